/*
 * Mounts the price editor over a backend with one goods and follows its price field through three
 * stages: filled by the first read, typed over, and filled again when the goods returns with
 * another revision. The stages build on each other, so they stay in one test: the typed 15 has to
 * survive an unrelated store change before revision 2 may replace it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { actionsFor } from '../../../redux/useActions';
import { onTestClock, settle } from '../../../test/listKit';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { _ShopGoodsEditorModal } from './ShopGoodsEditorModal';

onTestClock();

afterEach(closeBackend);

const priceInput = () => document.querySelector<HTMLInputElement>('[data-line="原价"] input')!;

it('takes the goods on opening and again when its revision changes, never over a typed value meanwhile', async () => {
  const { backend, store } = renderOverBackend(<_ShopGoodsEditorModal id="g1" onSaved={() => undefined} close={() => undefined} />, {
    goods: [{ id: 'g1', shop: 's1', price: 12, discount: 0, inventory: 3, rev: 1 }],
  });
  await settle();
  expect(priceInput().value).toBe('12.0');
  // the first read asked for a fresh copy
  expect(backend.urls().filter((u) => u.startsWith('GET /api/goods'))).toHaveLength(1);

  fireEvent.change(priceInput(), { target: { value: '15' } });
  expect(priceInput().value).toBe('15');
  // other store changes leave what was typed
  act(() => void actionsFor(store).loadList('category'));
  await settle();
  expect(priceInput().value).toBe('15');

  // The goods' own revision is part of the key the editor compares, so going from 1 to 2 makes the
  // typed 15 give way to 20.0.
  backend.db.update('goods', 'g1', { price: 20, rev: 2 });
  act(() => void actionsFor(store).loadDetail('goods', 'g1'));
  await settle(300);
  expect(priceInput().value).toBe('20.0');
  expect(screen.getByText('修改商品')).toBeTruthy();
});
