/*
 * Checks saleBar at fixed moments, handing it the clock as its second argument so that the result
 * never depends on when the tests run. Each row names a frame, a moment and the whole bar expected
 * of them.
 */
import { describe, expect, it } from 'vitest';
import { TimeFrame } from '../../../models/timeFrame';
import { saleBar } from './saleState';
import { beijing } from '../../../test/zones';

/** Local time on 1 March 2024. */
const at = (h: number, m = 0, s = 0, day = 1) => beijing(2024, 3, day, h, m, s);
/**
 * A key left out of the map stands for an open side: the rows below build frames with one time or
 * with neither.
 */
const frame = (map: Record<string, string>) => TimeFrame.fromMap({ id: 'tf', ...map });
const day = frame({ startAt: '10:00', endAt: '22:00' });

describe('sale bar of a discount goods', () => {
  // The start belongs to the sale and the end does not: 10:00:00 is already "pending", 21:59:59
  // still is, and 22:00 is "after". The frame repeats daily, so 09:00 on the 2nd counts down to
  // 10:00 on the 2nd.
  it.each([
    ['10:00-22:00 at 09:59', day, at(9, 59), 'before', '开抢倒计时:', at(10)],
    ['10:00-22:00 at 10:00:00', day, at(10), 'pending', '结束倒计时:', at(22)],
    ['10:00-22:00 at 21:59:59', day, at(21, 59, 59), 'pending', '结束倒计时:', at(22)],
    ['10:00-22:00 at 22:00', day, at(22), 'after', '秒杀已结束', null],
    ['10:00-22:00 at 23:59', day, at(23, 59), 'after', '秒杀已结束', null],
    ['10:00-22:00 the next morning', day, at(9, 0, 0, 2), 'before', '开抢倒计时:', at(10, 0, 0, 2)],
    ['no frame', null, at(12), 'after', '秒杀已结束', null],
    ['no end, before its start', frame({ startAt: '10:00' }), at(9), 'before', '开抢倒计时:', at(10)],
    ['no end, after its start', frame({ startAt: '10:00' }), at(10), 'pending', '长期有效', null],
    ['neither time', frame({}), at(3), 'pending', '长期有效', null],
    ['no start, before its end', frame({ endAt: '22:00' }), at(8), 'pending', '结束倒计时:', at(22)],
  ])('%s', (_name, tf, now, state, label, countTo) => {
    expect(saleBar(tf, now)).toEqual({ state, label, countTo });
  });
});
