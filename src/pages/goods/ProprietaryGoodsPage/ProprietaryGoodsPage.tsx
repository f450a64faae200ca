// "自营专区": the goods of the platform's own shop under four tabs, its banners turning
// above, and a search inside the shop.
import { Swiper } from 'antd-mobile';
import { image } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ListBox } from '../../../components/list_box';
import { LoadingPage } from '../../../components/LoadingPage';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { StatusBar, statusBarItem } from '../../../components/StatusBar';
import { bannerFilters, type Banner } from '../../../models/banner';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { Site } from '../../../models/site';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { useScreen } from '../../../tamsel/navigator';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, rpx, SpaceSize } from '../../../theme';
import { listStatusPage, onBannerClick } from '../../../utils/utils';
import { goodsCard, type ListRecord } from '../goodsCards';
import { GOODS_LIST_MODEL, shopGoodsFilters, type GoodsMethod } from '../goodsFilters';

/**
 * `site` and `bannerList` are refilled by connect, while `tab` is the page's own state, changed by
 * _handleTabSelect.
 */
export const Data = defineRecord(
  'Data',
  {
    site: t.record(() => Site),
    bannerList: t.any<RecordList<Banner> | null>(),
    tab: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The position in this array is the tab's value in the StatusBar and comes back to
 * _handleTabSelect, so reordering the rows reorders the tabs without further changes.
 */
const TABS: readonly { tab: GoodsMethod; text: string }[] = [
  { tab: 'none', text: '热卖商品' },
  { tab: 'group', text: '在线拼团' },
  { tab: 'bargain', text: '好友砍价' },
  { tab: 'discount', text: '限时抢购' },
];
const TAB_ITEMS = TABS.map((t, value) => statusBarItem(t.text, value));

/** The zone's banners turning by themselves, still while another screen lies above. */
function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  // `active` is false while another screen covers this one; autoplay then stops and resumes when
  // the page is on top again.
  const { active } = useScreen();
  // A single banner neither plays nor loops, as there is nothing to turn to.
  const turns = banners.length > 1;
  // `current` is the zero-based index of the banner in view; its dot is white and the others are
  // grey.
  const dots = (total: number, current: number) => (
    <div style={{ position: 'absolute', right: SpaceSize.xl, bottom: SpaceSize.md, display: 'flex', gap: rpx(8) }}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} style={{ width: rpx(12), height: rpx(12), borderRadius: '50%', backgroundColor: i === current ? BgColor.white : 'rgba(200,200,200,0.6)' }} />
      ))}
    </div>
  );
  // rpx gives a bare number. React adds px to ordinary numeric styles but not to custom
  // properties, so `--height` needs its unit written out.
  return (
    <Swiper autoplay={turns && active} autoplayInterval={3000} loop={turns} indicator={dots} style={{ '--height': `${rpx(310)}px` }}>
      {banners.map((banner) => (
        <Swiper.Item key={banner.id}>
          <div data-banner={banner.id} onClick={() => onBannerClick(null, banner)} style={{ height: '100%', display: 'flex', justifyContent: 'center', paddingTop: SpaceSize.md, boxSizing: 'border-box', cursor: 'pointer' }}>
            <span style={{ display: 'block', borderRadius: BorderRadiusSize.md, overflow: 'hidden', height: rpx(260) }}>{image(banner.pic, rpx(690), rpx(260))}</span>
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/**
 * The site and the banners come from the store through connect, the tab lives in the record, and
 * build draws from both. The goods are not requested here: _renderList hands a model and filters
 * to ListBox, which lists them.
 */
export class ProprietaryGoodsPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('tab', 'none').build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('site', state.site);
    // The request filters depend on the city alone; the choice by place is made later, in
    // _renderBanner.
    b.bannerList = this.actions.getList<Banner>('banner', { filters: bannerFilters(state.city), limit: -1 });
  }

  private get _tab(): GoodsMethod {
    // The record holds the tab as plain text. The lookup narrows it to a GoodsMethod, and a text
    // that is not in TABS counts as "none".
    return TABS.find((t) => t.tab === this.data.tab)?.tab ?? 'none';
  }

  /** The shop's goods of the chosen tab; none while the site's shop is not known. */
  _createFilter() {
    // The site may be null and its shop null or empty; each of these gives null filters, which
    // _renderList turns into the loading page.
    const shop = this.data.site?.shop;
    return shop ? shopGoodsFilters(shop, this._tab) : null;
  }

  readonly _handleTabSelect = (value: number): void => {
    const tab = TABS[value]?.tab;
    // A value outside TABS or the tab already chosen changes nothing. For example 3 gives
    // "discount", while 4 gives undefined and returns.
    if (!tab || tab === this.data.tab) return;
    this.setData((b) => void (b.tab = tab));
  };

  readonly _handleSearchClick = (): void => {
    // Without a shop the tap does nothing, since the search could not be limited to the shop's
    // goods.
    const shop = this.data.site?.shop;
    if (shop) void openScreen('GoodsListPage', { shopId: shop });
  };

  _renderBanner() {
    const list = this.data.bannerList;
    // Banners that are still loading or have failed are left out silently; the page shows no
    // status for them.
    if (listStatusPage(list, '') !== null) return null;
    const banners = (list?.results ?? []).filter((b) => b.place === 'proprietary');
    // The check comes after the choice by place, so a list holding only banners of other places
    // leaves no empty 310 rpx strip.
    if (banners.length === 0) return null;
    return (
      <div data-banner-area="" style={{ position: 'relative', flexShrink: 0, height: rpx(310) }}>
        <div style={{ position: 'absolute', top: 0, left: 0 }}>{image('images/pic_header_bg.png', rpx(750), rpx(240), BgColor.red)}</div>
        <BannerCarousel banners={banners} />
      </div>
    );
  }

  _renderTab() {
    // _tab yields one of the TABS entries, so the index is never -1; "discount" gives 3.
    const value = TABS.findIndex((t) => t.tab === this._tab);
    return (
      <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', backgroundColor: BgColor.white }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <StatusBar items={TAB_ITEMS} defaultValue={value} onTap={this._handleTabSelect} />
        </div>
        <button
          type="button"
          aria-label="搜索"
          data-search-button=""
          onClick={this._handleSearchClick}
          style={{ flexShrink: 0, height: rpx(88), border: 'none', background: 'none', padding: `0 ${SpaceSize.lg}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          {image('images/icon_search.png', rpx(36), rpx(36), FontColor.light)}
        </button>
      </div>
    );
  }

  /**
   * An arrow field keeps `this` when ListBox calls it. It reads the tab at each call, so the card
   * matches the list being drawn.
   */
  private readonly _renderRow = (record: ListRecord) => {
    const tab = this._tab;
    // For "group" and "bargain" all three flags are false; "none" sets inShop, and "discount" sets
    // the margin and the count-down.
    return goodsCard(tab, record, { inShop: tab === 'none', margin: tab === 'discount', showCountDown: tab === 'discount' });
  };

  _renderList() {
    const filters = this._createFilter();
    // the zone is the site's shop: nothing is listed before it is known
    if (!filters) return <LoadingPage />;
    const model = GOODS_LIST_MODEL[this._tab];
    // The model as key makes React mount a new ListBox when the model changes, so rows and scroll
    // state of one kind do not carry over to another. Where only the filters change, the same
    // ListBox stays.
    return <ListBox<ListRecord> key={model} model={model} filters={filters} itemBuilder={this._renderRow} />;
  }

  /**
   * The banner and the tabs keep their height and the list takes the rest. minHeight 0 lets that
   * box be smaller than its rows, and the absolute layer inside gives the list a definite size to
   * scroll in.
   */
  build() {
    return (
      <ScreenFrame tone="banner" title="自营专区" fill background={BgColor.white}>
        {this._renderBanner()}
        {this._renderTab()}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0 }}>{this._renderList()}</div>
        </div>
      </ScreenFrame>
    );
  }
}

export default ProprietaryGoodsPage;
