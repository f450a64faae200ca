import { t, type AnyKind, type Fields } from '../src/models/record';
import { serializers } from '../src/models/serializers';
import { idOf } from './db/helpers';
import { isPhone } from './routes/input';
import { HttpError, type Db, type Row } from './types';

// The rules the dedicated endpoints keep, held also for the generic create and change: a
// record written through /api/<model> may not become what those endpoints would refuse.

/** Longest text any one field takes through the generic writes. */
export const MAX_FIELD_TEXT = 100_000;
const MAX_NAME = 30;
const MAX_QUANTITY = 999;

const bad = (message: string) => new HttpError(400, message, '400');

function texts(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length <= MAX_FIELD_TEXT;
  if (depth > 8 || value === null || typeof value !== 'object') return true;
  return Object.values(value as Record<string, unknown>).every((v) => texts(v, depth + 1));
}

const SHANGHAI_OFFSET_MS = 8 * 3600_000;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * A preview's start as the moment it names: the app sends the shop's local time without a
 * zone, which is Shanghai's; a text with its zone stays as it is. Lists compare in UTC.
 */
export function previewStart(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = LOCAL_TIME.exec(value);
  if (m) {
    const [, y, mo, d, h, mi, sec = '0', frac = '0'] = m;
    const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
    const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms) - SHANGHAI_OFFSET_MS;
    return Number.isFinite(t) ? new Date(t).toISOString() : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/.test(value)) return null;
  const t = Date.parse(value.replace(' ', 'T'));
  return Number.isFinite(t) ? new Date(t).toISOString() : null;
}

const present = (v: unknown) => typeof v === 'string' && v !== '';

/** The identity fields a shop holds as verified: they are given once and then kept. */
export function verifiedIdentity(shop: Row): string[] {
  const out: string[] = [];
  if (present(shop.name)) out.push('name');
  if (present(shop.idcode) && Array.isArray(shop.idcodePics) && shop.idcodePics.length === 2) out.push('idcode', 'idcodePics');
  if (present(shop.license)) out.push('license');
  return out;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const MAX_AVATAR = 500;
const PRICED = ['price', 'discount', 'inventory'];

/** Prices, discounts and stock are never below 0, as the goods' own price endpoint keeps them. */
function checkPrices(record: unknown): void {
  if (!record || typeof record !== 'object') return;
  const fields = record as Record<string, unknown>;
  for (const key of PRICED) {
    const n = fields[key];
    if (typeof n === 'number' && n < 0) throw bad('价格和库存不能为负数');
  }
}

/** A record of what a shop sells: its own prices and stock, and those it carries nested. */
const priced = (nested: readonly string[]) => (_db: Db, _row: Row, written: Record<string, unknown>) => {
  checkPrices(written);
  if (Array.isArray(written.skus)) written.skus.forEach(checkPrices);
  for (const key of nested) checkPrices(written[key]);
};

const RULES: Readonly<Record<string, (db: Db, row: Row, written: Record<string, unknown>) => void>> = {
  user: (_db, _row, written) => {
    if ('avatar' in written) {
      const avatar = written.avatar;
      // pictures the server stored ("/…") or a web address; nothing a page would run
      if (typeof avatar !== 'string' || avatar.length > MAX_AVATAR || (avatar !== '' && !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(avatar))) throw bad('头像地址不正确');
    }
    if ('displayName' in written) {
      const name = written.displayName;
      if (typeof name !== 'string' || name.trim() === '') throw bad('请输入昵称');
      if (name.length > MAX_NAME) throw bad(`不能超过${MAX_NAME}个字`);
    }
  },
  'cart-item': (_db, row, written) => {
    if (!('quantity' in written)) return;
    const q = row.quantity;
    if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > MAX_QUANTITY) throw bad('数量不正确');
  },
  favorite: (db, row, written) => {
    if (!('goods' in written)) return;
    const goods = idOf(row.goods);
    if (!goods || !db.get('goods', goods)) throw bad('商品不存在');
  },
  'live-remind': (db, row, written) => {
    if (!('livePreview' in written) && !('shop' in written)) return;
    const id = idOf(row.livePreview);
    const preview = id ? db.get('live-preview', id) : undefined;
    // a reminder of one of the shop's own previews, as the reminder endpoint makes it
    if (!preview || idOf(preview.shop) !== idOf(row.shop)) throw bad('直播预告不存在');
    const at = Date.parse(String(preview.startAt));
    if (Number.isFinite(at) && at <= Date.now()) throw bad('直播已开始');
  },
  // one goods or several, made or changed: its prices are those the price endpoint would keep
  goods: priced(['groupGoods', 'discountGoods', 'bargainGoods']),
  sku: priced([]),
  'discount-goods': priced([]),
  'group-goods': priced([]),
  'bargain-goods': priced([]),
  // one shop or several: what is verified stays, and the phone is one as the application wants it
  shop: (db, row, written) => {
    const stored = db.get('shop', row.id);
    for (const key of stored ? verifiedIdentity(stored) : []) {
      if (key in written && !same(written[key], stored![key])) throw new HttpError(403, '已认证的信息不能修改', '403');
    }
    if ('tel' in written && !isPhone(written.tel)) throw bad('手机号格式不正确');
  },
  // the name as joining with the invitation takes it
  'shop-member': (_db, _row, written) => {
    if (!('name' in written)) return;
    const name = typeof written.name === 'string' ? written.name.trim() : '';
    if (name === '') throw bad('请输入您的真实姓名');
    if (name.length > MAX_NAME) throw bad('姓名太长');
  },
  // a coupon takes money off: of no amount, or a negative one, it would raise the price
  'coupon-template': (_db, row) => {
    const amount = row.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw bad('优惠金额须大于0');
  },
  'live-preview': (_db, row, written) => {
    if (!('startAt' in written)) return;
    const at = previewStart(written.startAt);
    if (at === null) throw bad('开播时间不正确');
    written.startAt = at;
    row.startAt = at;
  },
};

