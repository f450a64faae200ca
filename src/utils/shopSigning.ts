// A sale made in the shop, recorded by its staff as one signing.
import { app, type AppActions } from '../app';
import { figuresQuery } from '../redux/figures';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { reloadCount } from './reloads';

/** The filters of the day's signing total; the server counts the session user's own. */
export const SIGNING_TOTAL_TODAY = { createdAt: 'today' } as const;

/** One goods line as typed: the texts travel unchanged, the server reads the numbers. */
export interface SigningGoodsText {
  title: string;
  quantity: string;
  goods: string | null;
  total: string;
  remark: string;
  pic: string;
}

export interface SigningRequest {
  user: string | null;
  shop: string | null;
  name: string;
  tel: string;
  /** The number of lines. */
  quantity: number;
  total: number;
  signingGoods: SigningGoodsText[];
}

/**
 * POST "shop-signing"; any accepted reply counts, its content is not read further. The
 * signing lists are marked stale so that the views showing them load them again, and the
 * day's total is loaded again beside the day's count.
 */
export async function createShopSigning(
  body: SigningRequest,
  actions: Pick<AppActions, 'loseList' | 'loadCount'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  replyObject(await http.post('shop-signing', body));
  actions.loseList({ model: 'shop-signing' });
  reloadCount(actions, 'shop-signing', figuresQuery(SIGNING_TOTAL_TODAY, 'total'));
}
