/*
 * Opens the text entry sheet through its static method and drives it as a user would: typing,
 * tapping "确定", pressing Enter or tapping the veil. Each way out is judged by two things, whether
 * the field is gone and what onConfirm received. The last cases check that long typed or preset
 * text stays whole.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputModal } from '.';

/**
 * The placeholder identifies the field, and null means that no sheet is open.
 */
const field = () => screen.queryByPlaceholderText<HTMLInputElement>('请输入您想说的…');
/**
 * act lets the sheet mount and take the focus before the test goes on. The context is null because
 * the method does not use it.
 */
const open = (onConfirm: (text: string) => void, options?: Parameters<typeof InputModal.showInputModal>[2]) => act(() => InputModal.showInputModal(null, onConfirm, options));

afterEach(() => {
  // a test that failed half-way leaves no sheet behind
  const veil = document.querySelector('[data-sheet-veil]');
  if (veil) fireEvent.click(veil);
});

describe('InputModal', () => {
  it('opens focused and empty; "确定" closes the sheet and hands over the typed text, also an empty one', () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    expect(document.activeElement).toBe(field());
    fireEvent.click(screen.getByText('确定'));
    // Comparing the whole call list checks the number of calls and their arguments at once.
    expect(onConfirm.mock.calls).toEqual([['']]);
    expect(field()).toBeNull();

    open(onConfirm);
    fireEvent.change(field()!, { target: { value: '好看' } });
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls).toEqual([[''], ['好看']]);
  });

  it('confirms once with the keyboard\'s submit, but not with the Enter that ends a composition', () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    fireEvent.change(field()!, { target: { value: 'ab' } });
    // isComposing ends up on the native event, where the key handler reads it and returns before
    // confirming.
    fireEvent.keyDown(field()!, { key: 'Enter', isComposing: true });
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.keyDown(field()!, { key: 'Enter' });
    expect(onConfirm.mock.calls).toEqual([['ab']]);
    expect(field()).toBeNull();
  });

  it('closes on a tap outside without a call, and opens again with an empty field', () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    fireEvent.change(field()!, { target: { value: '半句话' } });
    fireEvent.click(document.querySelector('[data-sheet-veil]')!);
    expect(field()).toBeNull();
    open(onConfirm);
    // The second sheet mounts a new component whose value starts from `initial`, absent here, so
    // the abandoned text does not come back.
    expect(field()!.value).toBe('');
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls).toEqual([['']]);
  });
});

describe('the text as typed', () => {
  // One such pictograph has length 2, so 201 of them make 402 units; a cut counted in units or in
  // characters would show up.
  const emoji = '😀';
  // the server says when a text is too long; the field cuts nothing
  it.each([
    ['201 letters', 'a'.repeat(201)],
    ['201 pictographs of two UTF-16 units each', emoji.repeat(201)],
  ])('%s: all of them', (_name, typed) => {
    const onConfirm = vi.fn();
    open(onConfirm);
    fireEvent.change(field()!, { target: { value: typed } });
    expect(field()!.value).toBe(typed);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls).toEqual([[typed]]);
  });

  it('opens holding the text it is given, whole', () => {
    // Six characters plus 200 make 206, so a cut at 200 would also be noticed in preset text.
    const refused = `没发出去的话${'好'.repeat(200)}`;
    open(vi.fn(), { initial: refused });
    expect(field()!.value).toBe(refused);
  });
});
