/*
 * Pins down the shared helpers one group at a time: status texts, price and limit rules, toasts,
 * polling, record paths, saving pictures and the alert dialog. Toasts, permissions and the gallery
 * are mocked; the mocks write to or read from two shared objects, which the tests inspect or set
 * before a call. The polling and dialog tests also switch to fake timers, so the cleanup after
 * each test puts back the clock, the listeners and the toast log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so what they use must be created by vi.hoisted;
 * an ordinary const would not exist yet.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../tamsel/common', () => ({ showToast: (text: string) => shown.push(text) }));
/**
 * The mocks read these fields at call time: status is the permission held, answer the result of
 * asking for it, saved what the gallery returns, and settings counts how often the app settings
 * were opened.
 */
const platform = vi.hoisted(() => ({ status: 'granted', answer: 'granted', settings: 0, saved: null as unknown }));
vi.mock('../platform/permissions', () => ({
  permissionService: () => ({
    status: async () => platform.status,
    request: async () => platform.answer,
    openAppSettings: async () => void platform.settings++,
  }),
}));
vi.mock('../platform/saveImage', () => ({ saveToGallery: async () => platform.saved }));

import { Goods } from '../models/goods';
import { Sku } from '../models/sku';
import {
  Polling,
  TipException,
  alipayStatus,
  createRandom,
  orderState,
  parseGoodsLimitCount,
  parseGoodsPrice,
  parseMethod,
  recordPath,
  saveImage,
  showAlertDialog,
  toast,
} from './utils';
import { act, fireEvent, screen } from '@testing-library/react';
import { settle } from '../test/recorders';

afterEach(() => {
  // Emptied in place, because the toast mock keeps pushing into this same array.
  shown.length = 0;
  // Stopped before the real timers return, while the clock the polling was started on is still
  // installed.
  Polling.stop();
  vi.useRealTimers();
});

describe('status texts', () => {
  // Only 'completed' depends on the second value: null and false both read as not yet commented.
  // 'toString' is a name plain objects inherit, so a bare table lookup would find a function there
  // instead of giving '未知'.
  it.each<[string | null, boolean | null, string]>([
    ['pending', null, '待付款'],
    ['payed', null, '已支付'],
    ['confirmed', null, '待发货'],
    ['shipped', null, '已发货'],
    ['completed', null, '待评价'],
    ['completed', false, '待评价'],
    ['completed', true, '已完成'],
    ['canceled', null, '订单关闭'],
    ['timeout', null, '已超时'],
    ['refunded', null, '未知'],
    ['toString', null, '未知'],
    [null, null, '未知'],
  ])('orderState(%s, commented %s) is %s', (state, commented, text) => {
    expect(orderState(state, commented)).toBe(text);
  });

  it.each([
    ['discount', '秒杀'],
    ['group', '拼团'],
    ['bargain', '砍价'],
    ['none', null],
    [null, null],
  ])('parseMethod(%s) is %s', (method, text) => {
    expect(parseMethod(method)).toBe(text);
  });

  // A missing status reads the same as '8000', a failed payment.
  it.each([
    ['9000', '支付成功'],
    ['4000', '请先安装支付宝'],
    ['6001', '您取消了支付'],
    ['8000', '支付失败，请检查您的网络'],
    [null, '支付失败，请检查您的网络'],
  ])('alipayStatus(%s) is %s', (status, text) => {
    expect(alipayStatus(status)).toBe(text);
  });
});

