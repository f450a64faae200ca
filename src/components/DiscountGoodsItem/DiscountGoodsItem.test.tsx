/*
 * Renders the card of a time-limited goods at chosen moments and checks its button, count-down,
 * sold count and prices. `show` fixes the clock before it renders, because the card reads its
 * sales window from the current time on each build. Screens are not really opened: the mocked
 * `openScreen` notes each call in `h.opened`, which is emptied after every test along with the
 * return to real timers.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above the imports and
 * needs this object to exist by then.
 */
const h = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
vi.mock('../../routes', () => ({
  openScreen: async (name: string, params: unknown) => void h.opened.push([name, params]),
}));

import { DiscountGoods } from '../../models/discountGoods';
import { BgColor } from '../../theme';
import { DiscountGoodsItem } from '.';

// the window's times are read as times of day on any date
const at = (hour: number, minute = 0, second = 0, day = 1) => new Date(2026, 2, day, hour, minute, second);
/**
 * The end carries a date years before the start. Only the times of day count, so this still runs
 * from 10:00 to 12:00 each day.
 */
const TEN_TO_TWELVE = { start: at(10).toISOString(), end: new Date(2020, 5, 9, 12).toISOString() };
// an end before the start on the clock runs across midnight, as the goods page reads its slot
const TEN_PM_TO_TWO_AM = { start: at(22).toISOString(), end: at(2).toISOString() };

afterEach(() => {
  vi.useRealTimers();
  h.opened.length = 0;
});

/**
 * `fields` go last and so override the defaults. `sold` counts the texts that start with "已售",
 * since the card can show the sold count once or twice.
 */
function show(fields: Record<string, unknown>, now: Date, showCountDown = false) {
  vi.useFakeTimers({ now });
  const item = DiscountGoods.fromMap({ id: 'dg1', goods: 'g1', title: '铁观音', price: 198, discount: 99, ...fields });
  const root = render(<DiscountGoodsItem item={item} showCountDown={showCountDown} />).container;
  const button = root.querySelector('button')!;
  return { root, button, sold: () => [...root.querySelectorAll('[data-text]')].filter((el) => el.textContent!.startsWith('已售')).length };
}

describe('DiscountGoodsItem', () => {
  // The end itself is outside the window: at 12:00 sharp it reads "已结束". A window across midnight
  // never reads as over in these cases; at 03:00, after its end at 02:00, it is waiting for 22:00
  // again and reads "未开始".
  it.each<[string, Record<string, unknown> | null, Date, string, boolean]>([
    ['no cycle frame', null, at(3), '直播抢购', true],
    ['a start in the past and no end', { start: at(1).toISOString() }, at(3), '直播抢购', true],
    ['before the window', TEN_TO_TWELVE, at(9, 59), '未开始', false],
    ['in the window', TEN_TO_TWELVE, at(11), '直播抢购', true],
    ['at its end', TEN_TO_TWELVE, at(12), '已结束', false],
    ['after it', TEN_TO_TWELVE, at(23), '已结束', false],
    ['across midnight, before it', TEN_PM_TO_TWO_AM, at(21), '未开始', false],
    ['across midnight, in the evening', TEN_PM_TO_TWO_AM, at(23), '直播抢购', true],
    ['across midnight, after midnight', TEN_PM_TO_TWO_AM, at(1, 30), '直播抢购', true],
    ['across midnight, after its end', TEN_PM_TO_TWO_AM, at(3), '未开始', false],
  ])('%s: %s', (_name, cycleFrame, now, label, open) => {
    const { root, button } = show({ cycleFrame }, now);
    expect(button.textContent).toBe(label);
    expect(button.disabled).toBe(!open);
    // the flame only while the window is open
    expect(button.querySelector('img') != null).toBe(open);
    fireEvent.click(button);
    // One entry and not two: the tap on the button must not reach the card around it, which would
    // open the goods a second time.
    expect(h.opened).toEqual(open ? [['GoodsDetailPage', { id: 'g1' }]] : []);
    // the card itself always leads to the goods
    fireEvent.click(root.querySelector('[data-card]')!);
    // The card adds its own entry whatever the window says, giving 2 with an open window and 1
    // with a closed one.
    expect(h.opened).toHaveLength(open ? 2 : 1);
  });

  // Asked for a count-down, the card always shows the red sold count below. The grey one beside
  // the progress bar gives way to the count-down when that runs, which leaves 1 text instead of 2.
  it.each<[string, Record<string, unknown> | null, Date, boolean, number]>([
    ['open with an end: the count-down, and the sold count once below', TEN_TO_TWELVE, at(11), true, 1],
    ['open without an end', null, at(11), false, 2],
    ['before the window', TEN_TO_TWELVE, at(9), false, 2],
    ['after the window', TEN_TO_TWELVE, at(13), false, 2],
  ])('asked for a count-down, %s', (_name, cycleFrame, now, counting, soldTexts) => {
    const { root, sold } = show({ cycleFrame }, now, true);
    expect(root.querySelector('[data-count-down]') != null).toBe(counting);
    expect(sold()).toBe(soldTexts);
  });

  it('counts down to today\'s end of the window, however old the end\'s date, then turns the button dark', () => {
    // Three seconds before noon, so the count-down starts at 00:00:03 although the end is dated
    // 2020.
    const { root, button } = show({ cycleFrame: TEN_TO_TWELVE }, at(11, 59, 57), true);
    expect(root.querySelector('[data-count-down]')!.textContent).toBe('00:00:03');
    expect(button.style.backgroundColor).toBe(toRgb(BgColor.red));
    // Four seconds carry the clock past the end, so the rebuild set off by the time-out already
    // finds the window closed.
    act(() => vi.advanceTimersByTime(4000));
    // past the end the window reads as over: no count-down, no action
    expect(button.textContent).toBe('已结束');
    expect(root.querySelector('[data-count-down]')).toBeNull();
    expect(button.style.backgroundColor).toBe(toRgb(BgColor.dark));
  });

  // A missing volume counts as 0 sold. With a discount of 0 the full price of 198 becomes the main
  // price and nothing is struck through.
  it.each<[Record<string, unknown>, string]>([
    [{ volume: 30, inventory: 70 }, '已售30件'],
    [{ volume: null, inventory: 70 }, '已售0件'],
    [{ discount: 0 }, '已售0件'],
  ])('sold and prices of %j', (fields, soldText) => {
    const { root } = show(fields, at(11));
    expect(root.textContent).toContain(soldText);
    const struck = [...root.querySelectorAll<HTMLElement>('[data-text]')].filter((el) => el.style.textDecoration === 'line-through');
    expect(struck.map((el) => el.textContent)).toEqual(fields.discount === 0 ? [] : ['￥198.0']);
    expect(root.textContent).toContain(fields.discount === 0 ? '￥198.0' : '￥99.0');
  });
});

/**
 * Lets the DOM rewrite the colour in the form it gives when read back from an element's style, so
 * that both sides of the comparison are written alike.
 */
function toRgb(argb: string): string {
  const probe = document.createElement('i');
  probe.style.backgroundColor = argb;
  return probe.style.backgroundColor;
}
