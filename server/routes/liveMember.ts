// Announced lives and live vouchers: a share of a preview, the sharer's voucher for it, and a
// shop taking an amount off a customer's voucher. The acting user is always the session's.
import { idOf, publicRow } from '../db/helpers';
import { HttpError, type Req, type Row, type RouteModule } from '../types';

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}


const DAY = 24 * 3600_000;
// the demo previews' "today" and "tomorrow" are Beijing days
const BEIJING = 8 * 3600_000;

/**
 * The start of a demo preview that names its day from the start of the back end
 * ("startsOnDay": 0 today, 1 tomorrow, …) at "startsAtHour" Beijing time; today's never
 * lies in the past and never leaves today.
 */
export function demoPreviewStart(startedAt: number, day: number, hour: number): number {
  const beijingMidnight = Math.floor((startedAt + BEIJING) / DAY) * DAY - BEIJING;
  const at = beijingMidnight + day * DAY + hour * 3600_000;
  if (day !== 0 || at > startedAt + 60_000) return at;
  // late in the day: halfway between now and midnight
  const midnight = beijingMidnight + DAY;
  return startedAt + Math.floor((midnight - startedAt) / 2);
}

const liveMember: RouteModule = (r, ctx) => {
  const { db } = ctx;
  const started = Date.now();
  for (const row of db.all('live-preview')) {
    if (typeof row.startsOnDay !== 'number') continue;
    const hour = typeof row.startsAtHour === 'number' ? row.startsAtHour : 20;
    db.update('live-preview', row.id, { startAt: new Date(demoPreviewStart(started, row.startsOnDay, hour)).toISOString() });
  }

  // the sharer is the session's user, whatever the body names
  r.post('/api/live-preview/:id/share', (req) => {
    const user = requireUser(req);
    const preview = db.get('live-preview', req.params.id);
    if (!preview) throw new HttpError(404, '直播预告不存在', '404');
    const updated = db.update('live-preview', preview.id, { shareCount: (Number(preview.shareCount) || 0) + 1 })!;
    return { id: updated.id, user: user.id, shareCount: updated.shareCount };
  });

  // the session user's voucher of a preview: the one there is, or a new one
  r.post('/api/live-member', (req) => {
    const user = requireUser(req);
    const previewId = idOf(req.body?.livePreview);
    const preview = previewId ? db.get('live-preview', previewId) : undefined;
    if (!preview) throw new HttpError(404, '直播预告不存在', '404');
    const own = db.all('live-member').find((m) => idOf(m.user) === user.id && idOf(m.livePreview) === preview.id);
    if (own) return publicRow(own);
    const now = new Date().toISOString();
    const shops = Array.isArray(preview.shops) && preview.shops.length > 0 ? preview.shops : [preview.shop].filter(Boolean);
    const code = `LM${String(db.all('live-member').length + 1).padStart(6, '0')}${user.id.slice(-2).toUpperCase()}`;
    return publicRow(
      db.insert('live-member', {
        code, title: preview.title ?? '', user: user.id, livePreview: preview.id, shops, amount: 0, inviteCount: 0,
        createdAt: now, createdBy: user.id, updatedAt: now, updatedBy: user.id,
      }),
    );
  });

  // the caller's shop must be one the voucher names; 1 ≤ amount ≤ credit; one synchronous change
  r.post('/api/live-member/:id/deduction', (req) => {
    const user = requireUser(req);
    const voucher = db.get('live-member', req.params.id);
    if (!voucher) throw new HttpError(404, '增券不存在', '404');
    const shopId = idOf(user.shop);
    const shops: unknown[] = Array.isArray(voucher.shops) ? voucher.shops : [];
    if (!shopId || !shops.some((s) => idOf(s) === shopId)) throw new HttpError(403, '本店不可使用该增券', '403');
    const amount = req.body?.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) throw new HttpError(400, '请填写正确的金额', '400');
    const credit = Number.isInteger(voucher.amount) ? (voucher.amount as number) : 0;
    if (amount > credit) throw new HttpError(400, '抵扣金额不能大于增券金额', '400');
    const now = new Date().toISOString();
    const updated = db.update('live-member', voucher.id, { amount: credit - amount, updatedAt: now, updatedBy: user.id })!;
    db.insert('live-member-deduction-record', {
      shop: shopId, user: idOf(voucher.user), liveMember: voucher.id, amount, shopEmployee: user.id,
      createdAt: now, createdBy: user.id, updatedAt: now, updatedBy: user.id,
    });
    return publicRow(updated);
  });
};

export default liveMember;
