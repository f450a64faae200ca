/*
 * Checks when timed offers are open, and how discount, group and bargain listings read and write.
 * dailyWindow decides between upcoming, running and ended from two times of day and an instant.
 * timeFrameWindow feeds it slot texts such as '10:00', and cycleFrameWindow takes full date-times
 * whose date is ignored. The cases also fix which clock applies, since the same time of day falls
 * on different instants on the server's clock and the phone's.
 */
import { describe, expect, it } from 'vitest';
import { beijing } from '../test/zones';
import { TimeFrame, dailyWindow, parseTimeOfDay, timeFrameWindow, type TimeOfDay } from './timeFrame';
import { CycleFrame, DiscountGoods, cycleFrameWindow, discountGoodsSold, discountGoodsSoldRatio } from './discountGoods';
import { GroupGoods } from './groupGoods';
import { BargainGoods } from './bargainGoods';

/** A Beijing time on 1 March 2024. */
const at = (h: number, m = 0, s = 0) => beijing(2024, 3, 1, h, m, s);
/**
 * Builds a time of day without a date; parts left out are 0.
 */
const tod = (hour: number, minute = 0, second = 0): TimeOfDay => ({ hour, minute, second });

describe('time of day', () => {
  it.each([
    ['10:00', tod(10)],
    ['8:30', tod(8, 30)],
    ['23:59', tod(23, 59)],
    // not two parts at the colon
    ['08:30:15', tod(0)],
    ['10:00:00', tod(0)],
    ['10', tod(0)],
    ['1:2:3:4', tod(0)],
    ['ab:cd', tod(0)],
    ['25:00', tod(0)],
    ['', tod(0)],
  ])('%j reads as %j', (text, expected) => {
    // Reading does not throw: whatever is not a valid hour and minute becomes midnight. That
    // includes texts with seconds, so '08:30:15' gives 0:00 rather than 8:30.
    expect(parseTimeOfDay(text)).toEqual(expected);
  });
});

describe('daily window on the server\'s clock', () => {
  // start, end, now, state
  it.each([
    ['10:00-12:00 at 09:59:59', tod(10), tod(12), at(9, 59, 59), 'upcoming'],
    ['10:00-12:00 at 10:00', tod(10), tod(12), at(10), 'running'],
    ['10:00-12:00 at 11:00', tod(10), tod(12), at(11), 'running'],
    ['10:00-12:00 at 12:00', tod(10), tod(12), at(12), 'ended'],
    ['no bounds', null, null, at(3), 'running'],
    ['start only, before', tod(10), null, at(9), 'upcoming'],
    ['start only, after', tod(10), null, at(23, 59), 'running'],
    ['end only, before', null, tod(12), at(0), 'running'],
    ['end only, after', null, tod(12), at(12, 0, 1), 'ended'],
    ['from midnight at midnight', tod(0), tod(8), at(0), 'running'],
    ['from midnight, a second before', tod(0), tod(8), beijing(2024, 2, 29, 23, 59, 59), 'ended'],
    ['until 23:59:59 at 23:59:58', tod(20), tod(23, 59, 59), at(23, 59, 58), 'running'],
    ['across midnight, late evening', tod(22), tod(2), at(23, 59, 59), 'running'],
    ['across midnight, at midnight', tod(22), tod(2), at(0), 'running'],
    ['across midnight, before its end', tod(22), tod(2), at(1, 59, 59), 'running'],
    ['across midnight, at its end', tod(22), tod(2), at(2), 'upcoming'],
    ['across midnight, in the afternoon', tod(22), tod(2), at(15), 'upcoming'],
    ['until midnight', tod(22), tod(0), at(23, 30), 'running'],
    ['until midnight, after it', tod(22), tod(0), at(0, 0, 1), 'upcoming'],
  ])('%s', (_, start, end, now, state) => {
    // The start belongs to the window and the end does not: 10:00 is running, 12:00 has ended. A
    // start later than the end means the window crosses midnight, so 22:00 to 2:00 runs at
    // 1:59:59. Outside its hours such a window is upcoming, not ended, because the next run starts
    // the same day. A missing bound leaves that side open.
    expect(dailyWindow(start, end, now, 'server').state).toBe(state);
  });

  it('gives the instants to count down to', () => {
    // Each state carries the one instant that matters: opensAt while upcoming, closesAt while
    // running.
    expect(dailyWindow(tod(10), tod(12), at(9), 'server')).toEqual({ state: 'upcoming', opensAt: at(10), closesAt: null });
    expect(dailyWindow(tod(10), tod(12), at(11), 'server')).toEqual({ state: 'running', opensAt: null, closesAt: at(12) });
    // Without an end there is nothing to count down to.
    expect(dailyWindow(tod(10), null, at(11), 'server').closesAt).toBeNull();
    // a run that began this evening closes tomorrow
    expect(dailyWindow(tod(22), tod(2), at(23), 'server').closesAt).toEqual(beijing(2024, 3, 2, 2));
    // At 1:00 the run began the evening before, so it closes on the current day, not the next.
    expect(dailyWindow(tod(22), tod(2), at(1), 'server').closesAt).toEqual(at(2));
  });

  it('on the phone\'s clock, places the times on the local day', () => {
    // Months count from 0 in Date, so 2 is March; the constructor works in the zone of the machine
    // running the test.
    const local = (d: number, h: number) => new Date(2024, 2, d, h);
    // Without the last argument the phone's clock is used.
    expect(dailyWindow(tod(10), tod(12), local(1, 9))).toEqual({ state: 'upcoming', opensAt: local(1, 10), closesAt: null });
    expect(dailyWindow(tod(22), tod(2), local(1, 23)).closesAt).toEqual(local(2, 2));
  });
});

