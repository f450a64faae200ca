// The banner at the foot of the search page: the city's last banner of the place "search".
import { image } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { bannerFilters, lastBannerAt, type Banner } from '../../../models/banner';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BorderRadiusSize, rpx } from '../../../theme';
import { listStatusPage, onBannerClick } from '../../../utils/utils';

/**
 * Holds the whole banner list rather than the one banner shown; `build` makes the choice each time
 * it renders.
 */
export const Data = defineRecord('Data', { bannerList: t.any<RecordList<Banner> | null>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export class SearchBanner extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    // The filters come from the city in the store, so another city leads to another query. The
    // place isn't given here: it is applied to the results afterwards.
    b.bannerList = this.actions.getList<Banner>('banner', { filters: bannerFilters(state.city), limit: -1 });
  }

  /**
   * Draws nothing in two cases: while the list has a status to report instead of results, and when
   * no banner belongs to the place "search". The page then simply has no banner, without a
   * placeholder or message.
   */
  build() {
    const list = this.data.bannerList;
    if (listStatusPage(list, '') !== null) return null;
    const banner = lastBannerAt(list?.results, 'search');
    if (!banner) return null;
    return (
      <div
        data-banner={banner.id}
        onClick={() => onBannerClick(this, banner)}
        style={{ width: rpx(690), margin: '0 auto', borderRadius: BorderRadiusSize.sm, overflow: 'hidden', cursor: 'pointer' }}
      >
        {image(banner.pic, rpx(690), rpx(184))}
      </div>
    );
  }
}
