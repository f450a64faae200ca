// A shop's new live preview: its body, in the order the server reads it, and the request.
import { app } from '../app';
import { serverTimeText } from '../models/serverTime';
import type { Shop } from '../models/shop';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';

export interface PreviewForm {
  title: string;
  startAt: Date;
  inviteAward: number | null;
  beInviteAward: number | null;
  goods: ReadonlyMap<string, string>;
  recommendGoods: ReadonlyMap<string, string>;
  shops: ReadonlyMap<string, string>;
  shareDesc: string | null;
}

/**
 * The 13 keys of a new preview. The parts of the cash-deduction service (title, awards,
 * partner shops, recommended goods, share text and picture) go with their first values for a
 * shop without the service, which never saw them.
 */
export function previewBody(shopId: string | null | undefined, userId: string | null | undefined, shop: Shop | null | undefined, form: PreviewForm, pic: string, sharePic: string) {
  const cash = shop?.openCashDeductionService === true;
  return {
    shop: shopId ?? null,
    title: cash ? form.title : '',
    cats: [...(shop?.cats ?? [])],
    user: userId ?? null,
    pic,
    inviteAward: (cash ? form.inviteAward : null) ?? 0,
    beInviteAward: (cash ? form.beInviteAward : null) ?? 0,
    goods: [...form.goods.keys()],
    recommendGoods: cash ? [...form.recommendGoods.keys()] : [],
    shops: cash ? [...form.shops.keys()] : [],
    // the server's clock without a zone, as the server reads it (no microseconds in a Date)
    startAt: serverTimeText(form.startAt),
    shareDesc: cash ? form.shareDesc : null,
    sharePic: cash ? sharePic : '',
  };
}

/** POST "/live-preview"; the opener's list marks itself for a reload when the form closes. */
export async function createLivePreview(body: ReturnType<typeof previewBody>, http: HttpSender = app.http): Promise<void> {
  replyObject(await http.post('/live-preview', body));
}
