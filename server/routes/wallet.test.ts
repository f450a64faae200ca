// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDb } from '../db/store';
import wallet from './wallet';
import { sharedBackend } from '../seededBackend';


/**
 * A function, so the seed and each reset get a fresh row. The 500.3 is not a whole number, which
 * lets the tests catch rounding when all of it is taken.
 */
const seller = () => ({
  id: 'u1', username: '13800000001', tel: '13800000001', alipay: 'a@example.com', realName: '王一',
  goodsPayment: 500.3, goodsPaymentDeposit: 'dep-u1-goods', balance: 80, balanceDeposit: 'dep-u1-balance',
});

/**
 * One store serves all the tests below, so rows inserted by one are still there for the next.
 * sess-anon is a device without a user, which makes it a signed-out session.
 */
const backend = sharedBackend({
    db: new MemoryDb({
      site: [{ id: 'site', withdrawAmount: 100, withdrawCharges: 0.6 }],
      user: [seller(), { id: 'u2', username: '13800000002', alipay: '', goodsPayment: 300, goodsPaymentDeposit: 'dep-u2-goods' }],
      device: [
        { id: 'd1', session: 'sess-u1', user: 'u1' },
        { id: 'd2', session: 'sess-u2', user: 'u2' },
        { id: 'd3', session: 'sess-anon' },
      ],
      income: [
        { id: 'i-old', user: 'u1', amount: 10, depositType: 'goods-payment', createdAt: '2026-01-01T00:00:00.000Z' },
        { id: 'i-balance', user: 'u1', amount: 5, depositType: 'balance', createdAt: '2026-01-02T00:00:00.000Z' },
        { id: 'i-other', user: 'u2', amount: 7, depositType: 'goods-payment', createdAt: '2026-01-03T00:00:00.000Z' },
      ],
    }),
    routes: [wallet],
  });

// Only u1's values are put back. Withdrawals and wallet entries pile up from test to test, so
// later tests must not count on empty tables.
beforeEach(() => {
  backend.db.update('user', 'u1', seller());
});

const call = (method: string, path: string, body: unknown, session: string) => backend.call(method, path, body, session);

/**
 * The body is spread last, so a case can override the deposit or the way of withdrawal as well as
 * give the amount.
 */
const withdraw = (body: Record<string, unknown>, session = 'sess-u1') =>
  call('POST', '/api/withdraw', { deposit: 'dep-u1-goods', withdrawType: 'manual:alipay', ...body }, session);
const goodsPayment = (id = 'u1') => backend.db.get('user', id)!.goodsPayment;

