// The goods page's bottom bar: its buttons follow how the goods is sold.
import type { CSSProperties, ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { parseGoodsPrice, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { BgColor, BorderColor, FontColor, FontSize, rpx } from '../../../theme';
import type { SheetMode } from './purchase';
import type { SaleState } from './saleState';

/**
 * `mode` and `isDefault` exist only on the sheet action; test `to` before reading them.
 */
export type TabBarAction = { to: 'shop' } | { to: 'favorite' } | { to: 'sheet'; mode: SheetMode; isDefault: boolean };

/** One item of the bar, left to right; items without an action are plain labels. */
export type TabBarItem =
  | { kind: 'icon'; label: string; icon: string; action: TabBarAction }
  | { kind: 'fill'; label: string; price: string | null; color: 'red' | 'orange' | 'dark'; action: TabBarAction | null };

/**
 * `isDefault` stays false except for the ordinary-price button of group goods, which opens the
 * same 'buy' sheet as other goods.
 */
const sheet = (mode: SheetMode, isDefault = false): TabBarAction => ({ to: 'sheet', mode, isDefault });
const amount = (value: number) => `￥${plainNumberText(value)}`;

/** The bar's items for the goods, today's sale state (discount goods) and the user's favourite. */
export function tabBarItems(goods: Goods, state: SaleState, favoriteId: string | null): TabBarItem[] {
  // The shop item comes first for all goods. The switch has no default, so goods with another
  // method, or with none, keep this item alone.
  const items: TabBarItem[] = [{ kind: 'icon', label: '店铺', icon: 'images/icon_shop.png', action: { to: 'shop' } }];
  switch (goods.method) {
    case 'none':
      // Any non-empty id picks the active picture: 'f1' gives images/icon_collection_active.png,
      // null gives images/icon_collection.png.
      items.push({ kind: 'icon', label: '收藏', icon: `images/icon_collection${favoriteId ? '_active' : ''}.png`, action: { to: 'favorite' } });
      // Goods on deposit get no cart button. An unset isParted counts as not on deposit, because
      // only `true` is tested.
      if (goods.isParted !== true) items.push({ kind: 'fill', label: '加入购物车', price: null, color: 'orange', action: sheet('cart') });
      items.push({ kind: 'fill', label: '立即购买', price: null, color: 'red', action: sheet('buy') });
      break;
    case 'discount':
      // Discount goods are the one kind that reads `state`. Outside the sale the button becomes a
      // label without an action; whatever is neither 'before' nor 'pending' counts as ended.
      if (state === 'before') items.push({ kind: 'fill', label: '活动未开始', price: null, color: 'dark', action: null });
      else if (state === 'pending') items.push({ kind: 'fill', label: '立即抢购', price: null, color: 'red', action: sheet('buy') });
      else items.push({ kind: 'fill', label: '活动已结束', price: null, color: 'dark', action: null });
      break;
    case 'group': {
      const discount = goods.discount ?? 0;
      // Price and label must follow the same test. With price 100, a discount of 80 gives "￥80.0"
      // and "优惠价购买", while a discount of 0 or none gives "￥100.0" and "原价购买".
      const shown = discount > 0 ? discount : (goods.price ?? 0);
      items.push({ kind: 'fill', label: discount > 0 ? '优惠价购买' : '原价购买', price: amount(shown), color: 'orange', action: sheet('buy', true) });
      // The group price comes from parseGoodsPrice, not from the discount above: with
      // groupGoods.discount 59 the button reads "￥59.0".
      items.push({ kind: 'fill', label: '发起拼团', price: amount(parseGoodsPrice(goods)), color: 'red', action: sheet('groupActivity') });
      break;
    }
    case 'bargain':
      items.push({ kind: 'fill', label: '发起砍价', price: null, color: 'red', action: sheet('bargain') });
      break;
  }
  return items;
}

/**
 * Keyed by the same three names as `color` in TabBarItem, so a colour added there fails the type
 * check until it has a value here.
 */
const FILL: Record<'red' | 'orange' | 'dark', string> = { red: BgColor.red, orange: BgColor.orange, dark: BgColor.dark };

/**
 * Takes the browser's own look off the buttons. Both item styles spread it first, so that their
 * own values win.
 */
const reset: CSSProperties = { border: 'none', margin: 0, padding: 0, font: 'inherit', cursor: 'pointer' };

export interface GoodsTabBarProps {
  goods: Goods;
  state: SaleState;
  favoriteId: string | null;
  onShop: () => void;
  onFavorite: () => void;
  /**
   * The bar passes null for `group`: its buttons do not pick an existing group.
   */
  onShowModal: (mode: SheetMode, group: string | null, isDefault: boolean) => void;
}

export function GoodsTabBar({ goods, state, favoriteId, onShop, onFavorite, onShowModal }: GoodsTabBarProps) {
  const run = (action: TabBarAction) => {
    if (action.to === 'shop') onShop();
    else if (action.to === 'favorite') onFavorite();
    else onShowModal(action.mode, null, action.isDefault);
  };
  const item = (it: TabBarItem, i: number): ReactNode => {
    if (it.kind === 'icon') {
      return (
        <button
          key={i}
          type="button"
          data-tab-item={it.label}
          onClick={() => run(it.action)}
          style={{ ...reset, width: rpx(120), flexShrink: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: rpx(4) }}
        >
          {image(it.icon, rpx(44), rpx(44))}
          {text(it.label, { size: FontSize.xs, color: FontColor.grey })}
        </button>
      );
    }
    // `cursor` is set again after the spread, because `reset` would show a pointer on labels that
    // do nothing.
    const style: CSSProperties = {
      ...reset,
      flex: 1,
      minWidth: 0,
      alignSelf: 'stretch',
      background: FILL[it.color],
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: it.action ? 'pointer' : 'default',
    };
    // Shared by the button and the plain label. With a price above it the label drops from the
    // medium to the small size, to make room for two lines.
    const content = (
      <>
        {it.price ? text(it.price, { size: FontSize.md, color: FontColor.white }) : null}
        {text(it.label, { size: it.price ? FontSize.sm : FontSize.md, color: FontColor.white })}
      </>
    );
    // Taken into a constant so that the null check below still holds inside the click handler;
    // TypeScript does not carry the narrowing of a mutable property into a callback.
    const action = it.action;
    // An item without an action becomes a div, so it can be neither clicked nor focused as a
    // button.
    return action ? (
      <button key={i} type="button" data-tab-item={it.label} onClick={() => run(action)} style={style}>
        {content}
      </button>
    ) : (
      <div key={i} data-tab-item={it.label} style={style}>
        {content}
      </div>
    );
  };
  return (
    <nav
      data-goods-tab-bar=""
      style={{ height: rpx(100), flexShrink: 0, display: 'flex', alignItems: 'center', background: BgColor.white, borderTop: `${rpx(1)}px solid ${BorderColor.light}` }}
    >
      {tabBarItems(goods, state, favoriteId).map(item)}
    </nav>
  );
}
