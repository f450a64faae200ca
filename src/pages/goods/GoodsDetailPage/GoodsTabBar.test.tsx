/*
 * Renders the bottom bar for goods of different sales ways and checks which items appear, which
 * icon the favourite has and which callback a tap reaches. A helper draws the bar with callbacks
 * that write into one list, and reads the items back from the page as short strings. The tables
 * then need just the goods, the sale state and the expected words or call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Goods } from '../../../models/goods';
import { GoodsTabBar } from './GoodsTabBar';
import type { SaleState } from './saleState';

const goods = (more: Record<string, unknown>) => Goods.fromMap({ id: 'g1', shop: 's1', price: 100, ...more });

/**
 * The defaults suit goods whose items do not depend on the time: state 'after' and no favourite.
 */
function bar(record: Goods, state: SaleState = 'after', favoriteId: string | null = null) {
  // Each callback adds its name and arguments, so one comparison shows both which was called and
  // with what.
  const calls: unknown[][] = [];
  const view = render(
    <GoodsTabBar
      goods={record}
      state={state}
      favoriteId={favoriteId}
      onShop={() => calls.push(['shop'])}
      onFavorite={() => calls.push(['favorite'])}
      onShowModal={(...args) => calls.push(['sheet', ...args])}
    />,
  );
  // each item as its words, with "·" for a plain label that does nothing
  const items = [...document.querySelectorAll<HTMLElement>('[data-tab-item]')].map((el) => (el.tagName === 'BUTTON' ? '' : '·') + el.textContent);
  // `items` is a snapshot taken right after the first render. A price and its label run together,
  // as in "￥80.0优惠价购买".
  return { view, calls, items };
}

describe('the bottom bar', () => {
  // The group rows show both price rules. A discount of 0 counts as none, so the first button
  // falls back to the price of 100; the second takes the group's discount of 59 before its price,
  // and the price of 90 where it has no discount.
  it.each<[string, Record<string, unknown>, SaleState, string[]]>([
    ['plain goods', { method: 'none' }, 'after', ['店铺', '收藏', '加入购物车', '立即购买']],
    ['plain goods sold with a deposit', { method: 'none', isParted: true }, 'after', ['店铺', '收藏', '立即购买']],
    ['time-limited goods before today\'s frame', { method: 'discount' }, 'before', ['店铺', '·活动未开始']],
    ['time-limited goods during it', { method: 'discount' }, 'pending', ['店铺', '立即抢购']],
    ['time-limited goods after it, or with no frame', { method: 'discount' }, 'after', ['店铺', '·活动已结束']],
    ['group goods with a discount', { method: 'group', discount: 80, groupGoods: { discount: 59 } }, 'after', ['店铺', '￥80.0优惠价购买', '￥59.0发起拼团']],
    ['group goods without one', { method: 'group', discount: 0, groupGoods: { discount: 59 } }, 'after', ['店铺', '￥100.0原价购买', '￥59.0发起拼团']],
    ['group goods with no discount at all', { method: 'group', groupGoods: { price: 90 } }, 'after', ['店铺', '￥100.0原价购买', '￥90.0发起拼团']],
    ['bargain goods', { method: 'bargain', isParted: true }, 'pending', ['店铺', '发起砍价']],
    ['goods of another way', { method: 'auction' }, 'pending', ['店铺']],
    ['goods without a way', {}, 'pending', ['店铺']],
  ])('%s', (_name, more, state, items) => {
    expect(bar(goods(more), state).items).toEqual(items);
  });

  it('shows the favourite as active while the user has one', () => {
    // A function, because the image has to be looked up anew after the second render.
    const picture = () => (document.querySelector('[data-tab-item="收藏"] img') as HTMLImageElement).src;
    const { view } = bar(goods({ method: 'none' }));
    expect(picture()).toMatch(/images\/icon_collection\.png$/);
    // The lookup searches the whole document and takes the first match, so the first bar must be
    // gone before the second is drawn.
    view.unmount();
    bar(goods({ method: 'none' }), 'after', 'f1');
    expect(picture()).toMatch(/images\/icon_collection_active\.png$/);
  });

  it.each<[string, Record<string, unknown>, SaleState, string, unknown[]]>([
    ['店铺', { method: 'none' }, 'after', '店铺', ['shop']],
    ['收藏', { method: 'none' }, 'after', '收藏', ['favorite']],
    ['加入购物车', { method: 'none' }, 'after', '加入购物车', ['sheet', 'cart', null, false]],
    ['立即购买', { method: 'none' }, 'after', '立即购买', ['sheet', 'buy', null, false]],
    ['立即抢购', { method: 'discount' }, 'pending', '立即抢购', ['sheet', 'buy', null, false]],
    ['the ordinary price of group goods', { method: 'group', discount: 80 }, 'after', '优惠价购买', ['sheet', 'buy', null, true]],
    ['发起拼团', { method: 'group' }, 'after', '发起拼团', ['sheet', 'groupActivity', null, false]],
    ['发起砍价', { method: 'bargain' }, 'after', '发起砍价', ['sheet', 'bargain', null, false]],
  ])('%s asks for its road', (_name, more, state, label, call) => {
    const { calls } = bar(goods(more), state);
    fireEvent.click(screen.getByText(label));
    // Compares the whole list: one tap makes exactly one call. The `true` in the group row marks
    // buying at the ordinary price, and the null is the absent group.
    expect(calls).toEqual([call]);
  });

  it('a label does nothing when tapped', () => {
    const onShowModal = vi.fn();
    // Rendered directly, since the spy has to stand in for the helper's own callback.
    render(<GoodsTabBar goods={goods({ method: 'discount' })} state="before" favoriteId={null} onShop={vi.fn()} onFavorite={vi.fn()} onShowModal={onShowModal} />);
    fireEvent.click(screen.getByText('活动未开始'));
    expect(onShowModal).not.toHaveBeenCalled();
  });
});
