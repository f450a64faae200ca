import { idOf, publicRow, rowsNaming } from '../db/helpers';
import { handleRest } from '../rest';
import { HttpError, type Db, type Row, type RouteModule } from '../types';
import { isPhone, objectBody, requireUser } from './input';
import { newInviteCode } from './shopMember';

/** Feedback longer than this many characters (not UTF-16 units) is refused. */
export const FEEDBACK_MAX_CHARS = 200;


/** The rows a generic write answered: one record, or several by id. */
function answeredRows(answer: unknown): Row[] {
  if (!answer || typeof answer !== 'object') return [];
  if (typeof (answer as Row).id === 'string') return [answer as Row];
  return Object.values(answer as Record<string, Row>);
}

/** The answer again, in its own shape, with the rows as they are now. */
function answerOf(answer: unknown, rows: Row[]): unknown {
  if (typeof (answer as Row).id === 'string') return publicRow(rows[0]);
  return Object.fromEntries(rows.map((row) => [row.id, publicRow(row)]));
}

/** The user's own addresses; nobody else's row is read or copied. */
function ownAddresses(db: Db, owner: string | null): Row[] {
  const mine = (row: Readonly<Row>) => idOf(row.user) === owner;
  return db.select ? db.select('address', mine) : db.all('address').filter(mine);
}

/**
 * A user keeps one default address: the one just made default clears the others. Several
 * made default in one request leave the last of them.
 */
function keepOneDefault(db: Db, rows: Row[]): void {
  const chosen = new Map<string | null, string>();
  for (const row of rows) if (row.isDefault === true) chosen.set(idOf(row.user), row.id);
  for (const [owner, id] of chosen) {
    for (const other of ownAddresses(db, owner)) {
      if (other.id !== id && other.isDefault === true) db.update('address', other.id, { isDefault: false });
    }
  }
}

/** A user's first address is the default one, so that the next checkout finds it. */
function firstIsDefault(db: Db, owner: string, rows: Row[]): Row[] {
  const first = rows[0];
  if (!first || rows.some((row) => row.isDefault === true) || ownAddresses(db, owner).length !== rows.length) return rows;
  return [db.update('address', first.id, { isDefault: true }) ?? first, ...rows.slice(1)];
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The session user's addresses (one default each), feedback within its length, and the
 * shop application: one shop per user, whose owner the applicant becomes.
 */
const accountCentre: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.post('/api/address', (req) => {
    const user = requireUser(req);
    const answer = handleRest(req, ctx);
    const rows = answeredRows(answer);
    keepOneDefault(db, rows);
    const made = firstIsDefault(db, user.id, rows);
    // the reply tells the flag as it is stored
    return made === rows ? answer : answerOf(answer, made);
  });

  r.patch('/api/address/:ids', (req) => {
    const answer = handleRest(req, ctx);
    const rows = answeredRows(answer);
    keepOneDefault(db, rows);
    // the reply tells the flags as they are stored
    return rows.length > 1 ? answerOf(answer, rows.map((row) => db.get('address', row.id) ?? row)) : answer;
  });

  r.post('/api/feedback', (req) => {
    requireUser(req);
    const content = objectBody(req).content;
    if (typeof content !== 'string' || content.trim() === '') throw new HttpError(400, '请输入您的问题或建议', '400');
    if ([...content].length > FEEDBACK_MAX_CHARS) throw new HttpError(400, `反馈内容不能超过${FEEDBACK_MAX_CHARS}字`, '400');
    return handleRest(req, ctx);
  });

  r.post('/api/shop', (req) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const [title, name, tel] = [text(body, 'title'), text(body, 'name'), text(body, 'tel')];
    if (title === '' || name === '' || tel === '') throw new HttpError(400, '请填写门店名称、姓名和联系方式', '400');
    if (!isPhone(tel)) throw new HttpError(400, '手机号格式不正确', '400');
    const owned = rowsNaming(db, 'shop', 'user', user.id).length > 0;
    if (owned || idOf(user.shop)) throw new HttpError(400, '已有店铺', '400');
    const now = new Date().toISOString();
    const shop = db.insert('shop', {
      title, name, tel, user: user.id, state: 'pending', activated: false, isPayed: false, fansCount: 0, createdAt: now, updatedAt: now,
      // the employee poster has a code from the first day
      inviteMemberCode: newInviteCode(db),
    });
    const roles: string[] = Array.isArray(user.roles) ? user.roles.filter((x: unknown) => typeof x === 'string') : ['user'];
    db.update('user', user.id, { shop: shop.id, roles: roles.includes('shop-manager') ? roles : [...roles, 'shop-manager'] });
    return publicRow(shop);
  });
};

export default accountCentre;
