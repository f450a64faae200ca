// Small rules of the home tab's sections: the lists by city, the heat badge, the news pages.
import { bannerFilters } from '../../../models/banner';
import type { City } from '../../../models/city';
import { heatText as cardHeatText } from '../../../models/cardTexts';
// the records of the lists below come with the home tab, so their replies are read at once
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

/** The heat badge's text, or null for no badge: "热度 " and the cards' heat figure. */
export function heatText(clicks: number | null | undefined): string | null {
  const figure = cardHeatText(clicks);
  return figure === null ? null : `热度 ${figure}`;
}

/** The ticker's pages: page i holds notices 2i and 2i + 1, a blank second row at the end. */
export function newsPages<T>(notices: readonly T[]): [T, T | null][] {
  const pages: [T, T | null][] = [];
  for (let i = 0; i < notices.length; i += 2) pages.push([notices[i], notices[i + 1] ?? null]);
  return pages;
}
