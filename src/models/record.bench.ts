// Decoding goods-sized records from JSON text and comparing them, per record,
// next to plain JSON.parse and plain object creation.
import { defineRecord, t } from './record';

const Rule = defineRecord('BenchRule', { id: t.text(), count: t.int(), price: t.real() });
const PriceData = defineRecord('BenchPriceData', {
  id: t.text().required(),
  price: t.real(),
  originalPrice: t.real(),
  rules: t.list(t.record(() => Rule)),
});
const Sku = defineRecord('BenchSku', {
  id: t.text(),
  title: t.text(),
  price: t.real(),
  inventory: t.int(),
  props: t.list(t.text()),
  priceData: t.record(() => PriceData),
});
const Activity = defineRecord('BenchActivity', {
  id: t.text(),
  startAt: t.text(),
  endAt: t.text(),
  price: t.real(),
  count: t.int(),
  enabled: t.bool(),
});
const Goods = defineRecord('BenchGoods', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  subTitle: t.text(),
  shop: t.text(),
  category: t.text(),
  pic: t.text(),
  pics: t.list(t.text()),
  video: t.text(),
  content: t.text(),
  price: t.real(),
  originalPrice: t.real(),
  costPrice: t.real(),
  inventory: t.int(),
  sales: t.int(),
  realSales: t.int(),
  clicks: t.int(),
  method: t.text(),
  state: t.text(),
  activated: t.bool(),
  recommend: t.bool(),
  isFavorite: t.bool(),
  freight: t.real(),
  weight: t.real(),
  unit: t.text(),
  brand: t.text(),
  city: t.text(),
  address: t.text(),
  createdAt: t.text(),
  updatedAt: t.text(),
  commentCount: t.int(),
  goodRate: t.real(),
  skus: t.list(t.record(() => Sku)),
  props: t.list(t.text()),
  priceData: t.record(() => PriceData),
  groupActivity: t.record(() => Activity),
  bargainActivity: t.record(() => Activity),
  discountActivity: t.record(() => Activity),
});

function sample(i: number): unknown {
  const rule = (k: number) => ({ id: `r${k}`, count: k, price: 9.9 + k });
  return {
    id: `goods-${i}`,
    title: `商品 ${i} 限时特价`,
    subTitle: '产地直发 新鲜到家',
    shop: `shop-${i % 17}`,
    category: `cat-${i % 5}`,
    pic: `https://cdn.example.com/goods/${i}/cover.jpg`,
    pics: [1, 2, 3, 4].map((k) => `https://cdn.example.com/goods/${i}/${k}.jpg`),
    video: null,
    content: '<p>商品详情</p>'.repeat(4),
    price: 19.9 + (i % 10),
    originalPrice: 39.9,
    costPrice: 9.5,
    inventory: 100 + i,
    sales: i * 3,
    realSales: i,
    clicks: i * 11,
    method: ['normal', 'group', 'bargain', 'discount'][i % 4],
    state: 'online',
    activated: true,
    recommend: i % 3 === 0,
    isFavorite: false,
    freight: 0,
    weight: 1.25,
    unit: '件',
    brand: '品牌',
    city: '440300',
    address: '深圳市南山区',
    createdAt: '2026-01-02T03:04:05.000Z',
    updatedAt: '2026-01-03T03:04:05.000Z',
    commentCount: i % 50,
    goodRate: 0.98,
    skus: [0, 1, 2].map((k) => ({
      id: `sku-${i}-${k}`,
      title: `规格 ${k}`,
      price: 19.9 + k,
      inventory: 10 * k,
      props: [`p${k}`, `q${k}`],
      priceData: { id: `pd-${i}-${k}`, price: 19.9, originalPrice: 29.9, rules: [rule(k)] },
    })),
    props: ['颜色', '尺码'],
    priceData: { id: `pd-${i}`, price: 19.9, originalPrice: 39.9, rules: [rule(1), rule(2)] },
    groupActivity: { id: `ga-${i}`, startAt: '2026-01-01', endAt: '2026-02-01', price: 15, count: 3, enabled: true },
    bargainActivity: null,
    discountActivity: { id: `da-${i}`, startAt: '2026-01-01', endAt: '2026-02-01', price: 17.5, count: 1, enabled: false },
    serverOnly: { views: i },
  };
}

