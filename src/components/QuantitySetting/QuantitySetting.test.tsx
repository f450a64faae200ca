/*
 * Renders the stepper with a mock onChange and compares the count on screen with the calls the
 * owner received. The cases cover three ways a count changes: a tapped step, typed text and a new
 * defaultValue through a rerender. Steps and accepted typing are bounded and reported, while an
 * owner's new value is neither, so both the display and the call list are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QuantitySetting } from '.';

const minus = () => fireEvent.click(screen.getByRole('button', { name: '减少' }));
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }));
/**
 * This finds the plain text, which is drawn without showInput; with showInput the count must be
 * read from the field instead.
 */
const count = () => document.querySelector('[data-quantity]')?.textContent;
const field = () => document.querySelector<HTMLInputElement>('[data-quantity-setting] input')!;

describe('QuantitySetting', () => {
  // The component compares the request before bounding it: minus at 1 asks for 0, which differs
  // from 1, is bounded back to 1 and is reported. A maxCount of 0 means no bound, so 41 becomes
  // 42.
  it.each<[string, number, number | undefined, () => void, number]>([
    ['minus at 1 stays at 1', 1, undefined, minus, 1],
    ['plus at the bound stays at the bound', 5, 5, plus, 5],
    ['plus without a bound', 41, undefined, plus, 42],
    ['plus with a bound of 0', 41, 0, plus, 42],
    ['minus above 1', 3, 5, minus, 2],
  ])('%s, and still tells the owner', (_, start, maxCount, step, expected) => {
    const onChange = vi.fn();
    render(<QuantitySetting defaultValue={start} minCount={1} onChange={onChange} maxCount={maxCount} />);
    step();
    expect(count()).toBe(String(expected));
    // Exactly one call with one argument, even in the rows where the count stayed put.
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  // A null in the third column stands for no call. Typing starts at 3 with a bound of 5, so "100"
  // reports 5, while "2.5" fails the whole-number pattern and stays in the field as typed.
  it.each<[string, string, number | null, string]>([
    ['0 sets the least count', '0', 1, '1'],
    ['a count above the bound sets the bound', '100', 5, '5'],
    ['the count it shows calls nothing', '3', null, '3'],
    ['an empty field calls nothing and stays empty', '', null, ''],
    ['letters call nothing', 'ab', null, ''],
    ['a fraction calls nothing', '2.5', null, '2.5'],
  ])('typing: %s', (_, typed, called, fieldText) => {
    const onChange = vi.fn();
    render(<QuantitySetting defaultValue={3} minCount={1} onChange={onChange} showInput maxCount={5} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(onChange.mock.calls).toEqual(called === null ? [] : [[called]]);
    expect(field().value).toBe(fieldText);
  });

  it('shows the bound after typing past it at the bound, and tells the owner again', () => {
    const onChange = vi.fn();
    render(<QuantitySetting defaultValue={5} minCount={1} onChange={onChange} showInput maxCount={5} />);
    fireEvent.change(field(), { target: { value: '100' } });
    expect(onChange.mock.calls).toEqual([[5]]);
    // The count was 5 before and after, so the record does not change; the forced render is what
    // replaces the typed "100".
    expect(field().value).toBe('5');
  });

  it('takes a new count from its owner unbounded and silently; the next step is bounded again', () => {
    const onChange = vi.fn();
    const { rerender } = render(<QuantitySetting defaultValue={4} minCount={1} onChange={onChange} maxCount={5} />);
    // 0 lies below the least count of 1 and is still shown as given.
    rerender(<QuantitySetting defaultValue={0} minCount={1} onChange={onChange} maxCount={5} />);
    expect(count()).toBe('0');
    // the same value again leaves a stepped count alone
    plus();
    expect(count()).toBe('1');
    // 0 is the default last taken over, so it does not count as new and the stepped 1 survives.
    rerender(<QuantitySetting defaultValue={0} minCount={1} onChange={onChange} maxCount={5} />);
    expect(count()).toBe('1');
    rerender(<QuantitySetting defaultValue={9} minCount={1} onChange={onChange} maxCount={5} />);
    expect(count()).toBe('9');
    // From 9, minus asks for 8, which the bound of 5 cuts to 5.
    minus();
    expect(count()).toBe('5');
    expect(onChange.mock.calls).toEqual([[1], [5]]);
  });
});
