// The partner card of a shop on the partner shops' list: live, announced, or plain.
import type { LivePreview } from '../../models/livePreview';
import type { Shop } from '../../models/shop';

export type PartnerCard = { type: 'live' } | { type: 'partner'; pic: string | null } | null;

/**
 * A partner shop's card: a broadcasting shop is "live"; another with a coming preview is
 * "partner" with the picture of its earliest one (`previews` sorted by start); else none.
 */
export function partnerCard(shop: Shop, previews: readonly LivePreview[] | null): PartnerCard {
  if (shop.liveState === 'online') return { type: 'live' };
  const preview = previews?.find((p) => p.shop === shop.id);
  return preview ? { type: 'partner', pic: preview.pic ?? null } : null;
}
