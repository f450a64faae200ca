/*
 * Runs the requests page as a shop employee over a test backend whose balance answers are held
 * back, so each test chooses when and in which order they arrive. Store changes are made by
 * applying the same user again, and the notice line shows which answer the page kept.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { Answer } from '../../../tamsel/redux/test-server';
import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { ShopGoodsLiveList } from './ShopGoodsLiveListPage';

afterEach(() => closeBackend());

const EMPLOYEE = { id: 'u-staff', shop: 's1', roles: ['user', 'shop-employee'] };

/** The requests page of an employee, with each balance request held until answered by hand. */
function employeePage() {
  // Inactive, the page adds no polling listener, so the balance requests counted here come from
  // store changes alone.
  const view = renderOverBackend(<ShopGoodsLiveList active={false} />, { user: [EMPLOYEE], shop: [{ id: 's1' }] }, EMPLOYEE.id);
  // One resolver per request in order of arrival; the last one belongs to the newest request.
  const asked: ((balance: number) => void)[] = [];
  view.backend.answerFirst((req) =>
    req.url === 'GET /api/shop/s1/balance' ? new Promise<Answer>((ok) => asked.push((balance) => ok({ body: balance }))) : null,
  );
  const actions = actionsFor(view.store);
  act(() => actions.applyUser(User.fromMap(EMPLOYEE)));
  return { ...view, asked, actions };
}

const notice = () => document.querySelector('[data-balance-notice]')?.textContent;

it('an employee\'s balance is read again at every change of the store, not only at the 10 s round', async () => {
  const { asked, actions } = employeePage();
  await waitFor(() => expect(asked.length).toBeGreaterThan(0));
  const before = asked.length;
  act(() => actions.applyUser(User.fromMap(EMPLOYEE)));
  await waitFor(() => expect(asked.length).toBeGreaterThan(before));
  // 600 is above the least balance of 500, so the notice names the balance.
  await act(async () => asked.forEach((answer) => answer(600)));
  await screen.findByText('当前Vimbel豆600.0个，开播资费0.0Vimbel豆/人');
});

it('of balance requests that overlap, the newest answer stands', async () => {
  const { asked, actions } = employeePage();
  await waitFor(() => expect(asked.length).toBeGreaterThan(0));
  act(() => actions.applyUser(User.fromMap(EMPLOYEE)));
  await waitFor(() => expect(asked.length).toBeGreaterThan(1));
  const newest = asked.length - 1;
  await act(async () => asked[newest](700));
  await screen.findByText('当前Vimbel豆700.0个，开播资费0.0Vimbel豆/人');
  // The late 400s carry lower request numbers than the one shown and are dropped. Had one been
  // kept, the notice would have switched to its "不足500个" wording.
  await act(async () => asked.slice(0, newest).forEach((answer) => answer(400)));
  expect(notice()).toBe('当前Vimbel豆700.0个，开播资费0.0Vimbel豆/人');
});
