import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { app } from '../../app';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Route } from '../../tamsel/redux/test-server';
import { ShareToken } from '../../utils/shareToken';
import { GlobalData } from '../../utils/utils';
import { showShareTokenModal } from '.';

let server: ReturnType<typeof fakeServer>;
const route = vi.fn<Route>();

beforeEach(() => {
  h.shown.length = 0;
  GlobalData.reset();
  route.mockReset();
  route.mockImplementation((req) => {
    if (req.url === 'GET /api/goods/g-live') return { body: { id: 'g-live', title: '龙井', liveState: 'online', pic: 'https://img.example/g.jpg' } };
    if (req.url === 'GET /api/goods/g-off') return { body: { id: 'g-off', liveState: 'stopped' } };
    if (req.url === 'GET /api/shop/s-live') return { body: { id: 's-live', name: '茶庄', liveState: 'online' } };
    if (req.url === 'GET /api/shop/s-off') return { body: { id: 's-off', liveState: 'stopped' } };
    if (req.url === 'GET /api/goods/g-pic') return { body: { id: 'g-pic', pic: 'https://img.example/p.jpg' } };
    return { status: 404, body: { error: '记录不存在', code: '404' } };
  });
  server = fakeServer(route);
});
afterEach(() => {
  server.restore();
  act(() => navigator.reset());
});


describe('the dialog', () => {
  const opened = vi.fn();
  beforeEach(() => opened.mockReset());

  function host() {
    render(
      <Provider store={app.store}>
        <Navigator home={<div>home</div>} />
      </Provider>,
    );
  }

  it('shows the tip, takes the record\'s picture from the store, and its close icon only closes', async () => {
    host();
    ShareToken.isShow = true;
    act(() => showShareTokenModal('goods', 'g-pic', opened));
    expect(screen.getByText('来自好友的分享')).toBeInTheDocument();
    expect(screen.getByText('我发现一个不错的宝贝')).toBeInTheDocument();
    const picture = () => document.querySelector('[data-share-token-modal] img[src*="p.jpg"]');
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    fireEvent.click(document.querySelector('[data-share-token-close]')!);
    expect(screen.queryByText('来自好友的分享')).toBeNull();
    expect(ShareToken.isShow).toBe(false);
    expect(navigator.depth).toBe(0);
  });

  it('"立即打开" closes the dialog, then hands the record on', async () => {
    host();
    ShareToken.isShow = true;
    act(() => showShareTokenModal('shop', 's-1', opened));
    await act(async () => fireEvent.click(screen.getByText('立即打开')));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('来自好友的分享')).toBeNull();
    expect(ShareToken.isShow).toBe(false);
  });
});
