// The sheet in which a buyer chooses at most one own coupon for one shop's part of an order.
import type { ReactNode } from 'react';
import { Coupon, couponApplies, couponThresholdText, couponValidity, decimalAmountText } from '../../models/coupon';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { listStatusPage } from '../../pelloq/default-page';
import type { AppState } from '../../redux/index';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image, text } from '../baseWidget';
import { Connector } from '../component';
import { couponTicket, sheetButton, SHEET_BODY_HEIGHT } from '../CouponReceiveModal';
import { freshRev } from '../CouponReceiveModal/takeCoupon';
import { Modal, showModalSheet, type SheetHandle } from '../Modal';

/** Gets the shop key back with the chosen coupon, or null when none was chosen. */
export type CouponSelect = (shop: string, coupon: Coupon | null) => void;

export const Data = defineRecord(
  'Data',
  {
    couponList: t.any<RecordList<Coupon>>(),
    defaultRequest: t.bool().required(),
    select: t.record(() => Coupon),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface CouponPickerModalProps {
  /** The shop id: it filters the coupons and goes back to `onSelect`. */
  shop: string;
  /** That shop's total in the current order preview. */
  total: number | null | undefined;
  onSelect?: CouponSelect | null;
  /** Takes the sheet away. */
  close: () => void;
}

export class CouponPickerModal extends Connector<CouponPickerModalProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  // the first connect after opening loads the coupons afresh; later ones only read them
  connect(_state: AppState, b: DataBuilder): void {
    b.couponList = this.actions.getList<Coupon>('coupon', {
      filters: { shop: this.props.shop, used: false },
      limit: -1,
      rev: b.defaultRequest ? undefined : freshRev(),
    });
    b.defaultRequest = true;
  }

  _handleSelectCoupon(coupon: Coupon): void {
    this.setData((b) => {
      b.set('select', this.data.select?.id === coupon.id ? null : coupon);
    });
  }

  _handleSelect = (): void => {
    this.props.onSelect?.(this.props.shop, this.data.select);
    this.props.close();
  };

  _buildItem(coupon: Coupon): ReactNode {
    const usable = couponApplies(coupon, this.props.total);
    const chosen = this.data.select?.id === coupon.id;
    const { start, end } = couponValidity(coupon);
    return (
      <div
        key={coupon.id}
        data-coupon={coupon.id}
        aria-disabled={!usable}
        onClick={usable ? () => this._handleSelectCoupon(coupon) : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: SpaceSize.md,
          backgroundColor: BgColor.white,
          borderRadius: BorderRadiusSize.sm,
          cursor: usable ? 'pointer' : 'default',
        }}
      >
        {couponTicket(coupon.amount, usable)}
        <div style={{ flex: 1, minWidth: 0, height: rpx(90), margin: `0 ${SpaceSize.md}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {text(couponThresholdText(coupon, decimalAmountText), { blod: true })}
          {text(end ? `${start ?? ''}~${end}` : '无时间限制', { size: FontSize.xs, color: FontColor.light })}
        </div>
        <div role="radio" aria-checked={chosen} aria-label={coupon.id ?? ''} style={{ marginRight: SpaceSize.md }}>
          {image(chosen ? 'images/icon_radio_o_active.png' : 'images/icon_radio_o.png', rpx(40), rpx(40), usable ? FontColor.red : FontColor.light)}
        </div>
      </div>
    );
  }

  build() {
    const list = this.data.couponList;
    const status = listStatusPage(list, '暂无数据');
    return (
      <Modal
        modalTitle="使用优惠券"
        onClose={this.props.close}
        modalBody={
          <div data-coupon-picker="" style={{ height: SHEET_BODY_HEIGHT, display: 'flex', flexDirection: 'column', backgroundColor: BgColor.light, paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${SpaceSize.lg}px` }}>{status ?? list!.results.map((c) => this._buildItem(c))}</div>
            {status ? null : sheetButton('完成', this._handleSelect)}
          </div>
        }
      />
    );
  }
}

/**
 * Opens the coupon choice for one shop's part of an order. "完成" hands `onSelect` the shop and
 * the chosen coupon (null for none) and closes; the close icon and a tap above it only close.
 */
export function showCouponPickerModal(shop: string, total: number | null | undefined, onSelect?: CouponSelect | null): SheetHandle {
  return showModalSheet((close) => <CouponPickerModal shop={shop} total={total} onSelect={onSelect} close={close} />, { fullHeight: true });
}

export default CouponPickerModal;
