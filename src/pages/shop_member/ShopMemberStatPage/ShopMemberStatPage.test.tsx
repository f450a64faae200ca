import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../models/serializers';
import { User } from '../../../models/user';
import { rootReducer, sliceEffects, type AppState } from '../../../redux/index';
import { countsEffects } from '../../../tamsel/redux/counts';
import { createAppStore } from '../../../tamsel/redux/store';
import { applyUser } from '../../../tamsel/redux/user';
import { fakeServer, type Answer } from '../../../tamsel/redux/test-server';
import { ShopMemberStatPage } from './ShopMemberStatPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

describe('ShopMemberStatPage', () => {
  let server: ReturnType<typeof fakeServer>;
  // count replies of a range wait while it is held back
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const SUMS: Record<string, number> = { today: 1, month: 20, year: 300 };

  const countReply = (url: string): Answer => {
    const range = /createdAt=(\w+)/.exec(url)![1];
    const sum = SUMS[range];
    return { body: { count: sum, sum: { totalPrice: sum + 0.5, orderCount: sum, total: sum + 0.5 } } };
  };

  const open = (type?: string) => {
    const store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists, countsEffects], log: { enabled: false } });
    store.dispatch(applyUser(User.fromMap({ id: 'u-staff', shop: 's1' })) as never);
    render(
      <Provider store={store}>
        <ShopMemberStatPage type={type} />
      </Provider>,
    );
  };

  beforeEach(() => {
    held.clear();
    holding.clear();
    server = fakeServer((req) => {
      if (!req.url.includes('/count?')) return { body: { results: [], total: 0 } };
      const range = /createdAt=(\w+)/.exec(req.url)![1];
      if (!holding.has(range)) return countReply(req.url);
      return new Promise<Answer>((ok) => held.set(range, [...(held.get(range) ?? []), () => ok(countReply(req.url))]));
    });
  });
  afterEach(() => {
    server.restore();
  });

  const settle = () => advance(60);
  const counts = () => server.urls().filter((u) => u.includes('/count?'));
  const value = (label: string) => document.querySelector(`[data-figure="${label}"] [data-value]`)?.textContent;
  const chosen = () => [...document.querySelectorAll('[data-kind][aria-selected="true"]')].map((e) => e.getAttribute('data-kind'));

  it('opens on the lives; the chosen pill reloads nothing; back from the signings starts again on 今日', async () => {
    open();
    await settle();
    expect(chosen()).toEqual(['shop-live']);
    expect(counts()).toEqual([
      'GET /api/live-record/count?_sum=totalPrice&shop=s1&user=u-staff&type=goods&createdAt=today',
      'GET /api/live-record/count?_sum=orderCount&shop=s1&user=u-staff&type=goods&createdAt=today',
    ]);
    expect(value('成交额')).toBe('￥1.5');
    const sent = server.urls().length;
    fireEvent.click(screen.getByText('直播统计'));
    await settle();
    expect(server.urls()).toHaveLength(sent);

    fireEvent.click(screen.getByText('本月'));
    await settle();
    expect(value('直播次数')).toBe('20');
    fireEvent.click(screen.getByText('签单统计'));
    await settle();
    expect(counts().at(-1)).toBe('GET /api/shop-signing/count?_sum=total&createdAt=today');
    expect(value('成交额')).toBe('¥1.5');
    fireEvent.click(screen.getByText('直播统计'));
    await settle();
    expect(document.querySelector('[data-range="today"]')?.getAttribute('aria-selected')).toBe('true');
    expect(counts().slice(-2).every((u) => u.endsWith('createdAt=today'))).toBe(true);
    expect(value('成交额')).toBe('￥1.5');
  });

  it('a late reply of another range is not shown', async () => {
    open('shop-signing');
    await settle();
    holding.add('month');
    fireEvent.click(screen.getByText('本月'));
    await settle();
    fireEvent.click(screen.getByText('本年'));
    await settle();
    expect(value('成交额')).toBe('¥300.5');
    await act(async () => held.get('month')!.forEach((go) => go()));
    await settle();
    expect(value('成交额')).toBe('¥300.5');
    expect(value('成交订单')).toBe('300');
  });

  it('a kind that is neither shows the signings with no pill chosen', async () => {
    open('other');
    await settle();
    expect(chosen()).toEqual([]);
    expect(document.querySelector('[data-stat-list="shop-signing"]')).not.toBeNull();
  });
});
