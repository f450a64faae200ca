/*
 * Pins down the contract of the store and its helpers: the order of effects, middleware, reducers
 * and change listeners, the masking in the log, deep equality, and slices registered after a store
 * exists. Most store tests build a small counter store through setup, dispatch, and check the
 * state at once, because reducing is synchronous. Listeners hear of a dispatch only from a timer,
 * so those tests wait with delay before looking at what was seen. Tests that silence console.warn
 * or install fake timers put the real ones back at their end, since later tests share them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Action } from './action';
import { createAction } from './action';
import { describeForLog, createLoggingMiddleware } from './log';
import { createAppStore, handleActions, lateReducer, mergeEffects, registerLateSlice, type Effect } from './store';
import { delay, listEqualsDeep, mapEqualsDeep, without } from '../utils/common';

type S = { n: number; seen: string[] };

/**
 * The reducer is a single function, so createAppStore uses it as it is, without combineSlices. The
 * store writes into lines and order, so a test passes its own arrays to read them afterwards.
 */
function setup(effects: Record<string, Effect | Effect[]>[] = [], lines: string[] = [], order: string[] = []) {
  const reducer = (state: S | undefined, action: Action): S => {
    const s = state ?? { n: 0, seen: [] };
    if (action.type === 'INC') {
      order.push('reduce INC');
      return { ...s, n: s.n + 1 };
    }
    // Returning the same object lets a test check with toBe that an unknown type changed nothing.
    return s;
  };
  const store = createAppStore<S>({ reducers: reducer, effects, log: { enabled: true, write: (l) => lines.push(l) } });
  return { store, order };
}

describe('dispatch order', () => {
  it('starts effects synchronously up to their first wait, in table order, before the reducers', async () => {
    const order: string[] = [];
    const first: Effect = async (a) => {
      order.push(`first ${a.type}`);
      // Even a zero delay gives up control here, so the second effect and the reducer run before
      // the next push.
      await delay(0);
      order.push('first after wait');
    };
    const second: Effect = () => {
      order.push('second');
    };
    // Two tables naming the same type merge into INC: [first, second], which fixes the starting
    // order.
    const { store } = setup([{ INC: first }, { INC: second }], [], order);
    store.dispatch(createAction('INC'));
    expect(order).toEqual(['first INC', 'second', 'reduce INC']);
    await delay(5);
    expect(order.at(-1)).toBe('first after wait');
  });

  it('an unknown type logs, runs no effect, keeps the same state and announces it once, later', async () => {
    const effect = vi.fn();
    const lines: string[] = [];
    const { store } = setup([{ INC: effect }], lines);
    const before = store.getState();
    const seen: S[] = [];
    store.changes((s) => seen.push(s));
    store.dispatch(createAction('NOTHING'));
    expect(seen).toHaveLength(0); // never during dispatch
    expect(store.getState()).toBe(before);
    expect(effect).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    await delay(5);
    // The announcement does not compare states: an unchanged state is still delivered, once for
    // the dispatch.
    expect(seen).toEqual([before]);
  });

  it('a listener that throws ends only its own callback: the others still get the state', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = setup();
    const seen: number[] = [];
    store.changes(() => {
      throw new Error('bad view');
    });
    // Listeners are called in the order they were added, so this one comes after the one that
    // throws and would miss the state if the error ended the loop.
    store.changes((s) => seen.push(s.n));
    store.dispatch(createAction('INC'));
    await delay(5);
    expect(seen).toEqual([1]);
    warn.mockRestore();
  });

  it('a failing effect, thrown or rejected, leaves the dispatch and state intact', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The two failures take different paths: the throw is caught around the effect call, the
    // rejection by a handler attached to the returned promise.
    const { store } = setup([{ INC: [() => { throw new Error('sync'); }, () => Promise.reject(new Error('async'))] }]);
    store.dispatch(createAction('INC'));
    expect(store.state.n).toBe(1);
    // The rejection is reported in a microtask after the dispatch returned; without this wait only
    // the first warning would have been counted.
    await delay(0);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('a dispatch from a middleware runs the whole chain before the outer action is reduced', async () => {
    const lines: string[] = [];
    const seen: number[] = [];
    const store = createAppStore<S>({
      reducers: { n: (s = 0, a: Action) => (a.type === 'INC' ? s + 1 : a.type === 'TEN' ? s + 10 : s), seen: (s: string[] = []) => s },
      log: { enabled: true, write: (l) => lines.push(l.split(': ')[1]) },
      middleware: [(api) => (next) => (action) => {
        // TEN passes through this same middleware again, so the check on INC is what keeps the
        // nested dispatch from repeating without end.
        if ((action as Action).type === 'INC') api.dispatch({ type: 'TEN' });
        return next(action);
      }],
    });
    store.changes((s) => seen.push(s.n));
    store.dispatch(createAction('INC'));
    // INC is logged on its way in, before this middleware dispatches TEN. Only the part after the
    // first ": " is kept, which cuts off the time; the colons within the time have no space after
    // them.
    expect(lines).toEqual(['INC null', 'TEN null']);
    expect(store.state.n).toBe(11);
    await delay(5);
    // The inner dispatch reads the state once TEN is reduced (0 + 10) and sets its timer first;
    // the outer one follows after INC with 11.
    expect(seen).toEqual([10, 11]);
  });
});

