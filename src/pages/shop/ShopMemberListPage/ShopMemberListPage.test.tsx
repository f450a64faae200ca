/*
 * Mounts the employee list page on a real store without effects and counts its LOAD_LIST actions
 * while fake time runs. The mocked openScreen stays pending until the test closes it, so the
 * stretch with the invitation open can be measured against the polling before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, expect, it, vi } from 'vitest';
import '../../../models/serializers';
import { User } from '../../../models/user';
import { rootReducer, type AppState } from '../../../redux/index';
import { actionsFor } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import { createAppStore } from '../../../tamsel/redux/store';
import { Polling } from '../../../utils/utils';
import { ShopMemberListPage } from './ShopMemberListPage';

// Vitest hoists this call above the imports, so the page gets the mock as well.
vi.mock('../../../routes', () => ({ openScreen: vi.fn() }));

afterEach(() => Polling.stop());

it('reloads every 10 s while shown, not while the invitation page is over it, and stops when it goes', async () => {
  vi.useFakeTimers();
  try {
    const store = createAppStore<AppState>({ reducers: rootReducer, effects: [], log: { enabled: false } });
    actionsFor(store).applyUser(User.fromMap({ id: 'u-o', shop: 's1' }));
    // The spy goes in after applyUser and before the render, so it sees the dispatches of the
    // mounted page.
    const spy = vi.spyOn(store, 'dispatch');
    const reloads = () => spy.mock.calls.filter(([a]) => (a as { type: string }).type === 'LOAD_LIST').length;
    let close!: () => void;
    vi.mocked(openScreen).mockImplementation(() => new Promise((done) => (close = () => done(undefined))));
    const view = render(
      <Provider store={store}>
        <ShopMemberListPage />
      </Provider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Loads made by the opening itself belong to this baseline and don't count as polling.
    const first = reloads();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(reloads()).toBe(first + 1);

    fireEvent.click(screen.getByRole('button', { name: '邀请员工' }));
    expect(openScreen).toHaveBeenCalledWith('InviteShopMemberPage');
    // Three intervals of 10 s pass here; a listener left in place would have added reloads.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(reloads()).toBe(first + 1);

    // The async act lets the code after the awaited openScreen run, which puts the listener back.
    await act(async () => close());
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(reloads()).toBe(first + 2);

    view.unmount();
    expect(Polling.running).toBe(false);
  } finally {
    vi.useRealTimers();
  }
});
