/*
 * Tests the shop application in two steps: the form's checks as a pure function, then the request
 * and the user's reload with stubbed HTTP methods. The application succeeds only when both
 * requests do.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpSender } from '../tamsel/utils/api';
import { applyForShop, shopApplicationProblem } from './shopApply';

describe('shopApplicationProblem', () => {
  // The tip names the first failing check. A number needs a 1 and ten more digits: "1380000000"
  // has only 10, and the next three have 11 characters but a wrong start or a blank. Single blanks
  // pass as names, since only the length counts.
  it.each([
    [['', '', ''], '请输入门店名称'],
    [['茶庄', '', ''], '请输入姓名'],
    [['茶庄', '王', ''], '请输入联系方式'],
    [['茶庄', '王', '1380000000'], '手机号格式不正确'],
    [['茶庄', '王', '23800000000'], '手机号格式不正确'],
    [['茶庄', '王', '138 0000000'], '手机号格式不正确'],
    [['茶庄', '王', '+8613800000'], '手机号格式不正确'],
    [[' ', ' ', '13800000000'], null],
  ])('%j: %s', ([storeName, name, tel], problem) => {
    expect(shopApplicationProblem({ storeName, name, tel })).toBe(problem);
  });
});

describe('applyForShop', () => {
  // The leading blank shows that values are sent untrimmed.
  const form = { storeName: ' 茶庄', name: '王', tel: '13800000000' };
  const answered = (data: unknown) => Promise.resolve({ data, status: 200, headers: {} });

  // The two flags say whether the reload is requested and whether the promise resolves.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, boolean, boolean]>([
    ['the shop made and the user reloaded', () => answered({ id: 's9' }), () => answered({ id: 'u1', shop: 's9' }), true, true],
    ['a refused shop: no reload', () => answered({ error: '已有店铺' }), () => answered({ id: 'u1' }), false, false],
    ['the shop made, the reload failed: the application fails too', () => answered({ id: 's9' }), () => Promise.reject(new Error('offline')), true, false],
  ])('%s', async (_name, shop, user, reloads, succeeds) => {
    const post = vi.fn(shop);
    const get = vi.fn(user);
    const applyUser = vi.fn();
    const done = applyForShop(form, { applyUser }, { post, get } as unknown as HttpSender);
    if (succeeds) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBeTruthy();
    expect(post).toHaveBeenCalledWith('/shop', { title: ' 茶庄', name: '王', tel: '13800000000' });
    expect(get.mock.calls).toEqual(reloads ? [['/user/info']] : []);
    expect(applyUser).toHaveBeenCalledTimes(succeeds ? 1 : 0);
  });
});
