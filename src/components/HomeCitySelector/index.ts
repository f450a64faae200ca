// The home tab's place chooser: the platform's activated places in the three-column picker;
// the chosen city or district becomes the store's city and is remembered for the next start.
import { app } from '../../app';
import type { City } from '../../models/city';
import { encodeCityChoice, SELECT_CITY_KEY } from '../../models/cityChoice';
import { setString } from '../../platform/preferences';
import { AskedAgain } from '../../redux/askedAgain';
import { overlay } from '../../tamsel/navigator/overlay';
import { logFailure } from '../../tamsel/redux/log';
import { toast } from '../../utils/basics';
import type { RegionData, RegionEntry } from '../RegionPicker';
import { importAgain } from '../../models/importAgain';

/** Preference key of the name of the place last chosen or located. */
export const LOCATION_CITY_NAME_KEY = 'locationCityName';

/**
 * The picker's maps from the place list, in its order: provinces by id, and every other place
 * under its parent; a city's districts begin with "全部", which stands for the city itself.
 */
export function cityPickerData(places: readonly City[]): RegionData {
  const provinces = new Map<string, string>();
  const children = new Map<string, Map<string, RegionEntry>>();
  for (const place of places) {
    if (place.id === null) continue;
    if (place.level === 1) {
      provinces.set(place.id, place.name ?? '');
      continue;
    }
    if (!place.parent) continue;
    let filed = children.get(place.parent);
    if (!filed) {
      filed = new Map();
      if (place.level === 3) filed.set('0', { name: '全部', code: '0', alpha: 'a' });
      children.set(place.parent, filed);
    }
    filed.set(place.id, { name: place.name ?? '', code: place.id, alpha: 'a' });
  }
  return { provinces, children };
}

const write = (key: string, value: string) => void setString(key, value).catch((e: unknown) => logFailure('preferences', e));

export class HomeCitySelector {
  /** Opens the picker at the place `id`; completes once the choice is applied, refused or cancelled. */
  static async showCitySelector(_context: unknown, id: string | null | undefined): Promise<void> {
    // a list that failed is asked again, so the tap after its arrival opens the picker
    const list = new AskedAgain().list<City>(app.actions, 'city', { filters: { activated: true }, limit: -1 });
    const places = list?.results ?? [];
    if (places.length === 0) {
      toast('正在获取城市数据,请稍后重试');
      return;
    }
    // the picker's wheels come with the first use, not with the home tab
    const owner = overlay.ownerNow();
    let picker: typeof import('../RegionPicker');
    try {
      picker = await importAgain(() => import('../RegionPicker'));
    } catch (e) {
      // offline or a new build on the server: the tab stays as it is and may be tapped again
      logFailure('city picker', e);
      toast('页面加载失败');
      return;
    }
    const choice = await picker.showRegionPicker(id, cityPickerData(places), owner);
    if (!choice) return;
    const chosen = !choice.area || choice.area.id === '0' ? choice.city : choice.area;
    if (!chosen?.id) {
      toast('请选择城市');
      return;
    }
    const place = places.find((c) => c.id === chosen.id);
    // a place the list does not hold would leave the name and the city apart: keep both
    if (!place) return;
    write(LOCATION_CITY_NAME_KEY, place.name ?? chosen.name);
    write(SELECT_CITY_KEY, encodeCityChoice(place));
    app.actions.applyCity(place);
  }
}

export default HomeCitySelector;
