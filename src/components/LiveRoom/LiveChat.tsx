// The chat column at the lower left of a live room: the platform's notice above the
// messages, kept at the newest. Names and messages are plain text.
//
// The column is anchored at its foot (a reversed flex column): a line that comes while the
// newest one is in view shows at once, with no script reading the column's height. Every line
// is kept, and only the lines near the view are drawn, block by block, so a chat costs the
// same after hours as after a minute; the blocks out of view stand as spaces of the height
// they had.
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { MessageFeed } from '../../utils/liveConnection';
import { argb, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { useHeadStyle } from '../../tamsel/keyframes';
import { maskName } from './names';

export const LIVE_NOTICE = '公告：平台依法对直播内容进行24小时巡查，倡导绿色直播，维护网络文明健康。切勿与他人私下交易，避免上当受骗。';
/** How long after a message a column scrolled away from the newest line jumps back to it. */
export const JUMP_DELAY_MS = 500;
/** The least time between two draws of the column; the lines that come meanwhile wait for the next. */
export const DRAW_GAP_MS = 100;
/** Lines drawn or left out together. */
export const BLOCK_LINES = 20;
/** How far beyond the view, on each side, lines are drawn. */
const NEAR_PX = 400;
/** The height a line is taken to have before any is measured. */
const LINE_GUESS_PX = 24;

const GROUND = argb(0x66000000);

// The lines' looks are rules of one style sheet in the head, not a style on each line: a chat
// takes many lines a second, and each inline style is parsed and kept per element.
const LINE = 'live-chat-line';
const NAME = 'live-chat-name';
const BLOCK = 'live-chat-block';

/** The rules, in the sizes of the screen as it is now. */
function chatCss(): string {
  return (
    `.${LINE}{width:fit-content;max-width:100%;box-sizing:border-box;padding:${SpaceSize.xs}px ${SpaceSize.sm}px;` +
    `border-radius:${BorderRadiusSize.sm}px;background-color:${GROUND};font-size:${FontSize.xs}px;line-height:1.4;word-break:break-word;` +
    `margin-top:${SpaceSize.xs}px;color:${FontColor.white}}.${NAME}{color:${FontColor.red}}` +
    // plain block layout, and each block drawn on its own: a new line lays out and repaints
    // its block, not the others drawn
    `.${BLOCK}{contain:content}`
  );
}

export function LiveNotice({ notice }: { notice: string }) {
  return (
    <div data-live-notice="" className={LINE} style={{ color: FontColor.orange, flexShrink: 0, marginTop: 0 }}>
      {notice}
    </div>
  );
}

/** One line: the (masked) name and ": " in red, the message in white. */
export const LiveMessage = memo(function LiveMessage({ userName, message }: { userName: string | null | undefined; message: string | null | undefined }) {
  const name = userName ? maskName(userName) : '匿名用户';
  return (
    <div data-live-message="" className={LINE}>
      <span className={NAME}>{`${name}: `}</span>
      {message ?? ''}
    </div>
  );
});

/** A block's height as last drawn, with the number of lines it had then. */
interface Measured {
  height: number;
  lines: number;
}

export interface ChatWindow {
  /** The first and last block drawn (none drawn: lo > hi). */
  lo: number;
  hi: number;
  /** The space of the blocks above and below the drawn ones. */
  above: number;
  below: number;
}

/**
 * The blocks of lines `first` to `end` - 1 to draw for a view `fromEnd` px above the foot
 * of the lines and `viewHeight` high: those within `NEAR_PX` of it, with the heights of the
 * others (as measured, or guessed from the measured ones).
 */
export function chatWindow(first: number, end: number, measured: ReadonlyMap<number, Measured>, fromEnd: number, viewHeight: number): ChatWindow {
  if (end <= first) return { lo: 0, hi: -1, above: 0, below: 0 };
  let sumHeight = 0;
  let sumLines = 0;
  for (const m of measured.values()) {
    sumHeight += m.height;
    sumLines += m.lines;
  }
  const perLine = sumLines > 0 ? sumHeight / sumLines : LINE_GUESS_PX;
  const firstBlock = Math.floor(first / BLOCK_LINES);
  const lastBlock = Math.floor((end - 1) / BLOCK_LINES);
  let lo = lastBlock + 1;
  let hi = lastBlock;
  let below = 0;
  let above = 0;
  let offset = 0;
  for (let k = lastBlock; k >= firstBlock; k--) {
    const lines = Math.min(end, (k + 1) * BLOCK_LINES) - Math.max(first, k * BLOCK_LINES);
    const m = measured.get(k);
    const height = m ? (m.height * lines) / m.lines : lines * perLine;
    const near = offset + height >= fromEnd - NEAR_PX && offset <= fromEnd + viewHeight + NEAR_PX;
    if (near) {
      if (lo > hi) hi = k;
      lo = k;
    } else if (lo > hi) below += height;
    else above += height;
    offset += height;
  }
  if (lo > hi) return { lo: 0, hi: -1, above: 0, below };
  return { lo, hi, above, below };
}

const ChatBlock = memo(function ChatBlock({ feed, block, from, to, observer }: { feed: MessageFeed; block: number; from: number; to: number; observer: ResizeObserver | null }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = el.current;
    if (!node || !observer) return;
    observer.observe(node);
    return () => observer.unobserve(node);
  }, [observer]);
  const lines = [];
  for (let n = from; n < to; n++) {
    const m = feed.line(n);
    if (m) lines.push(<LiveMessage key={n} userName={m.user?.displayName} message={m.content} />);
  }
  return (
    <div ref={el} data-chat-block={block} data-chat-block-lines={to - from} className={BLOCK}>
      {lines}
    </div>
  );
});

