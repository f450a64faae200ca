// The place lookups of the home tab outside the store: the city of a position.
import { app } from '../app';
import type { HttpSender } from '../tamsel/utils/api';

/** The server's answer to a place lookup ("/amap/location?location=…"); failures go to the caller. */
export async function readPlace(path: string, http: HttpSender = app.http): Promise<{ data: unknown }> {
  return http.get(path);
}
