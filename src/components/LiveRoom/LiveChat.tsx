// The chat column at the lower left of a live room: the platform's notice above the
// messages, kept scrolled to the newest. Names and messages are plain text.
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChatMessage } from '../../models/chatMessage';
import type { MessageFeed } from '../../utils/liveConnection';
import { argb, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { maskName } from './names';

export const LIVE_NOTICE = '公告：平台依法对直播内容进行24小时巡查，倡导绿色直播，维护网络文明健康。切勿与他人私下交易，避免上当受骗。';
/** How long after a rebuild the list jumps to its end. */
export const JUMP_DELAY_MS = 500;

const GROUND = argb(0x66000000);

const line = {
  alignSelf: 'flex-start',
  maxWidth: '100%',
  boxSizing: 'border-box',
  padding: `${SpaceSize.xs}px ${SpaceSize.sm}px`,
  borderRadius: BorderRadiusSize.sm,
  backgroundColor: GROUND,
  fontSize: FontSize.xs,
  lineHeight: 1.4,
  wordBreak: 'break-word',
} as const;

export function LiveNotice({ notice }: { notice: string }) {
  return (
    <div data-live-notice="" style={{ ...line, color: FontColor.orange, flexShrink: 0 }}>
      {notice}
    </div>
  );
}

/** One line: the (masked) name and ": " in red, the message in white. */
export const LiveMessage = memo(function LiveMessage({ userName, message }: { userName: string | null | undefined; message: string | null | undefined }) {
  const name = userName ? maskName(userName) : '匿名用户';
  return (
    <div data-live-message="" style={{ ...line, marginTop: SpaceSize.xs }}>
      <span style={{ color: FontColor.red }}>{`${name}: `}</span>
      <span style={{ color: FontColor.white }}>{message ?? ''}</span>
    </div>
  );
});

export interface LiveChatProps {
  messages: readonly ChatMessage[];
  /** Design units added to the bottom offset. */
  plusBottom?: number;
  /** Device units added to the height. */
  plusHeight?: number;
}

export function LiveChat({ messages, plusBottom = 0, plusHeight = 0 }: LiveChatProps) {
  const list = useRef<HTMLDivElement>(null);
  // every rebuild: the newest message comes into view half a second later
  useEffect(() => {
    setTimeout(() => {
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, JUMP_DELAY_MS);
  });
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
        // its own layer: a new line repaints the column, not the video and shade around it
        willChange: 'transform',
        contain: 'strict',
      }}
    >
      <LiveNotice notice={LIVE_NOTICE} />
      <div ref={list} data-live-messages="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', contain: 'strict' }}>
        {messages.map((m, i) => (
          <LiveMessage key={m.id ?? `#${i}`} userName={m.user?.displayName} message={m.content} />
        ))}
      </div>
    </div>
  );
}

/** `LiveChat` over a room's feed: redrawn when a message comes, alone. */
export function LiveChatFeed({ feed, plusBottom, plusHeight }: { feed: MessageFeed } & Omit<LiveChatProps, 'messages'>) {
  const messages = useSyncExternalStore(feed.subscribe, feed.snapshot);
  return <LiveChat messages={messages} plusBottom={plusBottom} plusHeight={plusHeight} />;
}
