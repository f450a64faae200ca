// The user agreement and privacy policy: the start-up gate ("home") or a reading dialog.
import type { MouseEvent } from 'react';
import { logFailure } from '../../tamsel/redux/log';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Page } from '../../models/page';
import { exitApp } from '../../platform/appExit';
import { openExternalLink } from '../../platform/externalLink';
import { getPreferences } from '../../platform/preferences';
import { markAgreed } from '../../utils/consent';
import { AskedAgain } from '../../redux/askedAgain';
import type { AppState } from '../../redux/index';
import type { DetailWrapper } from '../../tamsel/redux/details';
import { R } from '../../r';
import { BgColor, BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../theme';
import { sanitizeHtml } from '../../utils/html';
import { GlobalData } from '../../utils/utils';
import { image, text } from '../baseWidget';
import { Connector } from '../component';
import { showCenterDialog } from '../Modal/dialog';

/**
 * Holds the store's wrapper and not the page itself, so that _buildContent can tell a loaded page
 * from one that is pending or failed.
 */
export const Data = defineRecord('Data', { page: t.any<DetailWrapper | null>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * "agreed" and "refused" come from the gate's two buttons; "closed" is the ending without a
 * decision.
 */
export type ProtocolOutcome = 'agreed' | 'refused' | 'closed';

export interface ProtocolModalProps {
  type: string;
  /** Takes the dialog away and tells its opener how it ended. */
  onClose: (outcome: ProtocolOutcome) => void;
}

/**
 * The id of the page record; every type of the dialog shows this same page.
 */
export const PROTOCOL_PAGE = 'shop-agreement';

/**
 * Shows one page in two forms, chosen by type. connect asks the store for the page and build draws
 * what is there so far, so the text may come in after the dialog has opened. Each handler that
 * ends the dialog does so through onClose, with the outcome.
 */
export class ProtocolModal extends Connector<ProtocolModalProps, Data, DataBuilder, AppState> {
  /**
   * Set from the first tap on "确定" until the preferences fail to load. A plain field is enough,
   * since nothing drawn depends on it.
   */
  private _agreeing = false;
  // a page that failed at an earlier opening is asked again at this one
  private readonly _pageAgain = new AskedAgain();

  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.page = this._pageAgain.detail(this.actions, 'page', PROTOCOL_PAGE);
  }

  /**
   * "home" gets the two buttons and no close icon; any other type gets the icon and no buttons.
   */
  private get _isHome(): boolean {
    return this.props.type === 'home';
  }

  /**
   * The order matters: the preference store is fetched first, and nothing is changed before it is
   * there. After that the dialog closes, this run is marked as agreed, the consent is written and
   * the goods list is loaded.
   */
  private _handleAgree = async () => {
    // A second tap while the store is being fetched would otherwise run all the steps below twice.
    if (this._agreeing) return;
    this._agreeing = true;
    let preferences;
    try {
      preferences = await getPreferences();
    } catch (e) {
      // without the store the consent cannot be kept: the gate stays
      this._agreeing = false;
      logFailure('preferences', e);
      return;
    }
    this.props.onClose('agreed');
    GlobalData.setData('protocolState', 2);
    markAgreed();
    // Not awaited, so a slow write holds nothing up. A failed one is merely logged: the dialog is
    // closed by then, and this run goes on as agreed without the consent being kept.
    void preferences.setBool('showProtocol', true).catch((e: unknown) => logFailure('preferences', e));
    this.actions.loadList('goods', { filters: { method: '1' } });
  };

  private _handleRefuse = async () => {
    // An exit that rejects counts as one that is not possible. When it answers true, the dialog is
    // left as it is.
    if (await exitApp().catch(() => false)) return;
    // iOS and the browser keep running: nothing of the app stays usable
    this.props.onClose('refused');
    showClosingScreen();
  };

  private _handleClose = () => this.props.onClose('closed');

  // links in the agreement leave the app instead of replacing it
  private _handleContentClick = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element inside the link, such as bold text, so the search climbs from
    // there. Taps outside a link find none and are left alone.
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    // Comes before the look at href, so a link without one does nothing either.
    e.preventDefault();
    // The attribute as written; link.href would turn a relative address into one based on the
    // app's own.
    const href = link.getAttribute('href');
    if (href) openExternalLink(href);
  };

  private _buildHeader() {
    // Drawn twice in the reading dialog: the copy on the left, in the panel's white and hidden
    // from screen readers, takes up as much room as the real icon on the right and so keeps the
    // title centred.
    const close = (color?: string) => image(R.imagesIconClosePng, rpx(40), rpx(40), color);
    return (
      <div data-protocol-header="" style={{ display: 'flex', alignItems: 'center', paddingTop: SpaceSize.lg }}>
        {!this._isHome && <span aria-hidden="true">{close(BgColor.white)}</span>}
        <div style={{ flex: 1 }}>{text('用户协议与隐私政策', { blod: true, size: FontSize.lg, align: 'c' })}</div>
        {!this._isHome && (
          <div role="button" aria-label="关闭" data-protocol-close="" onClick={this._handleClose} style={{ cursor: 'pointer' }}>
            {close(FontColor.light)}
          </div>
        )}
      </div>
    );
  }

  private _buildContent() {
    const page = this.data.page;
    // Null while the page is loading, after a failure, and for a page without content; the area is
    // then empty.
    const content = page?.loaded ? (page.record as Page | null)?.content : null;
    // The content is put in as markup, so it has to go through sanitizeHtml on the way; the tests
    // expect script elements and onerror attributes to be gone afterwards.
    return (
      <div
        data-protocol-content=""
        onClick={this._handleContentClick}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: SpaceSize.lg, fontSize: FontSize.sm, color: FontColor.dark, lineHeight: 1.6, wordBreak: 'break-word' }}
        dangerouslySetInnerHTML={{ __html: sanitizeHtml(content) }}
      />
    );
  }

  private _buildButtons() {
    const button = (label: string, color: string, bg: string, onClick: () => void) => (
      <button
        type="button"
        onClick={onClick}
        style={{
          flex: 1,
          height: rpx(88),
          margin: `${SpaceSize.lg}px ${SpaceSize.sm}px 0`,
          border: 'none',
          borderRadius: BorderRadiusSize.xxl,
          backgroundColor: bg,
          color,
          fontSize: FontSize.md,
        }}
      >
        {label}
      </button>
    );
    return (
      <div data-protocol-buttons="" style={{ display: 'flex' }}>
        {button('拒绝', FontColor.dark, BgColor.light, () => void this._handleRefuse())}
        {button('确定', FontColor.white, BgColor.red, () => void this._handleAgree())}
      </div>
    );
  }

  /**
   * The panel has a fixed height, 70% of the screen's: 560 on a screen 800 high. A long agreement
   * scrolls within the content area, whose minHeight of 0 lets it shrink, and so the buttons stay
   * in view.
   */
  build() {
    return (
      <div
        data-protocol-modal={this.props.type}
        style={{
          width: rpx(630),
          height: mediaQueryData().height * 0.7,
          boxSizing: 'border-box',
          padding: `0 ${SpaceSize.lg}px ${SpaceSize.lg}px`,
          marginBottom: SpaceSize.xl,
          backgroundColor: BgColor.white,
          borderRadius: BorderRadiusSize.lg,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {this._buildHeader()}
        {this._buildContent()}
        {this._isHome && this._buildButtons()}
      </div>
    );
  }
}

/** What stays on screen after a refusal where the app cannot end itself. */
export function ClosingScreen() {
  // Covers the whole window and offers nothing to tap. Clicks are stopped here, so handlers of the
  // elements around it do not get them.
  return (
    <div
      data-closing-screen=""
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: BgColor.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${SpaceSize.xxl}px`,
        gap: SpaceSize.lg,
      }}
    >
      {text('您已拒绝用户协议与隐私政策', { blod: true, size: FontSize.lg, align: 'c' })}
      {text('同意后才能使用本应用，请关闭应用；下次打开时可重新选择。', { size: FontSize.sm, color: FontColor.grey, align: 'c', height: 1.6 })}
    </div>
  );
}

export function showClosingScreen(): void {
  // Not dismissible, and no handle is kept, so nothing in this function can take the screen away
  // again.
  showCenterDialog(() => <ClosingScreen />, { dismissible: false, appWide: true });
}
