/*
 * Checks two choices of the shop screens on small hand-made records: which preview is announced,
 * and which reminders belong to it. The current time is passed in as a fixed instant, so the
 * outcome does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { LivePreview } from '../../models/livePreview';
import { LiveRemind } from '../../models/liveRemind';
import type { RecordList } from '../../tamsel/redux/lists';
import { previewOnShow, remindersOf } from './shopRules';

const preview = (id: string, shop: string, startAt: string | null, pic = `${id}.jpg`) => LivePreview.fromMap({ id, shop, startAt, pic });
const now = Date.parse('2024-04-30T00:00:00Z');

describe('preview on show and its reminders', () => {
  it('takes the first future preview; one without a start never shows', () => {
    const past = preview('past', 's', '2024-04-01T00:00:00Z');
    const noStart = preview('no-start', 's', null);
    const next = preview('next', 's', '2024-05-01T12:00:00Z');
    // The past and undated entries stand before 'next', so simply taking the first item would fail
    // here.
    expect(previewOnShow([past, noStart, next, preview('later', 's', '2024-06-01T00:00:00Z')], now)?.id).toBe('next');
    expect(previewOnShow([past, noStart], now)).toBeNull();
  });

  it('counts only the reminders of the preview on show', () => {
    // Only results is filled in, hence the cast through unknown.
    const list = {
      results: [
        LiveRemind.fromMap({ id: 'r1', livePreview: 'next' }),
        LiveRemind.fromMap({ id: 'r2', livePreview: 'other' }),
        LiveRemind.fromMap({ id: 'r3', livePreview: 'next' }),
      ],
    } as unknown as RecordList<LiveRemind>;
    expect(remindersOf(list, 'next')).toEqual(['r1', 'r3']);
    expect(remindersOf(list, 'later')).toEqual([]);
    // A missing list or a missing preview id gives an empty array, not an error.
    expect(remindersOf(null, 'next')).toEqual([]);
    expect(remindersOf(list, null)).toEqual([]);
  });
});