describe('handleActions and mergeEffects', () => {
  it('applies only the matching handler and keeps the very same value otherwise', () => {
    const initial = { v: 1 };
    const reducer = handleActions<{ v: number }>({ SET: (_s, a) => ({ v: a.payload }) }, initial);
    // toBe, not toEqual: combineSlices tells a changed slice by identity, so an equal copy would
    // count as a change.
    expect(reducer(undefined, { type: 'X' })).toBe(initial);
    expect(reducer(initial, { type: 'SET', payload: 5 })).toEqual({ v: 5 });
  });

  it('merges tables in order into lists per type', () => {
    const a = () => 1, b = () => 2, c = () => 3;
    expect(mergeEffects({ X: a, Y: c }, { X: [b] })).toEqual({ X: [a, b], Y: [c] });
  });
});

describe('development log', () => {
  it('writes time, type and payload, "null" when absent', () => {
    const lines: string[] = [];
    const mw = createLoggingMiddleware({ enabled: true, write: (l) => lines.push(l) });
    // The middleware is driven without a store: an empty api and a next that returns the action
    // are enough for it to write its line.
    mw({} as never)((a) => a)({ type: 'START_UP' });
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: START_UP null$/);
  });

  // Masking goes by key and by kind of value: a device given as text becomes ***, while a device
  // given as an object is walked, so its id is masked and site.version stays. Request errors
  // shrink to status and message, which keeps their config, with its headers and password, out of
  // the text.
  it.each([
    [{ id: 'd1', session: 's3cr3t' }, '{"id":"***","session":"***"}'],
    [{ order: { receiptData: 'MIIB' } }, '{"order":{"receiptData":"***"}}'],
    [{ toString: (): string => 'Device {id=d1, session=s3cr3t, user=null}' }, 'Device {id=***, session=***, user=null}'],
    [{ toString: (): string => 'Device {\n  fetching=false,\n  id=d1,\n  session=s,\n}' }, 'Device {\n  fetching=false,\n  id=***,\n  session=***,\n}'],
    [{ device: 'd1', deviceId: 'd1', password: 'p', token: 't', headers: { Authorization: 'Bearer x' } }, '{"device":"***","deviceId":"***","password":"***","token":"***","headers":{"Authorization":"***"}}'],
    [{ device: { id: 'd1', site: { version: '1' } } }, '{"device":{"id":"***","site":{"version":"1"}}}'],
    ['GET /api/x device=d1&session=s, authorization: Bearer xyz', 'GET /api/x device=***&session=***, authorization: ***'],
    ['password = "two words"', 'password = "***"'],
    [Object.assign(new Error('Request failed'), { isAxiosError: true, response: { status: 500 }, config: { headers: { session: 's' } } }), '500 Request failed'],
    [
      { error: Object.assign(new Error('Request failed'), { isAxiosError: true, response: { status: 401 }, toJSON: () => ({ config: { data: '{"password":"p"}' } }) }) },
      '{"error":"401 Request failed"}',
    ],
    ['plain', 'plain'],
    [{ device: { toJSON: () => '{"id":"d1","session":"abc"}' } }, '{"device":"{\\"id\\":\\"***\\",\\"session\\":\\"***\\"}"}'],
  ])('masks secrets: %#', (payload, text) => {
    expect(describeForLog(payload)).toBe(text);
  });

  // Each JSON.stringify around a text escapes its quotes once more, so the key looks different at
  // each depth. The test therefore checks that the value is gone and a mask is there, not the
  // exact text.
  it.each([
    ['a JSON text in a text', 'reply {"session":"abc"}'],
    ['a JSON text inside a JSON text', JSON.stringify({ data: JSON.stringify({ session: 'abc' }) })],
    ['the same in a text', `reply ${JSON.stringify({ data: JSON.stringify({ session: 'abc' }) })}`],
    ['three levels deep in a payload', { text: `x ${JSON.stringify({ a: JSON.stringify({ b: JSON.stringify({ sessionId: 'abc' }) }) })}` }],
  ])('masks a session in %s', (_, payload) => {
    const text = describeForLog(payload);
    expect(text).not.toContain('abc');
    expect(text).toContain('***');
  });

  it('is silent when disabled', () => {
    const write = vi.fn();
    createLoggingMiddleware({ enabled: false, write })({} as never)((a) => a)({ type: 'X' });
    expect(write).not.toHaveBeenCalled();
  });
});

