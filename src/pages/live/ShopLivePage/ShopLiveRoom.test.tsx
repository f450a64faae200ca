import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ opened: 0, closed: 0 }));
// the connection is tested on its own; here the room only opens and closes it
vi.mock('../../../utils/liveConnection', async (original) => ({
  ...(await original<typeof import('../../../utils/liveConnection')>()),
  LiveConnection: class {
    open = async () => void h.opened++;
    close = () => void h.closed++;
  },
}));
vi.mock('../../../utils/shopLive', () => ({
  loadShopNow: async () => Shop.fromMap({ id: 'sl-s1', live: 'l1', liveState: 'waiting' }),
}));

import { app } from '../../../app';
import { LoadingMask } from '../../../components/LoadingMask';
import { Shop } from '../../../models/shop';
import { screenHeldOn, setScreenLock } from '../../../platform/keepAwake';
import { Navigator, navigator } from '../../../tamsel/navigator';
import { GlobalData } from '../../../utils/utils';
import { ShopLivePage } from './ShopLivePage';

const media = HTMLMediaElement.prototype;
const saved = { play: media.play, load: media.load, pause: media.pause };
beforeAll(() => {
  media.play = () => Promise.resolve();
  media.load = () => {};
  media.pause = () => {};
});
afterAll(() => Object.assign(media, saved));

beforeEach(() => {
  vi.useFakeTimers();
  GlobalData.reset();
  setScreenLock({ on: async () => {}, off: async () => {} });
  h.opened = h.closed = 0;
  render(
    <Provider store={app.store}>
      <Navigator home={<div>首页</div>} />
    </Provider>,
  );
});
afterEach(() => {
  act(() => navigator.reset());
  vi.useRealTimers();
  setScreenLock(null);
});

const shop = Shop.fromMap({ id: 'sl-s1', live: 'l1', title: '郑州烩面直播间' });

it.each([
  ['the close button', () => fireEvent.click(document.querySelector('[data-live-close]')!)],
  ['the back gesture', () => navigator.back()],
])('%s runs the close once: one screen goes, no live, no screen lock, no overlay and no poll behind', async (_name, close) => {
  void navigator.push(<div>店铺</div>);
  act(() => void navigator.push(<ShopLivePage shop={shop} />));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(GlobalData.getData('isLiving')).toBe(true);
  expect(screenHeldOn()).toBe(true);
  expect(h.opened).toBe(1);
  expect(document.querySelector('[data-live-panel]')?.textContent).toBe('主播正在准备中\n小主耐心等待一下哦~');
  expect(document.querySelector('[data-live-bag-count]')?.textContent).toBe('0');
  act(() => LoadingMask.show(null, '正在加载:0%'));
  act(close);
  expect(navigator.depth).toBe(1);
  expect(GlobalData.getData('isLiving')).toBe(false);
  expect(screenHeldOn()).toBe(false);
  expect(LoadingMask.shown).toBe(false);
  // the close and the unmount of the screen each end the room: it ends once
  expect(h.closed).toBe(1);
  await act(() => vi.advanceTimersByTimeAsync(6000));
  expect(vi.getTimerCount()).toBe(0);
});
