// "Vimbel豆" on iOS: buying the in-app currency through Apple's in-app purchase. The order
// made here is kept in the box of open orders; the purchase follow-up pays it with the
// receipt Apple reports, reloads the user and takes the busy overlay away.
import { text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ErrorPage } from '../../../components/ErrorPage';
import { IconTextButton } from '../../../components/IconTextButton';
import { LoadingMask } from '../../../components/LoadingMask';
import { LoadingPage } from '../../../components/LoadingPage';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { Iap } from '../../../models/iap';
import { IapOrder } from '../../../models/iapOrder';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { iapService } from '../../../platform/iap';
import type { AppState } from '../../../redux/index';
import { showToast } from '../../../tamsel/common';
import type { RecordList } from '../../../tamsel/redux/lists';
import { errorDisplayText } from '../../../tamsel/utils/error-text';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { iapOrderBox } from '../../../utils/iapOrderBox';
import { createIapOrder } from '../../../utils/account';

/**
 * The chosen item, absent until one is tapped, and the list of items on sale together with its
 * loading and error state.
 */
export const Data = defineRecord('Data', {
  iap: t.record(() => Iap),
  iaps: t.any<RecordList<Iap>>(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * connect brings in the items, a tap on a tile stores the choice, and _handlePay turns that choice
 * into an order and a purchase request. The payment isn't finished here: this page's part ends
 * once Apple has been asked.
 */
export class IosRechargePage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    // Nothing is chosen at first, and a missing list counts as loading in _buildBody.
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // The state argument isn't needed, since the list is fetched through the page's actions.
    b.iaps = this.actions.getList<Iap>('iap', { limit: -1 });
  }

  /** The server's order for the chosen item, with the item's product id; null when there is none. */
  async _createOrder(): Promise<IapOrder | null> {
    const iap = this.data.iap;
    if (!iap) return null;
    try {
      // The await matters: returning the bare promise would let a rejection pass this catch and
      // reach the caller.
      return await createIapOrder(iap);
    } catch {
      // The reason is dropped; _handlePay treats null as a failure.
      return null;
    }
  }

  _handlePay = async (): Promise<void> => {
    // Held for the whole call, so a later change of the choice can't alter the product requested.
    // _createOrder reads the choice again, but before the first await, so it gets the same item.
    const iap = this.data.iap;
    if (!iap) {
      // Leaves before the overlay is shown, so there is none to take away.
      showToast('未选择充值选项', { duration: 1000, crossPage: true });
      return;
    }
    try {
      LoadingMask.show(this, '支付中...');
      const order = await this._createOrder();
      // Turns the null into a throw, so a missing order ends in the same catch as the other
      // failures.
      if (!order) throw new Error('no order');
      // Must be finished before the purchase is requested: the follow-up looks for the order in
      // this box, and a purchase reported earlier would find none to pay.
      await iapOrderBox().append(order);
      // Asks for the products of the whole list, not just the chosen one. StoreKit sells products
      // that have been loaded first, so this has to come before the request.
      const ids = (this.data.iaps?.results ?? []).map((i) => i.productId ?? '');
      await iapService().getProducts(ids);
      // the overlay stays: the follow-up ends it once Apple has reported the purchase
      await iapService().requestPurchase(iap.productId ?? '');
    } catch {
      // A failed step can't rely on the follow-up to end the overlay, which would then block the
      // page.
      LoadingMask.hide();
    }
  };

  _buildIapItem(iap: Iap) {
    // Compared by id and not by object, so the tile stays marked when the list is loaded again
    // with new objects.
    const chosen = iap.id === this.data.iap?.id;
    return (
      <div
        key={iap.id}
        role="button"
        data-iap={iap.id}
        aria-pressed={chosen}
        onClick={() => this.setData((b) => void b.set('iap', iap))}
        style={{
          width: rpx(210),
          margin: `0 ${rpx(10)}px ${SpaceSize.md}px`,
          padding: `${SpaceSize.md}px 0`,
          boxSizing: 'border-box',
          borderRadius: BorderRadiusSize.sm,
          backgroundColor: chosen ? BgColor.red : BgColor.grey,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ minHeight: FontSize.md * 1.4, fontSize: FontSize.md, lineHeight: 1.4, color: chosen ? FontColor.white : FontColor.dark }}>{iap.title ?? ''}</div>
        <div style={{ marginTop: SpaceSize.xs, fontSize: FontSize.sm, color: chosen ? FontColor.white : FontColor.grey }}>
          {iap.price == null ? '' : plainNumberText(iap.price)}元
        </div>
      </div>
    );
  }

  _buildIapList(iaps: readonly Iap[]) {
    // A tile takes 210 + 2 × 10 = 230 rpx of the row. The negative margin takes back the outer 10
    // on both sides, so the first tile lines up with the heading above.
    return <div style={{ display: 'flex', flexWrap: 'wrap', margin: `0 ${-rpx(10)}px` }}>{iaps.map((iap) => this._buildIapItem(iap))}</div>;
  }

  /**
   * The order of the checks decides what shows: loading, then an error, then an empty list, and
   * the form only when there are items to buy.
   */
  _buildBody() {
    const list = this.data.iaps;
    // Also true while a list that already has results is fetched again, so the form gives way to
    // the loading page until that ends.
    if (!list || list.fetching) return <LoadingPage />;
    if (list.error) return <ErrorPage errorTip={errorDisplayText(list.error)} />;
    const iaps = list.results ?? [];
    if (iaps.length === 0) return <EmptyPage />;
    // Read from the store at render and not kept in Data; with no user or no balance the amount
    // shows as 0.
    const balance = this.store.getState().user?.balance;
    return (
      <div style={{ flex: 1, backgroundColor: BgColor.white, padding: `${SpaceSize.xl}px ${SpaceSize.lg}px` }}>
        <div style={{ textAlign: 'center' }}>
          <div data-balance="" style={{ fontSize: rpx(60), fontWeight: 700, color: FontColor.dark }}>
            {balance == null ? '0' : plainNumberText(balance)}
          </div>
          <div style={{ marginTop: SpaceSize.sm }}>{text('Vimbel豆仅用于购买平台内服务', { size: FontSize.sm, color: FontColor.red })}</div>
        </div>
        <div style={{ margin: `${SpaceSize.xl}px 0 ${SpaceSize.md}px` }}>{text('充值', { blod: true })}</div>
        {this._buildIapList(iaps)}
        <div style={{ margin: `${SpaceSize.xl}px 0` }}>
          <IconTextButton label="确认支付" width={Infinity} height={rpx(88)} radius={rpx(44)} color={FontColor.white} fontSize={FontSize.lg} onPressed={() => void this._handlePay()} />
        </div>
        <div style={{ color: FontColor.grey, fontSize: FontSize.sm, lineHeight: 1.8 }}>
          <div style={{ color: FontColor.dark }}>温馨提示</div>
          <div>1.Vimbel豆充值后不会过期，但无法提现或转赠他人</div>
          <div>2.Vimbel豆仅用于购买APP内虚拟物品（不含实物商品或线下服务）</div>
        </div>
      </div>
    );
  }

  /**
   * The frame and its title stay in all states; only the body changes.
   */
  build() {
    return (
      <ScreenFrame title="Vimbel豆" background={BgColor.white}>
        {this._buildBody()}
      </ScreenFrame>
    );
  }
}

export default IosRechargePage;
