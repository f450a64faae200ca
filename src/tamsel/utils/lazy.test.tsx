import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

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
