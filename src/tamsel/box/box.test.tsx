/*
 * Pins down the box's size words, corner radii and rendered styles. The grammar tests call the
 * parsers directly and compare pixel numbers; the Box tests render into jsdom and read the inline
 * styles back. All expected numbers depend on the window width of 375 set before the modules load,
 * because the sizing keeps its first reading.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rpx as themeRpx } from '../../theme';
import { rpx as styleRpx } from '../../style';
import { BORDER_RADIUS_ERROR, Box, BoxLayout, parseBorderRadius, parseSpaceEdgeInsets, SPACE_SIZE_ERROR, sizeToEdgeInsets } from './box';

// a phone window 375 wide: one design unit is half a pixel
vi.hoisted(() => {
  // Hoisted above the imports, so the width is in place before theme and style can read it.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true, writable: true });
});

/**
 * Lists the sides in style sheet order, so an expectation reads like the text it was parsed from.
 */
const sides = (i: { top: number; right: number; bottom: number; left: number }) => [i.top, i.right, i.bottom, i.left];

describe('sizing at 375 wide', () => {
  it('converts design units in both files and keeps the first reading after a rotation', () => {
    // The design is 750 units wide: 30 units × 375 / 750 = 15 px.
    expect([themeRpx(30), themeRpx(750), styleRpx(30), styleRpx(750)]).toEqual([15, 375, 15, 375]);
    // A rotated phone is wider, yet 750 units must stay 375 px and not become 667.
    window.innerWidth = 667;
    expect([themeRpx(750), styleRpx(750)]).toEqual([375, 375]);
    window.innerWidth = 375;
  });
});

describe('spacing grammar', () => {
  // With three values the left side repeats the right one, so "md 0 lg" gives 12, 0, 16, 0. A
  // trailing dot is accepted, and a fifth value is dropped after parsing.
  it.each<[string, number[]]>([
    ['lg 0', [16, 0, 16, 0]],
    ['xl lg', [20, 16, 20, 16]],
    ['md 0 lg', [12, 0, 16, 0]],
    ['lg lg 0 0', [16, 16, 0, 0]],
    ['64', [64, 64, 64, 64]],
    ['xs sm', [4, 8, 4, 8]],
    ['xxl', [60, 60, 60, 60]],
    ['1.5 3.', [1.5, 3, 1.5, 3]],
    ['xs sm md lg xl', [4, 8, 12, 16]],
  ])('"%s" → top right bottom left %j px', (text, expected) => {
    expect(sides(parseSpaceEdgeInsets(text))).toEqual(expected);
  });

  // The arguments run all, top, right, bottom, left. A single side replaces its part of the group:
  // "md" gives 12 all round, then top "0" turns the first into 0. Without a group the other sides
  // are 0.
  it.each<[string, [string | undefined, string | undefined, string | undefined, string | undefined, string | undefined], number[] | null]>([
    ['padding md with top 0', ['md', '0', undefined, undefined, undefined], [0, 12, 12, 12]],
    ['left sm alone', [undefined, undefined, undefined, undefined, 'sm'], [0, 0, 0, 8]],
    ['nothing given', [undefined, undefined, undefined, undefined, undefined], null],
  ])('%s', (_name, args, expected) => {
    const insets = sizeToEdgeInsets(...args);
    expect(insets && sides(insets)).toEqual(expected);
  });

  // Two spaces in a row, or one at either end, leave an empty token, which is refused. The last
  // text fails on its fifth token although only four sides are used.
  it.each(['lg  0', ' lg', 'lg ', '', 'xxxl', '-4', '+4', '.5', '10px', 'xs sm md lg huge'])('"%s" fails', (text) => {
    expect(() => parseSpaceEdgeInsets(text)).toThrow(new Error(SPACE_SIZE_ERROR));
  });

  // The side's text is not split at spaces, so "lg 0" is looked up as one token and matches
  // nothing.
  it('a side parameter takes one token only', () => {
    expect(() => sizeToEdgeInsets(undefined, 'lg 0', undefined, undefined, undefined)).toThrow(new Error(SPACE_SIZE_ERROR));
  });
});

describe('radius grammar', () => {
  // Corners use their own scale: "lg" is 12 px here but 16 px as spacing. Three values repeat the
  // second at the bottom left.
  it.each<[string, number[]]>([
    ['lg lg 0 0', [12, 12, 0, 0]],
    ['0 0 sm sm', [0, 0, 4, 4]],
    ['0 sm 0 0', [0, 4, 0, 0]],
    ['md', [8, 8, 8, 8]],
    ['lg sm', [12, 4, 12, 4]],
    ['lg sm 0', [12, 4, 0, 4]],
    ['xxl 10', [24, 10, 24, 10]],
  ])('"%s" → top-left top-right bottom-right bottom-left %j px', (text, expected) => {
    const c = parseBorderRadius(text);
    expect([c.topLeft, c.topRight, c.bottomRight, c.bottomLeft]).toEqual(expected);
  });

  it.each(['xxxl', 'lg  sm', '-1', '2em'])('"%s" fails', (text) => {
    expect(() => parseBorderRadius(text)).toThrow(new Error(BORDER_RADIUS_ERROR));
  });
});

