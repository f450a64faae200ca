import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ opened: [] as { name: string; params: unknown; back: () => void }[], toasts: [] as string[] }));
vi.mock('../../routes', () => ({
  openScreen: (name: string, params: unknown) => new Promise<void>((back) => h.opened.push({ name, params, back: () => back() })),
}));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.toasts.push(text),
}));

import { app } from '../../app';
import { Shop } from '../../models/shop';
import { User } from '../../models/user';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { GlobalData } from '../../utils/utils';
import { LoadingMask } from '../LoadingMask';
import { showShopLiveGoodsListModal } from '../ShopLiveGoodsListModal';
import { SmallRtmpView } from '../SmallRtmpView';
import { liveBuyKind } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

const GOODS: Record<string, Record<string, unknown>> = {
  plain: { id: 'plain', shop: 's3', title: '铁观音', method: 'none', price: 198, discount: 99, inventory: 5 },
  flash: { id: 'flash', shop: 's3', method: 'discount', price: 198, inventory: 5, discountGoods: { discount: 99 } },
  group: { id: 'group', shop: 's3', method: 'group', price: 1280, isParted: true, inventory: 5, groupActivity: { id: 'ga1' }, groupGoods: { discount: 399 } },
  bargain: { id: 'bargain', shop: 's3', method: 'bargain', price: 299, inventory: 5, bargainActivity: { id: 'ba1' }, bargainGoods: { discount: 199 } },
  odd: { id: 'odd', shop: 's3', method: 'auction', price: 10, inventory: 5 },
};

let server: ReturnType<typeof fakeServer>;
let bargain: (req: Sent) => Answer | Promise<Answer>;
/** What happened around the floating player, in order. */
let player: string[];

beforeEach(() => {
  h.opened.length = 0;
  h.toasts.length = 0;
  player = [];
  // the player itself is the floating player's business: here only when it is asked for and closed
  vi.spyOn(SmallRtmpView, 'showSmallRtmpView').mockImplementation(() => {
    player.push(`shown over ${h.opened.at(-1)?.name}`);
    GlobalData.setData('rtmpClose', () => player.push('closed'));
  });
  bargain = () => ({ body: { id: 'b-new' } });
  server = fakeServer((req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('GET /api/goods/')) {
      const ids = path.slice('GET /api/goods/'.length).split(',');
      const rows = ids.map((id) => GOODS[id]).filter(Boolean);
      return { body: ids.length === 1 ? rows[0] : Object.fromEntries(rows.map((r) => [r.id, r])) };
    }
    if (path.startsWith('GET /api/coupon')) return { body: [] };
    if (req.url === 'POST /api/bargain') return bargain(req);
    return { status: 404, body: { error: 'Not Found' } };
  });
  render(
    <Provider store={app.store}>
      <Navigator home={<div />} />
    </Provider>,
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  act(() => navigator.reset());
  await advance(150);
  GlobalData.reset();
  app.actions.clearData();
  server.restore();
});

const signIn = () => act(() => app.actions.applyUser(User.fromMap({ id: 'u1' })));
const row = (id: string) => document.querySelector<HTMLElement>(`[data-live-goods="${id}"]`)!;

async function open(ids: string[]) {
  act(() => void showShopLiveGoodsListModal(Shop.fromMap({ id: 's3' }), ids, 'lr-1'));
  await vi.waitFor(() => expect(row(ids[ids.length - 1]).querySelector('button')!.disabled).toBe(false));
}

/** Buys from a row through the SKU sheet; answers the sheet's confirmation. */
async function buy(id: string) {
  fireEvent.click(within(row(id)).getByText('立即购买'));
  fireEvent.click(await screen.findByText('确定'));
}

it.each<[string | null, string]>([
  ['group', 'groupActivity'],
  ['none', 'buy'],
  ['discount', 'buy'],
  ['bargain', 'bargain'],
  ['auction', ''],
  [null, ''],
])('the method %s buys as %j', (method, kind) => {
  expect(liveBuyKind(method)).toBe(kind);
});

