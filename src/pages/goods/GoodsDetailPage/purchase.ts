// The buying roads of the goods page: the SKU sheet in each of its modes, and what a
// confirmed choice is handed on to (order confirmation, the cart, a bargain, the spec row),
// with the cart, bargain and favourite requests behind them.
import { LoadingMask } from '../../../components/LoadingMask';
import { showGoodsModal } from '../../../components/GoodsModal';
import type { Goods } from '../../../models/goods';
import type { User } from '../../../models/user';
import type { AppActions } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { replyErrorText } from '../../../tamsel/utils/error-text';
import { TipException, toast } from '../../../utils/utils';
import { runSubmit, submitFailureText } from '../../../components/submit';
import { addFavorite, addToCart, reloadFavorite, removeFavorite, startBargain } from '../../../utils/goods';

/** The first argument of every buying road. */
export type SheetMode = 'buy' | 'cart' | 'groupActivity' | 'group' | 'bargain' | 'select';

/** What order confirmation is told about the purchase; "buy" and none are both a plain order. */
export type OrderType = 'buy' | 'groupActivity' | 'group';

/** Where a confirmed choice goes. */
export type Road =
  | { to: 'order'; type: OrderType | null; group: string | null; isDefault: boolean }
  | { to: 'cart' }
  | { to: 'bargain' }
  | { to: 'select' };

/**
 * The hand-over of one mode, from the sheet or (`fromSpecRow`) from the choice made
 * before in the spec row. A plain purchase from the spec row has no type and never
 * `isDefault`; from the sheet it is "buy" with the button's `isDefault`.
 */
export function roadOf(mode: SheetMode, group: string | null, isDefault: boolean, fromSpecRow: boolean): Road {
  switch (mode) {
    case 'buy':
      return fromSpecRow ? { to: 'order', type: null, group: null, isDefault: false } : { to: 'order', type: 'buy', group: null, isDefault };
    case 'groupActivity':
      return { to: 'order', type: 'groupActivity', group: null, isDefault: false };
    case 'group':
      return { to: 'order', type: 'group', group, isDefault: false };
    case 'cart':
      return { to: 'cart' };
    case 'bargain':
      return { to: 'bargain' };
    default:
      return { to: 'select' };
  }
}

/** The SKU id handed on: none when the chosen id is the goods' own (goods without SKUs). */
export function skuOrNull(goods: Goods, skuId: string): string | null {
  return skuId === goods.id ? null : skuId;
}

/** The parameters of order confirmation: one line under the goods' shop, the activity and the price mode. */
export function orderConfirmParams(goods: Goods, skuId: string, quantity: number, type: OrderType | null, id: string | null, isDefault: boolean) {
  return {
    goodsDatas: { [goods.shop ?? '']: [{ goods: goods.id ?? '', sku: skuOrNull(goods, skuId), quantity }] },
    type,
    id,
    isDefault,
  };
}

/** A failed bargain: the server's error alone; a reply without one adds the failure's text. */
function bargainFailureText(e: unknown): string {
  const answered = (e as { response?: unknown } | null)?.response !== undefined;
  return replyErrorText(e) ?? (answered && e instanceof Error && e.message ? `系统繁忙,${e.message}` : '系统繁忙');
}

/** The page record's fields the roads read. */
export interface PurchaseRecord {
  goods: Goods | null;
  user: User | null;
  skuId: string | null;
  quantity: number | null;
  favoriteId: string | null;
  isLiveLaunch: boolean;
}

export interface PurchaseHost {
  record(): PurchaseRecord;
  /** Keeps a spec-row choice in the page record. */
  setChoice(skuId: string, quantity: number): void;
  loadList: AppActions['loadList'];
}

const signedIn = (user: User | null): user is User & { id: string } => !!user?.id;

/** The handlers of the goods page's buying side, over the page's record. */
export class Purchase {
  constructor(private readonly host: PurchaseHost) {}

