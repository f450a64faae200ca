/*
 * Checks that deferred parts stay undrawn in the first render and appear together after the next
 * frame. The draw functions record their calls, which shows when they run as well as what they
 * leave on the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AfterPaint } from './after-paint';

// the frame after the first render, and the idle time after it
const painted = () => act(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 50))));

describe('AfterPaint', () => {
  it('makes nothing of its parts for the first frame, and draws every one of them once it is painted', async () => {
    const draws: string[] = [];
    const part = (name: string) => () => {
      draws.push(name);
      return <b>{name}</b>;
    };
    render(
      <div>
        <i>now</i>
        <AfterPaint draw={part('grid')} />
        <AfterPaint draw={part('sections')} />
      </div>,
    );
    expect(screen.getByText('now')).toBeInTheDocument();
    // Mounting has only queued the parts; their functions have not been called yet.
    expect(draws).toEqual([]);
    await painted();
    expect(screen.getByText('grid')).toBeInTheDocument();
    expect(screen.getByText('sections')).toBeInTheDocument();
    expect(draws).toEqual(['grid', 'sections']);
  });

  it('draws nothing for a view gone before its frame', async () => {
    const draw = vi.fn(() => <b>later</b>);
    const { unmount } = render(<AfterPaint draw={draw} />);
    unmount();
    // The wait is needed although the view is gone: the queued callback still runs, and only its
    // cleared `live` flag stops the draw.
    await painted();
    expect(draw).not.toHaveBeenCalled();
  });
});
