/*
 * Renders the SKU sheet on its own and through showGoodsModal, drives it by button taps, and
 * checks what a buyer reads and what the caller receives. Two goods builders supply the data, one
 * with four SKUs and one without any. Toasts are recorded instead of shown, so a refusal is
 * checked as recorded text together with callbacks that were not called. The callback mocks and
 * the toast list are shared by the tests and renewed before each one. The last group holds the
 * sheet's handle to check that closing comes before the callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads the recorders itself with a
// dynamic import; a statically imported helper might not be ready when it runs.
vi.mock('../../tamsel/common', async (original) => (await import('../../test/recorders')).recordingToasts(await original<object>()));

import { recorded } from '../../test/recorders';
import { Goods } from '../../models/goods';
import type { SheetHandle } from '../Modal';
import { GoodsModal, showGoodsModal, type GoodsModalOptions } from '.';

/**
 * The data is shaped for edge cases: v1 is a prefix of v12, so matching keys by substring would
 * confuse 红 with 蓝. The property p9 has sku false and sits between the two real ones, s-red-l has
 * stock 0, and s-blue-l has no inventory at all. Fields in `more` are spread last and replace the
 * defaults.
 */
const skuGoods = (more: Record<string, unknown> = {}) =>
  Goods.fromMap({
    id: 'g1',
    title: '纯棉T恤',
    method: 'none',
    price: 30,
    inventory: 50,
    isHasSku: true,
    props: [
      { id: 'p1', title: '颜色', sku: true, values: [{ id: 'v1', title: '红' }, { id: 'v12', title: '蓝' }] },
      { id: 'p9', title: '材质', sku: false, values: [{ id: 'm1', title: '棉' }] },
      { id: 'p2', title: '尺码', sku: true, values: [{ id: 'v2', title: 'M' }, { id: 'v3', title: 'L' }] },
    ],
    skus: [
      { id: 's-red-m', key: 'p1:v1,p2:v2', desc: '红 M', price: 10, inventory: 2 },
      { id: 's-blue-m', key: 'p1:v12,p2:v2', desc: '蓝 M', price: 20, inventory: 5 },
      { id: 's-red-l', key: 'p1:v1,p2:v3', desc: '红 L', price: 12.5, inventory: 0 },
      { id: 's-blue-l', key: 'p1:v12,p2:v3', desc: '蓝 L', price: 15 },
    ],
    ...more,
  });

const plainGoods = (more: Record<string, unknown> = {}) =>
  Goods.fromMap({ id: 'g2', title: '苹果', method: 'none', price: 39.9, discount: 29.9, inventory: 8, isHasSku: false, ...more });

let onConfirm: ReturnType<typeof vi.fn<(id: string, quantity: number) => void>>;
let close: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Emptied in place, because the recorder and the tests share this one array.
  recorded.toasts.length = 0;
  onConfirm = vi.fn<(id: string, quantity: number) => void>();
  close = vi.fn<() => void>();
});

function open(goods: Goods, options: GoodsModalOptions = {}) {
  return render(<GoodsModal goods={goods} onConfirm={onConfirm} close={close} {...options} />);
}

const chip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }));
const confirm = () => fireEvent.click(screen.getByText('确定'));
/**
 * Reads the whole row, so the price and the reference price run together, as in ￥29.9￥39.9.
 */
const price = () => document.querySelector('[data-goods-price]')!.textContent;
const spec = () => document.querySelector('[data-goods-spec]')?.textContent ?? null;
const quantity = () => document.querySelector('[data-quantity]')?.textContent ?? null;

