// The framed action button: a label in a thin frame, without fill.
import type { CSSProperties } from 'react';
import { BorderColor, FontColor, FontSize, rpx } from '../../theme';
import { flatButton } from '../IconTextButton';

export interface OutlineIconTextButtonProps {
  label: string;
  /** None gives the medium size. */
  fontSize: number | null | undefined;
  height: number;
  width: number;
  radius: number;
  /** None leaves the button without taps; it looks the same. */
  onPressed: (() => void) | null | undefined;
  borderColor?: string;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  // accepted from callers; no picture is shown, the frame is always one unit wide
  // and only a missing onPressed stops taps
  bold?: boolean;
  borderWidth?: number;
  disabled?: boolean;
  icon?: string;
  iconHeight?: number;
  iconWidth?: number;
}

export function OutlineIconTextButton(p: OutlineIconTextButtonProps) {
  const onPressed = p.onPressed;
  return (
    <div
      data-outline-button=""
      style={{
        width: p.width,
        height: p.height,
        flexShrink: 0,
        boxSizing: 'border-box',
        border: `${rpx(1)}px solid ${p.borderColor ?? BorderColor.red}`,
        borderRadius: p.radius,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        disabled={onPressed == null}
        onClick={onPressed ? () => onPressed() : undefined}
        style={{
          ...flatButton,
          background: 'none',
          cursor: onPressed ? 'pointer' : 'default',
        }}
      >
        <span style={{ color: p.color ?? FontColor.red, fontSize: p.fontSize ?? FontSize.md, fontWeight: p.fontWeight ?? 700, textAlign: 'center', lineHeight: 1.2 }}>
          {p.label}
        </span>
      </button>
    </div>
  );
}

export default OutlineIconTextButton;
