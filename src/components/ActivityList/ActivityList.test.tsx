/*
 * Checks the list screen at two levels: the query object built for each tab, and the mounted
 * screen against a fake server and a real store. The mounted tests sign a user in, render the list
 * under a Provider, move the clock on and then look at the recorded request URLs or the drawn
 * card. Polling is shared by the whole module, so cleanup after each test has to stop it along
 * with the server.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { createAppActions, rootReducer, sliceEffects, type AppState } from '../../redux/index';
import { createAppStore } from '../../tamsel/redux/store';
import { fakeServer } from '../../tamsel/redux/test-server';
import { Polling } from '../../utils/utils';
import { ActivityList, activityFilter, type ActivityListKind } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

const GROUPS: ActivityListKind = { title: '我的拼团', labels: ['拼团成功', '拼团中', '拼团失败'], model: 'group', pollingKey: 'group_list', card: 'groupGoods' };

let server: ReturnType<typeof fakeServer> | null = null;
// Stopping Polling keeps a listener left by one test from sending requests in the next. The server
// is optional here because the query tests never create one.
afterEach(() => {
  server?.restore();
  Polling.stop();
  vi.useRealTimers();
});

describe('the tabs\' queries', () => {
  // Code 500 belongs to no tab and shows the fallback, a null state. The signed-out row shows that
  // a null user stays in the query and is not dropped.
  it.each<['group' | 'bargain', string | null, number, object]>([
    ['group', 'u1', 200, { users: 'u1', state: 'completed' }],
    ['group', 'u1', 300, { users: 'u1', state: 'pending' }],
    ['group', 'u1', 400, { users: 'u1', state: 'failed' }],
    ['bargain', 'u1', 200, { user: 'u1', state: { $in: ['completed', 'success'] } }],
    ['bargain', null, 300, { user: null, state: 'pending' }],
    ['bargain', 'u1', 500, { user: 'u1', state: null }],
  ])('%s, user %s, tab %i', (model, user, code, filters) => {
    const made = activityFilter(model, user, code);
    expect(made).toEqual(filters);
    // the user key comes first
    expect(Object.keys(made)[0]).toBe(model === 'group' ? 'users' : 'user');
  });
});

describe('the 10-second reload', () => {
  const settle = () => advance(150);
  const lists = () => server!.urls().filter((u) => u.includes('/group/paginate')).length;

  it('runs the three lists while the screen is on top, stops under another screen and when closed', async () => {
    // Installed before the render, so that the interval Polling starts is the faked one and can be
    // advanced by hand. Other timers are not faked by this call.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server = fakeServer(() => ({ body: { skip: 0, page: 0, total: 0, totalPage: 1, previous: 0, next: 0, limit: 10, results: [] } }));
    const store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists, sliceEffects.details], log: { enabled: false } });
    createAppActions(store).applyUser(User.fromMap({ id: 'u1' }));
    const view = (active: boolean) => (
      <Provider store={store}>
        <ActivityList kind={GROUPS} active={active} />
      </Provider>
    );
    const shown = render(view(true));
    await settle();
    const states = () => new Set(server!.urls().map((u) => new URL(u.split(' ')[1], 'http://x').searchParams.get('state')));
    expect(states()).toEqual(new Set(['completed', 'pending', 'failed']));
    // the number of list requests a 10-second tick brings
    const tick = async () => {
      // Counting the difference leaves out the requests made by opening the screen.
      const before = lists();
      act(() => void vi.advanceTimersByTime(Polling.interval));
      await settle();
      return lists() - before;
    };
    // One request for each of the three tab codes.
    expect(await tick()).toBe(3);
    // Same component with active false, so componentDidUpdate removes the listener without an
    // unmount.
    shown.rerender(view(false));
    expect(await tick()).toBe(0);
    shown.rerender(view(true));
    expect(await tick()).toBe(3);
    shown.unmount();
    expect(await tick()).toBe(0);
    expect(Polling.running).toBe(false);
  });
});

describe('the lists and their cards', () => {
  const settle = () => advance(150);
  // The fake server reads this object at each request, so a test changes what the server knows by
  // assigning to it.
  let groups: Record<string, Record<string, unknown>>;

  function open() {
    groups = { r1: { id: 'r1', goods: 'g1', users: ['u1'], state: 'pending', size: 2, usersCount: 1 } };
    server = fakeServer((req) => {
      const url = new URL(req.url.split(' ')[1], 'http://x');
      // A path such as "/x/group/r1" splits into "", "x", "group" and "r1"; the first two are
      // skipped. For a list the last part is "paginate".
      const [, , model, id] = url.pathname.split('/');
      if (model === 'goods') return { body: { id: 'g1', shop: 's1', title: '茶具' } };
      if (model === 'shop') return { body: { id: 's1', title: '岭南茶仓' } };
      if (id !== 'paginate') return { body: groups[id] };
      // Filtering by the asked state makes a group move from one tab's list to another when its
      // state changes.
      const results = Object.values(groups).filter((g) => g.state === url.searchParams.get('state'));
      return { body: { skip: 0, page: 0, total: results.length, totalPage: 1, previous: 0, next: 0, limit: 10, results } };
    });
    const store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists, sliceEffects.details], log: { enabled: false } });
    createAppActions(store).applyUser(User.fromMap({ id: 'u1' }));
    return render(
      <Provider store={store}>
        <ActivityList kind={GROUPS} active />
      </Provider>,
    ).container;
  }

  /** Moves the clock on until `done` holds, a second at most. */
  async function until(done: () => boolean): Promise<void> {
    // 20 steps of 50 ms make the second. It does not fail when time runs out; the expectation
    // after it does.
    for (let i = 0; i < 20 && !done(); i++) await advance(50);
  }

  it('opening sends one request for the shown tab\'s list', async () => {
    open();
    await settle();
    const asked = server!.urls().filter((u) => u.includes('/group/paginate')).map((u) => new URL(u.split(' ')[1], 'http://x').searchParams.get('state'));
    // Both the screen's reload and the ListBox ask for this list with the same filters, and that
    // must end in a single request.
    expect(asked.filter((state) => state === 'pending')).toHaveLength(1);
    expect(asked.sort()).toEqual(['completed', 'failed', 'pending']);
  });

  it('a card under "拼团成功" reads the state of that list, not an older copy of the group the store held', async () => {
    const root = open();
    // The header's text is the shop title followed by the state label. It is undefined while no
    // card is drawn.
    const header = () => root.querySelector('[data-card]')?.firstElementChild?.textContent;
    // the rows are drawn between frames; then the card's goods, and the goods' shop
    await until(() => header() === '岭南茶仓拼团中');
    expect(header()).toBe('岭南茶仓拼团中');
    // the group forms; the next reload brings it in the list of formed groups
    groups.r1 = { ...groups.r1, state: 'completed', usersCount: 2 };
    // One full interval lets the polling fetch all three lists again, before the tab is changed.
    await advance(Polling.interval);
    fireEvent.click(root.querySelector('[role=tab][data-tab="200"]')!);
    // Waits for the selected tab as well as a card, since the old tab's card would satisfy the
    // first condition alone.
    await until(() => header() !== undefined && root.querySelector('[role=tab][data-tab="200"][aria-selected=true]') !== null);
    // The card prefers the store's detail to the list's row, so this passes only if that detail no
    // longer says "pending".
    expect(header()).toBe('岭南茶仓拼团成功');
  });
});
