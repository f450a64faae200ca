/*
 * Checks the share token dialog as a user meets it: opened through showShareTokenModal over a
 * mounted Navigator, with the app's own store and a fake server behind it. Each test mounts the
 * host first, sets ShareToken.isShow by hand and expects the flag to be false once the dialog has
 * gone. The ways out covered are the close icon, an opener that calls close itself and an opener
 * that fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../../app';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer } from '../../tamsel/redux/test-server';
import { ShareToken } from '../../utils/shareToken';
import { showShareTokenModal } from '.';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  // Only g-pic exists; every other request gets a 404.
  server = fakeServer((req) =>
    req.url === 'GET /api/goods/g-pic' ? { body: { id: 'g-pic', pic: 'https://img.example/p.jpg' } } : { status: 404, body: { error: '记录不存在', code: '404' } },
  );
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
    // A function, so each try of waitFor searches again: the card starts with its token type's own
    // picture, and p.jpg arrives only with the fetched record.
    const picture = () => document.querySelector('[data-share-token-modal] img[src*="p.jpg"]');
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    fireEvent.click(document.querySelector('[data-share-token-close]')!);
    expect(screen.queryByText('来自好友的分享')).toBeNull();
    expect(ShareToken.isShow).toBe(false);
    expect(navigator.depth).toBe(0);
  });

  it('"立即打开" hands the record on with the dialog still up; the dialog closes when told, once, even on a second tap', async () => {
    host();
    ShareToken.isShow = true;
    let finish!: () => void;
    const seen: boolean[] = [];
    // the way on is found while the dialog stays up
    const opening = (close: () => void) =>
      new Promise<void>((ok) => {
        // One entry per call, so [true] below proves both that the dialog was still up and that
        // the second tap never reached the opener.
        seen.push(screen.queryByText('来自好友的分享') !== null);
        finish = () => {
          close();
          ok();
        };
      });
    act(() => showShareTokenModal('shop', 's-1', opening));
    await act(async () => void fireEvent.click(screen.getByText('立即打开')));
    await act(async () => void fireEvent.click(screen.getByText('立即打开')));
    expect(seen).toEqual([true]);
    expect(ShareToken.isShow).toBe(true);
    // Closing here comes first; the card's own close in its finally block then finds the dialog
    // gone and does nothing.
    await act(async () => finish());
    expect(screen.queryByText('来自好友的分享')).toBeNull();
    expect(ShareToken.isShow).toBe(false);
  });

  it('a failed opening still closes the dialog', async () => {
    host();
    ShareToken.isShow = true;
    // The card logs this rejection and closes in its finally block, so nothing is thrown into the
    // test.
    const failing = () => Promise.reject(new Error('offline'));
    act(() => showShareTokenModal('shop', 's-1', failing));
    await act(async () => void fireEvent.click(screen.getByText('立即打开')));
    await vi.waitFor(() => expect(screen.queryByText('来自好友的分享')).toBeNull());
    expect(ShareToken.isShow).toBe(false);
  });
});
