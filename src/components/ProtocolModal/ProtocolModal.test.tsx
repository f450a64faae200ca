/*
 * Runs the agreement dialog inside a real store and navigator, with a fake server for the page and
 * a fake app exit. One group covers the start-up gate, where agreeing and refusing have lasting
 * effects; another the reading dialog, which can merely be closed; the last an opening whose
 * screen is gone before the view arrives. The effects are read where they land: the DOM,
 * GlobalData, localStorage and the store's lists. Everything shared is made anew before each test,
 * and open dialogs are closed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const h = vi.hoisted(() => ({ exits: false, exitCalls: 0 }));
vi.mock('../../platform/appExit', () => ({
  // Stands in for the platform: it counts the calls and answers whatever the running test has put
  // in h.exits.
  exitApp: async () => {
    h.exitCalls++;
    return h.exits;
  },
}));

import { closeCenterDialogs } from '../Modal/dialog';
import * as preferences from '../../platform/preferences';
import { createStore, type Store } from '../../redux/index';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Route } from '../../tamsel/redux/test-server';
import { GlobalData } from '../../utils/utils';
import { showProtocolModal, type ProtocolOutcome } from '.';

/**
 * The script and the onerror would each set window.ran if they ran, which the gate's first test
 * checks for.
 */
const AGREEMENT =
  '<h3>总则</h3><p>欢迎使用</p><a href="https://marlune.example/privacy">隐私政策</a>' +
  '<script>window.ran = true</script><img src="x.png" onerror="window.ran = true">';

let server: ReturnType<typeof fakeServer>;
let store: Store;
/**
 * The route reads this at each request, so a test may change it up to the moment it opens the
 * dialog.
 */
let content: string | null;

// the browser's preference store: localStorage under Capacitor's prefix
const kept = () => localStorage.getItem('CapacitorStorage.showProtocol');

// the dialog's view arrives with a dynamic import: fetched once here
beforeAll(() => import('./ProtocolModal'));

