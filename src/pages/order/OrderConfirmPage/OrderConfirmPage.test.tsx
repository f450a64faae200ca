import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  shown: [] as string[],
  opened: [] as { name: string; params: unknown; options: unknown }[],
  picked: null as unknown,
  picker: null as null | { shop: string; total: unknown; onSelect: (shop: string, coupon: unknown) => void },
  pay: null as unknown as (request: unknown) => Promise<unknown>,
}));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
vi.mock('../../../routes', () => ({
  openScreen: (name: string, params: unknown, options: unknown) => {
    h.opened.push({ name, params, options });
    return Promise.resolve(name === 'AddressListPage' ? h.picked : undefined);
  },
}));
vi.mock('../../../components/CouponPickerModal', () => ({
  showCouponPickerModal: (shop: string, total: unknown, onSelect: (shop: string, coupon: unknown) => void) => {
    h.picker = { shop, total, onSelect };
  },
}));
vi.mock('../../../utils/payment', () => ({ pay: (request: unknown) => h.pay(request) }));

import { app } from '../../../app';
import { Address } from '../../../models/address';
import { Coupon } from '../../../models/coupon';
import { User } from '../../../models/user';
import { Navigator, navigator } from '../../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { OrderConfirmPage, type OrderConfirmPageProps } from './OrderConfirmPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

type Body = { shop: string; pre?: boolean; items: { goods: string; quantity: number }[]; deductions: { deductionType: string; coupon?: string; amount?: number }[] };

const GOODS: Record<string, object> = {
  ga: { id: 'ga', shop: 'sA', method: 'none', isParted: false },
  gb: { id: 'gb', shop: 'sB', method: 'none', isParted: false },
  gg: { id: 'gg', shop: 'sB', method: 'group', isParted: false },
  gp: { id: 'gp', shop: 'sB', method: 'none', isParted: true },
};
const PRICE: Record<string, number> = { ga: 10.5, gb: 20, gg: 199, gp: 50 };
const ADDRESSES = [{ id: 'a-home', name: '小林', tel: '138', province: '浙江省', city: '杭州市', district: '西湖区', detail: '龙井路18号', isDefault: true }];

let server: ReturnType<typeof fakeServer>;
let previews: Body[][];
let preview: (bodies: Body[]) => Answer | Promise<Answer>;

/** Prices like the server: each line at its goods' price, the coupon 5 off, the red packet as asked. */
function priced(bodies: Body[]): Answer {
  const orders: Record<string, unknown> = {};
  for (const b of bodies) {
    const total = b.items.reduce((sum, l) => sum + PRICE[l.goods] * l.quantity, 0);
    const deductions = b.deductions.map((d) => ({ ...d, deduction: d.deductionType === 'coupon:default' ? 5 : d.amount }));
    const off = deductions.reduce((sum, d) => sum + (d.deduction ?? 0), 0);
    const items = b.items.map((l, i) => ({ id: `${b.shop}-${i}`, goods: l.goods, title: `商品${l.goods}`, quantity: l.quantity, price: PRICE[l.goods] + 1, discount: PRICE[l.goods] }));
    orders[`k-${b.shop}`] = { shop: b.shop, total, pay: total - off, quantity: b.items.reduce((n, l) => n + l.quantity, 0), items, deductions };
  }
  return { body: { ...orders, _meta: { count: bodies.length } } };
}

function route(req: Sent): Answer | Promise<Answer> {
  const [method, url] = req.url.split(' ');
  if (method === 'POST' && url === '/api/order') {
    const bodies = req.body as Body[];
    if (bodies.every((b) => b.pre)) {
      previews.push(bodies);
      return preview(bodies);
    }
    return { body: { 'o-1': { id: 'o-1', shop: 'sA', group: 'gr-1' }, 'o-2': { id: 'o-2', shop: 'sB' } } };
  }
  if (url.startsWith('/api/address')) return { body: ADDRESSES };
  const m = url.match(/^\/api\/(shop|goods)\/([^?]+)/);
  if (m) {
    const ids = decodeURIComponent(m[2]).split(',');
    const rows = ids.map((id) => (m[1] === 'goods' ? GOODS[id] : { id, title: `店铺${id}`, logo: '' }));
    // several ids come back keyed by id
    return { body: ids.length === 1 ? rows[0] : Object.fromEntries(ids.map((id, i) => [id, rows[i]])) };
  }
  return { status: 404, body: { error: 'Not Found', code: '404' } };
}

