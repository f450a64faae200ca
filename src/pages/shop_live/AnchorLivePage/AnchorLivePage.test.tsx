import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], closed: 0, stop: vi.fn(async () => {}), confirm: null as null | (() => void) }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
vi.mock('../../../utils/liveConnection', async (original) => ({
  ...(await original<typeof import('../../../utils/liveConnection')>()),
  LiveConnection: class {
    open = async () => {};
    close = () => void h.closed++;
  },
}));
vi.mock('../../../utils/anchorLive', async (original) => ({
  ...(await original<typeof import('../../../utils/anchorLive')>()),
  stopLive: h.stop,
}));
vi.mock('../../../utils/utils', async (original) => ({
  ...(await original<typeof import('../../../utils/utils')>()),
  showAlertDialog: (_c: unknown, _x: unknown, onConfirm: () => void) => void (h.confirm = onConfirm),
}));

import { app } from '../../../app';
import { setScreenLock } from '../../../platform/keepAwake';
import { Navigator, navigator } from '../../../tamsel/navigator';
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
