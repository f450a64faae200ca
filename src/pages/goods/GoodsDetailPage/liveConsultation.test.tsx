import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest moves vi.mock above the imports, so what a mock factory uses has to be hoisted with it.
 */
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  rooms: [] as { params: unknown; options: unknown; leave: () => void }[],
}));
// Loaded inside the factory, since this runs before the file's own imports are ready.
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
vi.mock('../../../routes', () => ({
  // The promise stays pending until a test calls `leave`, which plays the user coming out of the
  // room.
  openScreenRequest: ({ name, params }: { name: string; params: unknown }, options: unknown) =>
    new Promise<undefined>((leave) => {
      if (name === 'GoodsLivePage') h.rooms.push({ params, options, leave: () => leave(undefined) });
    }),
}));
vi.mock('../../../components/LoadingMask', () => ({ LoadingMask: { show: () => undefined, hide: () => undefined } }));

import { recorded } from '../../../test/recorders';
import { app } from '../../../app';
import { Goods } from '../../../models/goods';
import { Shop } from '../../../models/shop';
import { User } from '../../../models/user';
import { navigator } from '../../../tamsel/navigator';
import { HttpError } from '../../../utils/reply';
import { GlobalData } from '../../../utils/utils';
import { LiveConsultation, POLL_MS, timeToday, withinLiveHours, type ConsultationRecord } from './liveConsultation';
import { beijing } from '../../../test/zones';

/** A Beijing time of 20 May 2026. */
const at = (hhmmss: string) => {
  // The seconds may be left out: '20:00' is read as 20:00:00.
  const [hh, mm, ss = '0'] = hhmmss.split(':');
  return beijing(2026, 5, 20, Number(hh), Number(mm), Number(ss));
};

describe('live hours', () => {
  // Both ends belong to the hours, to the second. An end earlier than the start runs past
  // midnight, so 20:00-02:00 is open at 00:30 and closed at 12:00. In '10-18:00' the start is read
  // as midnight, which is why 03:00 lies inside.
  it.each<[string | null, string, boolean]>([
    ['09:00-18:00', '20:00', false],
    ['09:00-18:00', '08:00', false],
    ['09:00-18:00', '08:59:59', false],
    ['09:00-18:00', '09:00:00', true],
    ['09:00-18:00', '18:00:00', true],
    ['09:00-18:00', '18:00:01', false],
    ['20:00-02:00', '19:59:59', false],
    ['20:00-02:00', '20:00', true],
    ['20:00-02:00', '23:30', true],
    ['20:00-02:00', '00:30', true],
    ['20:00-02:00', '02:00', true],
    ['20:00-02:00', '02:00:01', false],
    ['20:00-02:00', '12:00', false],
    // no usable hours: no bound
    [null, '03:00', true],
    ['', '03:00', true],
    ['09:00', '03:00', true],
    ['09:00-12:00-18:00', '03:00', true],
    // a time of another shape is midnight
    ['10-18:00', '03:00', true],
    ['10:00:00-18:00', '18:30', false],
  ])('%s at %s: %s', (hours, now, open) => {
    expect(withinLiveHours(hours, at(now))).toBe(open);
  });

  it('reads a time of day on the given date, anything else as midnight', () => {
    expect(timeToday('09:30', at('15:00'))).toEqual(at('09:30'));
    expect(timeToday('10', at('15:00'))).toEqual(at('00:00'));
    expect(timeToday('10:00:00', at('15:00'))).toEqual(at('00:00'));
  });
});

// ---------------------------------------------------------------- the request

const GOODS = Goods.fromMap({ id: 'g1', pic: '/g1.jpg', shop: 's1', liveState: 'stopped' });
/**
 * The clock starts each test at 10:00, inside these hours.
 */
const SHOP = Shop.fromMap({ id: 's1', liveTime: '09:00-18:00' });

/**
 * What a call gets back: data at once, a failure, or a promise that the test settles when it
 * likes.
 */
