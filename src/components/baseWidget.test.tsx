/*
 * Checks the address rules, default sizes and inline styles of the base widgets by rendering them
 * and reading back the DOM. The window is fixed at 375 pixels first, because expected pixel values
 * are half the design units: 28 units become 14px and 30 become 15px. Helpers that return plain
 * texts or style objects are compared directly, without rendering.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bgAndCircBottom, borderCirc, image, imageAddress, imageAfterPaint, paddingBottom, spaceHorizontal, text } from './baseWidget';

// Hoisted code runs before the imports, so a size computed while a module loads already sees the
// width 375. Set in a hook, the width would come too late for such constants.
vi.hoisted(() => {
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true, writable: true });
});

describe('image addresses at 375 wide', () => {
  // The style limits are rpx(100) = 50 and rpx(300) = 150 pixels, and both comparisons are strict:
  // 49.5 takes style 100, exactly 50 takes 300 and exactly 150 takes 750.
  it.each<[string | null, number, string]>([
    ['https://img.example/a.jpg', 60, 'https://img.example/a.jpg?x-oss-process=style/300'],
    ['https://img.example/a.jpg', 150, 'https://img.example/a.jpg?x-oss-process=style/750'],
    ['https://img.example/a.jpg', 49.5, 'https://img.example/a.jpg?x-oss-process=style/100'],
    ['https://img.example/a.jpg', 50, 'https://img.example/a.jpg?x-oss-process=style/300'],
    ['https://img.example/a.jpg?v=2', 60, 'https://img.example/a.jpg?v=2&x-oss-process=style/300'],
    ['images/icon_search.png', 60, '/images/icon_search.png'],
    ['', 60, '/images/pic_default.jpg'],
    [null, 60, '/images/pic_default.jpg'],
    ['blob:http://localhost/1234', 60, 'blob:http://localhost/1234'],
  ])('%j at %d px → %s', (src, width, expected) => {
    expect(imageAddress(src, width)).toBe(expected);
  });

  it('stretches the picture to the given size', () => {
    const img = render(image('images/pic_nodata.png', 200, 150)).container.querySelector('img')!;
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['200px', '150px', 'fill']);
  });

  it('after the first paint: the box keeps the size meanwhile, and the picture follows the painted frame', async () => {
    const { container } = render(imageAfterPaint('images/icon_search.png', 30, 20));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.querySelector('img')]).toEqual(['30px', '20px', null]);
    // Waits for a frame and a further 50 ms, inside act so that the state change which brings in
    // the picture is rendered before the next check.
    await act(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 50))));
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/images/icon_search.png');
  });
});

describe('text', () => {
  it('defaults to dark 28-unit text, start alignment for unknown codes', () => {
    const el = render(text(null, { align: 'x' })).container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe('');
    expect([el.style.color, el.style.fontSize, el.style.textAlign]).toEqual(['rgb(51, 51, 51)', '14px', 'start']);
  });

  // Only "e" clips and adds the ellipsis; the other codes leave both styles unset, even with
  // maxLines 1.
  it.each<[string | undefined, string, string]>([
    ['e', 'hidden', 'ellipsis'],
    ['n', '', ''],
    ['v', '', ''],
    [undefined, '', ''],
  ])('overflow %j', (code, overflow, textOverflow) => {
    const el = render(text('long', { overflow: code, maxLines: 1 })).container.firstElementChild as HTMLElement;
    expect([el.style.overflow, el.style.textOverflow]).toEqual([overflow, textOverflow]);
  });
});

describe('spacers and decorations', () => {
  it('uses 30 design units for a missing size and the light line colour', () => {
    // The DOM shortens the four-part padding because left equals right, while spaceHorizontal
    // returns its text untouched with four parts.
    const spacer = render(paddingBottom()).container.firstElementChild as HTMLElement;
    expect(spacer.style.padding).toBe('0px 0px 15px');
    expect(spaceHorizontal()).toBe('0px 15px 0px 15px');
    expect(borderCirc(8)).toEqual({ border: '1px solid #EFEFEF', borderRadius: 8 });
    expect(bgAndCircBottom('#FFFFFF', null).borderRadius).toBe('0px 0px 0px 0px');
  });
});
