/*
 * Renders one activity card for a group or a bargain and reads its header, body and footer as
 * text. The card starts from the record a list would hand it, then loads its own entry, the goods
 * and the shop from a fake server. `show` gives card and server the same row; tests then change
 * `records` or `goodsAnswer` to make the two differ or to delay an answer. The signed-in user and
 * Polling are program-wide, so they are set or cleared around each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
vi.mock('../../routes', () => ({
  openScreen: async (name: string, params: unknown) => void h.opened.push([name, params]),
}));

import { app } from '../../app';
import { Bargain } from '../../models/bargain';
import { Group } from '../../models/group';
import { User } from '../../models/user';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { settle } from '../../test/recorders';
import { Polling } from '../../utils/utils';
import { activityStateLabel, ActivityGoodsItem, type ActivityKind } from '.';

let server: ReturnType<typeof fakeServer>;
let records: Record<string, Record<string, unknown>>;
/**
 * Looked up anew at each goods request, so a test can replace it after the server has been set up.
 */
let goodsAnswer: () => Answer | Promise<Answer>;

beforeEach(() => {
  h.opened.length = 0;
  records = {};
  goodsAnswer = () => ({ body: { id: 'g1', shop: 's1', title: '茶具' } });
  server = fakeServer((req) => {
    // "GET /api/group/r1" gives the path "/api/group/r1", whose parts after the leading empty one
    // are api, group and r1; the first is skipped.
    const [, model, id] = req.url.split(' ')[1].split('/').slice(1);
    if (model === 'goods') return goodsAnswer();
    if (model === 'shop') return { body: { id: 's1', title: '岭南茶仓', logo: 'https://img.example/s1.png' } };
    const row = records[`${model}/${id}`];
    return row ? { body: row } : { status: 404, body: { error: 'Not Found' } };
  });
  // Member prices are looked up for this user: u1 is the id that the group rows below match or
  // miss.
  act(() => app.actions.applyUser(User.fromMap({ id: 'u1' })));
});
afterEach(() => {
  vi.useRealTimers();
  Polling.stop();
  app.actions.clearData();
  server.restore();
});

function show(kind: ActivityKind, fields: Record<string, unknown>) {
  const model = kind === 'groupGoods' ? 'group' : 'bargain';
  const row = { id: 'r1', goods: 'g1', title: '手工青瓷茶具', pic: 'https://img.example/p.jpg', ...fields };
  records[`${model}/r1`] = row;
  const record = kind === 'groupGoods' ? Group.fromMap(row) : Bargain.fromMap(row);
  const root = render(
    <Provider store={app.store}>
      <ActivityGoodsItem key={record.id} record={record} kind={kind} />
    </Provider>,
  ).container;
  const card = () => root.querySelector<HTMLElement>('[data-card]')!;
  // These are functions, not values, so every call reads the card as it is after the latest
  // render.
  return {
    root,
    header: () => card().firstElementChild!.textContent,
    body: () => root.querySelector('[data-body]')!.textContent,
    footer: () => root.querySelector('[data-footer]')!.textContent,
  };
}

// The two kinds do not share their end states: "success" is unknown for a group, while a bargain
// reads "success" and "completed" alike. An unlisted kind gives null, not the unknown label.
it.each<[string, string, string | null]>([
  ['pending', 'groupGoods', '拼团中'],
  ['completed', 'groupGoods', '拼团成功'],
  ['failed', 'groupGoods', '拼团失败'],
  ['success', 'groupGoods', '未知'],
  ['pending', 'bargainGoods', '砍价中'],
  ['success', 'bargainGoods', '砍价成功'],
  ['failed', 'bargainGoods', '砍价失败'],
  ['completed', 'bargainGoods', '砍价成功'],
  ['expired', 'bargainGoods', '未知'],
  ['pending', 'other', null],
])('state %s of %s reads %s', (state, kind, label) => {
  expect(activityStateLabel(state, kind)).toBe(label);
});

