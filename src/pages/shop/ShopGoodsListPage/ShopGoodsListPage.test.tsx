/*
 * Drives the goods page through its DOM over a backend with four goods of one shop, two on sale
 * and two off, and checks rows, tab counts, toasts and the requests sent. Each test opens its own
 * page and backend with open(). The recorded toasts are shared by the module, so they are emptied
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the page already loads the recording toasts. The
// helper is imported inside the factory because the file's own imports are not ready when it runs.
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));

import { LoadingMask } from '../../../components/LoadingMask';
import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { clearRecorded, onTestClock, recorded, settle } from '../../../test/recorders';
import { ShopGoodsListPage } from './ShopGoodsListPage';

onTestClock();
// Tests compare the whole list of toasts, so one left over from an earlier test would fail the
// next.
afterEach(() => {
  closeBackend();
  clearRecorded();
  vi.restoreAllMocks();
});

const goods = (id: string, title: string, activated: boolean) => ({ id, shop: 's1', title, activated, price: 10, inventory: 5 });
/**
 * "龙井" occurs in g1 and g3, one in each tab, so a search for it brings both counts from 2 to 1.
 */
const ROWS = {
  user: [{ id: 'u-o', shop: 's1' }],
  shop: [{ id: 's1', user: 'u-o', title: '王家茶铺' }],
  goods: [goods('g1', '西湖龙井', true), goods('g2', '安吉白茶', true), goods('g3', '龙井茶饼', false), goods('g4', '普洱', false)],
};

/**
 * The page reads its shop from the user in the store, so the user is applied first and the lists
 * get time to answer before a test goes on.
 */
async function open() {
  const opened = renderOverBackend(<ShopGoodsListPage />, ROWS, 'u-o');
  act(() => void actionsFor(opened.store).applyUser(User.fromMap({ id: 'u-o', shop: 's1' })));
  await settle(200);
  return opened;
}

const tabs = () => [...document.querySelectorAll('[data-goods-tab] [data-goods]')].map((e) => e.getAttribute('data-goods'));
const searches = (urls: string[]) => urls.filter((u) => u.includes('_search'));

it('the text as typed is the search at the next store change, without "搜索"; the edit itself asks nothing', async () => {
  const { backend, store } = await open();
  expect(screen.getByText('出售中 2')).toBeTruthy();
  fireEvent.change(screen.getByPlaceholderText('请输入您要找的商品'), { target: { value: '龙井' } });
  await settle(100);
  // Typing alone must send no search, even after the wait.
  expect(searches(backend.urls())).toEqual([]);

  // any store change: the store mapping reads the typed text
  act(() => void actionsFor(store).applyUser(User.fromMap({ id: 'u-o', shop: 's1', displayName: '王' })));
  await settle(200);
  expect(tabs()).toEqual(['g1']);
  expect(screen.getByText('出售中 1')).toBeTruthy();
  expect(screen.getByText('已下架 1')).toBeTruthy();
});

it('a batch move with a typed text reloads the tabs of that text', async () => {
  await open();
  fireEvent.change(screen.getByPlaceholderText('请输入您要找的商品'), { target: { value: '龙井' } });
  fireEvent.click(document.querySelector('[data-goods="g1"] [role="checkbox"]')!);
  fireEvent.click(screen.getByText('下架'));
  await settle(300);
  expect(recorded.toasts).toEqual(['下架成功']);
  // The typed text counts after the move: g1 has joined g3 off sale and both match "龙井", hence 0
  // and 2. Without the text the counts would be 1 and 3.
  expect(screen.getByText('出售中 0')).toBeTruthy();
  expect(screen.getByText('已下架 2')).toBeTruthy();
});

it('"下架" with nothing chosen says "请先选择商品" and shows no busy overlay', async () => {
  const { backend } = await open();
  const shown = vi.spyOn(LoadingMask, 'show');
  // Taken after opening, so the comparison at the end covers just what the tap itself sends.
  const before = backend.urls().length;
  fireEvent.click(screen.getByText('下架'));
  await settle(100);
  expect(recorded.toasts).toEqual(['请先选择商品']);
  expect(shown).not.toHaveBeenCalled();
  expect(backend.urls()).toHaveLength(before);
});

it('a batch move leaves the choice as it was: the next move sends the goods moved before again', async () => {
  const { backend } = await open();
  fireEvent.click(document.querySelector('[data-goods="g1"] [role="checkbox"]')!);
  fireEvent.click(screen.getByText('下架'));
  await settle(300);
  fireEvent.click(document.querySelector('[data-goods="g2"] [role="checkbox"]')!);
  fireEvent.click(screen.getByText('下架'));
  await settle(300);
  // g1 is still chosen after the first move, so choosing g2 makes the second request carry both
  // ids.
  expect(backend.urls().filter((u) => u.startsWith('PATCH'))).toEqual(['PATCH /api/goods/g1', 'PATCH /api/goods/g1,g2']);
  expect(recorded.toasts).toEqual(['下架成功', '下架成功']);
});
