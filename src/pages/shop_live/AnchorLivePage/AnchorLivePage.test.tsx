import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  shown: [] as string[],
  closed: 0,
  stop: vi.fn(async () => {}),
  push: vi.fn(async () => ''),
  confirm: null as null | (() => void),
  room: null as null | { onMember(name: string, leave: boolean): void; onSystem(content: string): void },
}));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
vi.mock('../../../utils/liveConnection', async (original) => ({
  ...(await original<typeof import('../../../utils/liveConnection')>()),
  LiveConnection: class {
    constructor(handlers: NonNullable<typeof h.room>) {
      h.room = handlers;
    }
    open = async () => {};
    close = () => void h.closed++;
  },
}));
vi.mock('../../../utils/anchorLive', async (original) => ({
  ...(await original<typeof import('../../../utils/anchorLive')>()),
  stopLive: h.stop,
  requestPushUrl: h.push,
}));
vi.mock('../../../utils/utils', async (original) => ({
  ...(await original<typeof import('../../../utils/utils')>()),
  showAlertDialog: (_c: unknown, _x: unknown, onConfirm: () => void) => void (h.confirm = onConfirm),
}));

import { app } from '../../../app';
import { setScreenLock } from '../../../platform/keepAwake';
import { Navigator, navigator } from '../../../tamsel/navigator';
import { rpx } from '../../../theme';
import { HttpError } from '../../../utils/reply';
import { GlobalData } from '../../../utils/utils';
import { AnchorLivePage } from './AnchorLivePage';

beforeEach(() => {
  GlobalData.reset();
  setScreenLock({ on: async () => {}, off: async () => {} });
  h.shown.length = 0;
  h.closed = 0;
  h.confirm = null;
  h.stop.mockReset();
  h.push.mockClear();
  render(
    <Provider store={app.store}>
      <Navigator home={<div>首页</div>} />
    </Provider>,
  );
  act(() => void navigator.push(<AnchorLivePage id="l1" goods={null} />));
});
afterEach(() => {
  act(() => navigator.reset());
  setScreenLock(null);
});

const settle = () => act(() => new Promise((ok) => setTimeout(ok, 0)));

it.each([
  ['the system back while idle', () => navigator.back()],
  ['a reset of the screens', () => navigator.reset()],
])('%s ends the page and clears "isLiving", sending no stop', (_name, leave) => {
  expect(GlobalData.getData('isLiving')).toBe(true);
  act(leave);
  expect(navigator.depth).toBe(0);
  expect(GlobalData.getData('isLiving')).toBe(false);
  expect(h.closed).toBe(1);
  expect(h.stop).not.toHaveBeenCalled();
});

const tap = (selector: string) => act(() => (document.querySelector(selector) as HTMLElement).click());

it.each([
  ['the back arrow, confirmed again', async () => {
    tap('[data-anchor-back]');
    await act(async () => h.confirm!());
  }],
  ['"结束", without asking again', async () => {
    h.confirm = null;
    tap('[data-anchor-control=结束]');
    expect(h.confirm).toBeNull();
  }],
])('a failed stop says why and keeps the page until a stop goes through; the back is refused meanwhile; %s stops again', async (_name, again) => {
  h.stop.mockRejectedValueOnce(new HttpError('Refused', { status: 500, data: { error: '结束失败,请重试' }, headers: {} } as never));
  tap('[data-anchor-back]');
  await act(async () => h.confirm!());
  await settle();
  expect(h.shown).toEqual(['结束失败,请重试']);
  expect(navigator.depth).toBe(1);
  expect(GlobalData.getData('isLiving')).toBe(true);

  act(() => navigator.back());
  expect(h.shown).toEqual(['结束失败,请重试', '请先结束直播']);
  expect(navigator.depth).toBe(1);
  expect(document.querySelector('[data-anchor-control=开始]')).toBeNull();

  await again();
  await settle();
  expect(h.stop).toHaveBeenCalledTimes(2);
  expect(navigator.depth).toBe(0);
  expect(GlobalData.getData('isLiving')).toBe(false);
});

const answered = (status: number, error: string) => new HttpError('Refused', { status, data: { error }, headers: {} } as never);

