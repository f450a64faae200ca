/*
 * Opens the invitation screen twice over one store and a faked backend. The first shop request is
 * answered as offline, so the store ends up without a code; the second mount must send the same
 * request again and bring the code in.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, expect, it } from 'vitest';
import type { Shop } from '../../../models/shop';
import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { onTestClock, settle } from '../../../test/listKit';
import { InviteShopMemberPage } from './InviteShopMemberPage';

onTestClock();
afterEach(closeBackend);

it('a shop that failed to load is asked for again at the next opening, which then holds its code', async () => {
  let offline = true;
  const { backend, store, result } = renderOverBackend(<InviteShopMemberPage />, { user: [{ id: 'u-o', shop: 's1' }], shop: [{ id: 's1', user: 'u-o', inviteMemberCode: 'inv2026a' }] }, 'u-o');
  // The flag is read at each request, so flipping it later lets the seeded shop through without
  // replacing this handler.
  backend.answerFirst((req) => (offline && req.url === 'GET /api/shop/s1' ? 'offline' : null));
  act(() => void actionsFor(store).applyUser(User.fromMap({ id: 'u-o', shop: 's1' })));
  await settle(300);
  expect((store.getState().details.shop?.get('s1')?.record as Shop | null)?.inviteMemberCode ?? null).toBeNull();

  result.unmount();
  offline = false;
  render(<Provider store={store}><InviteShopMemberPage /></Provider>);
  await settle(300);
  // Two requests: the one that failed and one from the second mount.
  expect(backend.urls().filter((u) => u === 'GET /api/shop/s1')).toHaveLength(2);
  expect((store.getState().details.shop?.get('s1')?.record as Shop | null)?.inviteMemberCode).toBe('inv2026a');
});
