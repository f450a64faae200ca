import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], copied: [] as string[], called: [] as (string | null | undefined)[] }));
vi.mock('../../../utils/utils', async (original) => ({
  ...(await original<typeof import('../../../utils/utils')>()),
  toast: (text: string) => h.shown.push(text),
}));
vi.mock('../../../platform/clipboard', () => ({ writeClipboardText: (t: string) => (h.copied.push(t), Promise.resolve()) }));
vi.mock('../../../platform/phoneCall', async (original) => {
  const real = await original<typeof import('../../../platform/phoneCall')>();
  return { ...real, callPhone: (n: string | null | undefined) => (h.called.push(n), real.telAddress(n) !== null) };
});

import { User } from '../../../models/user';
import { createStore, type Store } from '../../../redux/index';
import { fakeServer, type Sent } from '../../../tamsel/redux/test-server';
import { OrderDetailPage } from './OrderDetailPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

const CITIES = [
  { id: '110000', name: '北京市', level: 1, activated: true },
  { id: '110100', name: '北京市', parent: '110000', level: 2, activated: true },
  { id: '110105', name: '朝阳区', parent: '110100', level: 3, activated: true },
];
let orderRow: Record<string, unknown>;
let shopRow: Record<string, unknown>;
let server: ReturnType<typeof fakeServer>;
let store: Store;

function route(req: Sent) {
  const path = new URL(req.url.split(' ')[1], 'http://x').pathname;
  if (path === '/api/order/o1') return { body: orderRow };
  if (path === '/api/shop/s1') return { body: shopRow };
  if (path === '/api/city') return { body: CITIES };
  return { status: 404, body: { error: 'Not Found' } };
}

beforeEach(() => {
  h.shown.length = 0;
  h.copied.length = 0;
  h.called.length = 0;
  shopRow = { id: 's1', title: '龙井人家', tel: '010-65001234', city: '110105', address: '建国路88号' };
  server = fakeServer(route);
  store = createStore();
  store.dispatch({ type: 'APPLY_USER', payload: User.fromMap({ id: 'u1' }) });
});
afterEach(() => server.restore());

const settle = (ms = 400) => advance(ms);

async function show(fields: Record<string, unknown>) {
  // a deadline is reckoned from the moment the order is shown
  const now = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'function' ? (v as () => unknown)() : v]));
  orderRow = { id: 'o1', shop: 's1', code: '2026001', createdAt: '2026-12-01T10:00:00.000Z', pay: 30, items: [], ...now };
  render(
    <Provider store={store}>
      <OrderDetailPage id="o1" />
    </Provider>,
  );
  await settle();
}

const part = (name: string) => document.querySelector(`[data-${name}]`);
const infoRows = () => [...document.querySelectorAll('[data-order-info] [data-info-row]')].map((r) => r.getAttribute('data-info-row'));

describe('the order detail by state', () => {
  const ALL_ROWS = ['订单编号', '创建时间', '付款时间', '发货时间', '支付方式'];
  it.each<[string, Record<string, unknown>, string, string, boolean, boolean, string[], string]>([
    ['pending', { state: 'pending', paymentTimeout: () => new Date(Date.now() + 3_725_900).toISOString() }, '待付款', '剩余01:02:05交易自动关闭', false, false, ALL_ROWS.slice(0, 2), '需付金额￥30.0'],
    ['pending without a deadline', { state: 'pending' }, '待付款', '', false, false, ALL_ROWS.slice(0, 2), '需付金额￥30.0'],
    ['confirmed', { state: 'confirmed', payed: 28 }, '待发货', '商品正在出库', false, true, ['订单编号', '创建时间', '付款时间', '支付方式'], '实付金额￥28.0'],
    ['shipped', { state: 'shipped', payed: 28, expressCode: 'SF1' }, '正在配送中', '7天后商品将自动确认收货', true, true, ALL_ROWS, '实付金额￥28.0'],
    ['completed', { state: 'completed', payed: 28 }, '交易完成', '期待下次光临', true, true, ALL_ROWS, '实付金额￥28.0'],
    ['canceled unpaid', { state: 'canceled' }, '交易关闭', '', false, true, ALL_ROWS.slice(0, 2), '需付金额￥30.0'],
    ['canceled paid', { state: 'canceled', payed: 28 }, '交易关闭', '', false, true, ALL_ROWS, '实付金额￥28.0'],
    ['canceled, 0 paid', { state: 'canceled', payed: 0 }, '交易关闭', '', false, true, ALL_ROWS.slice(0, 2), '实付金额￥0.0'],
    ['timeout', { state: 'timeout' }, '已超时', '', false, false, ALL_ROWS.slice(0, 2), '需付金额￥30.0'],
    ['timeout with a paid value', { state: 'timeout', payed: 0 }, '已超时', '', false, true, ALL_ROWS.slice(0, 2), '需付金额￥30.0'],
  ])('%s', async (_name, fields, title, line, express, shopInfo, rows, total) => {
    await show(fields);
    await vi.waitFor(() => expect(part('order-status-title')?.textContent).toBe(title));
    expect(part('order-status-line')?.textContent ?? '').toBe(line);
    expect(part('order-express') !== null).toBe(express);
    expect(part('order-shop-info') !== null).toBe(shopInfo);
    expect(infoRows()).toEqual(rows);
    expect(part('order-total')?.textContent).toBe(total);
  });

  it('the shop\'s place reads through its three city levels; the express number is copied; the call dials the shop\'s number', async () => {
    await show({ state: 'shipped', payed: 28, expressCode: 'SF1' });
    await vi.waitFor(() => expect(part('order-shop-info')?.textContent).toContain('北京市北京市朝阳区建国路88号'));
    act(() => (part('order-express')!.querySelector('button') as HTMLButtonElement).click());
    await settle(10);
    expect([h.copied, h.shown]).toEqual([['SF1'], ['已复制']]);
    act(() => screen.getByText('联系商家').click());
    expect(h.called).toEqual(['010-65001234']);
    expect(h.shown).toEqual(['已复制']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its own number', { tel: '0571-8888', shopTel: '010-65001234' }, '0571-8888'],
    ['only the number shown to buyers', { shopTel: '010-65001234' }, ''],
  ])('"联系电话" shows the shop\'s number: a shop with %s', async (_name, numbers, shown) => {
    shopRow = { id: 's1', title: '龙井人家', ...numbers };
    await show({ state: 'confirmed', payed: 28 });
    await vi.waitFor(() => expect(part('order-shop-info')?.textContent).toContain('龙井人家'));
    const row = document.querySelector('[data-order-shop-info] [data-info-row="联系电话"]')!;
    expect(row.textContent).toBe(`联系电话${shown}联系商家`);
  });

  it('"复制" stands beside the order number, also while the order has none', async () => {
    await show({ state: 'pending', code: undefined });
    const row = document.querySelector('[data-order-info] [data-info-row="订单编号"]')!;
    expect(row.textContent).toBe('订单编号复制');
    act(() => (row.querySelector('button') as HTMLButtonElement).click());
    await settle(10);
    expect([h.copied, h.shown]).toEqual([[''], ['已复制']]);
  });

  it('a shop without a number cannot be called', async () => {
    shopRow = { id: 's1', title: '龙井人家' };
    await show({ state: 'confirmed', payed: 28 });
    act(() => screen.getByText('联系商家').click());
    expect(h.shown).toEqual(['不能拨打该号码']);
  });
});
