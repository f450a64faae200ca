import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackGuardView, Navigator, navigator, useScreen, type SystemBack } from './navigator';
import { overlay } from './overlay';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const { active, depth } = useScreen();
  return (
    <button data-testid={name} data-active={String(active)} data-depth={depth} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

const depthInHistory = () => (window.history.state as { depth?: number } | null)?.depth;
const layerOf = (name: string) => screen.getByTestId(name).closest('.tamsel-screen') as HTMLElement;

afterEach(() => {
  act(() => navigator.reset());
});

describe('Navigator', () => {
  it('pushes and pops two screens; the browser back pops too; lower screens keep their state', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    fireEvent.click(screen.getByTestId('home'));
    fireEvent.click(screen.getByTestId('home'));

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => void (first = navigator.push(<Counter name="a" />)));
    fireEvent.click(screen.getByTestId('a'));
    act(() => void (second = navigator.push(<Counter name="b" />)));

    expect(layerOf('home').style.visibility).toBe('hidden');
    expect(layerOf('a').style.visibility).toBe('hidden');
    expect(layerOf('b').style.visibility).toBe('visible');
    expect(screen.getByTestId('b').dataset).toMatchObject({ active: 'true', depth: '2' });
    expect(depthInHistory()).toBe(2);

    act(() => void navigator.pop('done'));
    await expect(second).resolves.toBe('done');
    expect(screen.queryByTestId('b')).toBeNull();
    expect(screen.getByTestId('a').textContent).toBe('a:1');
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
    act(() => void (c = navigator.replace(<Counter name="c" />, 'replaced')));
    expect(screen.queryByTestId('b')).toBeNull();
    expect(screen.getByTestId('c').dataset.depth).toBe('2');
    expect(navigator.depth).toBe(2);

    act(() => navigator.clear());
    await expect(a).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    expect(screen.queryByTestId('a')).toBeNull();
    await waitFor(() => expect(depthInHistory()).toBe(0));
  });

  it('keeps the screen below a see-through screen visible, and replaceAll starts a fresh home', async () => {
    render(<Navigator home={<Counter name="home" />} />);
    fireEvent.click(screen.getByTestId('home'));
    act(() => void navigator.push(<Counter name="sheet" />, { opaque: false }));
    expect(layerOf('home').style.visibility).toBe('visible');
    expect(screen.getByTestId('home').dataset.active).toBe('false');
    act(() => void navigator.push(<Counter name="page" />));
    expect(layerOf('home').style.visibility).toBe('hidden');
    expect(layerOf('sheet').style.visibility).toBe('hidden');

    act(() => navigator.replaceAll(<Counter name="home" />));
    expect(navigator.depth).toBe(0);
    expect(screen.getByTestId('home').textContent).toBe('home:0');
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
      const done = new Promise((ok) => window.addEventListener('popstate', ok, { once: true }));
      window.history.back();
      await done;
    });

  it('lets the top screen answer the system back and the browser back; the guard closes the screen when it wants to', async () => {
    let systemHandler!: () => boolean;
    const systemBack: SystemBack = (handler) => {
      systemHandler = handler;
      return () => {};
    };
    render(<Navigator home={<Counter name="home" />} systemBack={systemBack} />);
    const asked: string[] = [];
    let closeNow = false;
    act(() => void navigator.push(<Counter name="below" />));
    let top!: Promise<unknown>;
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
    await browserBack();
    expect(asked).toEqual(['top', 'top', 'top']);
    expect(screen.getByTestId('top')).toBeInTheDocument();
    // the screen's browser entry is back, so the next browser back asks again
    await waitFor(() => expect(depthInHistory()).toBe(2));

    closeNow = true;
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
