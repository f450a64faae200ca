// A write's reload of the list it changed, while a load of that list sent before the write is
// still out (a view's first load, a pull to refresh): the list ends as the server has it after
// the write, not as the older reply had it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { app } from '../app';
import { ShopMember } from '../models/shopMember';
import { User } from '../models/user';
import { createStore } from '../redux/index';
import { actionsFor } from '../redux/useActions';
import { ListSelector, selectList, type ListQuery } from '../tamsel/redux/lists';
import { fakeServer, type Answer } from '../tamsel/redux/test-server';
import { onTestClock, settle } from '../test/recorders';
import { commentLikeQuery, commentOnPost, likeComment, likePost, postCommentQuery, postLikeQuery, unlikeComment, unlikePost } from './comments';
import { deleteEvent, eventQuery, readAllEvents, readEvent } from './events';
import { arrangeMember, liveMemberQuery } from './goodsLive';
import { deductLiveMember } from './liveMember';
import { addLiveRemind, removeLiveReminds } from './liveRemind';
import { fansQuery, followShop, remindQuery, unfollowShop } from './shops';
import { withdraw } from './account';
import { CART_LIST, changeCartQuantity, deleteCartItems } from './cartLines';
import { postGoodsComment } from './comments';
import { shopCouponQuery, takeCoupon } from './coupons';
import { deleteFavorite } from './favorites';
import { FEEDBACK_LIST, sendFeedback } from './feedback';
import { cancelOrder, orderFilters, receiveOrder, reloadCommentedOrder, reloadOrdersAt } from './orders';
import { depositEntries } from '../models/income';

onTestClock();

/**
 * Undoes the fake server of the running case. It starts as a no-op so that `afterEach` can call it
 * even when a case fails before its server is in place.
 */
let restore = () => {};
// the reminders' requests are the signed-in user's
beforeEach(() => app.actions.applyUser(User.fromMap({ id: 'u1' })));
// Runs after a failed case too, so neither the fake server nor the signed-in user is carried into
// the next one.
afterEach(() => {
  restore();
  app.actions.applyUser(null);
});

type Actions = ReturnType<typeof actionsFor>;

/**
 * One list and the write that changes it. `model` is used twice, as the key of the store's lists
 * and as the start of the request address the fake server recognises. `query` is both what the
 * older load asks for and what the result is looked up by, so it has to be the query the write
 * itself reloads.
 */
interface Case {
  model: string;
  query: ListQuery;
  /** The list's rows before and after the write. */
  before: object[];
  after: object[];
  write: (actions: Actions) => Promise<unknown>;
  /** The field beside the id that tells the rows apart; "read" unless given. */
  field?: string;
}

const post = { id: 'p1', shop: 's1' };
/**
 * Serves as the filters of the list and as the argument of the deduction, so that both name the
 * same list.
 */
const VOUCHER_RECORDS = { shop: 's1', liveMember: 'v1', user: 'u2' };
/**
 * Events keep their id when they are read, so the `read` flag is what tells the old row from the
 * new one.
 */
const event = (id: string, read: boolean) => ({ id, type: 'order', read });
const order = (id: string, state: string) => ({ id, user: 'u1', state, commented: false });
const line = (id: string, quantity: number) => ({ id, user: 'u1', quantity });
const pendingOrders = { filters: orderFilters('u1', 'pending') };

