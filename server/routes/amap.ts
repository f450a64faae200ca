import { HttpError, type Db, type RouteModule } from '../types';

/** A few city centres: a position within about a degree of one gets its name. */
const CITIES: readonly { city: string; longitude: number; latitude: number }[] = [
  { city: '郑州市', longitude: 113.65, latitude: 34.76 },
  { city: '北京市', longitude: 116.4, latitude: 39.9 },
  { city: '上海市', longitude: 121.47, latitude: 31.23 },
  { city: '广州市', longitude: 113.26, latitude: 23.13 },
  { city: '深圳市', longitude: 114.06, latitude: 22.54 },
];
const REACH = 1;

// per store, so that one test's failing lookup leaves the others alone
const failing = new WeakSet<Db>();

/** Makes the lookups of this back end fail (true) or answer again (false). */
export function setLocationLookupFailing(db: Db, fail: boolean): void {
  if (fail) failing.add(db);
  else failing.delete(db);
}

/** The reverse lookup of a position ("LNG,LAT") to its city, as the map service answers it. */
const amap: RouteModule = (r, ctx) => {
  r.get('/api/amap/location', (req) => {
    if (failing.has(ctx.db)) throw new HttpError(502, '定位服务不可用', '502');
    const parts = (req.query.get('location') ?? '').split(',');
    const [longitude, latitude] = parts.map(Number);
    if (parts.length !== 2 || !Number.isFinite(longitude) || !Number.isFinite(latitude)) throw new HttpError(400, '位置不正确', '400');
    const near = CITIES.find((c) => Math.abs(c.longitude - longitude) <= REACH && Math.abs(c.latitude - latitude) <= REACH);
    return { address: near ? { city: near.city } : {} };
  });
};

export default amap;
