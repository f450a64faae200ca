// "在线拼团": the city's group goods with the activity's banner.
import type { Banner } from '../../../models/banner';
import type { GroupGoods } from '../../../models/groupGoods';
import { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { RecordList } from '../../../tamsel/redux/lists';
import { ActivityGoodsListPage, GROUP_KIND } from '../activityLanding';

export const Data = defineRecord(
  'Data',
  {
    city: t.record(() => City),
    groupGoodsList: t.any<RecordList<GroupGoods> | null>(),
    bannerList: t.any<RecordList<Banner> | null>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Supplies only the kind and the starting record; loading and drawing come from the base class,
 * which is steered by `kind`.
 */
export class GroupGoodsListPage extends ActivityGoodsListPage<Data, DataBuilder> {
  protected readonly kind = GROUP_KIND;

  /**
   * None of the three fields is marked required, so the record can be built with nothing set.
   */
  initData(): Data {
    return Data.newBuilder().build();
  }
}

export default GroupGoodsListPage;
