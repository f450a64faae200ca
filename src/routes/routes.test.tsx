import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../tamsel/common', async (original) => ({
  ...(await original<typeof import('../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { app } from '../app';
import { User } from '../models/user';
import { Navigator, navigator } from '../tamsel/navigator';
import { loadRoutes, openScreen, type ScreenName } from '.';
import { routes } from './table';

function host() {
  render(
    <Provider store={app.store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
}

const page = (name: string) => document.querySelector(`[data-page="${name}"]`);

beforeEach(() => {
  h.shown.length = 0;
  app.actions.applyUser(null);
});
afterEach(() => {
  act(() => navigator.reset());
  vi.restoreAllMocks();
});

describe('the route table', () => {
  it.each(Object.keys(routes) as ScreenName[])('%s: route, folder, file and component share the name', async (name) => {
    expect(routes[name].load.toString()).toMatch(new RegExp(String.raw`/pages/[^/]+/${name}/${name}(\.tsx)?["']`));
    const module = (await routes[name].load()) as Record<string, unknown>;
    expect(typeof module[name]).toBe('function');
  });
});

describe('openScreen', () => {
  // the table is a chunk of its own; once it is in, a screen is pushed at once
  beforeAll(() => loadRoutes());

  it('shows the loading page until the module is in, then the screen marked with its name, and answers its result', async () => {
    host();
    let release!: () => void;
    const real = routes.GoodsDetailPage.load;
    vi.spyOn(routes.GoodsDetailPage, 'load').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(real()))));
    let result!: Promise<unknown>;
    act(() => void (result = openScreen('GoodsDetailPage', { id: 'g-1' })));
    expect(page('GoodsDetailPage')?.querySelector('[data-loading-page]')).not.toBeNull();
    await act(async () => release());
    await vi.waitFor(() => expect(page('GoodsDetailPage')?.getAttribute('data-id')).toBe('g-1'));
    act(() => void navigator.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('a failed load shows the error page with a retry, and the retry opens the screen', async () => {
    host();
    vi.spyOn(routes.ShopDetailPage, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    act(() => void openScreen('ShopDetailPage', { id: 's-1' }));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(page('ShopDetailPage')).not.toBeNull();
    fireEvent.click(screen.getByText('重试'));
    await vi.waitFor(() => expect(page('ShopDetailPage')?.getAttribute('data-id')).toBe('s-1'));
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  it.each<[string, boolean, string | undefined, string[], number]>([
    ['a signed-in screen, signed out', false, undefined, ['请先登录'], 0],
    ['a signed-in screen, signed out, with the caller\'s text', false, '请登录后观看', ['请登录后观看'], 0],
    ['a signed-in screen, signed in', true, undefined, [], 1],
  ])('%s', async (_name, signedIn, text, toasts, depth) => {
    if (signedIn) app.actions.applyUser(User.fromMap({ id: 'u-1' }));
    host();
    const goods = { id: 'g-1' } as never;
    let result!: Promise<unknown>;
    act(() => void (result = openScreen('GoodsLivePage', { goods }, { signInText: text })));
    expect(h.shown).toEqual(toasts);
    expect(navigator.depth).toBe(depth);
    if (!signedIn) await expect(result).resolves.toBeUndefined();
  });

  it('asked while the route table is still on its way, opens only over the screen it was asked on', async () => {
    // a fresh start: the table not fetched yet
    vi.resetModules();
    const [{ openScreen: open }, { navigator: stack }] = await Promise.all([import('.'), import('../tamsel/navigator')]);
    void stack.push(<div>设置</div>);
    const gone = open('GoodsDetailPage', { id: 'g-1' });
    stack.back();
    await expect(gone).resolves.toBeUndefined();
    expect(stack.depth).toBe(0);
    void open('GoodsDetailPage', { id: 'g-2' });
    await vi.waitFor(() => expect(stack.depth).toBe(1));
    stack.reset();
  });

  it('asked again from another screen while the route table comes, is an opening of its own', async () => {
    vi.resetModules();
    const [{ openScreen: open }, { navigator: stack }] = await Promise.all([import('.'), import('../tamsel/navigator')]);
    void stack.push(<div>设置</div>);
    const first = open('GoodsDetailPage', { id: 'g-1' });
    const twice = open('GoodsDetailPage', { id: 'g-1' });
    expect(twice).toBe(first);
    stack.back();
    // the same call on the screen now on top
    void open('GoodsDetailPage', { id: 'g-1' });
    await expect(first).resolves.toBeUndefined();
    await vi.waitFor(() => expect(stack.depth).toBe(1));
    stack.reset();
  });

  it('the caller\'s text asks for a signed-in user also where the route does not', async () => {
    host();
    await act(() => openScreen('GroupDetailPage', { id: 'gr-1' }, { signInText: '请先登录' }));
    expect(h.shown).toEqual(['请先登录']);
    expect(navigator.depth).toBe(0);
  });
});
