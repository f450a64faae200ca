// Sizes and colours of the application's screens, in units of a 750-wide design screen.
import { argb, rpx } from './tamsel/size';

export { argb, baseScreenWidth, mediaQueryData, readWindowMetrics, rpx, sizeRatio, type WindowMetrics } from './tamsel/size';

/**
 * Builds getters rather than numbers: `rpx` runs at each read, so a size is not fixed when the
 * module loads. Reading `SpaceSize.md` calls rpx(20) at that moment. Copying the value into a
 * constant, or spreading the table, keeps the number of that moment instead. The keys have no
 * setter, so they cannot be assigned.
 */
function sizeTable<K extends string>(table: Record<K, number>): Readonly<Record<K, number>> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(table) as K[]) {
    Object.defineProperty(out, key, { get: () => rpx(table[key]), enumerable: true });
  }
  return out;
}

export const SpaceSize = sizeTable({ xs: 5, sm: 10, md: 20, lg: 30, xl: 40, xxl: 50, xxxl: 60 });
export const FontSize = sizeTable({ xs: 20, sm: 24, md: 28, lg: 32, xl: 36 });
export const BorderRadiusSize = sizeTable({ xs: 5, sm: 10, md: 20, lg: 30, xl: 40, xxl: 50, xxxl: 60 });

/**
 * Unlike the sizes, the colours are worked out once, when the module loads. The same key can mean
 * another colour in the sibling tables: `grey` is 666666 here, dddddd for borders and f4f4f4 for
 * backgrounds, so the tables are not interchangeable.
 */
export const FontColor = {
  blue: argb(0xff3686f2),
  orange: argb(0xffee9f16),
  red: argb(0xfffb3d55),
  black: argb(0xff000000),
  dark: argb(0xff333333),
  grey: argb(0xff666666),
  light: argb(0xff999999),
  white: argb(0xffffffff),
} as const;

export const BorderColor = {
  red: argb(0xfffb3d55),
  black: argb(0xff333333),
  grey: argb(0xffdddddd),
  light: argb(0xffefefef),
  white: argb(0xffffffff),
} as const;

/**
 * `redLight` is the one entry whose top byte is not ff: 0x19 is 25 of 255, about a tenth.
 */
export const BgColor = {
  blue: argb(0xff3686f2),
  purple: argb(0xffb724e5),
  orange: argb(0xffee9f16),
  redLight: argb(0x19ff5167),
  red: argb(0xfffb3d55),
  black: argb(0xff000000),
  dark: argb(0xffb2b2b2),
  grey: argb(0xfff4f4f4),
  light: argb(0xfff9f9f9),
  white: argb(0xffffffff),
} as const;

export interface AppTheme {
  brightness: 'light';
  platform: 'ios';
  primarySwatch: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;
  primaryColor: string;
  primaryColorBrightness: 'light';
  accentColor: string;
  cardColor: string;
  scaffoldBackgroundColor: string;
  dividerColor: string;
  /** The same values as CSS variables, for the root element (antd-mobile reads the --adm- ones). */
  cssVariables: Readonly<Record<string, string>>;
}

/**
 * Null until the first `getAppTheme()` call, then kept for the life of the module.
 */
let appTheme: AppTheme | null = null;

/**
 * Each call after the first returns the same frozen object, so callers can compare it by identity
 * but cannot change it.
 */
export function getAppTheme(): AppTheme {
  if (appTheme) return appTheme;
  const brand = argb(0xfffb3d55);
  const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
  // All ten shades hold the same brand colour, so picking 100 or 900 makes no difference.
  const swatch = Object.fromEntries(shades.map((s) => [s, brand])) as AppTheme['primarySwatch'];
  // Object.freeze reaches one level deep, which is why the swatch and the CSS variables are frozen
  // separately.
  appTheme = Object.freeze({
    brightness: 'light',
    platform: 'ios',
    primarySwatch: Object.freeze(swatch),
    primaryColor: brand,
    primaryColorBrightness: 'light',
    accentColor: brand,
    cardColor: BgColor.white,
    scaffoldBackgroundColor: BgColor.light,
    dividerColor: argb(0xffefefef),
    cssVariables: Object.freeze({
      '--adm-color-primary': brand,
      '--adm-color-danger': brand,
      '--adm-color-background': BgColor.white,
      '--adm-color-border': argb(0xffefefef),
      '--app-page-bg': BgColor.light,
      '--app-divider': argb(0xffefefef),
    }),
  } satisfies AppTheme);
  return appTheme;
}
