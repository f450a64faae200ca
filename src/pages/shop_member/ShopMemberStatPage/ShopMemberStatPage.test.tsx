/*
 * Drives the statistics page and its list of lives against a fake server and checks the figures,
 * rows and requests that follow each tap. Flags and sets shared by the cases steer the server:
 * they hold back count replies, strip their sums, or stall or refuse the lists. `beforeEach`
 * resets them and installs the server, `afterEach` restores it. A case opens the page, settles the
 * test clock, acts and settles again, then reads the DOM by its data attributes and the URLs that
 * were sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../models/serializers';
import { User } from '../../../models/user';
import { rootReducer, sliceEffects, type AppState } from '../../../redux/index';
import { countsEffects } from '../../../tamsel/redux/counts';
import { createAppStore } from '../../../tamsel/redux/store';
import { applyUser } from '../../../tamsel/redux/user';
import { fakeServer, type Answer } from '../../../tamsel/redux/test-server';
import { LiveList } from './LiveList';
import { ShopMemberStatPage } from './ShopMemberStatPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

describe('ShopMemberStatPage', () => {
  let server: ReturnType<typeof fakeServer>;
  // count replies of a range wait while it is held back
  const held = new Map<string, (() => void)[]>();
  // `holding` names the ranges to hold back, while `held` collects the functions that release
  // them. Each range has a list, because the lives ask two counts for it.
  const holding = new Set<string>();
  // The three values differ, so a figure on screen tells which range it came from; month, for
  // example, gives a count of 20 and an amount of 20.5.
  const SUMS: Record<string, number> = { today: 1, month: 20, year: 300 };

  // ranges whose replies carry no "sum"
  const empty = new Set<string>();
  let holdLists = false;
  let refuseLists = false;

  // Answers with all the sums whichever field the URL asks for, so one reply shape serves both the
  // lives and the signings.
  const countReply = (url: string): Answer => {
    const range = /createdAt=(\w+)/.exec(url)![1];
    const sum = SUMS[range];
    if (empty.has(range)) return { body: { count: sum } };
    return { body: { count: sum, sum: { totalPrice: sum + 0.5, orderCount: sum, total: sum + 0.5 } } };
  };
  // `goods` is empty, so the row draws no goods items and asks for no goods details.
  const LIVE = { id: 'lr-1', shop: 's1', user: 'u-staff', type: 'goods', startAt: '2026-03-01T02:00:00Z', goods: [] };

  // Builds a new store for each call, so no list or figure carries over between cases. The user is
  // applied before rendering because the filters of the lives take their shop and user from it.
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
    empty.clear();
    holdLists = false;
    refuseLists = false;
    // One case sets this to 0, and the object outlives the case.
    SUMS.year = 300;
    // The order of the checks matters: the list flags come first and spare the count requests, so
    // figures still arrive while lists hang or fail. The stalled promise never settles.
    server = fakeServer((req) => {
      if (holdLists && !req.url.includes('/count?')) return new Promise<Answer>(() => {});
      if (refuseLists && !req.url.includes('/count?')) return { status: 500, body: { error: '列表坏了', code: '500' } };
      if (req.url.includes('/live-record/paginate')) return { body: { results: [LIVE], total: 1, skip: 0, limit: 10, next: 0 } };
      if (!req.url.includes('/count?')) return { body: { results: [], total: 0 } };
      const range = /createdAt=(\w+)/.exec(req.url)![1];
      if (!holding.has(range)) return countReply(req.url);
      // Appends to the functions already waiting. The reply is built only on release, so it
      // reflects `SUMS` and `empty` as they are at that moment.
      return new Promise<Answer>((ok) => held.set(range, [...(held.get(range) ?? []), () => ok(countReply(req.url))]));
    });
  });
  afterEach(() => {
    server.restore();
  });

  const settle = () => advance(60);
  const counts = () => server.urls().filter((u) => u.includes('/count?'));
  const value = (label: string) => document.querySelector(`[data-figure="${label}"] [data-value]`)?.textContent;
  // Looks only at the pills that switch between lives and signings; the range tabs also carry
  // `aria-selected` but have `data-range` instead.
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
    // Counts requests of every sort, so the tap on the chosen pill may send neither a list nor a
    // figure.
    const sent = server.urls().length;
    fireEvent.click(screen.getByText('直播统计'));
    await settle();
    expect(server.urls()).toHaveLength(sent);

    fireEvent.click(screen.getByText('本月'));
    await settle();
    expect(value('直播次数')).toBe('20');
    fireEvent.click(screen.getByText('签单统计'));
    await settle();
    // The lives were left on 本月, yet the signings ask for today, so the range is not carried over.
    // They need one count where the lives need two.
    expect(counts().at(-1)).toBe('GET /api/shop-signing/count?_sum=total&createdAt=today');
    // The signings use the narrow ¥ and the lives the wide ￥, so the sign also shows which list is
    // being drawn.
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
    // Set only after the page has settled, so the figures of today have arrived and just the month
    // waits.
    holding.add('month');
    fireEvent.click(screen.getByText('本月'));
    await settle();
    fireEvent.click(screen.getByText('本年'));
    await settle();
    expect(value('成交额')).toBe('¥300.5');
    // Releases the month after the year is on screen; its 20.5 and 20 must not replace 300.5 and
    // 300. `act` lets React apply the resulting updates before the checks.
    await act(async () => held.get('month')!.forEach((go) => go()));
    await settle();
    expect(value('成交额')).toBe('¥300.5');
    expect(value('成交订单')).toBe('300');
  });

  it.each([
    ['lives', undefined, '直播次数', '￥1.5'],
    ['signings', 'shop-signing', '成交订单', '¥1.5'],
  ])('the %s keep the figures shown while a new range loads', async (_name, type, countLabel, amount) => {
    open(type);
    await settle();
    holding.add('month');
    fireEvent.click(screen.getByText('本月'));
    await settle();
    expect([value(countLabel), value('成交额')]).toEqual(['1', amount]);
    await act(async () => held.get('month')!.forEach((go) => go()));
    await settle();
    expect(value(countLabel)).toBe('20');
  });

  it.each([
    ['lives', undefined, '直播次数', '￥0.0'],
    ['signings', 'shop-signing', '成交订单', '¥0.0'],
  ])('the %s read 0 for a range whose reply counts nothing and sums nothing', async (_name, type, countLabel, amount) => {
    // Today's 1 and 1.5 are on screen first, so reading 0 proves that an empty reply replaces the
    // old figures, unlike a reply still to come.
    SUMS.year = 0;
    empty.add('year');
    open(type);
    await settle();
    fireEvent.click(screen.getByText('本年'));
    await settle();
    expect([value(countLabel), value('成交额')]).toEqual(['0', amount]);
  });

  it('a pull-down of the lives loads their list from its start and both figures again, keeping the rows meanwhile', async () => {
    // The ref allows calling the refresh handler directly, without imitating the pull gesture; the
    // list is therefore rendered without the page around it.
    const list = createRef<LiveList>();
    const store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists, countsEffects], log: { enabled: false } });
    store.dispatch(applyUser(User.fromMap({ id: 'u-staff', shop: 's1' })) as never);
    render(<Provider store={store}><LiveList ref={list} /></Provider>);
    await settle();
    expect(document.querySelector('[data-live-row="lr-1"]')).not.toBeNull();
    const sent = server.urls().length;
    // The new list never arrives, so the row found at the end can only be the one loaded before
    // the refresh.
    holdLists = true;
    act(() => list.current!._handleRefresh());
    await settle();
    const asked = server.urls().slice(sent);
    expect(asked.filter((u) => u.includes('/count?'))).toHaveLength(2);
    expect(asked.filter((u) => u.includes('/live-record/paginate'))).toHaveLength(1);
    expect(document.querySelector('[data-live-row="lr-1"]')).not.toBeNull();
  });

  it('a list of lives that failed to load reads "系统繁忙", not the server\'s words', async () => {
    // The refusal carries its own message, which makes the second check meaningful: the text is
    // there to be shown, and must not be.
    refuseLists = true;
    open();
    await settle();
    expect(screen.getByText('系统繁忙')).toBeTruthy();
    expect(screen.queryByText('列表坏了')).toBeNull();
  });

  it('a tap on the signings\' range asks its figures again and shows the list the store holds', async () => {
    open('shop-signing');
    await settle();
    const lists = () => server.urls().filter((u) => u.includes('/shop-signing/paginate'));
    // Counts are taken before the tap, so the checks see only what the tap adds: one figure
    // request and no list request.
    const before = { counts: counts().length, lists: lists().length };
    fireEvent.click(screen.getByText('今日'));
    await settle();
    expect(counts()).toHaveLength(before.counts + 1);
    expect(lists()).toHaveLength(before.lists);
  });

  it('a kind that is neither shows the signings with no pill chosen', async () => {
    // The page falls back to the signings for an unknown kind, but no pill matches it, so both
    // stay unselected.
    open('other');
    await settle();
    expect(chosen()).toEqual([]);
    expect(document.querySelector('[data-stat-list="shop-signing"]')).not.toBeNull();
  });
});
