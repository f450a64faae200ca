import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  opened: [] as unknown[][],
  sheets: [] as { goods: unknown; confirm: (id: string, quantity: number) => void; options: unknown }[],
}));
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
vi.mock('../../../routes', async () => (await import('../../../test/recorders')).recordingRoutes({}));
vi.mock('../../../components/LoadingMask', () => {
  let shown: string | null = null;
  return {
    LoadingMask: {
      show: (_context: unknown, text: string) => void (shown = text),
      hide: () => void (shown = null),
      get shown() {
        return shown !== null;
      },
    },
  };
});
vi.mock('../../../components/GoodsModal', () => ({
  showGoodsModal: (goods: unknown, confirm: (id: string, quantity: number) => void, options: unknown) => {
    h.sheets.push({ goods, confirm, options });
  },
}));

import { recorded } from '../../../test/recorders';
import { app } from '../../../app';
import { LoadingMask } from '../../../components/LoadingMask';
import { Goods } from '../../../models/goods';
import { User } from '../../../models/user';
import { HttpError } from '../../../utils/reply';
import { Purchase, type PurchaseRecord, type SheetMode } from './purchase';

const skuGoods = Goods.fromMap({
  id: 'g1', shop: 's1', method: 'group', price: 100, inventory: 9, isHasSku: true, hasSku: true,
  groupActivity: { id: 'ga1' }, bargainActivity: { id: 'ba1' },
  skus: [{ id: 'k1', desc: '红', inventory: 2 }, { id: 'k0', desc: '蓝', inventory: 0 }],
});
const plainGoods = Goods.fromMap({ id: 'g2', shop: 's2', method: 'none', price: 10, inventory: 1 });
const buyer = User.fromMap({ id: 'u1' });

type Sent = [method: string, path: string, body?: unknown];
let sent: Sent[];
let answer: (s: Sent) => unknown;

function page(record: Partial<PurchaseRecord> = {}) {
  const state: PurchaseRecord = { goods: skuGoods, user: buyer, skuId: null, quantity: null, favoriteId: null, isLiveLaunch: false, ...record };
  const loads: unknown[][] = [];
  const purchase = new Purchase({
    record: () => state,
    setChoice: (skuId, quantity) => Object.assign(state, { skuId, quantity }),
    loadList: ((...args: unknown[]) => void loads.push(args)) as never,
  });
  return { purchase, state, loads };
}

const orderOpened = () => recorded.opened.filter((o) => o[0] === 'OrderConfirmPage').map((o) => o[1]);
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  recorded.toasts.length = 0;
  recorded.opened.length = 0;
  h.sheets.length = 0;
  sent = [];
  answer = () => ({});
  const reply = (s: Sent) => {
    sent.push(s);
    try {
      return Promise.resolve({ data: answer(s), status: 200, headers: {} });
    } catch (e) {
      return Promise.reject(e);
    }
  };
  vi.spyOn(app.http, 'post').mockImplementation(((path: string, body: unknown) => reply(['POST', path, body])) as never);
  vi.spyOn(app.http, 'delete').mockImplementation(((path: string) => reply(['DELETE', path])) as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  LoadingMask.hide();
});

