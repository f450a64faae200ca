// The bottom sheet in which the buyer sees what to pay and picks WeChat or Alipay.
import type { ReactNode } from 'react';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { plainNumberText } from '../../models/income';
import { R } from '../../r';
import { ALIPAY, WECHAT_PAY } from '../../utils/payment';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image, radioMark, text } from '../baseWidget';
import { Component } from '../component';
import { IconTextButton } from '../IconTextButton';
import { Modal, showModalSheet, type SheetHandle } from '../Modal';

/**
 * The sheet's whole state is the value of the chosen way; the amount and both callbacks stay in
 * the props.
 */
export const Data = defineRecord('Data', { payType: t.text() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The ways a buyer can pay with, in the order shown. */
export const PAY_WAYS: readonly { label: string; icon: string; value: string }[] = [
  { label: '微信', icon: R.imagesIconPayWxPng, value: WECHAT_PAY },
  { label: '支付宝', icon: R.imagesIconPayAlipayPng, value: ALIPAY },
];

/** One payment-way row: icon, label and the radio mark; a tap anywhere on it chooses it. */
export function payWayRow(icon: string, label: string, chosen: boolean, onTap: () => void, key?: string): ReactNode {
  // The key has a second use as data-pay-way; a row made without one simply lacks that attribute.
  // The row keeps no state: the caller says whether it is chosen and must draw again after a tap.
  return (
    <div
      key={key}
      role="radio"
      aria-checked={chosen}
      data-pay-way={key}
      onClick={onTap}
      style={{
        height: rpx(88),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${SpaceSize.lg}px`,
        backgroundColor: BgColor.white,
        cursor: 'pointer',
      }}
    >
      {image(icon, rpx(40), rpx(40))}
      <span style={{ flex: 1, marginLeft: SpaceSize.md }}>{text(label, { size: FontSize.sm })}</span>
      {radioMark(chosen)}
    </div>
  );
}

export interface PaymentModalProps {
  /**
   * A missing amount and null are both shown as 0.
   */
  amount?: number | null;
  onPay: (payType: string) => void;
  /** Takes the sheet away. */
  close: () => void;
}

export class PaymentModal extends Component<PaymentModalProps, Data, DataBuilder> {
  /** Opens the sheet over the screen; the chosen way arrives through onPay, closing it chooses nothing. */
  static showPaymentModal(_context: unknown, amount: number | null | undefined, onPay: (payType: string) => void): SheetHandle {
    // The sheet's own close goes in as a prop, so the pay button and the frame's close icon end
    // the sheet by the same call.
    return showModalSheet((close) => <PaymentModal amount={amount} onPay={onPay} close={close} />, { fullHeight: true });
  }

  initData(): Data {
    // A way is chosen from the start, so the pay button works without a tap on a row. It is
    // Alipay, although WeChat stands first in PAY_WAYS.
    return Data.newBuilder().set('payType', ALIPAY).build();
  }

  _handlePayTypeSelect(value: string): void {
    // Tapping the chosen row again ends here, before setData, and so causes no new draw.
    if (value === this.data.payType) return;
    this.setData((b) => {
      b.payType = value;
    });
  }

  /**
   * An arrow field, because build hands it over bare as onPressed and it still needs its this.
   */
  _handlePay = (): void => {
    const { onPay, close } = this.props;
    const payType = this.data.payType ?? ALIPAY;
    // the payment runs on by itself; the sheet goes at once
    try {
      // onPay runs first and is not awaited. The finally takes the sheet away even when onPay
      // throws, and the error then goes on to the caller.
      onPay(payType);
    } finally {
      close();
    }
  };

  /**
   * value serves three times: compared with payType for the radio mark, stored by the tap, and
   * passed as the row's key. With payType "alipay:app" the Alipay row is marked and the WeChat
   * row, "weixin:app", is not.
   */
  _buildPayItem(icon: string, label: string, value: string): ReactNode {
    return payWayRow(icon, label, this.data.payType === value, () => this._handlePayTypeSelect(value), value);
  }

  build() {
    // Only null and undefined are replaced. An amount of 59 reads "￥59.0", null reads "￥0.0".
    const amount = this.props.amount ?? 0;
    const body = (
      <div data-payment-modal="" style={{ backgroundColor: BgColor.light }}>
        <div style={{ backgroundColor: BgColor.white, borderTop: `${rpx(1)}px solid ${BorderColor.light}`, padding: `${SpaceSize.lg}px`, textAlign: 'center' }}>
          {text('支付金额', { color: FontColor.light, size: FontSize.sm })}
          <div data-pay-amount="" style={{ marginTop: SpaceSize.md, color: FontColor.red, fontWeight: 700, fontSize: rpx(60), lineHeight: 1.1 }}>
            ￥{plainNumberText(amount)}
          </div>
        </div>
        <div style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
          <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
            {text('支付方式', { blod: true })}
          </div>
          {PAY_WAYS.map((way) => this._buildPayItem(way.icon, way.label, way.value))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${SpaceSize.xl}px 0 ${SpaceSize.xl}px` }}>
          <IconTextButton label="立即支付" width={rpx(500)} height={rpx(88)} radius={rpx(44)} onPressed={this._handlePay} />
        </div>
      </div>
    );
    // Closing by the frame goes straight to close and never through _handlePay, so onPay is not
    // called.
    return <Modal modalTitle="支付方式" modalBody={body} onClose={this.props.close} />;
  }
}

export default PaymentModal;
