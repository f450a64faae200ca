/*
 * Checks the entry into a live room with the toast and the route opener replaced, so each case
 * reads what was shown and opened from two shared arrays. The user, the `isLiving` flag and the
 * screen stack are the app's real ones. The cases go from the checks made before opening, through
 * the callbacks, to loaders that answer after the screen stack has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports; `vi.hoisted` lifts these arrays with it, so they exist
 * before a mocked module loads.
 */
const h = vi.hoisted(() => ({ shown: [] as string[], opened: [] as unknown[] }));
vi.mock('../tamsel/common', () => ({ showToast: (text: string) => h.shown.push(text) }));
vi.mock('../routes', () => ({
  // Resolves at once, as if the room were closed as soon as it opened; this is what lets
  // `onClosed` run here.
  openScreenRequest: async (request: unknown, options: unknown) => void h.opened.push([request, options]),
}));

import { app } from '../app';
import { Shop } from '../models/shop';
import { User } from '../models/user';
import { navigator } from '../tamsel/navigator';
import { enterLiveRoom, type LiveRoomRequest } from './liveRoom';
import { GlobalData } from './utils';

const room: LiveRoomRequest = { name: 'ShopLivePage', params: { shop: Shop.fromMap({ id: 's1' }) } };

beforeEach(() => {
  h.shown.length = 0;
  h.opened.length = 0;
});
// This state outlives a case: an `isLiving` left true would refuse the next entry.
afterEach(() => {
  GlobalData.reset();
  app.actions.applyUser(null);
  navigator.reset();
});

// Columns: `isLiving`, the user's record, the toasts of one entry, whether it opens. The second
// row pins the order of the checks: signed out with a room open, the user is told of the room.
it.each<[string, boolean, Record<string, unknown> | null, string[], boolean]>([
  ['a room already open, signed in', true, { id: 'u1' }, ['正在直播中，不能重复进入'], false],
  ['a room already open, signed out', true, null, ['正在直播中，不能重复进入'], false],
  ['signed out', false, null, ['请登录后观看'], false],
  ['a user record without id', false, {}, ['请登录后观看'], false],
  ['signed in', false, { id: 'u1' }, [], true],
])('%s', async (_name, living, user, toasts, opens) => {
  GlobalData.setData('isLiving', living);
  app.actions.applyUser(user ? User.fromMap(user) : null);
  const loader = vi.fn(async () => room);
  expect(await enterLiveRoom(room, '请登录后观看')).toBe(opens);
  expect(await enterLiveRoom(loader, '请登录后观看')).toBe(opens);
  // Two entries were made, one with the room and one with the loader, so one entry's toasts are
  // expected twice.
  expect(h.shown).toEqual([...toasts, ...toasts]);
  // the loader runs only once both checks have passed
  expect(loader).toHaveBeenCalledTimes(opens ? 1 : 0);
  expect(h.opened).toEqual(opens ? [[room, { signInText: '请登录后观看' }], [room, { signInText: '请登录后观看' }]] : []);
});

it('opens nothing when the loader finds nothing to open', async () => {
  app.actions.applyUser(User.fromMap({ id: 'u1' }));
  expect(await enterLiveRoom(async () => null, '请先登录')).toBe(false);
  expect(h.opened).toEqual([]);
});

it('tells the caller once the room it opened is closed', async () => {
  app.actions.applyUser(User.fromMap({ id: 'u1' }));
  const onClosed = vi.fn();
  expect(await enterLiveRoom(room, '请先登录', { onClosed })).toBe(true);
  // `onClosed` hangs on the opening's promise, which the entry does not wait for, so the call may
  // come after its answer.
  await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  GlobalData.setData('isLiving', true);
  expect(await enterLiveRoom(room, '请先登录', { onClosed })).toBe(false);
  expect(onClosed).toHaveBeenCalledTimes(1);
});

it('hands a signed-out tap on to the caller after the toast, and only then', async () => {
  const onSignedOut = vi.fn();
  expect(await enterLiveRoom(room, '请登录后观看', { onSignedOut })).toBe(false);
  expect(h.shown).toEqual(['请登录后观看']);
  expect(onSignedOut).toHaveBeenCalledTimes(1);
  app.actions.applyUser(User.fromMap({ id: 'u1' }));
  GlobalData.setData('isLiving', true);
  await enterLiveRoom(room, '请登录后观看', { onSignedOut });
  GlobalData.setData('isLiving', false);
  await enterLiveRoom(room, '请登录后观看', { onSignedOut });
  expect(onSignedOut).toHaveBeenCalledTimes(1);
});

describe('a room whose record is fetched first', () => {
  /** A loader whose fetch ends when the test says. */
  const held = () => {
    // Set only when the loader is called. The `answer` handed out is a wrapper that looks it up
    // late, so a test may take it out beforehand.
    let answer!: (room: LiveRoomRequest | null) => void;
    const loader = () => new Promise<LiveRoomRequest | null>((ok) => (answer = ok));
    return { loader, answer: (room: LiveRoomRequest | null) => answer(room) };
  };

  it.each<[string, () => void, boolean]>([
    ['the screen it began on still on top', () => {}, true],
    ['that screen closed by a back meanwhile', () => navigator.back(), false],
    ['another screen come over it meanwhile', () => void navigator.push('上层'), false],
  ])('with %s, opens the room: %s', async (_name, meanwhile, opens) => {
    app.actions.applyUser(User.fromMap({ id: 'u1' }));
    void navigator.push('列表');
    const { loader, answer } = held();
    // Not awaited: the call notes the top screen and starts the loader at once, so `meanwhile`
    // changes the stack between that note and the answer.
    const entered = enterLiveRoom(loader, '请先登录');
    meanwhile();
    answer(room);
    expect(await entered).toBe(opens);
    expect(h.opened).toHaveLength(opens ? 1 : 0);
  });

  it('opens only over the screen it is told it belongs to', async () => {
    app.actions.applyUser(User.fromMap({ id: 'u1' }));
    void navigator.push('商品');
    const page = navigator.topScreen();
    void navigator.push('店铺');
    // The shop lies over the goods page, so the entry is refused although the user is signed in;
    // after the back the same call opens.
    expect(await enterLiveRoom(room, '请先登录', { from: page })).toBe(false);
    navigator.back();
    expect(await enterLiveRoom(room, '请先登录', { from: page })).toBe(true);
    expect(h.opened).toHaveLength(1);
  });
});
