/*
 * Checks what a tapped notification leads to, either a toast or an opened screen, and how push
 * events drive the tip sound. Toasts and screen openings are replaced by recorders, while the user
 * state is the real `app` and requests go to a fake server. Each case sets the user, passes the
 * notification's extras as JSON text and compares the recorded lists as a whole, so an extra toast
 * or screen fails it too. The user is not reset between tests, so a case that depends on it has to
 * call `signIn` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Opened {
  name: string;
  props: Record<string, unknown>;
}
/**
 * Vitest moves `vi.mock` calls above the imports, so the lists their factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({ shown: [] as string[], pushed: [] as Opened[] }));
vi.mock('../tamsel/common', () => ({ showToast: (text: string) => h.shown.push(text) }));
// Both ways of opening a screen are recorded in the same shape, so the tests do not depend on
// which one the code calls.
vi.mock('../routes', () => ({
  openScreen: (name: string, props: Record<string, unknown>) => h.pushed.push({ name, props }),
  openScreenRequest: (request: { name: string; params: Record<string, unknown> }) => h.pushed.push({ name: request.name, props: request.params }),
}));

import { app } from '../app';
import { User } from '../models/user';
import { createBrowserPush, PUSH_EVENT, PushPlatformError, type PushService } from '../platform/push';
import { fakeServer, type Route } from '../tamsel/redux/test-server';
import { initAliPush, openNotification, PUSH_CHANNEL } from './push';
import { GlobalData } from '../utils/utils';

let server: ReturnType<typeof fakeServer>;
const route = vi.fn<Route>();

function signIn(fields: Record<string, unknown> | null) {
  app.actions.applyUser(fields ? User.fromMap(fields) : null);
}

const screen = (opened: Opened) => opened;

beforeEach(() => {
  h.shown.length = 0;
  h.pushed.length = 0;
  GlobalData.reset();
  route.mockReset();
  // Set again before each test because some cases replace it. Paths not listed get a 404 whose
  // error text is expected as the toast for `g-x`.
  route.mockImplementation((req) => {
    if (req.url === 'GET /api/goods/g-1') return { body: { id: 'g-1', title: '龙井' } };
    if (req.url === 'GET /api/shop/s-1') return { body: { id: 's-1', name: '茶庄' } };
    if (req.url === 'GET /api/goods/a%2F..%2Fb') return { body: { id: 'odd' } };
    return { status: 404, body: { error: '商品不存在', code: '404' } };
  });
  server = fakeServer(route);
});
afterEach(() => server.restore());

/**
 * The two users differ in having a shop: `s-1` matches the owner's, `s-2` is refused as another
 * shop's, and the buyer has none to compare.
 */
const owner = { id: 'u-1', shop: 's-1' };
const buyer = { id: 'u-2' };

