/*
 * Checks the headers that App.init sets, the fixed defaults and action names, and how a device
 * name or user agent becomes platform flags. Each App gets its own store, HTTP client and files,
 * so the cases stay apart; the mocked device name is the one value they share.
 */
import { describe, expect, it, vi } from 'vitest';

const deviceName = vi.hoisted(() => ({ value: '' }));
vi.mock('./platform/deviceInfo', () => ({
  getDeviceInfo: async () => ({ name: deviceName.value, model: 'x', platform: 'ios' }),
}));

import { App, Defaults, Environments } from './app';
import { platformFacts } from './platform/environment';
import { createStore } from './redux/index';
import { detectOperatingSystem, type OperatingSystem } from './tamsel/app/environments';
import { createHttpClient } from './tamsel/utils/api';

function newApp(os: OperatingSystem, stored: string) {
  const http = createHttpClient('/api/');
  const app = new App({ store: createStore(), http, files: { getString: async () => stored, setString: async () => {} }, environments: new Environments(os, platformFacts) });
  // Copies the headers at the moment of the call, so it has to be called after init to see what
  // init set.
  return { app, headers: () => ({ ...http.defaults.headers.common }) };
}

describe('App.init', () => {
  // The linux row shows that every system but Android is sent as app:ios; an empty stored id still
  // sets the device header, as an empty string.
  it.each<[OperatingSystem, string, string]>([
    ['android', 'd-7', 'app:android'],
    ['ios', '', 'app:ios'],
    ['linux', '', 'app:ios'],
  ])('on %s with stored id "%s" sets client %s, the real version and the device', async (os, stored, client) => {
    const { app, headers } = newApp(os, stored);
    await app.init();
    expect(headers()).toMatchObject({ client, version: __APP_VERSION__, device: stored });
    expect(app.environments.version).toBe(__APP_VERSION__);
  });

  it('holds the defaults and the fifteen actions in order', () => {
    const { app } = newApp('android', '');
    expect({ ...new Defaults() }).toEqual({ pageSize: 10, errorText: '服务器偷懒了' });
    // Object.keys follows insertion order, so a new or moved action has to be entered here at the
    // same place.
    expect(Object.keys(app.actions)).toEqual([
      'applyDevice', 'applyUser', 'clearDetails', 'loadDetail', 'applyDetail', 'loseList', 'loadList', 'loadMore',
      'startUp', 'applyCity', 'loadCount', 'getList', 'getDetail', 'clearData', 'execAction',
    ]);
  });
});

describe('Environments', () => {
  it.each([
    ['My iPad Pro', true],
    ['IPAD', true],
    ["Lin's iPhone", false],
    ['', false],
  ])('an iOS device named "%s" is an iPad: %s', async (name, ipad) => {
    deviceName.value = name;
    const env = new Environments('ios', platformFacts);
    // Until init has read the device name an iOS device counts as both; afterwards exactly one
    // flag is left.
    expect([env.isIPad, env.isIPhone]).toEqual([true, true]);
    await env.init();
    expect([env.isIPad, env.isIPhone]).toEqual([ipad, !ipad]);
  });

  // A platform other than web decides without the agent. The Android agent also contains "Linux"
  // and the iPhone one "Mac OS X", so the mobile names must win.
  it.each<[string, string, OperatingSystem]>([
    ['android', '', 'android'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macos'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
  ])('platform %s, agent %s: %s', (platform, agent, os) => {
    expect(detectOperatingSystem(platform, agent)).toBe(os);
  });
});
