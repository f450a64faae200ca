/*
 * Drives the application's single `navigator` through a mounted `Navigator` and checks the outcome
 * in three places: the DOM the screens leave, the promises their pushes answer, and the depth kept
 * in `window.history.state`. Most steps change the stack inside `act`, so the view is current when
 * the next line reads it. The navigator and the browser history outlive a test, so the stack is
 * reset after each one, and several tests also bring the history back to depth 0. History
 * traversals land later than the stack change that causes them, which is why depths after a close
 * are awaited while the DOM is read at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackGuardView, Navigator, navigator, useScreen, type SystemBack } from './navigator';
import { overlay, promptOnLayer } from './overlay';

/**
 * The click count lives in local state, so it shows whether a screen stayed mounted: a kept screen
 * still reads "home:2" after two clicks, a remounted one starts again at "home:0". The data
 * attributes expose what `useScreen` tells a view inside that screen.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const { active, depth } = useScreen();
  return (
    <button data-testid={name} data-active={String(active)} data-depth={depth} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * Undefined when the current history entry holds no state or no mark, so an expected 0 also proves
 * that the base entry was marked.
 */
const depthInHistory = () => (window.history.state as { depth?: number } | null)?.depth;
/**
 * The visibility is set inline on the wrapper that `Screen` draws, not on the button, so style
 * checks have to climb to it.
 */
const layerOf = (name: string) => screen.getByTestId(name).closest('.tamsel-screen') as HTMLElement;

// `reset` settles pending pushes with undefined but moves no history. Any depth left over is read
// from the mark by the next `attach`, which then travels back by the difference.
afterEach(() => {
  act(() => navigator.reset());
});

