// "店铺直播管理": the owner's way into broadcasting: start a shop live at once, the shop's
// previews (badged with how many are still to come) and the past lives.
import type { ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { showModalSheet } from '../../../components/Modal/sheet';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { LivePreview } from '../../../models/livePreview';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { badgeShape } from '../../../utils/badge';
import { comingPreviewFilters, LIVE_PREVIEW_POLL, shopPreviewFilters, utcTimeText } from '../../../utils/liveManage';
import { Polling } from '../../../utils/utils';
import { ShopStartLiveModal } from './ShopStartLiveModal';

/**
 * currentTime is held as text from the moment the page is created, so the filters that connect
 * builds from it keep the same values for as long as the shop stays the same. preList is null
 * until connect has asked for it.
 */
export const Data = defineRecord(
  'Data',
  {
    preList: t.any<RecordList<LivePreview> | null>(),
    shopLivePreviewBadge: t.int().required(),
    currentTime: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The count on the previews card: none below 1, a circle for one digit, an oblong from 10. */
export function PreviewBadge({ count }: { count: number }) {
  const shape = badgeShape(count);
  if (!shape) return null;
  // The box is content-box, so the 24 rpx minimum belongs to the digit and the padding comes on
  // top of it. The automatic left margin takes up the free room in the card's flex row and pushes
  // the badge to its far end.
  return (
    <span
      data-badge={shape}
      style={{
        marginLeft: 'auto',
        minWidth: shape === 'circle' ? rpx(24) : undefined,
        boxSizing: 'content-box',
        padding: shape === 'circle' ? rpx(9.2) : `${rpx(4)}px ${rpx(8)}px`,
        borderRadius: shape === 'circle' ? BorderRadiusSize.lg : BorderRadiusSize.md,
        backgroundColor: BgColor.red,
        color: FontColor.white,
        fontSize: FontSize.xs,
        lineHeight: 1,
        textAlign: 'center',
      }}
    >
      {count}
    </span>
  );
}

/**
 * The children follow the text column in the same flex row, which is what lets PreviewBadge push
 * itself to the right edge. The mark ends up in data-live-card, a handle for finding one card in
 * the page.
 */
function Card({ icon, title, tip, onTap, mark, children }: { icon: string; title: string; tip: string; onTap: () => void; mark: string; children?: ReactNode }) {
  return (
    <div
      role="button"
      data-live-card={mark}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: SpaceSize.lg, backgroundColor: BgColor.light, borderRadius: BorderRadiusSize.sm, cursor: 'pointer' }}
    >
      {image(icon, rpx(80), rpx(80))}
      <div style={{ marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
        {text(title, { blod: true })}
        {text(tip, { size: FontSize.sm, color: FontColor.light })}
      </div>
      {children}
    </div>
  );
}

/**
 * The numbers on the page come from the store: initData gives the starting values, connect writes
 * the list and its total into the draft, and build reads the result from this.data. The handlers
 * change no data themselves; they open a sheet or a screen, or drop cached lists.
 */
export class ShopLiveManagePage extends Connector<object, Data, DataBuilder, AppState> {
  /**
   * True once this page has registered its own reload. Without the flag, unmounting would also
   * remove a listener that something else had put under the same polling name.
   */
  private _polling = false;

  initData(): Data {
    return Data.newBuilder().set('shopLivePreviewBadge', 0).set('currentTime', utcTimeText(new Date())).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const shop = state.user?.shop;
    // Without a shop there is nothing to ask for, so the draft stays as it is and the badge starts
    // at 0, which draws nothing.
    if (!shop) return;
    b.preList = this.actions.getList<LivePreview>('live-preview', { sort: 'startAt', filters: comingPreviewFilters(shop, b.currentTime!) });
    // The total is missing while the list has not been answered, and the badge then keeps its last
    // number. The test is against null so that a real 0 gets through: a badge of 3 stays 3 during
    // a load and goes away once the total is 0.
    if (b.preList?.total != null) b.shopLivePreviewBadge = b.preList.total;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // the reload registered on the way back from the history goes with the page
    if (this._polling) Polling.removeListener(LIVE_PREVIEW_POLL);
  }

  readonly _loadLivePreviewList = (): void => {
    // The shop is read from the store at each call, so a reload uses the shop of that moment and
    // not the one at registration. The filters take no time, unlike the ones in connect.
    this.actions.loseList({ model: 'live-preview', filters: shopPreviewFilters(this.store.getState().user?.shop) });
  };

  readonly _handleShowModal = (): void => {
    // The sheet handle is passed on so that the modal can hide itself while the goods picker is on
    // screen.
    showModalSheet((close, sheet) => <ShopStartLiveModal close={close} sheet={sheet} />, { topRadius: BorderRadiusSize.lg });
  };

  readonly _handleToPreview = (): void => void openScreen('ShopLivePreviewListPage');

  readonly _handleToOldLive = async (): Promise<void> => {
    Polling.removeListener(LIVE_PREVIEW_POLL);
    await openScreen('ShopLiveListPage');
    // The page may have been unmounted while the history was open. Registering then would leave a
    // listener that nothing here removes, because componentWillUnmount has already run.
    if (!this.mounted) return;
    Polling.addListener(LIVE_PREVIEW_POLL, this._loadLivePreviewList);
    this._polling = true;
  };

  build() {
    // The link to past lives is placed against the relative box, not in the column: its left edge
    // is 50% less 90 rpx, half of its 180 rpx width, which centres it. Change the two numbers
    // together.
    return (
      <ScreenFrame background={BgColor.white}>
        <div style={{ position: 'relative', flex: 1, minHeight: `calc(100dvh - ${rpx(88)}px)` }}>
          <div style={{ padding: SpaceSize.xxxl, display: 'flex', flexDirection: 'column' }}>
            <div style={{ marginBottom: SpaceSize.md }}>{text('店铺直播管理', { size: FontSize.xl, blod: true })}</div>
            <div style={{ marginBottom: SpaceSize.xxxl }}>{text('直播讲解 让生意更兴隆', { size: FontSize.sm, color: FontColor.light })}</div>
            <Card mark="start" icon="images/icon_shop_live_start.png" title="我要开播" tip="无需创建 即刻开启店铺直播" onTap={this._handleShowModal} />
            <div style={{ height: SpaceSize.xl }} />
            <Card mark="preview" icon="images/icon_shop_live_pre.png" title="店铺直播预告" tip="发布预告 让更多用户围观" onTap={this._handleToPreview}>
              <PreviewBadge count={this.data.shopLivePreviewBadge} />
            </Card>
          </div>
          <div
            role="button"
            onClick={() => void this._handleToOldLive()}
            style={{ position: 'absolute', bottom: rpx(200), left: `calc(50% - ${rpx(90)}px)`, width: rpx(180), textAlign: 'center', cursor: 'pointer' }}
          >
            {text('查看往期直播', { color: FontColor.light })}
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopLiveManagePage;