it.each<[string, HttpError, string, boolean]>([
  ['signed out (401)', answered(401, '登录已失效'), '登录已失效', true],
  ['no longer staff (403)', answered(403, '您已不是本店员工'), '您已不是本店员工', true],
  ['a live gone (404)', answered(404, '直播不存在'), '直播不存在', true],
  ['a live already over (409)', answered(409, '直播已结束'), '直播已结束', true],
  ['a timeout (408)', answered(408, '请求超时'), '请求超时', false],
  ['too many requests (429)', answered(429, '操作太频繁'), '操作太频繁', false],
  ['the server failing (503)', answered(503, '服务暂不可用'), '服务暂不可用', false],
  ['no answer', new HttpError('Network Error'), '系统繁忙', false],
])('a stop failing with %s shows why; the page closes only when the refusal is for good', async (_name, failure, shown, leaves) => {
  h.stop.mockRejectedValueOnce(failure);
  tap('[data-anchor-back]');
  await act(async () => h.confirm!());
  await settle();
  expect(h.shown).toEqual([shown]);
  expect(navigator.depth).toBe(leaves ? 0 : 1);
  expect(GlobalData.getData('isLiving')).toBe(!leaves);
});

it.each<[string, (answer: { ok(url: string): void; fail(e: unknown): void }) => void]>([
  ['the address', (a) => a.ok('rtmp://127.0.0.1/live/l1?k=1')],
  ['a refusal', (a) => a.fail(answered(409, '直播已结束'))],
])('a back while "开始" waits for its push address closes the page; %s coming after it says nothing', async (_name, answer) => {
  let held = { ok: (_url: string) => undefined as void, fail: (_e: unknown) => undefined as void };
  h.push.mockImplementationOnce(() => new Promise<string>((ok, fail) => (held = { ok, fail })));
  tap('[data-anchor-control=开始]');
  await settle();
  expect(h.push).toHaveBeenCalledTimes(1);
  act(() => navigator.back());
  expect(navigator.depth).toBe(0);
  answer(held);
  await settle();
  expect(h.shown).toEqual([]);
});

it.each<[string, (answer: { ok(): void; fail(e: unknown): void }) => void, boolean]>([
  ['goes through', (a) => a.ok(), true],
  ['fails for now (502)', (a) => a.fail(answered(502, '网关错误')), false],
  ['is refused for good (403)', (a) => a.fail(answered(403, '您已不是本店员工')), true],
])('while the stop is out the page is stopping: the back is refused and the control reads "结束"; a stop that %s decides', async (_name, answer, leaves) => {
  let held = { ok: () => undefined as void, fail: (_e: unknown) => undefined as void };
  h.stop.mockImplementationOnce(() => new Promise<void>((ok, fail) => (held = { ok: () => ok(), fail })));
  tap('[data-anchor-back]');
  await act(async () => h.confirm!());
  expect(h.stop).toHaveBeenCalledTimes(1);

  act(() => navigator.back());
  expect(h.shown).toEqual(['请先结束直播']);
  expect(navigator.depth).toBe(1);
  expect(document.querySelector('[data-anchor-control=开始]')).toBeNull();
  expect(document.querySelector('[data-anchor-control=结束]')?.getAttribute('aria-disabled')).toBe('true');

  answer(held);
  await settle();
  expect(navigator.depth).toBe(leaves ? 0 : 1);
  expect(GlobalData.getData('isLiving')).toBe(!leaves);
  if (leaves) return;
  // as after any stop that may still pass: the page must end
  act(() => navigator.back());
  expect(navigator.depth).toBe(1);
  expect(document.querySelector('[data-anchor-control=结束]')?.getAttribute('aria-disabled')).toBe('false');
});

it('the chat column and the banners stand at the page\'s heights: the chat\'s lift converted twice, the banners\' once', () => {
  act(() => {
    h.room!.onMember('阿明', false);
    h.room!.onMember('小林', true);
    h.room!.onSystem('阿明购买了龙井');
  });
  const bottom = (selector: string) => document.querySelector<HTMLElement>(selector)!.style.bottom;
  // the chat's lift is converted twice: once by the page, once more by the column
  expect(bottom('[data-live-chat]')).toBe(`${rpx(120) + rpx(rpx(400))}px`);
  expect(document.querySelector<HTMLElement>('[data-live-chat]')!.style.height).toBe(`${rpx(350) + rpx(200)}px`);
  expect(bottom('[data-live-banner=enter]')).toBe(`${rpx(480) + rpx(450)}px`);
  expect(bottom('[data-live-banner=out]')).toBe(`${rpx(480) + rpx(510)}px`);
  expect(bottom('[data-live-banner=buy]')).toBe(`${rpx(480) + rpx(570)}px`);
});
