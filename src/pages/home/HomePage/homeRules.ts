// The lists the home tab's sections read, by city (the sections' texts are in homeTexts.ts).
import { bannerFilters } from '../../../models/banner';
import type { City } from '../../../models/city';
// the records of the banner, notice and shop lists come with the home tab, so their replies are
// read at once (the goods record comes with the sections that show them)
import '../../../models/notice';
import '../../../models/shop';

export const BANNER_LIST = (city: City | null | undefined) => ({ filters: bannerFilters(city), limit: -1 });
export const NOTICE_LIST = { filters: { type: 'order' } } as const;
export const LIVE_SHOP_LIST = (cityId: string | null | undefined) => ({
  filters: { recommend: true, liveState: 'online', cityIndex: cityId ?? null },
  limit: 6,
});
export const GOODS_LIST = (city: City | null | undefined) => ({
  filters: { recommend: true, activated: true, cityIndex: city?.id ?? null },
});
