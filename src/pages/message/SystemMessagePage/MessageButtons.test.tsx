import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ closePage: () => {} }));
vi.mock('../../../routes', async (original) => ({
  ...(await original<object>()),
  // the message page stays open until the test closes it
  openScreen: () => new Promise<void>((closed) => (h.closePage = closed)),
}));

import { User } from '../../../models/user';
import { createStore } from '../../../redux/index';
import { actionsFor } from '../../../redux/useActions';
import { fakeServer, type Answer } from '../../../tamsel/redux/test-server';
import { onTestClock, settle } from '../../../test/recorders';
import { MessageButtons } from './MessageButtons';

onTestClock();

let restore = () => {};
afterEach(() => restore());

const page = (total: number): Answer => ({ body: { results: [], total, skip: 0, limit: 10, next: 0 } });

it('the coupons read while the tab\'s first count of them was out: back on the tab, their badge goes', async () => {
  let coupons = 3;
  let release = () => {};
  let held = false;
  const server = fakeServer((req) => {
    if (!req.url.startsWith('GET /api/event') || !req.url.includes('type=coupon')) return page(0);
    if (held) return page(coupons);
    held = true;
    const before = coupons;
    return new Promise<Answer>((done) => (release = () => done(page(before))));
  });
  restore = server.restore;
  const store = createStore();
  actionsFor(store).applyUser(User.fromMap({ id: 'u1' }));
  render(<Provider store={store}><MessageButtons /></Provider>);
  await waitFor(() => expect(held).toBe(true));
  fireEvent.click(document.querySelector('[data-message-entry="coupon"]')!);
  // the coupon page reads them all, and is left
  coupons = 0;
  h.closePage();
  await settle(20);
  release();
  await settle(100);
  expect(screen.queryByText('3')).toBeNull();
});