// In each row `before` and `after` differ in their ids, their order or the compared field;
// otherwise the older reply could win without the test noticing. The staff member's case differs
// by order alone (m1, m2 becomes m2, m1), the cart quantity by its field alone (4 becomes 5).
it.each<[string, Case]>([
  ['a shop followed', { model: 'shop-fans', query: fansQuery('s1', 'u1'), before: [], after: [{ id: 'f1', shop: 's1', fans: 'u1' }], write: (a) => followShop('s1', 'u1', a) }],
  ['a shop unfollowed', { model: 'shop-fans', query: fansQuery('s1', 'u1'), before: [{ id: 'f1', shop: 's1', fans: 'u1' }], after: [], write: (a) => unfollowShop('s1', 'u1', ['f1'], a) }],
  ['a goods comment liked', { model: 'like', query: commentLikeQuery('u1', 'c1'), before: [], after: [{ id: 'l1', user: 'u1', goodsComment: 'c1' }], write: (a) => likeComment('u1', 'c1', a) }],
  ['a goods comment\'s like taken back', { model: 'like', query: commentLikeQuery('u1', 'c1'), before: [{ id: 'l1', user: 'u1', goodsComment: 'c1' }], after: [], write: (a) => unlikeComment('u1', 'c1', ['l1'], a) }],
  ['a shop post liked', { model: 'like', query: postLikeQuery('u1', 'p1'), before: [], after: [{ id: 'l2', user: 'u1', shopDynamic: 'p1' }], write: (a) => likePost(post, 'u1', a) }],
  ['a shop post\'s like taken back', { model: 'like', query: postLikeQuery('u1', 'p1'), before: [{ id: 'l2', user: 'u1', shopDynamic: 'p1' }], after: [], write: (a) => unlikePost(post, 'u1', ['l2'], a) }],
  ['a shop post commented on', { model: 'comment', query: postCommentQuery(post), before: [], after: [{ id: 'c2', shopDynamic: 'p1' }], write: (a) => commentOnPost(post, '好', a) }],
  ['a reminder set', { model: 'live-remind', query: remindQuery('s1'), before: [], after: [{ id: 'r1', shop: 's1', livePreview: 'p1' }], write: (a) => addLiveRemind('s1', 'p1', remindQuery('s1'), a) }],
  ['a reminder taken back', { model: 'live-remind', query: remindQuery('s1'), before: [{ id: 'r1', shop: 's1', livePreview: 'p1' }], after: [], write: (a) => removeLiveReminds(['r1'], remindQuery('s1'), a) }],
  ['a live staff member moved up', { model: 'shop-member', query: liveMemberQuery('s1'), before: [{ id: 'm1', shop: 's1', sort: 2 }, { id: 'm2', shop: 's1', sort: 1 }], after: [{ id: 'm2', shop: 's1', sort: 3 }, { id: 'm1', shop: 's1', sort: 2 }], write: (a) => arrangeMember(ShopMember.fromMap({ id: 'm2', shop: 's1' }), 'asc', 's1', a) }],
  ['a deduction from a live voucher', { model: 'live-member-deduction-record', query: { filters: VOUCHER_RECORDS, limit: -1 }, before: [], after: [{ id: 'd1', shop: 's1', liveMember: 'v1', user: 'u2', amount: 5 }], write: (a) => deductLiveMember({ id: 'v1', amount: 10 }, 5, VOUCHER_RECORDS, a) }],
  ['a message deleted', { model: 'event', query: eventQuery('order'), before: [event('e1', false), event('e2', false)], after: [event('e2', false)], write: (a) => deleteEvent('order', 'e1', a) }],
  ['a message read', { model: 'event', query: eventQuery('order'), before: [event('e1', false)], after: [event('e1', true)], write: (a) => readEvent('order', 'e1', a) }],
  ['every message read', { model: 'event', query: eventQuery('order'), before: [event('e1', false)], after: [event('e1', true)], write: (a) => readAllEvents('order', a) }],
  ['a cart line\'s quantity changed', { model: 'cart-item', query: CART_LIST, before: [line('c1', 4)], after: [line('c1', 5)], field: 'quantity', write: (a) => changeCartQuantity('c1', 5, a) }],
  ['cart lines deleted', { model: 'cart-item', query: CART_LIST, before: [line('c1', 4), line('c2', 1)], after: [line('c2', 1)], write: (a) => deleteCartItems(['c1'], a) }],
  ['an order cancelled', { model: 'order', query: pendingOrders, before: [order('o1', 'pending')], after: [], write: (a) => cancelOrder('o1', 'u1', a) }],
  ['an order\'s receipt confirmed', { model: 'order', query: { filters: orderFilters('u1', 'shipped') }, before: [order('o1', 'shipped')], after: [], write: (a) => receiveOrder('o1', 'u1', a) }],
  [
    'an order commented on',
    {
      model: 'order', query: { filters: orderFilters('u1', 'completed') }, before: [order('o1', 'completed')], after: [],
      // `postGoodsComment` is given no actions, so the reload is a call of its own. It has to
      // follow the answered post: sent earlier, it would ask for the list before the server knows
      // of the comment.
      write: async (a) => {
        await postGoodsComment({ order: 'o1', goods: 'g1', sku: '', content: '好', pics: [] });
        reloadCommentedOrder('o1', 'u1', a);
      },
    },
  ],
  [
    'orders made and paid at the confirmation, led to the list of a state',
    {
      model: 'order', query: { filters: { state: 'confirmed', user: 'u1' } }, before: [], after: [order('o1', 'confirmed')], field: 'state',
      // The payment goes straight through `app.http`, and the reload is again a separate step
      // after it. The state handed to `reloadOrdersAt` must match the one in the query above, or
      // another list would be loaded and this one would keep the older reply.
      write: async (a) => {
        await app.http.post('/payment', { orders: ['o1'], paymentType: 'alipay:app' });
        reloadOrdersAt('confirmed', 'u1', a);
      },
    },
  ],
  ['a favourite taken away', { model: 'favorite', query: {}, before: [{ id: 'f1' }, { id: 'f2' }], after: [{ id: 'f2' }], write: (a) => deleteFavorite('f1', a) }],
  ['a coupon taken', { model: 'coupon', query: shopCouponQuery('s1'), before: [], after: [{ id: 'cp1', shop: 's1' }], write: (a) => takeCoupon('t1', 'u1', 's1', a) }],
  ['a feedback sent', { model: 'feedback', query: FEEDBACK_LIST, before: [], after: [{ id: 'fb1', content: '好' }], write: (a) => sendFeedback('好', a) }],
  ['a withdrawal', { model: 'income', query: depositEntries('goods-payment'), before: [], after: [{ id: 'i1', depositType: 'goods-payment' }], write: (a) => withdraw({ deposit: 'd1', amount: 100 }, a) }],
])('%s while an older load of its list is out: the list shows the write', async (_name, c) => {
  const store = createStore();
  const actions = actionsFor(store);
  // Switches the fake server from the old rows to the new ones. `release` below it does nothing
  // until a request for the list is being held.
  let written = false;
  let release = () => {};
  // A query with limit -1 is answered with the bare array, the others with a page object: two
  // events come as results of two rows, total 2, skip 0, limit 20 and next 0.
  const reply = (rows: object[]): Answer => ({ body: c.query.limit === -1 ? rows : { results: rows, total: rows.length, skip: 0, limit: 20, next: 0 } });
  const server = fakeServer((req) => {
    // Whatever is not a GET counts as the write and flips the switch on arrival, so a reload sent
    // once the write is answered already finds the new rows.
    if (req.method !== 'GET') {
      written = true;
      return { body: { id: 'x' } };
    }
    // the shop of a follow, the comment of a like, loaded again beside the list
    if (!req.url.startsWith(`GET /api/${c.model}`)) return { body: { id: req.url.split('/').pop() } };
    if (written) return reply(c.after);
    // A load sent before the write is left hanging with the old rows until `release` is called.
    // The rows are fixed as `before` here, even though the reply goes out after the write.
    return new Promise<Answer>((done) => (release = () => done(reply(c.before))));
  });
  restore = server.restore;
  // The older load must reach the server before the write starts. If it came later, `written`
  // would be true, it would get the new rows, and the case would prove nothing.
  actions.loadList(c.model, c.query);
  await settle(20);
  // a write that waits for its reload (the cart's) ends only once the older load is answered
  const writing = c.write(actions);
  await settle(20);
  // The moment under test: the old rows arrive when the write has been made and its reload may
  // already have been answered. A store that simply kept the last reply would now show them.
  release();
  await writing;
  // Leaves time for a reload that the write started without waiting for it, or that follows the
  // older reply.
  await settle(100);
  const list = selectList(store.getState().lists[c.model], new ListSelector(c.query));
  // Reduces each row to its id and the compared field, so other fields play no part. A field a row
  // lacks becomes null: a like gives ["l1", null], the changed cart line ["c1", 5]. The order of
  // the rows still counts.
  const shown = (rows: readonly object[]) => rows.map((r) => [(r as { id?: string }).id, (r as Record<string, unknown>)[c.field ?? 'read'] ?? null]);
  expect(shown(list?.results ?? [])).toEqual(shown(c.after));
});
