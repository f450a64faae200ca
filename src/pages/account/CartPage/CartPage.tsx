// "购物车": the signed-in buyer's cart lines grouped by shop. Lines are chosen one by one, by
// shop or all at once; the chosen ones go to the order confirmation or, in the batch-delete
// mode, are deleted in one request. Each opening reloads the cart once.
import type { ReactNode } from 'react';
import { text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import {
  cartAllSelected,
  cartHandOver,
  cartSelectedIds,
  cartTotal,
  regroupCart,
  toggleCartAll,
  toggleCartLine,
  toggleCartShop,
  type CartData,
  type CartItem,
} from '../../../models/cartItem';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { CART_LIST, deleteCartItems } from '../../../utils/cartLines';
import { listStatusPage, showAlertDialog, toast } from '../../../utils/utils';
import { CartCheck, CartListItem } from './CartListItem';

/**
 * What the cart page draws from. carts is the store's list as connect last read it and may be
 * absent; cartData holds the same lines grouped by shop together with which of them are chosen, so
 * the choice has no field of its own. willDelete picks the bottom bar, and defaultRequest records
 * that the opening load was already queued.
 */
export const Data = defineRecord(
  'Data',
  {
    // a new list at every change of groups or choices: it compares by identity
    cartData: t.any<readonly CartData[]>().required(),
    carts: t.any<RecordList<CartItem>>(),
    willDelete: t.bool().required(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export class CartPage extends Connector<object, Data, DataBuilder, AppState> {
  // a second tap on "删除" while a delete runs does nothing
  private readonly _deleting = new SubmitGuard();
  /**
   * Non-null exactly while the page listens to _deleting.
   */
  private _unwatch: (() => void) | null = null;

  initData(): Data {
    return Data.newBuilder().set('cartData', []).set('willDelete', false).set('defaultRequest', false).build();
  }

  /**
   * The previous groups go into regroupCart along with the fresh rows, so a reload does not have
   * to start from an empty choice. Rows are grouped as soon as there are some, even before the
   * list counts as loaded. An empty result is taken only once loaded, which lets a cart emptied by
   * a delete clear its groups while a list still on its way leaves them alone.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const carts = this.actions.getList<CartItem>('cart-item', CART_LIST);
    if (carts?.results && (carts.loaded || carts.results.length > 0)) b.cartData = regroupCart(carts.results, this.data.cartData);
    b.carts = carts;
    // The flag is set before the load is queued, so the store changes which that load causes come
    // back through connect without starting another.
    if (!b.defaultRequest) {
      b.defaultRequest = true;
      // after this connect step, so the load does not run inside it
      queueMicrotask(() => void this._handleRefresh());
    }
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The guard lives outside Data, so its changes would not draw the page by themselves; the
    // forced update keeps the disabled state of "删除" in step with it. The ??= prevents a second
    // subscription.
    this._unwatch ??= this._deleting.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._unwatch?.();
    this._unwatch = null;
  }

  private get _items(): readonly CartItem[] {
    return this.data.carts?.results ?? [];
  }

  /**
   * Built afresh from the groups at each read, so it can't fall behind them.
   */
  private get _selected(): Set<string> {
    return new Set(cartSelectedIds(this.data.cartData));
  }

  // the opening's and the pull-down's load: one out already answers it
  _handleRefresh = (): Promise<void> => new Promise<void>((done) => this.actions.loadList('cart-item', { ...CART_LIST, callback: () => done() }));

  /**
   * The change has to return a new list, not alter the one it is given: cartData compares by
   * identity, and an edit in place would look like no change.
   */
  private _setGroups(change: (groups: readonly CartData[]) => CartData[]): void {
    this.setData((b) => void (b.cartData = change(this.data.cartData)));
  }

  _handleSelectGoods = (shop: string | null, id: string): void => this._setGroups((g) => toggleCartLine(g, shop, id));

  _handleSelectShop = (shop: string | null): void => this._setGroups((g) => toggleCartShop(g, shop));

  _handleAllSelect = (): void => {
    if (this.data.cartData.length === 0) return;
    this._setGroups(toggleCartAll);
  };

  /**
   * Only the mode flips. Lines chosen for paying stay chosen for deleting, and the other way
   * round.
   */
  _handleWillDelete = (): void => this.setData((b) => void (b.willDelete = !b.willDelete));

  /**
   * Quantities come from the store's rows and the groups supply only the chosen ids. With A1
   * raised from 2 to 3, the confirmation page receives { A: [{ goods: 'g-A1', sku: null, quantity:
   * 3 }] }. No keys in the result means nothing is chosen.
   */
  _handlePay = (): void => {
    const goodsDatas = cartHandOver(this._items, this._selected);
    if (Object.keys(goodsDatas).length === 0) {
      toast('请选择商品');
      return;
    }
    void openScreen('OrderConfirmPage', { goodsDatas });
  };

  /**
   * The ids are fixed before the dialog opens, so the confirmed delete covers the lines chosen at
   * the tap: A1 and B1 go out as one DELETE /api/cart-item/A1,B1. The guard is used twice, here to
   * keep the dialog from opening again and as once for the request itself. A refusal shows its
   * reason after the prefix, as in "删除失败:Forbidden", and the choice is not touched.
   */
  _handleDelete = (): void => {
    if (this._deleting.running) return;
    const ids = cartSelectedIds(this.data.cartData);
    if (ids.length === 0) {
      toast('请选择商品');
      return;
    }
    showAlertDialog('确定要删除这些商品吗?', null, () => void runSubmit({ done: '删除成功', failure: '删除失败:', once: this._deleting }, () => deleteCartItems(ids, this.actions)), '删除商品');
  };

  /**
   * The status view stands in for the groups whenever listStatusPage returns one. Both sit inside
   * PullDownRefresh, so an empty cart can still be pulled to reload, and the 70dvh minimum gives
   * that view some height. A group without a shop uses the empty string as its key.
   */
  _renderBody() {
    const status = listStatusPage(this.data.carts, '暂无商品');
    return (
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div data-cart-body="" style={{ position: 'absolute', inset: 0 }}>
          <PullDownRefresh onRefresh={this._handleRefresh}>
            {status ? (
              <div data-status="" style={{ minHeight: '70dvh', display: 'flex', flexDirection: 'column' }}>
                {status}
              </div>
            ) : (
              <div style={{ paddingBottom: SpaceSize.md }}>
                {this.data.cartData.map((group) => (
                  <CartListItem key={group.shop ?? ''} group={group} onSelectGoods={this._handleSelectGoods} onSelectShop={this._handleSelectShop} />
                ))}
              </div>
            )}
          </PullDownRefresh>
        </div>
      </div>
    );
  }

  /**
   * The whole row takes the tap, label included. The checkbox gets an empty onTap because its
   * click bubbles up to the row; handling it in both places would toggle twice and undo itself.
   */
  private _selectAll() {
    return (
      <div data-select-all="" onClick={this._handleAllSelect} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs, flexShrink: 0, cursor: 'pointer' }}>
        <CartCheck on={cartAllSelected(this.data.cartData)} label="全选" onTap={() => undefined} />
        {text('全选', { blod: true })}
      </div>
    );
  }

  private _bar(children: ReactNode) {
    return (
      <div
        data-cart-bar={this.data.willDelete ? 'delete' : 'pay'}
        style={{ flexShrink: 0, height: rpx(100), display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `0 ${SpaceSize.lg}px 0 ${SpaceSize.md}px`, backgroundColor: BgColor.white, borderTop: `1px solid ${BorderColor.light}` }}
      >
        {children}
      </div>
    );
  }

  /**
   * The total is worked out at each build from the current rows. With A1 at 10 × 2, B1 at 20
   * discounted to 15.5 and A2 at 5 with a discount of 0, choosing all gives 20 + 15.5 + 5 = 40.5:
   * a discount of 0 leaves the price as it is. Nothing chosen reads "￥0.0".
   */
  _buildPayBar() {
    const total = cartTotal(this._items, this._selected);
    return this._bar(
      <>
        {this._selectAll()}
        <span data-cart-total="" style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
          {text(`合计:￥${plainNumberText(total)}`, { blod: true, align: 'e', maxLines: 1, overflow: 'e' })}
        </span>
        <button
          type="button"
          onClick={this._handlePay}
          style={{ flexShrink: 0, height: rpx(72), padding: `0 ${SpaceSize.lg}px`, border: 'none', borderRadius: rpx(36), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.md, fontWeight: 600, cursor: 'pointer' }}
        >
          确定支付
        </button>
      </>,
    );
  }

  _buildDeleteBar() {
    return this._bar(
      <>
        {this._selectAll()}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={this._handleDelete}
          disabled={this._deleting.running}
          style={{ flexShrink: 0, height: rpx(64), padding: `0 ${SpaceSize.xl}px`, border: `1px solid ${BorderColor.red}`, borderRadius: rpx(32), backgroundColor: BgColor.white, color: FontColor.red, fontSize: FontSize.md, cursor: 'pointer' }}
        >
          删除
        </button>
      </>,
    );
  }

  build() {
    const mode = (
      <button
        type="button"
        data-cart-mode=""
        onClick={this._handleWillDelete}
        style={{ border: 'none', background: 'none', padding: 0, whiteSpace: 'nowrap', fontSize: FontSize.md, color: FontColor.dark, cursor: 'pointer' }}
      >
        {this.data.willDelete ? '完成' : '批量删除'}
      </button>
    );
    return (
      <ScreenFrame title="购物车" actions={mode} background={BgColor.grey}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
          {this._renderBody()}
          {this.data.willDelete ? this._buildDeleteBar() : this._buildPayBar()}
        </div>
      </ScreenFrame>
    );
  }
}

export default CartPage;