/**
 * The feed's version, followed at most once every `DRAW_GAP_MS`: the server tells a room its
 * messages in rounds, each message an event of its own, and the lines that come together are
 * drawn once instead of once each; a line that comes alone is drawn at once.
 */
function useDrawnVersion(feed: MessageFeed): number {
  const subscribe = useCallback(
    (changed: () => void) => {
      let drawnAt = -Infinity;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const draw = () => {
        timer = null;
        drawnAt = performance.now();
        changed();
      };
      const stop = feed.subscribe(() => {
        if (timer !== null) return;
        const wait = drawnAt + DRAW_GAP_MS - performance.now();
        if (wait <= 0) draw();
        else timer = setTimeout(draw, wait);
      });
      return () => {
        stop();
        if (timer !== null) clearTimeout(timer);
      };
    },
    [feed],
  );
  return useSyncExternalStore(subscribe, feed.snapshot);
}

export interface LiveChatProps {
  feed: MessageFeed;
  /** Design units added to the bottom offset. */
  plusBottom?: number;
  /** Device units added to the height. */
  plusHeight?: number;
}

export function LiveChat({ feed, plusBottom = 0, plusHeight = 0 }: LiveChatProps) {
  useHeadStyle('live-chat', chatCss());
  const version = useDrawnVersion(feed);
  const list = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<number, Measured>());
  const view = useRef({ fromEnd: 0, height: rpx(350) + plusHeight });
  const drawn = useRef<ChatWindow | null>(null);
  const jump = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const node = entry.target as HTMLElement;
            measured.current.set(Number(node.dataset.chatBlock), { height: entry.contentRect.height, lines: Number(node.dataset.chatBlockLines) });
          }
        }),
  );

  const { end } = feed;
  const win = chatWindow(0, end, measured.current, view.current.fromEnd, view.current.height);
  drawn.current = win;

  useLayoutEffect(() => {
    const el = list.current;
    if (el) view.current.height = el.clientHeight;
  }, []);
  useEffect(() => () => {
    observer?.disconnect();
    if (jump.current !== null) clearTimeout(jump.current);
  }, [observer]);
  // a message while the column is scrolled away from the newest line: back to it half a second later
  useEffect(() => {
    if (view.current.fromEnd <= 1 || jump.current !== null) return;
    jump.current = setTimeout(() => {
      jump.current = null;
      if (list.current) list.current.scrollTop = 0;
    }, JUMP_DELAY_MS);
  }, [version]);

  const handleScroll = () => {
    const el = list.current;
    if (!el) return;
    // the column grows from its foot: 0 at the newest line, negative above it
    view.current = { fromEnd: Math.max(0, -el.scrollTop), height: el.clientHeight };
    const next = chatWindow(0, feed.end, measured.current, view.current.fromEnd, view.current.height);
    const was = drawn.current;
    if (!was || next.lo !== was.lo || next.hi !== was.hi) redraw();
  };

  const blocks = [];
  for (let k = win.lo; k <= win.hi; k++) {
    const from = k * BLOCK_LINES;
    const to = Math.min(end, (k + 1) * BLOCK_LINES);
    blocks.push(<ChatBlock key={k} feed={feed} block={k} from={from} to={to} observer={observer} />);
  }
  return (
    <div
      data-live-chat=""
      style={{
        position: 'absolute',
        left: SpaceSize.lg,
        bottom: rpx(120) + rpx(plusBottom),
        width: rpx(450),
        height: rpx(350) + plusHeight,
        display: 'flex',
        flexDirection: 'column',
        contain: 'strict',
      }}
    >
      <LiveNotice notice={LIVE_NOTICE} />
      <div
        ref={list}
        data-live-messages=""
        data-live-lines={end}
        onScroll={handleScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', contain: 'strict' }}
      >
        {/* few lines start at the top, under the notice */}
        <div style={{ marginBottom: 'auto' }}>
          <div style={{ height: win.above }} />
          {blocks}
          <div style={{ height: win.below }} />
        </div>
      </div>
    </div>
  );
}
