import { accessOf } from '../access';
import { idOf, publicRow } from '../db/helpers';
import { decodeSegment } from '../router';
import { HttpError, type Req, type Row, type RouteModule } from '../types';

// What a like may be given to: its type, the field naming the liked record, and that record's model.
const TARGETS: Readonly<Record<string, { field: string; model: string }>> = {
  'goods-comment': { field: 'goodsComment', model: 'comment' },
  'shop-dynamic': { field: 'shopDynamic', model: 'shop-dynamic' },
};

function requireUser(req: Req): Row {
  if (!req.user) throw new HttpError(401, '未登录', '401');
  return req.user;
}

/** Likes of comments and shop posts; each one counts in its record's `likeCount`. */
const like: RouteModule = (r, ctx) => {
  const { db } = ctx;

  const count = (row: Row, by: number) => {
    const target = TARGETS[row.type as string];
    const id = target ? idOf(row[target.field]) : null;
    const liked = target && id ? db.get(target.model, id) : undefined;
    if (liked) db.update(target.model, liked.id, { likeCount: Math.max(0, (Number(liked.likeCount) || 0) + by) });
  };

  r.post('/api/like', (req) => {
    // the liking user is the session's, whatever the body names
    const user = requireUser(req);
    // the type names the liked kind; without one, the field the body carries does
    const given = req.body?.type;
    const type =
      given === undefined || given === null
        ? Object.keys(TARGETS).find((t) => req.body?.[TARGETS[t].field] !== undefined)
        : typeof given === 'string' && Object.hasOwn(TARGETS, given) ? given : undefined;
    const target = type === undefined ? null : TARGETS[type];
    if (!target) throw new HttpError(400, '不支持的点赞类型', '400');
    const likedId = idOf(req.body?.[target.field]);
    if (!likedId || !db.get(target.model, likedId)) throw new HttpError(404, '记录不存在', '404');
    // one like per user and record: liking again answers the like there is, counted once
    const held = db.all('like').find((l) => idOf(l.user) === user.id && l.type === type && idOf(l[target.field]) === likedId);
    if (held) return publicRow(held);
    const now = new Date().toISOString();
    const row = db.insert('like', { user: user.id, type, [target.field]: likedId, createdAt: now, createdBy: user.id, updatedAt: now, updatedBy: user.id });
    count(row, 1);
    return publicRow(row);
  });

  r.delete('/api/like/:ids', (req) => {
    const user = requireUser(req);
    // split as sent, so an escaped "," stays inside its id
    const ids = req.path.split('/').filter(Boolean).at(-1)!.split(',').filter((s) => s !== '').map(decodeSegment);
    const rows = ids.map((id) => db.get('like', id));
    if (rows.length === 0 || rows.some((row) => !row)) throw new HttpError(404, '记录不存在', '404');
    const access = accessOf(db, user);
    // only the user's own likes: one that is not refuses the whole request
    if (!(rows as Row[]).every((row) => access.allows('like', 'remove', row))) throw new HttpError(403, '暂无权限', '403');
    for (const row of rows as Row[]) {
      db.remove('like', row.id);
      count(row, -1);
    }
    const out = (rows as Row[]).map(publicRow);
    return ids.length === 1 ? out[0] : Object.fromEntries(out.map((row) => [row.id, row]));
  });
};

export default like;