// a rule may also write a field in the form it is stored in: `written` is what gets stored
/** Checks a generic write: `row` the record as it would be stored, `written` the fields sent. */
export function checkRecord(db: Db, model: string, row: Row, written: Record<string, unknown>): void {
  RULES[model]?.(db, row, written);
}

// ---------------------------------------------------------------------------
// What a generic create or change keeps: the fields of the model's record (the app's field
// tables) and those its form sends beside them, each no longer than the form takes.

/** Fields the app's forms send beside the record's own, read by the server's endpoints, with their kinds. */
const FORM_FIELDS: Readonly<Record<string, Fields>> = {
  // the live vouchers of a preview (routes/liveMember.ts)
  'live-preview': { cats: t.list(t.text()), inviteAward: t.real(), beInviteAward: t.real(), recommendGoods: t.list(t.text()), shops: t.list(t.text()) },
};
/** An owner or shop field the record does not declare holds an id. */
const ID = t.text();
/** The store's own status fields: never stored. */
const STATUS_FIELDS = new Set(['fetching', 'rev', 'error']);

/** The longest text of one field: the longest any form of the app takes (a post's text, a feedback). */
const FORM_TEXT = 200;
/** Fields holding the address of an uploaded file, and the items of lists of them. */
const ADDRESS_TEXT = 1000;

/** Whether each address of a list of pictures is no longer than an uploaded file's address is kept. */
export function addressesFit(pics: readonly string[]): boolean {
  return pics.every((pic) => fits(pic, ADDRESS_TEXT));
}
const ADDRESS_FIELDS = new Set(['pic', 'pics', 'video', 'sharePic', 'logo', 'wallPic', 'livePic', 'avatar', 'license', 'idcodePics']);
/** The longest text of a field no form writes, by model. */
const LONGER_TEXT: Readonly<Record<string, Readonly<Record<string, number>>>> = { goods: { desc: 10_000 } };
const LIST_ITEMS = 50;
const LIST_ITEMS_OF: Readonly<Record<string, Readonly<Record<string, number>>>> = { 'shop-dynamic': { pics: 9 } };
/** A nested record (prices, activities, SKUs) in its JSON form. */
const NESTED_JSON = 20_000;

function fits(value: unknown, text: number): boolean {
  if (typeof value === 'string') return [...value].length <= text;
  if (value === null || typeof value !== 'object') return true;
  return JSON.stringify(value).length <= NESTED_JSON;
}

function fieldFits(model: string, field: string, value: unknown): boolean {
  const text = ADDRESS_FIELDS.has(field) ? ADDRESS_TEXT : FORM_TEXT;
  if (!Array.isArray(value)) return fits(value, LONGER_TEXT[model]?.[field] ?? text);
  if (value.length > (LIST_ITEMS_OF[model]?.[field] ?? LIST_ITEMS)) return false;
  // a list of records is bounded as one nested record, a list of texts item by item
  if (value.some((item) => item !== null && typeof item === 'object')) return JSON.stringify(value).length <= NESTED_JSON;
  return value.every((item) => fits(item, text));
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Whether a value reads as the kind the record declares, as the app reads it back (null clears
 * a field): a text, a whole or any finite number, a flag, a list of such items, or a nested record
 * whose own fields read so. Anything else would be kept and then fail the app's reading.
 */
function readsAs(kind: AnyKind, value: unknown): boolean {
  if (value === null) return true;
  if (kind.item !== null) {
    const item = kind.item;
    // null items stay only in lists of texts, whole numbers and flags
    const nullable = ['text', 'integer', 'boolean'].includes(item.describe());
    return Array.isArray(value) && value.every((v) => (v === null ? nullable : readsAs(item, v)));
  }
  if (kind.thunk !== null) {
    if (!isObject(value)) return false;
    const fields: Fields = kind.thunk().fields;
    return Object.entries(fields).every(([key, inner]) => (value[key] === undefined || value[key] === null ? !inner.isRequired : readsAs(inner, value[key])));
  }
  switch (kind.describe()) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    default:
      return false;
  }
}

/**
 * The fields of a generic create or change that are kept: those of the model's record and of
 * its form, plus the owner and shop fields the access rules name. Others are dropped; a field
 * of another type than its record declares is refused, and so is one longer than its form takes.
 */
export function keptFields(model: string, data: Record<string, unknown>, always: readonly string[]): Record<string, unknown> {
  // nothing sent takes more than this, kept or not
  if (!texts(data)) throw bad(`内容不能超过${MAX_FIELD_TEXT}个字`);
  const record = serializers.byModelName(model);
  if (!record) return data;
  const kinds: Fields = { ...Object.fromEntries(always.map((f) => [f, ID])), ...record.fields, ...FORM_FIELDS[model] };
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(data)) {
    if (!Object.hasOwn(kinds, field) || STATUS_FIELDS.has(field)) continue;
    // the type first: an object in a text field is no long text but no text at all
    if (!readsAs(kinds[field], value)) throw bad(`参数错误: ${field}类型不正确`);
    if (!fieldFits(model, field, value)) throw bad(`参数错误: ${field}内容过长`);
    out[field] = value;
  }
  return out;
}
