/*
 * Pins the wording of the group panel for each kind of viewer and state, the action behind each
 * button label, and the places of the faces in the people row. The labels are tested as exact
 * strings because the panel reads them back to choose between sharing and buying. All cases start
 * from one small group of three with its leader inside and change only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../../models/group';
import { GROUP_TEXTS_START, groupBuyKind, groupButtonShares, groupPeopleRow, groupTexts } from './groupTexts';

/**
 * The given fields are spread last, so they override the defaults. Left alone, the group is open
 * with size 3 and one user, which gives "还差2人" to the leader and "仅剩2个名额" to a stranger.
 */
const group = (fields: Record<string, unknown>) =>
  Group.fromMap({ id: 'gr1', user: 'lead', size: 3, usersCount: 1, state: 'pending', members: [{ id: 'm0', user: 'lead' }], ...fields });
/**
 * Membership is read from this list, not from usersCount, so member cases pass the list and set
 * the count separately.
 */
const withMe = [{ id: 'm0', user: 'lead' }, { id: 'm1', user: 'me' }];

// Beyond the plain states, the rows fix some edges: a leader missing from the members is treated
// as a stranger, an unknown state reads as open, and a group with neither size nor count reads as
// full.
describe('the group texts', () => {
  // viewer, group fields → headline, tip, main button, browse button, headline size, tip size
  it.each<[string, string, Record<string, unknown>, string, string, string, string, string, string]>([
    ['a member, completed', 'me', { state: 'completed', members: withMe }, '恭喜您  拼团成功', '记得分享给身边的人哦', '分享给好友', '浏览更多', 'lg', 'md'],
    ['a non-member, completed', 'me', { state: 'completed' }, '拼团已满', '重新发起一个新的拼团', '发起拼团', '浏览更多', 'md', 'md'],
    ['a member, timeout', 'me', { state: 'timeout', members: withMe }, '很遗憾  拼团失败', '未在有效时间内拼团成功', '分享给好友', '浏览更多', 'lg', 'md'],
    ['a member, failed', 'me', { state: 'failed', members: withMe }, '很遗憾  拼团失败', '未在有效时间内拼团成功', '分享给好友', '浏览更多', 'lg', 'md'],
    ['a non-member, failed', 'me', { state: 'failed' }, '拼团已过期', '重新发起一个新的拼团', '发起拼团', '浏览更多', 'md', 'md'],
    ['the listed leader, open', 'lead', {}, '还差2人即可成团', '倒计时', '邀请好友参团', '继续浏览更多', 'md', 'sm'],
    ['the listed leader, full', 'lead', { usersCount: 3 }, '拼团人数已满', '倒计时', '邀请好友参团', '继续浏览更多', 'md', 'sm'],
    ['a member, open', 'me', { members: withMe, usersCount: 2 }, '已参团', '仅剩1个名额 倒计时', '邀请好友参团', '继续浏览更多', 'md', 'sm'],
    ['a member, full', 'me', { members: withMe, usersCount: 3 }, '已参团', '拼团人数已满', '邀请好友参团', '继续浏览更多', 'md', 'sm'],
    ['a non-member, open', 'me', {}, '参加lee的拼团', '仅剩2个名额 倒计时', '加入拼团', '继续浏览更多', 'md', 'sm'],
    ['a non-member of an unknown state', 'me', { state: 'odd', usersCount: 5 }, '参加lee的拼团', '拼团人数已满', '加入拼团', '继续浏览更多', 'md', 'sm'],
    ['the leader without a member entry', 'lead', { members: [] }, '参加lee的拼团', '仅剩2个名额 倒计时', '加入拼团', '继续浏览更多', 'md', 'sm'],
    ['a signed-out viewer', '', { size: null, usersCount: null }, '参加lee的拼团', '拼团人数已满', '加入拼团', '继续浏览更多', 'md', 'sm'],
  ])('%s', (_name, viewer, fields, head, tip, main, browse, headSize, tipSize) => {
    // An empty viewer becomes null, the signed-out case. No previous texts are given, so open
    // groups come out with the starting sizes "md" and "sm".
    const texts = groupTexts(group(fields), viewer || null, 'lee');
    // The whole object is compared, so an extra or missing key fails as well.
    expect(texts).toEqual({ groupText: head, tipText: tip, groupBtnText: main, browserBtnText: browse, groupTextSize: headSize, tipTextSize: tipSize });
  });

  it('keeps the sizes a finished state set when the group reads open again', () => {
    // A completed group seen by a member sets the sizes "lg" and "md".
    const won = groupTexts(group({ state: 'completed', members: withMe }), 'me', 'lee');
    // Passing those texts as the previous ones changes the headline to "已参团" but leaves the sizes,
    // since an open state sets none. Without the fourth argument the same group would give "md"
    // and "sm".
    expect(groupTexts(group({ members: withMe }), 'me', 'lee', won)).toMatchObject({ groupText: '已参团', groupTextSize: 'lg', tipTextSize: 'md' });
    expect(GROUP_TEXTS_START).toMatchObject({ groupTextSize: 'md', tipTextSize: 'sm' });
  });

  // The two sharing labels also map to "groupActivity"; of the four, only "加入拼团" buys as "group".
  it.each<[string, boolean, 'group' | 'groupActivity']>([
    ['邀请好友参团', true, 'groupActivity'],
    ['分享给好友', true, 'groupActivity'],
    ['加入拼团', false, 'group'],
    ['发起拼团', false, 'groupActivity'],
  ])('"%s" shares: %s; buys as %s', (label, shares, kind) => {
    expect([groupButtonShares(label), groupBuyKind(label)]).toEqual([shares, kind]);
  });
});

// The positions step by 80 from 0, and the leader takes no place in the stack. A question mark
// needs open places: a full group has none, nor does a completed one even when its count is below
// its size.
describe('the people row', () => {
  // The first member is the leader, so members(3) gives "lead", "u1" and "u2".
  const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, user: i === 0 ? 'lead' : `u${i}` }));
  // members, fields → the others' positions, "···", question mark
  it.each<[string, number, Record<string, unknown>, [string, number][], number | null, number | null]>([
    ['five members, places open', 5, { size: 6, usersCount: 5 }, [['u1', 0], ['u2', 80]], 160, 320],
    ['the leader alone, places open', 1, {}, [], null, 0],
    ['two members, places open', 2, {}, [['u1', 0]], null, 80],
    ['four members, full', 4, { size: 4, usersCount: 4 }, [['u1', 0], ['u2', 80]], 160, null],
    ['three members, completed', 3, { state: 'completed', usersCount: 1 }, [['u1', 0], ['u2', 80]], null, null],
    ['no members, places open', 0, {}, [], null, null],
  ])('%s', (_name, n, fields, others, more, question) => {
    // The case's fields come after the members and may change the size, count or state, but the
    // list length stays n.
    const row = groupPeopleRow(group({ members: members(n), ...fields }));
    // Reduces the row to what the table lists, leaving its width unchecked.
    expect([row.others.map((o) => [o.user, o.left]), row.more, row.question]).toEqual([others, more, question]);
  });

  it('leaves the leader out of the others wherever the leader stands', () => {
    // The leader stands second here, so skipping the first entry would wrongly drop "u1"; the
    // match has to be by user.
    const row = groupPeopleRow(group({ members: [{ id: 'a', user: 'u1' }, { id: 'b', user: 'lead' }, { id: 'c', user: 'u2' }] }));
    expect(row.others.map((o) => o.user)).toEqual(['u1', 'u2']);
  });
});
