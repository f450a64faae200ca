// Buying Vimbel豆 with WeChat or Alipay: the amount becomes a recharge on the server, which
// is then paid as every record is.
import { useStore } from 'react-redux';
import { image, text } from '../../../components/baseWidget';
import { useData } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { PAY_WAYS, payWayRow } from '../../../components/PaymentModal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, takeFocusAway } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { R } from '../../../r';
import type { AppActions, Store } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import { navigator, useScreen } from '../../../tamsel/navigator';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { ALIPAY, pay, type PaymentEnd } from '../../../utils/payment';
import { TipException, toast } from '../../../utils/utils';
import { createRecharge, refreshUser } from '../../../utils/account';

/**
 * The amount stays the raw text and not a number, so a half-typed "12." can stand in the field.
 * payType holds the value of one of the PAY_WAYS.
 */
export const Data = defineRecord(
  'Data',
  {
    amount: t.text(),
    payType: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Alipay is chosen from the start, so there is a way to pay even if the user picks none.
 */
export const initData = (): Data => Data.newBuilder().set('amount', '').set('payType', ALIPAY).build();

/** The amount as typed, read as money: empty, no number and below the least amount are refused. */
export function rechargeAmount(typed: string | null | undefined): number {
  // Makes null, undefined and mere blanks one case, the empty amount.
  const textTyped = (typed ?? '').trim();
  if (textTyped === '') throw new TipException('请输入要充值的金额');
  // Takes digits with an optional point and decimals, or a point followed by digits: "12.5", "12."
  // and ".5" pass, while "1.2.3", ".", "-5" and "1e3" don't. The last matters because Number would
  // read it as 1000.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(textTyped)) throw new TypeError(`no amount: ${textTyped}`);
  const amount = Number(textTyped);
  // ".5" passes the pattern and is refused here as 0.5; "1" is just enough. Written as a negated
  // test, it would refuse NaN as well.
  if (!(amount >= 1)) throw new TipException('最低的充值金额为￥1.00');
  return amount;
}

/** Reloads the signed-in user, so the balances shown elsewhere follow; a failure is not told. */
export async function loadUserInfo(actions: Pick<AppActions, 'applyUser'>): Promise<void> {
  // Started and not waited for, so closing the page doesn't hang on the reload.
  refreshUser(actions);
}

/**
 * A submit reads the amount, makes the recharge, pays it and hands the outcome to _handleEnd,
 * whether that comes at once or only after the user returns from the payment app.
 */
export function RechargePage(_props: object) {
  const [data, setData] = useData<Data, DataBuilder>(initData);
  const store = useStore() as Store;
  const actions = useActions();
  // a payment that ends after a back closes nothing
  const { key } = useScreen();

  const _handleChange = (typed: string) =>
    setData((b) => {
      // Stored unread; rechargeAmount judges it on submit, so no tip appears while typing.
      b.amount = typed;
    });

  const _handlePayTypeSelect = (value: string) =>
    setData((b) => {
      // A tap on the way already chosen writes nothing.
      if (value !== b.payType) b.payType = value;
    });

  // Takes the way as an argument instead of reading data.payType, because the user may have picked
  // another by the time the payment ends.
  const _handleEnd = (end: PaymentEnd, paymentType: string) => {
    if (end.kind === 'paid') {
      void loadUserInfo(actions);
      toast('充值成功');
      setData((b) => {
        b.amount = '';
      });
      // Closes this very screen by its key, not whichever is on top.
      navigator.close(key);
      return;
    }
    // A message that comes with the end goes before the texts here. Without one, a canceled WeChat
    // payment shows "您取消了充值" and a canceled Alipay payment "您取消了支付". The amount isn't touched, so
    // the user can try again.
    const wechat = paymentType !== ALIPAY;
    if (end.kind === 'canceled') toast(end.message ?? (wechat ? '您取消了充值' : '您取消了支付'));
    else toast(end.message ?? '充值失败');
  };

  const _handleSubmit = () =>
    runSubmit({ busy: '正在充值...', failure: '充值失败:' }, async () => {
      // Throws before any request is made, so a refused amount leaves nothing on the server.
      const amount = rechargeAmount(data.amount);
      const { payType } = data;
      const deposit = store.getState().user?.balanceDeposit ?? undefined;
      // Has to come before pay, which names the new recharge in its orders: a recharge "r1" is
      // paid as orders ["r1"].
      const recharge = await createRecharge(amount, deposit);
      const step = await pay({ paymentType: payType, orderType: 'recharge', orders: [recharge] });
      // Once the payment is handed over, its end isn't awaited, so the submit finishes while the
      // user is still paying. The other kinds are ends already and are handled right here, except
      // an unknown way, which has no outcome to report.
      if (step.kind === 'handedOver') void step.end.then((end) => _handleEnd(end, payType));
      else if (step.kind !== 'unknownWay') _handleEnd(step, payType);
    });

  // A tap on the page takes the focus from the input. The amount panel stops its clicks from
  // bubbling up, or a tap into the field would lose the focus again at once.
  return (
    <ScreenFrame title="充值" background={BgColor.light}>
      <div data-recharge="" onClick={takeFocusAway} style={{ flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${SpaceSize.lg}px`, backgroundColor: BgColor.white }}>
          {image(R.imagesIconPayAccountPng, rpx(60), rpx(60))}
          <span style={{ marginLeft: SpaceSize.md }}>{text('充值到Vimbel豆')}</span>
        </div>
        <div style={{ marginTop: SpaceSize.md, padding: `${SpaceSize.lg}px`, backgroundColor: BgColor.white }} onClick={(e) => e.stopPropagation()}>
          {text('充值数量', { color: FontColor.grey, size: FontSize.sm })}
          <div style={{ display: 'flex', alignItems: 'center', height: rpx(120), borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
            <div style={{ flex: 1 }}>
              <TextInputField label="￥" labelWidth={rpx(60)} hintText="0.00" type="number" fontSize={rpx(60)} value={data.amount ?? ''} onChange={_handleChange} />
            </div>
          </div>
        </div>
        <div style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
          <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
            {text('充值方式', { blod: true })}
          </div>
          {PAY_WAYS.map((way) => payWayRow(way.icon, way.label, data.payType === way.value, () => _handlePayTypeSelect(way.value), way.value))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${SpaceSize.xxxl}px 0` }}>
          <IconTextButton label="确定" width={rpx(500)} height={rpx(88)} radius={rpx(44)} onPressed={() => void _handleSubmit()} />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default RechargePage;