describe('price rules', () => {
  // Each row starts from price 100 and discount 80, so an expected 80 means the base price was
  // used and 100 the undiscounted price.
  const goods = (map: Record<string, unknown>) => Goods.fromMap({ id: 'g', price: 100, discount: 80, ...map });
  const sku = (map: Record<string, unknown>) => Sku.fromMap({ id: 's', ...map });

  // A zero in a listing or SKU counts as no price and falls through to the goods. Activities work
  // on the SKU price: 40 at rate 0.5 gives 20, 40 less 15 gives 25, and 40 less 500 stops at 0. A
  // 'fixed' activity ignores both its own 1 and the SKU's 40 and gives 80.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, number]>([
    ['plain goods: its discount', { method: 'none' }, null, 80],
    ['plain goods without discount: its price', { method: 'none', discount: 0 }, null, 100],
    ['discount listing price', { method: 'discount', discountGoods: { discount: 0, price: 60 } }, null, 60],
    ['discount listing of zeros: the base price', { method: 'discount', discountGoods: { discount: 0, price: 0 } }, null, 80],
    ['group listing discount', { method: 'group', groupGoods: { discount: 50, price: 70 } }, null, 50],
    ['bargain without listing: the base price', { method: 'bargain' }, null, 80],
    ['plain SKU discount', { method: 'none' }, { price: 90, discount: 85 }, 85],
    ['plain SKU of zeros: the base price', { method: 'none' }, { price: 0 }, 80],
    ['group SKU of price 0: the goods price, not its discount', { method: 'group' }, { price: 0 }, 100],
    ['rate activity', { method: 'group', groupActivity: { type: 'rate', rate: 0.5 } }, { price: 40 }, 20],
    ['amount activity', { method: 'discount', discountActivity: { type: 'amount', amount: 15 } }, { price: 40 }, 25],
    ['amount above the price: 0', { method: 'bargain', bargainActivity: { type: 'amount', amount: 500 } }, { price: 40 }, 0],
    ['fixed activity: the base price', { method: 'group', groupActivity: { type: 'fixed', fixed: 1 } }, { price: 40 }, 80],
    ['another activity type: the SKU price', { method: 'group', groupActivity: { type: 'gift' } }, { price: 40 }, 40],
  ])('%s', (_name, g, s, expected) => {
    // Compared with a tolerance, since rates and amounts go through floating-point arithmetic.
    expect(parseGoodsPrice(goods(g), s ? sku(s) : null)).toBeCloseTo(expected);
  });

  // A limit on the activity replaces the inventory, 2 instead of 7; without one the inventory
  // holds, and a missing inventory counts as 0.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['no goods', null, 0],
    ['plain goods: the inventory', { method: 'none', inventory: 7 }, 7],
    ['group activity with its limit', { method: 'group', inventory: 7, groupActivity: { quantityLimit: 2 } }, 2],
    ['group activity without a limit: the inventory', { method: 'group', inventory: 7, groupActivity: {} }, 7],
    ['no inventory: 0', { method: 'bargain' }, 0],
  ])('parseGoodsLimitCount: %s', (_name, g, expected) => {
    expect(parseGoodsLimitCount(g ? Goods.fromMap({ id: 'g', ...g }) : null)).toBe(expected);
  });
});

