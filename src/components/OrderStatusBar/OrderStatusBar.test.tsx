/*
 * Checks the order tabs from outside: which badges they draw, which tab is selected after taps and
 * redraws, and what the owner is told. `items` builds the five tabs with chosen counts and
 * `selected` reads the current tab's label. One case builds the data record directly to pin its
 * required fields.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RequiredFieldError } from '../../models/record';
import { Data, OrderStatusBar, OrderStatusBarItem } from '.';

/**
 * A shorter `counts` leaves the remaining tabs with an undefined count, which draws no badge.
 */
const items = (counts: Array<number | null> = [null, 1, 0, 9, 10]) =>
  [['全部订单', ''], ['待付款', 'pending'], ['待发货', 'confirmed'], ['待收货', 'shipped'], ['待评价', 'completed']].map(
    ([label, value], i) => new OrderStatusBarItem(label, value, counts[i]),
  );
/**
 * `getByRole` throws unless exactly one tab is selected; the first child is the label without its
 * badge.
 */
const selected = () => screen.getByRole('tab', { selected: true }).firstChild?.textContent;

describe('OrderStatusBar', () => {
  it('its record needs the value first, then the items', () => {
    expect(() => Data.newBuilder().build()).toThrow(new RequiredFieldError('Data', 'value'));
    // An empty string counts as a given value, so the error moves on to the items.
    expect(() => Data.newBuilder().set('value', '').build()).toThrow(new RequiredFieldError('Data', 'items'));
  });

  it('badges: none for 0 or no count, a circle up to 9, a rectangle from 10, the full count', () => {
    render(<OrderStatusBar items={items([null, 0, 9, 10, 120])} value="" />);
    expect([...document.querySelectorAll('[data-badge]')].map((b) => [b.getAttribute('data-badge'), b.textContent])).toEqual([
      ['circle', '9'],
      ['rect', '10'],
      ['rect', '120'],
    ]);
  });

  it('a tap on another tab chooses it and calls back once; a tap on the chosen one does nothing', () => {
    const onChange = vi.fn();
    render(<OrderStatusBar items={items()} value="" onChange={onChange} />);
    fireEvent.click(screen.getByText('全部订单'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('待收货'));
    expect(selected()).toBe('待收货');
    expect(onChange.mock.calls).toEqual([['shipped']]);
  });

  it('the owner drawing again with its old value keeps the user\'s choice; a new value replaces it', () => {
    const { rerender } = render(<OrderStatusBar items={items()} value="" />);
    fireEvent.click(screen.getByText('待付款'));
    // The value is still "", as in the first render, so the tapped tab survives while the new
    // count 3 is taken over.
    rerender(<OrderStatusBar items={items([null, 3])} value="" />);
    expect(selected()).toBe('待付款');
    expect(document.querySelector('[data-badge]')?.textContent).toBe('3');
    rerender(<OrderStatusBar items={items()} value="completed" />);
    expect(selected()).toBe('待评价');
  });
});
