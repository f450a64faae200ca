// "好友砍价": the city's bargain-goods with the activity's banner.
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { bannerFilters, type Banner } from '../../../models/banner';
import type { BargainGoods } from '../../../models/bargainGoods';
import { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor } from '../../../theme';
import { ActivityLanding, BARGAIN_KIND } from '../activityLanding';
import { activityGoodsFilters } from '../goodsFilters';
import { RedTopBar } from '../topBars';

export const Data = defineRecord(
  'Data',
  {
    city: t.record(() => City),
    bargainGoodsList: t.any<RecordList<BargainGoods> | null>(),
    bannerList: t.any<RecordList<Banner> | null>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export class BargainGoodsListPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  _createFilters(city: City | null = this.data.city) {
    return activityGoodsFilters(city);
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('city', state.city);
    b.bannerList = this.actions.getList<Banner>('banner', { filters: bannerFilters(state.city), limit: -1 });
    b.bargainGoodsList = this.actions.getList<BargainGoods>(BARGAIN_KIND.model, { filters: this._createFilters(state.city) });
  }

  /** Loads the goods afresh (not the banners); ends when the load has ended, well or not. */
  readonly _handleRefresh = (): Promise<void> =>
    new Promise<void>((done) => this.actions.loadList(BARGAIN_KIND.model, { filters: this._createFilters(), callback: () => done() }));

  readonly _handleGoToSearch = (): void => {
    void openScreen('GoodsListPage', { methodValue: BARGAIN_KIND.method });
  };

  build() {
    return (
      <ScreenFrame titleBar={false} background={BgColor.light}>
        <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <RedTopBar title={BARGAIN_KIND.title} onSearch={this._handleGoToSearch} />
          <ActivityLanding kind={BARGAIN_KIND} goodsList={this.data.bargainGoodsList} bannerList={this.data.bannerList} onRefresh={this._handleRefresh} />
        </div>
      </ScreenFrame>
    );
  }
}

export default BargainGoodsListPage;
