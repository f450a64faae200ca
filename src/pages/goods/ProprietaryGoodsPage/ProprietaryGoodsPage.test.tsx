/*
 * Runs the page against a fake rows backend, first with no site in the store and then after a
 * device record brings the shop id. One store and one server serve the whole test, so the expected
 * request lists are cumulative and the order of the steps matters. Screens opened through the
 * mocked routes are read back from `recorded.opened`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// vitest hoists this call above the imports, so the factory has to import the recorder itself.
vi.mock('../../../routes', async () => (await import('../../../test/recorders')).recordingRoutes({}));

import { recorded } from '../../../test/recorders';
import { Device } from '../../../models/devices';
import { applyDevice } from '../../../redux/device';
import { createStore, listScreenTests, rowsBackend, settle, showIn } from '../../../test/listKit';
import { ProprietaryGoodsPage } from './ProprietaryGoodsPage';

const kit = listScreenTests();
let server: ReturnType<typeof rowsBackend> | null = null;

/**
 * The pattern also matches discount-goods/paginate, so an empty result rules out requests for
 * either list.
 */
const listed = () => server!.urls().filter((u) => /goods\/paginate/.test(u));

describe('ProprietaryGoodsPage', () => {
  it('waits for the site\'s shop, then lists its goods by tab; the search stays in the shop', async () => {
    server = kit.serve({
      goods: [{ id: 'g1', title: '自营苹果', method: 'none' }],
      'discount-goods': [{ id: 'd1', goods: 'g2', title: '自营秒杀' }],
      banner: [
        { id: 'b1', title: '一', pic: '/1.jpg', place: 'proprietary', action: 'none' },
        { id: 'b2', title: '二', pic: '/2.jpg', place: 'default', action: 'none' },
      ],
    });
    const store = createStore();
    showIn(store, <ProprietaryGoodsPage />);
    await settle();
    expect(listed()).toEqual([]);
    fireEvent.click(screen.getByLabelText('搜索'));
    expect(recorded.opened).toEqual([]);
    // Banners do not wait for the shop. b2 is left out because its place is "default".
    expect([...document.querySelectorAll('[data-banner]')].map((e) => e.getAttribute('data-banner'))).toEqual(['b1']);

    act(() => void store.dispatch(applyDevice(Device.fromMap({ id: 'd', session: 's', site: { shop: 's-self' } }))));
    await settle();
    expect(server.queries('/api/goods/paginate')).toEqual([[['shop', 's-self'], ['activated', 'true'], ['method', 'none']]]);
    // in a loaded whole-suite run the reply and its rows can come after one settle
    expect(await screen.findByText('自营苹果', undefined, { timeout: 10_000 })).toBeInTheDocument();

    fireEvent.click(screen.getByText('限时抢购'));
    await settle();
    expect(server.queries('/api/discount-goods/paginate')).toEqual([[['shop', 's-self'], ['activated', 'true'], ['deleted', 'false']]]);
    expect(await screen.findByText('自营秒杀', undefined, { timeout: 10_000 })).toBeInTheDocument();

    fireEvent.click(screen.getByLabelText('搜索'));
    // The single entry also shows that the earlier tap, made without a shop, opened nothing.
    expect(recorded.opened).toEqual([['GoodsListPage', { shopId: 's-self' }]]);
  });
});
