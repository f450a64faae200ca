import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ opened: [] as unknown[][], close: [] as (() => void)[], history: null as unknown }));
// one history per run: each test gets a fresh one over what it stored
vi.mock('../../../utils/searchHistory', async (original) => {
  const actual = await original<typeof import('../../../utils/searchHistory')>();
  return {
    ...actual,
    get searchHistory() {
      return h.history;
    },
  };
});
vi.mock('../../../routes', () => ({
  openScreen: (...args: unknown[]) => {
    h.opened.push(args);
    return new Promise<undefined>((done) => h.close.push(() => done(undefined)));
  },
}));

import * as preferences from '../../../platform/preferences';
import { SearchHistory } from '../../../utils/searchHistory';
import { createStore, rowsBackend, settle, showIn, onTestClock } from '../../../test/listKit';
import { SearchPage } from './SearchPage';

onTestClock();

const { getStringList, remove, setStringList } = preferences;

let server: ReturnType<typeof rowsBackend>;

beforeEach(async () => {
  await remove('searchData');
  h.history = new SearchHistory(preferences);
  server = rowsBackend({
    keyword: [
      { id: 'k1', title: '龙井', recommend: true },
      { id: 'k2', title: '围巾', recommend: true },
    ],
    banner: [
      { id: 'b1', title: '一', pic: '/b1.jpg', place: 'search', action: 'none' },
      { id: 'b2', title: '二', pic: '/b2.jpg', place: 'search', action: 'none' },
      { id: 'b3', title: '三', pic: '/b3.jpg', place: 'default', action: 'none' },
    ],
  });
});
afterEach(async () => {
  await settle(30);
  server.restore();
  h.opened.length = 0;
  h.close.length = 0;
});

async function open(stored?: string[]) {
  if (stored) await setStringList('searchData', stored);
  const view = showIn(createStore(), <SearchPage />);
  await settle();
  return view;
}

const field = () => document.querySelector('[data-text-input-field] input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const history = () => [...document.querySelectorAll('[data-history-entry]')].map((e) => e.textContent);
const stored = () => getStringList('searchData');

describe('SearchPage', () => {
  it('shows the hot keywords asked with "recommend" and the last "search" banner; a keyword opens its goods and leaves the history as it is', async () => {
    await open(['a']);
    expect(server.queries('/api/keyword/paginate')).toEqual([[['recommend', 'true']]]);
    expect(document.querySelector('[data-banner]')?.getAttribute('data-banner')).toBe('b2');
    fireEvent.click(screen.getByText('围巾'));
    await settle(50);
    expect(h.opened).toEqual([['GoodsListPage', { inputValue: '围巾' }]]);
    expect(await stored()).toEqual(['a']);
    expect(history()).toEqual(['a']);
  });

  it('an earlier search opens its results and the history takes the field\'s text; the field empties when the results close', async () => {
    await open(['b']);
    type('c');
    fireEvent.click(screen.getByText('b'));
    await settle(50);
    expect(h.opened).toEqual([['GoodsListPage', { inputValue: 'b' }]]);
    expect(await stored()).toEqual(['c', 'b']);
    expect(field().value).toBe('c');
    await act(async () => h.close[0]());
    expect(field().value).toBe('');
    expect(history()).toEqual(['c', 'b']);
  });

  it('a blank search opens the list with its text and stores nothing new', async () => {
    await open();
    type('  ');
    fireEvent.click(screen.getByText('搜索'));
    await settle(50);
    expect(h.opened).toEqual([['GoodsListPage', { inputValue: '  ' }]]);
    expect(await stored()).toEqual([]);
    expect(document.querySelector('[data-local-search]')).toBeNull();
  });

  it('"店铺" from the type menu sends every search to the shop list; the menu closes on a choice and with the page', async () => {
    const view = await open();
    fireEvent.click(document.querySelector('[data-type-label]')!);
    fireEvent.click(document.querySelector('[data-search-type="shop"]')!);
    expect(document.querySelector('[data-search-type-menu]')).toBeNull();
    type('茶');
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.click(screen.getByText('龙井'));
    expect(h.opened).toEqual([
      ['ShopListPage', { inputValue: '茶' }],
      ['ShopListPage', { inputValue: '龙井' }],
    ]);
    expect(document.querySelector('[data-type-label]')?.textContent).toBe('店铺');

    fireEvent.click(document.querySelector('[data-type-label]')!);
    expect(document.querySelector('[data-search-type-menu]')).not.toBeNull();
    view.unmount();
    expect(document.querySelector('[data-search-type-menu]')).toBeNull();
  });

  it('the delete icon empties the history at once and stores an empty list', async () => {
    await open(['x', 'y']);
    expect(history()).toEqual(['x', 'y']);
    fireEvent.click(screen.getByLabelText('清空历史搜索'));
    await settle(50);
    expect(document.querySelector('[data-local-search]')).toBeNull();
    expect(await stored()).toEqual([]);
  });
});