describe('the live-room goods list', () => {
  it('numbers the rows from 01, shows tags and prices, and waits for each record before its button works', async () => {
    const ids = ['plain', 'flash', 'group', 'bargain', 'odd', 'plain', 'plain', 'plain', 'plain', 'missing'];
    act(() => void showShopLiveGoodsListModal(Shop.fromMap({ id: 's3' }), ids, 'lr-1'));
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-live-goods]')];
    expect(rows().map((r) => r.querySelector('[data-row-number]')!.textContent)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']);
    // before its record the row has no tags, the price 0.0 and a button that does nothing
    expect(rows()[0].textContent).toBe('01￥0.0立即购买');
    expect(rows()[0].querySelector('button')!.disabled).toBe(true);
    await vi.waitFor(() => expect(rows()[0].textContent).toBe('01铁观音￥99.0￥198.0立即购买'));
    expect(rows()[1].textContent).toBe('02秒杀￥99.0￥198.0立即购买');
    expect(rows()[2].textContent).toBe('03定金拼团￥399.0全款：￥1280.0立即购买');
    expect(rows()[2].querySelector<HTMLElement>('[data-second-price] [data-text]')!.style.textDecoration).toBe('');
    expect(rows()[0].querySelector<HTMLElement>('[data-second-price] [data-text]')!.style.textDecoration).toBe('line-through');
    expect(rows()[4].textContent).toBe('05￥10.0立即购买');
    await vi.waitFor(() => expect(rows()[9].textContent).toBe('10￥0.0立即购买'));
    expect(rows()[9].querySelector('button')!.disabled).toBe(true);
    fireEvent.click(rows()[9]);
    expect(h.opened.map((o) => [o.name, o.params])).toEqual([['GoodsDetailPage', { id: 'missing' }]]);
    expect(player).toEqual(['shown over GoodsDetailPage']);
  });

  it.each<[string, string, object]>([
    ['plain goods', 'plain', { goodsDatas: { s3: [{ goods: 'plain', sku: null, quantity: 1 }] }, type: undefined, id: null, liveRecord: 'lr-1' }],
    ['time-limited goods, bought as plain ones', 'flash', { goodsDatas: { s3: [{ goods: 'flash', sku: null, quantity: 1 }] }, type: undefined, id: null, liveRecord: 'lr-1' }],
    ['group goods, in a new group of their activity', 'group', { goodsDatas: { s3: [{ goods: 'group', sku: null, quantity: 1 }] }, type: 'groupActivity', id: 'ga1', liveRecord: 'lr-1' }],
  ])('%s open the order confirmation; coming back closes the floating player', async (_name, id, params) => {
    signIn();
    await open([id]);
    await buy(id);
    expect(h.opened.map((o) => [o.name, o.params])).toEqual([['OrderConfirmPage', params]]);
    expect(player).toEqual(['shown over OrderConfirmPage']);
    await act(async () => h.opened[0].back());
    expect(player).toEqual(['shown over OrderConfirmPage', 'closed']);
    // the list is still there under the screen that was opened
    expect(row(id)).toBeTruthy();
  });

  it('a signed-out buyer is asked to sign in and nothing opens; goods of an unknown way only keep the choice', async () => {
    await open(['plain', 'odd']);
    await buy('plain');
    expect(h.toasts).toEqual(['请先登录']);
    await buy('odd');
    expect([h.opened, server.sent.filter((s) => s.method === 'POST'), player]).toEqual([[], [], []]);
  });

  it('a bargain starts with the goods id as its SKU and opens the bargain; no reply id opens nothing', async () => {
    await open(['bargain']);
    await buy('bargain');
    await vi.waitFor(() => expect(h.toasts).toEqual(['发起成功']));
    expect(server.sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([{ bargainActivity: 'ba1', sku: 'bargain', goods: 'bargain' }]);
    expect(h.opened.map((o) => [o.name, o.params])).toEqual([['BargainDetailPage', { id: 'b-new' }]]);
    expect(LoadingMask.shown).toBe(false);
    await act(async () => h.opened[0].back());
    expect(player).toEqual(['shown over BargainDetailPage', 'closed']);
    bargain = () => ({ body: {} });
    await buy('bargain');
    await vi.waitFor(() => expect(h.toasts).toEqual(['发起成功', '发起成功']));
    expect(h.opened).toHaveLength(1);
  });

  it.each<[string, () => Answer, string[]]>([
    ['a refusal: the server\'s text alone', () => ({ status: 403, body: { error: '已发起过砍价' } }), ['已发起过砍价']],
    ['no connection: nothing', () => 'offline', []],
  ])('a bargain that fails, %s', async (_name, answer, toasts) => {
    bargain = answer;
    await open(['bargain']);
    await buy('bargain');
    await vi.waitFor(() => expect(LoadingMask.shown).toBe(false));
    await advance(20);
    expect(h.toasts).toEqual(toasts);
    expect(h.opened).toEqual([]);
  });

  it('the close icon and a tap beside the sheet close it', async () => {
    await open(['plain']);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(navigator.depth).toBe(0);
    await open(['plain']);
    fireEvent.click(document.querySelector('[data-sheet-veil]')!);
    expect(navigator.depth).toBe(0);
  });
});
