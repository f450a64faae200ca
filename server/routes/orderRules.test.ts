// @vitest-environment node
// The price rules of a purchase: activity limits, flash windows, bargains, stock, live records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededBackend } from '../seededBackend';
import type { Row } from '../types';
import order from './order';
import payment, { settlePayment } from './payment';

/**
 * Being a function, it builds new rows on every call. gF and gL differ in their window: at the
 * fixed clock of 09:30, tf-08 is open and tf-10 is not yet. gL also has a discount of its own,
 * which gF lacks. gS keeps its stock on the SKU as well as on the goods, 2 in both places.
 */
const seed = (): Record<string, Row[]> => ({
  user: [{ id: 'u1' }],
  device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }],
  shop: [{ id: 'sA' }, { id: 'sB' }],
  'time-frame': [
    { id: 'tf-08', startAt: '08:00', endAt: '10:00' },
    { id: 'tf-10', startAt: '10:00', endAt: '12:00' },
  ],
  goods: [
    { id: 'gA', shop: 'sA', title: '茶', method: 'none', price: 12, discount: 10, inventory: 5 },
    { id: 'gS', shop: 'sA', title: '有规格', method: 'none', price: 99, skus: [{ id: 'sku1', goods: 'gS', price: 30, discount: 25, inventory: 2 }], inventory: 2 },
    { id: 'gF', shop: 'sA', title: '早场', method: 'discount', price: 98, inventory: 50, discountActivity: { quantityLimit: 2 }, discountGoods: { discount: 49, timeFrame: 'tf-08' } },
    { id: 'gL', shop: 'sA', title: '午场', method: 'discount', price: 98, discount: 90, inventory: 50, discountActivity: { quantityLimit: 2 }, discountGoods: { discount: 49, timeFrame: 'tf-10' } },
    { id: 'gG', shop: 'sA', title: '拼团壶', method: 'group', price: 300, inventory: 8, groupActivity: { id: 'ga1', groupSize: 3, quantityLimit: 1 }, groupGoods: { discount: 199 } },
    { id: 'gB', shop: 'sA', title: '砍价茶', method: 'bargain', price: 299, inventory: 15, bargainActivity: { quantityLimit: 1 } },
  ],
  bargain: [
    { id: 'b-won', user: 'u1', goods: 'gB', state: 'success', discount: 120, expiredAt: '2025-01-01T00:00:00.000Z' },
    { id: 'b-failed', user: 'u1', goods: 'gB', state: 'failed', discount: 120 },
    { id: 'b-lapsed', user: 'u1', goods: 'gB', state: 'pending', discount: 150, expiredAt: '2026-01-05T01:00:00.000Z' },
  ],
  'live-record': [{ id: 'lr-a', shop: 'sA' }, { id: 'lr-b', shop: 'sB' }],
  address: [{ id: 'a1', user: 'u1', name: '小林' }],
});

/**
 * Both route modules are mounted because the stock test orders through one and pays through the
 * other.
 */
const backend = seededBackend(seed, [order, payment]);
// 09:30 in China: inside the morning window, before the noon one
beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work that depends on them cannot
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant also lies half an hour after b-lapsed expired and a year after b-won did, so both
  // are past their time, one still pending and the other won.
  vi.setSystemTime(new Date('2026-01-05T01:30:00.000Z'));
});
afterEach(() => vi.useRealTimers());

const line = (goods: string, quantity = 1, sku: string | null = null) => ({ goods, sku, quantity });
/**
 * Posts a list holding one order of shop sA. The extra fields land on that order, beside its
 * items, and come last, so they could replace the defaults.
 */
const buy = (items: unknown[], extra: object = {}) => backend.call('POST', '/api/order', [{ shop: 'sA', type: 'goods', items, address: { id: 'a1' }, ...extra }], 'sess-u1');
const orders = () => backend.db().all('order');

describe('refused purchases change nothing', () => {
  // Requests are wrapped in functions because the table is built before beforeEach has set the
  // clock. The SKU row needs the sum over lines: 1 and 2 each fit a stock of 2, but together they
  // ask for 3.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a flash sale above its limit', () => buy([line('gF', 3)]), '早场限购2件'],
    ['a group start above its limit', () => buy([line('gG', 2)], { groupActivity: 'ga1' }), '拼团壶限购1件'],
    ['one SKU over two lines beyond its stock', () => buy([line('gS', 1, 'sku1'), line('gS', 2, 'sku1')]), '有规格库存不足'],
    ['a failed bargain', () => buy([line('gB')], { bargain: 'b-failed' }), '砍价已结束'],
    ['a bargain past its time', () => buy([line('gB')], { bargain: 'b-lapsed' }), '砍价已结束'],
    ['another shop\'s live record', () => buy([line('gA')], { liveRecord: 'lr-b' }), '直播不存在'],
  ])('%s', async (_name, request, error) => {
    // Compared as text, so a row changed in place would still show up as a difference.
    const before = JSON.stringify(backend.db().all('goods'));
    expect(await request()).toMatchObject({ status: 400, body: { error } });
    expect(orders()).toEqual([]);
    expect(JSON.stringify(backend.db().all('goods'))).toBe(before);
  });
});

describe('prices and limits', () => {
  it('a flash price holds inside its daily window only, and its limit counts the buyer\'s earlier orders', async () => {
    // Two pieces at the flash price: 2 × 49 = 98, where the plain price would give 196.
    const early = await buy([line('gF', 2)]);
    expect(Object.values(early.body)).toMatchObject([{ total: 98 }]);
    // One piece alone is within the limit of 2; the two already ordered, though not paid, make it
    // 3.
    expect(await buy([line('gF', 1)])).toMatchObject({ status: 400, body: { error: '早场限购2件' } });
    // outside its window the goods sells at its own price, without the activity's limit
    expect(Object.values((await buy([line('gL', 3)])).body)).toMatchObject([{ total: 270 }]);
  });

  it('a won bargain buys once, even after its cutting time', async () => {
    // The success state still grants the price of 120 in place of 299.
    expect(Object.values((await buy([line('gB')], { bargain: 'b-won' })).body)).toMatchObject([{ total: 120, bargain: 'b-won' }]);
    expect(await buy([line('gB')], { bargain: 'b-won' })).toMatchObject({ status: 400, body: { error: '该砍价已下单' } });
  });

  it('an order names its own shop\'s live record', async () => {
    expect(Object.values((await buy([line('gA')], { liveRecord: 'lr-a' })).body)).toMatchObject([{ liveRecord: 'lr-a' }]);
  });

  it('a paid order lowers the stock of its goods and SKUs; an unpaid one does not', async () => {
    const made = await buy([line('gA', 2), line('gS', 1, 'sku1')]);
    // The answer is keyed by order id, so the first key names the only order made.
    const id = Object.keys(made.body)[0];
    expect(backend.db().get('goods', 'gA')!.inventory).toBe(5);
    const paying = await backend.call('POST', '/api/payment', { orders: [id], paymentType: 'alipay:app' }, 'sess-u1');
    // Settling is what takes the stock: 5 - 2 = 3 for gA and 2 - 1 = 1 for sku1.
    settlePayment(backend.db(), paying.body.id);
    expect(backend.db().get('goods', 'gA')!.inventory).toBe(3);
    expect(backend.db().get('goods', 'gS')!.skus[0].inventory).toBe(1);
    // the stock left is what the next order may take
    expect(await buy([line('gS', 2, 'sku1')])).toMatchObject({ status: 400, body: { error: '有规格库存不足' } });
  });
});
