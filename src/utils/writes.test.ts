// @vitest-environment node
// The request functions of every topic against the development back end: what a write sends
// and what it loads again on success, the server's refusal, and a lost connection.
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../server/types';
import { routes } from '../../server/routes/index';
import { offlineClient, seededBackend } from '../../server/seededBackend';
import type { HttpSender } from '../tamsel/utils/api';
import { replyErrorText } from '../tamsel/utils/error-text';
import { recordedActions, type RecordedActions } from '../test/actions';
import { bindAlipay, changeUserInfo, withdraw } from './account';
import { commentOnPost, likeComment, likePost, unlikePost } from './comments';
import { takeCoupon } from './coupons';
import { deleteEvent, readAllEvents, readEvent } from './events';
import { addFavorite, addToCart } from './goods';
import { cancelOrder, receiveOrder } from './orders';
import { noReply } from './reply';
import { sendReport } from './reports';
import { followShop, unfollowShop } from './shops';
import { joinShop } from './shopMembers';
import { ShopMember } from '../models/shopMember';
import { removeShopMember } from './shopMember';
import { buyShopService, payShopEntryFee } from './shopServices';
import { createShopSigning } from './shopSigning';
import { startShopLive } from './liveManage';
import { startLaunchLive } from './goodsLive';
import { LiveLaunch } from '../models/liveLaunch';

/**
 * The rows the cases start from. They rely on not seeing each other's writes: the account topic
 * renames u1 to 大林, yet its later withdrawal still expects 小林. Many expected values below come
 * from here, so a change to a row can change the outcome of several topics.
 */
function seed(): Record<string, Row[]> {
  // A device's session must read "sess-" followed by the `as` value of a case, since `check`
  // builds it that way. The device with session "sess-anon" has no user, which makes it the
  // signed-out sender. A new user who is to send something needs a device row as well.
  return {
    user: [
      { id: 'u1', username: '13800000001', displayName: '小林', alipay: 'a@example.com', realName: '林', goodsPayment: 50, goodsPaymentDeposit: 'dep-u1', roles: ['user'] },
      { id: 'u2', username: '13800000002', roles: ['user'] },
      { id: 'u-owner', username: '13800000009', displayName: '店主', shop: 's1', balance: 1000, balanceDeposit: 'dep-o', roles: ['user', 'shop-manager'] },
      { id: 'u-staff', username: '13800000008', displayName: '店员', shop: 's1', roles: ['user', 'shop-employee'] },
    ],
    device: [
      { id: 'd1', session: 'sess-u1', user: 'u1' },
      { id: 'd2', session: 'sess-u2', user: 'u2' },
      { id: 'd0', session: 'sess-anon' },
      { id: 'd3', session: 'sess-u-owner', user: 'u-owner' },
      { id: 'd4', session: 'sess-u-staff', user: 'u-staff' },
    ],
    site: [{ id: 'site', withdrawAmount: 1, shopLivePrice: 20, goodsLivePrice: 12.5 }],
    shop: [{ id: 's1', title: '茶庄', user: 'u-owner', inviteMemberCode: 'JOIN1', isPayed: false }],
    'shop-member': [{ id: 'sm1', shop: 's1', member: 'u-staff', name: '店员' }],
    'purchase-combo': [{ id: 'group-service', title: '拼团', price: 100 }],
    goods: [{ id: 'g1', shop: 's1', title: '绿茶', price: 10, inventory: 5, onSale: true, activated: true }],
    live: [{ id: 'lv-shop', shop: 's1', type: 'shop' }, { id: 'lv-goods', shop: 's1', type: 'goods' }],
    'live-launch': [{ id: 'll1', shop: 's1', live: 'lv-goods', goods: 'g1', state: 'pending' }],
    'shop-dynamic': [{ id: 'p1', shop: 's1' }],
    comment: [{ id: 'c1', goods: 'g1', type: 'goods' }],
    like: [{ id: 'l1', user: 'u1', shopDynamic: 'p1' }],
    event: [{ id: 'e1', user: 'u1', type: 'order', read: false }, { id: 'e2', user: 'u2', type: 'order', read: false }],
    'shop-fans': [{ id: 'f1', shop: 's1', fans: 'u1' }],
    'live-preview': [{ id: 'pv1', shop: 's1' }],
    'coupon-template': [{ id: 't1', shop: 's1', amount: 10, starting: 100, period: 7, activated: true, stock: 5, createdAt: '2026-03-01T00:00:00.000Z' }],
    order: [{ id: 'o1', user: 'u1', state: 'pending' }, { id: 'o2', user: 'u1', state: 'shipped' }],
    'complaint-category': [{ id: 'cg', title: '与描述不符', type: 'goods' }],
  };
}

