/*
 * Covers the shop owner's writes: shop information, posts and goods. A fake server records the
 * requests, so most tests compare which ones were sent, in what order and with what body. Uploads
 * come before the record that refers to them, and a failed upload has to stop everything after it.
 * The pure checks and body builders are tested directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { submitFailureText } from '../components/submit';
import { Goods } from '../models/goods';
import { Shop } from '../models/shop';
import { fakeServer, type Answer } from '../tamsel/redux/test-server';
import { http } from '../tamsel/utils/api';
import {
  checkPost,
  checkShopEdit,
  createShopPost,
  goodsPriceBody,
  idcodeText,
  saveShopInfo,
  setGoodsOnSale,
  shopPatchBody,
  type PostDraft,
  type ShopEdit,
} from './shopEditing';

let server: ReturnType<typeof fakeServer>;
let answers: Answer[];
beforeEach(() => {
  answers = [];
  // Queued answers are used first, one for each request. With the queue empty, an image upload
  // gets an address numbered by the requests sent so far, "u1" for the first, and anything else
  // gets a plain record.
  server = fakeServer((req) => answers.shift() ?? (req.url.includes('/image') ? { body: { url: `u${server.sent.length}` } } : { body: { id: 'x' } }));
});
afterEach(() => server.restore());

const pic = (name: string) => ({ name, blob: new Blob([new Uint8Array([1])]) });
/**
 * Has an ID number but no ID pictures, so its identity still counts as unverified: `shopVerified`
 * wants the number and exactly two pictures.
 */
const unverified = Shop.fromMap({ id: 's1', title: '店', idcode: '123', cats: ['c1'], fansCount: 9, isPayed: true });
const verified = Shop.fromMap({ id: 's1', title: '店', name: '刘', idcode: '11010519800101123X', idcodePics: ['a', 'b'], license: 'l', isPayed: true });
const all = { idcode1: pic('f.png'), idcode2: pic('b.png'), license: pic('l.png'), logo: pic('logo.png'), pic: pic('wall.png') };
/**
 * The defaults pass all the checks, so a row's override alone decides which one fails.
 */
const edit = (over: Partial<ShopEdit>): ShopEdit => ({ shop: unverified, shopData: { name: '赵', idcode: '123' }, pictures: all, cats: [], city: null, ...over });

