// "人气店铺": the shops flagged popular, then the other shops nearest first, each with its
// distance once the phone's position is known; the banners of the place "shop" above.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { ShopItem } from '../../../components/ShopItem';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { listStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { Filters, RecordList } from '../../../tamsel/redux/lists';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { geoText, locatePosition } from '../../../utils/position';
import { ShopBanner } from '../../../components/ShopBanner';

export const Data = defineRecord(
  'Data',
  {
    recommendShopList: t.any<RecordList<Shop>>(),
    shopList: t.any<RecordList<Shop>>(),
    long: t.real(),
    lati: t.real(),
    /** The position step has ended, with or without a position. */
    located: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const POPULAR: Filters = { popularityRecommend: true };

/** The other shops' filters: "geo" only with both coordinates. */
export function otherShopFilters(long: number | null | undefined, lati: number | null | undefined): Filters {
  const geo = geoText(long, lati);
  return geo ? { popularityRecommend: false, geo } : { popularityRecommend: false };
}

export class RecommendShopListPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('located', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.recommendShopList = this.actions.getList<Shop>('shop', { filters: POPULAR });
    // the other shops wait for the position step, so their first request already carries it
    if (b.located) b.shopList = this.actions.getList<Shop>('shop', { filters: otherShopFilters(b.long, b.lati) });
    // while no position is known it is sought again, the permission asked again, at each store change
    if (geoText(b.long, b.lati) === null) void this._loadList();
  }

  // A refused permission, a failing service or a fix without coordinates all end the step, and
  // the other shops are then listed without "geo"; a position once known stays for the screen.
  async _loadList(): Promise<void> {
    const fix = await locatePosition();
    const position = fix.state === 'found' ? fix.position : {};
    const long = typeof position.longitude === 'number' ? position.longitude : null;
    const lati = typeof position.latitude === 'number' ? position.latitude : null;
    // the list is selected here too: no store change need follow to bring it
    this.setData((b) => {
      // a step that ends later without a position does not take back one found meanwhile
      if (geoText(b.long, b.lati) !== null) return;
      b.long = long;
      b.lati = lati;
      b.located = true;
      b.shopList = this.actions.getList<Shop>('shop', { filters: otherShopFilters(long, lati) });
    });
  }

  _handleRefresh = async (): Promise<void> => {
    this.actions.loadList('shop', { filters: POPULAR });
    if (!this.data.located) return;
    await new Promise<void>((resolve) => {
      this.actions.loadList('shop', { filters: otherShopFilters(this.data.long, this.data.lati), callback: () => resolve() });
    });
  };

  _handleToSearch = (): void => {
    void openScreen('ShopListPage', {});
  };

  _renderList() {
    const { shopList, recommendShopList, long, lati } = this.data;
    const others = listStatusPage(shopList, '暂无内容');
    if (others) return others;
    // no popular shop is no reason to hide the others; one still loading or failed shows as such
    const r = recommendShopList;
    const emptyLoaded = !!r && r.loaded && !r.fetching && !r.error;
    if (!r?.results?.length && !emptyLoaded) return listStatusPage(r, '');
    const shops = [...(recommendShopList?.results ?? []), ...(shopList?.results ?? [])];
    return shops.map((shop, i) => <ShopItem key={`${shop.id}~${i}`} shop={shop} lati={lati} long={long} />);
  }

  build() {
    return (
      <ScreenFrame tone="banner" title="人气店铺" fill background={BgColor.light}>
        <div
          role="search"
          data-search-bar=""
          onClick={this._handleToSearch}
          style={{ flexShrink: 0, padding: `${SpaceSize.sm}px ${SpaceSize.lg}px`, backgroundColor: BgColor.white, cursor: 'pointer' }}
        >
          <div style={{ height: rpx(64), borderRadius: rpx(32), backgroundColor: BgColor.grey, display: 'flex', alignItems: 'center', gap: SpaceSize.sm, padding: `0 ${SpaceSize.md}px` }}>
            {image('images/icon_search.png', rpx(30), rpx(30))}
            {text('搜索您感兴趣的店铺', { size: FontSize.sm, color: FontColor.grey })}
          </div>
        </div>
        <div data-shop-column="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PullDownRefresh onRefresh={this._handleRefresh}>
            <ShopBanner place="shop" height={375} turns />
            {this._renderList()}
          </PullDownRefresh>
        </div>
      </ScreenFrame>
    );
  }
}

export default RecommendShopListPage;
