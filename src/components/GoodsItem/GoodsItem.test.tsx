/*
 * Renders the goods cards on the app's own store, with a fake server behind it, and checks their
 * texts, tags, badges, requests and taps. Opened screens are recorded in `h.opened` instead of
 * being shown, so navigation is asserted as a list in tap order. The store, the record of screens
 * and `shopAnswer` are shared by the tests, which is why the hooks reset them around each one. A
 * test that needs another shop answer sets `shopAnswer` before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest lifts `vi.mock` above the imports, so its factory can only rely on values made by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
vi.mock('../../routes', () => ({
  // `void` drops the new length that `push` returns, so the promise resolves to undefined.
  openScreen: async (name: string, params: unknown) => void h.opened.push([name, params]),
}));

import { app } from '../../app';
import { BargainGoods } from '../../models/bargainGoods';
import { Goods } from '../../models/goods';
import { GroupGoods } from '../../models/groupGoods';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { rpx } from '../../theme';
import { BargainGoodsItem } from '../BargainGoodsItem';
import { GroupGoodsItem } from '../GroupGoodsItem';
import { ShopGoodsItem } from '../ShopGoodsItem';
import { GoodsItem } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
/**
 * Read at the moment a request arrives, so a test can replace it after `beforeEach` has built the
 * server.
 */
let shopAnswer: () => Answer | Promise<Answer>;

beforeEach(() => {
  h.opened.length = 0;
  shopAnswer = () => ({ body: { id: 's1', title: '龙井人家茶庄' } });
  // Just the shop `s1` is known here; a card asking for anything else gets a 404, and the request
  // still shows up in `server.urls()`.
  server = fakeServer((req) => (req.url === 'GET /api/shop/s1' ? shopAnswer() : { status: 404, body: { error: 'Not Found' } }));
});
afterEach(() => {
  app.actions.clearData();
  server.restore();
});

const show = (node: ReactNode) => render(<Provider store={app.store}>{node}</Provider>).container;
/**
 * `fields` is spread last, so a row can override the defaults, as `shop: null` does for goods
 * without a shop.
 */
const goods = (fields: Record<string, unknown>) => Goods.fromMap({ id: 'g1', title: '龙井', shop: 's1', ...fields });
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent);
/**
 * Reads the parent of the second price, so the result holds both prices in their order, and null
 * when there is no second price.
 */
const priceLine = (root: HTMLElement) => root.querySelector('[data-second-price]')?.parentElement?.textContent ?? null;

