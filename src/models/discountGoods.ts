import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { dailyWindow, type DailyWindow, type TimeOfDay, type WindowState } from './timeFrame';
import { hasZone, serverMillis, wallTime, type Clock } from './serverTime';

export const CycleFrame = defineRecord('CycleFrame', {
  start: t.text(),
  end: t.text(),
});
export type CycleFrame = RecordOf<typeof CycleFrame>;
export type CycleFrameBuilder = BuilderOf<typeof CycleFrame>;

export const DiscountGoods = defineRecord('DiscountGoods', {
  id: t.text(),
  code: t.text(),
  title: t.text(),
  pic: t.text(),
  goods: t.text(),
  timeFrame: t.text(),
  discountActivity: t.text(),
  shop: t.text(),
  price: t.real(),
  discount: t.real(),
  inventoryLimit: t.int(),
  inventory: t.int(),
  volume: t.int(),
  activated: t.bool(),
  cat: t.text(),
  cycleFrame: t.record(() => CycleFrame),
  quantityLimit: t.int(),
}, { model: 'discount-goods' });
export type DiscountGoods = RecordOf<typeof DiscountGoods>;
export type DiscountGoodsBuilder = BuilderOf<typeof DiscountGoods>;

/** The time of day of a date-time text on a clock; an unreadable text is no bound. */
function timeOfDayOf(text: string | null, clock: Clock): TimeOfDay | null {
  const at = serverMillis(text);
  if (Number.isNaN(at)) return null;
  const { hour, minute, second } = wallTime(at, clock);
  return { hour, minute, second };
}

/**
 * The listing's daily sale window; no cycle frame means always on sale. Bounds written with
 * their zone are times of day of the phone's clock; bounds without one are the server's, and
 * the window is then placed on the server's day.
 */
export function cycleFrameWindow(frame: CycleFrame | null | undefined, now: Date | number = Date.now()): DailyWindow {
  const bounds = [frame?.start ?? null, frame?.end ?? null];
  const clock: Clock = bounds.some((b) => b != null && hasZone(b)) ? 'local' : 'server';
  const [start, end] = bounds.map((b) => timeOfDayOf(b, clock));
  return dailyWindow(start, end, now, clock);
}

/** Button text of a discount card for each window state. */
export const CYCLE_FRAME_BUTTON_TEXT: Record<WindowState, string> = {
  upcoming: '未开始',
  running: '直播抢购',
  ended: '已结束',
};

/** Pieces sold, 0 when unknown. */
export function discountGoodsSold(item: DiscountGoods): number {
  return item.volume ?? 0;
}

/** Share sold, volume / (volume + inventory), from 0 to 1; empty until one piece is sold. */
export function discountGoodsSoldRatio(item: DiscountGoods): number {
  const volume = item.volume ?? 0;
  if (!(volume > 0)) return 0;
  const inventory = Math.max(0, item.inventory ?? 0);
  return volume / (volume + inventory);
}
