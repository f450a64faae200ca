import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

// Banner lists are only ever loaded as lists, so no status fields.
export const Banner = defineRecord('Banner', {
  id: t.text().required(),
  title: t.text().required(),
  pic: t.text().required(),
  place: t.text().required(),
  action: t.text().required(),
  post: t.text(),
  city: t.text(),
  goods: t.text(),
  shop: t.text(),
}, { model: 'banner' });
export type Banner = RecordOf<typeof Banner>;
export type BannerBuilder = BuilderOf<typeof Banner>;

/**
 * The filters of a city's banner list: "cityIndex" = the first four characters of the
 * city's id (the province and city part of a district's id); none without a city id.
 */
export function bannerFilters(city: { id: string | null } | null | undefined): Record<string, string> {
  const id = city?.id;
  return id ? { cityIndex: id.length > 4 ? id.slice(0, 4) : id } : {};
}

/** The last banner of the list shown at `place`. */
export function lastBannerAt(banners: readonly Banner[] | null | undefined, place: string): Banner | null {
  for (let i = (banners?.length ?? 0) - 1; i >= 0; i--) if (banners![i].place === place) return banners![i];
  return null;
}
