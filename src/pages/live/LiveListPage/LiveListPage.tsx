// The shops of the city broadcasting now: from the home tab's live entry with the live
// banners and the heading, or only the recommended ones. Each card leads into the room.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { PicShopItem } from '../../../components/PicShopItem';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { ShopBanner } from '../../../components/ShopBanner';
import type { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { listStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { Filters, RecordList } from '../../../tamsel/redux/lists';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

export const Data = defineRecord(
  'Data',
  {
    city: t.any<City>(),
    recommend: t.bool().required(),
    shopList: t.any<RecordList<Shop>>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface LiveListPageProps {
  /** Only the recommended live shops, without banner and heading. */
  recommend?: boolean;
}

/** The live list's query filters; the same list the home tab reloads when a room closes. */
export function liveListFilters(recommend: boolean, city: City | null | undefined): Filters {
  const filters: Record<string, unknown> = { liveState: 'online' };
  if (recommend) filters.recommend = true;
  if (city?.id) filters.cityIndex = city.id;
  return filters;
}

/** The city's live banners; nothing at all while there is none to show. */
export function LiveListBanner() {
  return <ShopBanner place="shop-live" height={375} turns emptyBand={false} />;
}

export class LiveListPage extends Connector<LiveListPageProps, Data, DataBuilder, AppState> {
  private get _flag(): boolean {
    return this.props.recommend ?? false;
  }

  initData(): Data {
    return Data.newBuilder().set('recommend', this._flag).build();
  }

  _createFilter(city?: City | null): Filters {
    return liveListFilters(this.data.recommend, city ?? this.data.city);
  }

  connect(state: AppState, b: DataBuilder): void {
    // rebuilt with another flag: the query follows it
    b.recommend = this._flag;
    b.city = state.city ?? null;
    b.shopList = this.actions.getList<Shop>('shop', { filters: liveListFilters(b.recommend, state.city) });
  }

  _handleRefresh = async (): Promise<void> => {
    this.actions.loseList({ model: 'shop', filters: this._createFilter() });
  };

  _handleToSearch = (): void => {
    void openScreen('ShopListPage', { type: 'live', liveValue: 'online' });
  };

  _renderSearch() {
    return (
      <div style={{ height: rpx(88), backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <div
          role="search"
          data-live-search=""
          onClick={this._handleToSearch}
          style={{ width: rpx(690), height: rpx(64), borderRadius: rpx(32), backgroundColor: BgColor.grey, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.sm, cursor: 'pointer' }}
        >
          {image('images/icon_search.png', rpx(30), rpx(30), FontColor.light)}
          {text('搜索您感兴趣的店铺', { color: FontColor.light, size: FontSize.sm })}
        </div>
      </div>
    );
  }

  _renderHeading() {
    return (
      <div data-live-heading="" style={{ height: rpx(88), backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {image('images/icon_title_left_gray.png', rpx(30), rpx(30), FontColor.light)}
        <span style={{ margin: `0 ${SpaceSize.md}px`, fontWeight: 'bold', lineHeight: 1.3, fontSize: FontSize.md, color: FontColor.dark }}>热门直播</span>
        {image('images/icon_title_right_gray.png', rpx(30), rpx(30), FontColor.light)}
      </div>
    );
  }

  build() {
    const flag = this._flag;
    const { shopList } = this.data;
    const status = listStatusPage(shopList, '暂无直播');
    return (
      <ScreenFrame title={flag ? '推荐直播' : '看直播'} tone="red" id={flag ? 'recommend' : 'all'} background={BgColor.grey}>
        {this._renderSearch()}
        <div data-live-list="" style={{ flex: 1, backgroundColor: status ? BgColor.white : BgColor.grey }}>
          <PullToRefresh onRefresh={this._handleRefresh}>
            {flag ? null : <LiveListBanner />}
            <div style={{ height: SpaceSize.md, backgroundColor: BgColor.grey }} />
            {flag ? null : this._renderHeading()}
            {status ?? ((shopList?.results ?? []) as readonly Shop[]).map((shop) => <PicShopItem key={shop.id} shop={shop} type="live" />)}
          </PullToRefresh>
        </div>
      </ScreenFrame>
    );
  }
}

export default LiveListPage;
