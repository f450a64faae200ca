/*
 * Checks how a model name and a plain map become a record, and that the registry holds exactly the
 * expected record types. Importing './serializers' loads the model files, which fill the one
 * registry that `decodeModel` and the lookups share. The expected set is written out by hand as
 * text tables, so adding or renaming a model means changing those tables too. Input for the full
 * sweep is built from each record's own field list, so it follows changes in the required fields.
 */
import type { Fields } from './record';
import { decodeModel, serializers } from './serializers';
import { City } from './city';
import { Client } from './client';
import { Device } from './devices';
import { Site } from './site';
import { User } from './user';

describe('decodeModel', () => {
  // Device is the only case here with a filled map because it has required fields; the other four
  // read an empty map.
  it.each([
    ['device', Device, { id: 'd', session: 's' }],
    ['user', User, {}],
    ['site', Site, {}],
    ['city', City, {}],
    ['client', Client, {}],
  ] as const)('reads %s', (name, cls, map) => {
    const r = decodeModel(name, map);
    expect(cls.isRecord(r)).toBe(true);
    // `isRecord` above proves only the type; this compares the content with a direct read by the
    // class.
    expect(r.equals(cls.fromMap(map))).toBe(true);
  });

  // Names must match exactly: other case, stray spaces and kebab-case forms of nested-only types
  // such as OrderItem are refused. 'constructor' and '__proto__' exist on every ordinary object,
  // so a lookup that followed the prototype chain would wrongly find something for them.
  it.each(['Goods', 'User', 'user ', ' device', 'order-item', 'price-data', '', 'constructor', '__proto__'])(
    'refuses %j',
    (name) => {
      expect(() => decodeModel(name, {})).toThrow(`Can not decode model: ${name}`);
    },
  );

  it('passes reading failures through', () => {
    // The name is known here, so the error must be the reader's own, naming the missing field, and
    // not the "Can not decode model" one.
    expect(() => decodeModel('device', { id: 'd' })).toThrow(/"session"/);
  });
});

// model name -> record type, for every model name the server's resources use
const MODELS = `device Device, iap Iap, iap-order IapOrder, user User, goods Goods, site Site, shop Shop,
  city City, client Client, category Category, banner Banner, post Post, page Page, order Order, event Event,
  coupon Coupon, notice Notice, feedback FeedbackObject, feedback-comment FeedbackComment, time-frame TimeFrame,
  keyword Keyword, like Like, sku Sku, cart-item CartItem, property Property, property-value PropertyValue,
  comment Comment, address Address, favorite Favorite, shop-dynamic ShopDynamic, shop-fans ShopFans,
  live-preview LivePreview, shop-member ShopMember, promoter Promoter, income Income, red-packet RedPacket,
  intelligent-help IntelligentHelp, recharge Recharge, withdraw Withdraw, discount-goods DiscountGoods,
  shop-signing ShopSigning, shop-income ShopIncome, group Group, bargain Bargain, coupon-template CouponTemplate,
  group-goods GroupGoods, bargain-goods BargainGoods, live-launch LiveLaunch, live-launch-member LiveLaunchMember,
  shop-live-goods ShopLiveGoods, complaint-category ComplaintCategory, live-record LiveRecord,
  chat-message ChatMessage, chat Chat, live-remind LiveRemind, chat-member ChatMember, live-member LiveMember,
  live-member-invited-record LiveMemberInvitedRecord, live-member-deduction-record LiveMemberDeductionRecord,
  live Live`
  .split(',')
  .map((pair) => pair.trim().split(' ') as [string, string]);

/**
 * Record types that occur only inside other records. Splitting on any whitespace lets the list run
 * over several lines.
 */
const NESTED_ONLY = `BargainActivity BargainMembers CycleFrame DeductionItem DiscountActivity EventCouponInfo
  EventLivePreviewInfo EventOrderInfo GroupActivity HelpsItem Member OrderItem PriceData Rule SigningGoods`.split(/\s+/);

/**
 * Keyed by what a field kind's `describe()` returns. A required field of a kind not listed here
 * would get undefined, so such a model needs a new entry.
 */
const SAMPLE: { [kind: string]: unknown } = { text: 'x', integer: 1, real: 1.5, boolean: true };

/** A map holding just the required fields of a model. */
function minimal(fields: Fields): object {
  const out: { [key: string]: unknown } = {};
  // Optional fields are left out, so for RedPacket the map is just { id: 'x' }.
  for (const [key, kind] of Object.entries(fields)) if (kind.isRequired) out[key] = SAMPLE[kind.describe()];
  return out;
}

describe('the registry of all models', () => {
  it('knows exactly the model names, each reading its record type', () => {
    // Both sides are sorted because registration order does not matter; a missing, extra or
    // doubled name still fails.
    expect(serializers.modelNames().sort()).toEqual(MODELS.map(([name]) => name).sort());
    for (const [name, type] of MODELS) {
      const cls = serializers.byModelName(name)!;
      expect(cls.className).toBe(type);
      const record = decodeModel(name, minimal(cls.fields as Fields));
      // Looks the type up again by its wire name, so both indexes must lead to the same record
      // type.
      expect(serializers.byWireName(type)?.isRecord(record)).toBe(true);
    }
  });

  it('registers the nested-only record types without a model name', () => {
    // The total closes the set: a record type in neither list makes the count too high.
    expect(serializers.wireNames()).toHaveLength(MODELS.length + NESTED_ONLY.length);
    // An unregistered type gives undefined through `?.`, which is not null, so this also proves
    // that each type is registered.
    for (const type of NESTED_ONLY) expect(serializers.byWireName(type)?.modelName).toBeNull();
  });
});

describe('serializers', () => {
  it('finds every registered record by wire name and model name', () => {
    for (const cls of [Device, User, Site, City, Client]) {
      expect(serializers.byWireName(cls.serializer.wireName)).toBe(cls);
      expect(serializers.byModelName(cls.modelName!)).toBe(cls);
    }
  });

  it('writes and reads through a serializer', () => {
    const city = City.fromMap({ id: '1', level: 1 });
    const map = serializers.serialize(City.serializer, city);
    // `toEqual` ignores keys whose value is undefined, so this pins the fields that were set.
    expect(map).toEqual({ id: '1', level: 1 });
    expect(serializers.deserialize(City.serializer, map).equals(city)).toBe(true);
  });
});
