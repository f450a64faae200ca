// The city at start: the user's stored choice, else the last located name, else the
// phone's position looked up on the server; matched against the activated cities.
import { LOCATION_CITY_NAME_KEY } from '../../../components/HomeCitySelector';
import type { City } from '../../../models/city';
import { decodeCityChoice, SELECT_CITY_KEY } from '../../../models/cityChoice';
import type { Position } from '../../../platform/location';
import { coordinateText, locatePosition, type PositionDeps } from '../../../utils/position';

// the phone's own position service, for the home tab that loads this module
export { phonePosition } from '../../../utils/position';

export const FALLBACK_CITY_NAME = '郑州';
export const CITY_LIST = { filters: { activated: true }, limit: -1 } as const;

export interface HomeCityDeps extends PositionDeps {
  getString: (key: string) => Promise<string | null>;
  setString: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
  /** Loads the activated cities; calls back once the request has ended (null results on failure). */
  loadCities: (done: (results: readonly City[] | null) => void) => void;
  applyCity: (city: City) => void;
  openAppSettings: () => void;
  toast: (text: string) => void;
  get: (path: string) => Promise<{ data: unknown }>;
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

/** The location step: resolves once it has applied a city, removed the name, or given up. */
export function locateCity(deps: HomeCityDeps): Promise<void> {
  return new Promise((resolve) => {
    deps.loadCities((results) => {
      void (async () => {
        let name = await deps.getString(LOCATION_CITY_NAME_KEY);
        // without a kept name the phone is asked again, at each return to the home tab too
        if (!name) {
          const fix = await locatePosition(deps);
          // the location service failed: no lookup, nothing applied
          if (fix.state === 'failed') return;
          if (fix.state === 'refused') {
            deps.openAppSettings();
            deps.toast('没有定位权限');
          }
          const position: Partial<Position> = fix.state === 'found' ? fix.position : {};
          name = await lookUpName(deps, position);
        }
        // a city the user chose meanwhile in the selector stays
        if ((await deps.getString(SELECT_CITY_KEY)) !== null) return;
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
