// What the bargain panel and its help dialog show, by the viewer's role (owner, a friend who
// helped, anybody else) and the bargain's state.
import { bargainCutOf, bargainHelpersMissing, bargainLeftToCutText, bargainProgress, type Bargain } from '../../../models/bargain';
import { plainNumberText } from '../../../models/income';

export interface BargainRole {
  isMe: boolean;
  isMember: boolean;
  /** What the viewer's own cut took off; 0 before one. */
  amount: number;
}

export const NO_ROLE: BargainRole = { isMe: false, isMember: false, amount: 0 };

/**
 * The viewer's role. A friend's earlier finding stays when the new record lists no cut of
 * theirs (the panel is handed reloads, which do not take a cut back).
 */
export function bargainRole(bargain: Bargain, userId: string | null | undefined, previous: BargainRole = NO_ROLE): BargainRole {
  const isMe = userId != null && bargain.user === userId;
  if (isMe) return { ...previous, isMe };
  const cut = bargainCutOf(bargain, userId);
  return cut ? { isMe, isMember: true, amount: cut.amount ?? 0 } : { ...previous, isMe };
}

/** The back end's lapsed bargain reads as the panel's "expired". */
export const bargainLapsed = (state: string | null | undefined): boolean => state === 'expired' || state === 'failed';

const num = (value: number | null | undefined): number => value ?? 0;

export type BargainView =
  | {
      kind: 'pending';
      line: string;
      progress: number;
      /** The main button: the owner and friends share, anybody else helps cut. */
      main: 'share' | 'help';
      /** "我也要参加": for everybody but the owner. */
      join: boolean;
      /** The owner's row of the first two friends' faces, or null for others. */
      faces: string[] | null;
      helped: number;
      missing: number;
    }
  | { kind: 'completed'; headline: string; line: string; pay: boolean; helped: number }
  | { kind: 'failed'; progress: number; member: boolean; helped: number; missing: number };

/** The panel's view; null for a state it does not know. */
export function bargainView(bargain: Bargain, role: BargainRole): BargainView | null {
  const helped = num(bargain.usersCount);
  const missing = bargainHelpersMissing(bargain);
  const state = bargain.state;
  if (state === 'pending') {
    const known = bargain.total != null && bargain.goal != null && bargain.price != null;
    return {
      kind: 'pending',
      line: `已砍掉¥${plainNumberText(num(bargain.total))}元，还差¥${bargainLeftToCutText(bargain)}元可砍成功`,
      progress: known ? bargainProgress(bargain) : 0,
      main: role.isMe || role.isMember ? 'share' : 'help',
      join: !role.isMe,
      faces: role.isMe ? (bargain.members ?? []).slice(0, 2).map((m) => m.user ?? '') : null,
      helped,
      missing,
    };
  }
  if (state === 'success' || state === 'completed') {
    const pay = role.isMe && state === 'success';
    if (role.isMe) return { kind: 'completed', headline: '恭喜您砍价成功', line: `已成功砍掉￥${plainNumberText(num(bargain.total))}，恭喜您砍价成功！`, pay, helped };
    if (role.isMember) {
      const a = plainNumberText(role.amount);
      return { kind: 'completed', headline: `成功帮好友砍掉${a}元`, line: `已成功砍掉￥${a}元，恭喜好友砍价成功!`, pay, helped };
    }
    return { kind: 'completed', headline: '好友已砍价成功', line: '恭喜好友砍价成功！', pay, helped };
  }
  if (bargainLapsed(state)) {
    const goal = num(bargain.goal);
    const progress = bargain.total != null && goal > 0 ? num(bargain.total) / goal : 0;
    return { kind: 'failed', progress, member: role.isMember, helped, missing };
  }
  return null;
}

export interface BargainDialogView {
  lapsed: boolean;
  /** "成功帮好友砍掉" for a friend listed among the helpers, else "已砍掉". */
  lead: string;
  /** The number before "元": the viewer's cut, or what the bargain has come to. */
  amount: string;
  progress: number;
}

/** The help dialog's headline and bar; `amount` is the viewer's own cut. */
export function bargainDialogView(bargain: Bargain, userId: string | null | undefined, amount: number): BargainDialogView {
  const member = bargainCutOf(bargain, userId) !== null;
  const price = num(bargain.price);
  return {
    lapsed: bargainLapsed(bargain.state),
    lead: member ? '成功帮好友砍掉' : '已砍掉',
    amount: plainNumberText(member ? amount : num(bargain.total)),
    progress: bargain.total != null && price > 0 ? num(bargain.total) / price : 0,
  };
}
