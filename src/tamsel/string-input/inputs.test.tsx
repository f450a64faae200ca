/*
 * Checks the inputs through the DOM, as a user would drive them. Where the owner's role matters, a
 * small Owner component holds the value in state and feeds every report back, and its state setter
 * is handed out so that a test can also change the value from outside. That makes it possible to
 * tell a value that merely echoes the typing from a new one, which must replace the shown text.
 * The search bar keeps its own state and is watched only through its callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NumberInput } from '../number-input';
import { SearchInput } from '../search-input';
import { StringField } from '../string-field';
import { StringInput } from '.';

describe('StringInput', () => {
  it('reports every edit, keeps the cursor for a matching value and shows a new one', async () => {
    const changes: string[] = [];
    const onSubmit = vi.fn();
    // Assigned while Owner renders, so it is usable only after render().
    let setOuter!: (v: string) => void;
    function Owner() {
      const [v, setV] = useState('');
      setOuter = setV;
      return <StringInput hintText="昵称" value={v} onChange={(t) => (changes.push(t), setV(t))} onSubmit={onSubmit} />;
    }
    render(<Owner />);
    const input = screen.getByPlaceholderText('昵称') as HTMLInputElement;
    await userEvent.type(input, 'abc');
    expect(changes).toEqual(['a', 'ab', 'abc']);

    // The cursor is put after the "a" because rewriting the input's text would move it. "abc"
    // equals what is already held, so nothing is written and it stays at 1; "abd" differs and is
    // written.
    input.setSelectionRange(1, 1);
    act(() => setOuter('abc'));
    expect(input.selectionStart).toBe(1);
    act(() => setOuter('abd'));
    expect(input.value).toBe('abd');

    // Enter blurs the field before it submits, and the submitted text is read from the element
    // itself.
    await userEvent.type(input, '{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('abd');
    expect(document.activeElement).not.toBe(input);
  });

  // 0.38 becomes the alpha byte 97 (255 × 0.38 + 0.5 = 97.4, floored), and 97 / 255 reads back as
  // 0.38.
  it('shows a disabled text in the disabled colour', () => {
    render(<StringField label="手机号" value="138" border />);
    const input = screen.getByDisplayValue('138') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(input.style.color).toBe('rgba(0, 0, 0, 0.38)');
  });
});

describe('NumberInput', () => {
  // The wrapping div records the key events that bubble out of the input, and `set` runs in act()
  // so that the effects of a new value are done before the next check.
  function setup(initial?: number) {
    const reports: number[] = [];
    const keys = vi.fn();
    let setOuter!: (v: number | undefined) => void;
    function Owner() {
      const [v, setV] = useState<number | undefined>(initial);
      setOuter = setV;
      return (
        <div onKeyDown={keys}>
          <NumberInput value={v} hintText="请输入金额" onChange={(n) => (reports.push(n), setV(n))} />
        </div>
      );
    }
    render(<Owner />);
    const input = screen.getByPlaceholderText('请输入金额') as HTMLInputElement;
    return { input, reports, keys, set: (v: number | undefined) => act(() => setOuter(v)) };
  }

  // One report is expected for each accepted key, even when the number stays the same: "0.05"
  // passes through "0", "0." and "0.0", three zeros, before 0.05. The letter in "1a2" is dropped
  // without a report.
  it.each<[string, string, number[]]>([
    ['1a2', '12', [1, 12]],
    ['.', '.', [0]],
    ['1.', '1.', [1, 1]],
    ['0.05', '0.05', [0, 0, 0, 0.05]],
  ])('typing %j shows %j and reports %j', async (typed, shown, reports) => {
    const s = setup();
    await userEvent.type(s.input, typed);
    expect(s.input.value).toBe(shown);
    expect(s.reports).toEqual(reports);
  });

  it('starts empty without a value, leaves a matching text alone and shows a new value with the cursor at its end', async () => {
    const s = setup();
    expect(s.input.value).toBe('');
    await userEvent.type(s.input, '12');
    s.input.setSelectionRange(1, 1);
    // 12 is what the typing already reported, so the cursor must stay at 1; 15 is new and puts it
    // behind the second digit.
    s.set(12);
    expect([s.input.value, s.input.selectionStart]).toEqual(['12', 1]);
    s.set(15);
    expect([s.input.value, s.input.selectionStart]).toEqual(['15', 2]);
    s.set(undefined);
    expect(s.input.value).toBe('');
  });

  it('starts with the text of its value and lets key events through', () => {
    const s = setup(8);
    expect(s.input.value).toBe('8');
    // Dispatches the key event alone, without entering a digit. Unlike StringInput, which stops
    // its key events, this input must let them reach the wrapper.
    fireEvent.keyDown(s.input, { key: '5' });
    expect(s.keys).toHaveBeenCalled();
  });
});

describe('SearchInput', () => {
  it('shows the clear icon while there is text and searches with the typed text', async () => {
    const onSearch = vi.fn();
    render(<SearchInput onSearch={onSearch} />);
    const input = screen.getByPlaceholderText('请输入搜索内容');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await userEvent.type(input, '口红');
    expect(screen.getByTestId('search-clear')).toBeInTheDocument();
    fireEvent.click(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenLastCalledWith('口红');
    await userEvent.type(input, '{Enter}');
    // The button made the first call and Enter the second; typing by itself makes none.
    expect(onSearch).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect((input as HTMLInputElement).value).toBe('');
  });
});
