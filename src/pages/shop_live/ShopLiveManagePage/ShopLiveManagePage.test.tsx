/*
 * Checks the live hub against a served list of coming previews: the badge's shape and number, the
 * silence for a user without a shop, and the polling that goes on until the page unmounts. Each
 * case signs a user in on a fresh store, shows the page and lets it settle before looking.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the page is loaded with the recording routes. The
// factory imports its helper itself because it runs before the imports below.
vi.mock('../../../routes', async () => (await import('../../../test/recorders')).recordingRoutes({}));

import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { createStore, listScreenTests, settle, showIn } from '../../../test/listKit';
import { recorded } from '../../../test/recorders';
import { Polling } from '../../../utils/utils';
import { ShopLiveManagePage } from './ShopLiveManagePage';

describe('ShopLiveManagePage', () => {
  const kit = listScreenTests();
  // The ids differ and the start lies in 2030, to pass a `startAt[$gt]` bound set at an earlier
  // time.
  const coming = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, shop: 's1', state: 'pending', startAt: '2030-01-01T00:00:00.000Z' }));

  async function open(previews: object[], shop: string | null = 's1') {
    const server = kit.serve({ 'live-preview': previews });
    const store = createStore();
    // The user is applied before the page is shown, so its first render already knows the shop.
    actionsFor(store).applyUser(User.fromMap({ id: 'u1', shop }));
    showIn(store, <ShopLiveManagePage />);
    await settle();
    return server;
  }
  const badge = () => document.querySelector('[data-badge]');

  it.each<[string, number, string | null]>([
    ['3 coming: a circle', 3, 'circle'],
    ['12 coming: an oblong', 12, 'oblong'],
    ['none: no badge', 0, null],
  ])('%s', async (_name, n, shape) => {
    const server = await open(coming(n));
    const [query] = server.queries('/api/live-preview/paginate');
    // `toEqual` on the keys also fixes their order in the query.
    expect(query.map(([k]) => k)).toEqual(['_sort', 'shop', 'startAt[$gt]']);
    // With no badge the chain gives undefined; `?? null` makes it match the null of the table.
    expect(badge()?.getAttribute('data-badge') ?? null).toBe(shape);
    if (shape) expect(badge()!.textContent).toBe(String(n));
  });

  it('a user without a shop: no badge, no request', async () => {
    // Three previews are on offer, so the missing badge comes from not asking, not from an empty
    // list.
    const server = await open(coming(3), null);
    expect(server.urls()).toEqual([]);
    expect(badge()).toBeNull();
  });

  it('back from the history, the open previews are marked stale every 10 s until the hub closes', async () => {
    kit.serve({ 'live-preview': [] });
    const store = createStore();
    actionsFor(store).applyUser(User.fromMap({ id: 'u1', shop: 's1' }));
    // Set after the sign-in, so only what is dispatched from the page's showing onwards is
    // recorded.
    const dispatch = vi.spyOn(store, 'dispatch');
    const view = showIn(store, <ShopLiveManagePage />);
    await settle();
    fireEvent.click(screen.getByText('查看往期直播'));
    await settle();
    expect(recorded.opened).toEqual([['ShopLiveListPage']]);
    // Filters are compared as JSON text, so the order of their keys counts.
    const marks = () => dispatch.mock.calls.filter(([a]) => (a as { type: string }).type === 'LOSE_LIST').map(([a]) => JSON.stringify((a as { payload: { filters: unknown } }).payload.filters));
    // 20 s hold two rounds of 10 s, hence the two marks expected.
    await settle(20_000);
    expect(marks()).toEqual(Array(2).fill(JSON.stringify({ shop: 's1', state: { $ne: 'stopped' } })));
    view.unmount();
    expect(Polling.running).toBe(false);
  });
});
