// One announced broadcast of a shop: its picture, start and shop, the reminder and the share.
import { app } from '../../../app';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { showCenterDialog } from '../../../components/Modal/dialog';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import type { LivePreview } from '../../../models/livePreview';
import { previewShareTexts, previewThumbnail } from '../../../models/livePreviewRules';
import type { LiveRemind } from '../../../models/liveRemind';
import { previewRemindQuery, remindersOf } from '../../../models/liveReminds';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { shareWebPage, type WechatScene } from '../../../platform/wechat';
import type { AppState } from '../../../redux/index';
import { overlay, type OverlayOwner } from '../../../tamsel/navigator/overlay';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { enterLiveRoom } from '../../../utils/liveRoom';
import { addLiveRemind, removeLiveReminds } from '../../../utils/liveRemind';
import { reportPreviewShare } from '../../../utils/livePreview';
import { livePreviewLink } from '../../../utils/shareLinks';

export const Data = defineRecord(
  'Data',
  {
    shop: t.any<DetailWrapper>(),
    liveRemindList: t.any<RecordList<LiveRemind>>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface LivePreviewItemProps {
  preview: LivePreview;
}

const PIC_W = 390;
const PIC_H = 184;

export class LivePreviewItem extends Connector<LivePreviewItemProps, Data, DataBuilder, AppState> {
  private readonly _shareGuard = new SubmitGuard();

  initData(): Data {
    return Data.newBuilder().build();
  }

  private _remindQuery(userId: string) {
    const { preview } = this.props;
    return previewRemindQuery(userId, preview.shop, preview.id);
  }

  connect(state: AppState, b: DataBuilder): void {
    const { preview } = this.props;
    b.shop = preview.shop ? this.actions.getDetail('shop', preview.shop) : null;
    const userId = state.user?.id;
    b.liveRemindList = userId ? this.actions.getList<LiveRemind>('live-remind', this._remindQuery(userId)) : null;
  }

  private get _shop(): Shop | null {
    const record = this.data.shop?.record as Shop | null | undefined;
    return record?.id ? record : null;
  }

  _handleToShop = (): void => {
    const shop = this._shop;
    void enterLiveRoom(async () => (shop ? { name: 'ShopLivePage', params: { shop } } : null), '请登录后观看');
  };

  _handleRemind = (): Promise<boolean> =>
    runSubmit({ busy: '正在开启提醒...', done: '开启提醒成功', failure: '开启提醒失败:' }, () =>
      addLiveRemind(this.props.preview.shop, this.props.preview.id, this._remindQuery(app.user?.id ?? '')),
    );

  _handleCancelRemind = (): Promise<boolean> =>
    runSubmit({ busy: '正在取消提醒...', done: '取消提醒成功', failure: '取消提醒失败:' }, () =>
      removeLiveReminds(remindersOf(this.data.liveRemindList, this.props.preview.id), this._remindQuery(app.user?.id ?? '')),
    );

  handleShare = async (): Promise<void> => {
    // the sheet belongs to the list it was asked on: after a back during the report, nothing opens
    const owner = overlay.ownerNow();
    const user = app.user;
    if (user?.id) {
      let reported = false;
      // a failed report or voucher request ends the share without a word; "分享" may be tapped again
      await runSubmit({ once: this._shareGuard }, async () => {
        try {
          await reportPreviewShare(this.props.preview.id!, user.id!);
          reported = true;
        } catch {
          reported = false;
        }
      });
      if (!reported) return;
    }
    this._openShareSheet(owner);
  };

  private _openShareSheet(owner: OverlayOwner): void {
    showCenterDialog(
      (close) => (
        <div data-share-sheet="" style={{ width: rpx(600), backgroundColor: BgColor.white }}>
          <div style={{ position: 'relative', height: rpx(90), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {text('分享', { blod: true, size: FontSize.lg })}
            <button type="button" aria-label="关闭" onClick={close} style={{ position: 'absolute', right: rpx(20), border: 'none', background: 'none', padding: rpx(10), cursor: 'pointer' }}>
              {image('images/icon_close.png', rpx(32), rpx(32))}
            </button>
          </div>
          <div style={{ height: rpx(200), display: 'flex' }}>
            {this._shareTile('微信好友', 'images/icon_wechat.png', () => this.handleShareWechat('session', close))}
            {this._shareTile('朋友圈', 'images/icon_time_line.png', () => this.handleShareWechat('timeline', close))}
          </div>
        </div>
      ),
      { radius: BorderRadiusSize.lg, owner },
    );
  }

  private _shareTile(label: string, icon: string, onClick: () => void) {
    return (
      <button type="button" data-share-to={label} onClick={onClick} style={{ flex: 1, border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.sm, cursor: 'pointer' }}>
        {image(icon, rpx(120), rpx(120))}
        {text(label, { size: FontSize.sm })}
      </button>
    );
  }

  handleShareWechat = (scene: WechatScene, close: () => void): void => {
    const { preview } = this.props;
    const { title, description } = previewShareTexts(preview, scene === 'timeline');
    const shop = this._shop;
    shareWebPage({
      url: livePreviewLink(preview.id!, app.user),
      title,
      description,
      thumbnail: previewThumbnail(preview, shop ? shop.logo : null),
      compressThumbnail: true,
      scene,
    });
    close();
  };

  build() {
    const { preview } = this.props;
    const shop = this._shop;
    const reminded = (this.data.liveRemindList?.results?.length ?? 0) > 0;
    // no padding of the browser's own: "分享" fills its 80 units on one line even at 320 px
    const button = { height: rpx(53), padding: 0, whiteSpace: 'nowrap', borderRadius: rpx(6), fontSize: FontSize.sm, cursor: 'pointer', flexShrink: 0 } as const;
    const stop = (run: () => unknown) => (e: { stopPropagation(): void }) => {
      e.stopPropagation();
      void run();
    };
    return (
      <div
        data-preview={preview.id}
        onClick={this._handleToShop}
        style={{ display: 'flex', gap: SpaceSize.md, padding: SpaceSize.md, backgroundColor: BgColor.white, borderBottom: `1px solid ${BorderColor.light}`, cursor: 'pointer' }}
      >
        <div style={{ flexShrink: 0 }}>{imageCirc(preview.pic ? preview.pic : 'images/pic_shop_notice.png', rpx(PIC_W), rpx(PIC_H), BorderRadiusSize.sm)}</div>
        <div style={{ flex: 1, minWidth: 0, height: rpx(PIC_H), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
            <span style={{ border: `1px solid ${BorderColor.red}`, color: FontColor.red, fontSize: FontSize.xs, padding: `0 ${rpx(6)}px`, borderRadius: rpx(4), lineHeight: 1.3, flexShrink: 0 }}>预告</span>
            <span data-start-at="">{text(formatDate(preview.startAt, 'MM/DD HH:mm'), { blod: true, size: FontSize.sm })}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
            <div style={{ border: `1px solid ${BorderColor.light}`, flexShrink: 0, lineHeight: 0 }}>{image(shop?.logo ? shop.logo : 'images/pic_default_shop.png', rpx(40), rpx(40))}</div>
            <div style={{ maxWidth: rpx(150), minWidth: 0 }}>{text(shop?.title || '店铺', { size: FontSize.sm, maxLines: 1, overflow: 'e' })}</div>
          </div>
          <div style={{ display: 'flex', gap: SpaceSize.sm }}>
            <button
              type="button"
              data-remind={reminded ? 'on' : 'off'}
              onClick={stop(reminded ? this._handleCancelRemind : this._handleRemind)}
              style={{ ...button, width: rpx(160), border: 'none', color: FontColor.white, backgroundColor: reminded ? BgColor.dark : BgColor.red }}
            >
              {reminded ? '取消提醒' : '开播提醒'}
            </button>
            {preview.isCanShare === true && (
              <button type="button" data-share="" onClick={stop(this.handleShare)} style={{ ...button, width: rpx(80), border: `1px solid ${BorderColor.red}`, color: FontColor.red, backgroundColor: BgColor.white }}>
                分享
              </button>
            )}
          </div>
        </div>
      </div>
    );
  }
}
