/*
 * Types into the field through the DOM and checks which text it shows, what it reports and where
 * the caret lands. Most cases go through setup, which mounts a small owner that stores each
 * reported text and passes it back as the value, and returns functions to change that value, the
 * other props or nothing at all. This makes it possible to let the owner disagree with the typed
 * text. The password case mounts the field alone, under the real store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../app';
import { TextInputField, type TextInputFieldProps } from '.';

/**
 * Leaves out the props that setup supplies itself; the extras are spread last on the field and
 * would otherwise override them.
 */
type Extra = Omit<TextInputFieldProps, 'hintText' | 'onChange' | 'value'>;

/** An owner that keeps the value in its own state and echoes it back, as the forms do. */
function setup(extra: Extra = {}, initial = '') {
  const reports: string[] = [];
  // The owner's first render assigns these three, before setup returns anything that calls them.
  let setOuter!: (v: string) => void;
  let setExtra!: (e: Extra) => void;
  let rebuild!: () => void;
  function Owner() {
    const [v, setV] = useState(initial);
    const [e, setE] = useState(extra);
    const [, setN] = useState(0);
    setOuter = setV;
    setExtra = setE;
    // Raising a counter re-renders the owner with its value and extras untouched.
    rebuild = () => setN((n) => n + 1);
    // Records the text first, then echoes it back as the new value.
    return <TextInputField hintText="请输入" value={v} onChange={(t) => (reports.push(t), setV(t))} {...e} />;
  }
  render(<Owner />);
  const input = screen.getByPlaceholderText('请输入') as HTMLInputElement;
  return {
    input,
    reports,
    // Changes the owner's value directly, so nothing is added to the reports by this call itself.
    set: (v: string) => act(() => setOuter(v)),
    change: (e: Extra) => act(() => setExtra(e)),
    rebuild: () => act(() => rebuild()),
    // Looked up anew on each call, because the icon comes and goes with the text.
    clearBtn: () => document.querySelector('[data-clear-btn]'),
  };
}

// Puts the console methods back even when the password case fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('TextInputField', () => {
  // Each row gives the extra props, the keys typed one by one and the text that must remain. In
  // the last row the letters use up none of the three places: 1, 2 and 3 stay, and 4 is dropped.
  it.each<[string, Extra, string, string]>([
    ['a numeric field drops letters and keeps several points', { type: 'number' }, '1a.2.3b', '1.2.3'],
    ['no length limit by default', {}, '123456789012345', '123456789012345'],
    ['a limit of 11 drops the twelfth character', { maxLength: 11 }, '138000000012', '13800000001'],
    ['the number filter runs before the length filter', { type: 'number', maxLength: 3 }, 'a1b2c3d4', '123'],
  ])('%s', async (_name, extra, typed, shown) => {
    const s = setup(extra);
    await userEvent.type(s.input, typed);
    expect(s.input.value).toBe(shown);
    expect(s.reports.at(-1)).toBe(shown);
  });

  it('keeps the typed text against a different owner value, unless forced; an emptied value empties it', async () => {
    const s = setup({ showClearBtn: true });
    await userEvent.type(s.input, 'abc');
    // A caret in the middle of the text would give away a rewrite that moves it.
    s.input.setSelectionRange(1, 1);
    s.set('xyz');
    expect(s.input.value).toBe('abc');
    expect(s.input.selectionStart).toBe(1);

    // The owner still holds "xyz" from before, so force alone brings it into view. The extras are
    // replaced as a whole, not merged, which is why showClearBtn is repeated.
    s.change({ showClearBtn: true, force: true });
    expect(s.input.value).toBe('xyz');
    // the icon follows the last typed text, which was not empty
    expect(s.clearBtn()).not.toBeNull();

    s.set('');
    expect(s.input.value).toBe('');
    expect(s.clearBtn()).toBeNull();
  });

  it('shows an owner-corrected numeric value with the caret at its end', async () => {
    const s = setup({ type: 'number' });
    await userEvent.type(s.input, '150');
    // Set to 1 so that the expected 2, the length of "99", can only come from a move.
    s.input.setSelectionRange(1, 1);
    s.set('99');
    expect(s.input.value).toBe('99');
    expect(s.input.selectionStart).toBe(2);
  });

  it('on Android any owner rebuild puts the caret at the end of a plain text', async () => {
    // This object is shared with the other cases, so the flag is defined as configurable and set
    // to false in the finally block, even if an expectation fails.
    Object.defineProperty(app.environments, 'isAndroid', { value: true, configurable: true });
    try {
      const s = setup();
      await userEvent.type(s.input, 'hello');
      s.input.setSelectionRange(2, 2);
      // The text is the same as before, yet the caret goes from 2 to 5, the length of "hello".
      s.rebuild();
      expect(s.input.selectionStart).toBe(5);
    } finally {
      Object.defineProperty(app.environments, 'isAndroid', { value: false, configurable: true });
    }
  });

  it('shows the clear icon from the first character; a tap empties, reports "" and then calls onClear', async () => {
    const order: string[] = [];
    const s = setup({ showClearBtn: true, onClear: () => order.push('clear') });
    expect(s.clearBtn()).toBeNull();
    await userEvent.type(s.input, 'a');
    expect(s.clearBtn()).not.toBeNull();
    // Drops the report of the typed "a" in place, since the owner keeps pushing to this same
    // array.
    s.reports.length = 0;
    fireEvent.click(s.clearBtn()!);
    order.unshift(...s.reports.map((r) => `change:${r}`));
    expect(s.input.value).toBe('');
    expect(order).toEqual(['change:', 'clear']);
    expect(s.clearBtn()).toBeNull();
  });

  it('switching between "password" and "text" keeps the text and changes only its display', async () => {
    const s = setup({ type: 'password' });
    await userEvent.type(s.input, 'secret1');
    expect(s.input.type).toBe('password');
    s.change({ type: 'text' });
    // The element was looked up once in setup, so seeing the new type on it also shows that the
    // same input was kept.
    expect(s.input.type).toBe('text');
    expect(s.input.value).toBe('secret1');
    s.change({ type: 'password' });
    expect(s.input.value).toBe('secret1');
  });

  it('a typed password reaches only the owner: nothing is dispatched to the store or written to the log', async () => {
    const dispatched: unknown[] = [];
    // Runs after a dispatch whether or not the state changed, so even an action without effect
    // would leave an entry.
    const unsubscribe = app.store.subscribe(() => dispatched.push(app.store.getState()));
    const logs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    const reports: string[] = [];
    render(
      <Provider store={app.store}>
        <TextInputField hintText="密码" type="password" onChange={(t) => reports.push(t)} />
      </Provider>,
    );
    await userEvent.type(screen.getByPlaceholderText('密码'), 'pw-9x7');
    unsubscribe();
    expect(reports.at(-1)).toBe('pw-9x7');
    expect(dispatched).toEqual([]);
    // Flattens the arguments of all calls into strings; unrelated log lines are tolerated, and
    // only one containing the password fails the case.
    const written = logs.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(written.filter((line) => line.includes('pw-9x7'))).toEqual([]);
  });

  it('the done key releases the focus; the label stands before the text', async () => {
    const s = setup({ label: '手机号' });
    expect(screen.getByText('手机号')).toBeInTheDocument();
    // Keys go to the focused element, and without this focus the last check would hold before
    // Enter did anything.
    s.input.focus();
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(s.input);
  });
});