describe('shop information', () => {
  // Each row satisfies the checks before its own. The missing name is reported although the
  // pictures are missing too, because it is checked first. A verified shop needs neither data nor
  // pictures.
  it.each<[string, Partial<ShopEdit>, string | null]>([
    ['no shop yet', { shop: null }, '未获取到店铺信息'],
    ['no name', { shopData: { idcode: '1' }, pictures: {} }, '请输入姓名'],
    ['no ID number', { shopData: { name: '赵', idcode: '' }, pictures: {} }, '请输入身份证信息'],
    ['no front picture', { pictures: { idcode2: pic('b') } }, '请上传身份证正面'],
    ['no back picture', { pictures: { idcode1: pic('f') } }, '请上传身份证反面'],
    ['no licence', { pictures: { idcode1: pic('f'), idcode2: pic('b') } }, '请上传营业执照'],
    ['an unverified shop with its papers', {}, null],
    ['a verified shop with nothing picked', { shop: verified, shopData: {}, pictures: {} }, null],
  ])('checks in order: %s', (_name, over, tip) => {
    const check = () => checkShopEdit(edit(over));
    if (tip) expect(check).toThrow(tip);
    else expect(check).not.toThrow();
  });

  it.each<[string, Shop, string[]]>([
    ['unverified: the identity papers go with the public data', unverified, ['name', 'idcode', 'idcodePics', 'license', 'title', 'logo', 'pic', 'cats', 'city']],
    ['verified: only the public data', verified, ['title', 'logo', 'pic', 'cats', 'city']],
  ])('sends the keys the form edits, %s', (_name, shop, keys) => {
    // The whole stored record lies under the edits, so `isPayed` is there to be copied by mistake.
    // The empty `logo` has no upload and goes out as "", while the uploaded `pic` is sent by its
    // new address. For the verified shop the uploaded papers are ignored.
    const body = shopPatchBody(edit({ shop, shopData: { ...shop.toMap(), name: '赵', idcode: '123', title: '新', logo: '' } }), { idcodePics: ['f', 'b'], license: 'l2', pic: 'w' });
    expect(Object.keys(body).sort()).toEqual([...keys].sort());
    // no counters or paid flags written back
    expect(body).not.toHaveProperty('isPayed');
    expect(body).toMatchObject({ title: '新', logo: '', pic: 'w', cats: [], city: null });
  });

  it('uploads the five pictures in order, then PATCHes once, then reloads the shop', async () => {
    const loadDetail = vi.fn();
    await saveShopInfo(edit({ cats: ['c2'], city: '110105' }), { loadDetail }, http);
    expect(server.urls()).toEqual(['POST /api/image', 'POST /api/image', 'POST /api/image', 'POST /api/image', 'POST /api/image', 'PATCH /api/shop/s1']);
    const names = server.sent.slice(0, 5).map((s) => ((s.body as FormData).get('file') as File).name);
    expect(names).toEqual(['f.png', 'b.png', 'l.png', 'logo.png', 'wall.png']);
    // The addresses follow the upload order: the two ID pictures share one array, and the later
    // three each go to their own key.
    expect(server.sent[5].body).toMatchObject({ idcodePics: ['u1', 'u2'], license: 'u3', logo: 'u4', pic: 'u5', cats: ['c2'], city: '110105' });
    expect(loadDetail).toHaveBeenCalledWith('shop', 's1');
  });

  // For n = 3 two uploads succeed and the third reply has no address, which fails the licence.
  // Exactly three requests then prove that neither the later pictures nor the PATCH were sent.
  it.each([
    [1, '上传身份证正面失败,请重试'],
    [3, '上传营业执照失败,请重试'],
    [5, '上传背景图失败,请重试'],
  ])('stops when upload %i brings no address', async (n, tip) => {
    answers = Array.from({ length: n - 1 }, (_, i) => ({ body: { url: `u${i}` } }));
    answers.push({ body: {} });
    await expect(saveShopInfo(edit({}), { loadDetail: vi.fn() }, http)).rejects.toThrow(tip);
    expect(server.sent).toHaveLength(n);
  });

  // Letters are raised first, so "x" counts. An "X" with anything after it is dropped, turning
  // "1101X05" into "110105", and 19 digits are cut to 18.
  it.each([
    ['11010519800101123x', '11010519800101123X'],
    ['1101X05', '110105'],
    ['1234567890123456789', '123456789012345678'],
  ])('an ID number as typed: %s', (typed, kept) => expect(idcodeText(typed)).toBe(kept));
});

describe('shop posts', () => {
  const draft = (over: Partial<PostDraft>): PostDraft => ({ title: '新茶', content: '', pics: [], video: null, ...over });

  // A title is required but not enough: one of text, picture or video has to come with it.
  it.each<[string, Partial<PostDraft>, string | null]>([
    ['no title', { title: '', content: 'x' }, '请输入标题'],
    ['a title alone', {}, '内容、图片、视频最少选择一项'],
    ['a title and a text', { content: '好茶' }, null],
    ['a title and a picture', { pics: [pic('a.png')] }, null],
    ['a title and a video', { video: pic('v.mp4') }, null],
  ])('%s', (_name, over, tip) => {
    if (tip) expect(() => checkPost(draft(over))).toThrow(tip);
    else expect(() => checkPost(draft(over))).not.toThrow();
  });

  // An empty text or picture list leaves its key out of the body. A post with pictures still has
  // the type "text"; only a video changes it.
  it.each<[string, Partial<PostDraft>, Answer[], string[], Record<string, unknown>]>([
    ['text', { content: '好茶' }, [], ['POST /api/shop-dynamic'], { title: '新茶', content: '好茶', type: 'text', shop: 's1', user: 'u1' }],
    [
      'pictures',
      { pics: [pic('a.png'), pic('b.png')] },
      [{ body: { url: 'pa' } }, { body: { url: 'pb' } }],
      ['POST /api/image', 'POST /api/image', 'POST /api/shop-dynamic'],
      { title: '新茶', pics: ['pa', 'pb'], type: 'text', shop: 's1', user: 'u1' },
    ],
    ['video', { video: pic('v.mp4') }, [{ body: { id: '/api/video/v1' } }], ['POST /api/video', 'POST /api/shop-dynamic'], { title: '新茶', video: '/api/video/v1', type: 'video', shop: 's1', user: 'u1' }],
  ])('a %s post', async (_name, over, replies, urls, body) => {
    // Copied because the server takes answers off the array, which would otherwise empty the
    // table's own row.
    answers = [...replies];
    await createShopPost(draft(over), 'u1', 's1', http);
    expect(server.urls()).toEqual(urls);
    expect(server.sent.at(-1)!.body).toEqual(body);
  });

  // The last row differs from the others: the upload itself succeeded but gave no id, so
  // `createShopPost` throws a plain Error instead of a tip, and the screen shows the general text.
  it.each<[string, Partial<PostDraft>, Answer, string]>([
    ['a picture reply without an address', { pics: [pic('a.png'), pic('b.png')] }, { body: {} }, '图片上传失败，请重试'],
    ['a refused video', { video: pic('v.mp4') }, { status: 413, body: { error: '文件太大' } }, '视频上传失败，请重试'],
    ['a video reply that is no object', { video: pic('v.mp4') }, { body: 'ok' }, '视频上传失败，请重试'],
    ['a video reply whose id is no text', { video: pic('v.mp4') }, { body: { id: 7 } }, '视频上传失败，请重试'],
    ['a video reply without an id', { video: pic('v.mp4') }, { body: {} }, '系统繁忙'],
  ])('%s stops the post', async (_name, over, answer, toast) => {
    answers = [answer];
    // Turns the rejection into a value for the text check; a post that went through would give
    // null.
    const failure = await createShopPost(draft(over), 'u1', 's1', http).then(() => null, (e: unknown) => e);
    expect(submitFailureText(failure, '发布失败:')).toBe(toast);
    expect(server.urls().filter((u) => u.includes('shop-dynamic'))).toEqual([]);
  });
});

