// The goods lines of a signing as the form keeps them: texts as typed, under keys that are
// never given out twice while the form lives. Every change answers a fresh map, so the
// page record sees it; the stored signing (src/models/shopSigning.ts) holds the numbers.
import { defineRecord, t, type RecordOf } from '../../../models/record';
import { TipException } from '../../../utils/utils';

export const ShopSigningGoods = defineRecord(
  'ShopSigningGoods',
  {
    title: t.text().required(),
    quantity: t.text().required(),
    /** The picked goods' id; null: never picked, "": the link was dropped. */
    goods: t.text(),
    total: t.text().required(),
    remark: t.text().required(),
    pic: t.text().required(),
  },
  { toMap: false },
);
export type ShopSigningGoods = RecordOf<typeof ShopSigningGoods>;

export type LineField = 'title' | 'quantity' | 'total' | 'remark' | 'pic' | 'goods';
const LINE_FIELDS: readonly string[] = ['title', 'quantity', 'total', 'remark', 'pic', 'goods'];

export interface SigningLines {
  readonly lines: ReadonlyMap<number, ShopSigningGoods>;
  /** The key the next line gets. */
  readonly index: number;
}

export const NO_LINES: SigningLines = { lines: new Map(), index: 0 };

const EMPTY_LINE = ShopSigningGoods.newBuilder().set('title', '').set('quantity', '').set('total', '').set('remark', '').set('pic', '').build();

export function addLine({ lines, index }: SigningLines): SigningLines {
  const next = new Map(lines);
  next.set(index, EMPTY_LINE);
  return { lines: next, index: index + 1 };
}

/** One field of one line; an unknown key or field changes nothing. The line keeps its place. */
export function changeLine(state: SigningLines, key: number, field: string, value: string): SigningLines {
  const line = state.lines.get(key);
  if (!line || !LINE_FIELDS.includes(field)) return state;
  const next = new Map(state.lines);
  next.set(key, line.toBuilder().set(field as LineField, value).build());
  return { lines: next, index: state.index };
}

export function removeLine(state: SigningLines, key: number): SigningLines {
  if (!state.lines.has(key)) return state;
  const next = new Map(state.lines);
  next.delete(key);
  return { lines: next, index: state.index };
}

/** A line total in cents; empty or unreadable ("1.2.3") counts 0. */
function cents(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The sum of the lines' totals, added in cents so that 0.1 + 0.2 is 0.3. */
export function linesTotal(lines: ReadonlyMap<number, ShopSigningGoods>): number {
  let sum = 0;
  for (const line of lines.values()) sum += cents(line.total);
  return sum / 100;
}

/** What a line's card shows: a quantity "0" and a total "0.0" as empty fields; the line keeps them. */
export function cardTexts(line: ShopSigningGoods): { title: string; quantity: string; total: string; remark: string } {
  return {
    title: line.title,
    quantity: line.quantity === '0' ? '' : line.quantity,
    total: line.total === '0.0' ? '' : line.total,
    remark: line.remark,
  };
}

/** A line as the request carries it, keys in this order; the typed texts travel unchanged. */
export function lineMap(line: ShopSigningGoods) {
  return { title: line.title, quantity: line.quantity, goods: line.goods, total: line.total, remark: line.remark, pic: line.pic };
}

export interface SigningForm {
  user: string | null;
  shop: string | null;
  name: string;
  tel: string;
  lines: ReadonlyMap<number, ShopSigningGoods>;
}

const TEL = /^1[0-9]\d{9}$/;

/** The form's checks in their order; the first that fails throws its tip. Nothing is trimmed. */
export function checkSigning(form: Pick<SigningForm, 'name' | 'tel' | 'lines'>): void {
  if (form.name === '') throw new TipException('请输入客户姓名');
  if (form.tel === '') throw new TipException('请输入客户联系方式');
  if (!TEL.test(form.tel)) throw new TipException('手机号格式不正确');
  if (form.lines.size === 0) throw new TipException('请添加签单商品');
}

/** The signing request's body, keys in this order; "quantity" is the number of lines. */
export function signingPayload(form: SigningForm) {
  return {
    user: form.user,
    shop: form.shop,
    name: form.name,
    tel: form.tel,
    quantity: form.lines.size,
    total: linesTotal(form.lines),
    signingGoods: [...form.lines.values()].map(lineMap),
  };
}
export type SigningPayload = ReturnType<typeof signingPayload>;