  /** The shop button: the shop's page, unless a live consultation is open. */
  toShop(): void {
    const { goods, isLiveLaunch } = this.host.record();
    if (isLiveLaunch) {
      toast('请先取消您发起的商品直播');
      return;
    }
    if (goods?.shop) void openScreen('ShopDetailPage', { id: goods.shop });
  }

  /** The entry of every buying road: the spec row's choice at once, else the SKU sheet. */
  showModal(mode: SheetMode, group: string | null = null, isDefault = false): void {
    const { goods, skuId, quantity, isLiveLaunch } = this.host.record();
    if (!goods) return;
    // the sheet checked the choice when it was made in the spec row
    if (mode !== 'select' && skuId != null && quantity != null) {
      this.follow(roadOf(mode, group, isDefault, true), skuId, quantity);
      return;
    }
    showGoodsModal(goods, (id, count) => this.follow(roadOf(mode, group, isDefault, false), id, count), {
      isDefault,
      bargain: mode === 'bargain',
      isLiveLaunch,
    });
  }

  follow(road: Road, skuId: string, quantity: number): void {
    if (road.to === 'order') this.goodsBuy(skuId, quantity, road.type, road.group, road.isDefault);
    else if (road.to === 'cart') void this.goodsCart(skuId, quantity);
    else if (road.to === 'bargain') void this.bargainBuy(skuId);
    else this.skuSelect(skuId, quantity);
  }

  skuSelect(skuId: string, quantity: number): void {
    const record = this.host.record();
    if (record.skuId === skuId && record.quantity === quantity) return;
    this.host.setChoice(skuId, quantity);
  }

  goodsBuy(skuId: string, quantity: number, type: OrderType | null = null, group: string | null = null, isDefault = false): void {
    const { goods, user } = this.host.record();
    if (!signedIn(user)) {
      toast('请先登录');
      return;
    }
    if (!goods) return;
    const id = type === 'groupActivity' ? (goods.groupActivity?.id ?? null) : type === 'group' ? group : null;
    void openScreen('OrderConfirmPage', orderConfirmParams(goods, skuId, quantity, type, id, isDefault));
  }

  async goodsCart(skuId: string, quantity: number): Promise<void> {
    const { goods, user } = this.host.record();
    if (!goods) return;
    await runSubmit({ busy: '正在加入...', done: '加入购物车成功', failure: '加入购物车失败:' }, async () => {
      if (!signedIn(user)) throw new TipException('请先登录');
      await addToCart(goods.id, skuOrNull(goods, skuId), quantity);
    });
  }

  async bargainBuy(skuId: string): Promise<void> {
    const { goods } = this.host.record();
    if (!goods) return;
    let id: string | null = null;
    const next = () => void (id !== null && openScreen('BargainDetailPage', { id }));
    await runSubmit({ busy: '正在发起...', done: '发起成功', failure: bargainFailureText, next }, async () => {
      // the server answers a signed-out user
      id = await startBargain({ bargainActivity: goods.bargainActivity?.id ?? null, sku: skuOrNull(goods, skuId), goods: goods.id });
    });
  }

  /** Adds or takes back the favourite; the toast waits for the reloaded list, which switches the picture. */
  async favorite(): Promise<void> {
    const { goods, user, favoriteId } = this.host.record();
    if (!signedIn(user)) {
      toast('请先登录');
      return;
    }
    if (!goods?.id) return;
    LoadingMask.show(null, favoriteId === null ? '正在收藏...' : '正在取消...');
    let message: string;
    try {
      if (favoriteId === null) {
        await addFavorite(goods.id, user.id);
        message = '已收藏';
      } else {
        await removeFavorite(favoriteId);
        message = '已取消收藏';
      }
    } catch (e) {
      message = submitFailureText(e, favoriteId === null ? '收藏失败:' : '取消收藏失败:');
    }
    // the toast waits for the reloaded favourite, which switches the picture
    reloadFavorite(goods.id, user.id, () => {
      LoadingMask.hide();
      toast(message);
    }, { loadList: this.host.loadList });
  }
}