describe('toast and TipException', () => {
  it('asks to sign in for any text about missing rights', () => {
    toast('您无权查看');
    toast('保存成功');
    // The text about missing rights is replaced as a whole, while the other passes unchanged.
    expect(shown).toEqual(['请先登录', '保存成功']);
  });

  it('TipException reads as its message alone', () => {
    const e = new TipException('请选择规格');
    // A plain Error would read "Error: 请选择规格" here, and that prefix would reach texts built from
    // the exception.
    expect(String(e)).toBe('请选择规格');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('Polling', () => {
  it('ticks every 10 s while a key is registered; one failing callback does not stop the others', () => {
    // Fake timers come before the first listener, so the timer it starts runs on the clock
    // advanced below.
    vi.useFakeTimers();
    const calls: string[] = [];
    // The failing listener is registered first, so the other one is reached only if the error is
    // contained.
    Polling.addListener('group_list', () => {
      calls.push('group');
      throw new Error('boom');
    });
    Polling.addListener('bargain_list', () => calls.push('bargain'));
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['group', 'bargain']);

    Polling.removeListener('group_list');
    // One key is still registered, so the timer must go on.
    expect(Polling.running).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['group', 'bargain', 'bargain']);

    Polling.removeListener('bargain_list');
    expect(Polling.running).toBe(false);
    // Long enough for three more ticks, had the timer outlived its last listener.
    vi.advanceTimersByTime(30_000);
    expect(calls).toHaveLength(3);

    // a fresh period after a new registration
    vi.advanceTimersByTime(4_000);
    Polling.addListener('group_list', () => calls.push('again'));
    // Counted from the new registration at 54 s, not from the old rhythm, whose next tick at 60 s
    // would have come after only 6 s.
    vi.advanceTimersByTime(9_999);
    expect(calls).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe('again');
  });
});

describe('recordPath and createRandom', () => {
  // "/", "?" and "#" are escaped so that an id cannot add a segment, query or fragment. Dots are
  // not changed by escaping, and "." or ".." as a segment would be resolved to another path, so
  // these ids give null, as a missing id does.
  it.each<[string | null, string | null]>([
    ['g-1', '/goods/g-1'],
    ['a/b?c#d', '/goods/a%2Fb%3Fc%23d'],
    ['..', null],
    ['.', null],
    ['', null],
    [null, null],
  ])('escapes outside id %j as one segment', (id, path) => {
    expect(recordPath('goods', id)).toBe(path);
  });

  it('multiplies by one of 25 to 29', () => {
    // Dividing by 3 gives back the random factor. With 300 draws over five values, missing one by
    // chance is practically impossible if they are about equally likely.
    const factors = new Set(Array.from({ length: 300 }, () => createRandom(3) / 3));
    expect([...factors].sort()).toEqual([25, 26, 27, 28, 29]);
  });
});

describe('permissions, saving pictures and the alert dialog', () => {
  // The gallery's result is a boolean in the iOS rows and a path or null in the Android rows. The
  // third row holds no permission at first but is granted it on asking; the last is refused, so
  // its saved value of true does not matter and the settings open once.
  it.each<[string, string, string, unknown, string, number]>([
    ['iOS saved', 'granted', 'granted', true, '保存成功', 0],
    ['iOS not saved', 'granted', 'granted', false, '保存失败', 0],
    ['Android saved file', 'denied', 'granted', '/DCIM/a.png', '保存成功', 0],
    ['Android nothing saved', 'granted', 'granted', null, '保存失败', 0],
    ['refused: opens the settings', 'denied', 'denied', true, '没有相册权限', 1],
  ])('saveImage: %s → %s', async (_name, status, answer, saved, text, settings) => {
    // Changes the object the mocks already hold and sets the settings count back to 0 for each
    // row.
    Object.assign(platform, { status, answer, saved, settings: 0 });
    expect(await saveImage(new Uint8Array([1]))).toBe(text);
    expect(platform.settings).toBe(settings);
  });

  it('"取消" only closes; the confirm label closes and then confirms; either way the closing is heard', async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    act(() => showAlertDialog('确定删除吗？', null, onConfirm, '提示', { confirmLabel: '删除', onClose }));
    // the dialog's views come with the first call: a busy machine may take seconds to load them
    await screen.findByText('确定删除吗？', undefined, { timeout: 10_000 });
    // a person taps once the dialog has begun to rise (its mask is up)
    await vi.waitFor(() => expect(document.querySelector('.adm-center-popup-mask')).not.toBeNull());
    fireEvent.click(screen.getByText('取消'));
    await vi.waitFor(() => expect(screen.queryByText('确定删除吗？')).toBeNull(), { timeout: 5000 });
    // Cancelling reports the closing through onClose but must leave onConfirm untouched.
    expect(onConfirm).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    // The fake clock also moves on with real time, so the waits below still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // No confirmLabel this time, so the button carries the default '确定'.
    act(() => showAlertDialog('确定删除吗？', null, onConfirm, '提示', { onClose }));
    await screen.findByText('确定删除吗？');
    // a person taps once the dialog has risen
    await settle(500);
    fireEvent.click(screen.getByText('确定'));
    // Checked straight after the click: the confirmation does not wait for the dialog to
    // disappear, which is awaited next.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByText('确定删除吗？')).toBeNull(), { timeout: 5000 });
    // Two in total, one from the cancelled dialog and one from this confirmed one.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
  }, 30_000);
});
