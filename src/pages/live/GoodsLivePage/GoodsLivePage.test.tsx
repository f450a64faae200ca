import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], opened: 0, closed: 0, handlers: null as null | { onNoChat(): void } }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
// the connection is tested on its own; here the room only opens and closes it
vi.mock('../../../utils/liveConnection', async (original) => ({
  ...(await original<typeof import('../../../utils/liveConnection')>()),
  LiveConnection: class {
    constructor(handlers: { onNoChat(): void }) {
      h.handlers = handlers;
    }
    open = async () => void h.opened++;
    close = () => void h.closed++;
  },
}));
vi.mock('../../../utils/live', async (original) => ({
  ...(await original<typeof import('../../../utils/live')>()),
  loadGoodsNow: async () => Goods.fromMap({ id: 'g1', live: 'l1', liveState: 'waiting' }),
}));

import { app } from '../../../app';
import { LoadingMask } from '../../../components/LoadingMask';
import { Goods } from '../../../models/goods';
import { screenHeldOn, setScreenLock } from '../../../platform/keepAwake';
import { Navigator, navigator } from '../../../tamsel/navigator';
import { GlobalData } from '../../../utils/utils';
import { GoodsLivePage } from './GoodsLivePage';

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

const goods = Goods.fromMap({ id: 'g1', live: 'l1', title: '铁观音', price: 128, discount: 0, shop: 's1' });

it.each([
  ['the close button', () => fireEvent.click(document.querySelector('[data-live-close]')!)],
  ['the back gesture', () => navigator.back()],
])('%s closes one screen and leaves no live, no screen lock, no overlay and no poll behind', async (_name, close) => {
  void navigator.push(<div>订单</div>);
  act(() => void navigator.push(<GoodsLivePage goods={goods} />));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(GlobalData.getData('isLiving')).toBe(true);
  expect(screenHeldOn()).toBe(true);
  expect(h.opened).toBe(1);
  expect(document.querySelector('[data-live-panel]')?.textContent).toBe('主播正在准备中\n小主耐心等待一下哦...');
  expect(document.querySelector('[data-live-header-price]')?.textContent).toBe('￥128.0');
  act(() => LoadingMask.show(null, '正在发送...'));
  act(close);
  expect(navigator.depth).toBe(1);
  expect(GlobalData.getData('isLiving')).toBe(false);
  expect(GlobalData.getData('playUrl')).toBeNull();
  expect(screenHeldOn()).toBe(false);
  expect(LoadingMask.shown).toBe(false);
  expect(h.closed).toBe(1);
  // the banners' delays may still end; the poll is gone
  await act(() => vi.advanceTimersByTimeAsync(6000));
  expect(vi.getTimerCount()).toBe(0);
});

it('a live without chat found while a screen lies over the room closes the room all the same: the backs then lead home', async () => {
  act(() => void navigator.push(<GoodsLivePage goods={goods} />));
  await act(() => vi.advanceTimersByTimeAsync(0));
  act(() => void navigator.push(<div>商品详情</div>));
  act(() => h.handlers!.onNoChat());
  expect(h.shown).toContain('未获取到聊天信息,请重试');
  expect(GlobalData.getData('isLiving')).toBe(false);
  act(() => void navigator.back());
  act(() => void navigator.back());
  expect(navigator.depth).toBe(0);
});
