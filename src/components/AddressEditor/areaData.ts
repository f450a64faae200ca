// The mainland's provinces, cities and areas with their codes, for the address editor's
// region picker. About 33 kB compressed: read on first use, never with the first screen.
import type { RegionData, RegionEntry } from '../RegionPicker';
import { importAgain } from '../../models/importAgain';
import { lazyModule } from '../../tamsel/utils/lazy';

interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The picker's maps from the area list: cities under "xx0000", areas under "xxxx00". */
export function regionDataOf(list: AreaList): RegionData {
  const provinces = new Map(Object.entries(list.province_list));
  const children = new Map<string, Map<string, RegionEntry>>();
  const file = (parent: string, code: string, name: string) => {
    let places = children.get(parent);
    if (!places) children.set(parent, (places = new Map()));
    places.set(code, { name, code });
  };
  for (const [code, name] of Object.entries(list.city_list)) file(`${code.slice(0, 2)}0000`, code, name);
  for (const [code, name] of Object.entries(list.county_list)) file(`${code.slice(0, 4)}00`, code, name);
  return { provinces, children };
}

// a failed load is tried again the next time
const areaList = lazyModule(() => importAgain(() => import('@vant/area-data')));
let regions: RegionData | null = null;

export async function loadAreaData(): Promise<RegionData> {
  const { areaList: list } = await areaList.load();
  return (regions ??= regionDataOf(list));
}
