// Push notifications: the tip sound while one waits, and where an opened one leads.
import { app } from '../app';
import { Goods } from '../models/goods';
import { Shop } from '../models/shop';
import { pushService, PushPlatformError, type PushChannel, type PushService } from '../platform/push';
import { openScreen } from '../routes';
import { logFailure } from '../tamsel/redux/log';
import { replyErrorText } from '../tamsel/utils/error-text';
import { enterLiveRoom } from '../utils/liveRoom';
import { recordPath, toast } from '../utils/utils';

const PLUGIN_NAME = 'Marlune推送';

export const PUSH_CHANNEL: PushChannel = Object.freeze({
  id: 'zqbalipushnotification',
  name: PLUGIN_NAME,
  description: PLUGIN_NAME,
  importance: 'max',
});

function signedInUser() {
  const user = app.user;
  return user && user.id ? user : null;
}

/** The checks of the two shop list entries; true when the user's own shop is meant. */
function ownShop(shopId: string | null | undefined): boolean {
  const user = signedInUser();
  if (!user) {
    toast('请登录后查看');
    return false;
  }
  if (!shopId) {
    toast('获取数据失败');
    return false;
  }
  if (user.shop) {
    if (user.shop === shopId) return true;
    toast('不是当前店铺的直播预告,请更换帐号');
    return false;
  }
  toast('请更换成和店铺相关的帐号');
  return false;
}

// a notification is opened once: its screen opens even while the route table cannot be had,
// with its error page and "重试"
const AS_NOTIFICATION = { retryPage: true } as const;

export function handleToLiveLaunch(shopId: string | null | undefined): void {
  if (ownShop(shopId)) void openScreen('ShopGoodsLiveListPage', {}, AS_NOTIFICATION);
}

export function handleToLivePreview(shopId: string | null | undefined): void {
  if (ownShop(shopId)) void openScreen('ShopLivePreviewListPage', {}, AS_NOTIFICATION);
}

/** The live room of a record named by id: the entry's checks, then the record's load; the path escapes the id. */
async function enterRoomById(model: 'goods' | 'shop', id: string | null | undefined): Promise<void> {
  await enterLiveRoom(async () => {
    const path = recordPath(model, id);
    if (!path) {
      toast('获取数据失败');
      return null;
    }
    try {
      const res = await app.http.get(path);
      if (model === 'goods') return { name: 'GoodsLivePage', params: { goods: Goods.fromMap(res.data) } };
      return { name: 'ShopLivePage', params: { shop: Shop.fromMap(res.data) } };
    } catch (e) {
      toast(replyErrorText(e) ?? '系统繁忙');
      return null;
    }
  }, '请登录后观看', AS_NOTIFICATION);
}

export function handleToGoodsLive(goodsId: string | null | undefined): Promise<void> {
  return enterRoomById('goods', goodsId);
}

export function handleToShopLive(shopId: string | null | undefined): Promise<void> {
  return enterRoomById('shop', shopId);
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** Leads an opened notification to its page by the payload's "type"; other payloads do nothing. */
export async function openNotification(extras: string | null | undefined): Promise<void> {
  let payload: unknown;
  try {
    payload = JSON.parse(extras ?? '');
  } catch {
    return;
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
  const p = payload as Record<string, unknown>;
  switch (p.type) {
    case 'live-launch':
      return handleToLiveLaunch(idText(p.shop));
    case 'goods':
      return handleToGoodsLive(idText(p.goods));
    case 'shop':
      return handleToShopLive(idText(p.shop));
    case 'live-preview':
      return handleToLivePreview(idText(p.shop));
    default:
      return;
  }
}

export interface TipSound {
  play(): void;
  stop(): void;
}

/** Sets the push service up once: the channel, the tip sound and the opened-notification entry. */
export async function initAliPush(sound: TipSound, service: PushService = pushService()): Promise<void> {
  try {
    await service.deviceId();
  } catch (e) {
    if (!(e instanceof PushPlatformError)) throw e;
    logFailure('push device id', e);
  }
  await service.setupNotificationManager([PUSH_CHANNEL]);
  service.on('received', () => {
    sound.stop();
    sound.play();
  });
  service.on('opened', (message) => {
    sound.stop();
    void openNotification(message.extras).catch((e: unknown) => logFailure('push open', e));
  });
  service.on('removed', () => sound.stop());
}
