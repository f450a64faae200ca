// What the goods, shop and activity cards print about their records: heat, counts,
// distance, prices and places. Prices follow the goods' own rules (goods.ts).
import type { City } from './city';
import { parseGoodsPrice, type Goods } from './goods';
import { memberPrice, type Group } from './group';
import { plainNumberText } from './income';
import { formatDate } from './serverTime';

/** A goods or a shop is live while its broadcast is "online". */
export function isOnline(record: { liveState: string | null } | null | undefined): boolean {
  return record?.liveState === 'online';
}

/** The heat badge's text, or null when there is no badge (below 1 view): 9999, 10000, 1.23万. */
export function heatText(clicks: number | null | undefined): string | null {
  const n = clicks ?? 0;
  if (!(n >= 1)) return null;
  return n > 10000 ? `${(n / 10000).toFixed(2)}万` : String(Math.trunc(n));
}

/** "￥" and the amount in its shortest form with one decimal at least. */
export function priceText(value: number | null | undefined): string {
  return `￥${plainNumberText(value ?? 0)}`;
}

/** "N人已付款"; an unknown volume is 0. */
export function paidText(volume: number | null | undefined): string {
  return `${volume ?? 0}人已付款`;
}

/**
 * The regular price shown beside the price a goods sells at (its activity's, else its own),
 * when it is higher; null otherwise.
 */
export function regularPriceBeside(goods: Goods | null | undefined): number | null {
  if (!goods) return null;
  const price = goods.price ?? 0;
  return price > parseGoodsPrice(goods) ? price : null;
}

const RAD = 0.017453292519943295;
const EARTH_KM = 6371;

/**
 * Kilometres on the earth's surface from the user (latitude, longitude) to a shop's
 * `geo` (longitude, latitude); null without both positions or with a 0 in the shop's.
 */
export function distanceKm(lati: number | null | undefined, long: number | null | undefined, geo: ReadonlyArray<number> | null | undefined): number | null {
  if (lati == null || long == null || !geo || geo.length !== 2) return null;
  const [lng, lat] = geo;
  if (lng === 0 || lat === 0 || ![lati, long, lng, lat].every(Number.isFinite)) return null;
  const u = lati * RAD;
  const s = lat * RAD;
  const x = Math.sin(u) * Math.sin(s) + Math.cos(u) * Math.cos(s) * Math.cos((lng - long) * RAD);
  // rounding can carry the cosine of (nearly) one place just past 1
  return Math.acos(Math.min(1, Math.max(-1, x))) * EARTH_KM;
}

/** " | 距您111.19千米", or "" when the distance is not known. */
export function distanceText(lati: number | null | undefined, long: number | null | undefined, geo: ReadonlyArray<number> | null | undefined): string {
  const d = distanceKm(lati, long, geo);
  return d === null ? '' : ` | 距您${d.toFixed(2)}千米`;
}

/** "粉丝N  |  浏览N" of a shop; unknown counts are 0. */
export function fansAndViewsText(shop: { fansCount: number | null; clicks: number | null }): string {
  return `粉丝${shop.fansCount ?? 0}  |  浏览${shop.clicks ?? 0}`;
}

/** Where the city says the shop is: the province, province and city, or the city without "市". */
export function cityInfoText(cities: ReadonlyArray<City> | null | undefined, cityId: string | null | undefined): string {
  if (!cityId || !cities || cities.length === 0) return '郑州';
  const byId = (id: string | null) => (id == null ? undefined : cities.find((c) => c.id === id));
  const city = byId(cityId);
  if (!city) return '';
  if (city.level === 1) return city.name ?? '';
  if (city.level === 2 && city.parent != null) {
    const province = byId(city.parent);
    return province ? `${province.name ?? ''}${city.name ?? ''}` : '';
  }
  if (city.level === 3 && city.parent != null) {
    const parent = byId(city.parent);
    if (!parent || parent.parent == null || !byId(parent.parent)) return '';
    const name = parent.name ?? '';
    const cut = name.indexOf('市');
    return cut < 0 ? name : name.slice(0, cut);
  }
  return '';
}

/** A list row's number from its index: 01 to 09, then 10, 11 and on. */
export function rowNumberText(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** What the user pays in a group: their member's discount, else price; 0 when they are not in it. */
export function groupUserPrice(group: Group, userId: string | null | undefined): number {
  const member = userId == null ? undefined : (group.members ?? []).find((m) => m.user === userId);
  return member ? (memberPrice(member) ?? 0) : 0;
}

/** A server date-time as its local day "YYYY-MM-DD"; "" when missing or unreadable. */
export function dayText(iso: string | null | undefined): string {
  return formatDate(iso, 'YYYY-MM-DD');
}
