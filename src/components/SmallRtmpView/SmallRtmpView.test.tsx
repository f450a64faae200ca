import { act, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { screenHeldOn, setScreenLock } from '../../platform/keepAwake';
import { Navigator, navigator } from '../../tamsel/navigator';
import { mediaQueryData, rpx } from '../../theme';
import { GlobalData } from '../../utils/utils';
import { clampPosition, SHOW_DELAY_MS, SmallRtmpView } from '.';

// jsdom plays no media
const media = HTMLMediaElement.prototype;
const saved = { play: media.play, load: media.load, pause: media.pause };
beforeAll(() => {
  media.play = () => Promise.resolve();
  media.load = () => {};
  media.pause = () => {};
});
afterAll(() => Object.assign(media, saved));

describe('the drag clamp', () => {
  // a 375 × 812 screen, a 93.75 × 203 box, a margin of 15
  const W = 375;
  const H = 812;
  const w = W / 4;
  const h4 = H / 4;
  const m = 15;
  it.each<[string, { left: number; top: number }, { left: number; top: number }]>([
    ['inside: unchanged', { left: 100, top: 300 }, { left: 100, top: 300 }],
    ['past the left edge: the margin', { left: -40, top: 300 }, { left: m, top: 300 }],
    ['past the right edge: the margin', { left: W, top: 300 }, { left: W - m - w, top: 300 }],
    ['past the top: the margin', { left: 100, top: -1 }, { left: 100, top: m }],
    ['past the bottom: the margin', { left: 100, top: H }, { left: 100, top: H - m - h4 }],
    ['past a corner: both margins', { left: -500, top: 5000 }, { left: m, top: H - m - h4 }],
  ])('%s', (_name, moved, kept) => {
    expect(clampPosition(moved, w, h4, W, H, m)).toEqual(kept);
  });

  it.each<[string, number, number, { left: number; top: number }]>([
    // the box and both margins do not fit: the far margin wins, as long as the box stays on the screen
    ['too narrow for both margins: the right margin', 100, 812, { left: 100 - 15 - 80, top: 300 }],
    ['narrower than box and one margin: on the screen all the same', 90, 812, { left: 0, top: 300 }],
  ])('%s', (_name, screenW, screenH, kept) => {
    expect(clampPosition({ left: -50, top: 300 }, 80, 100, screenW, screenH, 15)).toEqual(kept);
  });
});

describe('SmallRtmpView', () => {
  const lock = { on: vi.fn(async () => {}), off: vi.fn(async () => {}) };
  const view = () => document.querySelector<HTMLElement>('[data-rtmp-view]');
  const panel = () => document.querySelector('[data-rtmp-panel]')?.textContent ?? null;

  beforeEach(() => {
    vi.useFakeTimers();
    h.shown.length = 0;
    GlobalData.reset();
    setScreenLock(lock);
    lock.on.mockClear();
    lock.off.mockClear();
    render(<Navigator home={<div>商品</div>} />);
  });
  afterEach(() => {
    act(() => (GlobalData.getData<() => void>('rtmpClose') ?? (() => {}))());
    act(() => navigator.reset());
    vi.useRealTimers();
    setScreenLock(null);
  });

  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('appears 2 s after the room asks, silent, at the right edge a third down the screen, holding the screen on', async () => {
    GlobalData.setData('playUrl', 'http://live.example/s1.m3u8');
    act(() => SmallRtmpView.showSmallRtmpView());
    await wait(SHOW_DELAY_MS - 1);
    expect(view()).toBeNull();
    await wait(1);
    const el = view()!;
    const screen = mediaQueryData();
    expect([el.style.left, el.style.top]).toEqual([`${screen.width - screen.width / 4 - rpx(30)}px`, `${screen.height / 3}px`]);
    const video = el.querySelector('video')!;
    expect([video.muted, video.getAttribute('src')]).toEqual([true, 'http://live.example/s1.m3u8']);
    expect([GlobalData.getData('rtmpShow'), GlobalData.getData('rtmpOve') !== null, screenHeldOn()]).toEqual([true, true, true]);

    // a second room's call while it is up only says so
    act(() => SmallRtmpView.showSmallRtmpView());
    await wait(SHOW_DELAY_MS);
    expect(h.shown).toEqual(['已有直播在播放']);
    expect(document.querySelectorAll('[data-rtmp-view]')).toHaveLength(1);

    // the room's call on coming back closes it and lets the screen sleep; a second call does no harm
    act(() => GlobalData.getData<() => void>('rtmpClose')!());
    expect(view()).toBeNull();
    expect([GlobalData.getData('rtmpShow'), GlobalData.getData('rtmpOve'), screenHeldOn()]).toEqual([false, null, false]);
    expect(lock.off).toHaveBeenCalledTimes(1);
    act(() => GlobalData.getData<() => void>('rtmpClose')!());
    expect(GlobalData.getData('rtmpShow')).toBe(false);
  });

  it('coming back within the delay cancels the show', async () => {
    GlobalData.setData('playUrl', 'http://live.example/s1.m3u8');
    act(() => SmallRtmpView.showSmallRtmpView());
    await wait(1000);
    act(() => GlobalData.getData<() => void>('rtmpClose')!());
    await wait(SHOW_DELAY_MS);
    expect(view()).toBeNull();
    expect([GlobalData.getData('rtmpShow'), lock.on.mock.calls.length]).toEqual([null, 0]);
  });

  it('without a stream shows the cover and the waiting text and plays nothing; its close button closes it', async () => {
    act(() => SmallRtmpView.showSmallRtmpView());
    await wait(SHOW_DELAY_MS);
    expect(panel()).toBe('主播正在准备中\n小主耐心等待一下哦~');
    expect(view()!.querySelector('img[src*="pic_default_shop_bg"]')).not.toBeNull();
    expect(view()!.querySelector('video')!.getAttribute('src')).toBeNull();
    fireEvent.click(document.querySelector('[data-rtmp-close]')!);
    expect([view(), GlobalData.getData('rtmpShow')]).toEqual([null, false]);
  });

  it('tells the player\'s states: starting, querying after an error, ended once it goes on after one', async () => {
    GlobalData.setData('playUrl', 'http://live.example/s1.flv');
    act(() => SmallRtmpView.showSmallRtmpView());
    await wait(SHOW_DELAY_MS);
    const video = view()!.querySelector('video')!;
    expect(panel()).toBe('即将开播\n小主耐心等待一下哦...');
    act(() => void video.dispatchEvent(new Event('loadedmetadata')));
    expect(panel()).toBe('即将开始播放...');
    act(() => void video.dispatchEvent(new Event('playing')));
    expect(panel()).toBe('');
    expect(view()!.querySelector('img[src*="pic_default_shop_bg"]')).toBeNull();
    act(() => void video.dispatchEvent(new Event('error')));
    expect(panel()).toBe('正在查询直播状态...');
    act(() => void video.dispatchEvent(new Event('playing')));
    expect(panel()).toBe('直播已结束\n谢谢您的观看');
  });

  it('follows a drag and stops 30 units inside the edge it is dragged against', async () => {
    act(() => SmallRtmpView.showSmallRtmpView());
    await wait(SHOW_DELAY_MS);
    const el = view()!;
    fireEvent.pointerDown(el, { button: 0, clientX: 300, clientY: 300 });
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 250, clientY: 280 })));
    const start = { left: mediaQueryData().width - mediaQueryData().width / 4 - rpx(30), top: mediaQueryData().height / 3 };
    expect([el.style.left, el.style.top]).toEqual([`${start.left - 50}px`, `${start.top - 20}px`]);
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: -2000, clientY: -2000 })));
    expect([el.style.left, el.style.top]).toEqual([`${rpx(30)}px`, `${rpx(30)}px`]);
    act(() => void window.dispatchEvent(new MouseEvent('pointerup')));
    act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: 0, clientY: 0 })));
    expect(el.style.left).toBe(`${rpx(30)}px`);
  });
});
