/*
 * Drives the filter drawer as a user would, then checks the query a goods picker builds and the
 * object that stores its choices. `open` mounts the drawer on a new store and a fake server, waits
 * until the category list has arrived or failed, and hands back helpers that tap options, read the
 * drawn groups and collect what "确定" reports. The server is kept in a module variable so that
 * `afterEach` can restore it after late loads have settled. The picker tests need neither store
 * nor server and work on plain objects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveDayTexts } from '../../models/liveDays';
import { createAppActions, createStore } from '../../redux/index';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { showIn } from '../../test/listKit';
import { onTestClock, settle } from '../../test/recorders';
import { FilterDrawer, PickerDrawer, pickerFilters, type FilterDrawerProps, type PickerChoices } from '.';

const CATS = [
  { id: 'c-tea', title: '茶叶', parent: null },
  { id: 'c-green', title: '绿茶', parent: 'c-tea' },
  { id: 'c-fruit', title: '水果', parent: '' },
];

onTestClock();
/**
 * Stays null in the picker tests, which open no server; hence the optional call in `afterEach`.
 */
let server: ReturnType<typeof fakeServer> | null = null;
afterEach(async () => {
  // loads left queued go to this test's server
  await settle(30);
  server?.restore();
  server = null;
});

type Extra = Partial<FilterDrawerProps>;

/**
 * Keeps the drawer's props in the state of a small host component, so that `rebuild` reaches the
 * drawer the way a real host's redraw does. `results` gets one entry of five values per "确定".
 */
async function open(extra: Extra = {}, reply: Answer = { body: CATS }) {
  server = fakeServer((req) => (req.url.startsWith('GET /api/category') ? reply : { status: 404, body: { error: 'no' } }));
  const results: Array<Array<string | null>> = [];
  // Assigned while `Host` first renders, so `rebuild` can rely on it once `open` has returned.
  let setHost!: (e: Extra) => void;
  function Host() {
    const [e, setE] = useState<Extra>(extra);
    setHost = setE;
    // `e` is spread last, so a test can override the null category too.
    return <FilterDrawer catValue={null} onChange={(...values) => results.push(values)} {...e} />;
  }
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  // the list's reply, then the drawing of what it brought
  await vi.waitFor(() => {
    // Must name the same list and limit as the drawer's `connect`, or this would watch a different
    // list. An error ends the wait as well, which the failing replies need.
    const list = createAppActions(store).getList('category', { limit: -1 });
    expect(list?.loaded || list?.error).toBeTruthy();
  });
  await act(async () => undefined);
  return {
    results,
    urls: () => server!.urls(),
    tap: (label: string) => fireEvent.click(screen.getByText(label)),
    selected: () => [...document.querySelectorAll('[data-filter-option][aria-pressed=true]')].map((e) => e.textContent),
    groups: () => [...document.querySelectorAll('[data-filter-group]')].map((e) => e.getAttribute('data-filter-group')),
    // Each call passes a fresh object, and the drawer compares props by identity, so equal values
    // still count as a rebuild.
    rebuild: (e: Extra) => act(() => setHost(e)),
    close: () => view.unmount(),
  };
}

