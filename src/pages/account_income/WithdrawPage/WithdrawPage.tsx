// "提现": the goods payment to the bound Alipay account. The site's charge is only shown;
// the amount sent is the amount typed.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { FormButton, FormScreen } from '../../../components/FormScreen';
import { runSubmit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { reloadUser } from '../../../utils/user';
import { TipException } from '../../../utils/utils';
import { withdraw } from '../../../utils/account';

/**
 * After initData the state has two sources: connect copies the balance, the bound account and the
 * site's limits out of the store, while amount changes only through typing and through a
 * successful withdrawal, which empties it. Rendering reads everything from this record.
 * _handleSubmit takes amount and minimum from here, but account and balance straight from the
 * store.
 */
export const Data = defineRecord('Data', {
  amount: t.text().required(),
  minWithdrawAmount: t.real().required(),
  goodsPayment: t.real().required(),
  withdrawCharges: t.real().required(),
  // the bound account, so that the row follows a binding made meanwhile
  alipay: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The anchors make the whole text count: "12", "0.5", ".5" and "7." match, while "", ".", "1.2.3",
 * "-5" and "1e3" do not.
 */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A typed amount as a number; a text that is no decimal number is a fault, not a tip. */
export function readAmount(text: string): number {
  // The pattern has to run before Number, which would turn "" into 0 and would also accept "1e3"
  // or "0x10". Since this is a TypeError and not a TipException, the user gets the general "系统繁忙"
  // and not this message.
  if (!DECIMAL.test(text)) throw new TypeError(`not a decimal number: ${text}`);
  return Number(text);
}

/**
 * Null, undefined and "" all count as unbound. As a type guard it does a second job in
 * _handleSubmit: once user?.alipay is known to be a string, user itself can't be missing, so the
 * lines after the check read user without "?.".
 */
const bound = (alipay: string | null | undefined): alipay is string => typeof alipay === 'string' && alipay !== '';

export class WithdrawPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    // A minimum or charge of 0 means that there is none; _renderBody leaves both texts out at 0,
    // so nothing wrong is shown before the site's numbers arrive.
    return Data.newBuilder().set('amount', '').set('minWithdrawAmount', 0).set('goodsPayment', 0).set('withdrawCharges', 0).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    // With nobody signed in, the balance reads 0 and the account is unbound.
    b.goodsPayment = state.user?.goodsPayment ?? 0;
    b.alipay = state.user?.alipay ?? null;
    const site = state.site;
    // Only a value above 0 is copied. A missing or zero setting leaves what the builder already
    // holds, which is 0 at the start.
    if (site && (site.withdrawAmount ?? 0) > 0) b.minWithdrawAmount = site.withdrawAmount;
    if (site && (site.withdrawCharges ?? 0) > 0) b.withdrawCharges = site.withdrawCharges;
  }

  // an emptied field is an empty amount
  _handleChange = (text: string): void => this.setData((b) => void (b.amount = text));

  loadUserInfo(): void {
    reloadUser(this.actions).catch(() => undefined);
  }

  _handleSubmit = async (): Promise<void> => {
    // The checks run inside the submitted task, so the busy mask is already up when a tip is
    // thrown; the mask goes after the message.
    await runSubmit({ busy: '正在提现...', done: '提现成功', failure: '提现失败:' }, async () => {
        // the user record as it is now, not the page's copy
        const user = this.store.getState().user;
        const { amount, minWithdrawAmount } = this.data;
        // The first rule that fails gives the only message, so the order matters: a user with
        // neither account nor balance is told to bind an account first.
        if (!bound(user?.alipay)) throw new TipException('请先去绑定支付宝');
        const balance = user.goodsPayment ?? 0;
        // Tested before the typed text, so that typing 200 on a balance of 0 reports the empty
        // balance and not a maximum of 0.
        if (balance <= 0) throw new TipException('您的当前货款为0，不可提现');
        if (amount === '') throw new TipException('请输入要提现的货款数量');
        const value = readAmount(amount);
        // With a minimum of 100, 99.99 stops here and 100 passes. With a minimum of 0, an amount
        // of 0 passes too and the server decides on it.
        if (value < minWithdrawAmount) throw new TipException(`最少可提现货款数量￥${plainNumberText(minWithdrawAmount)}`);
        // The whole balance may be withdrawn: with 500 available, 500 goes through and 500.01 does
        // not.
        if (value > balance) throw new TipException(`您的最大可提现货款数量￥${plainNumberText(balance)}`);
        // the user's balance and the withdrawal list below this screen load again
        await withdraw({ deposit: user.goodsPaymentDeposit, amount: value }, this.actions);
        // Reached only after withdraw has resolved. A failure throws past this line, so the typed
        // amount stays in the field for another try.
        this.setData((b) => void (b.amount = ''));
    });
  };

  private _renderAccountRow() {
    const { alipay } = this.data;
    return (
      <div
        data-alipay-row=""
        onClick={() => void openScreen('BindAlipayPage')}
        style={{ display: 'flex', alignItems: 'center', backgroundColor: BgColor.white, padding: `${SpaceSize.lg}px`, cursor: 'pointer' }}
      >
        {image(R.imagesIconPayAlipayPng, rpx(40), rpx(40))}
        <span style={{ width: SpaceSize.sm }} />
        {text('提现至支付宝')}
        <span style={{ flex: 1 }} />
        {text(bound(alipay) ? alipay : '未绑定', { color: FontColor.light })}
        {image(R.imagesIconArrowRightPng, rpx(40), rpx(40))}
      </div>
    );
  }

  _renderBody() {
    const { amount, goodsPayment, minWithdrawAmount, withdrawCharges } = this.data;
    // A minimum of 100 adds "，最少可提现货款¥100.0" to the balance note; at 0 the note ends after the
    // balance.
    const least = minWithdrawAmount > 0 ? `，最少可提现货款¥${plainNumberText(minWithdrawAmount)}` : '';
    // The charge line is rendered even when its text is empty, and its minHeight keeps one line of
    // space, so the note below doesn't jump when a charge arrives. The note's "\n" shows as a line
    // break only because of the pre-line style.
    return (
      <>
        {this._renderAccountRow()}
        <div style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white, padding: `${SpaceSize.lg}px` }}>
          {text('提现货款数量')}
          <div style={{ borderBottom: `1px solid ${BgColor.grey}`, padding: `${SpaceSize.lg}px 0 ${SpaceSize.sm}px` }}>
            <TextInputField label="￥" labelWidth={rpx(60)} hintText="0.00" type="number" fontSize={rpx(60)} value={amount} onChange={this._handleChange} />
          </div>
          <div data-charge-line="" style={{ minHeight: FontSize.sm * 1.4, marginTop: SpaceSize.md, color: FontColor.red, fontSize: FontSize.sm, lineHeight: 1.4 }}>
            {withdrawCharges > 0 ? `* 提现将扣除${plainNumberText(withdrawCharges)}%的手续费` : ''}
          </div>
          <div data-balance-note="" style={{ marginTop: SpaceSize.sm, color: FontColor.light, fontSize: FontSize.sm, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
            {`当前货款￥${plainNumberText(goodsPayment)}${least}\n货款是商家用户在平台上出售商品或服务所赚取的。只能提现，不能充值。`}
          </div>
        </div>
        <FormButton label="确定" onPressed={() => void this._handleSubmit()} />
      </>
    );
  }

  build() {
    return <FormScreen title="提现">{this._renderBody()}</FormScreen>;
  }
}

export default WithdrawPage;
