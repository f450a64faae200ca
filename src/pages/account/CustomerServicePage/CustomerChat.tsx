// One line of the help chat that is not the time line: the assistant's on the left, the
// user's on the right, each a bubble with a pointer towards its avatar.
import { imageCirc, text } from '../../../components/baseWidget';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { isSuggestionBlock, type ChatContent } from './helpAnswer';

const AVATAR = rpx(80);
const POINTER_W = 16;
const POINTER_H = 26;
const GAP = 15;

/** A bubble's pointer: a triangle with its tip in the middle of its left edge (turned for the user's). */
export function TrianglePainter({ width, height, color, turned = false }: { width: number; height: number; color: string; turned?: boolean }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ display: 'block', transform: turned ? 'rotate(180deg)' : undefined }}
    >
      <path d={`M0 ${height / 2}L${width} ${height}L${width} 0Z`} fill={color} />
    </svg>
  );
}

export interface CustomerChatProps {
  /** 1: the assistant, on the left; 0: the user, on the right. */
  side: 0 | 1;
  content: ChatContent;
  /** The avatar's address; "" for the default picture. */
  avatar: string | null;
  onAsk: (title: string) => void;
}

function Suggestions({ titles, onAsk }: { titles: readonly string[]; onAsk: (title: string) => void }) {
  return (
    <div data-suggestions="">
      {text('猜你想问', { size: FontSize.lg })}
      {titles.map((title, i) => (
        <div
          key={i}
          role="button"
          data-suggestion={title}
          onClick={() => onAsk(title)}
          style={{ marginTop: SpaceSize.sm, color: FontColor.blue, fontSize: FontSize.md, lineHeight: 1.4, cursor: 'pointer', overflowWrap: 'break-word' }}
        >
          {title}
        </div>
      ))}
    </div>
  );
}

export function CustomerChat({ side, content, avatar, onAsk }: CustomerChatProps) {
  const mine = side === 0;
  const bubbleColor = mine ? BgColor.red : BgColor.white;
  const ink = mine ? FontColor.white : FontColor.dark;
  const picture = imageCirc(avatar ? avatar : 'images/pic_default_avatar.png', AVATAR, AVATAR, BorderRadiusSize.xl);
  const pointerTop = (AVATAR - rpx(POINTER_H)) / 2;
  const bubble = (
    <div style={{ position: 'relative', minWidth: 0, [mine ? 'paddingRight' : 'paddingLeft']: rpx(GAP) }}>
      <div style={{ position: 'absolute', top: pointerTop, [mine ? 'right' : 'left']: 0 }}>
        <TrianglePainter width={rpx(POINTER_W)} height={rpx(POINTER_H)} color={bubbleColor} turned={mine} />
      </div>
      <div
        data-bubble=""
        style={{ maxWidth: rpx(494), boxSizing: 'border-box', padding: `${SpaceSize.md}px ${SpaceSize.md}px`, borderRadius: BorderRadiusSize.sm, backgroundColor: bubbleColor }}
      >
        {isSuggestionBlock(content) ? (
          <Suggestions titles={content.suggestions} onAsk={onAsk} />
        ) : (
          text(content, { color: ink, size: FontSize.md, lineHeight: 1.5, maxLines: 999, overflow: 'e' })
        )}
      </div>
    </div>
  );
  return (
    <div
      data-chat-line={mine ? 'self' : 'qvd'}
      style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-start', gap: SpaceSize.sm, padding: `${SpaceSize.md}px ${SpaceSize.lg}px` }}
    >
      {mine ? bubble : picture}
      {mine ? picture : bubble}
    </div>
  );
}