describe('FilterDrawer', () => {
  // No activity is selected at first: a missing `methodValue` becomes "none", which matches no
  // option. The tap on "拼团" then turns it into "group".
  it('reads the whole category list once and shows the host\'s groups; "确定" reports five values, null for hidden groups', async () => {
    const d = await open({ catValue: 'c-fruit', sortValue: '-volume' });
    expect(d.urls()).toEqual(['GET /api/category']);
    expect(d.groups()).toEqual(['全部分类', '商品排序', '活动']);
    expect(d.selected()).toEqual(['水果', '销量由高到低']);
    d.tap('拼团');
    d.tap('确定');
    // catValue, sortValue, methodValue, timeValue, liveValue; live state and time are hidden
    expect(d.results).toEqual([['c-fruit', '-volume', 'group', null, null]]);
  });

  // Null and "" differ in the category: null is the host's value left untouched, "" is what a
  // deselecting tap leaves. Traced: null at first, "c-tea" after one tap on "茶叶", "" after the
  // second. The sort is "all" in the record, yet its hidden group reports null.
  it('a hidden group reports null though the record holds a value; a tap on the selected option deselects it', async () => {
    const d = await open({ showSort: false, showMethod: false, showLive: true, firstCat: true });
    expect(d.groups()).toEqual(['全部分类', '开播状态']);
    // "" counts as top level
    expect([...document.querySelectorAll('[data-filter-group="全部分类"] [data-filter-option]')].map((e) => e.textContent)).toEqual(['茶叶', '水果']);
    expect(d.selected()).toEqual(['直播中']);
    d.tap('确定');
    d.tap('直播中');
    d.tap('茶叶');
    d.tap('确定');
    d.tap('茶叶');
    d.tap('确定');
    expect(d.results).toEqual([
      [null, null, null, null, 'online'],
      ['c-tea', null, null, null, ''],
      ['', null, null, null, ''],
    ]);
  });

  // The defaults are filled in with `??`, so "" survives as "no day" while null falls back to the
  // first day of the drawer's list. "重置" also sets the category to "", which is why the report
  // starts with "" and not null.
  it('"重置" selects "直播中" and "今日" again without reporting; a host\'s "" time selects none, null selects "今日"', async () => {
    const today = liveDayTexts().timeToday;
    const d = await open({ showLive: true, showTime: true, showSort: false, showMethod: false, timeValue: '' });
    expect(d.selected()).toEqual(['直播中']);
    d.tap('直播中');
    d.tap('明日');
    expect(d.selected()).toEqual(['明日']);
    d.tap('重置');
    expect(d.selected()).toEqual(['直播中', '今日']);
    expect(d.results).toEqual([]);
    d.tap('确定');
    expect(d.results).toEqual([['', null, null, today, 'online']]);

    d.rebuild({ showLive: true, showTime: true, showSort: false, showMethod: false, timeValue: null });
    expect(d.selected()).toEqual(['直播中', '今日']);
  });

  it('a rebuild by the host drops the choices not confirmed', async () => {
    const d = await open({ methodValue: 'bargain' });
    d.tap('秒杀');
    d.tap('绿茶');
    expect(d.selected()).toEqual(['绿茶', '秒杀']);
    // The values equal those of the first drawing, but the host's props win again: "秒杀" returns to
    // "砍价" and the category to null.
    d.rebuild({ methodValue: 'bargain' });
    expect(d.selected()).toEqual(['砍价']);
  });

  // Without usable categories the whole filter area is left out, the sort and activity groups too.
  // They still count as shown, since that depends on the host's props, so "确定" reports their
  // defaults "all" and "none" instead of null.
  it.each<[string, Answer]>([
    ['failed', { status: 500, body: { error: '服务器错误', code: '500' } }],
    ['empty', { body: [] }],
  ])('with a category list that %s only the header and the buttons show, and "确定" still reports', async (_name, reply) => {
    const d = await open({}, reply);
    expect(d.groups()).toEqual([]);
    expect(screen.getByText('筛选条件')).toBeInTheDocument();
    d.tap('确定');
    expect(d.results).toEqual([[null, 'all', 'none', null, null]]);
  });

  // Both openings share one store, so the second one meets the failed list of the first. The
  // server reads `reply` at each request, which lets the test change the answer in between.
  it('a category list that failed is asked again at the next opening', async () => {
    let reply: Answer = 'offline';
    server = fakeServer(() => reply);
    const store = createStore();
    const drawer = <FilterDrawer catValue={null} onChange={() => undefined} />;
    const first = showIn(store, drawer);
    // The failure has to be in the store before the drawer goes, or the second opening would not
    // start from a failed list.
    await vi.waitFor(() => expect(createAppActions(store).getList('category', { limit: -1 })?.error).toBeTruthy());
    expect(screen.queryByText('茶叶')).toBeNull();
    first.unmount();
    reply = { body: CATS };
    showIn(store, drawer);
    await vi.waitFor(() => expect(screen.getByText('茶叶')).toBeInTheDocument());
  });

  // The days are read when a drawer is constructed, so a new mount is needed to see the new date.
  // Month 4 is May: the drawers open at 23:59 on the 20th and 00:01 on the 21st, and index 3 of a
  // report is the start day.
  it('each opening reads the days anew: after midnight "今日" is the new day', async () => {
    vi.setSystemTime(new Date(2024, 4, 20, 23, 59, 0));
    const before = await open({ showTime: true });
    before.tap('确定');
    // Unmounted before the next opening, since `getByText` throws when it finds two "确定".
    before.close();
    vi.setSystemTime(new Date(2024, 4, 21, 0, 1, 0));
    const after = await open({ showTime: true });
    after.tap('确定');
    expect([before.results[0][3], after.results[0][3]]).toEqual([
      liveDayTexts(new Date(2024, 4, 20, 12)).timeToday,
      liveDayTexts(new Date(2024, 4, 21, 12)).timeToday,
    ]);
  });
});

describe('a goods picker\'s query', () => {
  const none = { inputValue: '', catValue: null, sortValue: null, methodValue: null };
  it.each<[string, Partial<typeof none> | Record<string, string>, object]>([
    ['on opening: the shop\'s goods on sale', {}, { shop: 's1', activated: true }],
    ['text, category, activity and a sort, which travels as "sort"', { inputValue: '茶', catValue: 'c1', methodValue: 'group', sortValue: '-volume' }, { shop: 's1', _search: '茶', catIndex: 'c1', method: 'group', sort: '-volume', activated: true }],
    ['the drawer confirmed with only a sort: goods without an activity, in that order', { catValue: '', sortValue: 'volume', methodValue: 'none' }, { shop: 's1', method: 'none', sort: 'volume', activated: true }],
    ['the drawer confirmed with nothing chosen: goods without an activity', { catValue: '', sortValue: 'all', methodValue: 'none' }, { shop: 's1', method: 'none', activated: true }],
  ])('%s', (_name, choices, filters) => {
    // Compared as JSON text because the order of the keys matters here, and `toEqual` would ignore
    // it.
    expect(JSON.stringify(pickerFilters('s1', { ...none, ...choices }))).toBe(JSON.stringify(filters));
  });
});

describe('PickerDrawer', () => {
  it('"确定" with nothing chosen stores "all" and "none", then runs the search on the stored choices', () => {
    // This host changes its record in place, so the search callback has to copy it. Without the
    // copy, the later `handleInput('')` would also empty the text in the search already noted.
    const host = { data: { inputValue: '茶', catValue: 'c-tea', sortValue: '-volume', methodValue: 'group' } as PickerChoices, setData: (f: (b: PickerChoices) => void) => f(host.data) };
    const searched: PickerChoices[] = [];
    const drawer = new PickerDrawer(host, () => searched.push({ ...host.data }), 300);
    drawer.handleChange(null, null, null);
    // Typing stores the text without searching, so `searched` keeps its single entry.
    drawer.handleInput('');
    expect(searched).toEqual([{ inputValue: '茶', catValue: null, sortValue: 'all', methodValue: 'none' }]);
    expect(host.data.inputValue).toBe('');
  });
});
