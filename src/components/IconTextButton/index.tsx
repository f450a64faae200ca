// The filled action button: an optional picture before a bold label.
import type { CSSProperties } from 'react';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image } from '../baseWidget';

export interface ShadowOffset {
  dx: number;
  dy: number;
}

export interface IconTextButtonProps {
  label: string;
  height: number;
  /** Infinity fills the width offered. */
  width: number;
  /** None leaves the button without taps, drawn as disabled. */
  onPressed: (() => void) | null | undefined;
  bgColor?: string;
  color?: string;
  fontSize?: number;
  radius?: number;
  icon?: string;
  iconWidth?: number;
  iconHeight?: number;
  disabled?: boolean;
  /** Giving a colour turns the shadow on. */
  boxShadowColor?: string;
  boxShadowOffset?: ShadowOffset;
  boxShadowBlurRadius?: number;
  // accepted from callers; the label is always bold, the spread 1 and the picture untinted
  bold?: boolean;
  boxShadowSpreadRadius?: number;
  iconColor?: string;
}

/** The background: a caller's colour survives an explicit `disabled`, not a missing action. */
export function buttonBackground(p: Pick<IconTextButtonProps, 'bgColor' | 'disabled' | 'onPressed'>): string {
  const enabled = !p.disabled && p.onPressed != null;
  if (enabled) return p.bgColor ?? BgColor.red;
  return p.disabled && p.bgColor != null ? p.bgColor : BgColor.dark;
}

/** A button reset to a bare box that centres its one row of content. */
export const flatButton: CSSProperties = {
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const cssWidth = (width: number): CSSProperties['width'] => (width === Infinity ? '100%' : width);

export function IconTextButton(p: IconTextButtonProps) {
  const radius = p.radius ?? 0;
  const enabled = !p.disabled && p.onPressed != null;
  const shadow: CSSProperties | null =
    p.boxShadowColor != null
      ? {
          borderRadius: radius,
          boxShadow: `${p.boxShadowOffset?.dx ?? 0}px ${p.boxShadowOffset?.dy ?? 0}px ${p.boxShadowBlurRadius ?? 1}px 1px ${p.boxShadowColor}`,
        }
      : null;
  return (
    <div data-icon-text-button="" style={{ width: cssWidth(p.width), height: p.height, flexShrink: 0, boxSizing: 'border-box', ...shadow }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={enabled ? () => p.onPressed!() : undefined}
        style={{
          ...flatButton,
          borderRadius: radius,
          overflow: 'hidden',
          backgroundColor: buttonBackground(p),
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {p.icon ? image(p.icon, p.iconWidth ?? rpx(30), p.iconHeight ?? rpx(30)) : null}
        {p.icon ? <span data-icon-gap="" style={{ display: 'block', width: SpaceSize.sm, flexShrink: 0 }} /> : null}
        <span style={{ color: p.color ?? FontColor.white, fontSize: p.fontSize ?? FontSize.md, fontWeight: 700, textAlign: 'center', lineHeight: 1.2, whiteSpace: 'pre-wrap' }}>{p.label}</span>
      </button>
    </div>
  );
}

/** A screen's white bottom bar with one wide round button. */
export function BottomButtonBar({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div
      style={{
        flexShrink: 0,
        height: rpx(110),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: BgColor.white,
        borderTop: `${rpx(1)}px solid ${BorderColor.light}`,
      }}
    >
      <IconTextButton label={label} width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={onPressed} />
    </div>
  );
}

export default IconTextButton;
