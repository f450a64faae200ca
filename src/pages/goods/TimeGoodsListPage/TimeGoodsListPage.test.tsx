/*
 * Drives the page with a fake clock and a fake backend. Each test calls open() with a time of day,
 * which leaves the frames and the first goods loaded, and then reads labels, bar and marked tab
 * from the DOM and the asked frame ids from the server. Time moves through pass(), which also lets
 * replies arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore, rowsBackend, showIn, onTestClock } from '../../../test/listKit';
import { TimeGoodsListPage } from './TimeGoodsListPage';
import { beijing } from '../../../test/zones';

onTestClock();

const FRAMES = [
  { id: 'tf-08', startAt: '08:00', endAt: '10:00' },
  { id: 'tf-10', startAt: '10:00', endAt: '12:00' },
  { id: 'tf-12', startAt: '12:00', endAt: '14:00' },
];
const at = (h: number, m: number, s = 0) => beijing(2026, 5, 20, h, m, s);

let server: ReturnType<typeof rowsBackend> | null = null;
afterEach(() => {
  server?.restore();
  vi.useRealTimers();
});

// the clock moves in steps; replies come between them
async function pass(ms: number) {
  // Each step fires the timers due within 50 ms and then gives the event loop one real turn, so a
  // reply can start further timers before the next step; 600 ms makes 12 steps.
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
      await new Promise((ok) => setImmediate(ok));
    });
  }
}

async function open(now: Date) {
  // setImmediate is not in the list and stays real; pass() would hang on a faked one.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  server = rowsBackend({
    'time-frame': FRAMES,
    'discount-goods': [{ id: 'dg1', goods: 'g1', title: '秒杀茶', price: 20, discount: 9.9, timeFrame: 'tf-10' }],
  });
  showIn(createStore(), <TimeGoodsListPage />);
  // the frames, then the goods of the opening frame
  await pass(600);
}

const labels = () => [...document.querySelectorAll('[data-time-label]')].map((e) => e.textContent);
const selected = () => document.querySelector('[data-time-tab][aria-selected=true]')?.getAttribute('data-time-tab');
const bar = () => document.querySelector('[data-frame-bar]')?.textContent;
/**
 * The frame id of each goods request, in the order sent; a request without that filter would show
 * as undefined.
 */
const frames = () => server!.queries('/api/discount-goods/paginate').map((q) => q.find(([k]) => k === 'timeFrame')?.[1]);

describe('TimeGoodsListPage', () => {
  it('at 10:30 opens on the running second tab, counts down to its end and lists its goods in one request', async () => {
    await open(at(10, 30));
    expect(labels()).toEqual(['已结束', '抢购中', '即将开始']);
    expect(selected()).toBe('1');
    // From 10:30 to 12:00 is 1:30:00, and open() has already used 600 ms, so either second may be
    // on display.
    expect(bar()).toMatch(/^限时限量 疯狂抢购距离本场结束:01:(30:00|29:59)$/);
    expect(frames()).toEqual(['tf-10']);
    expect(server!.queries('/api/discount-goods/paginate')[0]).toEqual(expect.arrayContaining([['activated', 'true'], ['deleted', 'false']]));
    expect(screen.getByText('秒杀茶')).toBeInTheDocument();
  });

  it('at 07:00 no frame runs: the first tab is marked and its goods are listed, never those of no frame', async () => {
    await open(at(7, 0));
    expect(selected()).toBe('0');
    expect(bar()).toBe('限时限量 疯狂抢购即将开始');
    // One entry means that no request went out before a frame was chosen.
    expect(frames()).toEqual(['tf-08']);
  });

  it('a tap on another tab lists its goods; on the marked tab nothing is asked again', async () => {
    await open(at(10, 30));
    fireEvent.click(document.querySelector('[data-time-tab="2"]')!);
    await pass(300);
    expect(selected()).toBe('2');
    expect(bar()).toBe('限时限量 疯狂抢购即将开始');
    fireEvent.click(document.querySelector('[data-time-tab="2"]')!);
    await pass(300);
    // The opening frame and the first tap make two requests; the second tap on tab 2 adds none.
    expect(frames()).toEqual(['tf-10', 'tf-12']);
  });

  it('when the running frame\'s count-down ends, its label and the bar read "已结束"', async () => {
    // Of the two seconds left before noon open() uses 0.6, so the 3000 ms below cross the end of
    // the frame.
    await open(at(11, 59, 58));
    expect(labels()[1]).toBe('抢购中');
    await pass(3000);
    expect(labels()[1]).toBe('已结束');
    expect(bar()).toBe('限时限量 疯狂抢购已结束');
  });
});