describe('collection helpers', () => {
  // The same object must come back when no key matches, for plain objects and Maps alike, so
  // callers can detect "nothing removed" by identity.
  it('without answers the same map when nothing is removed', () => {
    const m = { a: 1, b: 2 };
    expect(without(m, ['z'])).toBe(m);
    expect(without(m, ['a'])).toEqual({ b: 2 });
    const map = new Map([['a', 1]]);
    expect(without(map, ['z'])).toBe(map);
    expect(without(map, ['a']).size).toBe(0);
  });

  // Null equals only null, never an empty list, and a shorter list that is a prefix of the other
  // is not equal.
  it.each([
    [[{ a: 1 }, 1], [{ a: 1 }, 2], false],
    [[{ a: 1 }, [1, 2]], [{ a: 1 }, [1, 2]], true],
    [[], [], true],
    [null, [], false],
    [null, null, true],
    [[1], [1, 2], false],
  ])('listEqualsDeep(%j, %j) = %s', (a, b, eq) => {
    expect(listEqualsDeep(a, b)).toBe(eq);
  });

  // Equal size is not enough, as { x: 1 } against { y: 1 } shows, and key order does not matter.
  it.each([
    [{ x: [1, 2] }, { x: [1, 2] }, true],
    [{ x: 1 }, { y: 1 }, false],
    [{ x: { y: 1 } }, { x: { y: 2 } }, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{}, null, false],
  ])('mapEqualsDeep(%j, %j) = %s', (a, b, eq) => {
    expect(mapEqualsDeep(a, b)).toBe(eq);
  });

  it('delay completes after the time asked', async () => {
    vi.useFakeTimers();
    let done = false;
    void delay(50).then(() => (done = true));
    // The async form also lets promise callbacks run, so done is already set when the 50th
    // millisecond has passed.
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});

describe('a slice that comes later', () => {
  it('keeps its initial value until it registers, then reduces, and runs its effects only in the stores that name it', () => {
    const effects: string[] = [];
    const make = (late: string[]) =>
      createAppStore<{ n: number }>({ reducers: { n: lateReducer<number>('later-n', 7) }, lateSlices: late, log: { enabled: false } });
    // Both stores exist before the slice registers; lateReducer looks the name up at each action,
    // so they pick it up without being rebuilt.
    const naming = make(['later-n']);
    const other = make([]);
    naming.dispatch(createAction('INC'));
    expect(naming.getState().n).toBe(7);
    // The registry belongs to the module and keeps the entry, so another test needs another name.
    // The 0 given here is not used, as both states already hold 7.
    registerLateSlice<number>('later-n', handleActions<number>({ INC: (n) => n + 1 }, 0), { INC: () => void effects.push('INC') });
    naming.dispatch(createAction('INC'));
    other.dispatch(createAction('INC'));
    // Both stores reduce 7 + 1, because the reducer is found by name alone; the effect ran once,
    // since only the first store lists the name in lateSlices.
    expect([naming.getState().n, other.getState().n]).toEqual([8, 8]);
    expect(effects).toEqual(['INC']);
  });
});
