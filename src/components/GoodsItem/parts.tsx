// The pieces the goods cards share: the picture with its live and heat badges, the small
// red tags, the live button and the card's frame (picture left, column right).
import type { CSSProperties, ReactNode } from 'react';
import { heatText } from '../../models/cardTexts';
import { argb, BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image, imageCirc, text } from '../baseWidget';
import { IconTextButton } from '../IconTextButton';
import { LivingAnimation } from '../LivingAnimation';

/** The orange of a live goods' button and of a shop's coming broadcast. */
export const LIVE_ORANGE = argb(0xfffb8807);
const SHADE = argb(0x7f000000);

export interface GoodsPictureProps {
  pic: string | null | undefined;
  /** Side of the square, in design units. */
  size: number;
  live: boolean;
  clicks: number | null | undefined;
  /** Laid over the picture's bottom edge. */
  children?: ReactNode;
}

/** The goods' picture with the live badge and the heat pill over its top-left corner. */
export function GoodsPicture({ pic, size, live, clicks, children }: GoodsPictureProps) {
  const heat = heatText(clicks);
  const inset = SpaceSize.sm;
  return (
    <div data-goods-picture="" style={{ position: 'relative', width: rpx(size), height: rpx(size), flexShrink: 0 }}>
      {imageCirc(pic, rpx(size), rpx(size), BorderRadiusSize.sm)}
      {/* the heat pill stands 85 units right of the live badge, or right after a wider one */}
      <div style={{ position: 'absolute', top: inset, left: inset, display: 'flex', alignItems: 'flex-start' }}>
        {live ? (
          <div data-live-badge="" style={{ minWidth: heat !== null ? rpx(85) : undefined, paddingRight: heat !== null ? SpaceSize.xs : 0, boxSizing: 'border-box' }}>
            <LivingAnimation text="直播中" />
          </div>
        ) : null}
        {heat !== null ? (
          <div
            data-heat=""
            style={{
              height: rpx(30),
              padding: `0 ${SpaceSize.xs}px`,
              borderRadius: rpx(4),
              backgroundColor: SHADE,
              display: 'flex',
              alignItems: 'center',
              gap: rpx(4),
              flexShrink: 0,
            }}
          >
            {live ? null : image('images/icon_hot_white.png', rpx(24), rpx(24))}
            <span style={{ color: FontColor.white, fontSize: FontSize.xs, whiteSpace: 'pre' }}>{`热度 ${heat}`}</span>
          </div>
        ) : null}
      </div>
      {children}
    </div>
  );
}

/** A small red outlined tag: "定金", "秒杀", "拼团", "砍价"; white over a picture (`light`). */
export function CardTag({ label, light = false }: { label: string; light?: boolean }) {
  return (
    <span
      data-goods-tag=""
      style={{
        // stretched to its row's height, the text stays in the middle of the frame
        display: 'inline-flex',
        alignItems: 'center',
        marginRight: light ? SpaceSize.md : SpaceSize.sm,
        padding: light ? `0 ${SpaceSize.sm}px` : `${rpx(2)}px ${rpx(8)}px`,
        border: `${rpx(1)}px solid ${light ? FontColor.white : BorderColor.red}`,
        borderRadius: BorderRadiusSize.xs,
        color: light ? FontColor.white : FontColor.red,
        fontSize: FontSize.xs,
        lineHeight: 1.2,
      }}
    >
      {label}
    </span>
  );
}

/** The tags of a goods: "定金" for deposit goods, then its sales way's label. */
export function CardTags({ labels, light = false }: { labels: ReadonlyArray<string | null>; light?: boolean }) {
  const shown = labels.filter((l): l is string => l !== null);
  return <div data-goods-tags="" style={{ display: 'flex', flexWrap: light ? 'wrap' : undefined, minHeight: rpx(34) }}>{shown.map((l) => <CardTag key={l} label={l} light={light} />)}</div>;
}

export interface LiveButtonProps {
  live: boolean;
  width: number;
  /** The icon's side; none keeps the button's own. */
  iconSize?: number;
  onPressed: () => void;
}

/** "进入直播" on orange for a live goods, "直播咨询" on red otherwise. */
export function LiveButton({ live, width, iconSize, onPressed }: LiveButtonProps) {
  return (
    <IconTextButton
      label={live ? '进入直播' : '直播咨询'}
      width={rpx(width)}
      height={rpx(56)}
      radius={rpx(28)}
      fontSize={FontSize.sm}
      bgColor={live ? LIVE_ORANGE : BgColor.red}
      icon="images/icon_live.png"
      iconWidth={iconSize === undefined ? undefined : rpx(iconSize)}
      iconHeight={iconSize === undefined ? undefined : rpx(iconSize)}
      onPressed={onPressed}
    />
  );
}

/** One bold red line: "￥" and the price. */
export function mainPrice(price: string, size: number = FontSize.lg): ReactNode {
  return text(price, { color: FontColor.red, size, blod: true });
}

/** A small grey price beside or below the main one, struck through unless told. */
export function secondPrice(label: string, struck: boolean): ReactNode {
  return (
    <span data-second-price="" style={{ marginLeft: SpaceSize.sm }}>
      {text(label, { color: FontColor.light, size: FontSize.xs, deleteline: struck })}
    </span>
  );
}

export interface CardFrameProps {
  picture: ReactNode;
  /** Height of the column beside the picture, in design units (the picture's side). */
  height: number;
  onTap: () => void;
  children: ReactNode;
  /** Marks the card for tests and pages: its kind and its record. */
  kind: string;
  id: string | null | undefined;
  style?: CSSProperties;
}

/** The white card: the picture on the left and a column spread over its height beside it. */
export function CardFrame({ picture, height, onTap, children, kind, id, style }: CardFrameProps) {
  return (
    <div
      data-card={kind}
      data-id={id ?? ''}
      role="link"
      onClick={onTap}
      style={{ display: 'flex', padding: SpaceSize.lg, backgroundColor: BgColor.white, cursor: 'pointer', ...style }}
    >
      {picture}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: rpx(height),
          marginLeft: SpaceSize.md,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** One line cut with an ellipsis that keeps its runs of blanks ("粉丝1  |  浏览2"). */
export function blankKeepingLine(line: string, size: number, color: string): ReactNode {
  return (
    <span data-second-line="" style={{ display: 'block', minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: size, color, lineHeight: 1 }}>
      {line}
    </span>
  );
}

/** Holds a control whose tap must not also reach the card around it. */
export function OwnTap({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <span data-own-tap="" onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex', flexShrink: 0, ...style }}>
      {children}
    </span>
  );
}