describe('time slots', () => {
  it.each([
    [{ startAt: '10:00', endAt: '12:00' }, at(11), 'running'],
    // both bounds of three parts are midnight
    [{ startAt: '10:00:00', endAt: '12:00:00' }, at(9), 'ended'],
    [{ startAt: '10', endAt: '12:00' }, at(0), 'running'],
    [{ startAt: '8:30' }, at(8, 29), 'upcoming'],
    [{ startAt: '8:30' }, at(8, 30), 'running'],
    [{ endAt: '12:00' }, at(12), 'ended'],
    [{}, at(12), 'running'],
    [{ startAt: 'bad', endAt: '01:00' }, at(0, 30), 'running'],
  ])('%j at %s is %s', (map, now, state) => {
    // Texts that cannot be read become midnight bounds, while missing ones leave the side open.
    // '10:00:00' to '12:00:00' is therefore 0:00 to 0:00, which does not wrap round and has ended
    // by 9:00. '10' to '12:00' starts at 0:00 and is already running then.
    expect(timeFrameWindow(TimeFrame.fromMap(map), now).state).toBe(state);
  });

  it('reads a missing slot as over', () => {
    // A null slot differs from an empty one, which runs all day.
    expect(timeFrameWindow(null, at(11)).state).toBe('ended');
  });

  it('writes back only what it read', () => {
    expect(TimeFrame.fromMap({ startAt: '10:00', x: 1 }).toMap()).toEqual({ startAt: '10:00' });
  });
});