describe('Navigator', () => {
  it('writes no history on the page it opens in until a screen comes above the home one, then comes back to it', async () => {
    // Wipes any mark an earlier test left, so that `attach` sees an unmarked page. It runs before
    // the spies are set, or it would count as a write itself.
    window.history.replaceState(null, '');
    const replace = vi.spyOn(window.history, 'replaceState');
    const push = vi.spyOn(window.history, 'pushState');
    try {
      render(<Navigator home={<Counter name="home" />} />);
      // Lets the mount effects finish, `attach` among them; otherwise the zero counts could merely
      // mean that mirroring had not started.
      await act(async () => {});
      expect([replace.mock.calls.length, push.mock.calls.length]).toEqual([0, 0]);
      let opened!: Promise<unknown>;
      // The `void` keeps the promise from reaching `act`, which would take a returned promise for
      // an asynchronous callback. This first push writes twice: `replaceState` marks the base
      // entry with depth 0, then `pushState` adds depth 1.
      act(() => void (opened = navigator.push(<Counter name="a" />)));
      expect(depthInHistory()).toBe(1);
      // The popstate event comes after `back()` returns. Awaiting the screen's own promise inside
      // `act` holds the test until the navigator has handled the event and React has drawn the
      // result.
      await act(async () => {
        window.history.back();
        await opened;
      });
      expect(screen.queryByTestId('a')).toBeNull();
      expect(depthInHistory()).toBe(0);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the spies on the history
      // object the other tests share.
      replace.mockRestore();
      push.mockRestore();
    }
  });

  // Two clicks on home and one on "a" leave counts that must survive while other screens cover
  // them: "a:1" and "home:2" at the end.
  it('pushes and pops two screens; the browser back pops too; lower screens keep their state', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    fireEvent.click(screen.getByTestId('home'));
    fireEvent.click(screen.getByTestId('home'));

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => void (first = navigator.push(<Counter name="a" />)));
    fireEvent.click(screen.getByTestId('a'));
    act(() => void (second = navigator.push(<Counter name="b" />)));

    // Both pushes are opaque by default. With two entries `firstVisible` stays at 2, so home (0)
    // and "a" (1) are hidden and only "b" (2) shows.
    expect(layerOf('home').style.visibility).toBe('hidden');
    expect(layerOf('a').style.visibility).toBe('hidden');
    expect(layerOf('b').style.visibility).toBe('visible');
    expect(screen.getByTestId('b').dataset).toMatchObject({ active: 'true', depth: '2' });
    expect(depthInHistory()).toBe(2);

    act(() => void navigator.pop('done'));
    await expect(second).resolves.toBe('done');
    expect(screen.queryByTestId('b')).toBeNull();
    expect(screen.getByTestId('a').textContent).toBe('a:1');
    // `pop` shortens the stack at once but the matching `history.go(-1)` lands later. Its popstate
    // carries the awaited depth 1, so the navigator takes it for its own and closes nothing;
    // waiting keeps it apart from the user's back that follows.
    await waitFor(() => expect(depthInHistory()).toBe(1));

    // the browser's back closes "a" without a result
    await act(async () => {
      window.history.back();
      await first;
    });
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.getByTestId('home').textContent).toBe('home:2');
    expect(screen.getByTestId('home').dataset.active).toBe('true');
    expect(depthInHistory()).toBe(0);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the top screen and clears back to the home screen', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    let a!: Promise<unknown>;
    let c!: Promise<unknown>;
    act(() => void (a = navigator.push(<Counter name="a" />)));
    act(() => void navigator.push(<Counter name="b" />));
    // The stack goes from a, b to a, c, so its length stays 2 and the history needs no write. "b"
    // ends with 'replaced', while `c` is the promise of the new screen.
    act(() => void (c = navigator.replace(<Counter name="c" />, 'replaced')));
    expect(screen.queryByTestId('b')).toBeNull();
    expect(screen.getByTestId('c').dataset.depth).toBe('2');
    expect(navigator.depth).toBe(2);

    // Both screens go in one change, so the history makes a single jump from 2 to 0 with no stop
    // at 1.
    act(() => navigator.clear());
    await expect(a).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    expect(screen.queryByTestId('a')).toBeNull();
    await waitFor(() => expect(depthInHistory()).toBe(0));
  });

  it('keeps the screen below a see-through screen visible, and replaceAll starts a fresh home', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    fireEvent.click(screen.getByTestId('home'));
    // Seeing and being active are separate: the home screen stays visible under a see-through
    // screen, yet it is inert because it is no longer on top.
    act(() => void navigator.push(<Counter name="sheet" />, { opaque: false }));
    expect(layerOf('home').style.visibility).toBe('visible');
    expect(screen.getByTestId('home').dataset.active).toBe('false');
    // An opaque screen on top stops the search for visible screens at once, so the sheet is hidden
    // along with home, although the sheet itself is see-through.
    act(() => void navigator.push(<Counter name="page" />));
    expect(layerOf('home').style.visibility).toBe('hidden');
    expect(layerOf('sheet').style.visibility).toBe('hidden');

    // The new home is the same component with the same props, but it gets a new React key. That
    // forces a remount, and the count of 1 falls back to 0.
    act(() => navigator.replaceAll(<Counter name="home" />));
    expect(navigator.depth).toBe(0);
    expect(screen.getByTestId('home').textContent).toBe('home:0');
    await waitFor(() => expect(depthInHistory()).toBe(0));
  });

  // `ranges` is the number of selection ranges expected after the push: 1 when the caret survives,
  // 0 when it is dropped.
  it.each<[string, boolean, number]>([
    ['a see-through screen keeps it: the screen below stays in sight', false, 1],
    ['a screen over it drops it', true, 0],
  ])('a caret left in the home screen (as a tap leaves one): %s', (_name, opaque, ranges) => {
    render(<Navigator home={<Counter name="home" />} />);
    const caret = () => document.getSelection()!;
    // The caret goes into a text node, so the navigator has to step to the parent element before
    // it can look for the covered screen around it.
    caret().collapse(screen.getByTestId('home').firstChild, 1);
    act(() => void navigator.push(<Counter name="next" />, { opaque }));
    expect(caret().rangeCount).toBe(ranges);
    // the screen on top keeps its own while a sheet lies over it
    caret().collapse(screen.getByTestId('next').firstChild, 1);
    // In the opaque row home is still covered, so the selection is read again; the caret survives
    // because "next" itself is not marked as covered. In the other row no screen is covered and
    // nothing is read.
    act(() => void navigator.push(<Counter name="sheet" />, { opaque: false }));
    expect(caret().anchorNode).toBe(screen.getByTestId('next').firstChild);
  });

  // The spy still calls through, so it only counts. A see-through push leaves `firstVisible` at 0
  // and skips the read; the opaque push raises it to 2 and triggers one.
  it('reads no selection while no screen is covered: the read would lay the page out at once', () => {
    const reads = vi.spyOn(document, 'getSelection');
    render(<Navigator home={<Counter name="home" />} />);
    act(() => void navigator.push(<Counter name="sheet" />, { opaque: false }));
    expect(reads).not.toHaveBeenCalled();
    act(() => void navigator.push(<Counter name="next" />));
    expect(reads).toHaveBeenCalled();
    reads.mockRestore();
  });

  // Each row picks the key to close, the expected answer and the screens left from bottom to top.
  // The third row pops "b" inside its picker, so the key it hands over is already stale when
  // `close` looks for it.
  it.each<[string, (keys: { a: number; b: number; home: number }) => number, boolean, string[]]>([
    ['the top screen', ({ b }) => b, true, ['home', 'a']],
    ['a screen under the top one, leaving those above it', ({ a }) => a, true, ['home', 'b']],
    ['a screen that already went, as a late write would', ({ b }) => (navigator.pop(), b), false, ['home', 'a']],
    ['the home screen', ({ home }) => home, false, ['home', 'a', 'b']],
  ])('close of %s', async (_name, pick, closed, left) => {
    render(<Navigator home={<Counter name="home" />} />);
    // With nothing pushed this is 0. Entry keys start at 1, so `close` can't find a screen under
    // it and answers false.
    const home = navigator.topScreen();
    let a!: Promise<unknown>;
    act(() => void (a = navigator.push(<Counter name="a" />)));
    // A key can only be read while its screen is on top, so "b" gets a placeholder here and its
    // real key after the next push.
    const keys = { home, a: navigator.topScreen(), b: 0 };
    act(() => void navigator.push(<Counter name="b" />));
    keys.b = navigator.topScreen();
    let answered!: boolean;
    // The picker runs inside `act` because one row changes the stack from within it.
    act(() => void (answered = navigator.close(pick(keys), 'saved')));
    expect(answered).toBe(closed);
    expect(['home', 'a', 'b'].filter((n) => screen.queryByTestId(n))).toEqual(left);
    // The list counts the home screen and `depth` does not, hence one less: home and "a" left
    // means depth 1.
    expect(navigator.depth).toBe(left.length - 1);
    if (!left.includes('a')) await expect(a).resolves.toBe('saved');
    await waitFor(() => expect(depthInHistory()).toBe(left.length - 1));
    // the top one now answers the next back
    expect(screen.getByTestId(left[left.length - 1]).dataset.active).toBe('true');
    // the browser's history back at the start for the tests after this one
    act(() => navigator.clear());
    await waitFor(() => expect(depthInHistory()).toBe(0));
  });

  // `meanwhile` stands for what happens during a wait, between taking the screen's key and trying
  // to open from it. Only an unchanged top screen lets the opening run.
  it.each<[string, () => void, string[]]>([
    ['opens over the screen still on top', () => {}, ['home', 'a', 'next']],
    ['opens nothing once a back closed that screen', () => void navigator.back(), ['home']],
    ['opens nothing over a screen opened above it meanwhile', () => void navigator.push(<Counter name="other" />), ['home', 'a', 'other']],
  ])('openFrom %s', async (_name, meanwhile, left) => {
    render(<Navigator home={<Counter name="home" />} />);
    act(() => void navigator.push(<Counter name="a" />));
    const from = navigator.topScreen();
    act(meanwhile);
    let opened!: boolean;
    act(() => void (opened = navigator.openFrom(from, () => void navigator.push(<Counter name="next" />))));
    expect(opened).toBe(left.includes('next'));
    expect(['home', 'a', 'other', 'next'].filter((n) => screen.queryByTestId(n))).toEqual(left);
    expect(screen.getByTestId(left[left.length - 1]).dataset.active).toBe('true');
    act(() => navigator.clear());
    await waitFor(() => expect(depthInHistory()).toBe(0));
  });

  it('shows overlay entries above the screens until removed', () => {
    render(<Navigator home={<Counter name="home" />} />);
    let handle!: ReturnType<typeof overlay.insert>;
    act(() => void (handle = overlay.insert(<div>veil</div>)));
    expect(screen.getByText('veil').closest('[data-overlay-host]')).not.toBeNull();
    act(() => handle.update(<div>veil 2</div>));
    expect(screen.getByText('veil 2')).toBeInTheDocument();
    act(() => handle.remove());
    expect(screen.queryByText('veil 2')).toBeNull();
    expect(handle.mounted).toBe(false);
  });
});

