/*
 * Checks the anchor's goods strip at three depths: the tags of one card, the merging of newly
 * found records, and the mounted list over a test backend. The merge is tried with a plain map and
 * a logging lookup, so order and repeated lookups can be seen without a store.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Goods } from '../../../models/goods';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { liveGoodsTags } from './LiveGoodsItem';
import { collectGoods, LiveGoodsList } from './LiveGoodsList';

it.each([
  [{ isParted: true, method: 'group' }, ['定金', '拼团']],
  [{ isParted: false, method: 'none' }, [null, null]],
  [{ method: 'discount' }, [null, '秒杀']],
  [{ isParted: true, method: 'bargain' }, ['定金', '砍价']],
])('a goods %j shows the tags %j', (fields, tags) => {
  expect(liveGoodsTags(Goods.fromMap({ id: 'g', ...fields }))).toEqual(tags);
});

it('shows the goods in the order their records arrived and asks only for the missing ones', () => {
  const store = new Map<string, Goods>();
  const asked: string[] = [];
  // Logs the id, then returns what the store holds, so `asked` shows exactly which ids were looked
  // up.
  const lookup = (id: string) => (asked.push(id), store.get(id));
  const ids = ['1', '2', '3'];
  let found = collectGoods(new Map(), ids, lookup);
  for (const id of ['3', '1', '2']) {
    store.set(id, Goods.fromMap({ id }));
    found = collectGoods(found, ids, lookup);
  }
  // The store gained 3, then 1, then 2, with a merge after each, so the map's insertion order is
  // 3, 1, 2 although `ids` runs 1, 2, 3.
  expect([...found.keys()]).toEqual(['3', '1', '2']);
  asked.length = 0;
  // nothing new: the same map, and no goods asked for again
  store.set('1', Goods.fromMap({ id: '1', title: 'later' }));
  // `toBe` compares identity: an equal copy would fail here.
  expect(collectGoods(found, ids, lookup)).toBe(found);
  expect(asked).toEqual([]);
  expect(found.get('1')?.title).toBeNull();
});

describe('over the store', () => {
  afterEach(() => closeBackend());
  const cards = () => [...document.querySelectorAll('[data-anchor-goods]')].map((el) => el.getAttribute('data-anchor-goods'));

  it.each([
    ['one of several', ['g1', 'gone', 'g2'], ['g1', 'g2']],
    ['the only one', ['gone'], []],
  ])('a goods the store cannot load (%s) gets no card', async (_name, ids, shown) => {
    const { store } = renderOverBackend(<LiveGoodsList goods={ids} />, { goods: [{ id: 'g1', title: '龙井', price: 100 }, { id: 'g2', title: '白茶', price: 50 }] });
    // Waits until even 'gone' counts as loaded, so its lack of a card is the final outcome and not
    // just an early look.
    await waitFor(() => expect(ids.map((id) => store.getState().details.goods?.get(id)?.loaded)).toEqual(ids.map(() => true)));
    expect(cards()).toEqual(shown);
  });
});
