import { accessOf } from '../access';
import { publicRow } from '../db/helpers';
import { parseQuery } from '../query';
import { paginate, queryRows } from '../rest';
import { HttpError, type RouteModule } from '../types';
import { objectBody, requireUser } from './input';
import { cents, takeMoney } from './money';

// Withdrawals of the goods payment to the bound Alipay account, and the wallet entries of
// the signed-in user newest first. Balances change here only, never through the generic API.

const WITHDRAW_TYPES = new Set(['manual:alipay']);

function amountOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, '请输入正确的提现金额', '400');
  if (value <= 0) throw new HttpError(400, '提现金额必须大于0', '400');
  // money moves in cents: an amount of finer parts would be recorded as asked and taken rounded
  if (cents(value) / 100 !== value) throw new HttpError(400, '提现金额最多两位小数', '400');
  return value;
}

const wallet: RouteModule = (r, ctx) => {
  const { db } = ctx;

  r.post('/api/withdraw', (req) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const deposit = body.deposit;
    if (deposit === undefined || deposit === null || deposit !== user.goodsPaymentDeposit) {
      // the in-app currency, or someone else's deposit
      throw new HttpError(403, '只能提现自己的货款', '403');
    }
    const withdrawType = body.withdrawType;
    if (typeof withdrawType !== 'string' || !WITHDRAW_TYPES.has(withdrawType)) throw new HttpError(400, '不支持的提现方式', '400');
    const amount = amountOf(body.amount);
    if (typeof user.alipay !== 'string' || user.alipay.trim() === '') throw new HttpError(400, '请先绑定支付宝', '400');
    const site = db.all('site')[0];
    const least = Number(site?.withdrawAmount) || 0;
    if (amount < least) throw new HttpError(400, `最少可提现货款¥${least}`, '400');
    const left = takeMoney(db, user.id, 'goodsPayment', cents(amount), () => new HttpError(400, '货款余额不足', '400'));

    const now = new Date().toISOString();
    const charges = Math.round((cents(amount) * (Number(site?.withdrawCharges) || 0)) / 100) / 100;
    const row = db.insert('withdraw', {
      title: '提现至支付宝',
      user: user.id,
      deposit,
      amount,
      charges,
      target: user.alipay,
      realName: user.realName ?? null,
      withdrawType,
      state: 'pending',
      createdAt: now,
    });
    db.insert('income', {
      title: '提现',
      user: user.id,
      type: 'withdraw',
      account: user.alipay,
      amount: -amount,
      balance: left,
      depositType: 'goods-payment',
      deposit,
      createdAt: now,
    });
    return publicRow(row);
  });

  // the newest entries first, unless the caller sorts
  r.get('/api/income/paginate', (req) => {
    const q = parseQuery(req.rawQuery ?? req.query.toString());
    if (!q.keys.get('_sort')) q.keys.set('_sort', '-createdAt');
    return paginate(queryRows(accessOf(db, req.user), 'income', q), q);
  });
};

export default wallet;