/**
 * Shared by the whole table; each online case takes its own client from it, bound to one session.
 */
const backend = seededBackend(seed, routes);

/** One row of a topic's table: who sends, the write, and what comes of it. */
interface Case {
  name: string;
  /** The signed-in user ("anon": a device nobody signed in on; "offline": no server at all). */
  as: string;
  /**
   * Gets the sender and the recorded actions from `check`. Writes that load nothing again, such as
   * a report, leave the actions out.
   */
  run: (http: HttpSender, actions: RecordedActions['actions']) => Promise<unknown>;
  /** What the store loads again on success. */
  reloads?: unknown[];
  /** The server's refusal text; nothing is loaded again. */
  refused?: string;
}

/**
 * Runs one write and compares both its outcome and the store calls it made. There are three ways
 * out: no server, a refusal, and success. The recorded calls are compared in order, so a write
 * that swaps two of its reloads fails here.
 */
async function check(c: Case): Promise<void> {
  const { actions, calls } = recordedActions();
  const http = c.as === 'offline' ? offlineClient() : backend.client(`sess-${c.as}`);
  // Not awaited yet, because the offline and the refused cases expect a rejection and look at it
  // themselves.
  const outcome = c.run(http, actions);
  if (c.as === 'offline') {
    await expect(outcome).rejects.toSatisfy(noReply);
    // An offline case that lists no reloads must have made no store call.
    expect(calls).toEqual(c.reloads ?? []);
  } else if (c.refused !== undefined) {
    // Turns the rejection into a value whose text can be compared. A write that goes through gives
    // null instead of an error.
    const failure = await outcome.then(() => null, (e: unknown) => e);
    expect(replyErrorText(failure)).toBe(c.refused);
    // Usually empty, but a refused case may name reloads too: reading another's event is refused
    // and still loads the event list again.
    expect(calls).toEqual(c.reloads ?? []);
  } else {
    await outcome;
    // Some reloads may be recorded only after the write has resolved, so the comparison is
    // repeated until it holds or times out. A successful case has to give `reloads`, with [] for
    // none, because a missing value never equals the recorded array.
    await vi.waitFor(() => expect(calls).toEqual(c.reloads));
  }
}

/**
 * Recorded calls are arrays: the kind of call, the model, then the id or the query. This one is
 * the post loaded again after a like or a comment changes it.
 */
const postReload = ['detail', 'shop-dynamic', 'p1'];
/**
 * The like list is filtered by user as well as post, hence the parameter: u2 gives the like, u1
 * takes one back.
 */
const userLikes = (user: string) => ['list', 'like', { filters: { user, shopDynamic: 'p1' }, limit: -1, fresh: true }];

