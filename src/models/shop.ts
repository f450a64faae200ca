/*
 * Declares the Shop record as a table of typed fields plus a few derived getters. defineRecord
 * turns the table into the reader, writer and builder, and the types at the end are inferred from
 * it, so a field is added in one place. Table order is also the order of writing, except that the
 * required id goes first.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

/**
 * Treats null and the empty text alike, so a paper sent as '' still counts as not given.
 */
const filled = (v: string | null) => v != null && v !== '';

// The writer keeps every field; the shop editor picks the fields it may send.
export const Shop = defineRecord(
  'Shop',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text().required(),
    title: t.text(),
    logo: t.text(),
    user: t.text(),
    name: t.text(),
    tel: t.text(),
    license: t.text(),
    pic: t.text(),
    shopTel: t.text(),
    city: t.text(),
    address: t.text(),
    geo: t.list(t.real()),
    cats: t.list(t.text()),
    inviteMemberSn: t.text(),
    goods: t.list(t.text()),
    orderCount: t.int(),
    realOrderCount: t.int(),
    fansCount: t.int(),
    realFansCount: t.int(),
    clicks: t.int(),
    realClicks: t.int(),
    idcode: t.text(),
    idcodePics: t.list(t.text()),
    recommend: t.bool(),
    popularityRecommend: t.bool(),
    isCloseLive: t.bool(),
    isFreeze: t.bool(),
    isPayed: t.bool(),
    isFans: t.bool(),
    wallPic: t.text(),
    content: t.text(),
    activated: t.bool(),
    state: t.text(),
    reason: t.text(),
    brand: t.text(),
    live: t.text(),
    inviteMemberCode: t.text(),
    createdAt: t.text(),
    shopLiveGoods: t.text(),
    liveState: t.text(),
    livePic: t.text(),
    liveTime: t.text(),
    isPartner: t.bool(),
    openGroup: t.bool(),
    openBargain: t.bool(),
    openDiscount: t.bool(),
    openUserService: t.bool(),
    openCashDeductionService: t.bool(),
  },
  {
    model: 'shop',
    getters: {
      /** The broadcast has ended: entry points refuse to open the room. */
      isLiveStopped(): boolean {
        // False for a null liveState as well.
        return this.liveState === 'stopped';
      },
      /** Identity papers the editor no longer lets the owner change. */
      nameSettled(): boolean {
        return filled(this.name);
      },
      licenseSettled(): boolean {
        return filled(this.license);
      },
      idcodeSettled(): boolean {
        // A null idcodePics yields undefined, which is not 2, so missing pictures leave the idcode
        // open. One picture or three do the same.
        return filled(this.idcode) && this.idcodePics?.length === 2;
      },
    },
  },
);
/**
 * Shares its name with the constant above, so one import of Shop serves as both value and type.
 */
export type Shop = RecordOf<typeof Shop>;
export type ShopBuilder = BuilderOf<typeof Shop>;