describe('the goods cards', () => {
  it.each<[string, Record<string, unknown>, string | null, boolean, string]>([
    ['no views: no badge', { clicks: null }, null, false, '直播咨询'],
    ['one view', { clicks: 1 }, '热度 1', true, '直播咨询'],
    ['ten thousand views', { clicks: 10000 }, '热度 10000', true, '直播咨询'],
    ['more than ten thousand', { clicks: 12345 }, '热度 1.23万', true, '直播咨询'],
    // beside the live badge the pill has no flame
    ['live with views', { clicks: 12345, liveState: 'online' }, '热度 1.23万', false, '进入直播'],
    ['a live state other than online', { clicks: 5, liveState: 'stopped' }, '热度 5', true, '直播咨询'],
  ])('%s', (_name, fields, heat, flame, button) => {
    // Both cards have to pass the same row, which keeps their badges and button labels alike.
    for (const card of [<GoodsItem goods={goods(fields)} />, <ShopGoodsItem goods={goods(fields)} />]) {
      const root = show(card);
      const pill = root.querySelector<HTMLElement>('[data-heat]');
      expect(pill?.textContent ?? null).toBe(heat);
      // The flame is the pill's only image. With no views there is no pill at all, so the expected
      // value is false whatever the row's `flame` says.
      expect(pill?.querySelector('img') != null).toBe(heat !== null && flame);
      const badge = root.querySelector<HTMLElement>('[data-live-badge]');
      expect(badge != null).toBe(fields.liveState === 'online');
      // the pill follows the badge at 85 units at least, never over it
      if (pill && badge) expect([badge.nextElementSibling, badge.style.minWidth]).toEqual([pill, `${rpx(85)}px`]);
      expect(root.querySelector('button')!.textContent).toBe(button);
      root.remove();
    }
  });

  it.each<[string, Record<string, unknown>, string, string | null, string[]]>([
    ['plain goods with a discount', { method: 'none', price: 99, discount: 79 }, '￥79.0', '￥99.0', []],
    ['no discount', { method: 'none', price: 99, discount: 0 }, '￥99.0', null, []],
    ['an activity discount below the price', { method: 'group', price: 99, discount: 89, groupGoods: { discount: 59.9 } }, '￥59.9', '￥99.0', []],
    ['deposit goods', { method: 'none', isParted: true, price: 1280, discount: 399 }, '￥399.0', '全款:1280.0', ['定金']],
    ['no price', { method: 'none', discount: 20 }, '￥20.0', null, []],
  ])('shop goods card: %s', (_name, fields, price, second, tags) => {
    const root = show(<ShopGoodsItem goods={goods(fields)} />);
    expect(root.textContent).toContain(price);
    const beside = root.querySelector<HTMLElement>('[data-second-price]');
    expect(beside?.textContent ?? null).toBe(second);
    if (beside) {
      // The two prices must be neighbours on one line: 99 with a discount of 79 reads
      // "￥79.0￥99.0".
      expect(priceLine(root)).toBe(`${price}${second}`);
      // For deposit goods the second text is the full amount still to be paid, not a former price,
      // so it must not be struck through.
      expect(beside.querySelector<HTMLElement>('[data-text]')!.style.textDecoration).toBe(fields.isParted ? '' : 'line-through');
    }
    expect(texts(root, '[data-goods-tag]')).toEqual(tags);
  });

  it('goods card: the own price, the deposit and activity tags, the sales; the shop link fills in when the shop arrives', async () => {
    // Assigned inside the promise, which is not created until the request reaches the server.
    // Calling it before the wait on `server.urls()` below has passed would fail.
    let answer!: () => void;
    shopAnswer = () => new Promise((ok) => (answer = () => ok({ body: { id: 's1', title: '龙井人家茶庄' } })));
    // A discount of 0 counts as none, so the price stays 99.0, and a null volume reads as 0
    // buyers.
    const root = show(<GoodsItem goods={goods({ method: 'bargain', isParted: true, price: 99, discount: 0, volume: null })} />);
    expect(texts(root, '[data-goods-tag]')).toEqual(['定金', '砍价']);
    expect(root.textContent).toContain('￥99.0');
    expect(root.textContent).toContain('0人已付款');
    expect(root.querySelector('[data-shop-link]')!.textContent).toBe('自营专区>');
    await vi.waitFor(() => expect(server.urls()).toEqual(['GET /api/shop/s1']));
    await act(async () => answer());
    await vi.waitFor(() => expect(root.querySelector('[data-shop-link]')!.textContent).toBe('龙井人家茶庄>'));
  });

  it('goods card: a failed shop keeps "自营专区"; goods without a shop ask for none', async () => {
    shopAnswer = () => ({ status: 500, body: { error: '服务器错误' } });
    const root = show(<GoodsItem goods={goods({})} />);
    // a failed load stands in the store as a record that carries the error
    await vi.waitFor(() => expect((app.store.getState().details.shop?.get('s1')?.record as { error?: unknown } | null)?.error).toBeTruthy());
    expect(root.querySelector('[data-shop-link]')!.textContent).toBe('自营专区>');
    show(<GoodsItem goods={goods({ id: 'g2', shop: null })} />);
    // Proving that no request was made needs some time to pass first. The one expected entry comes
    // from the first card, so this also shows that the failed shop was not asked for again.
    await advance(80);
    expect(server.urls()).toEqual(['GET /api/shop/s1']);
  });

  it('the card, its button and the shop link each open one screen', async () => {
    const root = show(<GoodsItem goods={goods({})} />);
    // The button and the shop link lie inside the card, which has a tap handler of its own. If
    // their clicks bubbled up to it, the list would hold more than three entries.
    fireEvent.click(root.querySelector('button')!);
    fireEvent.click(root.querySelector('[data-card]')!);
    fireEvent.click(root.querySelector('[data-shop-link]')!);
    expect(h.opened).toEqual([
      ['GoodsDetailPage', { id: 'g1' }],
      ['GoodsDetailPage', { id: 'g1' }],
      ['ShopDetailPage', { id: 's1' }],
    ]);
  });

  it('group and bargain cards: their price, the struck one, the volume, and the activity\'s goods', () => {
    const group = show(<GroupGoodsItem groupGoods={GroupGoods.fromMap({ id: 'gg1', goods: 'g7', price: 99, discount: 59.9 })} />);
    // Adjoining texts run together here: "￥59.9" is followed by "0人已付款", so the price is not
    // 59.90.
    expect(group.textContent).toBe('拼团￥59.90人已付款直播拼团');
    const bargain = show(<BargainGoodsItem bargainGoods={BargainGoods.fromMap({ id: 'bg1', goods: 'g8', title: '普洱', price: 299, discount: 199, volume: 57 })} />);
    expect(bargain.textContent).toBe('普洱57人已砍￥199.0￥299.0 直播砍价');
    const undiscounted = show(<BargainGoodsItem bargainGoods={BargainGoods.fromMap({ id: 'bg2', goods: 'g9', price: 299 })} />);
    expect(undiscounted.textContent).toBe('0人已砍￥299.0直播砍价');
    // This label occurs on one card, so a search of the whole document finds it. "直播砍价" stands on
    // two rendered cards and would be ambiguous, hence the query inside `bargain` below.
    fireEvent.click(screen.getByText('直播拼团'));
    fireEvent.click(bargain.querySelector('[data-card]')!);
    // The ids are those of the goods (`g7`, `g8`), not of the activity records `gg1` and `bg1`.
    expect(h.opened).toEqual([
      ['GoodsDetailPage', { id: 'g7' }],
      ['GoodsDetailPage', { id: 'g8' }],
    ]);
  });
});
