/*
 * Checks partnerCard against a table of shops and preview lists, each row giving the expected
 * card. The rows cover a broadcasting shop with and without previews, a waiting shop with one, two
 * or no previews, and a list that is still null.
 */
import { describe, expect, it } from 'vitest';
import { LivePreview } from '../../models/livePreview';
import { Shop } from '../../models/shop';
import { partnerCard } from './partnerCard';

/**
 * The picture is named after the id, so the expected pic tells which preview was taken.
 */
const preview = (id: string, shop: string, startAt: string | null, pic = `${id}.jpg`) => LivePreview.fromMap({ id, shop, startAt, pic });

describe('partner card', () => {
  // The two previews of s-two must stay in order of start: partnerCard takes the first match and
  // compares no dates.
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
