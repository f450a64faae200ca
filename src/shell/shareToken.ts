// Where a friend's share token leads: the record's screen, after the sign-in and live-room checks.
import { app } from '../app';
import { LoadingMask } from '../components/LoadingMask';
import { Goods } from '../models/goods';
import { Shop } from '../models/shop';
import { openScreenRequest, type ScreenRequest } from '../routes';
import { replyErrorText } from '../tamsel/utils/error-text';
import { logFailure } from '../tamsel/redux/log';
import { ShareToken } from '../utils/shareToken';
import { GlobalData, recordPath, toast } from '../utils/utils';

function signedIn(): boolean {
  const user = app.user;
  return !!user && !!user.id;
}

/** Fetches the live record; answers the next screen, or null when there is none. */
async function liveScreen(type: 'goodslive' | 'shoplive', value: string): Promise<ScreenRequest | null> {
  const model = type === 'goodslive' ? 'goods' : 'shop';
  const path = recordPath(model, value);
  if (!path) {
    toast('系统繁忙');
    return null;
  }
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
    toast(replyErrorText(e) ?? '系统繁忙');
    return null;
  } finally {
    LoadingMask.hide();
  }
}

/** The next screen for a token, after the sign-in and live-room checks. */
export async function screenForToken(type: string, value: string): Promise<ScreenRequest | null> {
  if (type === 'goods') return { name: 'GoodsDetailPage', params: { id: value } };
  if (type === 'shop') return { name: 'ShopDetailPage', params: { id: value } };
  if (!signedIn()) {
    toast('请先登录');
    return null;
  }
  if (type === 'goodslive' || type === 'shoplive') {
    if (GlobalData.getData('isLiving') === true) {
      toast('正在直播中，不能重复进入');
      return null;
    }
    return liveScreen(type, value);
  }
  if (type === 'group') return { name: 'GroupDetailPage', params: { id: value } };
  if (type === 'bargain') return { name: 'BargainDetailPage', params: { id: value } };
  return null;
}

/** Offers the shared record in the dialog; "立即打开" leads to its screen. */
export function offerSharedRecord(type: string, value: string): void {
  // the dialog is rare: it loads when a token is found
  import('../components/ShareTokenModal').then(
    ({ showShareTokenModal }) =>
      showShareTokenModal(type, value, async () => {
        const next = await screenForToken(type, value);
        if (next) await openScreenRequest(next);
      }),
    (e: unknown) => {
      ShareToken.isShow = false;
      logFailure('share token dialog', e);
    },
  );
}
