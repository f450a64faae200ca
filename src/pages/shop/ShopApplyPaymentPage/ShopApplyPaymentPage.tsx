// The shop's entry fee, paid from the owner's in-app currency balance once the platform's
// agreement is accepted; the screen closes when the fee is paid.
import { image, radioMark, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { showCenterDialog } from '../../../components/Modal/dialog';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import { plainNumberText } from '../../../models/income';
import type { MouseEvent } from 'react';
import type { Page } from '../../../models/page';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Site } from '../../../models/site';
import { openExternalLink } from '../../../platform/externalLink';
import { AskedAgain } from '../../../redux/askedAgain';
import type { AppState } from '../../../redux/index';
import { navigator } from '../../../tamsel/navigator';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../../theme';
import { sanitizeHtml } from '../../../utils/html';
import { payShopEntryFee } from '../../../utils/shopServices';
import { showAlertDialog, TipException, toast } from '../../../utils/utils';
import { BlueTitleBar } from '../blueTitleBar';

/**
 * Site and page come from the store and may be absent while they load; read is the screen's own
 * state and has a value from the start.
 */
export const Data = defineRecord(
  'Data',
  {
    site: t.any<Site>(),
    page: t.any<DetailWrapper>(),
    read: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Serves as the record id and so also as the last part of the request address, GET
 * /api/page/shop-agreement.
 */
export const AGREEMENT_PAGE = 'shop-agreement';
export const AGREEMENT_TIP = '请阅读并同意《Marlune服务条款协议》';

/**
 * Payment runs in three steps: the button opens a confirmation, confirming starts _handlePay, and
 * only a payment that reports success closes the screen. The store supplies the site and the
 * agreement through connect, while the tick box is local data that is checked at the moment of
 * paying.
 */
export class ShopApplyPaymentPage extends Connector<object, Data, DataBuilder, AppState> {
  /**
   * Belongs to the instance, so repeated confirmations on one screen share the same guard.
   */
  private readonly _once = new SubmitGuard();
  /**
   * Lives as long as the screen does; a fresh opening starts with a new one, which lets an
   * agreement that failed earlier be requested again.
   */
  private readonly _pageAgain = new AskedAgain();

  initData(): Data {
    // The box starts ticked, so the agreement check in _handlePay stops only an owner who has
    // unticked it.
    return Data.newBuilder().set('read', true).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    // Asking here ties the request to the screen's connection to the store, so the text can
    // already be there when the owner opens the dialog.
    b.page = this._pageAgain.detail(this.actions, 'page', AGREEMENT_PAGE);
    b.site = state.site;
  }

  private get _deposit(): string {
    // Gives 0 while the site is absent or names no deposit. The figure is for display in the card
    // and the confirmation; it is not passed on to the payment call.
    return plainNumberText(this.data.site?.deposit ?? 0);
  }

  /**
   * Flips the value held by the builder, so the toggle starts from the state being updated and not
   * from the last render.
   */
  _handleReadClick = (): void => this.setData((b) => void (b.read = !b.read));

  // links in the agreement leave the app instead of replacing it
  private _handleContentClick = (e: MouseEvent<HTMLDivElement>): void => {
    // The agreement is inserted as an HTML string, so its links have no handlers of their own and
    // one listener on the container serves them. The tap may land on an element inside a link,
    // such as bold text, hence the climb to the nearest anchor.
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    // Comes before the href is looked at, so an anchor without an address does nothing either.
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) openExternalLink(href);
  };

  _handleShowModal = (): void => {
    // A record counts only once its wrapper says loaded. Until then the content is undefined and
    // the dialog opens empty.
    const record = this.data.page?.loaded ? (this.data.page.record as Page | null) : null;
    // The result is inserted as raw HTML below, so this step must stay ahead of it. It runs once
    // per opening: a page that arrives while the dialog is up appears at the next opening.
    const content = sanitizeHtml(record?.content);
    // Drawn twice in the header. The white copy on the white bar is an invisible spacer as wide as
    // the real button, which keeps the title centred.
    const close = (color: string) => image('images/icon_close.png', rpx(40), rpx(40), color);
    showCenterDialog(
      (done) => (
        <div data-agreement="" style={{ width: rpx(630) }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${SpaceSize.lg}px`, backgroundColor: BgColor.white, borderRadius: `${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px 0 0` }}>
            <span aria-hidden="true">{close(BgColor.white)}</span>
            <div style={{ flex: 1 }}>{text('Marlune服务条款与协议', { blod: true, size: FontSize.lg, align: 'c' })}</div>
            <div role="button" aria-label="关闭" onClick={done} style={{ cursor: 'pointer' }}>
              {close(FontColor.light)}
            </div>
          </div>
          <div
            style={{
              height: mediaQueryData().height * 0.7,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              padding: `0 ${SpaceSize.lg}px ${SpaceSize.lg}px`,
              backgroundColor: BgColor.white,
              border: `1px solid ${BorderColor.light}`,
              borderTop: 'none',
              borderRadius: `0 0 ${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px`,
            }}
          >
            <div
              data-agreement-content=""
              onClick={this._handleContentClick}
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, fontSize: FontSize.sm, color: FontColor.dark, lineHeight: 1.6, wordBreak: 'break-word' }}
              dangerouslySetInnerHTML={{ __html: content }}
            />
            <button
              type="button"
              onClick={done}
              style={{ alignSelf: 'center', width: rpx(500), height: rpx(88), marginTop: SpaceSize.lg, border: 'none', borderRadius: rpx(44), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.lg, cursor: 'pointer' }}
            >
              同意
            </button>
          </div>
        </div>
      ),
      { dismissible: true },
    );
  };

  /**
   * Moves no currency itself; payment starts only from the confirm callback.
   */
  _handleWillPay = (): void => {
    showAlertDialog(`缴纳入驻金需要支付${this._deposit}Vimbel豆,确定支付吗?`, null, () => void this._handlePay(), '缴纳入驻金');
  };

  _handlePay = async (): Promise<void> => {
    // Noted before anything is awaited, because another screen may be on top by the time the
    // payment ends.
    const screen = navigator.topScreen();
    // Carries the outcome out of the submit callback. It stays false when a check throws or when
    // the payment itself returns false.
    let paid = false;
    await runSubmit({ busy: '正在缴纳...', once: this._once }, async () => {
      // Read from the store at this moment, so a balance card that arrived after the last render
      // is used.
      const user = this.store.getState().user;
      // Also catches a missing user. Both checks stand before the payment call, so a refusal here
      // leaves the balance untouched.
      if (!user?.balanceDeposit) throw new TipException('未找到储值卡');
      if (!this.data.read) throw new TipException(AGREEMENT_TIP);
      paid = await payShopEntryFee(user.balanceDeposit, user.shop ?? null, this.actions);
    });
    // The success toast and the close belong to a completed payment; after a failure the screen
    // stays open for another try.
    if (!paid) return;
    toast('缴纳成功');
    // left by a back while the payment went on: nothing to close
    navigator.close(screen);
  };

  /**
   * The blue gradient is absolutely placed behind the content. The card and the button row are
   * positioned as well, and come later, so they paint over it; without that the gradient would
   * cover them.
   */
  build() {
    const { read } = this.data;
    return (
      <ScreenFrame back bar={<BlueTitleBar title="店铺入驻金" />} background={BgColor.grey}>
        <div style={{ position: 'relative' }}>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rpx(280), background: `linear-gradient(${BgColor.blue}, rgba(54,134,242,0))` }} />
          <div
            data-fee-card=""
            style={{
              position: 'relative',
              margin: `${SpaceSize.lg}px ${SpaceSize.lg}px 0`,
              padding: `${SpaceSize.xl}px ${SpaceSize.lg}px`,
              borderRadius: BorderRadiusSize.md,
              backgroundColor: BgColor.white,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: SpaceSize.lg,
            }}
          >
            {text('店铺入驻金(Vimbel豆)', { size: FontSize.sm, color: FontColor.light, align: 'c' })}
            <div data-deposit="" style={{ fontSize: rpx(60), fontWeight: 700, color: FontColor.dark, lineHeight: 1.2 }}>
              {this._deposit}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
              <span role="checkbox" aria-checked={read} aria-label="我已阅读并同意" data-read={read ? 'on' : 'off'} onClick={this._handleReadClick} style={{ display: 'flex', cursor: 'pointer' }}>
                {radioMark(read)}
              </span>
              {text('我已阅读并同意', { size: FontSize.sm, color: FontColor.light })}
              <span role="button" onClick={this._handleShowModal} style={{ cursor: 'pointer' }}>
                {text('《Marlune服务条款协议》', { size: FontSize.sm, color: FontColor.red })}
              </span>
            </div>
          </div>
          <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginTop: SpaceSize.xxl }}>
            <button
              type="button"
              onClick={this._handleWillPay}
              style={{ width: rpx(500), height: rpx(88), border: 'none', borderRadius: rpx(44), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.lg, cursor: 'pointer' }}
            >
              立即缴纳
            </button>
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopApplyPaymentPage;