beforeEach(() => {
  h.shown.length = 0;
  h.opened.length = 0;
  h.picked = null;
  h.picker = null;
  h.pay = async () => ({ kind: 'paid' });
  previews = [];
  preview = priced;
  server = fakeServer(route);
  app.actions.applyUser(User.fromMap({ id: 'u1', redPacket: 8.5, redPacketDeposit: 'dep-u1' }));
  render(
    <Provider store={app.store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
});
afterEach(() => {
  act(() => navigator.reset());
  app.actions.clearData();
  server.restore();
});

// lets the slices' timers and the replies run
const settle = (ms = 250) => advance(ms);
const TWO = { sA: [{ goods: 'ga', sku: null, quantity: 1 }], sB: [{ goods: 'gb', sku: null, quantity: 2 }] };

async function open(props: Partial<OrderConfirmPageProps> = {}) {
  act(() => void navigator.push(<OrderConfirmPage goodsDatas={TWO} {...props} />));
  // records by id come in batches, after the preview
  await settle(500);
}

const bar = () => document.querySelector('[data-bottom-bar]')?.textContent;
const redPackets = (bodies: Body[]) => bodies.flatMap((b) => b.deductions.filter((d) => d.deductionType === 'deposit:red-packet').map((d) => [b.shop, d.amount]));

describe('the preview', () => {
  it('is asked for once, with fresh loads, and shows the shops\' orders, the default address and the sums', async () => {
    await open();
    expect(previews).toHaveLength(1);
    expect(previews[0].map((b) => Object.keys(b))).toEqual([['pre', 'shop', 'type', 'items', 'deductions'], ['pre', 'shop', 'type', 'items', 'deductions']]);
    expect(bar()).toBe('需付:￥50.5共3件确认支付');
    expect(document.querySelector('[data-address]')!.textContent).toBe('浙江省杭州市西湖区龙井路18号小林138默认');
    expect(document.querySelector('[data-goods-row="sB-0"]')!.textContent).toBe('商品gb￥20.0X2');
    expect(server.urls()).toContain('GET /api/address?isDefault=true');
    expect(document.querySelector('[data-shop-header="sA"]')!.textContent).toBe('店铺sA');
  });

  it.each<[string, Record<string, { goods: string; sku: null; quantity: number }[]>, boolean, string[]]>([
    ['plain goods', TWO, false, ['sA', 'sB']],
    ['a group goods in B', { sA: TWO.sA, sB: [{ goods: 'gg', sku: null, quantity: 1 }] }, false, ['sA']],
    ['goods on deposit in B', { sA: TWO.sA, sB: [{ goods: 'gp', sku: null, quantity: 1 }] }, false, ['sA']],
    ['a group goods bought alone', { sA: TWO.sA, sB: [{ goods: 'gg', sku: null, quantity: 1 }] }, true, ['sA', 'sB']],
  ])('%s: coupon and red-packet rows for %j', async (_, goodsDatas, isDefault, shops) => {
    await open({ goodsDatas, isDefault });
    const rows = (attr: string) => [...document.querySelectorAll(`[${attr}]`)].map((e) => e.getAttribute(attr));
    expect(rows('data-coupon-row')).toEqual(shops);
    expect(rows('data-red-packet-row')).toEqual(shops);
  });

  it('a coupon picked for a shop goes into its body; finishing without one where none was chosen asks nothing', async () => {
    await open();
    fireEvent.click(document.querySelector('[data-coupon-row="sA"]')!);
    expect(h.picker).toMatchObject({ shop: 'sA', total: 10.5 });
    act(() => h.picker!.onSelect('sB', null));
    await settle();
    expect(previews).toHaveLength(1);
    act(() => h.picker!.onSelect('sA', Coupon.fromMap({ id: 'c1' })));
    await settle();
    expect(previews.at(-1)!.map((b) => b.deductions)).toEqual([[{ deductionType: 'coupon:default', coupon: 'c1' }], []]);
    expect(document.querySelector('[data-coupon-row="sA"]')!.textContent).toBe('优惠券-5.0');
    act(() => h.picker!.onSelect('sA', null));
    await settle();
    expect(previews.at(-1)!.map((b) => b.deductions)).toEqual([[], []]);
  });

  it('the red packet on A, then on B, then B again: only B carries it, then no shop', async () => {
    await open();
    const tap = async (shop: string) => {
      fireEvent.click(document.querySelector(`[data-red-packet-row="${shop}"]`)!);
      await settle();
    };
    await tap('sA');
    expect(redPackets(previews.at(-1)!)).toEqual([['sA', 8.5]]);
    expect(document.querySelector('[data-red-packet-row="sA"]')!.textContent).toBe('红包￥8.5抵扣 -￥8.5');
    await tap('sB');
    expect(redPackets(previews.at(-1)!)).toEqual([['sB', 8.5]]);
    expect(document.querySelector('[data-red-packet-row="sA"]')!.getAttribute('aria-checked')).toBe('false');
    await tap('sB');
    expect(redPackets(previews.at(-1)!)).toEqual([]);
  });

  it('shows the reply to the latest choice, not an earlier one that comes late', async () => {
    await open();
    let releaseFirst!: () => void;
    preview = (bodies) => new Promise((ok) => (releaseFirst = () => ok(priced(bodies))));
    fireEvent.click(document.querySelector('[data-red-packet-row="sA"]')!);
    await settle(20);
    preview = priced;
    fireEvent.click(document.querySelector('[data-red-packet-row="sA"]')!);
    await settle();
    releaseFirst();
    await settle();
    expect(bar()).toBe('需付:￥50.5共3件确认支付');
  });

  it('a picked address stays through store changes', async () => {
    await open();
    h.picked = Address.fromMap({ id: 'a-office', name: '林先生', tel: '139', city: '上海市' });
    fireEvent.click(document.querySelector('[data-address]')!);
    await settle();
    act(() => app.actions.loadList('address', { filters: { isDefault: true }, limit: -1 }));
    await settle();
    expect(document.querySelector('[data-address]')!.textContent).toBe('上海市林先生139');
    expect(previews).toHaveLength(1);
  });
});

describe('failures of the preview', () => {
  it('a refusal is told and closes the page', async () => {
    preview = () => ({ status: 400, body: { error: '商品已下架', code: '400' } });
    await open();
    expect(h.shown).toEqual(['商品已下架']);
    expect(navigator.depth).toBe(0);
  });

  it.each<[string, () => Answer]>([
    ['no reply', () => 'offline'],
    ['a reply that does not read', () => ({ body: [1, 2] })],
    ['a reply without orders', () => ({ body: { _meta: {} } })],
  ])('%s: the error page, whose retry asks again', async (_, failing) => {
    preview = failing;
    await open();
    expect(document.querySelector('[data-preview-failed]')).not.toBeNull();
    expect(h.shown).toEqual([]);
    preview = priced;
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(bar()).toBe('需付:￥50.5共3件确认支付');
  });

  it('a purchase without shops asks nothing and says there is nothing to buy, with no retry', async () => {
    await open({ goodsDatas: {} });
    expect(previews).toEqual([]);
    expect(document.querySelector('[data-preview-failed]')).toBeNull();
    expect(screen.getByText('暂无商品')).toBeInTheDocument();
    expect(screen.queryByText('重试')).toBeNull();
  });
});

describe('paying', () => {
  const confirm = () => screen.getByRole('button', { name: '确认支付' });

  it.each<[OrderConfirmPageProps['type'], string | null]>([
    [undefined, 'OrderListPage'],
    ['bargain', 'OrderListPage'],
    ['groupActivity', 'GroupDetailPage'],
    ['group', null],
  ])('type %s: paid, then %s in the page\'s place', async (type, next) => {
    await open({ type, id: 'act-1' });
    fireEvent.click(confirm());
    await settle();
    expect(h.shown).toEqual(['下单成功']);
    const replaced = h.opened.filter((o) => (o.options as { replace?: boolean } | undefined)?.replace);
    if (next === 'OrderListPage') {
      expect(replaced).toEqual([{ name: 'OrderListPage', params: { state: 'confirmed' }, options: { replace: true } }]);
      expect(app.store.getState().lists.order?.[0]?.filters).toEqual({ state: 'confirmed', user: 'u1' });
    } else if (next === 'GroupDetailPage') {
      expect(replaced).toEqual([{ name: 'GroupDetailPage', params: { id: 'gr-1' }, options: { replace: true } }]);
    } else {
      expect(replaced).toEqual([]);
      expect(navigator.depth).toBe(0);
    }
  });

  it('after a payment left open, another address picked makes the orders anew for it', async () => {
    await open();
    h.pay = async () => ({ kind: 'handedOver', end: new Promise(() => undefined) });
    fireEvent.click(confirm());
    await settle();
    h.picked = Address.fromMap({ id: 'a-office', name: '小林', detail: '文一路9号' });
    fireEvent.click(document.querySelector('[data-address]')!);
    await settle();
    fireEvent.click(confirm());
    await settle();
    const created = server.sent.filter((s) => s.url === 'POST /api/order' && !(s.body as Body[])[0].pre);
    expect(created.map((s) => (s.body as { address: { id: string } }[])[0].address.id)).toEqual(['a-home', 'a-office']);
  });

  it('after a payment left open, the same address picked again from the store pays the orders made already', async () => {
    await open();
    h.pay = async () => ({ kind: 'handedOver', end: new Promise(() => undefined) });
    fireEvent.click(confirm());
    await settle();
    // the address list hands back the store's copy, loaded again since: the same address, another revision
    h.picked = Address.fromMap({ ...ADDRESSES[0], rev: Date.now() + 1000 });
    fireEvent.click(document.querySelector('[data-address]')!);
    await settle();
    const paid: unknown[] = [];
    h.pay = async (request) => (paid.push(request), { kind: 'paid' });
    fireEvent.click(confirm());
    await settle();
    expect(server.sent.filter((s) => s.url === 'POST /api/order' && !(s.body as Body[])[0].pre)).toHaveLength(1);
    expect(paid).toEqual([{ orders: ['o-1', 'o-2'], paymentType: 'alipay:app' }]);
  });

  it('"确认支付" is disabled while the run goes on', async () => {
    await open();
    let release!: () => void;
    h.pay = () => new Promise((ok) => (release = () => ok({ kind: 'paid' })));
    fireEvent.click(confirm());
    await settle();
    expect(confirm().hasAttribute('disabled')).toBe(true);
    fireEvent.click(confirm());
    act(() => release());
    await settle();
    expect(server.sent.filter((s) => s.url === 'POST /api/order' && !(s.body as Body[])[0].pre)).toHaveLength(1);
  });
});
