// The sheet of a shop's coupon templates, with their dates, in which a buyer takes coupons.
import type { ReactNode } from 'react';
import { couponThresholdText, wholeAmountText, type Coupon } from '../../models/coupon';
import { templateValidity, type CouponTemplate } from '../../models/couponTemplate';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { listStatusPage } from '../../pelloq/default-page';
import type { AppState } from '../../redux/index';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { imageCircLeft, text } from '../baseWidget';
import { IconTextButton } from '../IconTextButton';
import { Modal, showModalSheet, type SheetHandle } from '../Modal';
import { CouponTakingView, freshRev } from './takeCoupon';

export { isTaken, takeCoupon } from './takeCoupon';

/**
 * The two lists as the store last gave them, and `defaultRequest`, which tells `connect` whether
 * the buyer's coupons have already been asked for afresh since the sheet opened.
 */
export const Data = defineRecord(
  'Data',
  {
    couponDataList: t.any<RecordList<CouponTemplate>>(),
    couponList: t.any<RecordList<Coupon>>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The sheet's height below its title; the list scrolls inside it. */
export const SHEET_BODY_HEIGHT = `calc(56.25vh - ${rpx(88)}px)`;

export interface CouponReceiveModalProps {
  /** The shop id. */
  shop: string;
  /** Takes the sheet away. */
  close: () => void;
}

/** The ticket picture with the amount on it, dark once taken or when it cannot be used. */
export function couponTicket(amount: number | null, on: boolean): ReactNode {
  // The amount lies over the picture and goes through `wholeAmountText`, so 10.5 reads "10元". `on`
  // changes only the colour: red while the coupon can still be had, dark otherwise.
  return (
    <div style={{ position: 'relative', width: rpx(220), height: rpx(140), flexShrink: 0 }}>
      {imageCircLeft('images/pic_coupon_bg.png', rpx(220), rpx(140), BorderRadiusSize.sm, on ? BgColor.red : BgColor.dark)}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'baseline', justifyContent: 'center', paddingTop: rpx(30), boxSizing: 'border-box' }}>
        {text(wholeAmountText(amount), { color: FontColor.white, size: rpx(60) })}
        {text('元', { color: FontColor.white })}
      </div>
    </div>
  );
}

/** The white button of the sheets at their foot. */
export function sheetButton(label: string, onPressed: () => void): ReactNode {
  // The radius is half the height, 44 of 88, which rounds the ends fully. Without `flexShrink: 0`
  // a long list above could squeeze the button.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${SpaceSize.md}px 0`, flexShrink: 0 }}>
      <IconTextButton label={label} width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={onPressed} />
    </div>
  );
}

/**
 * `connect` fills both lists from the store, `build` turns them into rows, and a tap goes through
 * the inherited `_handleGetCoupon` to the shared `takeCoupon`. A row turns to taken only when the
 * reloaded coupon list reaches `connect`, not when the request succeeds.
 */
export class CouponReceiveModal extends CouponTakingView<CouponReceiveModalProps, Data, DataBuilder> {
  protected get shopId(): string {
    return this.props.shop;
  }

  /**
   * False marks a sheet that has not connected yet, so each newly opened one forces its own load
   * of the buyer's coupons.
   */
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  // the templates as the store holds them; the buyer's coupons afresh each time the sheet opens
  connect(_state: AppState, b: DataBuilder): void {
    const { shop } = this.props;
    b.couponDataList = this.actions.getList<CouponTemplate>('coupon-template', { filters: { activated: true, shop }, limit: -1 });
    // `freshRev()` gives a new number as time passes, so handing it over on every pass would keep
    // asking for the list again. Only the first pass sends it; later ones send undefined and read
    // what the store holds.
    b.couponList = this.actions.getList<Coupon>('coupon', { filters: { shop }, limit: -1, rev: b.defaultRequest ? undefined : freshRev() });
    // Has to follow the coupon request, which reads the flag to decide on the revision.
    b.defaultRequest = true;
  }

  _buildItem(template: CouponTemplate): ReactNode {
    // Worked out from the coupon list on each build and used three times: for the ticket's colour,
    // for the button's label and colour, and in the tap handler. The button of a taken template
    // can still be pressed, but `_handleGetCoupon` returns at once for it.
    const taken = this._isTaken(template);
    // Null when no dates can be given; the line under the threshold is then an empty text.
    const validity = templateValidity(template);
    return (
      <div
        key={template.id}
        data-coupon-template={template.id}
        style={{ display: 'flex', alignItems: 'center', marginTop: SpaceSize.md, backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.sm }}
      >
        {couponTicket(template.amount, !taken)}
        <div style={{ flex: 1, minWidth: 0, height: rpx(70), margin: `0 ${SpaceSize.md}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {text(couponThresholdText(template), { blod: true })}
          {text(validity ? `${validity.start}~${validity.end}` : '', { size: FontSize.xs, color: FontColor.light })}
        </div>
        <div style={{ marginRight: SpaceSize.md }}>
          <IconTextButton
            label={taken ? '已领取' : '立即领取'}
            width={rpx(120)}
            height={rpx(56)}
            radius={rpx(28)}
            fontSize={FontSize.xs}
            bgColor={taken ? BgColor.dark : BgColor.red}
            onPressed={() => this._handleGetCoupon(template.id, taken)}
          />
        </div>
      </div>
    );
  }

  build() {
    const list = this.data.couponDataList;
    // Either a page to show instead of the rows, such as "暂无数据" for an empty list, or null when
    // there are rows. `list!` below relies on that: it is reached only when the status is null, so
    // a missing list must always yield a page.
    const status = listStatusPage(list, '暂无数据');
    return (
      <Modal
        modalTitle="领取优惠券"
        onClose={this.props.close}
        modalBody={
          <div data-coupon-receive="" style={{ height: SHEET_BODY_HEIGHT, display: 'flex', flexDirection: 'column', backgroundColor: BgColor.light, paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${SpaceSize.lg}px` }}>{status ?? list!.results.map((tpl) => this._buildItem(tpl))}</div>
            {status ? null : sheetButton('完成', this.props.close)}
          </div>
        }
      />
    );
  }
}

/** Opens the sheet of the shop's coupon templates over every screen; "完成", the close icon and a tap above it close it. */
export function showCouponReceiveModal(shop: string): SheetHandle {
  // The sheet's own `close` goes into the component, which passes it to both the close icon and
  // "完成". The returned handle lets the caller close the sheet from outside.
  return showModalSheet((close) => <CouponReceiveModal shop={shop} close={close} />, { fullHeight: true });
}

export default CouponReceiveModal;