describe('opened notifications', () => {
  // Columns are the case name, the user, the payload, the expected toast and the expected screen.
  // Exactly one of the last two is null in each row: a notification either explains itself or
  // opens something.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string | null, string | null]>([
    ['live-launch, signed out', null, { type: 'live-launch', shop: 's-1' }, '请登录后查看', null],
    ['live-launch without shop id', owner, { type: 'live-launch' }, '获取数据失败', null],
    ['live-launch of the own shop', owner, { type: 'live-launch', shop: 's-1' }, null, 'ShopGoodsLiveListPage'],
    ['live-launch of another shop', owner, { type: 'live-launch', shop: 's-2' }, '不是当前店铺的直播预告,请更换帐号', null],
    ['live-launch for a user without shop', buyer, { type: 'live-launch', shop: 's-1' }, '请更换成和店铺相关的帐号', null],
    ['live-preview, signed out', null, { type: 'live-preview', shop: 's-1' }, '请登录后查看', null],
    ['live-preview of the own shop', owner, { type: 'live-preview', shop: 's-1' }, null, 'ShopLivePreviewListPage'],
    ['live-preview of another shop', owner, { type: 'live-preview', shop: 's-2' }, '不是当前店铺的直播预告,请更换帐号', null],
    ['live-preview for a user without shop', buyer, { type: 'live-preview', shop: 's-1' }, '请更换成和店铺相关的帐号', null],
    ['goods, signed out', null, { type: 'goods', goods: 'g-1' }, '请登录后观看', null],
    ['goods without id', buyer, { type: 'goods', goods: '' }, '获取数据失败', null],
    ['goods', buyer, { type: 'goods', goods: 'g-1' }, null, 'GoodsLivePage'],
    ['goods the server does not know', buyer, { type: 'goods', goods: 'g-x' }, '商品不存在', null],
    ['shop, signed out', null, { type: 'shop', shop: 's-1' }, '请登录后观看', null],
    ['shop', buyer, { type: 'shop', shop: 's-1' }, null, 'ShopLivePage'],
    ['a user record without id counts as signed out', { shop: 's-1' }, { type: 'shop', shop: 's-1' }, '请登录后观看', null],
  ])('%s', async (_name, user, payload, toastText, page) => {
    signIn(user);
    await openNotification(JSON.stringify(payload));
    expect(h.shown).toEqual(toastText ? [toastText] : []);
    expect(h.pushed.map((el) => screen(el).name)).toEqual(page ? [page] : []);
  });

  it('opens the live rooms with the loaded records', async () => {
    signIn(buyer);
    await openNotification('{"type":"goods","goods":"g-1"}');
    await openNotification('{"type":"shop","shop":"s-1"}');
    expect((screen(h.pushed[0]).props.goods as { title: string }).title).toBe('龙井');
    expect((screen(h.pushed[1]).props.shop as { name: string }).name).toBe('茶庄');
  });

  // Run with and without a user to fix the order of checks: the signed-out case must also get the
  // live-room text, not the request to sign in.
  it.each([[buyer], [null]])('refuses a second live room before asking for a user (%j), without asking the server', async (user) => {
    signIn(user);
    GlobalData.setData('isLiving', true);
    await openNotification('{"type":"goods","goods":"g-1"}');
    await openNotification('{"type":"shop","shop":"s-1"}');
    expect(h.shown).toEqual(['正在直播中，不能重复进入', '正在直播中，不能重复进入']);
    expect(server.sent).toEqual([]);
  });

  // Neither case brings an error text from the server, so the general busy message appears; in the
  // second the request succeeds but the numeric id cannot be read as goods.
  it.each<[string, Route, string]>([
    ['no connection', () => 'offline', '系统繁忙'],
    ['a reply that does not read as goods', () => ({ body: { id: 5 } }), '系统繁忙'],
  ])('a failure without server error (%s) shows %s', async (_name, answer, text) => {
    route.mockImplementation(answer);
    signIn(buyer);
    await openNotification('{"type":"goods","goods":"g-1"}');
    expect(h.shown).toEqual([text]);
    expect(h.pushed).toEqual([]);
  });

  it('escapes the payload id into one path segment', async () => {
    signIn(buyer);
    await openNotification('{"type":"goods","goods":"a/../b"}');
    // Unescaped, the slashes and dots of `a/../b` would form several path segments and could point
    // the request at another address.
    expect(server.urls()).toEqual(['GET /api/goods/a%2F..%2Fb']);
  });

  // Covers missing, empty and unparsable text, JSON that is no object, and a type without a
  // handler. Awaiting the call also shows that none of them throws.
  it.each([[undefined], [''], ['not json'], ['[1]'], ['{"type":"coupon","shop":"s-1"}'], ['null']])('ignores extras %j', async (extras) => {
    signIn(owner);
    await openNotification(extras);
    expect(h.shown).toEqual([]);
    expect(h.pushed).toEqual([]);
  });
});

describe('initAliPush', () => {
  const fire = (event: string, extras?: string) => window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: { event, extras } }));

  it('creates the one channel; arrival restarts the looping tip; opening and removal stop it', async () => {
    const log: string[] = [];
    const service = createBrowserPush(window);
    const channels = vi.spyOn(service, 'setupNotificationManager');
    await initAliPush({ play: () => log.push('play'), stop: () => log.push('stop') }, service);
    expect(channels).toHaveBeenCalledWith([PUSH_CHANNEL]);
    expect(PUSH_CHANNEL).toMatchObject({ id: 'zqbalipushnotification', importance: 'max' });

    signIn(null);
    fire('received');
    fire('received');
    fire('opened', '{"type":"goods","goods":"g-1"}');
    // Unreadable extras still stop the tip, but add no toast, as the next check shows.
    fire('opened', 'garbage');
    fire('removed');
    // Dispatching an event does not wait for the asynchronous opening it starts, so the toast has
    // to be polled for.
    await vi.waitFor(() => expect(h.shown).toEqual(['请登录后观看']));
    // Each arrival gives a stop and then a play, so two make four entries; the two openings and
    // the removal add one stop each, seven in all.
    expect(log).toEqual(['stop', 'play', 'stop', 'play', 'stop', 'stop', 'stop']);
  });

  it('goes on after a platform error of the device id, and stops on any other error', async () => {
    const base = createBrowserPush(null);
    // Only the device id fails, and channel setup is a spy, so the test can tell whether start-up
    // went past the error.
    const failing = (error: Error): PushService => ({ ...base, deviceId: async () => Promise.reject(error), setupNotificationManager: vi.fn(async () => {}) });
    const platform = failing(new PushPlatformError('no token'));
    await initAliPush({ play() {}, stop() {} }, platform);
    expect(platform.setupNotificationManager).toHaveBeenCalled();

    const other = failing(new TypeError('bug'));
    await expect(initAliPush({ play() {}, stop() {} }, other)).rejects.toThrow('bug');
    // Channel setup must come after the device id has been awaited; otherwise it would have been
    // called before the error surfaced.
    expect(other.setupNotificationManager).not.toHaveBeenCalled();
  });
});
