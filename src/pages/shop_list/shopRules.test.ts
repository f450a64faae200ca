import { describe, expect, it } from 'vitest';
import { LivePreview } from '../../models/livePreview';
import { LiveRemind } from '../../models/liveRemind';
import { Shop } from '../../models/shop';
import type { RecordList } from '../../tamsel/redux/lists';
import { partnerCard, previewOnShow, remindersOf } from './shopRules';

const preview = (id: string, shop: string, startAt: string | null, pic = `${id}.jpg`) => LivePreview.fromMap({ id, shop, startAt, pic });
const now = Date.parse('2024-04-30T00:00:00Z');

describe('partner card', () => {
  const previews = [
    preview('p-first', 's-two', '2024-05-01T12:00:00Z'),
    preview('p-later', 's-two', '2024-06-01T12:00:00Z'),
    preview('p-one', 's-one', '2024-05-02T12:00:00Z'),
  ];
  it.each([
    ['online without previews', { id: 's-live', liveState: 'online' }, [], { type: 'live' }],
    ['online with a preview', { id: 's-one', liveState: 'online' }, previews, { type: 'live' }],
    ['waiting with a preview', { id: 's-one', liveState: 'waiting' }, previews, { type: 'partner', pic: 'p-one.jpg' }],
    ['waiting with two previews: the first', { id: 's-two', liveState: 'waiting' }, previews, { type: 'partner', pic: 'p-first.jpg' }],
    ['waiting without a preview', { id: 's-none', liveState: 'waiting' }, previews, null],
    ['waiting, previews not loaded', { id: 's-one', liveState: 'waiting' }, null, null],
  ])('%s', (_name, shop, list, card) => {
    expect(partnerCard(Shop.fromMap(shop), list)).toEqual(card);
  });
});

describe('preview on show and its reminders', () => {
  it('takes the first future preview; one without a start never shows', () => {
    const past = preview('past', 's', '2024-04-01T00:00:00Z');
    const noStart = preview('no-start', 's', null);
    const next = preview('next', 's', '2024-05-01T12:00:00Z');
    expect(previewOnShow([past, noStart, next, preview('later', 's', '2024-06-01T00:00:00Z')], now)?.id).toBe('next');
    expect(previewOnShow([past, noStart], now)).toBeNull();
  });

  it('counts only the reminders of the preview on show', () => {
    const list = {
      results: [
        LiveRemind.fromMap({ id: 'r1', livePreview: 'next' }),
        LiveRemind.fromMap({ id: 'r2', livePreview: 'other' }),
        LiveRemind.fromMap({ id: 'r3', livePreview: 'next' }),
      ],
    } as unknown as RecordList<LiveRemind>;
    expect(remindersOf(list, 'next')).toEqual(['r1', 'r3']);
    expect(remindersOf(list, 'later')).toEqual([]);
    expect(remindersOf(null, 'next')).toEqual([]);
    expect(remindersOf(list, null)).toEqual([]);
  });
});
