// The anchor's side of a broadcast: the push address of a live, its end, and muting the
// people in its chat. Only the staff of the live's shop may do any of it. The address
// carries a key of its own for each start of each live, made from a secret of this process
// and never stored, so no read of the live shows it and an address handed out before a
// start publishes nothing after it.
import { createHmac, randomBytes } from 'node:crypto';
import { idOf, publicRow } from '../db/helpers';
import { HttpError, type Db, type Row, type RouteModule } from '../types';
import { requireUser } from './input';
import { isStaffOf, presentedRequest, setLiveState, staffLive } from './liveState';

const PUSH_SECRET = randomBytes(32);
export const PUSH_BASE = 'rtmp://127.0.0.1/live/';

/** The key of the push address for one start (`run`, the live record it opened) of a live. */
export function pushKey(liveId: string, run: string): string {
  return createHmac('sha256', PUSH_SECRET).update(`${liveId}\n${run}`).digest('hex').slice(0, 32);
}

/**
 * Ends a broadcast: the live, its goods or shop, its run and the preview it started from
 * stopped; the customer's request it presented closed. A request that came for the goods while
 * the live was on and was not that one waits for the next start.
 */
export function stopLive(db: Db, live: Row): void {
  const now = new Date().toISOString();
  const presented = presentedRequest(db, live);
  setLiveState(db, live.id, 'stopped');
  db.update('live', live.id, { stoppedAt: now });
  const record = idOf(live.liveRecord);
  const run = record ? db.get('live-record', record) : undefined;
  if (run) db.update('live-record', run.id, { stoppedAt: now });
  const preview = idOf(run?.livePreview);
  if (preview && db.get('live-preview', preview)) db.update('live-preview', preview, { state: 'stopped' });
  if (presented) db.update('live-launch', presented.id, { state: 'closed' });
}

const anchorLive: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.post('/api/live/:id/push', (req) => {
    const live = staffLive(db, requireUser(req), req.params.id);
    if (live.liveState === 'stopped') throw new HttpError(409, '直播已结束', '409');
    return { pushUrl: `${PUSH_BASE}${encodeURIComponent(live.id)}?k=${pushKey(live.id, idOf(live.liveRecord) ?? '')}` };
  });

  r.post('/api/live/:id/stop', (req) => {
    const live = staffLive(db, requireUser(req), req.params.id);
    stopLive(db, live);
    return publicRow(db.get('live', live.id)!);
  });

  // switches the member's muting; a muted member's messages are refused (routes/live.ts)
  r.post('/api/chat-member/:id/mute', (req) => {
    const user = requireUser(req);
    const member = db.get('chat-member', req.params.id);
    if (!member) throw new HttpError(404, '成员不存在', '404');
    const chatId = idOf(member.chat);
    const live = db.all('live').find((l) => idOf(l.chat) === chatId);
    if (!live || !isStaffOf(db, user, idOf(live.shop))) throw new HttpError(403, '暂无权限', '403');
    return publicRow(db.update('chat-member', member.id, { mute: member.mute !== true })!);
  });

  // development only: no RTMP server runs here, so the test stream stands in for what the
  // anchor would publish, and the staff put a started live online by hand; a live that no
  // start paid for stays off the air
  if (ctx.dev) {
    r.post('/api/live/:id/test-stream', (req) => {
      const live = staffLive(db, requireUser(req), req.params.id);
      if (live.liveState !== 'waiting' && live.liveState !== 'online') throw new HttpError(409, '直播未开始，请先开播', '409');
      setLiveState(db, live.id, 'online');
      console.log(`[live] ${live.id} online: the test stream stands in for the anchor's broadcast`);
      return publicRow(db.get('live', live.id)!);
    });
  }
};

export default anchorLive;
