import { act, render } from '@testing-library/react';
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
afterEach(() => {
  server?.restore();
  Polling.stop();
  vi.useRealTimers();
});

describe('the tabs\' queries', () => {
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
      const before = lists();
      act(() => void vi.advanceTimersByTime(Polling.interval));
      await settle();
      return lists() - before;
    };
    expect(await tick()).toBe(3);
    shown.rerender(view(false));
    expect(await tick()).toBe(0);
    shown.rerender(view(true));
    expect(await tick()).toBe(3);
    shown.unmount();
    expect(await tick()).toBe(0);
    expect(Polling.running).toBe(false);
  });
});
