// What the group screen says to the viewer: the headline, the tip and the two button labels
// by the group's state and the viewer's place in it, and where the people row puts its faces.
import { groupHasMember, groupPlacesLeft, type Group } from '../../../models/group';

/** The theme's font steps the panel's two size marks take. */
export type SizeStep = 'sm' | 'md' | 'lg';

const STEP_ORDER: Readonly<Record<SizeStep, number>> = { sm: 0, md: 1, lg: 2 };

/** Whether a size mark lies above the medium step (the headline turns red, the tip dark). */
export const aboveMedium = (step: SizeStep): boolean => STEP_ORDER[step] > STEP_ORDER.md;

export interface GroupTexts {
  groupText: string;
  groupTextSize: SizeStep;
  tipText: string;
  tipTextSize: SizeStep;
  groupBtnText: string;
  browserBtnText: string;
}

export const GROUP_TEXTS_START: GroupTexts = {
  groupText: '',
  groupTextSize: 'md',
  tipText: '',
  tipTextSize: 'sm',
  groupBtnText: '邀请好友参团',
  browserBtnText: '继续浏览更多',
};

/** The leader's name in the headline; the stand-in while the leader's record is missing. */
export const LEADER_STAND_IN = '团长';

/**
 * The panel's texts. A state the panel does not know reads as open; the back end's "failed"
 * reads as the lost group ("timeout"). Sizes not set by a row keep those of `previous`.
 */
export function groupTexts(group: Group, userId: string | null | undefined, leaderName: string, previous: GroupTexts = GROUP_TEXTS_START): GroupTexts {
  const member = groupHasMember(group, userId);
  const leader = userId != null && userId === group.user;
  const left = groupPlacesLeft(group);
  const state = group.state === 'failed' ? 'timeout' : group.state;
  const over = (groupText: string, tipText: string, groupBtnText: string, memberRow: boolean): GroupTexts => ({
    groupText,
    groupTextSize: memberRow ? 'lg' : previous.groupTextSize,
    tipText,
    tipTextSize: 'md',
    groupBtnText,
    browserBtnText: '浏览更多',
  });
  if (state === 'completed') return member ? over('恭喜您  拼团成功', '记得分享给身边的人哦', '分享给好友', true) : over('拼团已满', '重新发起一个新的拼团', '发起拼团', false);
  if (state === 'timeout') return member ? over('很遗憾  拼团失败', '未在有效时间内拼团成功', '分享给好友', true) : over('拼团已过期', '重新发起一个新的拼团', '发起拼团', false);
  const open = (groupText: string, tipText: string, groupBtnText: string): GroupTexts => ({
    ...previous,
    groupText,
    tipText,
    groupBtnText,
    browserBtnText: '继续浏览更多',
  });
  const placesTip = left > 0 ? `仅剩${left}个名额 倒计时` : '拼团人数已满';
  if (member && leader) return open(left > 0 ? `还差${left}人即可成团` : '拼团人数已满', '倒计时', '邀请好友参团');
  if (member) return open('已参团', placesTip, '邀请好友参团');
  return open(`参加${leaderName}的拼团`, placesTip, '加入拼团');
}

/** The main button shares when its label speaks of friends, else it opens the SKU sheet. */
export const groupButtonShares = (label: string): boolean => label.includes('好友');

/** Joining this group ("加入") or starting a new one of the same activity. */
export function groupBuyKind(label: string): 'group' | 'groupActivity' {
  return label.includes('加入') ? 'group' : 'groupActivity';
}

export interface PeopleRow {
  /** Members beside the leader with their left edge, in design units. */
  others: { user: string; left: number }[];
  /** Left edge of the "···" mark, or null. */
  more: number | null;
  /** Left edge of the question mark, or null. */
  question: number | null;
  /** Width of the overlapping stack, in design units. */
  width: number;
}

const FACE = 100;
const STEP = 80;

/** The faces after the leader's: at most two other members, "···" beyond three, a question mark while places are open. */
export function groupPeopleRow(group: Group): PeopleRow {
  const members = group.members ?? [];
  if (members.length === 0) return { others: [], more: null, question: null, width: 0 };
  const others = members
    .filter((m) => m.user !== group.user)
    .slice(0, 2)
    .map((m, i) => ({ user: m.user ?? '', left: STEP * i }));
  const more = members.length > 3 ? 2 * STEP : null;
  const open = group.state === 'pending' && (group.usersCount ?? 0) < (group.size ?? 0);
  const question = open ? (members.length <= 1 ? 0 : STEP * (members.length - 1)) : null;
  const lefts = [...others.map((o) => o.left), more, question].filter((x): x is number => x !== null);
  return { others, more, question, width: lefts.length === 0 ? 0 : Math.max(...lefts) + FACE };
}