describe('POST /api/withdraw', () => {
  // The expected error also pins the order of the checks. The deposit comes first, so 50 from the
  // in-app balance answers 403 although it is below the minimum of 100. Decimals come before the
  // minimum, so 99.995 is told about its decimals, while 99.99 is told about the minimum. 500.31
  // is one cent more than u1 has.
  it.each([
    ['no amount', { amount: null }, 400, '请输入正确的提现金额'],
    ['a text amount', { amount: '200' }, 400, '请输入正确的提现金额'],
    ['0', { amount: 0 }, 400, '提现金额必须大于0'],
    ['a negative amount', { amount: -50 }, 400, '提现金额必须大于0'],
    ['below the site\'s minimum', { amount: 99.99 }, 400, '最少可提现货款¥100'],
    ['more than two decimals', { amount: 100.004 }, 400, '提现金额最多两位小数'],
    ['below the minimum by less than a cent', { amount: 99.995 }, 400, '提现金额最多两位小数'],
    ['above the balance', { amount: 500.31 }, 400, '货款余额不足'],
    ['the in-app currency', { amount: 50, deposit: 'dep-u1-balance' }, 403, '只能提现自己的货款'],
    ['another user\'s deposit', { amount: 150, deposit: 'dep-u2-goods' }, 403, '只能提现自己的货款'],
    ['another way', { amount: 150, withdrawType: 'manual:bank' }, 400, '不支持的提现方式'],
  ])('refuses %s and changes nothing', async (_case, body, status, error) => {
    const res = await withdraw(body);
    expect(res).toMatchObject({ status, body: { error } });
    expect(goodsPayment()).toBe(500.3);
  });

  it('refuses a user without an Alipay account, and a signed-out session', async () => {
    // 150 is above the minimum, within u2's 300, and drawn from u2's own deposit, so the empty
    // alipay is the only thing left to refuse.
    expect(await withdraw({ amount: 150, deposit: 'dep-u2-goods' }, 'sess-u2')).toMatchObject({ status: 400, body: { error: '请先绑定支付宝' } });
    expect(goodsPayment('u2')).toBe(300);
    expect((await withdraw({ amount: 150 }, 'sess-anon')).status).toBe(401);
  });

  it('takes the whole balance exactly, records the withdrawal with its charge and a negative wallet entry', async () => {
    // The userId and user in the body name someone else and must have no effect: the row belongs
    // to the user of the session.
    const res = await withdraw({ amount: 500.3, userId: 'u2', user: 'u2' });
    expect(res.status).toBe(200);
    // The charge is a percentage rounded to the cent: 50030 cents × 0.6 / 100 = 300.18, rounded to
    // 300 cents, which is 3. It is recorded beside the amount, and the balance still falls by
    // exactly 500.3.
    expect(res.body).toMatchObject({ user: 'u1', amount: 500.3, charges: 3, target: 'a@example.com', state: 'pending' });
    expect(goodsPayment()).toBe(0);
    // Takes the first withdraw entry in the store. That is this one, as the refused withdrawals
    // before it write no entry.
    const entry = backend.db.all('income').find((i) => i.type === 'withdraw')!;
    expect(entry).toMatchObject({ user: 'u1', amount: -500.3, balance: 0, depositType: 'goods-payment' });
    // 100 meets the minimum exactly, so the refusal comes from the emptied balance.
    expect((await withdraw({ amount: 100 })).body.error).toBe('货款余额不足');
  });

  it('pays the goods payment out once when five withdrawals of all of it come with their bodies late', async () => {
    const body = { deposit: 'dep-u1-goods', withdrawType: 'manual:alipay', amount: 500.3 };
    // The withdrawal of the previous test is still in the store, so the count is taken relative to
    // it.
    const before = backend.db.all('withdraw').length;
    // All five requests are under way before any body arrives, so a balance remembered from the
    // headers' time would look sufficient to each of them. One can win only if the balance is
    // checked and lowered in a single step when the money is taken.
    const answers = await backend.late(Array.from({ length: 5 }, () => ({ method: 'POST', path: '/api/withdraw', body, session: 'sess-u1' })));
    // Which of the five wins is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400, 400, 400]);
    expect(answers.filter((a) => a.status === 400).map((a) => a.body.error)).toEqual(Array(4).fill('货款余额不足'));
    expect(goodsPayment()).toBe(0);
    expect(backend.db.all('withdraw')).toHaveLength(before + 1);
  });
});

describe('GET /api/income/paginate', () => {
  it('lists the session user\'s entries of one deposit, newest first', async () => {
    // Dated 2099 to sort ahead of the entries the withdrawals above wrote at the current time.
    // Inserted last, it also shows that the order comes from createdAt.
    backend.db.insert('income', { user: 'u1', amount: -1, depositType: 'goods-payment', createdAt: '2099-03-01T00:00:00.000Z' });
    const res = await call('GET', '/api/income/paginate?_limit=20&depositType=goods-payment', undefined, 'sess-u1');
    const rows = res.body.results as { user: string; depositType: string; createdAt: string }[];
    expect(rows.every((r) => r.depositType === 'goods-payment')).toBe(true);
    const dates = rows.map((r) => [r.user, r.createdAt.slice(0, 10)]);
    expect(dates[0]).toEqual(['u1', '2099-03-01']);
    // i-old is u1's oldest goods-payment entry, and a limit of 20 leaves room for it on the page.
    // i-balance is kept out by its deposit type, i-other by its user.
    expect(dates.at(-1)).toEqual(['u1', '2026-01-01']);
    expect(dates.every(([user]) => user === 'u1')).toBe(true);
    // A signed-out session gets an empty list here, where a withdrawal answers 401: this route
    // doesn't demand a user and leaves it to the access rules to hide the rows.
    const signedOut = await call('GET', '/api/income/paginate?depositType=goods-payment', undefined, 'sess-anon');
    expect(signedOut.body.results).toEqual([]);
  });
});
