// The one share sheet: a poster to save, a web page for WeChat, or a share token to paste.
import { createRef, type ReactNode } from 'react';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import type { Goods } from '../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import { shareWebPage, type WechatScene } from '../../platform/wechat';
import type { AppState } from '../../redux/index';
import { BgColor, FontSize, rpx, SpaceSize } from '../../theme';
import { isShareId, SHARE_KINDS, sharePageLink, sharePosterLink, type ShareKind } from '../../utils/shareLinks';
import { ShareToken } from '../../utils/shareToken';
import { saveImage, toast } from '../../utils/utils';
import { image, text } from '../baseWidget';
import { Component } from '../component';
import { Modal, showModalSheet, type SheetHandle } from '../Modal';
import { GoodsPoster, ShopPoster } from './Poster';
import { qrCode, renderPng, type QrCode } from './render';

export const Data = defineRecord(
  'Data',
  {
    /** The poster's QR code once drawn. */
    qrCode: t.any<QrCode>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShareModalProps {
  type: ShareKind;
  /** Id of the shared record: a goods id for "goods" and "goods_live", a shop id for "shop" and "shop_live". */
  value: string;
  goods?: Goods | null;
  shop?: Shop | null;
  onClose: () => void;
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * Hands out a promise together with its two settling functions, so the lifecycle methods can
 * settle what a save awaits. Only the first settlement counts; later resolve or reject calls
 * change nothing.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  // waited for only by a save; an unused failure is no error
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Drawing starts on mount and the items can be tapped right away, so a save may come before the QR
 * code. _qrShown joins the two: mounting rejects it when no code can come, the first update that
 * has the code resolves it, and the save awaits it.
 */
export class ShareModal extends Component<ShareModalProps, Data, DataBuilder> {
  static override contextType = ReactReduxContext;
  static showShareModal = showShareModal;
  declare context: ReactReduxContextValue | null;

  private readonly _poster = createRef<HTMLDivElement>();
  // settles once the QR code is on screen, or when there is none to draw
  private readonly _qrShown = deferred();

  initData(): Data {
    return Data.newBuilder().build();
  }

  private get _info() {
    return SHARE_KINDS[this.props.type];
  }

  /**
   * Has to agree with _buildPoster, which returns null in exactly the cases where this is false.
   */
  private get _hasPoster(): boolean {
    return !!(this.props.goods || this.props.shop);
  }

  /**
   * Each path that cannot yield a code rejects _qrShown instead of leaving it pending, or a save
   * would wait forever. The reason stays in the promise and is shown only when the user taps save.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    if (!this._hasPoster) {
      this._qrShown.reject(new Error('没有可保存的海报'));
      return;
    }
    let link: string;
    try {
      link = sharePosterLink(this._info.qrKey, this.props.value);
    } catch (e) {
      this._qrShown.reject(e);
      return;
    }
    qrCode(link).then(
      (qr) => {
        this.setData((b) => (b.qrCode = qr));
        // A sheet closed during the drawing gets no further update to resolve the promise, so a
        // save still waiting is released here. While mounted, componentDidUpdate settles it.
        if (!this.mounted) this._qrShown.reject(new Error('分享已关闭'));
      },
      (e: unknown) => this._qrShown.reject(e),
    );
  }

  /**
   * Runs after React has committed, so the code is in the poster's DOM by then; resolving right
   * after setData could be too early for a capture. Repeated resolves on later updates do nothing.
   */
  override componentDidUpdate(): void {
    if (this.data.qrCode) this._qrShown.resolve();
  }

  private _handleShare = (scene: WechatScene) => {
    const { goods, shop, value, onClose } = this.props;
    const info = this._info;
    const user = (this.context?.store.getState() as AppState | undefined)?.user ?? null;
    let url: string;
    try {
      url = sharePageLink(this.props.type, value, user);
    } catch (e) {
      toast(`分享失败，${messageOf(e)}`);
      onClose();
      return;
    }
    // a shop's picture wins when it has one; an empty one still means the logo
    const thumb = shop && shop.pic != null ? shop.pic : (goods?.pic ?? null);
    // With shop.pic '' the thumb is '' and the logo goes out even when goods has a picture; with
    // shop.pic null, a goods.pic of 'g.jpg' goes out instead. Only the timeline title carries the
    // description, on a second line.
    shareWebPage({
      url,
      title: scene === 'timeline' ? `${info.title}\n${info.description}` : info.title,
      description: info.description,
      thumbnail: thumb ? { network: thumb } : { asset: 'images/icon_logo.jpg' },
      compressThumbnail: true,
      scene,
    });
    onClose();
  };

  // the items stay active while a save or a token request runs
  private _handleSavePost = async (): Promise<void> => {
    try {
      // Read before the wait: the local keeps the element even if the sheet closes meanwhile and
      // React clears the ref.
      const node = this._poster.current;
      if (!node) throw new Error('没有可保存的海报');
      // Without this wait an early tap would capture the poster without its code.
      await this._qrShown.promise;
      toast(await saveImage(await renderPng(node)));
    } catch (e) {
      toast(`保存失败，${messageOf(e)}`);
    } finally {
      // A save that outlives the sheet calls this after the sheet has gone, so onClose has to bear
      // repeats.
      this.props.onClose();
    }
  };

  /**
   * Only a value that passes isShareId reaches ShareToken.create; other values get the toast. The
   * sheet stays open until create settles.
   */
  private _handleShareToken = async (): Promise<void> => {
    const { value } = this.props;
    try {
      if (isShareId(value)) await ShareToken.create(this._info.tokenType, value);
      else toast('口令生成失败,请重试');
    } finally {
      this.props.onClose();
    }
  };

  /**
   * The label doubles as the React key, so labels in one row must differ. A promise returned by
   * onTap is dropped; the handler itself closes the sheet.
   */
  _renderShareItem(icon?: string, label?: string, onTap?: () => unknown): ReactNode {
    return (
      <div
        key={label}
        role="button"
        data-share-item={label}
        onClick={() => void onTap?.()}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: SpaceSize.sm,
          backgroundColor: BgColor.white,
          cursor: 'pointer',
        }}
      >
        {image(icon ?? null, rpx(80), rpx(80))}
        {text(label, { size: FontSize.sm })}
      </div>
    );
  }

  private _buildItems(): ReactNode {
    return (
      <div
        data-share-items=""
        style={{
          display: 'flex',
          justifyContent: 'space-around',
          padding: `${SpaceSize.lg}px 0`,
          paddingBottom: `calc(${SpaceSize.lg}px + env(safe-area-inset-bottom, 0px))`,
          backgroundColor: BgColor.white,
        }}
      >
        {this._renderShareItem('images/icon_download.png', '保存海报', this._handleSavePost)}
        {this._renderShareItem('images/icon_wechat.png', '微信好友', () => this._handleShare('session'))}
        {this._renderShareItem('images/icon_time_line.png', '朋友圈', () => this._handleShare('timeline'))}
        {this._renderShareItem('images/icon_command.png', '仅复制口令', this._handleShareToken)}
      </div>
    );
  }

  /**
   * Goods win when both records are given, unlike the thumbnail in _handleShare, where the shop's
   * picture comes first. Either poster gets _poster as frameRef, the element the save captures.
   */
  private _buildPoster(): ReactNode {
    const { goods, shop } = this.props;
    const qr = this.data.qrCode;
    if (goods) return <GoodsPoster frameRef={this._poster} goods={goods} qr={qr} />;
    if (shop) return <ShopPoster frameRef={this._poster} shop={shop} qr={qr} />;
    return null;
  }

  build(): ReactNode {
    const poster = this._buildPoster();
    return (
      <div data-share-modal={this.props.type} style={{ position: 'relative', height: '100%' }}>
        <Modal modalTitle="分享" modalBody={this._buildItems()} onClose={this.props.onClose} />
        {poster && (
          // taps beside the poster fall through to the free area, which closes the sheet
          <div style={{ position: 'absolute', top: '10%', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>{poster}</div>
          </div>
        )}
      </div>
    );
  }
}

/**
 * With neither record the sheet has no poster and saving ends in a failure toast, while the other
 * items work from type and value alone.
 */
export interface ShareOptions {
  goods?: Goods | null;
  shop?: Shop | null;
}

/** Opens the share sheet over every screen, the whole screen high; it closes itself after each action. */
export function showShareModal(type: ShareKind, value: string, options: ShareOptions = {}): SheetHandle {
  return showModalSheet((close) => <ShareModal type={type} value={value} goods={options.goods} shop={options.shop} onClose={close} />, {
    fullHeight: true,
  });
}

export default ShareModal;
