import { HttpError, type Req, type Row } from '../types';

/** The signed-in user of the request's session; 401 without one. */
export function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}

/** The request's JSON object, or an empty one for any other body. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function objectBody(req: Req): Record<string, any> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/** A mobile number as every form takes it: 1 and ten more digits. */
export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && /^1[0-9]{10}$/.test(value);
}
