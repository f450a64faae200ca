/*
 * Runs the device registration and the session slices against a real store and HTTP client, with
 * only the transport and the key store replaced. Dispatching START_UP locks the client, the
 * registration post goes out past the lock, and a request made meanwhile waits until the reply has
 * set the headers. Each test builds its own world, which records the requests sent, the stored
 * keys and the types of the logged actions.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../models/city';
import { Device } from '../models/devices';
import { User } from '../models/user';
import { createAction } from '../tamsel/redux/action';
import { createAppStore } from '../tamsel/redux/store';
import { applyUser } from '../tamsel/redux/user';
import { createHttpClient, type Transport } from '../tamsel/utils/api';
import { delay } from '../tamsel/utils/common';
import { applyCity } from './city';
import { clearData } from './clearData';
import { applyDevice, createDeviceEffect, deviceUserMiddleware, startUp } from './device';
import { AppState, rootReducer } from './index';

type Reply = { status: number; data: string };

function world(reply: Reply | Error, options: { writeFails?: boolean; stored?: string } = {}) {
  const sent: Array<{ url: string; data: unknown; headers: Record<string, string> }> = [];
  const files = new Map<string, string>(options.stored ? [['deviceId', options.stored]] : []);
  const http = createHttpClient('/api/');
  const transport: Transport = async (url, init) => {
    // The headers are copied at the moment of sending, so later changes to the defaults cannot
    // alter what was recorded.
    sent.push({ url, data: init.body, headers: { ...(init.headers as Record<string, string>) } });
    // Only the registration gets the reply under test; other addresses answer an empty object with
    // status 200.
    const r = url === '/api/device' ? reply : { status: 200, data: '{}' };
    if (r instanceof Error) throw r;
    return new Response(r.data === '' ? null : r.data, { status: r.status });
  };
  http.defaults.fetch = transport;
  http.setDefaultHeader('client', 'app:ios');
  // Without a stored id the device header starts as empty text, which is the value the failure
  // cases expect to find unchanged.
  http.setDefaultHeader('device', options.stored ?? '');
  const keys = {
    getString: async (k: string) => files.get(k) ?? '',
    setString: async (k: string, v: string) => {
      if (options.writeFails) throw new Error('disk full');
      files.set(k, v);
    },
  };
  const lines: string[] = [];
  const store = createAppStore<AppState>({
    reducers: rootReducer,
    effects: [createDeviceEffect({ http, files: keys })],
    middleware: [deviceUserMiddleware],
    log: { enabled: true, write: (l) => lines.push(l.slice(l.indexOf(': ') + 2).split(' ')[0]) },
  });
  return { store, http, sent, files, lines };
}

/**
 * Polls up to 100 times with a 2 ms delay and then returns without throwing, so the expectations
 * after it must do the failing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await delay(2);
};

const registered = JSON.stringify({ id: 'd1', session: 's1', user: { id: 'u1', shop: 'sh1' }, site: { version: '2.0' }, client: {} });

describe('START_UP', () => {
  it('registers: posts the stored id, fills the store, stores id and session, and sends held requests with them', async () => {
    const { store, http, sent, files, lines } = world({ status: 200, data: registered }, { stored: 'old' });
    store.dispatch(startUp());
    // The lock has to be on as soon as dispatch returns; otherwise the request on the next line
    // would leave with the old headers.
    expect(http.isLocked).toBe(true);
    const held = http.get('/goods/g1');
    await until(() => !http.isLocked);
    await held;
    expect(sent.map((s) => s.url)).toEqual(['/api/device', '/api/goods/g1']);
    expect(JSON.parse(String(sent[0].data))).toEqual({ id: 'old' });
    // The post itself still carries the stored id "old"; the held request, sent after the reply,
    // carries "d1" and "s1".
    expect(sent[0].headers).toMatchObject({ client: 'app:ios', device: 'old' });
    expect(sent[1].headers).toMatchObject({ device: 'd1', session: 's1' });
    const state = store.getState();
    expect([state.device?.id, state.user?.id, state.site?.version, state.client === null]).toEqual(['d1', 'u1', '2.0', false]);
    expect(Object.fromEntries(files)).toEqual({ deviceId: 'd1', sessionId: 's1' });
    expect(lines).toEqual(['START_UP', 'APPLY_DEVICE', 'APPLY_USER']);
  });

  // The cases stop at different points: the two empty bodies return early, while the error status
  // and the lost connection reject the post. For the reply without a session, Device.fromMap has
  // to refuse it, since textField would read the missing field as empty text and go on to
  // APPLY_DEVICE.
  it.each<[string, Reply | Error]>([
    ['an empty reply', { status: 200, data: '' }],
    ['an empty object', { status: 200, data: '{}' }],
    ['an error status', { status: 500, data: '{"error":"boom"}' }],
    ['no connection', new TypeError('Failed to fetch')],
    ['a reply without session', { status: 200, data: '{"id":"d1"}' }],
  ])('on %s: nothing stored, headers kept, the client unlocked', async (_name, reply) => {
    const { store, http, sent, files, lines } = world(reply);
    const before = store.getState();
    store.dispatch(startUp());
    const held = http.get('/goods/g1');
    await until(() => !http.isLocked);
    await held;
    expect(http.isLocked).toBe(false);
    // Compared by identity: a failed registration must not even produce an equal copy of the
    // state.
    expect(store.getState()).toBe(before);
    expect(files.size).toBe(0);
    expect(lines).toEqual(['START_UP']);
    expect(sent[1].headers).toMatchObject({ device: '' });
    expect(sent[1].headers.session).toBeUndefined();
  });

  // The headers are set before the first write, and the unlock sits in a finally block, so a write
  // that throws costs neither the new session nor the held request.
  it('sets the headers even when the files cannot be written', async () => {
    const { store, http, sent } = world({ status: 200, data: registered }, { writeFails: true });
    store.dispatch(startUp());
    const held = http.get('/x');
    await until(() => !http.isLocked);
    await held;
    expect(store.getState().device?.id).toBe('d1');
    expect(sent[1].headers).toMatchObject({ device: 'd1', session: 's1' });
  });
});

describe('session slices', () => {
  // Leaves the user key out altogether when none is given, as in a reply for a device nobody is
  // signed in on.
  const device = (user?: string) => Device.fromMap({ id: 'd1', session: 's1', ...(user ? { user: { id: user } } : {}) });

  it('a device without a user keeps the user and dispatches no APPLY_USER', () => {
    const { store, lines } = world({ status: 200, data: '' });
    store.dispatch(applyUser(User.fromMap({ id: 'u0' })));
    store.dispatch(applyDevice(device()));
    expect(store.getState().user?.id).toBe('u0');
    expect(lines).toEqual(['APPLY_USER', 'APPLY_DEVICE']);
  });

  it('APPLY_USER with no user clears it; CLEAR_DATA gives the initial state', () => {
    const { store } = world({ status: 200, data: '' });
    const initial = store.getState();
    // This also fills the user, through the middleware, so the clearing below has something to
    // remove while the device stays.
    store.dispatch(applyDevice(device('u1')));
    store.dispatch(applyCity(City.fromMap({ id: 'c1', name: '杭州' })));
    store.dispatch(applyUser(null));
    expect(store.getState().user).toBeNull();
    expect(store.getState().device?.id).toBe('d1');
    store.dispatch(clearData());
    expect(store.getState().equals(initial)).toBe(true);
  });

  it('an equal record or an unknown action keeps the very same state object', () => {
    const { store } = world({ status: 200, data: '' });
    store.dispatch(applyDevice(device()));
    const held = store.getState();
    // A second call builds a separate Device with the same values, so keeping the same state
    // object depends on comparing by value, not by reference.
    store.dispatch(applyDevice(device()));
    expect(store.getState()).toBe(held);
    store.dispatch(createAction('NOTHING_HERE'));
    expect(store.getState()).toBe(held);
  });
});
