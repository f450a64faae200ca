// A white section with a title bar (picture, title, note, right-hand action) above its content.
import type { ReactNode } from 'react';
import { R } from '../../r';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image, text } from '../baseWidget';

export interface TitlePanelProps {
  title: string;
  child: ReactNode;
  /** A picture before the title, tinted red. */
  icon?: string;
  subTitle?: string;
  /** Shows the right-hand group (label and arrow); default true. */
  rightAction?: boolean;
  /** Empty: the arrow alone. */
  rightLabel?: string;
  rightFontSize?: number;
  rightColor?: string;
  onRightLableClick?: () => void;
  titleBottomBorder?: boolean;
  /** Accepted from callers; the panel's inset is always the large one. */
  horizontalPadding?: number;
}

export function TitlePanel(p: TitlePanelProps) {
  const { rightAction = true, rightLabel = '' } = p;
  return (
    <div data-title-panel="" style={{ backgroundColor: BgColor.white, padding: `0 ${SpaceSize.lg}px` }}>
      <div
        data-title-bar=""
        style={{
          height: rpx(88),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          borderBottom: `${rpx(1)}px solid ${p.titleBottomBorder ? BorderColor.light : BgColor.white}`,
        }}
      >
        {p.icon ? image(p.icon, rpx(30), rpx(30), BgColor.red) : null}
        {p.icon ? <span style={{ display: 'block', width: SpaceSize.sm, flexShrink: 0 }} /> : null}
        {text(p.title, { blod: true })}
        {p.subTitle ? <span style={{ marginLeft: SpaceSize.md }}>{text(p.subTitle, { size: FontSize.sm, color: FontColor.light })}</span> : null}
        <span style={{ flex: 1 }} />
        {rightAction ? (
          <div
            role="button"
            data-title-right=""
            onClick={() => p.onRightLableClick?.()}
            style={{ display: 'flex', alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.004)', cursor: 'pointer' }}
          >
            {rightLabel ? text(rightLabel, { size: p.rightFontSize ?? FontSize.sm, color: p.rightColor ?? FontColor.dark }) : null}
            {image(R.imagesIconArrowRightPng, rpx(40), rpx(40))}
          </div>
        ) : null}
      </div>
      {p.child}
    </div>
  );
}

export default TitlePanel;
