import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyModule, useLazyModule } from './lazy';

describe('lazyModule', () => {
  it('fetches once for every need at once, and keeps what came', async () => {
    const fetch = vi.fn(() => Promise.resolve({ name: 'm' }));
    const m = lazyModule(fetch);
    expect(m.current).toBeNull();
    const [a, b] = await Promise.all([m.load(), m.load()]);
    expect(a).toBe(b);
    expect(m.current).toBe(a);
    await m.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next need', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('m');
    const m = lazyModule<string>(fetch);
    await expect(m.load()).rejects.toThrow('offline');
    expect(m.current).toBeNull();
    await expect(m.load()).resolves.toBe('m');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('useLazyModule', () => {
  function View({ module, idle }: { module: ReturnType<typeof lazyModule<string>>; idle: boolean }) {
    const loaded = useLazyModule(module, () => {}, { idle });
    return <span>{loaded ?? 'waiting'}</span>;
  }

  it.each([
    ['at once', false, 1],
    ['only once the thread is idle', true, 0],
  ])('fetches %s after the first draw', async (_name, idle, fetchesBeforeIdle) => {
    const idleRuns: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idleRuns.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const fetch = vi.fn(() => Promise.resolve('views'));
      render(<View module={lazyModule(fetch)} idle={idle} />);
      expect(screen.getByText('waiting')).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(fetchesBeforeIdle);
      act(() => idleRuns.forEach((run) => run()));
      expect(await screen.findByText('views')).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves an idle fetch undone when the view goes first', () => {
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    try {
      const fetch = vi.fn(() => Promise.resolve('views'));
      render(<View module={lazyModule(fetch)} idle />).unmount();
      expect(cancelled).toEqual([7]);
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
