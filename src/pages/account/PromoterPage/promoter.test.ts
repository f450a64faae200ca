/*
 * Calls three small helpers of the promoter screens directly, with no rendering: the text of the
 * invitee count, the tab a type opens on, and the split of a rule into lines.
 */
import { describe, expect, it } from 'vitest';
import type { RecordList } from '../../../tamsel/redux/lists';
import { firstTab } from './PromoterPage';
import { inviteeCountText } from './PromoterListView';
import { ruleLines } from './RedPacketView';

/**
 * Fills in results and total alone; the cast hides the rest. list(20, 23) holds ids p0 to p19 and
 * a total of 23.
 */
const list = (loaded: number, total: number) => ({ results: Array.from({ length: loaded }, (_, i) => ({ id: `p${i}` })), total }) as unknown as RecordList<unknown>;

describe('the invitee count', () => {
  it.each<[string, RecordList<unknown> | null, string | null]>([
    ['no list yet', null, null],
    ['no invitees', list(0, 0), null],
    // every invitee the server counts, before the rest are scrolled to
    ['20 of 23 loaded', list(20, 23), '共邀请23位好友'],
    ['all 23 loaded', list(23, 23), '共邀请23位好友'],
    ['one', list(1, 1), '共邀请1位好友'],
  ])('%s', (_name, l, shown) => {
    expect(inviteeCountText(l)).toBe(shown);
  });
});

// An unknown type and a missing one both fall back to tab 0.
it.each([
  ['redpacket', 1],
  ['promoter', 2],
  ['other', 0],
  [undefined, 0],
])('opened with type %s starts on tab %s', (type, tab) => {
  expect(firstTab(type)).toBe(tab);
});

it('keeps the empty line of a rule as a line of its own', () => {
  expect(ruleLines('a\n\nb')).toEqual(['a', '', 'b']);
});
