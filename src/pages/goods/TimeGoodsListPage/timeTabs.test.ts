/*
 * Checks the clock and scroll arithmetic of the tabs without rendering anything. Three frames that
 * touch each other are judged at fixed Beijing times, and the scroll offsets are checked by where
 * a tab's middle or right edge lands in the view.
 */
import { describe, expect, it } from 'vitest';
import { TimeFrame } from '../../../models/timeFrame';
import { openingTab, runningEnd, tabScrollOffset, timeLabel } from './timeTabs';
import { beijing } from '../../../test/zones';

/**
 * Each frame ends at the instant the next one starts, which makes 10:00:00 the telling case: the
 * end is exclusive and the start inclusive.
 */
const frames = [
  ['tf-1', '08:00', '10:00'],
  ['tf-2', '10:00', '12:00'],
  ['tf-3', '12:00', '14:00'],
].map(([id, startAt, endAt]) => TimeFrame.fromMap({ id, startAt, endAt }));

const at = (h: number, m: number, s = 0) => beijing(2026, 5, 20, h, m, s);

describe('frame labels', () => {
  it.each<[string, Date, string[], number]>([
    ['07:00: none has begun; the page opens on the first', at(7, 0), ['即将开始', '即将开始', '即将开始'], 0],
    ['10:00:00: the first is over, the second runs from its start instant', at(10, 0, 0), ['已结束', '抢购中', '即将开始'], 1],
    ['10:30: the second runs', at(10, 30), ['已结束', '抢购中', '即将开始'], 1],
    ['09:59:59: the first still runs', at(9, 59, 59), ['抢购中', '即将开始', '即将开始'], 0],
    ['15:00: all are over; the page opens on the first', at(15, 0), ['已结束', '已结束', '已结束'], 0],
  ])('%s', (_name, now, labels, tab) => {
    expect(frames.map((f) => timeLabel(f, now))).toEqual(labels);
    expect(openingTab(frames, now)).toBe(tab);
  });

  it('counts down to the running frame\'s end today; a time that is no time of day is 00:00', () => {
    expect(runningEnd(frames[1], at(10, 30))).toEqual(at(12, 0));
    expect(runningEnd(frames[2], at(10, 30))).toBeNull();
    // "soon" is read as 00:00, so the frame spans 00:00 to 12:00 and 10:30 lies inside it.
    expect(timeLabel(TimeFrame.fromMap({ startAt: 'soon', endAt: '12:00' }), at(10, 30))).toBe('抢购中');
    expect(openingTab([], at(10, 30))).toBe(-1);
  });
});

describe('tab strip scroll', () => {
  // 8 frames of 69 px on a 375 px screen: the view is 315 px wide
  const w = 69;
  // The same 60 px that tabScrollOffset takes off the screen width.
  const view = 375 - 60;
  it('centres tab 5 of 8, and puts the right edge of tab 6 at the view\'s right edge', () => {
    // The middle of tab 5 is at 379.5 and the offset is 222, which leaves 157.5, half of 315.
    expect(w * 5.5 - tabScrollOffset(5, 8, w, 375)).toBeCloseTo(view / 2);
    // The right edge of tab 6 is at 483 and the offset is 168, which leaves the full 315.
    expect(w * 7 - tabScrollOffset(6, 8, w, 375)).toBeCloseTo(view);
  });
});