// Each entry is a topic with its cases. The refused ones match the seed: l1 belongs to u1, so u2
// may not take it back, and e2 belongs to u2, so u1 may neither read nor delete it.
describe.each<[string, Case[]]>([
  [
    'comments and likes',
    [
      { name: 'a like of a post', as: 'u2', run: (h, a) => likePost({ id: 'p1', shop: 's1' }, 'u2', a, h), reloads: [userLikes('u2'), postReload] },
      {
        name: 'a comment on a post',
        as: 'u2',
        // The post's shop ends up in the filters of the comment list, so this case has to pass it.
        // The like list needs only the user and the post, which is why taking back a like below
        // does with the id alone.
        run: (h, a) => commentOnPost({ id: 'p1', shop: 's1' }, '好', a, h),
        reloads: [['list', 'comment', { filters: { type: 'shop-dynamic', shop: 's1', shopDynamic: 'p1' }, limit: -1, sort: '-createdAt', fresh: true }], postReload],
      },
      { name: 'taking back a like', as: 'u1', run: (h, a) => unlikePost({ id: 'p1' }, 'u1', ['l1'], a, h), reloads: [userLikes('u1'), postReload] },
      {
        name: 'a like of a goods comment',
        as: 'u1',
        // Here the comment comes first and the list of likes second, the reverse of a like on a
        // post.
        run: (h, a) => likeComment('u1', 'c1', a, h),
        reloads: [['detail', 'comment', 'c1'], ['list', 'like', { limit: -1, filters: { user: 'u1', goodsComment: 'c1' }, fresh: true }]],
      },
      { name: 'another\'s like taken back', as: 'u2', run: (h, a) => unlikePost({ id: 'p1' }, 'u2', ['l1'], a, h), refused: '暂无权限' },
      { name: 'a like signed out', as: 'anon', run: (h, a) => likeComment('u1', 'c1', a, h), refused: '未登录' },
      { name: 'a like offline', as: 'offline', run: (h, a) => likePost({ id: 'p1' }, 'u1', a, h) },
    ],
  ],
  [
    'events',
    [
      { name: 'read all', as: 'u1', run: (h, a) => readAllEvents('order', a, h), reloads: [['list', 'event', { filters: { type: 'order' }, fresh: true }]] },
      { name: 'read all, the list already loaded', as: 'u1', run: (h) => readAllEvents('order', null, h), reloads: [] },
      { name: 'read one', as: 'u1', run: (h, a) => readEvent('order', 'e1', a, h), reloads: [['list', 'event', { filters: { type: 'order' }, fresh: true }]] },
      { name: 'delete one', as: 'u1', run: (h, a) => deleteEvent('order', 'e1', a, h), reloads: [['list', 'event', { filters: { type: 'order' }, fresh: true }]] },
      { name: 'another\'s event deleted', as: 'u1', run: (h, a) => deleteEvent('order', 'e2', a, h), refused: '暂无权限' },
      // the list shows what the server keeps, read or not
      { name: 'another\'s event read', as: 'u1', run: (h, a) => readEvent('order', 'e2', a, h), refused: '暂无权限', reloads: [['list', 'event', { filters: { type: 'order' }, fresh: true }]] },
      { name: 'read all offline', as: 'offline', run: (h, a) => readAllEvents('order', a, h) },
    ],
  ],
  [
    'shop follows and reminders',
    [
      {
        name: 'a follow',
        as: 'u2',
        // The shop is loaded again along with the list, and its options are recorded as a fourth
        // element, so they are compared as well.
        run: (h, a) => followShop('s1', 'u2', a, h),
        reloads: [['detail', 'shop', 's1', { immediate: true }], ['list', 'shop-fans', { filters: { shop: 's1', fans: 'u2' }, limit: -1, fresh: true }]],
      },
      {
        name: 'a follow taken back',
        as: 'u1',
        // f1 is the seeded follow of s1 by u1. Taking it back makes the same two loads as a
        // follow, but marks the shop-fans lists stale before them.
        run: (h, a) => unfollowShop('s1', 'u1', ['f1'], a, h),
        reloads: [['stale', 'shop-fans'], ['detail', 'shop', 's1', { immediate: true }], ['list', 'shop-fans', { filters: { shop: 's1', fans: 'u1' }, limit: -1, fresh: true }]],
      },
      { name: 'a follow signed out', as: 'anon', run: (h, a) => followShop('s1', 'u1', a, h), refused: '未登录' },
      { name: 'a follow offline', as: 'offline', run: (h, a) => followShop('s1', 'u1', a, h) },
    ],
  ],
  [
    'coupons',
    [
      { name: 'taking one', as: 'u1', run: (h, a) => takeCoupon('t1', 'u1', 's1', a, h), reloads: [['list', 'coupon', { filters: { shop: 's1' }, limit: -1, fresh: true }]] },
      { name: 'an unknown template', as: 'u1', run: (h, a) => takeCoupon('nope', 'u1', 's1', a, h), refused: '优惠券不存在' },
      { name: 'taking one offline', as: 'offline', run: (h, a) => takeCoupon('t1', 'u1', 's1', a, h) },
    ],
  ],
  [
    'account',
    [
      { name: 'a new name', as: 'u1', run: (h, a) => changeUserInfo({ displayName: '大林' }, a, h), reloads: [['user', 'u1', '大林']] },
      { name: 'an Alipay account', as: 'u2', run: (h, a) => bindAlipay({ username: '13800000002', alipay: 'b@example.com', realName: '王' }, a, h), reloads: [['user', 'u2', null]] },
      {
        name: 'a withdrawal',
        as: 'u1',
        // Takes 20 out of the seeded 50. The income query is matched only in part: the deposit
        // type and `fresh` are fixed here, and its other fields may change without breaking the
        // case. The user is loaded again as well, under the unchanged name.
        run: (h, a) => withdraw({ deposit: 'dep-u1', amount: 20 }, a, h),
        reloads: [['list', 'income', expect.objectContaining({ filters: expect.objectContaining({ depositType: 'goods-payment' }), fresh: true })], ['user', 'u1', '小林']],
      },
      { name: 'another\'s deposit', as: 'u1', run: (h, a) => withdraw({ deposit: 'dep-u2', amount: 20 }, a, h), refused: '只能提现自己的货款' },
      { name: 'a new name offline', as: 'offline', run: (h, a) => changeUserInfo({ displayName: '大林' }, a, h) },
    ],
  ],
  [
    'orders',
    [
      {
        name: 'cancelling a pending order',
        as: 'u1',
        // Loads the order, the user's list of all orders, and the list of the state it leaves. o1
        // is seeded as pending; o2 is already shipped, so cancelling it is refused further down.
        run: (h, a) => cancelOrder('o1', 'u1', a, h),
        reloads: [['detail', 'order', 'o1'], ['list', 'order', { filters: { user: 'u1' }, fresh: true }], ['list', 'order', { filters: { user: 'u1', state: 'pending' }, fresh: true }]],
      },
      {
        name: 'confirming a receipt',
        as: 'u1',
        // One list more than a cancellation: the order leaves the shipped ones and joins the
        // completed ones that have no comment yet, so both lists are loaded besides the full one.
        run: (h, a) => receiveOrder('o2', 'u1', a, h),
        reloads: [
          ['detail', 'order', 'o2'],
          ['list', 'order', { filters: { user: 'u1' }, fresh: true }],
          ['list', 'order', { filters: { user: 'u1', state: 'shipped' }, fresh: true }],
          ['list', 'order', { filters: { user: 'u1', state: 'completed', commented: false }, fresh: true }],
        ],
      },
      { name: 'cancelling a shipped order', as: 'u1', run: (h, a) => cancelOrder('o2', 'u1', a, h), refused: '订单已不能取消' },
      { name: 'cancelling offline', as: 'offline', run: (h, a) => cancelOrder('o1', 'u1', a, h) },
    ],
  ],
  [
    'shop members',
    [
      { name: 'joining', as: 'u2', run: (h, a) => joinShop('王五', 'JOIN1', a, h), reloads: [['user', 'u2', null]] },
      { name: 'a wrong code', as: 'u2', run: (h, a) => joinShop('王五', 'JOIN9', a, h), refused: '邀请码无效' },
      { name: 'joining offline', as: 'offline', run: (h, a) => joinShop('王五', 'JOIN1', a, h) },
    ],
  ],
  [
    'the back office',
    [
      {
        name: 'a signing: the lists go stale and the day\'s total loads again',
        as: 'u-staff',
        // The count carries `sum: 'total'`, so it brings the summed amount of today's signings.
        // The signing's own total is a number, 88.8, while its goods lines hold quantity and total
        // as strings.
        run: (h, a) => createShopSigning({ user: 'u-staff', shop: 's1', name: '张', tel: '13800000000', quantity: 1, total: 88.8, signingGoods: [{ title: '茶', quantity: '1', goods: null, total: '88.8', remark: '', pic: '' }] }, a, h),
        reloads: [['stale', 'shop-signing'], ['count', 'shop-signing', { filters: { createdAt: 'today' }, sum: 'total', fresh: true }]],
      },
      { name: 'a service paid from the balance: the shop and the balance', as: 'u-owner', run: (h, a) => buyShopService('group-service', 's1', a, h), reloads: [['detail', 'shop', 's1'], ['user', 'u-owner', '店主']] },
      { name: 'the entry fee paid: the shop and the balance', as: 'u-owner', run: (h, a) => payShopEntryFee('dep-o', 's1', a, h), reloads: [['detail', 'shop', 's1'], ['user', 'u-owner', '店主']] },
      { name: 'a service of an employee', as: 'u-staff', run: (h, a) => buyShopService('group-service', 's1', a, h), refused: '只有店主可以开通' },
      {
        name: 'an employee removed: the list and the shop (its renewed code) load again, the other employee lists go stale',
        as: 'u-owner',
        // The shop in the member record decides both the filter of the list and which shop is
        // loaded again, so the record must carry it. The list is asked for 20 rows at a time,
        // unlike the whole lists (limit -1) of the likes and follows.
        run: (h, a) => removeShopMember(ShopMember.fromMap({ id: 'sm1', shop: 's1' }), a, h),
        reloads: [['stale', 'shop-member'], ['list', 'shop-member', { filters: { shop: 's1' }, limit: 20, fresh: true }], ['detail', 'shop', 's1']],
      },
      { name: 'a signing offline', as: 'offline', run: (h, a) => createShopSigning({ user: null, shop: null, name: '', tel: '', quantity: 0, total: 0, signingGoods: [] }, a, h) },
    ],
  ],
  [
    'starting a live: the fee is taken from the owner\'s balance',
    [
      {
        name: 'a shop live: the shop, its previews and the balance',
        as: 'u-owner',
        // `startShopLive` takes the sender before the actions, the other way round from
        // `startLaunchLive` below. The shop and its previews are touched only here; a goods live
        // loads just the user again.
        run: (h, a) => startShopLive('lv-shop', { goods: ['g1'], livePic: '' }, 's1', h, a),
        reloads: [['detail', 'shop', 's1'], ['stale', 'live-preview'], ['user', 'u-owner', '店主']],
      },
      { name: 'a goods live of a request, by an employee', as: 'u-staff', run: (h, a) => startLaunchLive(LiveLaunch.fromMap({ id: 'll1', live: 'lv-goods' }), 'g1', a, h), reloads: [['user', 'u-staff', '店员']] },
      { name: 'a goods live of another goods', as: 'u-owner', run: (h, a) => startLaunchLive(LiveLaunch.fromMap({ id: 'll1', live: 'lv-goods' }), 'g2', a, h), refused: '请选择商品' },
      { name: 'a shop live offline', as: 'offline', run: (h, a) => startShopLive('lv-shop', { goods: ['g1'], livePic: '' }, 's1', h, a) },
    ],
  ],
  [
    'reports and goods',
    [
      { name: 'a report', as: 'u1', run: (h) => sendReport({ shop: 's1', type: 'goods', cat: 'cg', content: '假货', pics: [] }, h), reloads: [] },
      { name: 'a report of no shop', as: 'u1', run: (h) => sendReport({ shop: 'nope', type: 'goods', cat: 'cg', content: '假货', pics: [] }, h), refused: '店铺不存在' },
      { name: 'a favourite', as: 'u1', run: (h) => addFavorite('g1', 'u1', h), reloads: [] },
      { name: 'a cart line of nothing', as: 'u1', run: (h) => addToCart('g1', null, 0, h), refused: '数量不正确' },
      { name: 'a report offline', as: 'offline', run: (h) => sendReport({ shop: 's1', type: 'goods', cat: 'cg', content: '假货', pics: [] }, h) },
    ],
  ],
])('%s', (_topic, cases) => {
  // The name is put in front of the case so that it fills the %s of the test title; `check` needs
  // only the case.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => check(c));
});
