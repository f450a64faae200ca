// The general layout view: one child or a column/row of children, texts from strings and
// numbers, spacing and corner radii written as size words ("lg 0", "xl lg"), size,
// background, borders, a tap handler and a flex share.
import { cloneElement, createContext, isValidElement, useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Style } from '../style';

/**
 * The value and the type share one name, so callers can write BoxLayout.horizontal or the plain
 * string "horizontal".
 */
export const BoxLayout = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type BoxLayout = (typeof BoxLayout)[keyof typeof BoxLayout];

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';
export type HitTestBehavior = 'opaque' | 'translucent' | 'deferToChild';

/** One line: colour, width (px) and style. */
export interface BorderSide {
  color?: string;
  /**
   * Defaults to 1; a side without a colour is black and one without a style is solid.
   */
  width?: number;
  style?: 'solid' | 'dashed' | 'dotted' | 'none';
}

/** A complete decoration, as CSS. */
export type BoxDecoration = CSSProperties;
export type TextStyle = CSSProperties;

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Corners {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

type Content = ReactNode | string | number;

export interface BoxProps {
  child?: Content;
  /**
   * When given, even as an empty list, `child` is ignored.
   */
  children?: ReadonlyArray<unknown>;
  /**
   * A share of the parent's main axis; a box with nothing but this still renders as an empty slot.
   */
  flex?: number;
  width?: number;
  height?: number;
  layout?: BoxLayout;
  alignment?: Alignment;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  /**
   * Painted on the box unless `boxDecoration` is given, and behind the texts the box makes unless
   * `textStyle` is given.
   */
  backgroundColor?: string;
  /**
   * One to four tokens separated by single spaces; the side parameters below take one token each
   * and override their side.
   */
  padding?: string;
  paddingTop?: string;
  paddingRight?: string;
  paddingBottom?: string;
  paddingLeft?: string;
  margin?: string;
  marginTop?: string;
  marginRight?: string;
  marginBottom?: string;
  marginLeft?: string;
  boxDecoration?: BoxDecoration;
  /**
   * Drawn on all four sides; the single sides below are then ignored.
   */
  border?: BorderSide;
  borderTop?: BorderSide;
  borderRight?: BorderSide;
  borderBottom?: BorderSide;
  borderRadius?: string;
  textAlign?: TextAlign;
  /**
   * Has an effect only when `maxLines` is 1.
   */
  overflow?: TextOverflow;
  maxLines?: number;
  textStyle?: TextStyle;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  lineHeight?: number;
  textDecoration?: CSSProperties['textDecoration'];
  onTap?: () => void;
  /** Kept for callers; the page's hit testing is always that of the whole box. */
  behavior?: HitTestBehavior;
  /** Passed to the outer element, for tests and accessibility. */
  testId?: string;
}

// ---- spacing and radius grammar ----

let numbersRegExp: RegExp | null = null;
/**
 * Compiled on first use and kept. It wants a leading digit, so "1.5" and "3." pass while "-4",
 * ".5", "10px" and an empty token do not. Without a global flag it keeps no position between
 * tests, so sharing it is harmless.
 */
const numbers = () => (numbersRegExp ??= /^\d+[.]?\d{0,}$/);

export const SPACE_SIZE_ERROR = '不支持的Space Size字符串';
export const BORDER_RADIUS_ERROR = '不支持的Border Radius字符串';

/** One spacing token to pixels: a size word (design units) or a plain number of pixels. */
export function parseSpaceSize(token: string): number {
  // Size words go through Style and so follow the screen width; plain numbers further down are
  // pixels as written.
  switch (token) {
    case 'xs':
      return Style.spaceXSmall;
    case 'sm':
      return Style.spaceSmall;
    case 'md':
      return Style.spaceMedium;
    case 'lg':
      return Style.spaceLarge;
    case 'xl':
      return Style.spaceXLarge;
    case 'xxl':
      return Style.spaceXXLarge;
  }
  if (numbers().test(token)) return parseFloat(token);
  throw new Error(SPACE_SIZE_ERROR);
}

/** Four sides from one to four values, as style sheets place them. */
export function numListToEdgeInsets(values: readonly number[]): EdgeInsets {
  // Values that are missing come out undefined; the switch on the length keeps them from being
  // used.
  const [a, b, c, d] = values;
  switch (values.length) {
    case 1:
      return { top: a, right: a, bottom: a, left: a };
    case 2:
      return { top: a, right: b, bottom: a, left: b };
    case 3:
      return { top: a, right: b, bottom: c, left: b };
    // Four or more values: those after the fourth are dropped.
    default:
      return { top: a, right: b, bottom: c, left: d };
  }
}

export function parseSpaceEdgeInsets(text: string): EdgeInsets {
  // Splitting always yields at least one token, and every token is parsed before the sides are
  // placed, so a bad one throws even past the fourth.
  return numListToEdgeInsets(text.split(' ').map(parseSpaceSize));
}

/** One group (padding or margin): none when nothing is given. */
export function sizeToEdgeInsets(
  all: string | undefined,
  top: string | undefined,
  right: string | undefined,
  bottom: string | undefined,
  left: string | undefined,
): EdgeInsets | null {
  // An empty string counts as given and then throws in the parser; only null and undefined mean
  // absent. Box relies on the null answer to tell that there is no spacing.
  if (all == null && top == null && right == null && bottom == null && left == null) return null;
  // Either way this is a fresh object, so the sides can be overwritten in place: "md" with top "0"
  // goes from 12 on all sides to 0, 12, 12, 12.
  const insets = all == null ? { top: 0, right: 0, bottom: 0, left: 0 } : parseSpaceEdgeInsets(all);
  if (top != null) insets.top = parseSpaceSize(top);
  if (right != null) insets.right = parseSpaceSize(right);
  if (bottom != null) insets.bottom = parseSpaceSize(bottom);
  if (left != null) insets.left = parseSpaceSize(left);
  return insets;
}

/**
 * Takes the same tokens as parseSpaceSize, but from the radius scale and with its own error text.
 */
export function parseBorderRadiusItem(token: string): number {
  switch (token) {
    case 'xs':
      return Style.borderRadiusXSmall;
    case 'sm':
      return Style.borderRadiusSmall;
    case 'md':
      return Style.borderRadiusMedium;
    case 'lg':
      return Style.borderRadiusLarge;
    case 'xl':
      return Style.borderRadiusXLarge;
    case 'xxl':
      return Style.borderRadiusXXLarge;
  }
  if (numbers().test(token)) return parseFloat(token);
  throw new Error(BORDER_RADIUS_ERROR);
}

/**
 * Corners run clockwise from the top left. Two values go to opposite corners, and with three the
 * bottom left repeats the top right: "lg sm 0" gives 12, 4, 0, 4.
 */
export function parseBorderRadius(text: string): Corners {
  const values = text.split(' ').map(parseBorderRadiusItem);
  const [a, b, c, d] = values;
  switch (values.length) {
    case 1:
      return { topLeft: a, topRight: a, bottomRight: a, bottomLeft: a };
    case 2:
      return { topLeft: a, topRight: b, bottomRight: a, bottomLeft: b };
    case 3:
      return { topLeft: a, topRight: b, bottomRight: c, bottomLeft: b };
    default:
      return { topLeft: a, topRight: b, bottomRight: c, bottomLeft: d };
  }
}

// ---- styles ----

export function borderSideCss(side: BorderSide | undefined): string | undefined {
  // Undefined leaves the CSS property unset, which is how sides that were not given stay out of
  // the style.
  if (!side) return undefined;
  const style = side.style ?? 'solid';
  if (style === 'none') return 'none';
  return `${side.width ?? 1}px ${style} ${side.color ?? '#000000'}`;
}

export function insetsCss(i: EdgeInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

export function cornersCss(c: Corners): string {
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}

/** The style of texts the box makes. */
export function getTextStyle(p: BoxProps): TextStyle {
  // Taken whole: colour, size and the other single values are not merged into it.
  if (p.textStyle) return p.textStyle;
  return {
    color: p.color,
    backgroundColor: p.backgroundColor,
    fontSize: p.fontSize ?? Style.fontMedium,
    fontWeight: p.fontWeight,
    lineHeight: p.lineHeight,
    textDecoration: p.textDecoration,
  };
}

/** The box's decoration, or none when it has no background, border or corners. */
export function getBoxDecoration(p: BoxProps): BoxDecoration | null {
  // Taken whole as well, so a border, radius or background colour given beside it does not reach
  // the box.
  if (p.boxDecoration) return p.boxDecoration;
  let border: CSSProperties | null = null;
  if (p.border) border = { border: borderSideCss(p.border) };
  else if (p.borderTop || p.borderRight || p.borderBottom) {
    border = {
      borderTop: borderSideCss(p.borderTop),
      borderRight: borderSideCss(p.borderRight),
      borderBottom: borderSideCss(p.borderBottom),
    };
  }
  // A bad radius text throws here, during rendering.
  const corners = p.borderRadius != null ? parseBorderRadius(p.borderRadius) : null;
  // The null answer lets Box leave out an element that would show nothing.
  if (p.backgroundColor == null && !border && !corners) return null;
  return {
    backgroundColor: p.backgroundColor,
    ...border,
    ...(corners ? { borderRadius: cornersCss(corners) } : null),
  };
}

// ---- building ----

// Where a box sits: in a row, in a column, or as the single child of another box.
type Slot = 'row' | 'column' | 'single';
/**
 * A box outside any other box is treated as sitting in a column.
 */
const SlotContext = createContext<Slot>('column');

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const cross: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};
/**
 * The outer element is a flex column, so the horizontal place goes to alignItems and the vertical
 * one to justifyContent. Names without a side at the end, such as "topCenter", are centred.
 */
const alignX = (a: Alignment) => (/Left$/.test(a) ? 'flex-start' : /Right$/.test(a) ? 'flex-end' : 'center');
/**
 * "centerLeft" begins with neither word and so is centred vertically.
 */
const alignY = (a: Alignment) => (a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center');

/**
 * Line breaks in the value are kept, long words may break, and the zero minimum width lets the
 * text shrink inside a row and not push its neighbours out.
 */
function textView(value: string, p: BoxProps, align: TextAlign | undefined, key?: number): ReactElement {
  const style: CSSProperties = {
    ...getTextStyle(p),
    textAlign: align,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    minWidth: 0,
  };
  if (p.maxLines === 1) {
    // Assigned after the common style, so nowrap replaces pre-wrap. Overflow values other than
    // "ellipsis" are cut off plainly.
    Object.assign(style, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: p.overflow === 'ellipsis' ? 'ellipsis' : 'clip' });
  } else if (p.maxLines != null) {
    // Clamping to several lines needs this display value; it replaces the span's "block" because
    // the style is spread after it.
    Object.assign(style, { display: '-webkit-box', WebkitLineClamp: p.maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  }
  return (
    <span key={key} data-box-text="" style={{ display: 'block', ...style }}>
      {value}
    </span>
  );
}

// Whether a child takes the whole width of a column (as an aligned box does), rather than its own.
function widens(node: ReactNode): boolean {
  if (!isValidElement(node)) return false;
  // A box with its own width keeps it; one without stretches itself when it stands in a column.
  if (node.type === Box) return (node.props as BoxProps).width == null;
  // Plain HTML elements keep their own width; what another component renders cannot be seen from
  // here, so it is assumed to want the full one.
  return typeof node.type !== 'string';
}

export function Box(p: BoxProps): ReactElement | null {
  // Read before the early return below, since hooks must run in the same order on every render.
  const slot = useContext(SlotContext);

  let content: ReactNode = null;
  let widensContent = false;
  if (p.children == null) {
    // A single text is aligned left by default, while texts in a list get an alignment only when
    // one is given.
    if (typeof p.child === 'string' || typeof p.child === 'number') content = textView(String(p.child), p, p.textAlign ?? 'left');
    else if (isValidElement(p.child)) content = p.child;
  } else {
    const kept: ReactNode[] = [];
    // The index counts skipped entries too, so an entry that turns from null into a view does not
    // change the keys of those after it.
    p.children.forEach((c, i) => {
      // Numbers become texts, so 0 is shown, while null, booleans and empty strings match neither
      // case below and are left out.
      const value = typeof c === 'number' ? String(c) : c;
      if (isValidElement(value)) {
        // children are a plain list: their place is their key unless they bring one
        kept.push(value.key == null ? cloneElement(value, { key: `@${i}` }) : value);
        widensContent ||= widens(value);
      } else if (typeof value === 'string' && value !== '') kept.push(textView(value, p, p.textAlign, i));
    });
    const horizontal = p.layout === BoxLayout.horizontal;
    const max = (p.mainAxisSize ?? 'max') === 'max';
    const axisStyle: CSSProperties = {
      display: 'flex',
      flexDirection: horizontal ? 'row' : 'column',
      justifyContent: justify[p.mainAxisAlignment ?? 'start'],
      alignItems: cross[p.crossAxisAlignment ?? 'center'],
      minWidth: 0,
      boxSizing: 'border-box',
    };
    // Across the box, a row takes the full width unless its size is "min". A column does so only
    // when a child wants the width or children are to be stretched; otherwise it stays as wide as
    // its content and the box's alignment can place it.
    if (horizontal ? max : widensContent || p.crossAxisAlignment === 'stretch') axisStyle.alignSelf = 'stretch';
    // A column of size "max" fills the box's height, which gives values such as "spaceBetween"
    // room to spread the children.
    if (!horizontal && max) axisStyle.flexGrow = 1;
    content = (
      <SlotContext.Provider value={horizontal ? 'row' : 'column'}>
        <div data-box-axis={horizontal ? 'row' : 'column'} style={axisStyle}>
          {kept}
        </div>
      </SlotContext.Provider>
    );
  }

  // A bad size text throws here and fails the whole build of the box, even where nothing would
  // have been drawn.
  const padding = sizeToEdgeInsets(p.padding, p.paddingTop, p.paddingRight, p.paddingBottom, p.paddingLeft);
  const margin = sizeToEdgeInsets(p.margin, p.marginTop, p.marginRight, p.marginBottom, p.marginLeft);
  const decoration = getBoxDecoration(p);

  const flexStyle: CSSProperties | null = p.flex != null ? { flex: `${p.flex} 1 0%`, minWidth: 0, minHeight: 0 } : null;
  // Width is not among the conditions: alone it yields nothing. A `children` list always makes an
  // axis element, so a box with an empty list gets past this check.
  if (!padding && !margin && !decoration && p.height == null && content == null && !p.onTap) {
    return flexStyle ? <div data-box-slot="" style={flexStyle} /> : null;
  }

  const alignment = p.alignment ?? 'topLeft';
  // Order matters: the decoration may replace the alignment set above it, while margin, padding
  // and size come later and win over the decoration.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: alignY(alignment),
    alignItems: alignX(alignment),
    minWidth: 0,
    ...decoration,
    margin: margin ? insetsCss(margin) : undefined,
    padding: padding ? insetsCss(padding) : undefined,
    width: p.width,
    height: p.height,
    flexShrink: p.width != null || p.height != null ? 0 : undefined,
    ...flexStyle,
  };
  // an aligned box grows to the room its parent offers (not along a row's axis)
  if (slot !== 'row' && p.width == null) style.alignSelf = 'stretch';
  // The parent of a single child is a flex column, so growing fills its height. A fixed height or
  // a flex share already settles the size.
  if (slot === 'single' && p.height == null && !flexStyle) style.flexGrow = 1;
  if (p.onTap) style.cursor = 'pointer';

  return (
    <div
      data-testid={p.testId}
      style={style}
      onClick={
        p.onTap
          ? (e) => {
              // With one box inside another, only the innermost one with a handler reacts to the
              // tap.
              e.stopPropagation();
              p.onTap!();
            }
          : undefined
      }
    >
      {p.children == null ? <SlotContext.Provider value="single">{content}</SlotContext.Provider> : content}
    </div>
  );
}