describe('ActivityGoodsItem', () => {
  it('a pending group counts down, then is loaded again and shows what the server says now', async () => {
    // Only the clock and intervals are faked; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Five places less three users leaves 2 missing, and 90 s ahead reads 00:01:30.
    const ui = show('groupGoods', { state: 'pending', size: 5, usersCount: 3, expiredAt: new Date(Date.now() + 90_000).toISOString() });
    await vi.waitFor(() => expect(ui.header()).toBe('岭南茶仓拼团中'));
    expect(ui.footer()).toBe('还差2人  剩余 00:01:30');
    const loads = () => server.urls().filter((u) => u === 'GET /api/group/r1').length;
    await vi.waitFor(() => expect(loads()).toBe(1));
    // Changed on the server alone, so the card can learn of the failure only by loading its entry
    // again.
    records['group/r1'] = { ...records['group/r1'], state: 'failed' };
    act(() => vi.advanceTimersByTime(91_000));
    // 91 s is past the 90 s deadline: the time is gone at once, but the card still reads as
    // pending until the new answer is in.
    expect(ui.footer()).toBe('还差2人  ');
    await vi.waitFor(() => expect(ui.header()).toBe('岭南茶仓拼团失败'));
    expect(ui.footer()).toBe('');
    // One load from the mount and one from the deadline; the failed record starts no further
    // count-down.
    expect(loads()).toBe(2);
  });

  it('a pending record already past its deadline shows no count-down and is not loaded again', async () => {
    // The fake clock runs along with real time, so timers fire without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Five helpers less two leaves 3 cuts. The goal of 10 is below the price of 99, so the body
    // shows 10.0.
    const ui = show('bargainGoods', { state: 'pending', maxHelpers: 5, usersCount: 2, price: 99, goal: 10, expiredAt: new Date(Date.now() - 1000).toISOString() });
    await vi.waitFor(() => expect(ui.header()).toBe('岭南茶仓砍价中'));
    expect(ui.footer()).toBe('还差3刀  ');
    expect(ui.body()).toBe('手工青瓷茶具￥10.0X1￥10.0');
    await settle(120);
    // The wait before this gives a wrongly started reload time to show up; the only request is the
    // mount's own.
    expect(server.urls().filter((u) => u.includes('/bargain/'))).toEqual(['GET /api/bargain/r1']);
  });

  // A group shows the discount of the member whose user is u1: 59.9, neither that member's price
  // of 99 nor the first member's 1. No such member gives 0.0. A bargain takes its goal only when
  // that is below the price, so 99 against 99 keeps the price.
  it.each<[string, ActivityKind, Record<string, unknown>, string, string]>([
    ['a completed group: the user\'s member price', 'groupGoods', { state: 'completed', members: [{ id: 'm0', user: 'u0', discount: 1 }, { id: 'm1', user: 'u1', price: 99, discount: 59.9 }] }, '￥59.9', '实付：￥59.9'],
    ['a group without the user', 'groupGoods', { state: 'completed', members: [{ id: 'm0', user: 'u0', discount: 1 }] }, '￥0.0', '实付：￥0.0'],
    ['a group without members', 'groupGoods', { state: 'failed' }, '￥0.0', ''],
    ['a bargain whose goal is not below the price', 'bargainGoods', { state: 'completed', price: 99, goal: 99 }, '￥99.0', ''],
    ['a bargain without goal', 'bargainGoods', { state: 'failed', price: 99 }, '￥99.0', ''],
  ])('%s', async (_name, kind, fields, price, footer) => {
    const ui = show(kind, fields);
    // The shop is loaded after the goods, so its name in the header means both answers have
    // arrived.
    await vi.waitFor(() => expect(ui.header()).toContain('岭南茶仓'));
    // The amount appears twice, as unit price and as total, which are equal at quantity 1.
    expect(ui.body()).toBe(`手工青瓷茶具${price}X1${price}`);
    expect(ui.footer()).toBe(footer);
    expect(ui.root.querySelector('button')).toBeNull();
  });

  it('"立即付款" waits for the goods record, then opens the order of the bargain and stops the list\'s polling', async () => {
    let answer!: () => void;
    // Holds the goods answer back; `answer` exists only once the request has arrived, which is why
    // the test waits for it before calling it.
    goodsAnswer = () => new Promise((ok) => (answer = () => ok({ body: { id: 'g1', shop: 's1' } })));
    Polling.addListener('bargain_list', () => undefined);
    Polling.addListener('group_list', () => undefined);
    const ui = show('bargainGoods', { state: 'success', price: 299, goal: 199, sku: 'g1' });
    const pay = () => ui.root.querySelector('button')!;
    expect(ui.footer()).toBe('应付：￥199.0立即付款');
    // The order groups its goods by shop, and the shop id comes with the goods record, so paying
    // has to wait for it.
    expect(pay().disabled).toBe(true);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await act(async () => answer());
    await vi.waitFor(() => expect(pay().disabled).toBe(false));
    fireEvent.click(pay());
    // The bargain's sku equals its goods id, g1, and is passed on as null; a sku that merely
    // repeats the goods is no variant of it.
    expect(h.opened).toEqual([['OrderConfirmPage', { goodsDatas: { s1: [{ goods: 'g1', sku: null, quantity: 1 }] }, type: 'bargain', id: 'r1' }]]);
    expect(Polling.running).toBe(false);
  });

  it('while its own entry has failed, the card shows the record the list gave', async () => {
    const ui = show('groupGoods', { state: 'completed', members: [{ id: 'm1', user: 'u1', discount: 59.9 }] });
    // The card keeps the record it was given, while a load answered from here on gets a 404.
    delete records['group/r1'];
    await vi.waitFor(() => expect(server.urls()).toContain('GET /api/group/r1'));
    // the shop's own load comes after the goods'
    await vi.waitFor(() => expect(ui.header()).toBe('岭南茶仓拼团成功'));
    expect(ui.footer()).toBe('实付：￥59.9');
  });

  it('the header opens the shop and the body the group, each after the polling stopped', async () => {
    const ui = show('groupGoods', { state: 'completed' });
    await vi.waitFor(() => expect(ui.header()).toContain('岭南茶仓'));
    // Started only now so that the click below has a running poll to stop.
    Polling.addListener('group_list', () => undefined);
    fireEvent.click(ui.root.querySelector('[data-shop-link]')!);
    expect(Polling.running).toBe(false);
    fireEvent.click(ui.root.querySelector('[data-body]')!);
    expect(h.opened).toEqual([
      ['ShopDetailPage', { id: 's1' }],
      ['GroupDetailPage', { id: 'r1' }],
    ]);
  });
});
