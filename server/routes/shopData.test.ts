// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededBackend } from '../seededBackend';
import shopData from './shopData';

/**
 * Seeds and expected results are built by the same function, so a merged SKU can be written as the
 * original plus its changed fields. For k1 it gives /p/k1.png, 规格k1, a price of 10 and a stock of
 * 1.
 */
const sku = (id: string) => ({ id, pic: `/p/${id}.png`, desc: `规格${id}`, price: 10, discount: 0, inventory: 1 });

/**
 * u1 owns s-new with g1 and g2, u2 owns s-ok with g3, and u3 owns nothing. s-ok holds a name, an
 * ID, its pictures and a licence; s-new has only the short idcode 123, and its cases expect it to
 * count as unverified.
 */
const b = seededBackend(
  () => ({
    user: [{ id: 'u1', shop: 's-new' }, { id: 'u2', shop: 's-ok' }, { id: 'u3' }],
    device: [
      { id: 'd1', session: 'sess-u1', user: 'u1' },
      { id: 'd2', session: 'sess-u2', user: 'u2' },
      { id: 'd3', session: 'sess-u3', user: 'u3' },
    ],
    shop: [
      { id: 's-new', user: 'u1', title: '新', idcode: '123' },
      { id: 's-ok', user: 'u2', title: '旧', name: '刘', idcode: '11010519800101123X', idcodePics: ['a', 'b'], license: 'l' },
    ],
    goods: [
      { id: 'g1', shop: 's-new', price: 10, discount: 0, inventory: 3, activated: true },
      { id: 'g2', shop: 's-new', activated: true, isHasSku: true, skus: [sku('k1'), sku('k2')] },
      { id: 'g3', shop: 's-ok', activated: true },
    ],
  }),
  [shopData],
);

describe('shop information', () => {
  // The second row sends the verified name and pictures with their old values and passes, so what
  // is refused is a change and not the presence of the field. The pictures arrive as a new array
  // and have to be compared by content.
  it.each([
    ['an unverified shop takes its identity papers', 'sess-u1', 's-new', { name: '赵', idcode: '41010519900101123X', idcodePics: ['x', 'y'], license: 'z' }, 200],
    ['a verified shop takes its public data and its identity unchanged', 'sess-u2', 's-ok', { title: '新名', name: '刘', idcodePics: ['a', 'b'] }, 200],
    ['a verified name cannot change', 'sess-u2', 's-ok', { name: '张' }, 403],
    ['a verified ID cannot change', 'sess-u2', 's-ok', { idcode: '1' }, 403],
    ['verified ID pictures cannot change', 'sess-u2', 's-ok', { idcodePics: ['c', 'd'] }, 403],
    ['a verified licence cannot change', 'sess-u2', 's-ok', { license: 'other' }, 403],
    ["another's shop", 'sess-u1', 's-ok', { title: 'x' }, 403],
    ['paid flags are the server’s', 'sess-u1', 's-new', { isPayed: true }, 403],
  ])('%s', async (_name, session, id, body, status) => {
    // The whole row is kept, so a refusal is checked against all its fields and not only the ones
    // sent.
    const before = b.db().get('shop', id);
    const res = await b.call('PATCH', `/api/shop/${id}`, body, session);
    expect(res.status).toBe(status);
    // An accepted change is checked by the sent fields alone, which leaves the route free to set
    // others.
    if (status === 200) expect(b.db().get('shop', id)).toMatchObject(body);
    else expect(b.db().get('shop', id)).toEqual(before);
  });
});

