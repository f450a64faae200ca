import { idOf, publicRow } from '../db/helpers';
import { accessOf } from '../access';
import { HttpError, type RouteModule } from '../types';
import { isPhone, objectBody, requireUser } from './input';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A typed number; empty or unreadable ("1.2.3") reads 0, as the form counts it. */
function typedNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = text(value).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const cents = (value: number) => Math.round(value * 100);

// The form's fields take any length; these bounds are well past what a sale in a shop needs
// and keep one signing, and the figures summed from it, small.
export const SIGNING_LIMITS = { lines: 50, quantity: 99_999, lineTotal: 10_000_000, name: 30, title: 100, remark: 200, pic: 1000 };

const chars = (value: string) => [...value].length;

/**
 * An in-store sale recorded by the shop's staff: the shop and the user are the session's,
 * the lines' typed texts become numbers, each line gets an id, and the signing's count and
 * total are those of its lines.
 */
const shopSigning: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.post('/api/shop-signing', (req) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const shop = idOf(user.shop);
    if (!shop) throw new HttpError(403, '您还不是店铺员工', '403');
    const named = idOf(body.shop);
    if (named !== null && named !== shop) throw new HttpError(403, '只能为本店签单', '403');
    if (!accessOf(db, user).allows('shop-signing', 'create', { id: '', shop, user: user.id })) throw new HttpError(403, '只能为本店签单', '403');

    const name = text(body.name);
    const tel = text(body.tel);
    if (name === '') throw new HttpError(400, '请输入客户姓名', '400');
    if (chars(name) > SIGNING_LIMITS.name) throw new HttpError(400, `客户姓名不能超过${SIGNING_LIMITS.name}个字`, '400');
    if (tel === '') throw new HttpError(400, '请输入客户联系方式', '400');
    if (!isPhone(tel)) throw new HttpError(400, '手机号格式不正确', '400');
    const given: unknown = body.signingGoods;
    if (!Array.isArray(given) || given.length === 0) throw new HttpError(400, '请添加签单商品', '400');
    if (given.length > SIGNING_LIMITS.lines) throw new HttpError(400, `签单商品不能超过${SIGNING_LIMITS.lines}件`, '400');

    const signingGoods = given.map((item: unknown) => {
      const line = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const quantity = typedNumber(line.quantity);
      if (!Number.isInteger(quantity) || quantity < 0 || quantity > SIGNING_LIMITS.quantity) throw new HttpError(400, '商品数量格式不正确', '400');
      const total = typedNumber(line.total);
      if (total < 0 || total > SIGNING_LIMITS.lineTotal) throw new HttpError(400, '商品总价格式不正确', '400');
      const [title, remark, pic] = [text(line.title), text(line.remark), text(line.pic)];
      if (chars(title) > SIGNING_LIMITS.title || chars(remark) > SIGNING_LIMITS.remark || pic.length > SIGNING_LIMITS.pic) throw new HttpError(400, '签单商品内容太长', '400');
      // a picked goods is one of the shop's own; a typed line names none
      const goods = idOf(line.goods);
      if (goods !== null && idOf(db.get('goods', goods)?.shop) !== shop) throw new HttpError(400, '只能签本店的商品', '400');
      return { id: db.newId(), pic, title, goods, quantity, total: cents(total) / 100, remark };
    });
    const total = signingGoods.reduce((sum, line) => sum + cents(line.total), 0) / 100;
    const row = db.insert('shop-signing', { shop, user: user.id, name, tel, quantity: signingGoods.length, total, signingGoods });
    return publicRow(row);
  });
};

export default shopSigning;
