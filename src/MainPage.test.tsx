/*
 * Mounts the tab shell with its lifecycle, push, share-token and home-page modules replaced,
 * against a server whose banner answer waits for the test. The fake banner route stores its
 * resolver in `release`; calling it ends the loading view and lets the tabs appear. Mocks report
 * through the shared object `h`, which is emptied in place before each test. Static flags of
 * MainPage are not reset between tests, unlike GlobalData.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before the ordinary declarations of the module; a plain
 * const would not be initialised yet.
 */
const h = vi.hoisted(() => ({ lifecycle: [] as Array<() => void>, checks: 0 }));
vi.mock('./platform/lifecycle', () => ({
  onLifecycleChange: (l: () => void) => {
    h.lifecycle.push(l);
    // Unsubscribing does nothing here, so a listener stays in the list after its page unmounts,
    // until the next test empties it.
    return () => {};
  },
}));
vi.mock('./shell/push', () => ({ initAliPush: async () => {} }));
vi.mock('./utils/shareToken', () => ({ ShareToken: { check: async () => void h.checks++ } }));
// the shell is under test here, not the home tab's content
vi.mock('./pages/home/HomePage/HomePage', () => ({ HomePage: () => <div data-page="HomePage" /> }));

import { app } from './app';
import { LaunchBanner } from './components/LaunchBanner';
import { MainPage } from './MainPage';
import { fakeServer, type Answer } from './tamsel/redux/test-server';
import { IapFollowUp } from './shell/iapFollowUp';
import { GlobalData } from './utils/utils';

let server: ReturnType<typeof fakeServer>;
let release: (() => void) | null = null;

beforeEach(() => {
  // The launched flag and the main context live in GlobalData, beyond any one page; without the
  // reset a later test would start with the tabs.
  GlobalData.reset();
  h.lifecycle.length = 0;
  h.checks = 0;
  release = null;
  server = fakeServer((req) => {
    // The promise's executor runs at once, so `release` is set as soon as the request arrives,
    // while the answer goes out only when a test calls it.
    if (req.url.startsWith('GET /api/banner')) return new Promise<Answer>((ok) => (release = () => ok({ body: [] })));
    if (req.url === 'GET /api/user/info') return { body: { id: 'u-1', displayName: '小林', balance: 12 } };
    return { status: 404, body: { error: 'Not Found' } };
  });
});
afterEach(() => {
  server.restore();
  LaunchBanner.clear();
  vi.useRealTimers();
});

const tab = (label: string) => screen.getAllByRole('tab').find((t) => t.textContent === label)!;
const page = (name: string) => document.querySelector(`[data-page="${name}"]`);

/**
 * Brings a page to the state with tabs. It spins on microtasks instead of vi.waitFor, so no timer
 * of the page moves forward meanwhile.
 */
async function launched() {
  // the tabs read the store, as under the program's root
  render(
    <Provider store={app.store}>
      <MainPage />
    </Provider>,
  );
  // works under fake timers as well: only promises are waited for
  for (let i = 0; i < 50 && !release; i++) await act(() => new Promise<void>((ok) => queueMicrotask(ok)));
  expect(release).not.toBeNull();
  // The async act lets the answer travel through the banner callback to forceUpdate before the
  // caller looks at the tabs.
  await act(async () => release!());
}

describe('MainPage', () => {
  it('shows only the loading view until the banner request ends, then the four tabs with home selected', async () => {
    render(<MainPage />);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    await vi.waitFor(() => expect(release).not.toBeNull());
    await act(async () => release!());
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '分类', '消息', '个人中心']);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(page('HomePage')).not.toBeNull();
    expect(tab('首页').querySelector('img')!.getAttribute('src')).toContain('images/icon_home_active.png');
    expect(tab('分类').querySelector('img')!.getAttribute('src')).toContain('images/icon_cat.png');
    expect(GlobalData.getData('launchBanner')).toBe(true);
  });

  // Each build arms a 1000 ms timer, whose callback waits another 1000 ms before checking. A tap
  // of the selected tab still sets state, so it counts as a build, but the unchanged key keeps the
  // page's element.
  it('creates a tab page anew after a switch, keeps it on a tap of the same tab, and checks share tokens 2 s after each build', async () => {
    // Must come before the launch, or the first build's timer would run on the real clock.
    vi.useFakeTimers();
    await launched();
    const first = page('HomePage');
    fireEvent.click(tab('首页'));
    expect(page('HomePage')).toBe(first);
    fireEvent.click(tab('消息'));
    expect(page('HomePage')).toBeNull();
    expect(page('SystemMessagePage')).not.toBeNull();
    fireEvent.click(tab('首页'));
    expect(page('HomePage')).not.toBe(first);
    expect(page('HomePage')).not.toBeNull();
    // builds with tabs: the first, the same-tab tap and two switches
    h.checks = 0;
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(h.checks).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The fake clock stood still during the taps, so all four checks fall due at the same 2000 ms.
    expect(h.checks).toBe(4);
  });

  it('on every lifecycle change stops the tip sound and checks the clipboard 1 s later', async () => {
    vi.useFakeTimers();
    await launched();
    // Lets the launch build's own check, due at 2 s, pass first; otherwise it would mix with the
    // one counted below.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    h.checks = 0;
    const stop = vi.spyOn(MainPage.player, 'stop');
    // _closeAudio calls stop only for a playing player, so the state is set by hand.
    MainPage.player.state = 'playing';
    act(() => h.lifecycle.forEach((l) => l()));
    expect(stop).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // A lifecycle change skips the build's first timer, hence one second here and not two.
    expect(h.checks).toBe(1);
  });

  it('keeps the context of the first build with tabs as "mainContext"', async () => {
    await launched();
    const ctx = GlobalData.getData('mainContext');
    expect(ctx).toBeInstanceOf(MainPage);
    fireEvent.click(tab('分类'));
    expect(GlobalData.getData('mainContext')).toBe(ctx);
  });

  // The static flag behind this stays set once a page has mounted as iOS, so a second iOS case in
  // this file would see no call.
  it('on iOS follows purchases up once per run, also when a new main page replaces the first', async () => {
    const env = app.environments as { isIOS: boolean };
    const wasIOS = env.isIOS;
    env.isIOS = true;
    const listen = vi.spyOn(IapFollowUp.prototype, 'initIapListen').mockImplementation(() => {});
    try {
      // The follow-up's code is imported asynchronously, so its start may come after this first
      // page is gone; the second page finds the flag set and adds none.
      render(<MainPage />).unmount();
      render(<MainPage />);
      await vi.waitFor(() => expect(listen).toHaveBeenCalled());
      expect(listen).toHaveBeenCalledTimes(1);
    } finally {
      env.isIOS = wasIOS;
      listen.mockRestore();
    }
  });

  it('_refreshUser puts the reloaded user into the store', async () => {
    // Needs no mounted page: the method is static and the result is read from the shared store.
    await MainPage._refreshUser();
    expect(app.user?.balance).toBe(12);
    expect(server.urls()).toContain('GET /api/user/info');
  });
});
