// "好友砍价": the city's bargain goods with the activity's banner.
import type { Banner } from '../../../models/banner';
import type { BargainGoods } from '../../../models/bargainGoods';
import { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { RecordList } from '../../../tamsel/redux/lists';
import { ActivityGoodsListPage, BARGAIN_KIND } from '../activityLanding';

/**
 * The page's state. The value and the type below share one name, so a single import serves both
 * for building records and for typing them.
 */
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

/**
 * Supplies just the kind and an initial state with no field set; the rest of the behaviour is
 * inherited, so a change to the base class reaches this page.
 */
export class BargainGoodsListPage extends ActivityGoodsListPage<Data, DataBuilder> {
  protected readonly kind = BARGAIN_KIND;

  initData(): Data {
    return Data.newBuilder().build();
  }
}

export default BargainGoodsListPage;