type Obj = { [key: string]: unknown };

// The baseline: what a hand-written decoder without checks would do.
function plainRule(o: Obj) {
  return { id: o.id, count: o.count, price: o.price };
}
function plainPriceData(o: Obj | null) {
  return o ? { id: o.id, price: o.price, originalPrice: o.originalPrice, rules: (o.rules as Obj[]).map(plainRule) } : null;
}
function plainActivity(o: Obj | null) {
  return o ? { id: o.id, startAt: o.startAt, endAt: o.endAt, price: o.price, count: o.count, enabled: o.enabled } : null;
}
function plainGoods(o: Obj) {
  const out: Obj = {};
  for (const key of Object.keys(Goods.fields)) out[key] = o[key] ?? null;
  out.pics = o.pics ? Object.freeze([...(o.pics as string[])]) : null;
  out.skus = (o.skus as Obj[]).map((s) => ({ ...s, props: [...(s.props as string[])], priceData: plainPriceData(s.priceData as Obj) }));
  out.priceData = plainPriceData(o.priceData as Obj);
  out.groupActivity = plainActivity(o.groupActivity as Obj);
  out.bargainActivity = plainActivity(o.bargainActivity as Obj);
  out.discountActivity = plainActivity(o.discountActivity as Obj);
  return out;
}

const N = 1000;

function time(fn: () => void): number {
  // best of 25: the machine is shared, the fastest run is the least disturbed
  let best = Infinity;
  for (let r = 0; r < 25; r++) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return (best * 1000) / N;
}

export default function bench(): void {
  const texts = Array.from({ length: N }, (_, i) => JSON.stringify(sample(i)));
  let sink = 0;

  const parseOnly = time(() => {
    for (const text of texts) sink += (JSON.parse(text) as Obj).id === '' ? 1 : 0;
  });
  const parsePlain = time(() => {
    for (const text of texts) sink += plainGoods(JSON.parse(text) as Obj).id === '' ? 1 : 0;
  });
  const decode = time(() => {
    for (const text of texts) sink += Goods.fromJson(text).id === '' ? 1 : 0;
  });
  const a = texts.map((text) => Goods.fromJson(text));
  const b = texts.map((text) => Goods.fromJson(text));
  const equals = time(() => {
    for (let i = 0; i < N; i++) sink += a[i].equals(b[i]) ? 1 : 0;
  });
  const decodeAndEquals = time(() => {
    for (let i = 0; i < N; i++) sink += Goods.fromJson(texts[i]).equals(b[i]) ? 1 : 0;
  });
  const hash = time(() => {
    for (let i = 0; i < N; i++) sink += a[i].hashCode() & 1;
  });
  const write = time(() => {
    for (let i = 0; i < N; i++) sink += a[i].toJson().length & 1;
  });

  const row = (label: string, us: number) =>
    console.log(`${label.padEnd(40)} ${us.toFixed(2).padStart(8)} µs/record  ${(us / parsePlain).toFixed(2)}×`);
  console.log(`${N} goods-sized records (${Object.keys(Goods.fields).length} fields, nested records and lists), ${Math.round(texts[0].length)} bytes each`);
  row('JSON.parse', parseOnly);
  row('JSON.parse + plain objects (baseline)', parsePlain);
  row('Goods.fromJson', decode);
  row('Goods.fromJson + equals', decodeAndEquals);
  row('equals (equal records)', equals);
  row('hashCode', hash);
  row('toJson', write);
  if (sink < 0) console.log(sink);
}