type Answer = { data: unknown } | { fail: Error } | Promise<{ data: unknown }>;
/**
 * Method and path of each call, in the order they were made.
 */
let requests: string[];
/**
 * Looked up at each call, so an entry replaced in the middle of a test takes effect from the next
 * request on.
 */
let answers: Record<string, () => Answer>;

function answerOf(key: string): Promise<{ data: unknown; status: number; headers: Record<string, string> }> {
  requests.push(key);
  // A key without an entry succeeds with an empty object; that is how the withdrawals pass without
  // being listed.
  const a = (answers[key] ?? (() => ({ data: {} })))();
  if (a instanceof Promise) return a.then((r) => ({ ...r, status: 200, headers: {} }));
  if ('fail' in a) return Promise.reject(a.fail);
  return Promise.resolve({ data: a.data, status: 200, headers: {} });
}

/**
 * Stands in for the goods page: it holds the record, applies the patches and counts the reloads.
 */
function page(goodsId = 'g1') {
  const record: ConsultationRecord = { goods: GOODS.rebuild((b) => void (b.id = goodsId)), shop: SHOP, isLiveLaunch: false, liveLaunchId: '', isModalShow: false };
  const updates: object[] = [];
  let reloads = 0;
  const consultation = new LiveConsultation({
    goodsId,
    // Hands out the same object that `update` changes, so the consultation sees its own patches at
    // the next read.
    record: () => record,
    update: (patch) => {
      // Kept apart from the record, so a test can check that several fields came in one patch.
      updates.push(patch);
      Object.assign(record, patch);
    },
    reloadGoods: () => void reloads++,
  });
  return { consultation, record, updates, reloads: () => reloads };
}

/**
 * A refusal carries a reply with the server's words; a bare HttpError('Network Error') has none,
 * and the two lead to different toasts.
 */
const refused = (error: string) => new HttpError('Request failed with status code 409', { status: 409, data: { error, code: '409' }, headers: {} });
const dialog = () => screen.queryByRole('dialog');
/**
 * Lets pending promises and the renders they cause finish, without moving the clock.
 */
const flush = () => act(async () => {});
/**
 * The async form also runs promise callbacks between timers; a poll waits for its answers before
 * it goes on.
 */
