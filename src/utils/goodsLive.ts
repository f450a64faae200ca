// Customers' goods-live requests as the shop answers them, and the staff who take goods
// lives: refusing a request, starting its live, assigning and ordering the staff.
import { app, type AppActions } from '../app';
import type { LiveLaunch } from '../models/liveLaunch';
import type { ShopMember } from '../models/shopMember';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted } from './reply';
import { reloadUser } from './user';
import { recordPath } from './utils';
import { reloadList } from './reloads';

/** The three tabs of the requests page: 1 not started, 2 ended, 3 refused. */
export const LAUNCH_STATES = { 1: 'pending', 2: 'closed', 3: 'rejected' } as const;
export type LaunchTab = keyof typeof LAUNCH_STATES;

/** A tab's list: every request of the shop in that state at once; an unknown tab, all of them. */
export function launchQuery(shop: string | null | undefined, tab: number) {
  const state = (LAUNCH_STATES as Record<number, string>)[tab];
  return { filters: state ? { shop: shop ?? null, state } : { shop: shop ?? null }, limit: -1 };
}

/** The shop's staff for goods lives, in the shop's order (highest "sort" first), 20 a page. */
export function liveMemberQuery(shop: string | null | undefined) {
  return { filters: { shop: shop ?? '' }, sort: '-sort', limit: 20 };
}

function launchPath(launch: LiveLaunch, action: string): string {
  const path = recordPath('live-launch', launch.id);
  if (!path) throw new TypeError('the request has no id');
  // the server's own form of these paths has no leading "/"
  return `${path.slice(1)}/${action}`;
}

/** Refuses a request; the pending and refused lists are marked for a reload. */
export async function rejectLaunch(launch: LiveLaunch, shop: string | null | undefined, actions: Pick<AppActions, 'loseList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post(launchPath(launch, 'reject')));
  for (const tab of [1, 3]) actions.loseList({ model: 'live-launch', ...launchQuery(shop, tab) });
}

/**
 * Starts the goods live of a request with its one goods; the server takes the fee from the
 * owner's balance, so the user loads again.
 */
export async function startLaunchLive(launch: LiveLaunch, goods: string, actions: Pick<AppActions, 'applyUser'> = app.actions, http: HttpSender = app.http): Promise<void> {
  const live = recordPath('live', launch.live);
  if (!live) throw new TypeError('the request has no live');
  replyAccepted(await http.post(`${live.slice(1)}/start`, { type: 'goods', goods: [goods], liveLaunch: launch.id }));
  reloadUser(actions, http).catch(() => undefined);
}

/** The pending list comes again once the broadcast of a request is over. */
export function losePendingLaunches(shop: string | null | undefined, actions: Pick<AppActions, 'loseList'> = app.actions): void {
  actions.loseList({ model: 'live-launch', ...launchQuery(shop, 1) });
}

/**
 * One of the staff actions: "live" switches the member's assignment, "asc" and "desc" move
 * the member one place up or down. The list of `shop` (the signed-in user's) is loaded again
 * whether it went through or not.
 */
export async function arrangeMember(
  member: ShopMember,
  action: 'live' | 'asc' | 'desc',
  shop: string | null | undefined,
  actions: Pick<AppActions, 'loadList'> = app.actions, http: HttpSender = app.http): Promise<void> {
  try {
    const path = recordPath('shop-member', member.id);
    if (!path) throw new TypeError('the member has no id');
    replyAccepted(await http.post(`${path}/${action}`));
  } finally {
    // the reload of the action before may still be out, asked before this one
    reloadList(actions, 'shop-member', liveMemberQuery(shop));
  }
}
