/*
 * Mounts the category tab over a served list of categories and reads the outcome back from the
 * page. Each case goes through open, which serves the rows, draws the tab on a new store and waits
 * for it to settle; small readers then pick the parents, the chosen parent and the sub-category
 * tiles out of the document by their attributes. Navigation is not carried out: a recorder stands
 * in for the routes, and a case looks at what it noted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory fetches the recorders itself instead of
// using the import below.
vi.mock('../../../routes', async () => (await import('../../../test/recorders')).recordingRoutes({}));

import { recorded } from '../../../test/recorders';
import { createStore, listScreenTests, rowsBackend, settle, showIn } from '../../../test/listKit';
import { CategoryPage } from './CategoryPage';

const kit = listScreenTests();
let server: ReturnType<typeof rowsBackend> | null = null;

async function open(category: object[]) {
  server = kit.serve({ category });
  showIn(createStore(), <CategoryPage />);
  await settle();
}

const parents = () => [...document.querySelectorAll('[data-parent-category]')].map((e) => e.textContent);
const chosen = () => document.querySelector('[data-parent-category][aria-selected=true]')?.textContent;
const tiles = () => [...document.querySelectorAll('[data-category]')].map((e) => e.textContent);

/**
 * The order of the rows matters: c-green comes first and names c-tea, which puts c-tea ahead of
 * c-food although its own row is third.
 */
const LIST = [
  { id: 'c-green', title: '绿茶', parent: 'c-tea' },
  { id: 'c-food', title: '食品' },
  { id: 'c-tea', title: '茶叶' },
  { id: 'c-fruit', title: '水果', parent: 'c-food' },
  { id: 'c-black', title: '红茶', parent: 'c-tea' },
  { id: 'c-lost', title: '无主', parent: 'c-gone' },
  { id: 'c-deep', title: '三级', parent: 'c-green' },
];

describe('CategoryPage', () => {
  it('asks the whole list once; a parent stands where it or a child came first; children of missing parents and a third level are left out', async () => {
    await open(LIST);
    expect(server!.urls()).toEqual(['GET /api/category']);
    expect(parents()).toEqual(['茶叶', '食品']);
    expect(chosen()).toBe('茶叶');
    expect(tiles()).toEqual(['绿茶', '红茶']);
  });

  it('a tap on another parent chooses it, on the chosen one changes nothing; a sub-category opens its goods with only its id', async () => {
    await open(LIST);
    fireEvent.click(screen.getByText('食品'));
    expect(chosen()).toBe('食品');
    expect(tiles()).toEqual(['水果']);
    fireEvent.click(screen.getByText('食品'));
    expect(chosen()).toBe('食品');
    fireEvent.click(screen.getByText('水果'));
    expect(recorded.opened).toEqual([['GoodsListPage', { catValue: 'c-fruit' }]]);
  });

  it.each<[string, object[], string[]]>([
    ['parents only: an empty right part for each', [{ id: 'a', title: '甲' }, { id: 'b', title: '乙' }], ['甲', '乙']],
    ['an empty list: the empty page, no columns', [], []],
  ])('%s', async (_name, list, shown) => {
    await open(list);
    expect(parents()).toEqual(shown);
    expect(tiles()).toEqual([]);
    // Checks both ways: with rows the column must be there, without rows it must be absent.
    expect(document.querySelector('[data-parent-column]') === null).toBe(list.length === 0);
    if (list.length === 0) expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