describe('goods', () => {
  it('moves several goods in one request, then reloads the tab they left and marks the other', async () => {
    const loadList = vi.fn();
    const loseList = vi.fn();
    // Taking goods off sale means they leave the tab with `activated: true`, so that list is
    // loaded again at once and the off-sale list is only marked. The empty search adds no
    // `_search` key to either filter.
    await setGoodsOnSale(['a', 'b', 'c'], false, 's1', '', { loadList, loseList }, http);
    expect(server.sent.map((s) => [s.url, s.body])).toEqual([['PATCH /api/goods/a,b,c', { activated: false }]]);
    expect(loadList).toHaveBeenCalledWith('goods', { filters: { shop: 's1', activated: true }, limit: -1, fresh: true });
    expect(loseList).toHaveBeenCalledWith({ model: 'goods', filters: { shop: 's1', activated: false }, limit: -1 });
  });

  const plain = Goods.fromMap({ id: 'g1', price: 12, discount: 0, inventory: 3 });
  const bySku = Goods.fromMap({ id: 'g2', isHasSku: true, skus: [{ id: 'k1' }, { id: 'k2' }] });
  // The null stock is sent as 0 by `skuDataMap`.
  const sku = (id: string, price: string | null) => ({ id, price, discount: '0.0', inventory: null });
  // Null means "not given" and is left out for goods without SKUs; values are not compared with
  // the stored ones, so an unchanged "12.0" still goes out. SKU entries are sent complete instead:
  // a null price becomes the number 0 while typed ones stay text. For SKU goods the price of the
  // goods itself is ignored, hence the tip in the last row.
  it.each<[string, Goods, Parameters<typeof goodsPriceBody>[1], Record<string, unknown> | string]>([
    ['the stored price as text', plain, { price: '12.0', discount: '0.0', inventory: null, skus: null }, { price: '12.0', discount: '0.0' }],
    ['a typed stock as a number', plain, { price: null, discount: null, inventory: 7, skus: null }, { inventory: 7 }],
    ['nothing to send', plain, { price: null, discount: null, inventory: null, skus: null }, '没有任何修改'],
    [
      'every SKU, edited or not',
      bySku,
      { price: null, discount: null, inventory: null, skus: new Map([['k1', sku('k1', '9')], ['k2', sku('k2', null)]]) },
      { skus: [{ id: 'k1', price: '9', discount: '0.0', inventory: 0 }, { id: 'k2', price: 0, discount: '0.0', inventory: 0 }] },
    ],
    ['SKU goods without SKU values', bySku, { price: '1', discount: null, inventory: null, skus: null }, '没有任何修改'],
  ])('the goods editor sends %s', (_name, goods, e, out) => {
    // A string in the last column is the expected tip, an object the expected body.
    if (typeof out === 'string') expect(() => goodsPriceBody(goods, e)).toThrow(out);
    else expect(goodsPriceBody(goods, e)).toEqual(out);
  });
});
