// Sizes and colours of the framework's own views (layout box, inputs, dialogs, mask).
import { argb, rpx } from './size';

export { PageSize, rpx } from './size';

/** The alpha byte of an opacity: round(255 × o), halves up. */
export function opacityAlpha(o: number): number {
  // For example 0.87 gives 221.85 + 0.5, floored to 222 (DE), and 0.5 gives exactly 128 (80).
  return Math.floor(255 * o + 0.5);
}

/** A CSS colour (#RRGGBB or #RRGGBBAA) with its alpha replaced by a byte 0..255. */
export function withAlpha(color: string, alpha: number): string {
  // Six digits are kept, so an alpha already in the colour is dropped; a three-digit colour would
  // not be widened.
  const hex = color.replace('#', '').slice(0, 6);
  return `#${hex}${Math.max(0, Math.min(255, Math.round(alpha))).toString(16).padStart(2, '0').toUpperCase()}`;
}

const black = (o: number) => withAlpha('#000000', opacityAlpha(o));
const white = (o: number) => withAlpha('#FFFFFF', opacityAlpha(o));

/**
 * Each size becomes a getter, so the window is measured at the first read of a size and not when
 * the module loads. On a window 375 wide, fontMedium reads 28 × 375 / 750 = 14.
 */
function sizes<K extends string>(table: Record<K, number>): Readonly<Record<K, number>> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(table) as K[]) {
    Object.defineProperty(out, key, { get: () => rpx(table[key]), enumerable: true });
  }
  return out;
}

const styleSizes = sizes({
  fontXSmall: 20,
  fontSmall: 24,
  fontMedium: 28,
  fontLarge: 34,
  fontXLarge: 36,
  spaceXSmall: 8,
  spaceSmall: 16,
  spaceMedium: 24,
  spaceLarge: 32,
  spaceXLarge: 40,
  spaceXXLarge: 120,
  borderRadiusXSmall: 4,
  borderRadiusSmall: 8,
  borderRadiusMedium: 16,
  borderRadiusLarge: 24,
  borderRadiusXLarge: 32,
  borderRadiusXXLarge: 48,
});

/**
 * Colours do not depend on the window and are computed at load. An opaque one comes out with six
 * digits, a translucent one with eight: black(0.6) is #00000099.
 */
const styleColors = {
  primary: argb(0xfffb3d55),
  secondary: argb(0xfff9f9f9),
  success: argb(0xff01c1a3),
  danger: argb(0xfffb3d55),
  warning: argb(0xfff4c758),
  info: argb(0xff3399ff),
  textDefault: black(0.87),
  textDefault2: black(0.6),
  textInverse: argb(0xffffffff),
  textInverse2: white(0.5),
  textDisabledColor: black(0.38),
  placeholderColor: black(0.38),
  bgDefault: argb(0xffffffff),
  bgInverse2: black(0.6),
  pageBg: argb(0xfff5f5f5),
  panelBg: argb(0xffffffff),
  borderColor: argb(0xffececec),
} as const;

/**
 * Copies the descriptors, not the values: spreading styleSizes would call every getter here and
 * measure the window during import.
 */
export const Style: Readonly<typeof styleColors & typeof styleSizes> = Object.defineProperties(
  { ...styleColors },
  Object.getOwnPropertyDescriptors(styleSizes),
) as typeof styleColors & typeof styleSizes;
