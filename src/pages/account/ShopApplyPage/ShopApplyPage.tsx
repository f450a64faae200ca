// "商家入驻": a signed-in buyer opens a shop with its name, a contact and a mobile number, and
// goes on as its owner in the back office, opened over this form.
import type { ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { Component } from '../../../components/component';
import { handleTap } from '../../../components/FormScreen';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { NO_REPLY_TEXT, runSubmit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { openScreen } from '../../../routes';
import { isHttpError } from '../../../utils/reply';
import { replyErrorText } from '../../../tamsel/utils/error-text';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { app } from '../../../app';
import { applyForShop } from '../../../utils/shopApply';
import { TipException } from '../../../utils/utils';

/**
 * The three texts as typed. They are required, so initData sets each to an empty string before it
 * builds the record.
 */
export const Data = defineRecord(
  'Data',
  { storeName: t.text().required(), name: t.text().required(), tel: t.text().required() },
  { toMap: false },
);
/**
 * Shares its name with the value above: the value makes records, the type describes one.
 */
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** A tip's own text; a refusal after "开通失败:"; no reply or a fault of ours "系统繁忙". */
export function shopApplyFailure(e: unknown): string {
  // Goes first, because a tip's message is already worded for the user and takes no prefix.
  if (e instanceof TipException) return e.message;
  const refusal = replyErrorText(e);
  // A 400 with the error "会话已过期" becomes "开通失败:会话已过期".
  if (refusal !== null) return `开通失败:${refusal}`;
  // A reply did come but held no text to show, so the app's default text takes its place behind
  // the same prefix. The check of e.response keeps a request that got no reply out of this branch.
  if (isHttpError(e) && e.response) return `开通失败:${app.defaults.errorText}`;
  return NO_REPLY_TEXT;
}

/**
 * Keeps the typed texts in its own record: the change handlers write them, build feeds them back
 * to the inputs, and _handleConfirm sends them. The inputs are controlled, so a text that isn't
 * written back through setData would not stay in its field.
 */
export class ShopApplyPage extends Component<object, Data, DataBuilder> {
  initData(): Data {
    return Data.newBuilder().set('storeName', '').set('name', '').set('tel', '').build();
  }

  /**
   * The three handlers are arrow fields, which keeps "this" bound when they are passed to the
   * inputs as plain functions. The inner void makes the updater return undefined instead of the
   * assigned text.
   */
  _handleStoreNameChange = (value: string): void => this.setData((b) => void (b.storeName = value));
  _handleNameChange = (value: string): void => this.setData((b) => void (b.name = value));
  _handleTelChange = (value: string): void => this.setData((b) => void (b.tel = value));

  _handleConfirm = async (): Promise<void> => {
    // Taken out before the request starts, so what is sent is the form as it stood at the tap,
    // even if the user types on meanwhile.
    const { storeName, name, tel } = this.data;
    // The last argument is the work, the object says what to show around it. When applyForShop
    // rejects, shopApplyFailure words the toast and next is not run, so the user can correct the
    // form and tap again.
    await runSubmit(
      {
        busy: '正在申请...',
        done: '开通成功',
        failure: shopApplyFailure,
        // over the form, which stays below as typed
        next: () => void openScreen('ShopHomePage'),
      },
      () => applyForShop({ storeName, name, tel }),
    );
  };

  /**
   * One row of the form. The fixed label width lines the inputs up, and "pre" keeps the run of
   * spaces inside the label of the name, which HTML would otherwise collapse to one. minWidth 0
   * lets the input shrink with the row instead of pushing it wider.
   */
  _buildLineLab({ label, child }: { label: string; child: ReactNode }) {
    return (
      <div data-line={label} style={{ display: 'flex', alignItems: 'center', minHeight: rpx(100), borderBottom: `1px solid ${BorderColor.light}` }}>
        <div style={{ width: rpx(180), flexShrink: 0, whiteSpace: 'pre', fontWeight: 700, fontSize: FontSize.md, color: FontColor.dark }}>{label}</div>
        <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
      </div>
    );
  }

  /**
   * Two layers share the area under the title bar. The picture is pinned to the top, and the
   * scrolling layer comes after it in the markup, so it is painted over the picture and moves
   * while the picture stands still. minHeight 0 on the parent lets it be smaller than its content,
   * which leaves the scrolling to the inner layer.
   */
  build() {
    const d = this.data;
    return (
      <ScreenFrame title="商家入驻" background={BgColor.grey}>
        <div onClick={handleTap} style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{image('images/pic_shop_register.png', rpx(750), rpx(460))}</div>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}>
            <div style={{ padding: `${rpx(70)}px ${SpaceSize.lg}px ${SpaceSize.xxxl}px` }}>
              <div style={{ color: FontColor.white, fontSize: rpx(60), fontWeight: 700, lineHeight: 1.2 }}>我要入驻</div>
              <div style={{ marginTop: SpaceSize.md }}>{text('欢迎加入Marlune平台', { color: FontColor.white, size: FontSize.lg, lineHeight: 1.5 })}</div>
              {text('一起开创直播购物新模式', { color: FontColor.white, size: FontSize.lg, lineHeight: 1.5 })}
              <div style={{ marginTop: rpx(70), padding: `${SpaceSize.sm}px ${SpaceSize.lg}px ${SpaceSize.xxxl}px`, backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.md }}>
                {this._buildLineLab({ label: '门店名称:', child: <TextInputField hintText="请输入门店名称" value={d.storeName} onChange={this._handleStoreNameChange} /> })}
                {this._buildLineLab({ label: '姓        名:', child: <TextInputField hintText="请输入姓名" value={d.name} onChange={this._handleNameChange} /> })}
                {this._buildLineLab({ label: '联系方式:', child: <TextInputField type="number" hintText="请输入联系方式" value={d.tel} onChange={this._handleTelChange} /> })}
                <div style={{ display: 'flex', justifyContent: 'center', marginTop: rpx(80) }}>
                  <button
                    type="button"
                    onClick={() => void this._handleConfirm()}
                    style={{
                      width: rpx(500),
                      height: rpx(88),
                      borderRadius: rpx(44),
                      border: 'none',
                      backgroundColor: BgColor.red,
                      color: FontColor.white,
                      fontSize: FontSize.lg,
                      fontWeight: 700,
                      cursor: 'pointer',
                    }}
                  >
                    立即开通
                  </button>
                </div>
              </div>
            </div>
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopApplyPage;
