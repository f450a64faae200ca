/*
 * Tests two cards that show a shop, ShopItem and PicShopItem, on the app's own store with a fake
 * server behind it. Navigation is replaced by a recorder, so a tap is judged by the screen names
 * and parameters it leaves in recorded.opened, or by the toast it raises. The goods and city
 * answers are variables that a test can swap for a promise, to see a card both before and after
 * its data arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The mock is lifted above the imports, yet it may name recorded: the functions read it when they
// are called, and by then the import below has been carried out.
vi.mock('../../routes', () => ({
  openScreen: async (name: string, params: unknown) => void recorded.opened.push([name, params]),
  // A request object is taken apart into the same pair of name and parameters that openScreen
  // records, so the tests compare one shape for both.
  openScreenRequest: async (request: { name: string; params: unknown }) => void recorded.opened.push([request.name, request.params]),
}));
vi.mock('../../tamsel/common', async (original) => (await import('../../test/recorders')).recordingToasts(await original<object>()));

import { recorded } from '../../test/recorders';
import { app } from '../../app';
import { Shop } from '../../models/shop';
import { User } from '../../models/user';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { GlobalData } from '../../utils/utils';
import { PicShopItem } from '../PicShopItem';
import { ShopItem } from '.';

let server: ReturnType<typeof fakeServer>;
let goodsAnswer: (url: string) => Answer | Promise<Answer>;
let citiesAnswer: () => Answer | Promise<Answer>;

beforeEach(() => {
  // Both arrays are shared with the recorder, so they are emptied and not replaced.
  recorded.opened.length = 0;
  recorded.toasts.length = 0;
  // The body is an object keyed by goods id, not an array, so the card cannot rely on the order of
  // the answer.
  goodsAnswer = () => ({ body: { g1: { id: 'g1', title: '铁观音', price: 198, discount: 99, volume: 60, clicks: 12345, liveState: 'online' } } });
  citiesAnswer = () => ({ body: [] });
  // Goods are matched by prefix because the wanted ids stand in the path. The city request must
  // match to the letter, query included, or it gets the 404.
  server = fakeServer((req) => {
    if (req.url.startsWith('GET /api/goods/')) return goodsAnswer(req.url);
    if (req.url === 'GET /api/city?activated=true') return citiesAnswer();
    return { status: 404, body: { error: 'Not Found' } };
  });
});
afterEach(() => {
  // Needed because a test sets isLiving here; left on, it would turn the live taps of later tests
  // away.
  GlobalData.reset();
  app.actions.clearData();
  server.restore();
});

const show = (node: ReactNode) => render(<Provider store={app.store}>{node}</Provider>).container;
/**
 * The defaults give the line 粉丝15  |  浏览86; a test's own fields come last and override them, null
 * included.
 */
const shop = (fields: Record<string, unknown> = {}) => Shop.fromMap({ id: 's1', title: '岭南茶仓', fansCount: 15, clicks: 86, ...fields });
const secondLine = (root: HTMLElement) => root.querySelector('[data-second-line]');

