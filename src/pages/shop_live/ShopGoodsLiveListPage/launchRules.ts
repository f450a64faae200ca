// What a goods-live request card and the requests page write, from the request, the
// signed-in user and the shop's balance.
import { plainNumberText } from '../../../models/income';
import { canHandleLaunch, type LiveLaunch } from '../../../models/liveLaunch';

/** Below this many Vimbel豆 a goods live cannot be started; exactly 500 is enough. */
export const LEAST_BALANCE = 500;

export type LaunchAction = 'buttons' | 'othersLive' | 'assigned' | 'none';

/** The red label of a card's header. */
export function launchLabel(launch: Pick<LiveLaunch, 'state' | 'liveState'>): string {
  switch (launch.state) {
    case 'pending':
      return launch.liveState === 'online' || launch.liveState === 'pending' ? '直播中' : '未开始';
    case 'closed':
      return '已结束';
    case 'rejected':
      return '已拒播';
    default:
      return '';
  }
}

/** What the card offers: the two buttons to its own staff member, a note to the others. */
export function launchAction(launch: LiveLaunch, userId: string | null): LaunchAction {
  if (launch.state !== 'pending') return 'none';
  if (canHandleLaunch(launch, userId)) return 'buttons';
  return launch.liveState === 'online' || launch.liveState === 'pending' ? 'othersLive' : 'assigned';
}

export const ACTION_NOTES: Readonly<Record<'othersLive' | 'assigned', string>> = {
  othersLive: '其他人正在直播',
  assigned: '已指派给别人',
};

/** An employee may not even press "开播" while the balance is short; the manager is told why on pressing. */
export function startInert(roles: readonly string[] | null | undefined, balance: number): boolean {
  return (roles ?? []).includes('shop-employee') && balance < LEAST_BALANCE;
}

/** The notice line above the list. */
export function balanceNotice(balance: number, price: number): string {
  if (balance < LEAST_BALANCE) return `Vimbel豆不足${LEAST_BALANCE}个，将无法开启直播，资费${plainNumberText(price)}Vimbel豆/次`;
  return `当前Vimbel豆${plainNumberText(balance)}个，开播资费${plainNumberText(price)}Vimbel豆/人`;
}

/** The goods' price on the card: the discount when there is one, else the price; 0.0 while unknown. */
export function launchPrice(goods: { discount?: number | null; price?: number | null } | null | undefined): string {
  const discount = goods?.discount ?? 0;
  return plainNumberText(discount > 0 ? discount : (goods?.price ?? 0));
}
