/*
 * Defines the live-record of a broadcast and derives its instance and builder types. Its getter
 * works the length out of the two stored time texts on each read, so no separate duration field
 * has to be kept in step.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { serverMillis } from './serverTime';

export const LiveRecord = defineRecord(
  'LiveRecord',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    live: t.text(),
    shop: t.text(),
    user: t.text(),
    type: t.text(),
    goods: t.list(t.text()),
    members: t.list(t.text()),
    orderCount: t.int(),
    totalPrice: t.real(),
    livePrice: t.real(),
    startAt: t.text(),
    stoppedAt: t.text(),
    createdAt: t.text(),
    chat: t.text(),
    chatHistoryMemberCount: t.int(),
  },
  {
    model: 'live-record',
    getters: {
      /** Length of the broadcast in ms, or null unless both times are known. */
      durationMs(): number | null {
        if (this.startAt == null || this.stoppedAt == null) return null;
        const ms = serverMillis(this.stoppedAt) - serverMillis(this.startAt);
        // A time serverMillis cannot read as a number makes the difference NaN, which is turned
        // into null so callers have one "unknown" to test for. One hour gives 3600000.
        return Number.isNaN(ms) ? null : ms;
      },
    },
  },
);
export type LiveRecord = RecordOf<typeof LiveRecord>;
export type LiveRecordBuilder = BuilderOf<typeof LiveRecord>;
