import { randomInt } from 'node:crypto';
import { accessOf } from '../access';
import { idOf, publicRow } from '../db/helpers';
import { HttpError, type Db, type Req, type Row, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';

/**
 * Joining a shop as its employee with the shop's invitation code; the user is an employee at once.
 * Removing one is the shop manager's: the user leaves the shop and its staff at once.
 */

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

/** A new invitation code no shop holds: it makes whoever sends it staff, so it is not to be guessed. */
export function newInviteCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    if (!db.findBy('shop', 'inviteMemberCode', code)) return code;
  }
}

/** Wrong invitation codes a user may send in a row before waiting. */
export const INVITE_TRIES = { free: 5, waitMs: 15 * 60_000 };

/** The member of the request's path, for the manager of its shop only. */
function managedMember(db: Db, req: Req): Row {
  const user = requireUser(req);
  const row = db.get('shop-member', req.params.id);
  if (!row) throw new HttpError(404, '员工不存在', '404');
  const roles: unknown[] = Array.isArray(user.roles) ? user.roles : [];
  if (!roles.includes('shop-manager') || !accessOf(db, user).allows('shop-member', 'update', row)) throw new HttpError(403, '暂无权限', '403');
  return row;
}

/**
 * Moves a member one place in the shop's order (highest "sort" first): -1 up, +1 down. The
 * shop's members are numbered afresh, so equal or missing sorts still move.
 */
function moveMember(db: Db, row: Row, step: -1 | 1): Row {
  const byOrder = (a: Row, b: Row) => (Number(b.sort) || 0) - (Number(a.sort) || 0) || String(a.id).localeCompare(String(b.id));
  const order = db.all('shop-member').filter((m) => idOf(m.shop) === idOf(row.shop)).sort(byOrder);
  const at = order.findIndex((m) => m.id === row.id);
  const to = at + step;
  if (to < 0 || to >= order.length) throw new HttpError(400, step < 0 ? '已经是第一个了' : '已经是最后一个了', '400');
  [order[at], order[to]] = [order[to], order[at]];
  order.forEach((m, i) => db.update('shop-member', m.id, { sort: order.length - 1 - i }));
  return publicRow(db.get('shop-member', row.id)!);
}

const shopMember: RouteModule = (r, ctx) => {
  const { db } = ctx;
  // user → wrong codes in a row, and until when the user waits once they are used up
  const wrongCodes = new Map<string, { count: number; until: number }>();

  // the manager assigns a member to goods lives, or takes the member off them
  r.post('/api/shop-member/:id/live', (req) => {
    const row = managedMember(db, req);
    return publicRow(db.update('shop-member', row.id, { isLive: row.isLive !== true })!);
  });
  r.post('/api/shop-member/:id/asc', (req) => moveMember(db, managedMember(db, req), -1));
  r.post('/api/shop-member/:id/desc', (req) => moveMember(db, managedMember(db, req), 1));

  r.post('/api/shop-member', (req) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') throw new HttpError(400, '请输入您的真实姓名', '400');
    if (name.length > 30) throw new HttpError(400, '姓名太长', '400');
    // before any code is looked at: a member's answers tell nothing of which codes are right
    if (idOf(user.shop)) throw new HttpError(400, '您已加入某店铺，无需再次申请', '400');
    const now = Date.now();
    const tried = wrongCodes.get(user.id);
    if (tried && now < tried.until) throw new HttpError(429, '邀请码错误次数过多,请稍后再试', '429');
    const code = typeof body.code === 'string' ? body.code : '';
    const shop = code === '' ? undefined : db.findBy('shop', 'inviteMemberCode', code);
    if (!shop) {
      if (wrongCodes.size > 10_000) wrongCodes.clear();
      // after a wait the user has its free tries again
      const count = (tried && tried.until === 0 ? tried.count : 0) + 1;
      wrongCodes.set(user.id, { count, until: count >= INVITE_TRIES.free ? now + INVITE_TRIES.waitMs : 0 });
      throw new HttpError(400, '邀请码无效', '400');
    }
    // the wrong codes count until the user joins
    wrongCodes.delete(user.id);
    const sort = db.all('shop-member').filter((m) => idOf(m.shop) === shop.id).length;
    const member = db.insert('shop-member', { shop: shop.id, member: user.id, name, isLive: false, sort });
    const roles: string[] = Array.isArray(user.roles) ? user.roles : ['user'];
    db.update('user', user.id, { shop: shop.id, roles: roles.includes('shop-employee') ? roles : [...roles, 'shop-employee'] });
    return publicRow(member);
  });

  r.delete('/api/shop-member/:id', (req) => {
    const user = requireUser(req);
    const row = db.get('shop-member', req.params.id);
    if (!row) throw new HttpError(404, '员工不存在', '404');
    const roles: unknown[] = Array.isArray(user.roles) ? user.roles : [];
    if (!roles.includes('shop-manager') || !accessOf(db, user).allows('shop-member', 'remove', row)) throw new HttpError(403, '暂无权限', '403');
    const memberId = idOf(row.member);
    if (memberId === user.id) throw new HttpError(400, '不能移除自己', '400');
    db.remove('shop-member', row.id);
    // the code the removed member knows makes nobody staff any more: the poster shows the new one
    const shopId = idOf(row.shop);
    if (shopId && db.get('shop', shopId)) db.update('shop', shopId, { inviteMemberCode: newInviteCode(db) });
    const member = memberId ? db.get('user', memberId) : undefined;
    // still in this shop's staff otherwise: "shop" alone makes an employee to the access rules
    if (member && idOf(member.shop) === idOf(row.shop)) {
      const left: unknown[] = Array.isArray(member.roles) ? member.roles.filter((r: unknown) => r !== 'shop-employee') : [];
      db.update('user', member.id, { shop: null, roles: left });
    }
    return publicRow(row);
  });
};

export default shopMember;
