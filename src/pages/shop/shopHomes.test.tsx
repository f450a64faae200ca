/*
 * Mounts the owner's and the employee's home over a fake backend and checks what they ask for and
 * show. Both tests put the user into the store after rendering and let the test clock settle
 * before they read the page. The first fails the shop's request, unmounts the screen and mounts it
 * again over the same store; the second compares the employee requests of the opening with those
 * of a pull-down.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { afterEach, expect, it } from 'vitest';
import { User } from '../../models/user';
import { actionsFor } from '../../redux/useActions';
import { closeBackend, renderOverBackend } from '../../test/backend';
import { onTestClock, settle } from '../../test/listKit';
import { ShopMemberHomePage } from '../shop_member/ShopMemberHomePage/ShopMemberHomePage';
import { ShopHomePage } from './ShopHomePage/ShopHomePage';

onTestClock();
afterEach(closeBackend);

/**
 * Both users carry shop s1 but only u-o is its owner, so one set of rows serves both screens.
 */
const ROWS = { user: [{ id: 'u-o', shop: 's1' }, { id: 'u-s', shop: 's1' }], shop: [{ id: 's1', user: 'u-o', title: '王家茶铺', isPayed: true }] };

it.each<[string, ComponentType, string]>([
  ["the owner's dashboard", ShopHomePage, 'u-o'],
  ["the employee's home", ShopMemberHomePage, 'u-s'],
])('%s asks again, once, at its next opening for a shop that failed to load', async (_name, Home, user) => {
  let offline = true;
  const { backend, store, result } = renderOverBackend(<Home />, ROWS, user);
  // The flag is read at each request, so setting it to false later lets the same handler pass the
  // shop through; null leaves the answer to the rows.
  backend.answerFirst((req) => (offline && req.url === 'GET /api/shop/s1' ? 'offline' : null));
  act(() => void actionsFor(store).applyUser(User.fromMap({ id: user, shop: 's1' })));
  await settle(300);
  expect(screen.queryByText('王家茶铺')).toBeNull();

  result.unmount();
  offline = false;
  // The store is the one that saw the failure. A new store would ask for the shop in any case and
  // prove nothing.
  render(<Provider store={store}><Home /></Provider>);
  await settle(300);
  expect(screen.getByText('王家茶铺')).toBeTruthy();
  // One failed request and one at the second opening make 2; a repeat while either screen stays
  // open would make it 3.
  expect(backend.urls().filter((u) => u === 'GET /api/shop/s1')).toHaveLength(2);
});

it('the header counts every employee of the one list asked with no filters and no page size, also at a pull-down', async () => {
  const rows = {
    ...ROWS,
    'shop-member': ['m1', 'm2', 'm3'].map((id, i) => ({ id, shop: 's1', member: `u-m${i}`, name: id })),
  };
  const home = createRef<ShopHomePage>();
  const { backend, store } = renderOverBackend(<ShopHomePage ref={home} />, rows, 'u-o');
  act(() => void actionsFor(store).applyUser(User.fromMap({ id: 'u-o', shop: 's1' })));
  await settle(300);
  expect(document.querySelector('[data-amount="员工"]')?.textContent).toBe('3员工');
  act(() => home.current!._handleRefresh());
  await settle(300);
  const asked = backend.urls().filter((u) => u.includes('/shop-member'));
  expect(asked.length).toBeGreaterThan(0);
  // The set folds repeated requests into one, so their number is left free, while a filter or a
  // page size in the address would add a second member and fail.
  expect(new Set(asked)).toEqual(new Set(['GET /api/shop-member']));
});
