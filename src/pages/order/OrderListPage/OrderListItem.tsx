// One card of the order list: the shop, the goods lines, what is (or was) to pay and the
// order's buttons. The card opens the order; coming back hands the order's state to the list.
import { imageCirc, image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { OrderButtons } from '../../../components/OrderButtons';
import { OrderGoodsItem } from '../../../components/OrderGoodsItem';
import { plainNumberText } from '../../../models/income';
import { orderRowAmount, orderState, type Order } from '../../../models/order';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/**
 * Only the shop is kept here; the order itself comes in through the props.
 */
export const Data = defineRecord('Data', { shop: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface OrderListItemProps {
  order: Order;
  /** The list's tab change, given what the order's detail page closed with. */
  onChangeTab: (state: string | null | undefined) => void;
  /** The state value of the list's current tab; "" for all orders. */
  state: string;
}

/**
 * The card gets its order from the list and looks up the shop by the id in it. Taps are split by
 * area: the header's left part opens the shop, the goods lines and buttons act for themselves, and
 * the remaining area opens the order.
 */
export class OrderListItem extends Connector<OrderListItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  /**
   * An order without a shop id makes no request, and the card then shows the default picture and
   * an empty title, as it does until the shop has loaded.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const shop = this.props.order?.shop;
    if (shop) b.shop = this.actions.getDetail('shop', shop);
  }

  /**
   * The shop area lies inside the clickable card, so the event is stopped first, before the id is
   * checked. A tap here therefore never opens the order, even when there is no shop to open.
   */
  _handleToShop = (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    const shop = this.props.order.shop;
    if (shop) void openScreen('ShopDetailPage', { id: shop });
  };

  /**
   * Waits until the detail page closes, then passes on what it closed with. Opened from the
   * "pending" tab, an order that has become "confirmed" hands back "confirmed"; opened from all
   * orders (""), it hands back "". The props are read before the wait, so the callback used is the
   * one from the time of the tap.
   */
  _handleToDetail = async (): Promise<void> => {
    const { order, state, onChangeTab } = this.props;
    const result = await openScreen<'OrderDetailPage', string>('OrderDetailPage', { id: order.id ?? '', state });
    onChangeTab(result);
  };

  /**
   * The pay button takes the same path as a tap on the card, so paying also ends in `onChangeTab`.
   * The wrapper around the buttons stops the click there; otherwise it would reach the card as
   * well and open the page twice.
   */
  build() {
    const { order } = this.props;
    const shop = (this.data.shop?.record as Shop | null | undefined) ?? null;
    // Label and amount come from one call, so the wording always matches the figure beside it.
    const { label, amount } = orderRowAmount(order);
    return (
      <div data-order-row={order.id} onClick={() => void this._handleToDetail()} style={{ marginTop: SpaceSize.md, padding: `0 ${SpaceSize.lg}px`, backgroundColor: BgColor.white, cursor: 'pointer', contain: 'content' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: rpx(88), borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
          <div data-order-shop="" onClick={this._handleToShop} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
            {imageCirc(shop?.logo ? shop.logo : 'images/pic_default_shop.png', rpx(44), rpx(44), rpx(22))}
            <div style={{ minWidth: 0 }}>{text(shop?.title ?? '', { maxLines: 1, overflow: 'e' })}</div>
            {image('images/icon_arrow_right.png', rpx(24), rpx(24), FontColor.light)}
          </div>
          <span data-order-state="">{text(orderState(order.state, order.commented ?? false), { size: FontSize.sm, color: FontColor.red })}</span>
        </div>
        {/* a goods line opens the order by itself, without handing back a tab */}
        <div onClick={(e) => e.stopPropagation()}>
          {(order.items ?? []).map((item) => (
            <OrderGoodsItem key={item.id} item={item} type="list" orderId={order.id} />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: rpx(100) }}>
          <div style={{ flex: 1 }}>{text(`${label}${plainNumberText(amount)}`)}</div>
          <div onClick={(e) => e.stopPropagation()}>
            <OrderButtons order={order} onPay={() => void this._handleToDetail()} />
          </div>
        </div>
      </div>
    );
  }
}

export default OrderListItem;
