/*
 * Mounts the goods list page in a Navigator over a real store and judges it mainly by the requests
 * that reach a rows backend. The backend is made anew before each test and restored after it,
 * while `h.added` gathers the texts given to the search history. An action is followed by settle()
 * before its requests are counted, since loading is asynchronous. The tests go from the first
 * load, through typing, searching and the drawer, to leaving the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory refers to is made by vi.hoisted,
 * which is lifted too.
 */
const h = vi.hoisted(() => ({ added: [] as string[] }));
// `add` has to return a promise: the page chains `.catch` on it before it updates its filters, so
// a bare undefined would throw and stop the search.
vi.mock('../../../utils/searchHistory', () => ({
  searchHistory: { add: (text: string) => (h.added.push(text), Promise.resolve([])) },
}));

import { City } from '../../../models/city';
import { applyCity } from '../../../redux/city';
import { Navigator, navigator } from '../../../tamsel/navigator';
import { createStore, rowsBackend, settle, showIn, onTestClock } from '../../../test/listKit';
import { GoodsListPage, type GoodsListPageProps } from './GoodsListPage';

onTestClock();

const goods = Array.from({ length: 3 }, (_, i) => ({ id: `g${i}`, title: `商品${i}`, method: 'none', price: 10 + i }));
let server: ReturnType<typeof rowsBackend>;

beforeEach(() => {
  h.added.length = 0;
  server = rowsBackend({
    goods,
    'group-goods': [{ id: 'gg1', goods: 'g1', title: '拼团商品', price: 9 }],
    category: [{ id: 'c-tea', title: '茶叶' }],
  });
});
// Settling comes first, so that requests still under way meet the rows backend and not whatever
// restore() puts back.
afterEach(async () => {
  await settle(30);
  act(() => navigator.reset());
  server.restore();
});

/**
 * The city is dispatched before the page is mounted, so the first load already filters by it.
 * Dispatched later, it would be a store change of its own and rebuild the filters. Without a city
 * the requests carry no "cityIndex".
 */
async function open(props: GoodsListPageProps = {}, city?: City) {
  const store = createStore();
  if (city) store.dispatch(applyCity(city));
  const view = showIn(store, <Navigator home={<GoodsListPage {...props} />} />);
  await settle();
  return Object.assign(store, { close: () => view.unmount() });
}