beforeEach(() => {
  GlobalData.reset();
  h.exits = false;
  h.exitCalls = 0;
  localStorage.clear();
  content = AGREEMENT;
  // Everything but the agreement gets a 404, the goods list included; goodsLoads counts the list's
  // entry in the store, not its goods.
  const route: Route = (req) =>
    req.url === 'GET /api/page/shop-agreement' ? { body: { id: 'shop-agreement', title: '协议', content } } : { status: 404, body: { error: 'no', code: '404' } };
  server = fakeServer(route);
  store = createStore();
  render(
    <Provider store={store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
});
// Closing dialogs and resetting the navigator change mounted components, hence the act.
afterEach(() => {
  server.restore();
  act(() => {
    closeCenterDialogs();
    navigator.reset();
  });
});

/** Opens the dialog; answers how it will end (wrapped, so that awaiting open does not wait for that). */
async function open(type: string): Promise<{ outcome: Promise<ProtocolOutcome> }> {
  // Assigned inside the act callback, which the compiler cannot follow; the "!" vouches for it.
  let outcome!: Promise<ProtocolOutcome>;
  await act(async () => {
    outcome = showProtocolModal(null, type);
    // One turn of the timer queue lets the already fetched view module resolve and draw within
    // act, before the dialog is looked for.
    await new Promise((ok) => setTimeout(ok, 0));
  });
  expect(document.querySelector('[data-protocol-modal]')).not.toBeNull();
  return { outcome };
}

const contentArea = () => document.querySelector('[data-protocol-content]')!;
const veil = () => document.querySelector('[data-dialog-layer]')!;
/**
 * Matches the filter that agreeing loads with. Before any goods list is asked for, lists.goods is
 * missing and the count is 0.
 */
const goodsLoads = () => (store.getState().lists.goods ?? []).filter((l) => l.filters?.method === '1').length;

describe('the agreement gate ("home")', () => {
  it('shows the page without running its script; a tap beside it does nothing; "确定" keeps the consent', async () => {
    const { outcome } = await open('home');
    expect(screen.getByText('用户协议与隐私政策')).toBeInTheDocument();
    expect(document.querySelector('[data-protocol-close]')).toBeNull();
    await vi.waitFor(() => expect(contentArea().textContent).toContain('欢迎使用'));
    expect(contentArea().querySelector('script')).toBeNull();
    expect(contentArea().querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();

    // The gate must outlast a tap on the veil; the reading dialog closes on the same tap.
    fireEvent.click(veil());
    expect(document.querySelector('[data-protocol-modal]')).not.toBeNull();

    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await outcome).toBe('agreed');
    expect(document.querySelector('[data-protocol-modal]')).toBeNull();
    expect(GlobalData.getData('protocolState')).toBe(2);
    // the consent is written after the dialog closed (the store's first use loads its module)
    await vi.waitFor(() => expect(kept()).toBe('true'));
    expect(goodsLoads()).toBe(1);
  });

  it('"拒绝" ends the app where the platform allows it, else leaves a closing screen', async () => {
    // With the exit allowed, the handler returns before it closes the dialog. The dialog is
    // therefore still there for the second tap on "拒绝" below, this time with the exit denied.
    h.exits = true;
    await open('home');
    await act(async () => fireEvent.click(screen.getByText('拒绝')));
    expect(h.exitCalls).toBe(1);
    expect(document.querySelector('[data-closing-screen]')).toBeNull();

    h.exits = false;
    await act(async () => fireEvent.click(screen.getByText('拒绝')));
    expect(document.querySelector('[data-protocol-modal]')).toBeNull();
    expect(screen.getByText('您已拒绝用户协议与隐私政策')).toBeInTheDocument();
    expect(GlobalData.getData('protocolState')).toBeNull();
    expect(kept()).toBeNull();
  });

  it('stays open and sets nothing when the preference store cannot be reached', async () => {
    // Agreeing waits for the preferences before it does anything else, so this rejection has to
    // leave the dialog, protocolState and the goods list untouched.
    const reach = vi.spyOn(preferences, 'getPreferences').mockRejectedValue(new Error('unreachable'));
    try {
      await open('home');
      await act(async () => fireEvent.click(screen.getByText('确定')));
      expect(document.querySelector('[data-protocol-modal]')).not.toBeNull();
      expect(GlobalData.getData('protocolState')).toBeNull();
      expect(goodsLoads()).toBe(0);
    } finally {
      reach.mockRestore();
    }
  });
});

describe('the reading dialog', () => {
  it.each(['account', 'register'])('%s: no buttons; the close icon and a tap beside it only close', async (type) => {
    let { outcome } = await open(type);
    expect(screen.queryByText('确定')).toBeNull();
    await vi.waitFor(() => expect(contentArea().textContent).toContain('欢迎使用'));
    fireEvent.click(document.querySelector('[data-protocol-close]')!);
    expect(await outcome).toBe('closed');

    // a second opening shows the page from the store at once
    ({ outcome } = await open(type));
    // No waiting here, unlike at the first opening: the text has to be there as soon as the dialog
    // is.
    expect(contentArea().textContent).toContain('欢迎使用');
    fireEvent.click(veil());
    expect(await outcome).toBe('closed');
    expect(document.querySelector('[data-protocol-modal]')).toBeNull();
    expect(GlobalData.getData('protocolState')).toBeNull();
    expect(kept()).toBeNull();
  });

  it('a page that failed to load is asked again at the next opening', async () => {
    let offline = true;
    // The server from beforeEach is taken down before another replaces it; afterEach then restores
    // the new one through the same variable.
    server.restore();
    server = fakeServer(() => (offline ? 'offline' : { body: { id: 'shop-agreement', title: '协议', content } }));
    let { outcome } = await open('account');
    // Waits for the request to end, so that the empty area below means a failed page and not one
    // still on its way.
    await vi.waitFor(() => expect(store.getState().details.page?.get('shop-agreement')?.fetching).toBe(false));
    expect(contentArea().textContent).toBe('');
    fireEvent.click(veil());
    expect(await outcome).toBe('closed');

    offline = false;
    ({ outcome } = await open('account'));
    await vi.waitFor(() => expect(contentArea().textContent).toContain('欢迎使用'));
    fireEvent.click(veil());
    expect(await outcome).toBe('closed');
  });

  it('opens the agreement\'s links outside the app', async () => {
    // The mock keeps the test from really opening a window and records the arguments.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      await open('account');
      await vi.waitFor(() => expect(contentArea().querySelector('a')).not.toBeNull());
      // Built by hand so that defaultPrevented can be read afterwards. It must bubble, as the
      // handler sits on the content area and not on the link, and it must be cancelable, or
      // preventDefault would have no effect.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      contentArea().querySelector('a')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(opened).toHaveBeenCalledWith('https://marlune.example/privacy', '_blank', 'noopener,noreferrer');
    } finally {
      opened.mockRestore();
    }
  });

  it('a page without content leaves the area empty', async () => {
    content = null;
    await open('account');
    // The area is empty before the page arrives as well, so the check means something only once
    // the page is loaded.
    await vi.waitFor(() => expect(store.getState().details.page?.get('shop-agreement')?.loaded).toBe(true));
    expect(contentArea().innerHTML).toBe('');
  });
});

describe('an opening whose screen goes first', () => {
  it('asked on a screen that a back closes before the view is there: nothing opens, and it answers "closed"', async () => {
    act(() => void navigator.push(<div>注册</div>));
    let outcome!: Promise<ProtocolOutcome>;
    // Opening and going back happen in one synchronous step, so the back comes before the dynamic
    // import can resolve.
    act(() => {
      outcome = showProtocolModal(null, 'register');
      navigator.back();
    });
    await expect(outcome).resolves.toBe('closed');
    expect(document.querySelector('[data-protocol-modal]')).toBeNull();
  });
});
