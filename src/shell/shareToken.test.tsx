/*
 * Exercises the path from a friend's share token to its screen, with the routes, the toasts and
 * the server faked. Each case signs a user in or out, calls openSharedRecord or liveScreen, and
 * then reads what was recorded: texts shown, screens opened and requests sent. The shared record h
 * carries this state between the mocks and the tests and is emptied before each test. Replacing
 * h.table decides whether the route table arrives, fails or is still awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are lifted above the imports, so the state they use has to be hoisted with
 * them.
 */
const h = vi.hoisted(() => ({ shown: [] as string[], opened: [] as unknown[], table: Promise.resolve(true) }));
vi.mock('../tamsel/common', () => ({ showToast: (text: string) => h.shown.push(text) }));
// the route table as it comes (or not); an opening without it says so, as the routes do
vi.mock('../routes', () => ({
  ROUTES_FAILED_TEXT: '页面加载失败',
  // Reads h.table at call time, so a test can put another promise there after the module has been
  // mocked.
  routesReady: () => h.table,
  openScreenRequest: async (request: unknown) => {
    // A table that resolves to false records the failure text in place of the request.
    if (await h.table) h.opened.push(request);
    else h.shown.push('页面加载失败');
  },
}));

import { app } from '../app';
import { User } from '../models/user';
import { fakeServer, type Route } from '../tamsel/redux/test-server';
import { GlobalData } from '../utils/utils';
import { LoadingMask } from '../components/LoadingMask';
import type { ScreenRequest } from '../routes';
import { liveScreen, openSharedRecord } from './shareToken';

let server: ReturnType<typeof fakeServer>;
const route = vi.fn<Route>();

beforeEach(() => {
  h.shown.length = 0;
  h.opened.length = 0;
  // A test that left a failing or pending table behind would otherwise affect the next one.
  h.table = Promise.resolve(true);
  GlobalData.reset();
  route.mockReset();
  // Ids without an entry, such as "g-x", fall through to the 404 reply and its error text.
  route.mockImplementation((req) => {
    if (req.url === 'GET /api/goods/g-live') return { body: { id: 'g-live', title: '龙井', liveState: 'online', pic: 'https://img.example/g.jpg' } };
    if (req.url === 'GET /api/goods/g-off') return { body: { id: 'g-off', liveState: 'stopped' } };
    if (req.url === 'GET /api/shop/s-live') return { body: { id: 's-live', name: '茶庄', liveState: 'online' } };
    if (req.url === 'GET /api/shop/s-off') return { body: { id: 's-off', liveState: 'stopped' } };
    if (req.url === 'GET /api/goods/g-pic') return { body: { id: 'g-pic', pic: 'https://img.example/p.jpg' } };
    return { status: 404, body: { error: '记录不存在', code: '404' } };
  });
  // A new server per test, so the count of sent requests starts at zero.
  server = fakeServer(route);
});
afterEach(() => server.restore());

const signIn = (on: boolean) => app.actions.applyUser(on ? User.fromMap({ id: 'u-1' }) : null);
/**
 * Detail screens carry a plain id and live screens the whole record, so the first id found is
 * used: a GoodsLivePage with goods "g-live" reads "GoodsLivePage g-live".
 */
const describeScreen = (request: ScreenRequest | undefined) => {
  if (!request) return null;
  const props = request.params as { id?: string; goods?: { id: string }; shop?: { id: string } };
  return `${request.name} ${props.id ?? props.goods?.id ?? props.shop?.id}`;
};