describe('cycle frames', () => {
  /** A local time on 1 March 2024. */
  const local = (h: number, m = 0, s = 0) => new Date(2024, 2, 1, h, m, s);
  /** A date-time text with its zone, on another day, whose local time of day is h:m:s. */
  const stamp = (h: number, m = 0, s = 0) => new Date(2021, 5, 15, h, m, s).toISOString();

  it.each([
    [stamp(10), stamp(12), local(9, 59), 'upcoming'],
    [stamp(10), stamp(12), local(11), 'running'],
    [stamp(10), stamp(12), local(12), 'ended'],
    [stamp(10, 0, 30), null, local(10, 0, 29), 'upcoming'],
    [null, stamp(0, 0, 0), local(0), 'ended'],
    [stamp(22), stamp(1), local(0, 30), 'running'],
  ])('%s to %s at %s is %s', (start, end, now, state) => {
    // A null bound is left out of the map, so the frame lacks that key entirely.
    const frame = CycleFrame.fromMap({ ...(start ? { start } : {}), ...(end ? { end } : {}) });
    // The stamps lie on a day in 2021 and now is in 2024, so only the time of day can decide.
    // Seconds count here, unlike in slot texts: a start of 10:00:30 is still upcoming at 10:00:29.
    // The stamps are written in UTC and must be turned back into local time first.
    expect(cycleFrameWindow(frame, now).state).toBe(state);
  });

  it('reads bounds without a zone on the server\'s clock', () => {
    const frame = CycleFrame.fromMap({ start: '2021-01-01 00:30:30', end: '2021-01-01T02:00:00' });
    // Both a space and a T between date and time are accepted, and the times are taken as Beijing
    // time.
    expect(cycleFrameWindow(frame, at(0, 30, 30))).toEqual({ state: 'running', opensAt: null, closesAt: at(2) });
    expect(cycleFrameWindow(frame, at(0, 30, 29)).state).toBe('upcoming');
  });

  it.each([
    ['no cycle frame', null],
    ['an empty cycle frame', CycleFrame.fromMap({})],
    ['unreadable bounds', CycleFrame.fromMap({ start: 'soon', end: 'later' })],
  ])('%s is always on sale', (_, frame) => {
    // The reverse of a time slot: a null frame is running, not ended, and unreadable bounds count
    // as absent instead of as midnight.
    expect(cycleFrameWindow(frame, at(4)).state).toBe('running');
  });
});

describe('activity listings', () => {
  it('writes a discount listing in declaration order, its cycle frame as an object', () => {
    const d = DiscountGoods.fromMap({ cycleFrame: { start: 's' }, volume: 3, id: 'd1', deleted: false });
    // The nested frame is written with its present fields only, and the deleted key does not come
    // back.
    expect(d.toJson()).toBe('{"id":"d1","volume":3,"cycleFrame":{"start":"s"}}');
    expect(DiscountGoods.fromMap({ cycleFrame: null }).cycleFrame).toBeNull();
    // An empty frame is a present value and is written as {}, unlike the null one above.
    expect(DiscountGoods.fromMap({ cycleFrame: {} }).toJson()).toBe('{"cycleFrame":{}}');
  });

  it('keeps the date order of group and bargain listings apart', () => {
    const dates = { createdAt: 'c', expiredAt: 'e', modifiedAt: 'm', quantityLimit: 1 };
    // The two listings declare expiredAt and createdAt in opposite orders, and that difference
    // must survive when either table is edited.
    expect(Object.keys(GroupGoods.fromMap(dates).toMap())).toEqual(['modifiedAt', 'expiredAt', 'createdAt', 'quantityLimit']);
    expect(Object.keys(BargainGoods.fromMap(dates).toMap())).toEqual(['modifiedAt', 'createdAt', 'expiredAt', 'quantityLimit']);
    expect(GroupGoods.fromMap(dates).equals(BargainGoods.fromMap(dates))).toBe(false);
  });

  it('tells discount listings apart by the end of their cycle frames', () => {
    const a = DiscountGoods.fromMap({ cycleFrame: { start: 's', end: 'e1' } });
    const b = DiscountGoods.fromMap({ cycleFrame: { start: 's', end: 'e2' } });
    expect(a.equals(b)).toBe(false);
    // Equality reaches into the nested frame, and the order of keys in the input does not matter.
    expect(a.equals(DiscountGoods.fromMap({ cycleFrame: { end: 'e1', start: 's' } }))).toBe(true);
  });

  it.each([
    [{ volume: 30, inventory: 70 }, 30, 0.3],
    [{ volume: 3, inventory: 1 }, 3, 0.75],
    [{ inventory: 70 }, 0, 0],
    [{ volume: 0, inventory: 0 }, 0, 0],
    [{ volume: 5 }, 5, 1],
  ])('%j sold %d, ring at %d', (map, sold, ratio) => {
    const d = DiscountGoods.fromMap(map);
    expect(discountGoodsSold(d)).toBe(sold);
    // The ratio is volume / (volume + inventory): 3 sold and 1 left gives 3 / 4 = 0.75. Missing
    // numbers count as 0, so 5 sold with no inventory gives 1, and 0 of 0 gives 0 instead of NaN.
    expect(discountGoodsSoldRatio(d)).toBeCloseTo(ratio, 9);
  });
});