describe('ShopItem', () => {
  // geo holds the longitude first: [113.0, 35.0] against latitude 34.0 and longitude 113.0 is one
  // degree apart from north to south, about 111.19 km. The distance appears only with two full
  // positions, and a 0 in geo counts as a missing value.
  it.each<[string, Record<string, unknown>, { lati?: number; long?: number }, string]>([
    ['no position given', { geo: [113.0, 35.0] }, {}, '粉丝15  |  浏览86'],
    ['only a latitude', { geo: [113.0, 35.0] }, { lati: 34.0 }, '粉丝15  |  浏览86'],
    ['a shop without geo', {}, { lati: 34.0, long: 113.0 }, '粉丝15  |  浏览86'],
    ['a geo of one entry', { geo: [113.0] }, { lati: 34.0, long: 113.0 }, '粉丝15  |  浏览86'],
    ['a 0 in the geo', { geo: [113.0, 0] }, { lati: 34.0, long: 113.0 }, '粉丝15  |  浏览86'],
    ['both positions', { geo: [113.0, 35.0] }, { lati: 34.0, long: 113.0 }, '粉丝15  |  浏览86 | 距您111.19千米'],
    ['no counts', { fansCount: null, clicks: null }, {}, '粉丝0  |  浏览0'],
  ])('second line, %s', (_name, fields, position, line) => {
    const root = show(<ShopItem shop={shop(fields)} {...position} />);
    expect(secondLine(root)!.textContent).toBe(line);
  });

  it('draws a tile per goods once its record is there, in the shop\'s order', async () => {
    // Held back so that the empty tiles can be seen first. The answer lists g2 before g1 and
    // leaves g3 out.
    let answer!: () => void;
    goodsAnswer = () => new Promise((ok) => (answer = () => ok({ body: { g2: { id: 'g2', title: '普洱', price: 299 }, g1: { id: 'g1', title: '铁观音', price: 198, discount: 99, volume: 60, clicks: 12345, liveState: 'online' } } })));
    const root = show(<ShopItem shop={shop({ goods: ['g1', 'g2', 'g3'] })} />);
    expect(root.querySelectorAll('[data-goods-tile][data-empty]')).toHaveLength(3);
    // The three goods are fetched in a single request, with the ids in the shop's order.
    await vi.waitFor(() => expect(server.urls()).toEqual(['GET /api/goods/g1,g2,g3']));
    await act(async () => answer());
    await vi.waitFor(() => expect(root.querySelectorAll('[data-goods-tile="g1"], [data-goods-tile="g2"]')).toHaveLength(2));
    const tiles = [...root.querySelectorAll('[data-goods-tile]')];
    // g3 got no record, so its tile stays empty in its place and the others do not move up.
    expect(tiles.map((t) => t.getAttribute('data-goods-tile'))).toEqual(['g1', 'g2', '']);
    // The discount of 99 is shown in place of the price of 198, and 12345 clicks read as 1.23万.
    // The second goods has no discount or volume: its price is shown, with 0 buyers.
    expect(tiles[0].textContent).toBe('直播中热度 1.23万铁观音￥99.060人已付款');
    expect(tiles[1].textContent).toBe('普洱￥299.00人已付款');
    // Tile and button lie inside the card, which has a tap of its own. Three taps leaving exactly
    // three entries show that an inner tap does not open the shop as well.
    fireEvent.click(tiles[1]);
    fireEvent.click(screen.getByText('进店'));
    fireEvent.click(root.querySelector('[data-card]')!);
    expect(recorded.opened).toEqual([
      ['GoodsDetailPage', { id: 'g2' }],
      ['ShopDetailPage', { id: 's1' }],
      ['ShopDetailPage', { id: 's1' }],
    ]);
  });

  // The last two columns are the toasts and the screens expected. The first row has a signed-in
  // user, so its refusal can only come from the room already open.
  it.each<[string, boolean, Record<string, unknown> | null, string[], string[]]>([
    ['a live room already open', true, { id: 'u1' }, ['正在直播中，不能重复进入'], []],
    ['signed out', false, null, ['请登录后观看'], []],
    ['signed in', false, { id: 'u1' }, [], ['ShopLivePage']],
  ])('the live badge, %s', async (_name, living, user, toasts, opened) => {
    // Set before the tap, which is when it matters; the false rows set it as well, so no row leans
    // on the state before it.
    GlobalData.setData('isLiving', living);
    act(() => app.actions.applyUser(user ? User.fromMap(user) : null));
    const root = show(<ShopItem shop={shop({ liveState: 'online' })} />);
    fireEvent.click(root.querySelector('[data-shop-live]')!);
    // Waits for one outcome of either kind, since a refusal leaves a toast and a success leaves an
    // opened screen.
    await vi.waitFor(() => expect(recorded.toasts.length + recorded.opened.length).toBe(1));
    expect(recorded.toasts).toEqual(toasts);
    expect(recorded.opened.map(([name]) => name)).toEqual(opened);
  });
});

