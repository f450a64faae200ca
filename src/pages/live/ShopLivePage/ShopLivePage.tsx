// The buyer's live room of a shop: the broadcast full screen, the shop's header with its
// follow, chat, who comes in, what was bought, likes and messages, the goods bag and the
// goods the anchor pushes. The stream starts only from the 5 s poll, once the shop is found
// online; the room stays open under the screens it opens (the floating player shows it). The
// goods bag counts the set of the shop as loaded now, not of the record the room was given.
import { useCallback, useEffect, useState } from 'react';
import { showReportModal } from '../../../components/ReportModal';
import { showShareModal } from '../../../components/ShareModal';
import { Goods } from '../../../models/goods';
import { Shop } from '../../../models/shop';
import { rpx } from '../../../theme';
import { loadShopNow } from '../../../utils/shopLive';
import { ActionButton, useGivenRecord, useViewerRoom, ViewerRoomFrame } from '../viewerRoom';
import { LiveGoodsPush } from './LiveGoodsPush';
import { ShopGoodsAction } from './ShopGoodsAction';
import { ShopTitle } from './ShopTitle';

const NO_GOODS: readonly string[] = [];

/** A pushed goods as a record; null when it cannot be read as one. */
function pushedGoods(data: unknown): Goods | null {
  const object = data && typeof data === 'object' ? (data as { object?: unknown }).object : null;
  if (!object || typeof object !== 'object') return null;
  try {
    return Goods.fromMap(object);
  } catch {
    return null;
  }
}

/**
 * The shop as the server has it now: loaded when the room opens and at each load of the room's
 * poll, since the record the room was opened with may predate the broadcast and its goods set.
 * The given record until then.
 */
function useShopNow(shop: Shop): { now: Shop; loadNow: () => Promise<Shop | null> } {
  const [loaded, setLoaded] = useState<Shop | null>(null);
  const loadNow = useCallback(async () => {
    const now = await loadShopNow(shop.id);
    if (now) setLoaded(now);
    return now;
  }, [shop]);
  useEffect(() => void loadNow(), [loadNow]);
  return { now: loaded?.id === shop.id ? loaded : shop, loadNow };
}

export function ShopLivePage({ shop: given }: { shop: Shop }) {
  const shop = useGivenRecord(given, Shop);
  const { now, loadNow } = useShopNow(shop);
  const [pushed, setPushed] = useState<Goods | null>(null);
  const room = useViewerRoom<Shop>({
    record: shop,
    liveOf: (s) => s.live,
    loadNow,
    liveStateOf: (s) => s.liveState,
    handlers: ({ open }) => ({
      onConnect: (socket) => {
        socket.emit('subscibe-live-goods', { shop: shop.id });
        // one handler across reconnections; it goes with the room
        socket.off('push-live-goods');
        socket.on('push-live-goods', (data: unknown) => {
          // one that cannot be read leaves the card as it is
          const goods = pushedGoods(data);
          if (goods && open()) setPushed(goods);
        });
      },
      onDisconnect: (socket) => {
        socket.emit('unsubscibe-live-goods', { shop: shop.id });
      },
      // without a chat the room goes on without one; the next connect asks again
      onNoChat: () => undefined,
      onFailure: () => undefined,
    }),
  });
  const hidePushed = useCallback(() => setPushed(null), []);

  return (
    <ViewerRoomFrame
      room={room}
      id={shop.id}
      picture={shop.logo}
      title={<ShopTitle shop={shop} onClose={room.close} chat={room.chat} />}
      overChat={<LiveGoodsPush goods={pushed} onHide={hidePushed} />}
      actions={
        <>
          <ShopGoodsAction shop={now} goods={NO_GOODS} />
          <ActionButton name="举报" icon="images/icon_report.png" bottom={rpx(230)} onTap={() => showReportModal(null, shop.id ?? '', 'shop')} />
          <ActionButton name="分享" icon="images/icon_live_share.png" bottom={rpx(340)} onTap={() => showShareModal('shop_live', shop.id ?? '', { shop })} />
          <ActionButton name="点赞" icon="images/icon_live_like.png" bottom={rpx(450)} iconSize={rpx(35)} onTap={room.like} />
        </>
      }
      likesPlusBottom={rpx(60)}
    />
  );
}

export default ShopLivePage;
