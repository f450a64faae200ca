// The blocks of the order detail: the state band, the delivery address, the shop with the
// goods lines and deductions, the shop's contact and the order's number, times and way of payment.
import type { ReactNode } from 'react';
import { imageCirc, image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { OrderGoodsItem } from '../../../components/OrderGoodsItem';
import { OutlineIconTextButton } from '../../../components/OutlineIconTextButton';
import { cityPlaceText, type City } from '../../../models/city';
import { plainNumberText } from '../../../models/income';
import {
  orderAddressText,
  orderDeductionAmounts,
  orderDetailAmount,
  orderPaymentDeadline,
  orderShowsPayment,
  orderShowsShipping,
  orderStatePanel,
  paymentTypeText,
  type Order,
} from '../../../models/order';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { writeClipboardText } from '../../../platform/clipboard';
import { callPhone } from '../../../platform/phoneCall';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { toast } from '../../../utils/utils';
import { OrderCountDown } from './OrderCountDown';

/**
 * A missing amount counts as 0, so a price line never shows an empty figure after its currency
 * sign.
 */
const money = (value: number | null | undefined) => plainNumberText(value ?? 0);

/** A time of the order as "YYYY-MM-DD  HH:mm" in local time; "未知" when absent or unreadable. */
export function orderTimeText(value: string | null | undefined): string {
  // `||` rather than `??`, so an empty string from the formatter also turns into "未知".
  return formatDate(value, 'YYYY-MM-DD  HH:mm') || '未知';
}

/**
 * Returns before the write is done. Both outcomes are handled here, so callers need no catch and
 * the user is told either way. An empty value is written like any other and also reports "已复制"
 * when the write succeeds.
 */
export function copyText(value: string): void {
  writeClipboardText(value).then(
    () => toast('已复制'),
    () => toast('复制失败'),
  );
}

const card = { background: BgColor.white, padding: `${SpaceSize.md}px ${SpaceSize.lg}px` } as const;
const row = { display: 'flex', alignItems: 'center', minHeight: rpx(60), gap: SpaceSize.sm } as const;
/**
 * Spread into the small outlined buttons ahead of their own props, so that a button can still
 * override one value: "联系商家" sets its width to rpx(140) after the spread and keeps the rest.
 */
const SMALL_BUTTON = { fontSize: FontSize.xs, width: rpx(88), height: rpx(40), radius: rpx(20), color: FontColor.grey, borderColor: BorderColor.grey } as const;

export function CopyButton({ value }: { value: string }) {
  return (
    <span data-copy={value} style={{ display: 'inline-flex', marginLeft: SpaceSize.md }}>
      <OutlineIconTextButton label="复制" {...SMALL_BUTTON} onPressed={() => copyText(value)} />
    </span>
  );
}

/**
 * Accepts a missing order, as while the page is still loading: the band keeps its place and
 * picture, with an empty title unless a panel exists for an undefined state.
 */
export function OrderDetailStatus({ order, onTimeout }: { order: Order | null | undefined; onTimeout?: () => void }) {
  const panel = orderStatePanel(order?.state);
  // Only a pending order has a deadline worth counting to. For other states this stays null even
  // if the order still carries a payment timeout, so a closed order never starts a timer.
  const deadline = order?.state === 'pending' ? orderPaymentDeadline(order) : null;
  // The panel's fixed line is the default, and a count-down replaces it when there is a deadline.
  // A pending order with 3,725,900 ms left reads 01:02:05 (3725 whole seconds); a confirmed one
  // keeps its fixed line. When neither exists, the line's wrapper is left out altogether.
  let line: ReactNode = panel?.line ? text(panel.line, { size: FontSize.sm, color: FontColor.white }) : null;
  // a waiting order without a readable deadline shows no count-down
  if (deadline !== null) line = <OrderCountDown deadline={deadline} onTimeout={() => onTimeout?.()} />;
  return (
    <div data-order-status={order?.state ?? ''} style={{ background: BgColor.red, minHeight: rpx(180), padding: `0 ${SpaceSize.xl}px`, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: SpaceSize.md }}>
        <div data-order-status-title="">{text(panel?.title ?? '', { size: FontSize.xl, color: FontColor.white, blod: true })}</div>
        {line ? <div data-order-status-line="">{line}</div> : null}
      </div>
      {image('images/pic_payment_status.png', rpx(180), rpx(140))}
    </div>
  );
}

/**
 * The two tests on the code differ on purpose of display: null or undefined reads "无", while an
 * empty string prints as it is. Neither gets a copy button, since there is nothing to copy.
 */
export function OrderExpressLine({ order }: { order: Order }) {
  const code = order.expressCode;
  return (
    <div data-order-express="" style={{ ...card, ...row, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
      {image('images/icon_logistics_detail.png', rpx(40), rpx(40))}
      {text('快递单号：')}
      {text(code ?? '无')}
      {code ? <CopyButton value={code} /> : null}
    </div>
  );
}

/**
 * Name and phone are joined with one space and then trimmed, so a missing half leaves no stray
 * space and a missing address leaves an empty line.
 */
export function OrderDetailAddressInfo({ order }: { order: Order | null | undefined }) {
  const address = order?.address;
  return (
    <div data-order-address="" style={{ ...card, display: 'flex', alignItems: 'center', gap: SpaceSize.md }}>
      {image('images/icon_address_detail.png', rpx(40), rpx(40))}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
        {text(orderAddressText(address))}
        {text(`${address?.name ?? ''} ${address?.tel ?? ''}`.trim(), { size: FontSize.sm, color: FontColor.grey })}
      </div>
    </div>
  );
}

/**
 * Draws from two records that load separately: the goods, deductions and totals come from the
 * order, the heading from the shop. Either may be absent, in which case the heading falls back to
 * the default picture and an empty title, and the total to "需付金额" with 0.
 */
export function OrderDetailGoodsInfo({ order, shop }: { order: Order | null | undefined; shop: Shop | null | undefined }) {
  // The list decides whether the deductions frame is drawn, while the summed amounts decide which
  // of its lines appear: a kind that sums to 0 gets no line.
  const deductions = order?.deductions ?? [];
  const { coupon, redPacket } = order ? orderDeductionAmounts(order) : { coupon: 0, redPacket: 0 };
  const total = order ? orderDetailAmount(order) : { label: '需付金额', amount: 0 };
  // Expects a positive value, as the minus sign is part of the text.
  const deductionLine = (label: string, value: number) => (
    <div style={{ ...row, justifyContent: 'space-between' }}>
      {text(label)}
      {text(`-￥${money(value)}`, { color: FontColor.red })}
    </div>
  );
  // The shop line opens the shop only once its id is known; before that a tap does nothing. The
  // "共节省" pair below reads the order's own `deduction` figure, not the sum of the lines above, and
  // is hidden at 0 or when absent.
  return (
    <div data-order-goods="" style={card}>
      <div data-order-shop-line="" onClick={() => shop?.id && void openScreen('ShopDetailPage', { id: shop.id })} style={{ ...row, cursor: 'pointer' }}>
        {imageCirc(shop?.logo ? shop.logo : 'images/pic_default_shop.png', rpx(44), rpx(44), rpx(22))}
        {text(shop?.title ?? '', { maxLines: 1, overflow: 'e' })}
        {image('images/icon_arrow_right.png', rpx(24), rpx(24), FontColor.light)}
      </div>
      {(order?.items ?? []).map((item) => (
        <OrderGoodsItem key={item.id} item={item} type="detail" />
      ))}
      {deductions.length > 0 ? (
        <div data-order-deductions="" style={{ borderBottom: `${rpx(1)}px solid ${BorderColor.light}`, padding: `${SpaceSize.sm}px 0` }}>
          {coupon > 0 ? deductionLine('优惠券', coupon) : null}
          {redPacket > 0 ? deductionLine('红包', redPacket) : null}
        </div>
      ) : null}
      <div data-order-total="" style={{ ...row, justifyContent: 'flex-end', minHeight: rpx(88) }}>
        {(order?.deduction ?? 0) > 0 ? (
          <>
            {text('共节省', { size: FontSize.sm, color: FontColor.light })}
            {text(`￥${money(order?.deduction)}`, { size: FontSize.sm, color: FontColor.red })}
          </>
        ) : null}
        {text(total.label, { size: FontSize.sm, color: FontColor.light })}
        {text(`￥${money(total.amount)}`, { size: FontSize.lg, blod: true })}
      </div>
    </div>
  );
}

/**
 * The label doubles as the `data-info-row` attribute by which the page's tests find a row, so
 * rewording a label changes that hook too.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div data-info-row={label} style={row}>
      <div style={{ width: rpx(150), flexShrink: 0 }}>{text(label, { size: FontSize.sm, color: FontColor.grey })}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

export const ShopInfoData = defineRecord('Data', { cities: t.any<RecordList<City>>() }, { toMap: false });
export type ShopInfoData = RecordOf<typeof ShopInfoData>;
export type ShopInfoDataBuilder = BuilderOf<typeof ShopInfoData>;

/**
 * Takes the shop from its parent and fetches only the city list itself, because the shop holds a
 * city id and not a readable place. Store changes reach `build` through `connect`, which puts the
 * list into the component's data.
 */
export class OrderDetailShopInfo extends Connector<{ shop: Shop | null | undefined }, ShopInfoData, ShopInfoDataBuilder, AppState> {
  initData(): ShopInfoData {
    return ShopInfoData.newBuilder().build();
  }

  connect(_state: AppState, b: ShopInfoDataBuilder): void {
    b.cities = this.actions.getList<City>('city', { filters: { activated: true }, limit: -1 });
  }

  /**
   * Gives an empty string until the list has loaded, so the address row first shows the street
   * alone and gains the place later. With the cities of the page's test, "110105" becomes
   * "北京市北京市朝阳区", one name for each level from the top down.
   */
  _cityInfo(id: string | null | undefined): string {
    const list = this.data.cities;
    return list?.loaded ? cityPlaceText(list.results, id) : '';
  }

  /**
   * An arrow field, so `this` still holds when the button calls it. `callPhone` reports whether
   * the number can be dialled, and the toast appears only when it cannot, as for a shop without a
   * number.
   */
  handleTel = (): void => {
    if (!callPhone(this.props.shop?.tel)) toast('不能拨打该号码');
  };

  build() {
    const { shop } = this.props;
    return (
      <div data-order-shop-info="" style={card}>
        {text('店铺信息', { blod: true })}
        <InfoRow label="店铺名称">{text(shop?.title ?? '', { maxLines: 1, overflow: 'e' })}</InfoRow>
        <InfoRow label="联系电话">
          <span style={{ flex: 1 }}>{text(shop?.tel ?? '', { size: FontSize.sm })}</span>
          <span data-call-shop="">
            <OutlineIconTextButton label="联系商家" {...SMALL_BUTTON} width={rpx(140)} onPressed={this.handleTel} />
          </span>
        </InfoRow>
        <InfoRow label="店铺地址">{text(`${this._cityInfo(shop?.city)}${shop?.address ?? ''}`, { size: FontSize.sm })}</InfoRow>
      </div>
    );
  }
}

/**
 * The number and creation time always have a row; the rest depend on the order. Payment time and
 * payment method share one condition, so they come and go together, with the shipping time between
 * them. A canceled order with 28 paid shows all five rows, one never paid only the first two. The
 * copy button stays even when the code is empty.
 */
export function OrderDetailInfo({ order }: { order: Order | null | undefined }) {
  const code = order?.code ?? '';
  return (
    <div data-order-info="" style={card}>
      {text('订单信息', { blod: true })}
      <InfoRow label="订单编号">
        {text(code, { size: FontSize.sm })}
        <CopyButton value={code} />
      </InfoRow>
      <InfoRow label="创建时间">{text(orderTimeText(order?.createdAt), { size: FontSize.sm })}</InfoRow>
      {order && orderShowsPayment(order) ? <InfoRow label="付款时间">{text(orderTimeText(order.payedAt), { size: FontSize.sm })}</InfoRow> : null}
      {order && orderShowsShipping(order) ? <InfoRow label="发货时间">{text(orderTimeText(order.shippedAt), { size: FontSize.sm })}</InfoRow> : null}
      {order && orderShowsPayment(order) ? <InfoRow label="支付方式">{text(paymentTypeText(order.paymentType), { size: FontSize.sm })}</InfoRow> : null}
    </div>
  );
}
