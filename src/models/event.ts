/*
 * Defines the event record and the order, coupon and live preview summaries nested in it. Reading
 * an event reads its summaries too, so a malformed summary fails the whole event. The order of the
 * fields here is the order in which they are written and printed.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { Shop } from './shop';
import { OrderItem } from './order';

export const EventOrderInfo = defineRecord('EventOrderInfo', {
  shop: t.record(() => Shop),
  items: t.list(t.record(() => OrderItem)),
  // A number here, unlike the text state of an order.
  state: t.int(),
  id: t.text(),
});
/**
 * The type shares its name with the record constant, so one import gives both.
 */
export type EventOrderInfo = RecordOf<typeof EventOrderInfo>;
export type EventOrderInfoBuilder = BuilderOf<typeof EventOrderInfo>;

export const EventCouponInfo = defineRecord('EventCouponInfo', {
  id: t.text(),
  title: t.text(),
  user: t.text(),
  template: t.text(),
  used: t.bool(),
  type: t.text(),
  amount: t.real(),
  starting: t.real(),
  shop: t.record(() => Shop),
  createdAt: t.text(),
  expiredAt: t.text(),
});
export type EventCouponInfo = RecordOf<typeof EventCouponInfo>;
export type EventCouponInfoBuilder = BuilderOf<typeof EventCouponInfo>;

/**
 * The shop is a text here, while the order and coupon summaries hold a whole Shop record.
 */
export const EventLivePreviewInfo = defineRecord('EventLivePreviewInfo', {
  id: t.text(),
  shop: t.text(),
  livePreview: t.text(),
  user: t.text(),
  title: t.text(),
});
export type EventLivePreviewInfo = RecordOf<typeof EventLivePreviewInfo>;
export type EventLivePreviewInfoBuilder = BuilderOf<typeof EventLivePreviewInfo>;

/**
 * No field is required, so an event without an id can be read. The model name is what
 * readEach('event', ...) looks up.
 */
export const Event = defineRecord(
  'Event',
  {
    id: t.text(),
    title: t.text(),
    user: t.text(),
    read: t.bool(),
    type: t.text(),
    orderInfo: t.record(() => EventOrderInfo),
    couponInfo: t.record(() => EventCouponInfo),
    livePreviewInfo: t.record(() => EventLivePreviewInfo),
    coupon: t.text(),
    order: t.text(),
    createdAt: t.text(),
  },
  { model: 'event' },
);
export type Event = RecordOf<typeof Event>;
export type EventBuilder = BuilderOf<typeof Event>;
