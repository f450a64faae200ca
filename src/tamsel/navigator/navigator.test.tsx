import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, navigator, useScreen } from './navigator';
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