describe('opening a shared record', () => {
  // The columns are name, signed in, token type, record id, expected screen (null when nothing
  // opens) and the toasts in order. Plain goods and shop tokens open without a user; the other
  // four known types need one.
  it.each<[string, boolean, string, string, string | null, string[]]>([
    ['goods, signed out', false, 'goods', 'g-1', 'GoodsDetailPage g-1', []],
    ['shop, signed out', false, 'shop', 's-1', 'ShopDetailPage s-1', []],
    ['group, signed out', false, 'group', 'gr-1', null, ['请先登录']],
    ['bargain, signed out', false, 'bargain', 'b-1', null, ['请先登录']],
    ['live goods, signed out', false, 'goodslive', 'g-live', null, ['请先登录']],
    ['live shop, signed out', false, 'shoplive', 's-live', null, ['请先登录']],
    ['group', true, 'group', 'gr-1', 'GroupDetailPage gr-1', []],
    ['bargain', true, 'bargain', 'b-1', 'BargainDetailPage b-1', []],
    ['live goods on air', true, 'goodslive', 'g-live', 'GoodsLivePage g-live', []],
    ['live goods whose broadcast ended', true, 'goodslive', 'g-off', 'GoodsDetailPage g-off', ['直播已结束']],
    ['live shop on air', true, 'shoplive', 's-live', 'ShopLivePage s-live', []],
    ['live shop whose broadcast ended', true, 'shoplive', 's-off', 'ShopDetailPage s-off', ['直播已结束']],
    ['live goods the server does not know', true, 'goodslive', 'g-x', null, ['记录不存在']],
    ['a type outside the six', true, 'coupon', 'c-1', null, []],
  ])('%s', async (_name, signedIn, type, value, expected, toasts) => {
    signIn(signedIn);
    await openSharedRecord(type, value);
    expect(h.opened.map((r) => describeScreen(r as ScreenRequest))).toEqual(expected ? [expected] : []);
    expect(h.shown).toEqual(toasts);
    // liveScreen hides the mask in its finally block, so it must be down after failures too.
    expect(LoadingMask.shown).toBe(false);
  });

  // The signed-out run also gets the live-room text and not "请先登录", which pins the live-room check
  // ahead of the sign-in check.
  it.each([[true], [false]])('refuses a live token while a live room is open (signed in: %s), without a request', async (signedIn) => {
    signIn(signedIn);
    GlobalData.setData('isLiving', true);
    await openSharedRecord('shoplive', 's-live');
    await openSharedRecord('goodslive', 'g-live');
    expect(h.shown).toEqual(['正在直播中，不能重复进入', '正在直播中，不能重复进入']);
    // The refusal comes before the record's load, so the server sees nothing.
    expect([h.opened, server.sent]).toEqual([[], []]);
  });

  it.each([['shoplive', 's-live'], ['goods', 'g-1']])('a %s token: the dialog is told to close after the record is fetched, right before its screen opens', async (type, value) => {
    signIn(true);
    const seen: [number, number][] = [];
    // push answers the new length, so the comparison is true and the screen may open.
    await openSharedRecord(type, value, () => seen.push([server.sent.length, h.opened.length]) > 0);
    // The live shop has sent its one request by then, the plain goods none; in both cases no
    // screen has opened yet.
    expect(seen).toEqual([[type === 'goods' ? 0 : 1, 0]]);
    expect(h.opened).toHaveLength(1);
  });

  it.each([['shoplive', 's-live'], ['goods', 'g-1']])('a %s token whose card a back closed before its screen could open opens nothing', async (type, value) => {
    signIn(true);
    // The callback's false stands for a card that has already gone; the next screen is known but
    // is dropped.
    await openSharedRecord(type, value, () => false);
    expect(h.opened).toEqual([]);
  });

  it.each([['goods', 'g-1'], ['goodslive', 'g-live']])('a %s token while the route table cannot come: told while the card is still up, which then closes, and nothing opens', async (type, value) => {
    signIn(true);
    h.table = Promise.resolve(false);
    const close = vi.fn(() => true);
    // The fourth argument says the card is still offered, which is the condition for the failure
    // toast.
    await openSharedRecord(type, value, close, () => true);
    expect(h.shown).toEqual(['页面加载失败']);
    // the card closes at the end of its opening, after the toast
    expect(close).not.toHaveBeenCalled();
    expect(h.opened).toEqual([]);
  });

  it('a card a back closed while the route table came says nothing of its failure', async () => {
    let fail = () => {};
    // A promise runs its executor at once, so fail already settles this table when it is called
    // below.
    h.table = new Promise<boolean>((done) => (fail = () => done(false)));
    let shown = true;
    const opening = openSharedRecord('goods', 'g-1', () => shown, () => shown);
    // The order matters: the card goes while the opening still waits for the table, so offered
    // answers false by the time the failure is known.
    shown = false;
    fail();
    await opening;
    expect([h.shown, h.opened]).toEqual([[], []]);
  });

  it('shows "系统繁忙" when the failure carries no server reply', async () => {
    route.mockImplementation(() => 'offline');
    signIn(true);
    await openSharedRecord('goodslive', 'g-live');
    expect(h.shown).toEqual(['系统繁忙']);
    expect(h.opened).toEqual([]);
  });

  // The third argument of liveScreen silences only a request without any reply. A refusal still
  // shows the server's text, or "系统繁忙" when it has none.
  it.each<[string, Route, string[]]>([
    ['no reply at all', () => 'offline', []],
    ['the server\'s refusal', () => ({ status: 404, body: { error: '记录不存在', code: '404' } }), ['记录不存在']],
    ['a refusal without a text', () => ({ status: 500, body: {} }), ['系统繁忙']],
  ])('a scanned live code\'s entry, on %s', async (_name, answer, toasts) => {
    route.mockImplementation(answer);
    expect(await liveScreen('goodslive', 'g-live', true)).toBeNull();
    expect(h.shown).toEqual(toasts);
    expect(LoadingMask.shown).toBe(false);
  });
});