describe('Box', () => {
  // The first element in the container is the box's outer one, which carries spacing, decoration
  // and alignment.
  const root = (c: HTMLElement) => c.firstElementChild as HTMLElement;

  it('places padding, margin and corners in pixels', () => {
    const { container } = render(<Box padding="md 0 lg" margin="xl lg" borderRadius="lg lg 0 0" child="x" />);
    const s = root(container).style;
    expect([s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft]).toEqual(['12px', '0px', '16px', '0px']);
    expect([s.marginTop, s.marginRight, s.marginBottom, s.marginLeft]).toEqual(['20px', '16px', '20px', '16px']);
    expect(s.borderRadius).toBe('12px 12px 0px 0px');
  });

  it('fails its build on a bad spacing text', () => {
    // React reports an error thrown while rendering to the console; the spy keeps the expected
    // ones out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Box padding="xxxl" child="x" />)).toThrow(SPACE_SIZE_ERROR);
    expect(() => render(<Box borderRadius="xxxl" child="x" />)).toThrow(BORDER_RADIUS_ERROR);
    quiet.mockRestore();
  });

  it('yields nothing for a width alone, and an empty slot with flex', () => {
    // A width by itself gives the box nothing to show, whereas a flex share must still take its
    // room among its neighbours.
    expect(render(<Box width={100} />).container.innerHTML).toBe('');
    const slot = root(render(<Box flex={2} />).container);
    expect(slot.style.flex).toBe('2 1 0%');
    expect(slot.childElementCount).toBe(0);
  });

  it('makes texts from numbers and non-empty strings, leaving out empty ones', () => {
    const { container } = render(<Box child={5} />);
    expect(container.textContent).toBe('5');

    // React's warning about missing keys arrives through console.error, so the spy proves that the
    // box supplies them.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    const column = render(<Box children={[<i>view</i>, 'text', '', null, false]} />).container;
    // a plain list needs no keys
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    const axis = column.querySelector('[data-box-axis]') as HTMLElement;
    expect(axis.style.flexDirection).toBe('column');
    // The empty string, null and false leave no element behind, so five entries give two children.
    expect([...axis.children].map((e) => e.textContent)).toEqual(['view', 'text']);

    const row = render(<Box layout={BoxLayout.horizontal} children={['a', 1]} />).container;
    expect((row.querySelector('[data-box-axis]') as HTMLElement).style.flexDirection).toBe('row');
  });

  it('colours a background with the child at the top left', () => {
    // jsdom answers colours in rgb form, whatever form they were written in.
    const s = root(render(<Box backgroundColor="#FF0000" child="x" />).container).style;
    expect(s.backgroundColor).toBe('rgb(255, 0, 0)');
    expect([s.justifyContent, s.alignItems]).toEqual(['flex-start', 'flex-start']);
  });

  it('lets a complete text style or decoration take the place of the single values', () => {
    const { container } = render(
      <Box textStyle={{ color: '#00FF00' }} color="#FF0000" boxDecoration={{ background: '#0000FF' }} backgroundColor="#FFFF00" child="x" />,
    );
    const box = root(container);
    const text = container.querySelector('[data-box-text]') as HTMLElement;
    expect(text.style.color).toBe('rgb(0, 255, 0)');
    expect(box.style.background).toBe('rgb(0, 0, 255)');
    // The decoration is taken whole, so the yellow of the single value must not show on the box.
    expect(box.style.backgroundColor).not.toBe('rgb(255, 255, 0)');

    // Without a complete text style the single background colour still reaches the text, even
    // though the decoration keeps it off the box.
    const plain = render(<Box boxDecoration={{ background: '#0000FF' }} backgroundColor="#FFFF00" child="y" />).container;
    expect((plain.querySelector('[data-box-text]') as HTMLElement).style.backgroundColor).toBe('rgb(255, 255, 0)');
    expect((plain.querySelector('[data-box-text]') as HTMLElement).style.fontSize).toBe('14px');
  });

  it('draws single border sides and calls onTap', () => {
    const onTap = vi.fn();
    const { container } = render(<Box borderBottom={{ color: '#ECECEC', width: 1 }} onTap={onTap} child="x" />);
    const s = root(container).style;
    expect(s.borderBottom).toBe('1px solid rgb(236, 236, 236)');
    // A side that was not given stays unset, not drawn with a zero width.
    expect(s.borderLeft).toBe('');
    fireEvent.click(root(container));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