const field = () => document.querySelector('[data-text-input-field] input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const search = () => fireEvent.click(screen.getByText('搜索'));
const goodsQueries = () => server.queries('/api/goods/paginate');
// the request puts the framework's keys first
const sorted = (q: [string, string][]) => [...q].sort(([a], [b]) => Number(!a.startsWith('_')) - Number(!b.startsWith('_')));

describe('the first load', () => {
  // The last two rows show the two ways to a first request. "group" is one of the four sales ways,
  // so the page calls loadList itself; "seckill" is not, so the page loads nothing and the list
  // view asks for the plain goods.
  it.each<[string, GoodsListPageProps, City | undefined, string, [string, string][]]>([
    ['no arguments: plain goods of the city', {}, City.fromMap({ id: '110105' }), '/api/goods/paginate', [['method', 'none'], ['cityIndex', '110105'], ['activated', 'true']]],
    ['a category', { catValue: 'c-tea' }, undefined, '/api/goods/paginate', [['catIndex', 'c-tea'], ['method', 'none'], ['activated', 'true']]],
    ['a shop', { shopId: 's1' }, undefined, '/api/goods/paginate', [['method', 'none'], ['shop', 's1'], ['activated', 'true']]],
    ['an activity: "deleted" = false, no "method"', { methodValue: 'group' }, undefined, '/api/group-goods/paginate', [['deleted', 'false'], ['activated', 'true']]],
    ['an unknown sales way lists plain goods with "deleted" = false', { methodValue: 'seckill' }, undefined, '/api/goods/paginate', [['deleted', 'false'], ['activated', 'true']]],
  ])('%s, in one request', async (_name, props, city, path, filters) => {
    await open(props, city);
    const sent = server.queries(path);
    // Exactly one, because the page's own load and the list view's must not both ask for the same
    // list.
    expect(sent).toHaveLength(1);
    // The pairs are compared in order. `sorted` moves only the keys starting with "_" to the
    // front; the sort is stable, so the others stay as written.
    expect(sent[0]).toEqual(sorted(filters));
    expect(document.querySelectorAll('[data-card]').length).toBeGreaterThan(0);
  });
  it('a search text: the first load carries it as "_search" in its filters alone, the list view is given it as its search text', async () => {
    const store = await open({ inputValue: '龙井' });
    expect(field().value).toBe('龙井');
    const sent = goodsQueries();
    // The number of requests is left open here, since two list entries are in play; each request
    // must carry the same filters.
    expect(sent.length).toBeGreaterThan(0);
    for (const q of sent) expect(q).toEqual(sorted([['_search', '龙井'], ['method', 'none'], ['activated', 'true']]));
    const lists = (store.getState().lists.goods ?? []).map((l) => [l.search ?? '', l.filters?._search]);
    // The first entry comes from the page's first load, which passes filters alone; the second
    // from the list view, which gets `search` besides.
    expect(lists).toEqual(expect.arrayContaining([['', '龙井'], ['龙井', '龙井']]));
  });

  // a second opening over the list the first one loaded: only a sales way of the four loads afresh
  it.each([
    ['group', '/api/group-goods/paginate', 2],
    ['seckill', '/api/goods/paginate', 1],
  ])('opened twice with %s: %s asked %d times', async (methodValue, path, times) => {
    // One store serves both openings, so the second finds the list of the first. With "group" the
    // page loads again regardless, giving 2 requests; with "seckill" the list view is content with
    // the stored list, giving 1.
    const store = createStore();
    for (let i = 0; i < 2; i++) {
      const view = showIn(store, <Navigator home={<GoodsListPage methodValue={methodValue} />} />);
      await settle();
      view.unmount();
      act(() => navigator.reset());
    }
    expect(server.queries(path)).toHaveLength(times);
  });
});

describe('searching', () => {
  it('the typed text is the filters\' "_search" at the next store change; "搜索" sends it too and adds it to the history', async () => {
    const store = await open({}, City.fromMap({ id: '110105' }));
    type('红茶');
    await settle();
    // Still only the opening request, sent without "_search": typing changes `inputValue` but not
    // the filters.
    expect(goodsQueries().map((q) => q.find(([k]) => k === '_search'))).toEqual([undefined]);
    // A new city makes the page's `connect` run, which rebuilds the filters from the field's
    // present text.
    act(() => void store.dispatch(applyCity(City.fromMap({ id: '310104' }))));
    await settle();
    expect(goodsQueries()[1]).toEqual(expect.arrayContaining([['_search', '红茶'], ['cityIndex', '310104']]));
    // The text was sent by a store change, not by a search, so the history stays empty.
    expect(h.added).toEqual([]);

    type('绿茶');
    search();
    await settle();
    expect(goodsQueries().at(-1)).toEqual(expect.arrayContaining([['_search', '绿茶'], ['cityIndex', '310104']]));
    expect(h.added).toEqual(['绿茶']);
  });

  it('emptying the field empties the list view\'s search text at once; "_search" goes at the next store change', async () => {
    const store = await open({ inputValue: '龙井' }, City.fromMap({ id: '110105' }));
    type('');
    await settle();
    // Emptying the field clears `search` only; the filters still hold "龙井", so any request made by
    // now has "_search".
    expect(goodsQueries().every((q) => q.some(([k]) => k === '_search'))).toBe(true);
    act(() => void store.dispatch(applyCity(City.fromMap({ id: '310104' }))));
    await settle();
    expect(goodsQueries().at(-1)!.some(([k]) => k === '_search')).toBe(false);
    expect(h.added).toEqual([]);
  });

  it('the drawer\'s "确定" lists by its choice and closes it; the drawer button opens and closes it', async () => {
    await open();
    fireEvent.click(document.querySelector('[data-drawer-button]')!);
    await screen.findByText('茶叶');
    fireEvent.click(document.querySelector('[data-drawer-button]')!);
    expect(document.querySelector('[data-filter-drawer]')).toBeNull();

    fireEvent.click(document.querySelector('[data-drawer-button]')!);
    fireEvent.click(await screen.findByText('茶叶'));
    fireEvent.click(screen.getByText('销量由高到低'));
    fireEvent.click(screen.getByText('拼团'));
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(document.querySelector('[data-filter-drawer]')).toBeNull();
    // The choices traced: "茶叶" gives catIndex "c-tea", the sales order gives "_sort" "-volume",
    // and "拼团" switches the model to group-goods, where "deleted" takes the place of "method".
    expect(server.queries('/api/group-goods/paginate').at(-1)).toEqual(sorted([['catIndex', 'c-tea'], ['_sort', '-volume'], ['deleted', 'false'], ['activated', 'true']]));
    // Confirming the drawer ends in the same handler as the search button, so the field's text,
    // empty here, is added once.
    expect(h.added).toEqual(['']);
  });

  it('the drawer goes with the page', async () => {
    const page = await open();
    fireEvent.click(document.querySelector('[data-drawer-button]')!);
    await screen.findByText('茶叶');
    page.close();
    expect(document.querySelector('[data-filter-drawer]')).toBeNull();
  });
});
