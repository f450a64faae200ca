import { randomBytes } from 'node:crypto';
import { idOf, publicRow } from '../db/helpers';
import { HttpError, type Ctx, type Db, type Row, type RouteModule } from '../types';

const DAY = 24 * 60 * 60 * 1000;
/** How long a device may go unused: a signed-out one is cheap to make again, a signed-in one holds a sign-in. */
export const DEVICE_TTL = { signedOut: DAY, signedIn: 30 * DAY };
const SWEEP_MS = 60_000;

/** Drops the devices unused for longer than DEVICE_TTL; a device without any time is kept. */
export function expireDevices(db: Db, now = Date.now()): void {
  for (const d of db.all('device')) {
    const used = Date.parse(String(d.usedAt ?? d.createdAt));
    const ttl = idOf(d.user) ? DEVICE_TTL.signedIn : DEVICE_TTL.signedOut;
    if (now - used > ttl) db.remove('device', d.id);
  }
}

// A known device id hands back its session at registration (the app sends only the id at
// start-up), so an id is as long and as random as the session itself.
function secret(): string {
  return randomBytes(24).toString('hex');
}

/** The registration reply: the device with its session, the site, the client and, when signed in, the user. */
function deviceReply(ctx: Ctx, device: Row): Record<string, unknown> {
  const userId = idOf(device.user);
  const user = userId ? ctx.db.get('user', userId) : undefined;
  const site = ctx.db.all('site')[0];
  const out: Record<string, unknown> = { id: device.id, session: device.session, client: {} };
  if (site) out.site = publicRow(site);
  if (user) out.user = publicRow(user);
  return out;
}

const device: RouteModule = (r, ctx) => {
  let swept = 0;
  // A known id keeps its device and session; an empty or unknown id gets a new device.
  r.post('/api/device', (req) => {
    const now = Date.now();
    if (now - swept > SWEEP_MS) {
      swept = now;
      expireDevices(ctx.db, now);
    }
    const id = typeof req.body?.id === 'string' ? req.body.id : '';
    const known = id ? ctx.db.get('device', id) : undefined;
    const usedAt = new Date(now).toISOString();
    const row = known && typeof known.session === 'string' && known.session
      ? (ctx.db.update('device', known.id, { usedAt }) as Row)
      : ctx.db.insert('device', { id: secret(), session: secret(), usedAt });
    return deviceReply(ctx, row);
  });

  // the user comes from the "session" header only
  r.get('/api/user/info', (req) => {
    const user = req.user;
    if (!user) throw new HttpError(401, '未登录', '401');
    return publicRow(user);
  });
};

export default device;