describe('choosing a SKU', () => {
  // Each row gives the chips tapped in order, the SKU id expected at the callback, the stock text,
  // the spec text and the refusal toast. A null refusal means the confirmation must go through.
  // For 蓝 and L the header shows the goods' 50 because that SKU names no stock, yet confirming is
  // still refused.
  it.each<[string, string[], string | null, string, string, string | null]>([
    ['nothing chosen', [], null, '库存50件', '请选择规格', '有规格未选择'],
    ['one of two properties', ['红'], null, '库存50件', '请选择规格', '有规格未选择'],
    ['a value whose id starts another value\'s id', ['红', 'M'], 's-red-m', '库存2件', '红 M', null],
    ['the longer value', ['蓝', 'M'], 's-blue-m', '库存5件', '蓝 M', null],
    ['a SKU out of stock', ['L', '红'], 's-red-l', '库存0件', '红 L', '此规格库存不足'],
    ['a SKU without stock', ['蓝', 'L'], 's-blue-l', '库存50件', '蓝 L', '此规格库存不足'],
    ['a second tap clears the value', ['红', 'M', 'M'], null, '库存50件', '请选择规格', '有规格未选择'],
    ['another value replaces the first', ['红', 'M', '蓝'], 's-blue-m', '库存5件', '蓝 M', null],
  ])('%s', (_, taps, sku, stock, specText, refusal) => {
    open(skuGoods());
    for (const label of taps) chip(label);
    expect(screen.getByText(stock)).toBeInTheDocument();
    expect(spec()).toBe(specText);
    confirm();
    if (refusal === null) {
      expect(recorded.toasts).toEqual([]);
      expect(close).toHaveBeenCalledTimes(1);
      // Comparing the full call list checks the arguments and also that the callback ran exactly
      // once.
      expect(onConfirm.mock.calls).toEqual([[sku, 1]]);
    } else {
      expect(recorded.toasts).toEqual([refusal]);
      expect(close).not.toHaveBeenCalled();
      expect(onConfirm).not.toHaveBeenCalled();
    }
  });

  it('marks the chosen chips and offers only the properties that tell SKUs apart', () => {
    open(skuGoods());
    chip('红');
    expect(screen.getByRole('button', { name: '红' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '蓝' })).toHaveAttribute('aria-pressed', 'false');
    // 棉 belongs to p9, whose sku flag is false, so it must not be offered.
    expect(screen.queryByText('棉')).toBeNull();
  });

  it('shows the SKU price range before a choice, and the SKU price once one is matched', () => {
    open(skuGoods());
    // The cheapest SKU costs 10 and the dearest 20; the goods' own price of 30 plays no part in
    // the range.
    expect(price()).toBe('￥10.0 ~ ￥20.0');
    chip('红');
    chip('L');
    expect(price()).toBe('￥12.5￥12.5');
    expect(document.querySelector('[data-goods-price] [style*="line-through"]')?.textContent).toBe('￥12.5');
  });

  it('lowers the quantity to the stock of the SKU chosen, and passes it on', () => {
    open(skuGoods());
    // Four taps take the quantity from 1 to 5, which the goods' stock of 50 allows. Matching
    // s-red-m, with stock 2, must then bring it down to 2.
    for (let i = 0; i < 4; i++) plus();
    expect(quantity()).toBe('5');
    chip('红');
    chip('M');
    expect(quantity()).toBe('2');
    confirm();
    expect(onConfirm.mock.calls).toEqual([['s-red-m', 2]]);
  });

  it('keeps the choice and the quantity when the caller hands over a reloaded goods', () => {
    const { rerender } = open(skuGoods());
    chip('蓝');
    chip('M');
    plus();
    const later = vi.fn<(id: string, quantity: number) => void>();
    // Same component, new props: the title and the callback must be the new ones, while 蓝 M and
    // quantity 2 survive from before.
    rerender(<GoodsModal goods={skuGoods({ title: '纯棉T恤 新款' })} onConfirm={later} close={close} />);
    expect(screen.getByText('纯棉T恤 新款')).toBeInTheDocument();
    confirm();
    expect(later.mock.calls).toEqual([['s-blue-m', 2]]);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('goods without SKUs', () => {
  // With discount 0 the shown price equals the goods' price of 39.9, so no reference price
  // follows. A deposit goods labels its reference 全款 instead of repeating the currency sign.
  it.each<[string, Record<string, unknown>, GoodsModalOptions, string, string | null]>([
    ['a discount', {}, {}, '￥29.9￥39.9', null],
    ['isDefault without a discount shows the price alone', { discount: 0 }, { isDefault: true }, '￥39.9', null],
    ['a deposit goods', { isParted: true }, {}, '￥29.9全款:39.9', '定金'],
    [
      'a group goods',
      { method: 'group', groupGoods: { price: 25, discount: 19.9 }, groupActivity: { quantityLimit: 3 } },
      {},
      '￥19.9￥39.9',
      '拼团',
    ],
  ])('%s', (_, more, options, row, tag) => {
    open(plainGoods(more), options);
    expect(price()).toBe(row);
    expect(document.querySelector('[data-goods-tag]')?.textContent ?? null).toBe(tag);
    expect(spec()).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['an activity limit below the stock', { method: 'group', groupActivity: { quantityLimit: 3 } }, '限购3件', 3],
    ['a limit equal to the stock', { inventory: 4 }, null, 4],
  ])('%s bounds the stepper', (_, more, limitText, bound) => {
    open(plainGoods(more));
    expect(limitText === null ? screen.queryByText(/限购/) : screen.getByText(limitText)).toEqual(limitText === null ? null : expect.anything());
    // Ten taps go beyond either bound: from 1 the stepper has to stop at 3 for the activity limit
    // and at 4 for the stock.
    for (let i = 0; i < 10; i++) plus();
    expect(quantity()).toBe(String(bound));
    confirm();
    expect(onConfirm.mock.calls).toEqual([['g2', bound]]);
  });

  it('refuses goods out of stock', () => {
    open(plainGoods({ inventory: 0 }));
    confirm();
    expect(recorded.toasts).toEqual(['库存不足']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('leaves out the quantity in bargain mode and passes 1', () => {
    open(plainGoods(), { bargain: true });
    expect(screen.queryByText('数量')).toBeNull();
    confirm();
    expect(onConfirm.mock.calls).toEqual([['g2', 1]]);
  });

  it('refuses while the user has a goods-live request open, whatever is chosen', () => {
    // The SKU picked here is in stock, so the live request alone causes the refusal.
    open(skuGoods(), { isLiveLaunch: true });
    chip('红');
    chip('M');
    confirm();
    expect(recorded.toasts).toEqual(['请先取消您发起的商品直播']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('showGoodsModal', () => {
  let sheet: SheetHandle | null = null;
  // Runs after a failed test too, so an open sheet does not stay in the page for the next one.
  afterEach(() => act(() => sheet?.close()));

  it('closes before handing over the choice; its close icon hands over nothing', () => {
    const seen: boolean[] = [];
    act(() => {
      // The callback reads the handle only when the confirm button is tapped, by which time the
      // assignment is done. It records whether the sheet was still open, so [false] proves the
      // order.
      sheet = showGoodsModal(plainGoods(), () => seen.push(sheet!.open));
    });
    confirm();
    expect(seen).toEqual([false]);

    act(() => {
      sheet = showGoodsModal(plainGoods(), onConfirm);
    });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(sheet!.open).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