describe('what each sheet mode hands on', () => {
  // [mode, group, isDefault, chosen id and quantity, what follows]
  it.each<[SheetMode, string | null, boolean, [string, number], unknown]>([
    ['buy', null, false, ['k1', 2], { order: { goodsDatas: { s1: [{ goods: 'g1', sku: 'k1', quantity: 2 }] }, type: 'buy', id: null, isDefault: false } }],
    ['buy', null, true, ['k1', 1], { order: { goodsDatas: { s1: [{ goods: 'g1', sku: 'k1', quantity: 1 }] }, type: 'buy', id: null, isDefault: true } }],
    ['buy', null, false, ['g1', 1], { order: { goodsDatas: { s1: [{ goods: 'g1', sku: null, quantity: 1 }] }, type: 'buy', id: null, isDefault: false } }],
    ['groupActivity', null, false, ['k1', 1], { order: { goodsDatas: { s1: [{ goods: 'g1', sku: 'k1', quantity: 1 }] }, type: 'groupActivity', id: 'ga1', isDefault: false } }],
    ['group', 'grp7', false, ['k1', 2], { order: { goodsDatas: { s1: [{ goods: 'g1', sku: 'k1', quantity: 2 }] }, type: 'group', id: 'grp7', isDefault: false } }],
    ['cart', null, false, ['k1', 2], { sent: ['POST', '/cart-item', { goods: 'g1', sku: 'k1', quantity: 2 }], toast: '加入购物车成功' }],
    ['cart', null, false, ['g1', 1], { sent: ['POST', '/cart-item', { goods: 'g1', sku: null, quantity: 1 }], toast: '加入购物车成功' }],
    ['bargain', null, false, ['k1', 1], { sent: ['POST', 'bargain', { bargainActivity: 'ba1', sku: 'k1', goods: 'g1' }], toast: '发起成功' }],
    ['select', null, false, ['k1', 2], { choice: ['k1', 2] }],
  ])('from the sheet: %s %s isDefault %s %j', async (mode, group, isDefault, [id, quantity], follows) => {
    const { purchase, state } = page();
    purchase.showModal(mode, group, isDefault);
    expect(h.sheets).toHaveLength(1);
    expect(h.sheets[0].options).toEqual({ isDefault, bargain: mode === 'bargain', isLiveLaunch: false });
    h.sheets[0].confirm(id, quantity);
    await settle();
    const f = follows as { order?: unknown; sent?: Sent; toast?: string; choice?: [string, number] };
    expect(orderOpened()).toEqual(f.order ? [f.order] : []);
    expect(sent).toEqual(f.sent ? [f.sent] : []);
    expect(recorded.toasts).toEqual(f.toast ? [f.toast] : []);
    expect([state.skuId, state.quantity]).toEqual(f.choice ?? [null, null]);
    expect(LoadingMask.shown).toBe(false);
  });

  // a choice made in the spec row before: no sheet
  it.each<[SheetMode, string | null, boolean, unknown]>([
    ['buy', null, false, { order: { type: null, id: null, isDefault: false } }],
    ['buy', null, true, { order: { type: null, id: null, isDefault: false } }],
    ['groupActivity', null, false, { order: { type: 'groupActivity', id: 'ga1', isDefault: false } }],
    ['group', 'grp7', false, { order: { type: 'group', id: 'grp7', isDefault: false } }],
    ['cart', null, false, { sent: ['POST', '/cart-item', { goods: 'g1', sku: 'k1', quantity: 2 }] }],
    ['bargain', null, false, { sent: ['POST', 'bargain', { bargainActivity: 'ba1', sku: 'k1', goods: 'g1' }] }],
  ])('from the spec row: %s %s isDefault %s', async (mode, group, isDefault, follows) => {
    const { purchase } = page({ skuId: 'k1', quantity: 2 });
    purchase.showModal(mode, group, isDefault);
    await settle();
    expect(h.sheets).toEqual([]);
    const f = follows as { order?: object; sent?: Sent };
    expect(orderOpened()).toEqual(f.order ? [{ goodsDatas: { s1: [{ goods: 'g1', sku: 'k1', quantity: 2 }] }, ...f.order }] : []);
    expect(sent).toEqual(f.sent ? [f.sent] : []);
  });

  it('"select" always opens the sheet and keeps a new choice only', () => {
    const { purchase, state } = page({ skuId: 'k1', quantity: 2 });
    purchase.showModal('select');
    expect(h.sheets).toHaveLength(1);
    const before = { ...state };
    h.sheets[0].confirm('k1', 2);
    expect(state).toEqual(before);
    h.sheets[0].confirm('g1', 1);
    expect([state.skuId, state.quantity]).toEqual(['g1', 1]);
  });

  it.each<[string, Partial<PurchaseRecord>]>([
    ['an open live consultation', { skuId: 'k1', quantity: 1, isLiveLaunch: true }],
    ['a SKU whose stock fell below the quantity', { skuId: 'k1', quantity: 3 }],
    ['a SKU sold out', { skuId: 'k0', quantity: 1 }],
    ['goods without SKUs beyond their stock', { goods: plainGoods, skuId: 'g2', quantity: 2 }],
  ])('a spec-row choice is used at once with no second check: %s', async (_name, record) => {
    for (const mode of ['buy', 'cart'] as const) page(record).purchase.showModal(mode);
    await settle();
    const { skuId, quantity } = record;
    const goods = record.goods ?? skuGoods;
    const line = { goods: goods.id, sku: skuId === goods.id ? null : skuId, quantity };
    expect(h.sheets).toEqual([]);
    expect(orderOpened()).toEqual([{ goodsDatas: { [goods.shop!]: [line] }, type: null, id: null, isDefault: false }]);
    expect(sent).toEqual([['POST', '/cart-item', line]]);
    expect(recorded.toasts).toEqual(['加入购物车成功']);
  });

  it('the sheet refuses while a live consultation is open', () => {
    page({ isLiveLaunch: true }).purchase.showModal('cart');
    expect(h.sheets[0].options).toMatchObject({ isLiveLaunch: true });
  });
});

