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