describe('back guard', () => {
  // The guard view draws nothing, but it must sit inside the pushed screen: it reads the entry key
  // from that screen's context to know whose back it answers.
  function Guarded({ name, onBack }: { name: string; onBack: (() => void) | null }) {
    return (
      <>
        <BackGuardView onBack={onBack} />
        <Counter name={name} />
      </>
    );
  }

  const browserBack = () =>
    act(async () => {
      // The listener is added before `back()` so the event can't be missed. The navigator
      // subscribed earlier, at mount, so it has already dealt with the event when this promise
      // resolves.
      const done = new Promise((ok) => window.addEventListener('popstate', ok, { once: true }));
      window.history.back();
      await done;
    });

  it('lets the top screen answer the system back and the browser back; the guard closes the screen when it wants to', async () => {
    let systemHandler!: () => boolean;
    // Plays the platform: it keeps the handler so the test can call it as a back button would, and
    // answers an empty unsubscribe. It is one constant function because `Navigator` detaches and
    // attaches again when this prop changes.
    const systemBack: SystemBack = (handler) => {
      systemHandler = handler;
      return () => {};
    };
    render(<Navigator home={<Counter name="home" />} systemBack={systemBack} />);
    const asked: string[] = [];
    let closeNow = false;
    act(() => void navigator.push(<Counter name="below" />));
    let top!: Promise<unknown>;
    // Being asked does not close the screen. While `closeNow` is false the guard only notes the
    // call, so the screen must survive every back.
    const guard = () => {
      asked.push('top');
      if (closeNow) navigator.pop('closed');
    };
    act(() => void (top = navigator.push(<Guarded name="top" onBack={guard} />)));
    await waitFor(() => expect(depthInHistory()).toBe(2));

    let answered!: boolean;
    act(() => void (answered = systemHandler()));
    expect(answered).toBe(true);
    act(() => void navigator.back());
    // The browser has already left the entry when the guard is found: depth 1 against a target of
    // 2. `stepBack` pushes the entry again first and calls the guard after that.
    await browserBack();
    expect(asked).toEqual(['top', 'top', 'top']);
    expect(screen.getByTestId('top')).toBeInTheDocument();
    // the screen's browser entry is back, so the next browser back asks again
    await waitFor(() => expect(depthInHistory()).toBe(2));

    closeNow = true;
    // The entry is restored to depth 2, then the guard pops the screen and the navigator travels
    // back to 1 by itself. That second popstate is its own and asks no guard, so the count stops
    // at 4.
    await browserBack();
    await expect(top).resolves.toBe('closed');
    expect(asked).toHaveLength(4);
    await waitFor(() => expect(depthInHistory()).toBe(1));
    // the screen below holds no guard: back closes it, and on the home screen nothing is left
    act(() => void (answered = systemHandler()));
    expect(navigator.depth).toBe(0);
    expect(systemHandler()).toBe(false);
  });

  it('a released guard, or one of a closed screen, is not asked', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    const asked: string[] = [];
    function Toggle() {
      const [on, setOn] = useState(true);
      // Changing `onBack` to null makes the hook's effect clean up, which takes the guard out of
      // the navigator while the screen stays open.
      return (
        <>
          <BackGuardView onBack={on ? () => asked.push('g') : null} />
          <button onClick={() => setOn(false)}>release</button>
        </>
      );
    }
    let first!: Promise<unknown>;
    act(() => void (first = navigator.push(<Toggle />)));
    act(() => void navigator.back());
    expect(asked).toEqual(['g']);
    fireEvent.click(screen.getByText('release'));
    act(() => void navigator.back());
    await expect(first).resolves.toBeUndefined();
    let plain!: Promise<unknown>;
    act(() => void (plain = navigator.push(<Counter name="plain" />)));
    act(() => void navigator.back());
    await expect(plain).resolves.toBeUndefined();
    expect(asked).toEqual(['g']);
  });
});

