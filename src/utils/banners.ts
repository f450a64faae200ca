// The launch banner: read once at start-up, outside the store (the store is not up yet).
import { app } from '../app';
import { Banner } from '../models/banner';
import type { HttpSender } from '../tamsel/utils/api';

/** The newest active launch banner; null when there is none. Failures go to the caller. */
export async function fetchLaunchBanner(http: HttpSender = app.http): Promise<Banner | null> {
  const res = await http.get('/banner', { params: { place: 'launch', activated: true, _sort: '-sort', _limit: 1 } });
  const body: unknown = res.data;
  if (!Array.isArray(body) || body.length === 0 || body[0] == null) return null;
  return Banner.fromMap(body[0]);
}
