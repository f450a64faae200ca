import { idOf, publicRow } from '../db/helpers';
import { handleRest } from '../rest';
import { HttpError, type Db, type Row, type RouteModule } from '../types';
import { postGoodsComment } from './order';

const MAX_COMMENT = 500;

/** How long after it is made a new post goes on show under `npm start`, which has no review step. */
export const DEV_POST_REVIEW_MS = 10_000;

// per store: the posts made under --dev that wait for their review, and when each was made
const waiting = new WeakMap<Db, Map<string, number>>();

/** Activates the waiting posts made `DEV_POST_REVIEW_MS` or more before `now`, as the platform's review would. */
export function reviewWaitingPosts(db: Db, now = Date.now()): void {
  const posts = waiting.get(db);
  for (const [id, madeAt] of posts ?? []) {
    if (now - madeAt < DEV_POST_REVIEW_MS) continue;
    posts!.delete(id);
    if (db.get('shop-dynamic', id)?.activated === undefined) db.update('shop-dynamic', id, { activated: true });
  }
}

/**
 * Comments on shop posts: the comment carries the post's shop and the author's name and
 * picture, and counts in the post's `commentCount`. Goods comments are checked against the
 * buyer's order (routes/order.ts); other types are refused.
 */
const shopDynamic: RouteModule = (r, ctx) => {
  const { db } = ctx;

  // a new post is made under the generic rules; in development it goes on show a little later
  r.post('/api/shop-dynamic', (req, context) => {
    const row = handleRest(req, context) as Row;
    if (ctx.dev) {
      if (!waiting.has(db)) waiting.set(db, new Map());
      waiting.get(db)!.set(row.id, Date.now());
      setTimeout(() => reviewWaitingPosts(db), DEV_POST_REVIEW_MS).unref();
    }
    return row;
  });

  r.post('/api/comment', (req) => {
    if (req.body?.type === 'goods') return postGoodsComment(req, ctx);
    // every comment is made under its own rule; none is a free record
    if (req.body?.type !== 'shop-dynamic') throw new HttpError(400, '不支持的评论类型', '400');
    // the author is the session's user, whatever the body names
    const user = req.user;
    if (!user) throw new HttpError(401, '请先登录', '401');
    const postId = idOf(req.body.shopDynamic);
    const post = postId ? db.get('shop-dynamic', postId) : undefined;
    if (!post) throw new HttpError(404, '动态不存在', '404');
    const content = req.body.content;
    if (typeof content !== 'string' || content.trim() === '') throw new HttpError(400, '请输入评论内容', '400');
    if (content.length > MAX_COMMENT) throw new HttpError(400, `评论不能超过${MAX_COMMENT}字`, '400');
    const now = new Date().toISOString();
    const row = db.insert('comment', {
      user: user.id,
      type: 'shop-dynamic',
      shop: idOf(post.shop),
      shopDynamic: post.id,
      content,
      userAvatar: typeof user.avatar === 'string' ? user.avatar : '',
      userDisplayName: typeof user.displayName === 'string' ? user.displayName : '',
      pics: [],
      likeCount: 0,
      reply: '',
      createdAt: now,
      updatedAt: now,
    });
    db.update('shop-dynamic', post.id, { commentCount: Math.max(0, Number(post.commentCount) || 0) + 1 });
    return publicRow(row);
  });
};

export default shopDynamic;
