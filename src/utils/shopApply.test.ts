import { describe, expect, it, vi } from 'vitest';
import type { HttpSender } from '../tamsel/utils/api';
import { applyForShop, shopApplicationProblem } from './shopApply';

describe('shopApplicationProblem', () => {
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
  const form = { storeName: ' 茶庄', name: '王', tel: '13800000000' };

  it('posts the values as typed; a failed reload does not fail the application and is tried again', async () => {
    const post = vi.fn(() => Promise.resolve({ data: { id: 's9' }, status: 200, headers: {} }));
    const reload = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(null);
    const wait = vi.fn(() => Promise.resolve());
    const { reloaded } = await applyForShop(form, { applyUser: vi.fn() }, { http: { post } as unknown as HttpSender, reload, wait });
    expect(post).toHaveBeenCalledWith('/shop', { title: ' 茶庄', name: '王', tel: '13800000000' });
    await expect(reloaded).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('a refused shop request fails before any reload', async () => {
    const post = vi.fn(() => Promise.resolve({ data: { error: '已有店铺' }, status: 200, headers: {} }));
    const reload = vi.fn();
    await expect(applyForShop(form, { applyUser: vi.fn() }, { http: { post } as unknown as HttpSender, reload, wait: vi.fn() })).rejects.toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
  });
});
