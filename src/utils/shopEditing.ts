// The shop owner's writes in the back office: the shop's information with its identity papers,
// a new shop post with pictures or a video, goods on or off sale, and one goods' prices and stock.
// Uploads go one after the other before the record that refers to them.
import { app, type AppActions } from '../app';
import type { Goods } from '../models/goods';
import type { Shop } from '../models/shop';
import type { PickedImage, PickedVideo } from '../platform/imagePicker';
import { encodePathSegment, type HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { uploadImage, uploadVideo } from './upload';
import { recordPath, TipException } from './utils';
import { reloadDetail, reloadList } from './reloads';

const filled = (v: unknown): boolean => typeof v === 'string' ? v !== '' : v !== null && v !== undefined;

// ---------------------------------------------------------------- shop information

export interface ShopVerified {
  name: boolean;
  id: boolean;
  license: boolean;
}

/** What the shop already holds as verified: given once, then shown read-only. */
export function shopVerified(shop: Shop | null | undefined): ShopVerified {
  return {
    name: typeof shop?.name === 'string' && shop.name !== '',
    id: typeof shop?.idcode === 'string' && shop.idcode !== '' && shop.idcodePics?.length === 2,
    license: typeof shop?.license === 'string' && shop.license !== '',
  };
}

/** An ID number as typed: digits, and an "X" that may end it; at most 18 characters. */
export function idcodeText(text: string): string {
  return text.toUpperCase().replace(/[^0-9X]/g, '').replace(/X(?=.)/g, '').slice(0, 18);
}

export interface ShopPictures {
  idcode1?: PickedImage | null;
  idcode2?: PickedImage | null;
  license?: PickedImage | null;
  logo?: PickedImage | null;
  pic?: PickedImage | null;
}

export interface ShopEdit {
  shop: Shop | null;
  /** The shop's own data with the owner's edits laid over it. */
  shopData: Readonly<Record<string, unknown>>;
  pictures: ShopPictures;
  cats: readonly string[];
  city: string | null;
}

/** The checks before anything is sent, in their order; the first that fails is the tip. */
export function checkShopEdit(edit: ShopEdit): void {
  const { shop, shopData, pictures } = edit;
  if (!shop) throw new TipException('未获取到店铺信息');
  const v = shopVerified(shop);
  if (!v.name && !filled(shopData.name)) throw new TipException('请输入姓名');
  if (!v.id && !filled(shopData.idcode)) throw new TipException('请输入身份证信息');
  if (!v.id && !pictures.idcode1) throw new TipException('请上传身份证正面');
  if (!v.id && !pictures.idcode2) throw new TipException('请上传身份证反面');
  if (!v.license && !pictures.license) throw new TipException('请上传营业执照');
}

/** The addresses the new pictures were stored under. */
export interface ShopUploads {
  idcodePics: string[];
  license?: string;
  logo?: string;
  pic?: string;
}

const PUBLIC_KEYS = ['title', 'brand', 'shopTel', 'address', 'logo', 'pic'] as const;

/**
 * The keys the form edits, never the whole record (no stale counters or paid flags go back):
 * the public data always, the identity data only while it is not verified.
 */
export function shopPatchBody(edit: ShopEdit, uploads: ShopUploads): Record<string, unknown> {
  const v = shopVerified(edit.shop);
  const body: Record<string, unknown> = {};
  if (!v.name) body.name = edit.shopData.name ?? null;
  if (!v.id) {
    body.idcode = edit.shopData.idcode ?? null;
    if (uploads.idcodePics.length > 0) body.idcodePics = uploads.idcodePics;
  }
  if (!v.license && uploads.license) body.license = uploads.license;
  for (const key of PUBLIC_KEYS) if (key in edit.shopData) body[key] = edit.shopData[key];
  if (uploads.logo) body.logo = uploads.logo;
  if (uploads.pic) body.pic = uploads.pic;
  body.cats = [...edit.cats];
  body.city = edit.city ?? null;
  return body;
}

async function uploadOr(picture: PickedImage, failure: string): Promise<string> {
  try {
    return await uploadImage(picture.blob, picture.name);
  } catch {
    throw new TipException(failure);
  }
}

/** Checks, uploads the picked pictures in order, PATCHes the shop, then reloads it. */
export async function saveShopInfo(edit: ShopEdit, actions: Pick<AppActions, 'loadDetail'> = app.actions, http: HttpSender = app.http): Promise<void> {
  checkShopEdit(edit);
  const shop = edit.shop!;
  const path = recordPath('shop', shop.id);
  if (!path) throw new TypeError('no shop to name');
  const v = shopVerified(shop);
  const p = edit.pictures;
  const uploads: ShopUploads = { idcodePics: [] };
  if (!v.id && p.idcode1) uploads.idcodePics.push(await uploadOr(p.idcode1, '上传身份证正面失败,请重试'));
  if (!v.id && p.idcode2) uploads.idcodePics.push(await uploadOr(p.idcode2, '上传身份证反面失败,请重试'));
  if (!v.license && p.license) uploads.license = await uploadOr(p.license, '上传营业执照失败,请重试');
  if (p.logo) uploads.logo = await uploadOr(p.logo, '上传LOGO失败,请重试');
  if (p.pic) uploads.pic = await uploadOr(p.pic, '上传背景图失败,请重试');
  replyObject(await http.patch(path, shopPatchBody(edit, uploads)));
  reloadDetail(actions, 'shop', shop.id!);
}

// ---------------------------------------------------------------- shop posts

export const MAX_POST_PICTURES = 9;
export const MAX_POST_TEXT = 200;

export interface PostDraft {
  title: string;
  content: string;
  pics: readonly PickedImage[];
  video: PickedVideo | null;
}

export function checkPost(draft: PostDraft): void {
  if (draft.title === '') throw new TipException('请输入标题');
  if (draft.content === '' && draft.pics.length === 0 && !draft.video) throw new TipException('内容、图片、视频最少选择一项');
}

/** The post as sent: a text post (with or without pictures) or a video post. */
export function postBody(draft: PostDraft, user: string | null, shop: string | null, pics: readonly string[], video: string): Record<string, unknown> {
  const body: Record<string, unknown> = { title: draft.title, shop, user };
  if (draft.content !== '') body.content = draft.content;
  if (pics.length > 0) body.pics = [...pics];
  if (video === '') body.type = 'text';
  else {
    body.video = video;
    body.type = 'video';
  }
  return body;
}

/** Checks, uploads the pictures (or the video), then creates the post. */
export async function createShopPost(draft: PostDraft, user: string | null, shop: string | null, http: HttpSender = app.http): Promise<void> {
  checkPost(draft);
  const pics: string[] = [];
  let video: string | null = '';
  if (draft.pics.length > 0) {
    for (const p of draft.pics) {
      try {
        pics.push(await uploadImage(p.blob, p.name));
      } catch {
        // a reply without an address stops the post too: no empty entry is sent
        throw new TipException('图片上传失败，请重试');
      }
    }
  } else if (draft.video) {
    try {
      video = await uploadVideo(draft.video.blob, draft.video.name);
    } catch {
      throw new TipException('视频上传失败，请重试');
    }
  }
  // a video stored without a name cannot be referred to: no post, and no tip to blame the upload
  if (video === null) throw new Error('上传结果没有视频编号');
  replyObject(await http.post('/shop-dynamic', postBody(draft, user, shop, pics, video)));
}

// ---------------------------------------------------------------- goods

/** The goods list's query of one tab: the shop's goods on sale, or off sale, matching the search. */
export function shopGoodsFilters(shop: string | null, search: string, activated: boolean): Record<string, unknown> {
  const f: Record<string, unknown> = { shop };
  if (search !== '') f._search = search;
  f.activated = activated;
  return f;
}

function goodsPath(ids: readonly string[]): string {
  if (ids.length === 0 || ids.some((id) => id === '' || /^\.{1,2}$/.test(id))) throw new TypeError('no goods to name');
  return `/goods/${ids.map(encodePathSegment).join(',')}`;
}

/**
 * Puts goods on sale or takes them off in one request; then the tab they left loads again
 * and the other is marked for reloading.
 */
export async function setGoodsOnSale(
  ids: readonly string[],
  activated: boolean,
  shop: string | null,
  search: string,
  actions: Pick<AppActions, 'loadList' | 'loseList'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  replyObject(await http.patch(goodsPath(ids), { activated }));
  reloadList(actions, 'goods', { filters: shopGoodsFilters(shop, search, !activated), limit: -1 });
  actions.loseList({ model: 'goods', filters: shopGoodsFilters(shop, search, activated), limit: -1 });
}

/** One SKU's edited values: prices as typed, stock as a number. */
export interface SkuData {
  id: string | null;
  inventory: number | null;
  price: string | null;
  discount: string | null;
}

export function skuDataMap(s: SkuData): Record<string, unknown> {
  return { id: s.id, inventory: s.inventory ?? 0, price: s.price ?? 0, discount: s.discount ?? 0 };
}

export interface GoodsEdit {
  price: string | null;
  discount: string | null;
  inventory: number | null;
  skus: ReadonlyMap<string, SkuData> | null;
}

/** The save's body: the three values of the goods, or every SKU's; a tip when there is nothing. */
export function goodsPriceBody(goods: Goods, edit: GoodsEdit): Record<string, unknown> {
  if (goods.isHasSku === true) {
    if (!edit.skus) throw new TipException('没有任何修改');
    return { skus: [...edit.skus.values()].map(skuDataMap) };
  }
  const body: Record<string, unknown> = {};
  if (edit.price !== null) body.price = edit.price;
  if (edit.discount !== null) body.discount = edit.discount;
  if (edit.inventory !== null) body.inventory = edit.inventory;
  if (Object.keys(body).length === 0) throw new TipException('没有任何修改');
  return body;
}

/** PATCHes the goods' prices and stock, then reloads the goods. */
export async function saveGoodsPrices(goods: Goods | null, edit: GoodsEdit, actions: Pick<AppActions, 'loadDetail'> = app.actions, http: HttpSender = app.http): Promise<void> {
  const path = recordPath('goods', goods?.id);
  if (!goods || !path) throw new Error('the goods is not loaded');
  replyObject(await http.patch(path, goodsPriceBody(goods, edit)));
  reloadDetail(actions, 'goods', goods.id!);
}
