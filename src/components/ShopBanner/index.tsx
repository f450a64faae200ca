// The banner strip atop the popular-shop and partner-shop pages: the city's banners of one place.
import PageIndicator from 'antd-mobile/es/components/page-indicator';
import Swiper from 'antd-mobile/es/components/swiper';
import { image } from '../baseWidget';
import { Connector } from '../component';
import { bannerFilters, type Banner } from '../../models/banner';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { AppState } from '../../redux/index';
import type { RecordList } from '../../tamsel/redux/lists';
import { rpx } from '../../theme';
import { onBannerClick } from '../../utils/utils';

export const Data = defineRecord('Data', { bannerList: t.any<RecordList<Banner>>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopBannerProps {
  place: string;
  /** Height in design units; the strip is the screen wide. */
  height: number;
  /** Turns by itself every 3 s with page dots; otherwise the first banner stays, swipes do nothing. */
  turns: boolean;
  /** With banners but none of the place: false draws nothing, not the empty band. */
  emptyBand?: boolean;
}

export class ShopBanner extends Connector<ShopBannerProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.bannerList = this.actions.getList<Banner>('banner', { filters: bannerFilters(state.city), limit: -1 });
  }

  build() {
    const { place, height, turns, emptyBand = true } = this.props;
    const rows = this.data.bannerList?.results ?? [];
    // a list still loading, failed or empty draws nothing at all
    if (rows.length === 0) return null;
    const banners = rows.filter((b) => b.place === place);
    if (banners.length === 0 && !emptyBand) return null;
    const h = rpx(height);
    return (
      <div data-shop-banner={place} style={{ height: h, overflow: 'hidden' }}>
        {banners.length === 0 ? null : (
          <Swiper
            autoplay={turns && banners.length > 1}
            autoplayInterval={3000}
            loop={turns && banners.length > 1}
            allowTouchMove={turns}
            indicator={(total, current) =>
              turns ? (
                <div style={{ position: 'absolute', right: rpx(20), bottom: rpx(12) }}>
                  <PageIndicator total={total} current={current} />
                </div>
              ) : null
            }
            style={{ '--height': `${h}px` }}
          >
            {banners.map((banner) => (
              <Swiper.Item key={banner.id}>
                <div data-banner={banner.id} onClick={() => onBannerClick(null, banner)} style={{ cursor: 'pointer' }}>
                  {image(banner.pic, rpx(750), h)}
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
    );
  }
}