describe('PicShopItem', () => {
  // Given picture, live picture, the shop's picture, then the default. The third row has '' in the
  // first two places, so an empty string must be passed over like null.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['the given picture first', { livePic: 'https://img.example/live.jpg', pic: 'https://img.example/pic.jpg' }, 'https://img.example/given.jpg', 'given.jpg'],
    ['then the live picture', { livePic: 'https://img.example/live.jpg', pic: 'https://img.example/pic.jpg' }, null, 'live.jpg'],
    ['an empty live picture: the shop\'s', { livePic: '', pic: 'https://img.example/pic.jpg' }, '', 'pic.jpg'],
    ['none at all', {}, null, 'pic_default_shop_bg.png'],
  ])('picture: %s', (_name, fields, pic, file) => {
    const root = show(<PicShopItem shop={shop(fields)} type="live" pic={pic} />);
    expect(root.querySelector('[data-picture] img')!.getAttribute('src')).toContain(file);
  });

  it('a partner shop shows its city once the cities arrive, and its coming broadcast', async () => {
    let answer!: () => void;
    // The three records form a chain by parent: 440106 is a district under 4401, which is under
    // 44. The shop names the district, and the card is expected to climb to the city and show 广州市
    // as 广州.
    citiesAnswer = () =>
      new Promise((ok) => (answer = () => ok({ body: [{ id: '44', name: '广东省', level: 1 }, { id: '4401', name: '广州市', level: 2, parent: '44' }, { id: '440106', name: '天河区', level: 3, parent: '4401' }] })));
    const root = show(<PicShopItem shop={shop({ city: '440106', liveState: 'stopped' })} type="partner" />);
    const line = () => root.querySelector('[data-second-line]')!.textContent;
    expect(line()).toBe('郑州');
    // The resolver exists only once the card has asked for the cities, so calling it earlier would
    // fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await act(async () => answer());
    await vi.waitFor(() => expect(line()).toBe('广州'));
    fireEvent.click(screen.getByText('预告中'));
    expect(recorded.toasts).toEqual(['店铺正在预告中...']);
    fireEvent.click(root.querySelector('[data-picture]')!);
    // The picture's tap is the only entry, so the tap on 预告中 before it raised its toast without
    // opening a screen.
    expect(recorded.opened).toEqual([['ShopDetailPage', { id: 's1' }]]);
  });

  // A null label means no button at all. The online partner shop shows that a live state alone is
  // not enough: the type decides too.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a live shop on the live list', 'live', { liveState: 'online' }, '进入直播'],
    ['a partner shop without a live state', 'partner', {}, null],
    ['a live partner shop', 'partner', { liveState: 'online' }, null],
    ['another type', 'other', { liveState: 'stopped' }, null],
  ])('button of %s', (_name, type, fields, label) => {
    const root = show(<PicShopItem shop={shop(fields)} type={type} />);
    expect(root.querySelector('button')?.textContent ?? null).toBe(label);
    // The second line goes by type alone: partner shows the city, here the 郑州 used while no city
    // is found, and the others show fans and visits.
    expect(root.textContent).toContain(type === 'partner' ? '郑州' : '粉丝15  |  浏览86');
  });

  it('enters the live room from the picture and the button, once per tap', async () => {
    // Signed in first, because entering a live room signed out ends in a toast.
    act(() => app.actions.applyUser(User.fromMap({ id: 'u1' })));
    const root = show(<PicShopItem shop={shop({ liveState: 'online' })} type="live" />);
    fireEvent.click(root.querySelector('[data-picture]')!);
    fireEvent.click(screen.getByText('进入直播'));
    // Both taps are made before waiting, so the two entries have to come from one opening each.
    await vi.waitFor(() => expect(recorded.opened).toHaveLength(2));
    expect(recorded.opened.map(([name]) => name)).toEqual(['ShopLivePage', 'ShopLivePage']);
  });
});
