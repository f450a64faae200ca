/*
 * Checks the plain functions behind three blocks of the goods page: the prices and tags of the
 * title, the paging of open groups, and the SKU text of a comment. Nothing is rendered; records
 * are built from maps and the return values are compared.
 */
import { describe, expect, it } from 'vitest';
import { commentSkuText } from '../../../components/CommentItem';
import { Comment } from '../../../models/commnet';
import { Goods } from '../../../models/goods';
import { groupPages } from './GoodsGroup';
import { goodsTags, titlePrices } from './GoodsTitle';

describe('title block', () => {
  // Each row gives the goods, the shown price, the compare price and the tags. On deposit, 120
  // stands beside the full 300, unstruck, and the goods' own discount of 250 is passed over. An
  // equal or lower compare price is left out: 459.5 against 459 gives null.
  it.each([
    ['plain goods with a discount', { method: 'none', price: 100, discount: 80 }, '￥80.0', { text: '￥100.0', struck: true }, []],
    ['plain goods without one', { method: 'none', price: 100 }, '￥100.0', null, []],
    ['a discount goods', { method: 'discount', price: 128, discountGoods: { price: 99, discount: 69 } }, '￥69.0', { text: '￥128.0', struck: true }, ['秒杀']],
    ['a group goods compares with its own discount', { method: 'group', price: 299, discount: 259, groupActivity: { groupSize: 3 }, groupGoods: { discount: 199 } }, '￥199.0', { text: '￥259.0', struck: true }, ['3人团']],
    ['a group goods on deposit', { method: 'group', price: 300, discount: 250, isParted: true, groupGoods: { price: 120 } }, '￥120.0', { text: '全款:300.0', struck: false }, ['定金', '拼团']],
    ['a deposit not below the full price', { method: 'group', price: 100, isParted: true, groupGoods: { price: 100 } }, '￥100.0', null, ['定金', '拼团']],
    ['a bargain goods', { method: 'bargain', price: 459, bargainGoods: { price: 459.5 } }, '￥459.5', null, ['砍价']],
  ])('%s', (_name, map, shown, compare, tags) => {
    const goods = Goods.fromMap(map);
    expect(titlePrices(goods)).toEqual({ shown, compare });
    expect(goodsTags(goods)).toEqual(tags);
  });
});

describe('open groups carousel', () => {
  // Two groups to a page in their given order; an odd count leaves the last page with one, so 3
  // gives [0, 1] and [2].
  it.each([
    [1, [[0]]],
    [2, [[0, 1]]],
    [3, [[0, 1], [2]]],
    [4, [[0, 1], [2, 3]]],
    [10, [[0, 1], [2, 3], [4, 5], [6, 7], [8, 9]]],
  ])('%d groups', (n, pages) => {
    // The items are their own indexes, which makes a lost or swapped one visible.
    expect(groupPages(Array.from({ length: n }, (_, i) => i))).toEqual(pages);
  });
});

describe('SKU text of a comment', () => {
  const skus = [{ id: 's1', desc: '100克' }, { id: 's2', desc: '250克' }];
  // The fourth column names the goods field that must be true. The text stays empty when only the
  // other field is set, or when the comment's SKU is missing or not among the goods' own.
  it.each<[string, Record<string, unknown>, string | null, 'hasSku' | 'isHasSku', string]>([
    ['hasSku', { hasSku: true, skus }, 's2', 'hasSku', '250克'],
    ['isHasSku', { isHasSku: true, skus }, 's1', 'isHasSku', '100克'],
    ['the other flag only', { hasSku: true, skus }, 's1', 'isHasSku', ''],
    ['no flag', { skus }, 's1', 'hasSku', ''],
    ['flags false', { hasSku: false, isHasSku: false, skus }, 's1', 'isHasSku', ''],
    ['an unknown SKU', { hasSku: true, skus }, 's9', 'hasSku', ''],
    ['no SKU on the comment', { hasSku: true, skus }, null, 'hasSku', ''],
  ])('%s', (_name, goods, sku, flag, expected) => {
    // A null SKU builds a comment without the field at all, not one holding null.
    expect(commentSkuText(Goods.fromMap(goods), Comment.fromMap(sku ? { sku } : {}), flag)).toBe(expected);
  });
});
