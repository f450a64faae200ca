/*
 * Declares the site-wide settings: version, rule texts and amounts. Every field is optional, and
 * amounts are reals, so fractions are accepted.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Site = defineRecord('Site', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  version: t.text(),
  androidUrl: t.text(),
  redPacketRule: t.text(),
  bargainRule: t.text(),
  versionDesc: t.text(),
  withdrawAmount: t.real(),
  shopLiveAmount: t.real(),
  withdrawCharges: t.real(),
  shop: t.text(),
  shopLivePrice: t.real(),
  goodsLivePrice: t.real(),
  deposit: t.real(),
}, { model: 'site' });
export type Site = RecordOf<typeof Site>;
export type SiteBuilder = BuilderOf<typeof Site>;
