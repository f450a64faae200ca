// "门店签单": a shop employee records a sale made in the shop (the customer and the goods
// lines), sends it as one signing and gets an empty form for the next customer.
import type { MouseEvent, ReactNode } from 'react';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, SubmitGuard, takeFocusAway } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { BgColor, BorderColor, FontColor, FontSize, rpx } from '../../../theme';
import { createShopSigning } from '../../../utils/shopSigning';
import { ShopSigningGoodsCard, signingRow } from './ShopSigningGoodsCard';
import { addLine, cardTexts, changeLine, checkSigning, linesTotal, NO_LINES, removeLine, signingPayload, type SigningLines } from './signingLines';

/**
 * connect fills user from the store; name, tel and lines are the form itself and are what a
 * successful submit empties.
 */
export const Data = defineRecord(
  'Data',
  {
    user: t.record(() => User),
    name: t.text().required(),
    tel: t.text().required(),
    /** The lines and the next key; a fresh object at every change. */
    lines: t.any<SigningLines>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The sum of the footer's two rows, 88 for the summary and 98 for the buttons, all in rpx; change
 * them together.
 */
const FOOTER_HEIGHT = 186;

// a tap anywhere but on a field closes the keyboard
function handleTap(e: MouseEvent<HTMLElement>): void {
  // Tapping a clear button must not take the focus from the field it belongs to, so it is exempt
  // along with the fields.
  if (e.target instanceof Element && e.target.closest('input, textarea, [data-clear-btn]')) return;
  takeFocusAway();
}

/**
 * The form lives in the record: each edit replaces lines through a helper of signingLines, and the
 * cards, the count and the total are all drawn from that one value. Submitting checks it, sends it
 * and then resets it.
 */
export class ShopMemberSigningCreatePage extends Connector<object, Data, DataBuilder, AppState> {
  /**
   * Handed to runSubmit for each submit; its running flag disables the submit button in the
   * footer.
   */
  private readonly _guard = new SubmitGuard();
  private _unguard: (() => void) | null = null;

  initData(): Data {
    return Data.newBuilder().set('name', '').set('tel', '').set('lines', NO_LINES).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user);
  }

  /**
   * The guard's state is outside the record, so a change of it redraws nothing by itself; the
   * subscription forces the redraw that disables the button and enables it again.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    this._unguard = this._guard.subscribe(() => this.forceUpdate());
  }

  /**
   * Ends the subscription, so a submit that finishes after the page has closed does not call
   * forceUpdate on it.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._unguard?.();
  }

  readonly _handleAddGoods = (): void => this.setData((b) => void (b.lines = addLine(b.lines ?? NO_LINES)));

  readonly _handleChange = (key: number, field: string, value: string): void => this.setData((b) => void (b.lines = changeLine(b.lines ?? NO_LINES, key, field, value)));

  readonly _handleRemove = (key: number): void => this.setData((b) => void (b.lines = removeLine(b.lines ?? NO_LINES, key)));

  /**
   * The check runs inside the task, so the busy mask comes up even for an empty form. A failed
   * check or a refused request ends the task before the reset, and what was typed stays for
   * another try.
   */
  readonly _handleSubmit = (): Promise<boolean> =>
    runSubmit({ busy: '正在签单...', done: '签单提交成功', once: this._guard }, async () => {
      // Read once before the request, so the check and the payload work on the same values.
      const { user, name, tel, lines } = this.data;
      // Throws at the first failed check, and its text is what the employee sees; it has to come
      // before the request so that nothing is sent for an invalid form.
      checkSigning({ name, tel, lines: lines.lines });
      await createShopSigning(signingPayload({ user: user?.id ?? null, shop: user?.shop ?? null, name, tel, lines: lines.lines }), this.actions);
      // Reached only once the signing has been accepted. NO_LINES also resets the next key, so the
      // first line for the next customer is key 0 again.
      this.setData((b) => {
        b.name = '';
        b.tel = '';
        b.lines = NO_LINES;
      });
    });

  _renderRow(label: string, field: ReactNode): ReactNode {
    return signingRow(label, field);
  }

  /**
   * The line's key serves as the React key, so removing a card does not shift its neighbours'
   * fields. React does not hand key to the component, which is why it is passed again as index for
   * the change and remove callbacks.
   */
  _renderBody(): ReactNode {
    const { name, tel, lines } = this.data;
    return (
      <>
        {this._renderRow('姓名', <TextInputField hintText="请输入客户姓名" value={name} textAlign="right" onChange={(text) => this.setData((b) => void (b.name = text))} />)}
        {this._renderRow(
          '联系方式',
          <TextInputField hintText="请输入客户联系方式" type="number" value={tel} textAlign="right" onChange={(text) => this.setData((b) => void (b.tel = text))} />,
        )}
        {[...lines.lines].map(([key, line]) => (
          <ShopSigningGoodsCard key={key} index={key} onChange={this._handleChange} onRemove={this._handleRemove} {...cardTexts(line)} />
        ))}
      </>
    );
  }

  private _renderFooter(): ReactNode {
    // The inner map, without the next key. Its size counts lines, not the quantities typed in
    // them: two lines with totals of 0.1 and 0.2 read 2 and ￥0.3.
    const { lines } = this.data.lines;
    const half = { flex: 1, height: rpx(98), border: 'none', padding: 0, fontSize: FontSize.lg, cursor: 'pointer' } as const;
    const running = this._guard.running;
    return (
      <footer data-signing-footer="" style={{ position: 'sticky', bottom: 0, flexShrink: 0, height: rpx(FOOTER_HEIGHT), display: 'flex', flexDirection: 'column', backgroundColor: BgColor.white }}>
        <div
          data-signing-summary=""
          style={{
            height: rpx(88),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${rpx(30)}px`,
            borderTop: `${rpx(1)}px solid ${BorderColor.light}`,
            borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
            fontSize: FontSize.md,
            color: FontColor.dark,
          }}
        >
          <span data-signing-count="">{`共计${lines.size}件`}</span>
          <span data-signing-total="">{`总金额：￥${plainNumberText(linesTotal(lines))}`}</span>
        </div>
        <div style={{ display: 'flex' }}>
          <button type="button" onClick={this._handleAddGoods} style={{ ...half, backgroundColor: BgColor.white, color: FontColor.dark }}>
            新增
          </button>
          <button
            type="button"
            disabled={running}
            onClick={() => void this._handleSubmit()}
            style={{ ...half, backgroundColor: BgColor.red, color: FontColor.white, opacity: running ? 0.6 : 1 }}
          >
            提交订单
          </button>
        </div>
      </footer>
    );
  }

  /**
   * The tap handler wraps the body and the footer, so tapping a footer button closes the keyboard
   * too; the header action lies outside it. The body takes the free height, which keeps the footer
   * at the bottom when there are few lines.
   */
  build() {
    return (
      <ScreenFrame
        title="门店签单"
        background={BgColor.light}
        actions={
          <button
            type="button"
            data-signing-stat=""
            onClick={() => void openScreen('ShopMemberStatPage', { type: 'shop-signing' })}
            style={{ border: 'none', background: 'none', padding: 0, whiteSpace: 'nowrap', fontWeight: 700, fontSize: FontSize.md, color: FontColor.dark, cursor: 'pointer' }}
          >
            签单统计
          </button>
        }
      >
        <div onClick={handleTap} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <div data-signing-body="" style={{ flex: 1 }}>
            {this._renderBody()}
          </div>
          {this._renderFooter()}
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopMemberSigningCreatePage;
