import { randomBytes } from 'node:crypto';
import { idOf, publicRow } from '../db/helpers';
import { HttpError, type Ctx, type Row, type RouteModule } from '../types';

function newSession(): string {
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
  // A known id keeps its device and session; an empty or unknown id gets a new device.
  r.post('/api/device', (req) => {
    const id = typeof req.body?.id === 'string' ? req.body.id : '';
    const known = id ? ctx.db.get('device', id) : undefined;
    const row = known && typeof known.session === 'string' && known.session
      ? known
      : ctx.db.insert('device', { session: newSession() });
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
