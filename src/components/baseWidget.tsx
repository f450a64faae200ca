// Ready-made texts, images, spacers, insets, lines and decorations in the house sizes and colours.
// Sizes are CSS pixels (callers compute them with rpx); a missing size is SpaceSize.lg.
// Insets are CSS shorthand texts for padding or margin; decorations are style objects to spread.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { deviceFileAddress, isDeviceFile, Picture, styledText, type ImageSource, type TextOptions } from '../tamsel/common';
import { assetUrl, R } from '../r';
import { AfterPaint } from '../tamsel/utils/after-paint';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../theme';

const lg = (size: number | null | undefined) => size ?? SpaceSize.lg;
const insets = (top: number, right: number, bottom: number, left: number) => `${top}px ${right}px ${bottom}px ${left}px`;

// ---- text ----

export type { TextOptions } from '../tamsel/common';

export function text(str: string | null | undefined, options: TextOptions = {}): ReactElement {
  return styledText(str, options, { color: FontColor.dark, size: FontSize.md, lineHeight: 1.0, boldWeight: 700 });
}

// ---- image ----

export type { ImageSource } from '../tamsel/common';

/** The image host's style name for a width in pixels. */
export function imageStyleFor(width: number): '100' | '300' | '750' {
  if (width < rpx(100)) return '100';
  if (width < rpx(300)) return '300';
  return '750';
}

/** The address an image is read from; a Blob is answered as null (read through an object URL). */
export function imageAddress(src: ImageSource, width: number): string | null {
  if (isDeviceFile(src)) return typeof src === 'string' ? deviceFileAddress(src) : null;
  if (typeof src === 'string' && src.startsWith('http')) {
    // an address that already has a query takes the style as one more parameter
    return `${src}${src.includes('?') ? '&' : '?'}x-oss-process=style/${imageStyleFor(width)}`;
  }
  if (typeof src === 'string' && src !== '') return assetUrl(src);
  return assetUrl(R.imagesPicDefaultJpg);
}

/** A picture stretched to exactly width × height; tinted with color when given. */
export function image(src: ImageSource, width: number, height: number, color?: string): ReactElement {
  return <Picture src={src} address={(s) => imageAddress(s, width)!} width={width} height={height} color={color} />;
}

/**
 * `image` in a box of its size that stays empty in the frame it is first drawn in: the picture
 * follows once that frame is painted, so that its arrival does not hold the frame back.
 */
export function imageAfterPaint(src: ImageSource, width: number, height: number, color?: string): ReactElement {
  return (
    <span style={{ display: 'block', width, height, flexShrink: 0 }}>
      <AfterPaint draw={() => image(src, width, height, color)} />
    </span>
  );
}

/** A round choice mark: a red filled ring when ticked, a grey ring when not (the pictures are white). */
export function radioMark(chosen: boolean, size: number = rpx(40)): ReactElement {
  return image(chosen ? R.imagesIconRadioOActivePng : R.imagesIconRadioOPng, size, size, chosen ? FontColor.red : FontColor.light);
}

function clipped(node: ReactElement, width: number, height: number, radius: string): ReactElement {
  return <span style={{ display: 'block', width, height, borderRadius: radius, overflow: 'hidden', flexShrink: 0 }}>{node}</span>;
}

export function imageCirc(src: ImageSource, width: number, height: number, radius: number): ReactElement {
  return clipped(image(src, width, height), width, height, `${radius}px`);
}

export function imageCircTop(src: ImageSource, width: number, height: number, radius: number): ReactElement {
  return clipped(image(src, width, height), width, height, `${radius}px ${radius}px 0 0`);
}

export function imageCircLeft(src: ImageSource, width: number, height: number, radius: number, color?: string): ReactElement {
  return clipped(image(src, width, height, color), width, height, `${radius}px 0 0 ${radius}px`);
}

// ---- spacers ----

const spacer = (padding: string) => <span data-spacer="" style={{ display: 'block', padding, flexShrink: 0 }} />;

export const padding = (size?: number | null) => spacer(insets(lg(size), lg(size), lg(size), lg(size)));
export const paddingTop = (size?: number | null) => spacer(insets(lg(size), 0, 0, 0));
export const paddingRight = (size?: number | null) => spacer(insets(0, lg(size), 0, 0));
export const paddingBottom = (size?: number | null) => spacer(insets(0, 0, lg(size), 0));
export const paddingLeft = (size?: number | null) => spacer(insets(0, 0, 0, lg(size)));

// ---- insets ----

export const space = (size?: number | null) => insets(lg(size), lg(size), lg(size), lg(size));
export const spaceTop = (size?: number | null) => insets(lg(size), 0, 0, 0);
export const spaceRight = (size?: number | null) => insets(0, lg(size), 0, 0);
export const spaceBottom = (size?: number | null) => insets(0, 0, lg(size), 0);
export const spaceHorizontal = () => insets(0, SpaceSize.lg, 0, SpaceSize.lg);
export const spaceVerticality = () => insets(SpaceSize.lg, 0, SpaceSize.lg, 0);
export const spaceRound = (top: number, right: number, bottom: number, left: number) => insets(top, right, bottom, left);

// ---- lines and decorations ----

/** A solid line as a CSS border. */
export function borderSide(width?: number | null, color?: string | null): string {
  return `${width ?? rpx(1)}px solid ${color ?? BorderColor.light}`;
}

export const borderTop = (): CSSProperties => ({ borderTop: borderSide() });
export const borderRight = (): CSSProperties => ({ borderRight: borderSide() });
export const borderBottom = (): CSSProperties => ({ borderBottom: borderSide() });

export function borderCirc(radius: number, options: { color?: string; width?: number } = {}): CSSProperties {
  return { border: `${options.width ?? 1.0}px solid ${options.color ?? BorderColor.light}`, borderRadius: radius };
}

export function bgAndCirc(options: { bg?: string; radius?: number | null } = {}): CSSProperties {
  return { backgroundColor: options.bg ?? BgColor.white, borderRadius: options.radius ?? 0 };
}

export function bgAndCircTop(radius?: number | null, options: { bg?: string } = {}): CSSProperties {
  const r = radius ?? 0;
  return { backgroundColor: options.bg ?? BgColor.white, borderRadius: `${r}px ${r}px 0px 0px` };
}

export function bgAndCircBottom(color: string, radius?: number | null): CSSProperties {
  const r = radius ?? 0;
  return { backgroundColor: color, borderRadius: `0px 0px ${r}px ${r}px` };
}

export function bgAndBorderTop(options: { bg?: string; color?: string; width?: number } = {}): CSSProperties {
  return { backgroundColor: options.bg ?? BgColor.white, borderTop: borderSide(options.width, options.color) };
}

export function bgAndBorderBottom(options: { bg?: string; color?: string } = {}): CSSProperties {
  return { backgroundColor: options.bg ?? BgColor.white, borderBottom: borderSide(undefined, options.color) };
}

/** An app bar with a line under it, full width by 56 pixels. */
export function appBarBorder(appBar: ReactNode): ReactElement {
  return (
    <div data-app-bar="" style={{ width: '100%', height: 56, boxSizing: 'border-box', borderBottom: borderSide(), flexShrink: 0 }}>
      {appBar}
    </div>
  );
}
