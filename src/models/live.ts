import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

/** A broadcast's room: the chat its viewers meet in and the live record of its run. */
export const Live = defineRecord(
  'Live',
  {
    id: t.text(),
    type: t.text(),
    shop: t.text(),
    user: t.text(),
    goods: t.text(),
    chat: t.text(),
    liveRecord: t.text(),
    liveState: t.text(),
    createdAt: t.text(),
  },
  { model: 'live' },
);
export type Live = RecordOf<typeof Live>;
export type LiveBuilder = BuilderOf<typeof Live>;
