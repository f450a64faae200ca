// The buyer's page of one shop: header with following, coupons, the running or the next
// broadcast, and the shop's goods, activity goods and posts under three tabs.
import type { ReactNode } from 'react';
import { image } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { BargainGoodsItem } from '../../../components/BargainGoodsItem';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { DiscountGoodsItem } from '../../../components/DiscountGoodsItem';
import { GroupGoodsItem } from '../../../components/GroupGoodsItem';
import { ListBox } from '../../../components/list_box';
import { showReportModal } from '../../../components/ReportModal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { HeadingBar, HeadingButton } from '../../../components/ScreenFrame/heading';
import { showShareModal } from '../../../components/ShareModal';
import { ShopCoupon } from '../../../components/ShopCoupon';
import { ShopDynamicItem } from '../../../components/ShopDynamicItem';
import { ShopGoodsItem } from '../../../components/ShopGoodsItem';
import { StatusBar, statusBarItem } from '../../../components/StatusBar';
import type { BargainGoods } from '../../../models/bargainGoods';
import type { DiscountGoods } from '../../../models/discountGoods';
import type { Goods } from '../../../models/goods';
import type { GroupGoods } from '../../../models/groupGoods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { ShopDynamic } from '../../../models/shopDynamic';
import { detailStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { toast } from '../../../utils/utils';
import { shopTabFilters, shopTabModel, type ActivityTab, type ShopTab } from '../shopRules';
import { ShopLive } from './ShopLive';
import { previewQuery, remindQuery, ShopPreLive } from './ShopPreLive';
import { fansQuery, ShopTitle } from './ShopTitle';

/**
 * The wrapper in shop carries the loading state as well as the record, which build needs to choose
 * between a status page and the shop. defaultRequest turns true once connect has run.
 */
export const Data = defineRecord(
  'Data',
  {
    shop: t.any<DetailWrapper>(),
    tab: t.text().required(),
    activityTab: t.text().required(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopDetailPageProps {
  /** The shop id. */
  id: string;
}

/**
 * The values 0, 1 and 2 come back through onTap and are turned into tab names by _handleTabSelect,
 * so the two must change together.
 */
const TABS = [statusBarItem('店铺商品', 0), statusBarItem('店铺活动', 1), statusBarItem('店铺动态', 2)];
/**
 * Each kind is stored as activityTab and decides both the list's model and its item builder; a new
 * kind needs a branch in _itemBuilder, or its rows are drawn as group goods.
 */
const ACTIVITIES: readonly { label: string; kind: ActivityTab }[] = [
  { label: '在线拼团', kind: 'group' },
  { label: '好友砍价', kind: 'bargain' },
  { label: '限时抢购', kind: 'discount' },
];
/**
 * Goes through rpx before use, whereas TOP_BAR is in plain pixels and is added to the safe-area
 * inset in a CSS calc.
 */
const HEADER_HEIGHT = 320;
const TOP_BAR = 56;
const VEIL = 'rgba(0,0,0,0.498)';

const REPORT = { icon: 'images/icon_report.png', size: 44 };
const SHARE = { icon: 'images/icon_share.png', size: 44 };

/**
 * connect brings the shop, build shows either a status page or the full page, and the two tab
 * fields steer the list at the bottom. The coupon and broadcast blocks are components given just
 * the shop or its id. They fetch for themselves, so a pull-down here has to reach their lists
 * through the store.
 */
export class ShopDetailPage extends Connector<ShopDetailPageProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('tab', 'goods').set('activityTab', 'group').set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // Only the first connection passes a rev from freshRev, to get the shop anew when the page
    // opens. connect runs again at store changes, and a new rev each time could turn every answer
    // into another request.
    b.shop = this.actions.getDetail('shop', this.props.id, { rev: b.defaultRequest ? undefined : freshRev() });
    b.defaultRequest = true;
  }

  /**
   * Null until a record is there, so the handlers that use it need a fallback or do nothing.
   */
  private get _shop(): Shop | null {
    return (this.data.shop?.record as Shop | null | undefined) ?? null;
  }

  _handleTabSelect = (value: number): void => {
    // 1 gives activity and 2 gives status; anything else, 0 included, falls back to goods. A tap
    // on the tab already open changes no state.
    const tab: ShopTab = value === 1 ? 'activity' : value === 2 ? 'status' : 'goods';
    if (tab !== this.data.tab) this.setData((b) => void (b.tab = tab));
  };

  _handleActivityTabSelect = (kind: ActivityTab): void => {
    // The choice outlives a change of the main tab: after bargain, then goods, then activity
    // again, bargain is still selected.
    if (kind !== this.data.activityTab) this.setData((b) => void (b.activityTab = kind));
  };

  // the blocks above the list read their lists again at their next connection
  _handleRefresh = (): void => {
    // Handed to ListBox as its onRefresh. The list under the tabs is not named below; this covers
    // what stands above it.
    const shop = this.props.id;
    const a = this.actions;
    a.loadDetail('shop', shop, {});
    const user = this.store.getState().user?.id;
    // The shop-fans and coupon lists are dropped only for a logged-in user, whose id is part of
    // the fans query.
    if (user) {
      a.loseList({ model: 'shop-fans', ...fansQuery(shop, user) });
      a.loseList({ model: 'coupon', filters: { shop }, limit: -1 });
    }
    // A list is found in the store by what it was asked with, so model, filters and limit must
    // match the asking block's. The shared query helpers keep the two sides equal; a filter
    // changed on one side alone would leave the old list standing.
    a.loseList({ model: 'coupon-template', filters: { activated: true, shop }, limit: -1 });
    a.loseList({ model: 'live-preview', ...previewQuery(shop) });
    a.loseList({ model: 'live-remind', ...remindQuery(shop) });
    const liveGoods = this._shop?.shopLiveGoods;
    if (liveGoods) a.getDetail('shop-live-goods', liveGoods);
  };

  _handleSearchClick = (): void => {
    void openScreen('GoodsListPage', { shopId: this.props.id });
  };

  _handleReportClick = (): void => {
    // The user is read from the store at the click, so a login made while the page is open counts
    // at once. Without one, a toast is shown and the report modal stays closed.
    if (!this.store.getState().user?.id) {
      toast('请先登录');
      return;
    }
    showReportModal(null, this._shop?.id ?? this.props.id, 'shop');
  };

  _handleShareClick = (): void => {
    const shop = this._shop;
    // Sharing needs the loaded shop itself, not just its id, so the click does nothing while there
    // is none.
    if (shop?.id) showShareModal('shop', shop.id, { shop });
  };

  /**
   * The item builders are fields, made once for each page, so the list receives the same function
   * at every render as long as the tabs stay the same.
   */
  private readonly _buildGoodsItem = (r: Goods) => <ShopGoodsItem goods={r} />;
  private readonly _buildGroupGoodsItem = (r: GroupGoods) => <GroupGoodsItem groupGoods={r} />;
  private readonly _buildBargainGoodsItem = (r: BargainGoods) => <BargainGoodsItem bargainGoods={r} />;
  private readonly _buildDiscountGoodsItem = (r: DiscountGoods) => <DiscountGoodsItem item={r} showMargin showCountDown />;
  private readonly _buildStatusItem = (r: ShopDynamic) => (
    <div style={{ marginBottom: SpaceSize.md }}>
      <ShopDynamicItem post={r} />
    </div>
  );

  /**
   * Each builder takes another record type, so they are returned under a parameter of type never.
   * The choice must agree with shopTabModel, which picks the model from the same two fields: goods
   * rows given to the bargain builder would not be caught by the compiler.
   */
  private _itemBuilder(): (record: never) => ReactNode {
    const { tab, activityTab } = this.data;
    if (tab === 'status') return this._buildStatusItem as never;
    if (tab === 'goods') return this._buildGoodsItem as never;
    if (activityTab === 'bargain') return this._buildBargainGoodsItem as never;
    if (activityTab === 'discount') return this._buildDiscountGoodsItem as never;
    // Reached for the activity tab with group, the initial choice, and with any kind not named
    // above.
    return this._buildGroupGoodsItem as never;
  }

  _buildList() {
    const tab = this.data.tab as ShopTab;
    // The model is also the key of the ListBox, so a new model mounts a new list instead of
    // reusing the old one's state. The filters depend on the shop and the main tab alone: going
    // from group to bargain leaves them equal, and the model has to make the difference.
    const model = shopTabModel(tab, this.data.activityTab as ActivityTab);
    return (
      <div style={{ flex: 1, minHeight: 0, marginBottom: SpaceSize.lg }}>
        <ListBox key={model} model={model} filters={shopTabFilters(this.props.id, tab)} itemBuilder={this._itemBuilder()} onRefresh={this._handleRefresh} />
      </div>
    );
  }

  /**
   * The tab bar takes the width left over by the search button; its minWidth of 0 lets it shrink
   * instead of pushing the button off the row.
   */
  private _renderTabs() {
    return (
      <div style={{ display: 'flex', alignItems: 'stretch', backgroundColor: BgColor.white }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <StatusBar items={TABS} onTap={this._handleTabSelect} />
        </div>
        <button
          type="button"
          aria-label="搜索商品"
          data-shop-search=""
          onClick={this._handleSearchClick}
          style={{ height: rpx(88), padding: `0 ${SpaceSize.lg}px`, border: 'none', borderBottom: `1px solid ${BorderColor.light}`, background: 'none', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          {image('images/icon_search.png', rpx(40), rpx(40), FontColor.grey)}
        </button>
      </div>
    );
  }

  /**
   * The pressed state and the red label are both derived from activityTab, so the buttons hold no
   * selection of their own.
   */
  private _renderActivities() {
    return (
      <div data-activity-row="" style={{ height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'space-around', backgroundColor: BgColor.white, borderTop: `1px solid ${BorderColor.light}` }}>
        {ACTIVITIES.map(({ label, kind }) => (
          <button
            key={kind}
            type="button"
            data-kind={kind}
            aria-pressed={kind === this.data.activityTab}
            onClick={() => this._handleActivityTabSelect(kind)}
            style={{ border: 'none', background: 'none', fontSize: FontSize.sm, color: kind === this.data.activityTab ? FontColor.red : FontColor.dark, cursor: 'pointer' }}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }

  build() {
    const status = detailStatusPage(this.data.shop);
    const shop = this._shop;
    // The second condition covers a wrapper that gives no status page and has no record either;
    // the frame then shows its title alone. Past this point shop is known to be present.
    if (status || !shop) {
      return (
        <ScreenFrame title="店铺详情" id={this.props.id}>
          {status}
        </ScreenFrame>
      );
    }
    // Used for the picture, which is taken out of the flow, and for the title's box, which stays
    // in it. Equal heights make the coupons begin right where the picture ends.
    const header = rpx(HEADER_HEIGHT);
    // the bar lies inside the shop's picture, below the status bar and above the shop's title
    const bar = (
      <HeadingBar
        tone="clear"
        over
        height={TOP_BAR}
        pad={20}
        back={{ icon: 'images/icon_back_dark.png', size: 44, tint: FontColor.white }}
        end={
          <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.lg }}>
            <HeadingButton label="举报" picture={REPORT} onClick={this._handleReportClick} />
            <HeadingButton label="分享" picture={SHARE} onClick={this._handleShareClick} />
          </div>
        }
      />
    );
    // The picture and its veil lie at the bottom; the later blocks are positioned as well, so they
    // paint over it. Everything but the list has flexShrink 0, and the list's minHeight of 0 lets
    // it take the remaining height and scroll inside it. A liveState of stopped shows the
    // announced broadcast, online the running one, and other values neither.
    return (
      // the frame holds the window's height, its bottom inset included: the list ends above the home indicator
      <ScreenFrame back id={this.props.id} background={BgColor.light} bar={bar} fill>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: header }}>
            {image(shop.pic ? shop.pic : 'images/pic_default_shop_bg.png', rpx(750), header)}
            <div style={{ position: 'absolute', inset: 0, backgroundColor: VEIL }} />
          </div>
          <div style={{ position: 'relative', flexShrink: 0, height: header, boxSizing: 'border-box', paddingTop: `calc(${TOP_BAR}px + env(safe-area-inset-top, 0px))`, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <ShopTitle shop={shop} />
            </div>
          </div>
          <div style={{ position: 'relative', flexShrink: 0 }}>
            <ShopCoupon id={this.props.id} />
            {shop.liveState === 'stopped' ? <ShopPreLive shop={this.props.id} /> : null}
            {shop.liveState === 'online' ? <ShopLive shop={shop} /> : null}
            {this._renderTabs()}
            {this.data.tab === 'activity' ? this._renderActivities() : null}
          </div>
          {this._buildList()}
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopDetailPage;
