// "订单详情": one of the buyer's orders by its state, loaded afresh at each opening. The back
// control hands the order's present state to the order list that opened it.
import { Connector } from '../../../components/component';
import { OrderButtons } from '../../../components/OrderButtons';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { text } from '../../../components/baseWidget';
import { plainNumberText } from '../../../models/income';
import { orderPaymentDeadline, orderShowsExpress, orderShowsShopInfo, type Order } from '../../../models/order';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BackGuardView, navigator } from '../../../tamsel/navigator';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { DueReload } from './dueReload';
import {
  OrderDetailAddressInfo,
  OrderDetailGoodsInfo,
  OrderDetailInfo,
  OrderDetailShopInfo,
  OrderDetailStatus,
  OrderExpressLine,
} from './OrderDetailBlocks';

/**
 * `order` and `shop` hold the store's wrappers, not the bare records, because the page also needs
 * the `fetching` flag. `defaultRequest` turns true once the opening request has been made.
 */
export const Data = defineRecord(
  'Data',
  {
    order: t.any<DetailWrapper>(),
    shop: t.any<DetailWrapper>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface OrderDetailPageProps {
  id: string;
  /** The state of the order-list tab the page was opened from. */
  state?: string;
}

/**
 * `connect` fills the data from the store, the body renders it, and after mounting and after each
 * update `_checkDue` decides whether the order must be asked for again. A reload changes the
 * store, which leads back through `connect`.
 */
export class OrderDetailPage extends Connector<OrderDetailPageProps, Data, DataBuilder, AppState> {
  /**
   * One instance serves both the count-down's timeout and `_checkDue`, so the two share a single
   * gap and a single waiting timer and cannot double the requests.
   */
  private readonly _due = new DueReload(() => this.actions.loadDetail('order', this.props.id));

  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // the first look asks for a newer copy than any the store holds
    const first = !b.defaultRequest;
    // `rev` is sent on the first pass only. It is taken from the clock, so sending it on each pass
    // would ask for a newer copy every time the store changes.
    b.order = this.actions.getDetail('order', this.props.id, { rev: first ? Date.now() * 1000 : undefined });
    // The opening request starts the gap, so an order opened after its deadline is first reloaded
    // 10 s later, not at once. The shop follows below, as its id is known only from the order
    // record.
    if (first) this._due.loaded();
    const shop = (b.order?.record as Order | null | undefined)?.shop;
    if (shop) b.shop = this.actions.getDetail('shop', shop);
    if (first) b.defaultRequest = true;
  }

  private get _order(): Order | null {
    return (this.data.order?.record as Order | null | undefined) ?? null;
  }

  _handleTimeOut = (): void => this._due.request();

  // the server may not have closed the order yet at its deadline: asked again, gap by gap
  private _checkDue(): void {
    // A pending order past its deadline requests a reload; anything else drops the waiting one.
    // Dropping it during a fetch loses nothing, because the gap runs from the start of the last
    // reload: if the answer comes after 1 s and is still pending, the next check waits the
    // remaining 9 s.
    const order = this._order;
    const deadline = order?.state === 'pending' ? orderPaymentDeadline(order) : null;
    if (deadline === null || deadline > Date.now() || this.data.order?.fetching) this._due.cancel();
    else this._due.request();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._checkDue();
  }

  override componentDidUpdate(): void {
    this._checkDue();
  }

  /**
   * Without this a waiting reload would still fire after the page has closed.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._due.cancel();
  }

  /** What the back control closes the page with: the order's state, unless opened from all orders. */
  _result(): string {
    // Only the empty string means all orders. An undefined `state` goes on to the order's state,
    // which is "" while no order has loaded.
    if (this.props.state === '') return '';
    return this._order?.state ?? '';
  }

  _handleBack = (): void => void navigator.pop(this._result());

  /**
   * Blocks that accept a missing order are drawn from the start, so the layout stands while
   * loading. The express line and the shop's contact wait for the order, since their conditions
   * read it.
   */
  _renderBody() {
    const order = this._order;
    const shop = (this.data.shop?.record as Shop | null | undefined) ?? null;
    const gap = <div style={{ height: SpaceSize.md }} />;
    return (
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <OrderDetailStatus order={order} onTimeout={this._handleTimeOut} />
        {order && orderShowsExpress(order) ? <OrderExpressLine order={order} /> : null}
        <OrderDetailAddressInfo order={order} />
        {gap}
        <OrderDetailGoodsInfo order={order} shop={shop} />
        {gap}
        {order && orderShowsShopInfo(order) ? (
          <>
            <OrderDetailShopInfo shop={shop} />
            {gap}
          </>
        ) : null}
        <OrderDetailInfo order={order} />
      </div>
    );
  }

  build() {
    const order = this._order;
    return (
      <ScreenFrame title="订单详情" tone="red" id={this.props.id} background={BgColor.grey}>
        <BackGuardView onBack={this._handleBack} />
        {this._renderBody()}
        <div data-order-bar="" style={{ position: 'sticky', bottom: 0, display: 'flex', alignItems: 'center', gap: SpaceSize.sm, minHeight: rpx(100), padding: `0 ${SpaceSize.lg}px`, background: BgColor.white, borderTop: `${rpx(1)}px solid ${BorderColor.light}` }}>
          {text(`￥${plainNumberText(order?.pay ?? 0)}`, { size: FontSize.xl, color: FontColor.red, blod: true })}
          {text(`共${Math.trunc(order?.quantity ?? 0)}件`, { size: FontSize.sm, color: FontColor.light })}
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <OrderButtons order={order} type="detail" />
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default OrderDetailPage;
