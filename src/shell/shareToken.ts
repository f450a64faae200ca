// Where a friend's share token leads: the record's screen, after the sign-in and live-room checks.
import { app } from '../app';
import { Goods } from '../models/goods';
import { Shop } from '../models/shop';
import { openScreenRequest, ROUTES_FAILED_TEXT, routesReady, type ScreenRequest } from '../routes';
import { replyErrorText } from '../tamsel/utils/error-text';
import { importAgain } from '../models/importAgain';
import { logFailure } from '../tamsel/redux/log';
import { ShareToken } from '../utils/shareToken';
import { enterLiveRoom } from '../utils/liveRoom';
import { noReply } from '../utils/reply';
import { recordPath, toast } from '../utils/utils';

function signedIn(): boolean {
  const user = app.user;
  return !!user && !!user.id;
}

/**
 * Fetches the live record; answers the next screen, or null when there is none. A failure says the
 * server's "error" text, else "系统繁忙"; with `quietWithoutReply` (a scanned code) a request that
 * got no reply at all says nothing.
 */
export async function liveScreen(type: 'goodslive' | 'shoplive', value: string, quietWithoutReply = false): Promise<ScreenRequest | null> {
  const model = type === 'goodslive' ? 'goods' : 'shop';
  const path = recordPath(model, value);
  if (!path) {
    toast('系统繁忙');
    return null;
  }
  const { LoadingMask } = await importAgain(() => import('../components/LoadingMask'));
  LoadingMask.show(null, '正在进入...');
  try {
    const res = await app.http.get(path);
    if (type === 'goodslive') {
      const goods = Goods.fromMap(res.data);
      if (!goods.id) return null;
      if (goods.liveState === 'stopped') {
        toast('直播已结束');
        return { name: 'GoodsDetailPage', params: { id: value } };
      }
      return { name: 'GoodsLivePage', params: { goods } };
    }
    const shop = Shop.fromMap(res.data);
    if (!shop.id) return null;
    if (shop.liveState === 'stopped') {
      toast('直播已结束');
      return { name: 'ShopDetailPage', params: { id: value } };
    }
    return { name: 'ShopLivePage', params: { shop } };
  } catch (e) {
    if (!(quietWithoutReply && noReply(e))) toast(replyErrorText(e) ?? '系统繁忙');
    return null;
  } finally {
    LoadingMask.hide();
  }
}

/** The screen of a token for a record other than a live room; null for none (a signed-out user is told). */
export function screenForToken(type: string, value: string): ScreenRequest | null {
  if (type === 'goods') return { name: 'GoodsDetailPage', params: { id: value } };
  if (type === 'shop') return { name: 'ShopDetailPage', params: { id: value } };
  const next: ScreenRequest | null =
    type === 'group' ? { name: 'GroupDetailPage', params: { id: value } } : type === 'bargain' ? { name: 'BargainDetailPage', params: { id: value } } : null;
  if (next && !signedIn()) {
    toast('请先登录');
    return null;
  }
  return next;
}

/**
 * Whether the next screen can open: the route table is in, fetched while the card stays. When
 * it cannot come, the card says so while it is still offered (not after a back took it away).
 */
async function screensReady(offered: () => boolean): Promise<boolean> {
  if (await routesReady()) return true;
  if (offered()) toast(ROUTES_FAILED_TEXT);
  return false;
}

/**
 * Opens what a token names: a live room through the live-room entry (its record fetched
 * first), any other record by its screen. `beforeOpen` runs once the next screen is known and
 * can open, right before it opens; it answers false when the card has gone meanwhile (a back
 * while the record was fetched), and nothing opens then. `offered` tells whether the card is
 * still shown, without closing it.
 */
export async function openSharedRecord(type: string, value: string, beforeOpen: () => boolean = () => true, offered: () => boolean = () => true): Promise<void> {
  if (type === 'goodslive' || type === 'shoplive') {
    await enterLiveRoom(async () => {
      const next = await liveScreen(type, value);
      if (next && !(await screensReady(offered))) return null;
      return beforeOpen() ? next : null;
    }, '请先登录');
    return;
  }
  const next = screenForToken(type, value);
  if (next && !(await screensReady(offered))) return;
  if (beforeOpen() && next) await openScreenRequest(next);
}

/** Offers the shared record in the dialog; "立即打开" leads to its screen. Answers whether the dialog shows. */
export function offerSharedRecord(type: string, value: string): Promise<boolean> {
  // the dialog is rare: it loads when a token is found
  return importAgain(() => import('../components/ShareTokenModal')).then(
    ({ showShareTokenModal }) => {
      showShareTokenModal(type, value, (close, offered) => openSharedRecord(type, value, close, offered));
      return true;
    },
    (e: unknown) => {
      ShareToken.isShow = false;
      logFailure('share token dialog', e);
      return false;
    },
  );
}
