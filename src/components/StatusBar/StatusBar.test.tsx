/*
 * Renders the tab strip and reads back from the DOM which tab is selected, what its owner was told
 * and how badges look. Most cases build three tabs with values 1 to 3, act by a click or by
 * re-rendering with new props, and then compare the selected values with the calls the owner's
 * callback received. The badge cases are a table around the step from 9 to 10, where the shape
 * changes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BorderRadiusSize, FontColor, rpx } from '../../theme';
import { StatusBar, statusBarItem, type StatusBarProps } from '.';

const bargains = (counts: [number, number, number] = [0, 0, 0]) => [
  statusBarItem(`砍价成功(${counts[0]})`, 1, counts[0]),
  statusBarItem(`砍价中(${counts[1]})`, 2, counts[1]),
  statusBarItem(`砍价失败(${counts[2]})`, 3, counts[2]),
];
/**
 * Returns a list rather than one value, so that no selected tab, or two at once, shows up in the
 * comparison.
 */
const selected = () => [...document.querySelectorAll('[role=tab][aria-selected=true]')].map((e) => Number(e.getAttribute('data-tab')));
const tab = (value: number) => document.querySelector<HTMLElement>(`[role=tab][data-tab="${value}"]`)!;

describe('StatusBar selection', () => {
  it('starts on the first item without telling; a tap on the selected tab does nothing, another tells once', () => {
    const onTap = vi.fn();
    render(<StatusBar items={bargains()} onTap={onTap} />);
    expect(selected()).toEqual([1]);
    fireEvent.click(tab(1));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(tab(3));
    // The full call list is compared, so a call made at the start or by the tap on tab 1 would
    // fail here too.
    expect(onTap.mock.calls).toEqual([[3]]);
    expect(selected()).toEqual([3]);
    expect(tab(3).querySelector('[data-marker]')).toHaveStyle({ width: `${rpx(56)}px`, height: `${rpx(8)}px` });
  });

  it('keeps the user\'s choice across owner re-renders with the same defaultValue, and takes a new defaultValue without telling', () => {
    const onTap = vi.fn();
    const props = (p: Partial<StatusBarProps>): StatusBarProps => ({ items: bargains(), defaultValue: 2, onTap, ...p });
    const { rerender } = render(<StatusBar {...props({})} />);
    expect(selected()).toEqual([2]);
    fireEvent.click(tab(3));
    // The items are new but defaultValue is 2 as before, so the tapped 3 outlives the update while
    // the labels change.
    rerender(<StatusBar {...props({ items: bargains([4, 0, 12]) })} />);
    expect(screen.getByText('砍价成功(4)')).toBeInTheDocument();
    expect(selected()).toEqual([3]);
    // 1 differs from the previous 2, so the strip selects anew; this path replaces the data
    // without going through the click handler, hence no second onTap call.
    rerender(<StatusBar {...props({ items: bargains([4, 0, 12]), defaultValue: 1 })} />);
    expect(selected()).toEqual([1]);
    expect(onTap.mock.calls).toEqual([[3]]);
  });

  it('marks no tab when the new items lack the selected value, until one is tapped', () => {
    const { rerender } = render(<StatusBar items={bargains()} defaultValue={3} />);
    const lives = [statusBarItem('未开始(2)', 10), statusBarItem('已结束(5)', 11)];
    // The value stays 3, but the new items hold 10 and 11, so no tab matches it.
    rerender(<StatusBar items={lives} defaultValue={3} />);
    expect(selected()).toEqual([]);
    // Every tab renders its marker, transparent unless selected, so two markers do not mean two
    // selections.
    expect(document.querySelectorAll('[data-marker]')).toHaveLength(2);
    fireEvent.click(tab(11));
    expect(selected()).toEqual([11]);
  });

  it('colours labels red when selected, or all alike when given a colour', () => {
    const { rerender } = render(<StatusBar items={bargains()} />);
    expect(tab(1).firstElementChild).toHaveStyle({ color: FontColor.red });
    expect(tab(2).firstElementChild).toHaveStyle({ color: FontColor.dark });
    rerender(<StatusBar items={bargains()} color="#123456" bgColor="#000000" />);
    expect(tab(1).firstElementChild).toHaveStyle({ color: '#123456' });
    expect(tab(2).firstElementChild).toHaveStyle({ color: '#123456' });
    // With a bgColor given, the tabs turn transparent and let the strip's own background through.
    expect(tab(1).style.backgroundColor).toBe('transparent');
  });
});

describe('StatusBar badges', () => {
  it.each<[string, number | undefined, string | null, Record<string, string> | null]>([
    ['no count', undefined, null, null],
    ['a count of 0', 0, null, null],
    ['9: a circle at the top edge', 9, 'circle', { top: '0px', borderRadius: '50%' }],
    ['10: a rectangle 5 units lower', 10, 'rect', { top: `${rpx(5)}px`, borderRadius: `${BorderRadiusSize.md}px`, padding: `${rpx(4)}px ${rpx(8)}px` }],
    ['120: a rectangle', 120, 'rect', { top: `${rpx(5)}px` }],
  ])('%s', (_name, count, shape, style) => {
    render(<StatusBar items={[statusBarItem('店铺商品', 1, count), statusBarItem('店铺动态', 2)]} />);
    const badge = tab(1).querySelector<HTMLElement>('[data-badge]');
    expect(badge?.getAttribute('data-badge') ?? null).toBe(shape);
    // The rows that expect no badge end here.
    if (!badge) return;
    expect(badge.textContent).toBe(String(count));
    expect(badge).toHaveStyle({ right: `${-rpx(20)}px`, ...style });
    if (shape === 'circle') expect(badge.style.width).toBe(badge.style.height);
  });
});
