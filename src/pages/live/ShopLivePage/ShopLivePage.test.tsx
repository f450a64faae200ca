/*
 * Checks the number the room shows as online and the card for goods pushed during the broadcast.
 * The count cases replace Math.random with queued draws, so both the number shown and the number
 * of draws can be asserted. The card cases run on fake timers: a small harness plays the room,
 * clears the goods when the card asks to hide, and records when that happened. The last table
 * checks the price text and the deposit label without moving the clock.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../../../models/chat';
import { Goods } from '../../../models/goods';
import { GlobalData } from '../../../utils/utils';
import { LiveGoodsPush, pushedPrice } from './LiveGoodsPush';
import { onlineCount } from './ShopTitle';

const chat = (memberCount: number | null) => Chat.fromMap({ id: 'c1', memberCount });

describe('the online count', () => {
  // The drawn number lives in GlobalData, outside any component; without the reset a case starting
  // at 5 members could reuse the previous case's number and draw nothing.
  beforeEach(() => GlobalData.reset());
  afterEach(() => vi.restoreAllMocks());

  // The expected numbers are the member count times a factor from 25 to 29: draw 0.5 gives 5 × 27
  // = 135, draw 0.99 with 6 members gives 6 × 29 = 174. Going 5, 6, 5 draws three times, because
  // only the latest count is remembered.
  it.each<[string, (Chat | null)[], number[], number[]]>([
    // [case, chats in turn, random draws, counts shown]
    ['5 members with the factor 27', [chat(5)], [0.5], [135]],
    ['5 members, lowest and highest factors', [chat(5), chat(6), chat(5)], [0, 0.99, 0.99], [125, 174, 145]],
    ['the same count again draws nothing', [chat(5), chat(5), chat(5)], [0.2], [130, 130, 130]],
    ['no chat counts one member', [null], [0.99], [29]],
    ['a chat without a count is one member too', [chat(null), null], [0], [25, 25]],
  ])('%s', (_name, chats, draws, shown) => {
    const random = vi.spyOn(Math, 'random');
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(chats.map((c) => onlineCount(c))).toEqual(shown);
    // Equal numbers alone would not prove reuse, since two draws can give the same factor; the
    // call count does.
    expect(random).toHaveBeenCalledTimes(draws.length);
  });

  it('outlives the room: another room with the same member count shows the number drawn before', () => {
    // The second queued draw is there to be left unused: had the second room drawn, it would show
    // 5 × 25 = 125.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0);
    expect(onlineCount(chat(5))).toBe(135);
    // the second room asks again with its own chat record
    expect(onlineCount(Chat.fromMap({ id: 'c2', memberCount: 5 }))).toBe(135);
  });
});

describe('the pushed goods card', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const g = (id: string, more: object = {}) => Goods.fromMap({ id, title: `商品${id}`, price: 100, ...more });

  /** Renders the card as the room does: the hide callback clears the goods. */
  function room(first: Goods) {
    let goods: Goods | null = first;
    const hides: number[] = [];
    // The fake clock also drives Date.now, so the recorded hide moments are exact milliseconds
    // since the card was rendered.
    const started = Date.now();
    const view = render(<LiveGoodsPush goods={goods} onHide={() => hide()} />);
    // Declared after the render that refers to it; this works because onHide wraps it in an arrow
    // that reads it only when called.
    const hide = () => {
      hides.push(Date.now() - started);
      goods = null;
      view.rerender(<LiveGoodsPush goods={goods} onHide={() => hide()} />);
    };
    // Each push passes a new record and a new onHide function, so the case that repeats goods a at
    // 6 s also shows that neither restarts the 10 s.
    const push = (next: Goods) => {
      goods = next;
      view.rerender(<LiveGoodsPush goods={goods} onHide={() => hide()} />);
    };
    const shown = () => document.querySelector('[data-live-push]')?.getAttribute('data-live-push') ?? null;
    return { push, hides, shown };
  }

  // The waits add up: pushes after 6000 and another 6000 ms put the third goods at 12 s, and its
  // own 10 s end at 22 000. One hide moment per row means a replaced goods never fires its own
  // hide.
  it.each<[string, [number, string][], number[], string | null]>([
    // [case, pushes after ms, hide moments, shown after 30 s]
    ['alone: 10 s', [], [10_000], null],
    ['the same goods again at 6 s does not extend', [[6000, 'a']], [10_000], null],
    ['another goods at 6 s: 10 s from its arrival', [[6000, 'b']], [16_000], null],
    ['a third at 12 s after the second', [[6000, 'b'], [6000, 'c']], [22_000], null],
  ])('%s', async (_name, pushes, hidden, last) => {
    const r = room(g('a'));
    for (const [after, id] of pushes) {
      await act(() => vi.advanceTimersByTimeAsync(after));
      act(() => r.push(g(id)));
    }
    // Runs well past the last card's 10 s, so a leftover timer would show up as an extra hide
    // moment.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(r.hides).toEqual(hidden);
    expect(r.shown()).toBe(last);
  });

  it('the close icon hides it at once and no timer is left; a goods pushed after shows anew', async () => {
    const r = room(g('a'));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    fireEvent.click(document.querySelector('[data-live-push-close]')!);
    expect(r.hides).toEqual([3000]);
    expect(r.shown()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The same id as the closed card: once the goods has been cleared, it counts as a new arrival
    // and gets a full 10 s, from 3000 to 13 000.
    act(() => r.push(g('a')));
    expect(r.shown()).toBe('a');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(r.hides).toEqual([3000, 13_000]);
  });

  // A discount above zero wins over the price, 88 over 100; a discount of 0 falls back to the
  // price, and no price at all reads as zero.
  it.each<[object, string, boolean]>([
    [{ discount: 88, price: 100, isParted: true }, '¥88.0', true],
    [{ discount: 0, price: 99 }, '¥99.0', false],
    [{ price: null }, '¥0.0', false],
    [{ discount: 12.5 }, '¥12.5', false],
  ])('%o shows %s', (fields, price, parted) => {
    const goods = Goods.fromMap({ id: 'x', ...fields });
    expect(pushedPrice(goods)).toBe(price);
    render(<LiveGoodsPush goods={goods} />);
    expect(document.querySelector('[data-live-push-parted]')?.textContent ?? null).toBe(parted ? '定金' : null);
  });
});
