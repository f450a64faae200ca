// The city at start: the user's stored choice, else the last located name, else the
// phone's position looked up on the server; matched against the activated cities.
import { LOCATION_CITY_NAME_KEY } from '../../../components/HomeCitySelector';
import type { City } from '../../../models/city';
import { decodeCityChoice, SELECT_CITY_KEY } from '../../../models/cityChoice';
import type { Position } from '../../../platform/location';

export const FALLBACK_CITY_NAME = '郑州';
export const CITY_LIST = { filters: { activated: true }, limit: -1 } as const;

export interface HomeCityDeps {
  getString: (key: string) => Promise<string | null>;
  setString: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
  /** Loads the activated cities; calls back once the request has ended (null results on failure). */
  loadCities: (done: (results: readonly City[] | null) => void) => void;
  applyCity: (city: City) => void;
  checkLocationPermission: () => Promise<boolean>;
  openAppSettings: () => void;
  toast: (text: string) => void;
  requestPosition: () => Promise<Position>;
  get: (path: string) => Promise<{ data: unknown }>;
}

/** A coordinate as the shortest text that reads back the same; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The last level-2 city whose name holds `name`. */
export function matchCity(cities: readonly City[], name: string): City | null {
  let found: City | null = null;
  for (const city of cities) if (city.level === 2 && (city.name ?? '').includes(name)) found = city;
  return found;
}

/** The city name the server gives for a position; the fallback name on any failure. */
async function lookUpName(deps: HomeCityDeps, position: Partial<Position>): Promise<string> {
  try {
    const { longitude, latitude } = position;
    if (typeof longitude !== 'number' || typeof latitude !== 'number') throw new Error('no coordinates');
    const { data } = await deps.get(`/amap/location?location=${coordinateText(longitude)},${coordinateText(latitude)}`);
    const city = (data as { address?: { city?: unknown } | null } | null)?.address?.city;
    if (typeof city !== 'string') throw new Error('no city in the reply');
    return city;
  } catch {
    return FALLBACK_CITY_NAME;
  }
}

// the name found from the position in this run: the phone is asked at most once per run,
// not on every return to the home tab
let positionName: string | null = null;

/** Forgets the name found in this run (a new run, or a test). */
export function forgetPositionName(): void {
  positionName = null;
}

/** The location step: resolves once it has applied a city, removed the name, or given up. */
export function locateCity(deps: HomeCityDeps): Promise<void> {
  return new Promise((resolve) => {
    deps.loadCities((results) => {
      void (async () => {
        let name = await deps.getString(LOCATION_CITY_NAME_KEY);
        if (!name && positionName !== null) name = positionName;
        if (!name) {
          let position: Partial<Position> = {};
          if (await deps.checkLocationPermission()) {
            try {
              position = await deps.requestPosition();
            } catch {
              // the location service failed: no lookup, nothing applied
              return;
            }
          } else {
            deps.openAppSettings();
            deps.toast('没有定位权限');
          }
          name = await lookUpName(deps, position);
          positionName = name;
        }
        const city = results ? matchCity(results, name) : null;
        if (city) {
          await deps.setString(LOCATION_CITY_NAME_KEY, city.name ?? '');
          deps.applyCity(city);
        } else {
          await deps.remove(LOCATION_CITY_NAME_KEY);
        }
      })()
        .catch(() => undefined)
        .finally(resolve);
    });
  });
}

/** The stored choice when there is one (the city list still loaded), else the location step. */
export async function startCity(deps: HomeCityDeps): Promise<void> {
  const stored = await deps.getString(SELECT_CITY_KEY);
  if (stored === null) return locateCity(deps);
  deps.loadCities(() => undefined);
  const city = decodeCityChoice(stored);
  if (city) deps.applyCity(city);
}