describe('buying, cart, bargain and favourite', () => {
  it('a signed-out user is told to sign in before buying, adding to the cart and favouring; the bargain asks the server', async () => {
    const { purchase, loads } = page({ user: null, goods: plainGoods });
    purchase.goodsBuy('g2', 1, 'buy');
    await purchase.goodsCart('g2', 1);
    await purchase.favorite();
    expect(recorded.toasts).toEqual(['请先登录', '请先登录', '请先登录']);
    expect([recorded.opened, sent, loads]).toEqual([[], [], []]);
    expect(LoadingMask.shown).toBe(false);
  });

  it('a started bargain opens its page', async () => {
    answer = () => ({ id: 'b9' });
    await page().purchase.bargainBuy('g1');
    expect(recorded.toasts).toEqual(['发起成功']);
    expect(recorded.opened).toEqual([['BargainDetailPage', { id: 'b9' }]]);
  });

  const refused = (error: string) => new HttpError('Request failed with status code 409', { status: 409, data: { error, code: '409' }, headers: {} });
  const unreachable = () => new HttpError('Network Error');
  const blank = () => new HttpError('Request failed with status code 502', { status: 502, data: '<html>', headers: {} });

  it.each<[string, () => Error, string]>([
    ['cart: the server refuses', () => refused('库存不足'), '加入购物车失败:库存不足'],
    ['cart: no answer', unreachable, '系统繁忙'],
  ])('%s', async (_name, failure, text) => {
    answer = () => {
      throw failure();
    };
    await page().purchase.goodsCart('k1', 1);
    expect(recorded.toasts).toEqual([text]);
    expect(LoadingMask.shown).toBe(false);
  });

  it.each<[string, () => Error, string]>([
    ['the server refuses', () => refused('该商品没有砍价活动'), '该商品没有砍价活动'],
    ['no answer', unreachable, '系统繁忙'],
    ['an answer without an error', blank, '系统繁忙,Request failed with status code 502'],
  ])('bargain: %s', async (_name, failure, text) => {
    answer = () => {
      throw failure();
    };
    await page().purchase.bargainBuy('k1');
    expect(recorded.toasts).toEqual([text]);
    expect(recorded.opened).toEqual([]);
    expect(LoadingMask.shown).toBe(false);
  });

  it.each<[string, string | null, (() => Error) | null, Sent, string]>([
    ['on', null, null, ['POST', '/favorite', { goods: 'g1', user: 'u1' }], '已收藏'],
    ['off', 'f 1', null, ['DELETE', '/favorite/f%201'], '已取消收藏'],
    ['on, refused', null, () => refused('商品不存在'), ['POST', '/favorite', { goods: 'g1', user: 'u1' }], '收藏失败:商品不存在'],
    ['off, refused', 'f1', () => refused('收藏不存在'), ['DELETE', '/favorite/f1'], '取消收藏失败:收藏不存在'],
    ['off, no answer', 'f1', unreachable, ['DELETE', '/favorite/f1'], '系统繁忙'],
  ])('favourite %s: the toast waits for the reloaded list', async (_name, favoriteId, failure, request, text) => {
    if (failure) {
      answer = () => {
        throw failure();
      };
    }
    const { purchase, loads } = page({ favoriteId });
    await purchase.favorite();
    expect(sent).toEqual([request]);
    expect(recorded.toasts).toEqual([]);
    expect(LoadingMask.shown).toBe(true);
    expect(loads).toHaveLength(1);
    const [model, options] = loads[0] as [string, { filters: unknown; callback: () => void }];
    expect([model, options.filters]).toEqual(['favorite', { goods: 'g1', user: 'u1' }]);
    options.callback();
    expect(recorded.toasts).toEqual([text]);
    expect(LoadingMask.shown).toBe(false);
  });

  it('the shop button refuses while a live consultation is open', () => {
    page({ isLiveLaunch: true }).purchase.toShop();
    expect(recorded.toasts).toEqual(['请先取消您发起的商品直播']);
    expect(recorded.opened).toEqual([]);
    page().purchase.toShop();
    expect(recorded.opened).toEqual([['ShopDetailPage', { id: 's1' }]]);
  });
});