describe('overlays belong to their screen', () => {
  const opened: ReturnType<typeof overlay.insert>[] = [];
  // App-wide entries outlive the screens, so they are removed by hand. `splice(0)` empties the
  // list as it hands it over; some handles were removed during the test already, so `remove` has
  // to bear a second call.
  afterEach(() => act(() => opened.splice(0).forEach((h) => h.remove())));
  // an entry that notes its cancel; its view shows its name
  function open(name: string, cancelled: string[], options: { appWide?: boolean } = {}) {
    let handle!: ReturnType<typeof overlay.insert>;
    act(() => {
      // The dismiss callback has to remove the entry itself. It reads `handle` only when called,
      // after `insert` has returned and filled it. A direct `remove()` skips the callback, so
      // `cancelled` lists cancels only.
      handle = overlay.insert(<div>{name}</div>, { ...options, dismiss: () => (cancelled.push(name), handle.remove()) });
    });
    opened.push(handle);
    return handle;
  }
  // False both for an entry that is gone and for one kept with `display: none`. Where that
  // difference matters, the tests look for the text in the DOM instead.
  const shown = (name: string) => {
    const el = screen.queryByText(name)?.closest('[data-overlay-entry]') as HTMLElement | null;
    return el ? el.style.display !== 'none' : false;
  };

  it('one back closes one layer: the top screen\'s latest overlay with its cancel, then the next, then the screen', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    let top!: Promise<unknown>;
    act(() => void (top = navigator.push(<Counter name="a" />)));
    const cancelled: string[] = [];
    open('sheet', cancelled);
    open('dialog', cancelled);
    // Opened last, yet the next back must pass over it: an app-wide overlay belongs to no screen,
    // so "dialog" is the first to close.
    open('mask', cancelled, { appWide: true });
    act(() => void navigator.back());
    expect(cancelled).toEqual(['dialog']);
    act(() => void navigator.back());
    expect(cancelled).toEqual(['dialog', 'sheet']);
    expect(screen.getByTestId('a')).toBeInTheDocument();
    act(() => void navigator.back());
    await expect(top).resolves.toBeUndefined();
    expect(screen.queryByTestId('a')).toBeNull();
    // the app-wide one keeps its place; on the bare home screen nothing is left to close
    expect(shown('mask')).toBe(true);
    expect(navigator.back()).toBe(false);
  });

  // Each overlay belongs to the screen on top when it was opened, so the pushes and openings
  // alternate. Only the new home also counts the home screen as gone, which adds "h1" to its list.
  it.each<[string, () => void, string[]]>([
    ['a pop', () => navigator.pop(), ['b2', 'b1']],
    ['a replace', () => void navigator.replace(<Counter name="c" />), ['b2', 'b1']],
    ['a clear', () => navigator.clear(), ['b2', 'b1', 'a1']],
    ['a new home', () => navigator.replaceAll(<Counter name="home" />), ['b2', 'b1', 'a1', 'h1']],
  ])('%s closes the overlays of every screen that goes, latest first, and leaves the others', (_name, go, gone) => {
    render(<Navigator home={<Counter name="home" />} />);
    const cancelled: string[] = [];
    open('h1', cancelled);
    act(() => void navigator.push(<Counter name="a" />));
    open('a1', cancelled);
    act(() => void navigator.push(<Counter name="b" />));
    open('b1', cancelled);
    open('b2', cancelled);
    open('app', cancelled, { appWide: true });
    act(go);
    expect(cancelled).toEqual(gone);
    // Checks presence, not visibility: after a pop "h1" still exists but stays hidden under screen
    // "a".
    for (const name of ['h1', 'a1', 'b1', 'b2']) expect(screen.queryByText(name) !== null).toBe(!gone.includes(name));
    expect(shown('app')).toBe(true);
  });

  it('a screen closed from under the top one takes its overlays with it', () => {
    render(<Navigator home={<Counter name="home" />} />);
    act(() => void navigator.push(<Counter name="a" />));
    const a = navigator.topScreen();
    const cancelled: string[] = [];
    open('sheet of a', cancelled);
    act(() => void navigator.push(<Counter name="b" />));
    open('sheet of b', cancelled);
    // Only the key of "a" is among the screens that went, so the overlay of "b" stays open and
    // visible.
    act(() => void navigator.close(a));
    expect(cancelled).toEqual(['sheet of a']);
    expect(shown('sheet of b')).toBe(true);
  });

  it('a screen over another hides the lower one\'s overlays, and its back closes itself, not them', () => {
    render(<Navigator home={<Counter name="home" />} />);
    act(() => void navigator.push(<Counter name="a" />));
    const cancelled: string[] = [];
    open('sheet of a', cancelled);
    act(() => void navigator.push(<Counter name="b" />));
    expect(shown('sheet of a')).toBe(false);
    // The back asks for overlays of "b", the top screen, and finds none, so it closes "b". The
    // sheet below is uncovered again without having been cancelled.
    act(() => void navigator.back());
    expect(screen.queryByTestId('b')).toBeNull();
    expect(cancelled).toEqual([]);
    expect(shown('sheet of a')).toBe(true);
  });

  it('an opening that waited past its screen\'s going does not open', () => {
    render(<Navigator home={<Counter name="home" />} />);
    act(() => void navigator.push(<Counter name="a" />));
    // The owner is taken while "a" is on top, as code would before a wait. Once "a" is popped, the
    // prompt must settle with its cancel value without drawing anything.
    const owner = overlay.ownerNow();
    act(() => void navigator.pop());
    let answer!: Promise<string>;
    act(() => void (answer = promptOnLayer<string>((done) => <button onClick={() => done('ok')}>ok</button>, 'cancel', { owner })));
    expect(screen.queryByText('ok')).toBeNull();
    return expect(answer).resolves.toBe('cancel');
  });

  it('the browser keeps one history entry per open overlay: its back closes the overlay, a close of its own takes the entry', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    act(() => void navigator.push(<Counter name="a" />));
    const cancelled: string[] = [];
    open('first', cancelled);
    const second = open('second', cancelled);
    // Three entries stand for one screen and two overlays. Removing the second brings the target
    // to 2, and the navigator steps back once on its own.
    await waitFor(() => expect(depthInHistory()).toBe(3));
    act(() => second.remove());
    await waitFor(() => expect(depthInHistory()).toBe(2));
    await act(async () => {
      const done = new Promise((ok) => window.addEventListener('popstate', ok, { once: true }));
      window.history.back();
      await done;
    });
    // The back lands on depth 1 while the target is 2, so one layer closes: the remaining overlay,
    // not the screen. "second" is missing here because it was removed directly.
    expect(cancelled).toEqual(['first']);
    expect(screen.getByTestId('a')).toBeInTheDocument();
    expect(depthInHistory()).toBe(1);
  });

  it('a prompt answered by the user answers the back no more while it slides away', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    act(() => void navigator.push(<Counter name="a" />));
    let answer!: Promise<string>;
    // The prompt's view is drawn with `open` false for the 50 ms after its answer, and the changed
    // label makes that phase visible to the test.
    act(() => void (answer = promptOnLayer<string>((done, open) => <button onClick={() => done('picked')}>{open ? 'open' : 'leaving'}</button>, 'cancel', { leaveMs: 50 })));
    fireEvent.click(screen.getByText('open'));
    await expect(answer).resolves.toBe('picked');
    expect(screen.getByText('leaving')).toBeInTheDocument();
    // The prompt is still drawn but has its answer, so this back must reach screen "a" instead of
    // being spent on the leaving prompt.
    act(() => void navigator.back());
    expect(screen.queryByTestId('a')).toBeNull();
    await waitFor(() => expect(screen.queryByText('leaving')).toBeNull());
  });
});
