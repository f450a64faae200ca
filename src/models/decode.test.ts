// A module graph of its own, where only the record mechanism is loaded (the test set-up loads
// every record): a model's file comes with `modelReady`, as in the app, where the first screen's
// records come with its code and the others in one later chunk.
import { beforeAll, describe, expect, it, vi } from 'vitest';

let decodeModel: typeof import('./decode').decodeModel;
let modelReady: typeof import('./decode').modelReady;
let registry: typeof import('./record').registry;

beforeAll(async () => {
  vi.resetModules();
  ({ decodeModel, modelReady } = await import('./decode'));
  ({ registry } = await import('./record'));
});

const coupon = { id: 'c-1', name: '满100减10' };
const order = { id: 'o-1', goods: [] };

describe('modelReady', () => {
  it('brings every model file at the first model not loaded: then each reads', async () => {
    expect(() => decodeModel('coupon', coupon)).toThrow('Can not decode model: coupon');
    expect(() => decodeModel('order', order)).toThrow('Can not decode model: order');
    await modelReady('coupon');
    expect(decodeModel('coupon', coupon).id).toBe('c-1');
    expect(decodeModel('order', order).id).toBe('o-1');
  });

  it('leaves a name that no file has an error', async () => {
    await modelReady('coupon');
    const loaded = registry.modelNames().length;
    await modelReady('no-such-model');
    expect(registry.modelNames()).toHaveLength(loaded);
    expect(() => decodeModel('no-such-model', { id: 'x' })).toThrow('Can not decode model: no-such-model');
  });

  // last: it starts a module graph of its own
  it('asks for the model files again at the next use after a failed load', async () => {
    vi.resetModules();
    let tries = 0;
    // the chunk fails once, as on a bad connection
    vi.doMock('./serializers', async (original) => {
      if (tries++ === 0) throw new Error('offline');
      return original();
    });
    const fresh = await import('./decode');
    await expect(fresh.modelReady('coupon')).rejects.toThrow();
    await fresh.modelReady('coupon');
    expect(tries).toBe(2);
    expect(fresh.decodeModel('coupon', coupon).id).toBe('c-1');
    vi.doUnmock('./serializers');
  });
});