describe('goods prices', () => {
  // "12.0" has to be stored as the number 12 and "9.5" as 9.5; the match is strict about type, so
  // a stored text would fail it.
  it('reads texts as numbers', async () => {
    const res = await b.call('PATCH', '/api/goods/g1', { price: '12.0', discount: '9.5', inventory: 7 }, 'sess-u1');
    expect(res.status).toBe(200);
    expect(b.db().get('goods', 'g1')).toMatchObject({ price: 12, discount: 9.5, inventory: 7 });
  });

  // The SKUs are sent as k2, k1 without pictures or descriptions. The result keeps the stored
  // order k1, k2 and the fields not sent, so the list is merged by id and not replaced or matched
  // by position.
  it('merges the sent SKUs by id, keeping their pictures and descriptions', async () => {
    const res = await b.call('PATCH', '/api/goods/g2', { skus: [{ id: 'k2', price: '8', discount: '0', inventory: 4 }, { id: 'k1', price: '11.5', discount: 0, inventory: 0 }] }, 'sess-u1');
    expect(res.status).toBe(200);
    expect(b.db().get('goods', 'g2')?.skus).toEqual([
      { ...sku('k1'), price: 11.5, discount: 0, inventory: 0 },
      { ...sku('k2'), price: 8, discount: 0, inventory: 4 },
    ]);
  });

  // Empty and blank prices have their own refusal because Number('') and Number(' ') are both 0
  // and would turn an emptied field into a free item. "abc" becomes NaN, which is not below 0, so
  // a plain comparison with 0 would not stop it.
  it.each([
    ['a negative price', 'g1', { price: '-1' }, 400, '价格和库存不能为负数'],
    ['a negative stock', 'g1', { inventory: -2 }, 400, '价格和库存不能为负数'],
    ['a price that is no number', 'g1', { discount: 'abc' }, 400, '价格和库存不能为负数'],
    ['an emptied price', 'g1', { price: '' }, 400, '价格不能为空'],
    ['an emptied SKU discount', 'g2', { skus: [{ id: 'k1', discount: ' ' }] }, 400, '价格不能为空'],
    ['a negative SKU discount', 'g2', { skus: [{ id: 'k1', discount: '-0.5' }] }, 400, '价格和库存不能为负数'],
    ['an unknown SKU', 'g2', { skus: [{ id: 'k9', price: '1' }] }, 400, '规格不存在'],
    ["another shop's goods", 'g3', { price: '1' }, 403, '暂无权限'],
  ])('refuses %s', async (_name, id, body, status, error) => {
    const before = b.db().get('goods', id);
    const res = await b.call('PATCH', `/api/goods/${id}`, body, 'sess-u1');
    expect([res.status, (res.body as { error?: string }).error]).toEqual([status, error]);
    // The goods must equal its earlier state in full, SKUs included, so a refused request may not
    // leave part of its values behind.
    expect(b.db().get('goods', id)).toEqual(before);
  });

  it('moves several goods off sale in one request, all or none', async () => {
    expect((await b.call('PATCH', '/api/goods/g1,g2', { activated: false }, 'sess-u1')).status).toBe(200);
    expect([b.db().get('goods', 'g1')?.activated, b.db().get('goods', 'g2')?.activated]).toEqual([false, false]);
    // g1 belongs to the caller's shop and g3 does not, so the request is refused as a whole. g1
    // was just taken off sale and the request asks for true, which means that a partial write
    // would show in the next check.
    expect((await b.call('PATCH', '/api/goods/g1,g3', { activated: true }, 'sess-u1')).status).toBe(403);
    expect(b.db().get('goods', 'g1')?.activated).toBe(false);
  });
});

describe('every way in to a goods or a shop keeps their rules', () => {
  // These rows take other routes to the same rules: ids joined by commas, creation by POST, a
  // price nested in groupGoods, and one shop named twice. A rule applied only to a single id or to
  // top-level fields would let some of them through.
  it.each<[string, string, string, Record<string, unknown>, number, string]>([
    ['several goods priced below 0', 'PATCH', '/api/goods/g1,g2', { price: -50 }, 400, '价格和库存不能为负数'],
    ['several goods with stock below 0', 'PATCH', '/api/goods/g1,g2', { inventory: -3 }, 400, '价格和库存不能为负数'],
    ['several goods with a SKU priced below 0', 'PATCH', '/api/goods/g2,g1', { skus: [{ ...sku('k1'), discount: -1 }] }, 400, '价格和库存不能为负数'],
    ['a new goods priced below 0', 'POST', '/api/goods', { shop: 's-new', title: '新茶', price: -50 }, 400, '价格和库存不能为负数'],
    ['a new goods whose group listing is priced below 0', 'POST', '/api/goods', { shop: 's-new', title: '新茶', groupGoods: { discount: -1 } }, 400, '价格和库存不能为负数'],
    ['a verified name changed with the shop named twice', 'PATCH', '/api/shop/s-ok,s-ok', { name: '张' }, 403, '已认证的信息不能修改'],
    ['a phone that is none', 'PATCH', '/api/shop/s-new', { tel: 'abc' }, 400, '手机号格式不正确'],
  ])('refuses %s', async (_name, method, path, body, status, error) => {
    // Both tables are compared whole, because a refused POST could add a row that a look at one
    // known id would not find.
    const before = { goods: b.db().all('goods'), shop: b.db().all('shop') };
    // s-ok belongs to u2 and the other targets to u1, so the caller always owns what it changes
    // and the refusal comes from the value, not from ownership.
    const session = path.includes('s-ok') ? 'sess-u2' : 'sess-u1';
    const res = await b.call(method, path, body, session);
    expect([res.status, (res.body as { error?: string }).error]).toEqual([status, error]);
    expect({ goods: b.db().all('goods'), shop: b.db().all('shop') }).toEqual(before);
  });

  // Zero is the lowest value accepted: a price of -50 is refused above, while 0 passes here, even
  // for two goods at once.
  it('takes prices of 0 and more, by one goods or several, and a new goods with them', async () => {
    expect((await b.call('PATCH', '/api/goods/g1,g2', { price: 0, inventory: 4 }, 'sess-u1')).status).toBe(200);
    expect((await b.call('POST', '/api/goods', { shop: 's-new', title: '新茶', price: 12.5, discount: 0, inventory: 3 }, 'sess-u1')).status).toBe(200);
    // A well-formed number is accepted by the same field that refuses "abc" above.
    expect((await b.call('PATCH', '/api/shop/s-new', { tel: '13912345678' }, 'sess-u1')).status).toBe(200);
  });
});
