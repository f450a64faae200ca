/*
 * Checks the live room's small parts one by one: name masking and the like's flight as plain
 * functions, then the notice banners, the chat column and the choice of chat lines to draw. The
 * banner and chat blocks swap in fake timers before each test and restore them after, so seconds
 * of delay pass by advancing a clock inside `act`, which also lets React apply the resulting
 * state. The remaining blocks are tables of inputs and results that render nothing.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rpx } from '../../theme';
import { LiveUserEnter } from './banners';
import { ChatMessage } from '../../models/chatMessage';
import { MessageFeed } from '../../utils/liveConnection';
import { chatWindow, DRAW_GAP_MS, LiveChat } from './LiveChat';
import { likeFrame } from './LiveLike';
import { maskName } from './names';

describe('name masking', () => {
  // 13812345678 keeps 138 and 5678 around the stars. Each of the four near misses breaks one
  // condition of the pattern (10 digits, 12 digits, a first digit of 2, a letter at the end) and
  // must come back unchanged, as must an ordinary name.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['23812345678', '23812345678'],
    ['1381234567a', '1381234567a'],
    ['小林', '小林'],
  ])('%s reads %s', (name, shown) => expect(maskName(name)).toBe(shown));
});

describe('the like path', () => {
  // A row lists just the fields it cares about. Like 3 has k = 0, so at value 100 its right is 50
  // + 20 * (0 - 1) = 30; at value 95 the size is 20 + 20 * 0.95 = 39 and the opacity (100 - 95) /
  // 10 = 0.5.
  it.each<[number, number, Partial<ReturnType<typeof likeFrame>>]>([
    // likes 3, 4 and 5 start at one point, then fan out: right, straight up, left
    [1, 3, { right: rpx(50 - 20 * 0.01), bottom: rpx(481), opacity: 1 }],
    [1, 4, { right: rpx(50), bottom: rpx(481) }],
    [100, 3, { right: rpx(30), bottom: rpx(580), size: rpx(40), opacity: 0 }],
    [100, 4, { right: rpx(50) }],
    [100, 5, { right: rpx(70) }],
    [90, 4, { opacity: 1 }],
    [95, 4, { opacity: 0.5, size: rpx(39) }],
  ])('value %d of like %d', (v, id, frame) => {
    const f = likeFrame(v, id);
    // Compared to five decimals, as the fractions in the formula need not come out exact.
    for (const [key, want] of Object.entries(frame)) expect(f[key as keyof typeof f]).toBeCloseTo(want as number, 5);
  });
});

describe('the banners', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first delay runs from 0 to 5 s and clears whatever shows when it ends, here the name that
  // came at 3 s. The second runs from 3 s to 8 s, so `onHide` is called at 5 s and again at 8 s,
  // although nothing shows by then.
  it('a second name 3 s after the first shows for 2 s; the room hears of both delays, 3 s apart', () => {
    const onHide = vi.fn();
    const view = render(<LiveUserEnter user="小林" onHide={onHide} />);
    const shown = () => document.querySelector('[data-live-banner=enter]')?.textContent ?? null;
    expect(shown()).toBe('小林来了');
    act(() => vi.advanceTimersByTime(3000));
    view.rerender(<LiveUserEnter user="13812345678" onHide={onHide} />);
    expect(shown()).toBe('138****5678来了');
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(2999));
    expect(onHide).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(2);
  });

  // The delay started on mounting does not depend on a name, so the room gets its call even when
  // the banner never drew.
  it('built without a name it shows nothing and still tells the room after 5 s', () => {
    const onHide = vi.fn();
    const view = render(<LiveUserEnter user={null} onHide={onHide} />);
    expect(view.container.innerHTML).toBe('');
    act(() => vi.advanceTimersByTime(5000));
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('the chat column', () => {
  // Only these clocks are faked; the others, such as animation frames, keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('draws a line that comes alone at once, and the lines that come right after it together', () => {
    const feed = new MessageFeed();
    render(<LiveChat feed={feed} />);
    const shown = () => [...document.querySelectorAll('[data-live-message]')].map((el) => el.textContent);
    // One `act` per push makes React finish with each line before the next arrives, so lines drawn
    // together were held back by the column and not merely batched by React.
    const say = (content: string) => act(() => feed.push(ChatMessage.fromMap({ content, user: { displayName: '小林' } })));
    say('一');
    expect(shown()).toEqual(['小林: 一']);
    // a round of messages from the server, each an event of its own
    say('二');
    say('三');
    expect(shown()).toEqual(['小林: 一']);
    act(() => vi.advanceTimersByTime(DRAW_GAP_MS));
    expect(shown()).toEqual(['小林: 一', '小林: 二', '小林: 三']);
    // A whole gap without news has to pass first, so that the fourth line counts as coming alone
    // and is drawn at once.
    act(() => vi.advanceTimersByTime(DRAW_GAP_MS));
    say('四');
    expect(shown()).toHaveLength(4);
  });
});

describe('the lines the chat draws', () => {
  // blocks of 20 lines; a line not yet measured counts 24 px; 400 px drawn beyond the view
  const block = (height: number, lines = 20) => ({ height, lines });
  // In the 200-line row the view of 150 px plus 400 px beyond needs 550 px, more than one block of
  // 480, hence two blocks. In the measured row, 400 px over 40 lines gives 10 px a line, so an
  // unmeasured block counts 200: 300 + 200 + 200 covers the 550, leaving 100 + 200 above.
  it.each<[string, [number, number, Map<number, { height: number; lines: number }>, number, number], ReturnType<typeof chatWindow>]>([
    ['no line: none', [0, 0, new Map(), 0, 150], { lo: 0, hi: -1, above: 0, below: 0 }],
    ['200 lines at the newest: the last two blocks', [0, 200, new Map(), 0, 150], { lo: 8, hi: 9, above: 8 * 480, below: 0 }],
    ['2000 lines at the oldest: the first two blocks', [0, 2000, new Map(), 2000 * 24 - 150, 150], { lo: 0, hi: 1, above: 0, below: 98 * 480 }],
    // a block drawn once keeps its height; the ones never drawn are guessed from those (10 px a line)
    ['measured blocks stand at their height', [0, 100, new Map([[0, block(100)], [4, block(300)]]), 0, 150], { lo: 2, hi: 4, above: 200 + 100, below: 0 }],
    ['lines gone from the front: the first block is shorter, the newest holds 5 lines', [5, 205, new Map(), 0, 150], { lo: 9, hi: 10, above: (15 + 8 * 20) * 24, below: 0 }],
  ])('%s', (_name, args, window) => expect(chatWindow(...args)).toEqual(window));
});
