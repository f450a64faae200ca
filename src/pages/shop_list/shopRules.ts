// The choices of the shop screens that depend only on records: which broadcast is announced,
// whether the buyer is reminded of it, the lists of a shop's tabs.
import { isUpcoming, type LivePreview } from '../../models/livePreview';
import type { Filters } from '../../tamsel/redux/lists';

/** The first preview, in list order, that starts after `now`; one without a start never shows. */
export function previewOnShow(previews: readonly LivePreview[], now: number = Date.now()): LivePreview | null {
  return previews.find((p) => isUpcoming(p, now)) ?? null;
}

export { remindersOf } from '../../models/liveReminds';

export type ShopTab = 'goods' | 'activity' | 'status';
export type ActivityTab = 'group' | 'bargain' | 'discount';

/** The model of the list under the shop's tabs. */
export function shopTabModel(tab: ShopTab, activityTab: ActivityTab): string {
  if (tab === 'status') return 'shop-dynamic';
  if (tab === 'activity') return `${activityTab}-goods`;
  return 'goods';
}

export function shopTabFilters(shop: string, tab: ShopTab): Filters {
  if (tab === 'goods') return { activated: true, shop, method: 'none' };
  if (tab === 'activity') return { activated: true, shop, deleted: false };
  return { activated: true, shop };
}