const tick = (ms = POLL_MS) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers({ now: at('10:00') });
  recorded.toasts.length = 0;
  h.rooms.length = 0;
  requests = [];
  // The quiet case: the request is accepted, the goods stays stopped and the request stays
  // pending, so polling goes on until a test changes an answer.
  answers = { 'POST live-launch': () => ({ data: { id: 'L1' } }), 'GET /goods/g1': () => ({ data: { id: 'g1', liveState: 'stopped' } }), 'GET /live-launch/L1': () => ({ data: { id: 'L1', state: 'pending' } }) };
  vi.spyOn(app.http, 'post').mockImplementation(((path: string) => answerOf(`POST ${path}`)) as never);
  vi.spyOn(app.http, 'get').mockImplementation(((path: string) => answerOf(`GET ${path}`)) as never);
  // the store's action log stays out of the test output
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Signed in by default, since both buttons refuse without a user.
  app.actions.applyUser(User.fromMap({ id: 'u1' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalData.reset();
  app.actions.applyUser(null);
  // Takes out the dialogs that a test left open, or the next test's search for a dialog would find
  // them.
  document.querySelectorAll('[data-live-dialog]').forEach((el) => el.remove());
});

async function started(p = page()) {
  await act(() => p.consultation.sendLive());
  return p;
}

describe('asking the shop for a live presentation', () => {
  it('outside the shop\'s live hours shows them and asks nothing', async () => {
    // 20:00 lies past the closing time of 18:00.
    vi.setSystemTime(at('20:00'));
    const { record } = await started();
    expect(within(dialog()!).getByText('直播提示')).toBeInTheDocument();
    expect(within(dialog()!).getByText('直播时间09:00-18:00')).toBeInTheDocument();
    expect(requests).toEqual([]);
    expect(record.isModalShow).toBe(false);
    fireEvent.click(screen.getByText('返回'));
    expect(dialog()).toBeNull();
  });

  it('makes the request, waits in its dialog, and polls every 5 s until the shop rejects: one toast, the dialog gone', async () => {
    const { consultation, record, updates } = await started();
    expect(requests).toEqual(['POST live-launch']);
    // The id and the flag arrive in one patch, so the record does not show an open request without
    // its id.
    expect(updates[0]).toEqual({ liveLaunchId: 'L1', isLiveLaunch: true });
    expect(record).toMatchObject({ isLiveLaunch: true, liveLaunchId: 'L1', isModalShow: true });
    expect(within(dialog()!).getByText('等待该商品直播')).toBeInTheDocument();

    // One millisecond short of the interval nothing may be asked; the next millisecond brings the
    // first poll.
    await tick(POLL_MS - 1);
    expect(requests).toHaveLength(1);
    await tick(1);
    // One poll makes two calls, the goods first and then the request.
    expect(requests.slice(1)).toEqual(['GET /goods/g1', 'GET /live-launch/L1']);

    answers['GET /live-launch/L1'] = () => ({ data: { id: 'L1', state: 'rejected' } });
    await tick();
    expect(recorded.toasts).toEqual(['店主有点忙,现在没时间哦.']);
    expect(dialog()).toBeNull();
    expect(record).toMatchObject({ isLiveLaunch: false, liveLaunchId: '', isModalShow: false });
    expect(consultation.polling).toBe(false);
    await tick(3 * POLL_MS);
    // One POST and two polls of two calls make five; the three further intervals added none.
    expect(requests).toHaveLength(5);
    expect(recorded.toasts).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['online', { liveState: 'online' }, true],
    ['about to start', { liveState: 'waiting' }, true],
    ['still stopped', { liveState: 'stopped' }, false],
    ['without a state', {}, false],
  ])('the goods %s: the room opens %s', async (_name, goods, opens) => {
    const { record, reloads } = await started();
    answers['GET /goods/g1'] = () => ({ data: { id: 'g1', ...goods } });
    // the live state decides before a rejection of the same tick
    answers['GET /live-launch/L1'] = () => ({ data: { id: 'L1', state: opens ? 'rejected' : 'pending' } });
    await tick();
    // The second tick shows that the room opens once and the poll has ended.
    await tick();
    expect(h.rooms.map((r) => r.params)).toEqual(opens ? [{ goods: Goods.fromMap({ id: 'g1', ...goods }) }] : []);
    expect(recorded.toasts).toEqual([]);
    if (!opens) return;
    expect(h.rooms[0].options).toEqual({ signInText: '请先登录' });
    expect(dialog()).toBeNull();
    expect(record).toMatchObject({ isLiveLaunch: false, liveLaunchId: '', isModalShow: false });
    expect(reloads()).toBe(0);
    // The goods is reloaded when the user comes out of the room, not when it opens.
    await act(async () => h.rooms[0].leave());
    expect(reloads()).toBe(1);
  });

  // The number is how many rooms should have opened after the covering screen closes; a disposed
  // page gives up its waiting room.
  it.each<[string, number, (p: ReturnType<typeof page>) => void]>([
    ['closes', 1, () => navigator.pop()],
    ['closes after the page has gone', 0, (p) => {
      p.consultation.dispose();
      navigator.pop();
    }],
  ])('the goods gone live while another screen lies over the page: no room opens over it; when that screen %s, %i room(s) open', async (_name, rooms, back) => {
    const p = await started();
    void navigator.push('店铺');
    answers['GET /goods/g1'] = () => ({ data: { id: 'g1', liveState: 'online' } });
    await tick();
    expect(h.rooms).toEqual([]);
    // The request ends at once, though the room itself still waits for the page to be uncovered.
    expect(p.record).toMatchObject({ isLiveLaunch: false, liveLaunchId: '' });
    // a screen more and back: the page is still covered
    void navigator.push('店铺详情');
    act(() => void navigator.pop());
    await flush();
    expect(h.rooms).toEqual([]);
    act(() => back(p));
    await flush();
    expect(h.rooms.map((r) => r.params)).toEqual(rooms ? [{ goods: Goods.fromMap({ id: 'g1', liveState: 'online' }) }] : []);
    // once only
    void navigator.push('店铺');
    act(() => void navigator.pop());
    await tick();
    expect(h.rooms).toHaveLength(rooms);
    // The navigator is shared by all tests; what lies on it has to go.
    act(() => navigator.reset());
  });

  it('ticks never overlap: a slow answer holds the poll back, and acts once', async () => {
    await started();
    let release!: () => void;
    // `release` is set when the poll makes this call, so a tick has to come before it is used.
    answers['GET /live-launch/L1'] = () => new Promise((ok) => (release = () => ok({ data: { id: 'L1', state: 'rejected' } })));
    await tick();
    await tick(3 * POLL_MS);
    expect(requests.filter((r) => r.startsWith('GET'))).toEqual(['GET /goods/g1', 'GET /live-launch/L1']);
    await act(async () => release());
    await tick(3 * POLL_MS);
    expect(recorded.toasts).toEqual(['店主有点忙,现在没时间哦.']);
    // The POST and one poll of two calls: the intervals that passed while the answer was out
    // started no other poll.
    expect(requests).toHaveLength(3);
  });

  it('an answer that comes after the request was withdrawn does nothing', async () => {
    const { record } = await started();
    let release!: () => void;
    answers['GET /live-launch/L1'] = () => new Promise((ok) => (release = () => ok({ data: { id: 'L1', state: 'rejected' } })));
    await tick();
    fireEvent.click(screen.getByText('不想看了'));
    await flush();
    expect(recorded.toasts).toEqual(['取消成功']);
    expect(requests).toContain('POST /live-launch/L1/cancel');
    // The rejection arrives for a request that is already withdrawn; neither its toast nor a
    // change of the record may follow.
    await act(async () => release());
    expect(recorded.toasts).toEqual(['取消成功']);
    expect(record).toMatchObject({ isLiveLaunch: false, liveLaunchId: '' });
  });

  it('"再等等", the close icon and a tap beside the dialog keep the request; the bar\'s "确定" then offers to withdraw it', async () => {
    const { consultation, record } = await started();
    fireEvent.click(screen.getByText('再等等'));
    expect(dialog()).toBeNull();
    expect(record).toMatchObject({ isLiveLaunch: true, isModalShow: false });
    // With a request open, sendLive asks about withdrawing instead of posting again.
    await act(() => consultation.sendLive());
    expect(within(dialog()!).getByText('取消直播')).toBeInTheDocument();
    expect(within(dialog()!).getByText('确定要取消该直播吗？')).toBeInTheDocument();
    expect(record.isModalShow).toBe(true);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(record.isModalShow).toBe(false);
    await act(() => consultation.sendLive());
    fireEvent.click(document.querySelector('[data-live-dialog]')!);
    expect(dialog()).toBeNull();
    expect(record).toMatchObject({ isLiveLaunch: true, isModalShow: false });
    // Putting the dialog away in any of the three ways sends nothing to the server.
    expect(requests).toEqual(['POST live-launch']);
    expect(consultation.polling).toBe(true);
  });

  it('"不想看了" withdraws the request and stops the poll; a refused withdrawal keeps it', async () => {
    const { consultation, record } = await started();
    // A refusal is shown with the server's words after "取消失败:", while a missing reply gives
    // "系统繁忙". Both keep the request, so the user can try again.
    answers['POST /live-launch/L1/cancel'] = () => ({ fail: refused('该直播咨询已结束') });
    fireEvent.click(screen.getByText('不想看了'));
    await flush();
    expect(recorded.toasts).toEqual(['取消失败:该直播咨询已结束']);
    expect(record).toMatchObject({ isLiveLaunch: true, liveLaunchId: 'L1', isModalShow: false });

    answers['POST /live-launch/L1/cancel'] = () => ({ fail: new HttpError('Network Error') });
    await act(() => consultation.cancelLive());
    expect(recorded.toasts.at(-1)).toBe('系统繁忙');

    // Without its entry the call gets the empty default answer, which counts as success.
    delete answers['POST /live-launch/L1/cancel'];
    await act(() => consultation.cancelLive());
    expect(recorded.toasts.at(-1)).toBe('取消成功');
    expect(record).toMatchObject({ isLiveLaunch: false, liveLaunchId: '' });
    expect(consultation.polling).toBe(false);
  });

  it('back with a request open shows "取消直播" and the page stays; without one the page may close', async () => {
    const p = page();
    expect(p.consultation.holdBack()).toBe(false);
    await started(p);
    fireEvent.click(screen.getByText('再等等'));
    // holdBack opens a dialog, so it runs inside act; its result is carried out through `held`.
    const back = () => {
      let held = false;
      act(() => void (held = p.consultation.holdBack()));
      return held;
    };
    expect(back()).toBe(true);
    expect(within(dialog()!).getByText('取消直播')).toBeInTheDocument();
    // a second back does not stack a second dialog
    expect(back()).toBe(true);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByText('不想看了'));
    await flush();
    expect(p.consultation.holdBack()).toBe(false);
  });

  it('each page polls its own request; a page that goes away stops its poll and takes its dialog', async () => {
    const a = await started(page('g1'));
    fireEvent.click(screen.getByText('再等等'));
    // The second page's request gets an id of its own, so the two polls can be told apart.
    answers['POST live-launch'] = () => ({ data: { id: 'L2' } });
    const b = await started(page('g2'));
    expect(a.consultation.polling && b.consultation.polling).toBe(true);
    act(() => a.consultation.dispose());
    // The dialog on screen belongs to the second page, so disposing the first must leave it.
    expect(dialog()).not.toBeNull();
    act(() => b.consultation.dispose());
    expect(dialog()).toBeNull();

    const c = await started(page('g1'));
    const d = page('g2');
    // Disposing a page that asked for nothing must not stop the poll of another.
    d.consultation.dispose();
    requests = [];
    await tick();
    expect(requests).toEqual(['GET /goods/g1', 'GET /live-launch/L2']);
    c.consultation.dispose();
    await tick();
    expect(requests).toHaveLength(2);
  });

  it.each<[string, () => Answer, string]>([
    ['the server refuses', () => ({ fail: refused('该商品暂不支持直播咨询') }), '该商品暂不支持直播咨询'],
    ['no answer', () => ({ fail: new HttpError('Network Error') }), '系统繁忙'],
  ])('a failed request: %s', async (_name, answer, text) => {
    // Set before started(), whose sendLive makes the call at once.
    answers['POST live-launch'] = answer;
    const { record, consultation } = await started();
    expect(recorded.toasts).toEqual([text]);
    expect(record).toMatchObject({ isLiveLaunch: false, liveLaunchId: '', isModalShow: false });
    expect(dialog()).toBeNull();
    expect(consultation.polling).toBe(false);
  });

  it.each<[string, () => void, string]>([
    ['a live room is open', () => GlobalData.setData('isLiving', true), '正在直播中，不能重复进入'],
    ['nobody is signed in', () => app.actions.applyUser(null), '请先登录'],
  ])('both buttons refuse while %s', async (_name, arrange, text) => {
    arrange();
    const { consultation } = page();
    await act(() => consultation.sendLive());
    await act(() => consultation.intoRoom());
    // The same toast twice, once for each button, with no request sent and no room opened.
    expect(recorded.toasts).toEqual([text, text]);
    expect([requests, h.rooms]).toEqual([[], []]);
  });
});
