// "确认订单": where every purchase ends. The server prices one order per shop (the preview);
// the buyer picks the address, a coupon per shop, the red packet for one shop and the way to
// pay; "确认支付" creates the orders and pays them. Every amount shown comes from the preview.
import type { ReactNode } from 'react';
import { app } from '../../../app';
import { image, imageCirc, radioMark, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { showCouponPickerModal } from '../../../components/CouponPickerModal';
import { EmptyPage } from '../../../components/EmptyPage';
import { ErrorPage } from '../../../components/ErrorPage';
import { IconTextButton } from '../../../components/IconTextButton';
import { LoadingMask } from '../../../components/LoadingMask';
import { LoadingPage } from '../../../components/LoadingPage';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { Address, addressFields } from '../../../models/address';
import type { Coupon } from '../../../models/coupon';
import { shopOffersDeductions, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { COUPON_DEDUCTION, orderDeduction, orderItemPrice, redPacketDeducted, type Order, type OrderConfirmParams, type OrderItem } from '../../../models/order';
import { sumAmounts } from '../../../models/money';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { navigator, useScreen } from '../../../tamsel/navigator';
import { logFailure } from '../../../tamsel/redux/log';
import { replyErrorText } from '../../../tamsel/utils/error-text';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { pay } from '../../../utils/payment';
import { reloadUser } from '../../../utils/user';
import { toast } from '../../../utils/utils';
import { orderBodies, previewOrders, type Purchase } from './orderBody';
import { PaymentRun } from './payRun';
import { postOrders, reloadOrdersAt } from '../../../utils/orders';

export const Data = defineRecord(
  'Data',
  {
    // the four maps compare by identity: a new map is a change
    shopMap: t.any<ReadonlyMap<string, Shop | null>>().required(),
    goodsMap: t.any<ReadonlyMap<string, Goods | null>>().required(),
    couponMap: t.any<Readonly<Record<string, string>>>().required(),
    address: t.record(() => Address),
    payType: t.text().required(),
    preOrder: t.any<ReadonlyMap<string, Order>>(),
    defaultRequest: t.bool().required(),
    redPacketShop: t.text().required(),
    user: t.any<User>(),
    /** "确认支付" is running. */
    paying: t.bool().required(),
    /** The last preview failed without a reply to show, or there was nothing to preview. */
    failed: t.bool().required(),
    /** The purchase names nothing to buy. */
    empty: t.bool(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export type OrderConfirmPageProps = OrderConfirmParams;

interface ViewProps extends OrderConfirmPageProps {
  /** Whether this screen is the top one. */
  active: boolean;
}

const money = (value: number | null | undefined) => `￥${plainNumberText(value ?? 0)}`;


const PAY_ITEMS = [
  { icon: 'images/icon_pay_wx.png', label: '微信支付', value: 'weixin:app' },
  { icon: 'images/icon_pay_alipay.png', label: '支付宝支付', value: 'alipay:app' },
] as const;

/** Replaces `map` only when an entry differs, so an unchanged store leaves the page as it is. */
function sameEntries<V>(a: ReadonlyMap<string, V> | null, b: ReadonlyMap<string, V>): boolean {
  if (!a || a.size !== b.size) return false;
  for (const [k, v] of b) if (!a.has(k) || a.get(k) !== v) return false;
  return true;
}

const arrow = () => image('images/icon_arrow_right.png', rpx(28), rpx(28), FontColor.light);
const radio = (on: boolean) => radioMark(on);

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  minHeight: rpx(88),
  padding: `0 ${SpaceSize.lg}px`,
  backgroundColor: BgColor.white,
  borderTop: `${rpx(1)}px solid ${BorderColor.light}`,
  cursor: 'pointer',
} as const;

export class OrderConfirmView extends Connector<ViewProps, Data, DataBuilder, AppState> {
  private readonly _run = new PaymentRun();
  // only the reply to the latest preview is shown: an earlier one that comes late is stale
  private _previewSeq = 0;

  initData(): Data {
    return Data.newBuilder()
      .set('shopMap', new Map())
      .set('goodsMap', new Map())
      .set('couponMap', {})
      .set('payType', 'alipay:app')
      .set('defaultRequest', false)
      .set('redPacketShop', '')
      .set('paying', false)
      .set('failed', false)
      .build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const rev = b.defaultRequest ? undefined : freshRev();
    const shops = new Map<string, Shop | null>();
    const goods = new Map<string, Goods | null>();
    const datas = this.props.goodsDatas ?? {};
    for (const shop of Object.keys(datas)) {
      shops.set(shop, (this.actions.getDetail('shop', shop, { rev })?.record as Shop | undefined) ?? null);
      for (const line of datas[shop]) goods.set(line.goods, (this.actions.getDetail('goods', line.goods, { rev })?.record as Goods | undefined) ?? null);
    }
    const defaults = this.actions.getList<Address>('address', { filters: { isDefault: true }, limit: -1, rev });
    // the default address stands in only until one is set: a store change never replaces a picked one
    // (the record, not the builder: reading a nested field of a builder makes an empty one)
    if (this.data.address == null && defaults?.loaded && defaults.results.length > 0) b.set('address', defaults.results[0]);
    if (!sameEntries(b.goodsMap, goods)) b.goodsMap = goods;
    if (!sameEntries(b.shopMap, shops)) b.shopMap = shops;
    b.user = state.user ?? null;
    if (b.defaultRequest !== true) {
      b.defaultRequest = true;
      // after this connect step, so the preview reads the record it made
      queueMicrotask(() => void this._preOrderCreate());
    }
  }

  private _purchase(): Purchase {
    const { goodsDatas, id, type, liveRecord } = this.props;
    return { goodsDatas: goodsDatas ?? {}, id, type, liveRecord };
  }

  private _bodies(kind: 'preview' | 'creation') {
    const d = this.data;
    return orderBodies(kind, this._purchase(), {
      couponMap: d.couponMap,
      redPacketShop: d.redPacketShop,
      preOrder: d.preOrder,
      address: d.address,
      user: d.user ?? app.user,
    });
  }

  /** What the buyer chose that the orders are made of, as one text. */
  private _choices(): string {
    const d = this.data;
    return JSON.stringify([d.address ? addressFields(d.address) : null, d.couponMap, d.redPacketShop]);
  }

  /** Asks the server to price the purchase and shows its orders. */
  async _preOrderCreate(): Promise<void> {
    const bodies = this._bodies('preview');
    const seq = ++this._previewSeq;
    if (bodies.length === 0) {
      this.setData((b) => void (b.empty = true));
      return;
    }
    try {
      const orders = previewOrders(await postOrders(bodies));
      if (seq !== this._previewSeq) return;
      if (orders.size === 0) throw new TypeError('the preview holds no order');
      this.setData((b) => {
        b.preOrder = orders;
        b.failed = false;
      });
    } catch (e) {
      if (seq !== this._previewSeq) return;
      const refusal = replyErrorText(e);
      if (refusal !== null) {
        toast(refusal);
        this._close();
        return;
      }
      logFailure('order preview', e);
      this.setData((b) => void (b.failed = true));
    }
  }

  /** Leaves the page, when it is still the top screen. */
  private _close(result?: unknown): void {
    if (this.mounted && this.props.active) navigator.pop(result);
  }

  private _replaceBy(open: () => void): void {
    if (this.mounted && this.props.active) open();
  }

  _handleToGroupPage(group: string): void {
    this._replaceBy(() => void openScreen('GroupDetailPage', { id: group }, { replace: true }));
  }

  _handleToOrderPage(state: string): void {
    reloadOrdersAt(state, this.data.user?.id ?? app.user?.id ?? null, this.actions);
    this._replaceBy(() => void openScreen('OrderListPage', { state }, { replace: true }));
  }

  _handlePay = (): void => {
    if (this._run.running) return;
    this.setData((b) => void (b.paying = true));
    void this._run
      .run(
        { address: this.data.address, payType: this.data.payType, creationBodies: () => this._bodies('creation'), choices: this._choices() },
        {
          postOrders: (bodies) => postOrders(bodies),
          pay,
          toast,
          showMask: (t) => LoadingMask.show(null, t),
          hideMask: () => LoadingMask.hide(),
          paid: (first) => {
            const type = this.props.type;
            if (type === 'groupActivity' && first?.group) this._handleToGroupPage(first.group);
            else if (type === 'group') this._close();
            else this._handleToOrderPage('confirmed');
          },
          toOrderList: (state) => this._handleToOrderPage(state),
        },
      )
      .finally(() => {
        // created orders spent the red packet: the balance shown anywhere is read again
        if (this._run.createdIds) void reloadUser(this.actions).catch((e: unknown) => logFailure('user after an order', e));
        if (this.mounted) this.setData((b) => void (b.paying = false));
      });
  };

  _handleAddressSelect = async (): Promise<void> => {
    const picked = await openScreen('AddressListPage', { type: 'order' });
    if (picked == null || !this.mounted) return;
    const address = picked instanceof Address ? picked : Address.fromMap(picked as Record<string, unknown>);
    this.setData((b) => void b.set('address', address));
  };

  _handleToShop(shop: string): void {
    void openScreen('ShopDetailPage', { id: shop });
  }

  _handleSelectCoupon(shop: string, total: number | null | undefined): void {
    showCouponPickerModal(shop, total, (s, coupon) => this._selectCoupon(s, coupon));
  }

  _selectCoupon(shop: string, coupon: Coupon | null): void {
    const map = { ...this.data.couponMap };
    if (coupon == null) {
      if (!Object.hasOwn(map, shop)) return;
      delete map[shop];
    } else {
      map[shop] = coupon.id ?? '';
    }
    this.setData((b) => void (b.couponMap = map));
    void this._preOrderCreate();
  }

  _handleUseRedPacket(shop: string): void {
    this.setData((b) => void (b.redPacketShop = b.redPacketShop === shop ? '' : shop));
    void this._preOrderCreate();
  }

  _handlePayTypeSelect(value: string): void {
    if (value !== this.data.payType) this.setData((b) => void (b.payType = value));
  }

  _handleRetry = (): void => {
    this.setData((b) => void (b.failed = false));
    void this._preOrderCreate();
  };

  /** Coupons and the red packet: plain goods only, unless a group goods is bought alone. */
  private _offersDeductions(order: Order): boolean {
    const goods = (order.items ?? []).map((item) => this.data.goodsMap.get(item.goods ?? '') ?? null);
    if (this.props.isDefault === true) return true;
    return goods.every((g) => g != null) && shopOffersDeductions(goods as Goods[]);
  }

  _buildAddressSelect(): ReactNode {
    const a = this.data.address;
    const place = a ? [a.province, a.city, a.district, a.detail].map((s) => s ?? '').join('') : '';
    return (
      <div
        data-address=""
        onClick={() => void this._handleAddressSelect()}
        style={{ height: rpx(200), boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, backgroundColor: BgColor.white, cursor: 'pointer' }}
      >
        {image('images/icon_address.png', rpx(44), rpx(44))}
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${SpaceSize.md}px`, display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
          {a ? (
            <>
              {text(place, { maxLines: 2, lineHeight: 1.4 })}
              <div style={{ display: 'flex', alignItems: 'baseline', gap: SpaceSize.md }}>
                {text(a.name, { blod: true })}
                {text(a.tel, { size: FontSize.sm, color: FontColor.grey })}
                {a.isDefault === true ? (
                  <span data-default="" style={{ padding: `${rpx(2)}px ${rpx(8)}px`, borderRadius: BorderRadiusSize.xs, backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.xs }}>
                    默认
                  </span>
                ) : null}
              </div>
            </>
          ) : (
            text('地址为空，去添加收货地址', { color: FontColor.grey })
          )}
        </div>
        {arrow()}
      </div>
    );
  }

  _buildShop(shopId: string): ReactNode {
    const shop = this.data.shopMap.get(shopId) ?? null;
    if (!shop?.id) return null;
    const logo = shop.logo ? shop.logo : 'images/pic_default_shop.png';
    return (
      <div data-shop-header={shopId} onClick={() => this._handleToShop(shopId)} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, cursor: 'pointer' }}>
        {imageCirc(logo, rpx(48), rpx(48), rpx(24))}
        {text(shop.title ?? '', { blod: true, maxLines: 1, overflow: 'e' })}
        {arrow()}
      </div>
    );
  }

  _buildGoods(item: OrderItem): ReactNode {
    if (!item.id) return null;
    return (
      <div key={item.id} data-goods-row={item.id} style={{ display: 'flex', gap: SpaceSize.md, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, backgroundColor: BgColor.light }}>
        {imageCirc(item.pic, rpx(200), rpx(200), BorderRadiusSize.sm)}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
          {text(item.title, { maxLines: 1, overflow: 'e', lineHeight: 1.3 })}
          {text(item.skuDesc, { size: FontSize.sm, color: FontColor.light })}
          <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'space-between' }}>
            {text(money(orderItemPrice(item)), { color: FontColor.red })}
            {text(`X${item.quantity ?? 0}`, { color: FontColor.grey })}
          </div>
        </div>
      </div>
    );
  }

  _buildCoupon(shop: string, order: Order): ReactNode {
    const coupon = orderDeduction(order, COUPON_DEDUCTION, 'last');
    return (
      <div data-coupon-row={shop} onClick={() => this._handleSelectCoupon(shop, order.total)} style={rowStyle}>
        <div style={{ flex: 1 }}>{text('优惠券')}</div>
        {coupon ? text(`-${plainNumberText(coupon.deduction ?? 0)}`, { color: FontColor.red }) : text('请选择', { color: FontColor.light })}
        <span style={{ marginLeft: SpaceSize.sm }}>{arrow()}</span>
      </div>
    );
  }

  _buildRedPacket(shop: string, order: Order): ReactNode {
    const deduction = redPacketDeducted(order);
    const on = this.data.redPacketShop === shop;
    return (
      <div data-red-packet-row={shop} role="checkbox" aria-checked={on} onClick={() => this._handleUseRedPacket(shop)} style={rowStyle}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'baseline', gap: SpaceSize.md }}>
          {text(`红包${money(this.data.user?.redPacket)}`)}
          {text(`抵扣 -${money(deduction)}`, { color: FontColor.red })}
        </div>
        {radio(on)}
      </div>
    );
  }

  _buildShopTotalPrice(order: Order): ReactNode {
    return (
      <div style={{ ...rowStyle, justifyContent: 'flex-end', gap: SpaceSize.sm, cursor: 'default' }}>
        {text('需付金额', { size: FontSize.sm, color: FontColor.light })}
        {text(money(order.pay), { color: FontColor.red })}
      </div>
    );
  }

  _buildGoodsList(): ReactNode {
    const orders = [...(this.data.preOrder ?? new Map<string, Order>())];
    return orders.map(([shop, order]) => {
      const deductions = this._offersDeductions(order);
      return (
        <section key={shop} data-shop-order={shop} style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
          {this._buildShop(shop)}
          {(order.items ?? []).map((item) => this._buildGoods(item))}
          {deductions ? this._buildCoupon(shop, order) : null}
          {deductions ? this._buildRedPacket(shop, order) : null}
          {this._buildShopTotalPrice(order)}
        </section>
      );
    });
  }

  _buildPayItem(item: (typeof PAY_ITEMS)[number]): ReactNode {
    const on = item.value === this.data.payType;
    return (
      <div key={item.value} data-pay-type={item.value} role="radio" aria-checked={on} onClick={() => this._handlePayTypeSelect(item.value)} style={{ ...rowStyle, gap: SpaceSize.md }}>
        {image(item.icon, rpx(48), rpx(48))}
        <div style={{ flex: 1 }}>{text(item.label)}</div>
        {radio(on)}
      </div>
    );
  }

  _buildPaySelect(): ReactNode {
    return (
      <section style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
        <div style={{ padding: `${SpaceSize.lg}px ${SpaceSize.lg}px ${SpaceSize.md}px` }}>{text('支付方式', { blod: true })}</div>
        {PAY_ITEMS.map((item) => this._buildPayItem(item))}
      </section>
    );
  }

  _buildBottomBar(): ReactNode {
    const orders = [...(this.data.preOrder?.values() ?? [])];
    const pay = sumAmounts(orders.map((o) => o.pay));
    const quantity = orders.reduce((n, o) => n + (o.quantity ?? 0), 0);
    return (
      <div
        data-bottom-bar=""
        style={{
          position: 'sticky',
          bottom: 0,
          height: rpx(110),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: SpaceSize.sm,
          padding: `0 ${SpaceSize.lg}px`,
          backgroundColor: BgColor.white,
          borderTop: `${rpx(1)}px solid ${BorderColor.light}`,
        }}
      >
        <span style={{ flexShrink: 0, whiteSpace: 'nowrap' }}>{text('需付:', { blod: true, size: FontSize.lg })}</span>
        <span data-total="" style={{ flexShrink: 0, whiteSpace: 'nowrap' }}>{text(money(pay), { blod: true, size: FontSize.lg, color: FontColor.red })}</span>
        <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}>{text(`共${quantity}件`, { size: FontSize.sm, color: FontColor.grey })}</div>
        <IconTextButton label="确认支付" width={rpx(220)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.md} disabled={this.data.paying} onPressed={this._handlePay} />
      </div>
    );
  }

  private _body(): ReactNode {
    const d = this.data;
    // nothing to buy: no server reply can change that, so no retry is offered
    if (d.empty) return <EmptyPage emptyTip="暂无商品" />;
    if (d.failed) {
      return (
        <div data-preview-failed="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ErrorPage />
          <div style={{ marginTop: SpaceSize.xl }}>
            <IconTextButton label="重试" width={rpx(240)} height={rpx(72)} radius={rpx(36)} onPressed={this._handleRetry} />
          </div>
        </div>
      );
    }
    if (!d.preOrder || d.preOrder.size === 0) return <LoadingPage />;
    return (
      <>
        <div style={{ flex: 1 }}>
          {this._buildAddressSelect()}
          {image('images/pic_strip.png', rpx(750), rpx(8))}
          {this._buildGoodsList()}
          {this._buildPaySelect()}
          <div style={{ height: SpaceSize.lg }} />
        </div>
        {this._buildBottomBar()}
      </>
    );
  }

  build() {
    return (
      <ScreenFrame title="确认订单" background={BgColor.grey}>
        {this._body()}
      </ScreenFrame>
    );
  }
}

/** The confirmation screen, told whether it is on top, so that it only ever closes or replaces itself. */
export function OrderConfirmPage(props: OrderConfirmPageProps) {
  const { active } = useScreen();
  return <OrderConfirmView {...props} active={active} />;
}

export default OrderConfirmPage;
