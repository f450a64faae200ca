/*
 * Registers four POST routes for the signed-in user: two resolve a promote code, to show its
 * owner's name or to bind the caller to them, and two mark events as read. Each handler calls
 * requireUser first, so a signed-out request ends with 401 before any row is looked up. Binding
 * writes to two tables, the caller's user row and the promoter's list.
 */
import { accessOf } from '../access';
import { idOf, publicRow } from '../db/helpers';
import { decodeSegment } from '../router';
import { HttpError, type Req, type Row, type RouteModule } from '../types';

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '请先登录', '401');
  return req.user;
}

/**
 * A missing, empty or non-string code gets the same 404 as an unknown one. The first user with the
 * code wins.
 */
function promoterOf(req: Req, rows: Row[]): Row {
  const code = req.body?.promoteCode;
  const promoter = typeof code === 'string' && code !== '' ? rows.find((u) => u.promoteCode === code) : undefined;
  if (!promoter) throw new HttpError(404, '推广码不存在', '404');
  return promoter;
}

/** The session user's messages (read-all, read one) and the binding to a promoter by code. */
const event: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.post('/api/user/promote-name', (req) => {
    requireUser(req);
    return { name: promoterOf(req, db.all('user')).displayName ?? '' };
  });

  r.post('/api/user/promote', (req) => {
    const user = requireUser(req);
    const promoter = promoterOf(req, db.all('user'));
    if (promoter.id === user.id) throw new HttpError(400, '不能绑定自己的推广码', '400');
    // a user is bound once, and never below someone they brought in themselves
    if (idOf(user.promoter)) throw new HttpError(400, '已绑定推广人', '400');
    const seen = new Set<string>();
    // Climbs from the promoter through their inviters; meeting the caller there would close a
    // circle. "seen" ends the climb if the stored links already loop.
    for (let up = idOf(promoter.promoter); up && !seen.has(up); up = idOf(db.get('user', up)?.promoter)) {
      if (up === user.id) throw new HttpError(400, '不能绑定您邀请的用户', '400');
      seen.add(up);
    }
    db.update('user', user.id, { promoter: promoter.id });
    // the row the promoter's "我的推广" lists: the new friend as they are now
    db.insert('promoter', {
      promoter: promoter.id,
      user: user.id,
      displayName: typeof user.displayName === 'string' ? user.displayName : null,
      avatar: typeof user.avatar === 'string' ? user.avatar : '',
      createdAt: new Date().toISOString(),
    });
    return { promoter: promoter.id };
  });

  r.post('/api/event/read-all', (req) => {
    const user = requireUser(req);
    const type = req.body?.type;
    if (type !== undefined && typeof type !== 'string') throw new HttpError(400, '参数错误: type', '400');
    let count = 0;
    for (const row of db.all('event')) {
      // Without a type, events of all types match. Rows already read are skipped, so the count
      // covers newly marked ones.
      if (idOf(row.user) !== user.id || (type !== undefined && row.type !== type) || row.read === true) continue;
      db.update('event', row.id, { read: true });
      count++;
    }
    return { count };
  });

  r.post('/api/event/:id/readed', (req) => {
    const user = requireUser(req);
    // "/api/event/e2/readed" splits into api, event, e2, readed, so the id is at index 2.
    const row = db.get('event', decodeSegment(req.path.split('/').filter(Boolean)[2]));
    if (!row) throw new HttpError(404, '记录不存在', '404');
    if (!accessOf(db, user).allows('event', 'update', row)) throw new HttpError(403, '暂无权限', '403');
    return publicRow(db.update('event', row.id, { read: true })!);
  });
};

export default event;
