/*
 * Opens the shop editor over a fake backend with one stored shop, then reloads that shop and
 * checks what the form keeps and what it takes from the store. Lines are found by their title
 * through data-line, so the tests depend on those titles.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { onTestClock, settle } from '../../../test/listKit';
import { ShopInfoEditorPage } from './ShopInfoEditorPage';

onTestClock();

afterEach(closeBackend);

const SHOP = { id: 's9', user: 'u-o', title: '刘家果园', brand: '果园牌', shopTel: '010-6666', address: '朝阳路1号', cats: ['c-food'] };
const ROWS = {
  user: [{ id: 'u-o', shop: 's9' }],
  shop: [SHOP],
  category: [{ id: 'c-food', title: '食品生鲜' }, { id: 'c-wear', title: '服饰箱包' }],
};

function open() {
  const shown = renderOverBackend(<ShopInfoEditorPage />, ROWS, 'u-o');
  // The page finds its shop through the user in the store, so the user has to carry the shop id
  // before a shop is requested.
  act(() => void actionsFor(shown.store).applyUser(User.fromMap({ id: 'u-o', shop: 's9' })));
  return shown;
}

const type = (line: string, text: string) => fireEvent.change(document.querySelector(`[data-line="${line}"] input`)!, { target: { value: text } });
const field = (line: string) => document.querySelector<HTMLInputElement>(`[data-line="${line}"] input`)!.value;
const fields = () => ['店铺名称', '经营品牌', '门店电话', '详细地址'].map(field);

it('once the identity reads as verified, each public line keeps its own text', async () => {
  const { backend, store } = open();
  await settle(300);
  expect(fields()).toEqual(['刘家果园', '果园牌', '010-6666', '朝阳路1号']);
  type('经营品牌', '果园牌2');
  type('门店电话', '010-7777');
  // the lines above the public ones change kind: inputs and panels become verified lines
  backend.db.update('shop', 's9', { name: '刘一', idcode: '11010519800101123X', idcodePics: ['/a.png', '/b.png'], license: '/l.png' });
  act(() => void actionsFor(store).loadDetail('shop', 's9'));
  await settle(300);
  // Name, ID card and licence are the three lines; the two ID pictures have no verified line of
  // their own.
  expect(document.querySelectorAll('[data-verified]')).toHaveLength(3);
  // Brand and phone hold the typed text although the reload brought the stored one again, because
  // values held by the form win in connect.
  expect(fields()).toEqual(['刘家果园', '果园牌2', '010-7777', '朝阳路1号']);
});

it('a category choice emptied in the picker is filled again from the stored categories at the next store change', async () => {
  const { store } = open();
  await settle(300);
  const cats = () => document.querySelector('[data-line="经营类目"]')!.textContent;
  expect(cats()).toContain('食品生鲜');
  fireEvent.click(document.querySelector('[data-line="经营类目"]')!);
  await settle(100);
  // c-food is the single stored choice, so this tap unticks it and "确定" hands back an empty array.
  fireEvent.click(document.querySelector('[data-category="c-food"]')!);
  fireEvent.click(screen.getByText('确定'));
  await settle(100);
  expect(cats()).toContain('请选择经营类目');
  act(() => void actionsFor(store).loadDetail('shop', 's9'));
  await settle(300);
  expect(cats()).toContain('食品生鲜');
});
