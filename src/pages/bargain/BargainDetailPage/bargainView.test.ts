/*
 * Checks three pure pieces of the bargain screen without rendering anything: the panel's view per
 * role and state, the help dialog's view, and the stamp picture. Each panel case builds a record
 * with Bargain.fromMap, lets bargainRole derive the viewer's role from that record, and passes
 * both to bargainView. Expected objects are matched partially, so a case names just the fields it
 * is about, while an expected null asks for no view at all.
 */
import { describe, expect, it } from 'vitest';
import { Bargain } from '../../../models/bargain';
import { bargainStamp } from './BargainDetailPage';
import { bargainDialogView, bargainRole, bargainView, NO_ROLE } from './bargainView';

/**
 * The members list holds three while usersCount says 2, so a view that counted members would fail
 * the `helped: 2` cases. `fields` is spread last and replaces whole values: a case that passes
 * `members` drops all three defaults.
 */
const bargain = (fields: Record<string, unknown> = {}) =>
  Bargain.fromMap({
    id: 'b1', user: 'owner', price: 100, discount: 80, goal: 30, total: 12, maxHelpers: 5, usersCount: 2, state: 'pending',
    members: [{ id: 'm1', user: 'f1', amount: 3.5 }, { id: 'm2', user: 'f2', amount: 5 }, { id: 'm3', user: 'f3', amount: 1 }],
    ...fields,
  });

const view = (viewer: string | null, fields: Record<string, unknown> = {}) => {
  const b = bargain(fields);
  return bargainView(b, bargainRole(b, viewer));
};

describe('the bargain panel by role and state', () => {
  // Each row gives a name, the viewer, the overridden fields and the expected view. The pending
  // bar is measured against the price, 12 / 100 = 0.12, and the failed one against the goal, 12 /
  // 30 = 0.4. The 50.00 still to cut is the discount 80 less the goal 30; the total 12 has no part
  // in it.
  it.each<[string, string | null, Record<string, unknown>, object | null]>([
    ['owner, pending', 'owner', {}, { kind: 'pending', line: '已砍掉¥12.0元，还差¥50.00元可砍成功', progress: 0.12, main: 'share', join: false, faces: ['f1', 'f2'], helped: 2, missing: 3 }],
    ['friend, pending', 'f1', {}, { kind: 'pending', main: 'share', join: true, faces: null }],
    ['visitor, pending', 'v', {}, { kind: 'pending', main: 'help', join: true, faces: null }],
    ['signed out, pending', null, {}, { kind: 'pending', main: 'help', join: true }],
    ['owner, pending, nothing known', 'owner', { total: null, discount: null, goal: null, members: [] }, { line: '已砍掉¥0.0元，还差¥0.00元可砍成功', progress: 0, faces: [] }],
    ['owner, pending, no goal: the whole discount is left', 'owner', { goal: null }, { line: '已砍掉¥12.0元，还差¥80.00元可砍成功', progress: 0 }],
    ['owner, pending, no discount', 'owner', { discount: null }, { line: '已砍掉¥12.0元，还差¥0.00元可砍成功' }],
    ['a friend who helped twice: the last cut', 'f1', { state: 'success', members: [{ id: 'm1', user: 'f1', amount: 3.5 }, { id: 'm4', user: 'f1', amount: 2 }] }, { headline: '成功帮好友砍掉2.0元' }],
    ['owner, success', 'owner', { state: 'success' }, { kind: 'completed', headline: '恭喜您砍价成功', line: '已成功砍掉￥12.0，恭喜您砍价成功！', pay: true, helped: 2 }],
    ['owner, completed', 'owner', { state: 'completed' }, { kind: 'completed', headline: '恭喜您砍价成功', pay: false }],
    ['friend, success', 'f1', { state: 'success', total: 99 }, { kind: 'completed', headline: '成功帮好友砍掉3.5元', line: '已成功砍掉￥3.5元，恭喜好友砍价成功!', pay: false }],
    ['visitor, completed', 'v', { state: 'completed' }, { kind: 'completed', headline: '好友已砍价成功', line: '恭喜好友砍价成功！', pay: false }],
    ['friend, failed', 'f2', { state: 'failed' }, { kind: 'failed', progress: 0.4, member: true, helped: 2, missing: 3 }],
    ['owner, expired', 'owner', { state: 'expired', goal: null }, { kind: 'failed', progress: 0, member: false }],
    ['visitor, a state it does not know', 'v', { state: 'odd' }, null],
  ])('%s', (_name, viewer, fields, expected) => {
    const shown = view(viewer, fields);
    // toMatchObject accepts no null as its expectation, hence the separate branch above.
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(expected);
  });

  it('keeps a friend\'s cut when a reload lists it no longer, and finds the owner anew', () => {
    const before = bargainRole(bargain(), 'f2');
    expect(before).toEqual({ isMe: false, isMember: true, amount: 5 });
    // The third argument carries the earlier finding: with no members listed, f2 keeps the 5 found
    // before.
    expect(bargainRole(bargain({ members: [] }), 'f2', before)).toEqual(before);
    expect(bargainRole(bargain(), 'owner', before)).toMatchObject({ isMe: true });
    // Two nulls must not count as a match, or a signed-out viewer would become the owner of a
    // bargain without one.
    expect(bargainRole(bargain({ user: null }), null)).toEqual(NO_ROLE);
  });
});

describe('the help dialog', () => {
  it.each<[string, string | null, Record<string, unknown>, object]>([
    ['a friend among the helpers', 'f1', {}, { lapsed: false, lead: '成功帮好友砍掉', amount: '3.5', progress: 0.12 }],
    ['someone not listed', 'v', { total: 5 }, { lapsed: false, lead: '已砍掉', amount: '5.0', progress: 0.05 }],
    ['no members', 'f1', { members: [], total: null }, { lead: '已砍掉', amount: '0.0', progress: 0 }],
    ['a lapsed bargain', 'f1', { state: 'failed' }, { lapsed: true }],
    ['an expired one', 'f1', { state: 'expired' }, { lapsed: true }],
  ])('%s', (_name, viewer, fields, expected) => {
    // The 3.5 is the viewer's own cut and shows for a listed helper alone; "v" is not listed and
    // gets the total, 5, with a bar of 5 / 100 = 0.05.
    expect(bargainDialogView(bargain(fields), viewer, 3.5)).toMatchObject(expected);
  });
});

describe('the owner\'s stamp', () => {
  // "success" carries no stamp, although the panel shows it as completed too.
  it.each<[boolean, string, string | null]>([
    [true, 'completed', 'images/pic_table_success.png'],
    [true, 'failed', 'images/pic_table_fail.png'],
    [true, 'success', null],
    [true, 'pending', null],
    [false, 'completed', null],
    [false, 'failed', null],
  ])('own %s, state %s', (own, state, picture) => {
    expect(bargainStamp(own, state)).toBe(picture);
  });
});
