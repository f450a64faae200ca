// The buyer's live room of a shop: the broadcast full screen, the shop's header with its
// follow, chat, who comes in, what was bought, likes and messages, the goods bag and the
// goods the anchor pushes. The stream starts only from the 5 s poll, once the shop is found
// online; the room stays open under the screens it opens (the floating player shows it).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { ENDED_TEXT, playerPanelText, StreamPlayer, StreamVideo, usePlayerState } from '../../../components/LivePlayer';
import { BuyMessage, LiveUserEnter } from '../../../components/LiveRoom/banners';
import { LiveChatFeed } from '../../../components/LiveRoom/LiveChat';
import { LiveLike } from '../../../components/LiveRoom/LiveLike';
import { LiveSendMessage } from '../../../components/LiveRoom/LiveSendMessage';
import { LoadingMask } from '../../../components/LoadingMask';
import { showReportModal } from '../../../components/ReportModal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { showShareModal } from '../../../components/ShareModal';
import type { Chat } from '../../../models/chat';
import { Goods } from '../../../models/goods';
import { Shop } from '../../../models/shop';
import { holdScreenOn } from '../../../platform/keepAwake';
import { navigator, useBackGuard, useScreen } from '../../../tamsel/navigator';
import { argb, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../../theme';
import { requestPlayUrl } from '../../../utils/live';
import { LiveConnection, MessageFeed } from '../../../utils/liveConnection';
import { LivePoll } from '../../../utils/livePoll';
import { loadShopNow } from '../../../utils/shopLive';
import { GlobalData, toast } from '../../../utils/utils';
import { LiveGoodsPush } from './LiveGoodsPush';
import { ShopGoodsAction } from './ShopGoodsAction';
import { ShopTitle } from './ShopTitle';

const NO_GOODS: readonly string[] = [];

/** What the room holds beside its views: the connection, the poll and how to end them. */
interface Room {
  closed: boolean;
  ended: boolean;
  teardown: () => void;
}

function ActionButton({ icon, bottom, iconSize = rpx(50), onTap, name }: { icon: string; bottom: number; iconSize?: number; onTap: () => void; name: string }) {
  return (
    <div
      role="button"
      aria-label={name}
      data-live-action={name}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: SpaceSize.lg,
        bottom,
        width: rpx(80),
        height: rpx(80),
        borderRadius: rpx(40),
        backgroundColor: argb(0x66000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {image(icon, iconSize, iconSize)}
    </div>
  );
}

/** The shop as its opener hands it: a record, or its JSON form (a test's address). */
function shopRecord(shop: Shop | Record<string, unknown>): Shop {
  return shop instanceof Shop ? shop : Shop.fromMap(shop);
}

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

export function ShopLivePage({ shop: given }: { shop: Shop }) {
  const shop = useMemo(() => shopRecord(given), [given]);
  const screen = mediaQueryData();
  const { active } = useScreen();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  });
  const [player] = useState(() => new StreamPlayer());
  const playerState = usePlayerState(player);
  const [chat, setChat] = useState<Chat | null>(null);
  const [feed] = useState(() => new MessageFeed());
  const [enterName, setEnterName] = useState<string | null>(null);
  const [systemMessage, setSystemMessage] = useState<string | null>(null);
  const [pushed, setPushed] = useState<Goods | null>(null);
  const [isEnded, setIsEnded] = useState(false);
  const [buffer, setBuffer] = useState<{ on: boolean; percent: number }>({ on: false, percent: 0 });
  const [likes, setLikes] = useState<number[]>([]);
  const likeIndex = useRef(0);
  const room = useRef<Room | null>(null);

  const markEnded = useCallback(() => {
    const r = room.current;
    if (!r || r.closed) return;
    setIsEnded(true);
    void player.reset();
    // said once however the end is found
    if (!r.ended) toast('直播已结束');
    r.ended = true;
  }, [player]);

  /** The close sequence of the close button and the back gesture: one screen goes, once. */
  const handleClose = useCallback((): boolean => {
    const r = room.current;
    if (!r || r.closed) return true;
    r.teardown();
    if (activeRef.current) navigator.pop();
    LoadingMask.hide();
    return true;
  }, []);

  useEffect(() => {
    GlobalData.setData('isLiving', true);
    GlobalData.setData('playUrl', null);
    const releaseScreen = holdScreenOn();
    const shopId = shop.id;
    const connection = new LiveConnection({
      liveId: () => shop.live,
      onConnect: (socket) => {
        socket.emit('subscibe-live-goods', { shop: shopId });
        // one handler across reconnections; it goes with the room
        socket.off('push-live-goods');
        socket.on('push-live-goods', (data: unknown) => {
          // one that cannot be read leaves the card as it is
          const goods = pushedGoods(data);
          if (goods && !r.closed) setPushed(goods);
        });
      },
      onDisconnect: (socket) => {
        socket.emit('unsubscibe-live-goods', { shop: shopId });
      },
      onChat: (c) => setChat(c),
      onMember: (name, leave) => {
        // viewer rooms show who comes, not who goes
        if (!leave) setEnterName(name);
      },
      onMessage: (m) => feed.push(m),
      onSystem: (content) => setSystemMessage(content),
      // without a chat the room goes on without one; the next connect asks again
      onNoChat: () => undefined,
      onFailure: () => undefined,
    });
    const poll = new LivePoll<Shop>({
      load: () => loadShopNow(shopId),
      stateOf: (s) => s.liveState,
      online: async (s) => {
        const url = await requestPlayUrl(s.live);
        if (url === '' || r.closed) return false;
        GlobalData.setData('playUrl', url);
        await player.reset();
        await player.setDataSource(url, { autoPlay: true });
        if (!r.closed) {
          r.ended = false;
          setIsEnded(false);
        }
        return true;
      },
      stopped: () => markEnded(),
    });
    const statusListener = async () => {
      const state = player.state;
      if (state === 'completed') {
        const now = await loadShopNow(shopId);
        if (r.closed) return;
        if (now?.liveState === 'waiting') {
          poll.start();
          toast('主播掉线了,请等待重连...');
        } else if (now?.liveState === 'stopped') markEnded();
      } else if (state === 'error') poll.start();
    };
    const listener = () => void statusListener();
    const stopBuffering = player.onBuffering((on) => setBuffer({ on, percent: 0 }));
    const stopPercent = player.onBufferPercent((percent) => setBuffer((b) => (b.on ? { on: true, percent } : b)));
    const r: Room = {
      closed: false,
      ended: false,
      teardown: () => {
        if (r.closed) return;
        r.closed = true;
        stopPercent();
        stopBuffering();
        player.removeListener(listener);
        player.release();
        releaseScreen();
        connection.close();
        poll.stop();
        GlobalData.setData('isLiving', false);
        GlobalData.setData('playUrl', null);
      },
    };
    room.current = r;
    void connection.open();
    poll.start();
    player.setVolume(1);
    player.addListener(listener);
    // a room taken away without its close (the whole stack replaced) ends as well
    return () => r.teardown();
  }, [shop, player, feed, markEnded]);

  useBackGuard(handleClose);

  const handleLike = () => {
    likeIndex.current += 1;
    const n = likeIndex.current;
    setLikes((list) => [...list, n]);
  };
  const handleComplete = useCallback((id: number) => setLikes((list) => list.filter((n) => n !== id)), []);
  const stillShown = () => room.current !== null && !room.current.closed;
  const hidePushed = useCallback(() => setPushed(null), []);

  const panelText = playerPanelText(playerState, isEnded);
  let panel: ReactNode = null;
  if (panelText !== '') {
    panel = (
      <div data-live-panel="" style={{ position: 'absolute', inset: 0, paddingTop: screen.height / 4, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}>
        {panelText === ENDED_TEXT ? (
          <div style={{ marginBottom: SpaceSize.md }}>{imageCirc(shop.logo || 'images/pic_default.jpg', rpx(150), rpx(150), rpx(75))}</div>
        ) : null}
        {/* readable over the cover picture too */}
        <div style={{ textShadow: '0 1px 3px rgba(0,0,0,0.8)' }}>{text(panelText, { color: FontColor.white, size: FontSize.md, align: 'c', height: 1.6 })}</div>
      </div>
    );
  }

  return (
    <ScreenFrame bar="none" id={shop.id} background="#000">
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#000' }}>
        <StreamVideo player={player} width={screen.width} height={screen.height} fit="fill" cover="images/pic_default_shop_bg.png" panel={panel} style={{ position: 'absolute', inset: 0 }} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            willChange: 'transform',
            background: `linear-gradient(to bottom, ${argb(0x96000000)}, ${argb(0x00000000)} 30%, ${argb(0x00000000)} 70%, ${argb(0x96000000)})`,
          }}
        />
        <ShopTitle shop={shop} onClose={handleClose} chat={chat} />
        <LiveChatFeed feed={feed} />
        <LiveGoodsPush goods={pushed} onHide={hidePushed} />
        <BuyMessage content={systemMessage} onHide={() => stillShown() && setSystemMessage('')} plusBottom={rpx(60)} />
        <LiveUserEnter onHide={() => stillShown() && setEnterName('')} user={enterName} />
        <LiveSendMessage chat={chat?.id} />
        <ShopGoodsAction shop={shop} goods={NO_GOODS} />
        <ActionButton name="举报" icon="images/icon_report.png" bottom={rpx(230)} onTap={() => showReportModal(null, shop.id ?? '', 'shop')} />
        <ActionButton name="分享" icon="images/icon_live_share.png" bottom={rpx(340)} onTap={() => showShareModal('shop_live', shop.id ?? '', { shop })} />
        <ActionButton name="点赞" icon="images/icon_live_like.png" bottom={rpx(450)} iconSize={rpx(35)} onTap={handleLike} />
        {likes.map((n) => (
          <LiveLike key={String(n)} id={n} onComplete={handleComplete} plusBottom={rpx(60)} />
        ))}
        {buffer.on ? (
          // the stream fills its buffer: said, but the room's buttons stay usable
          <div data-live-buffering="" style={{ position: 'absolute', left: 0, right: 0, top: '45%', display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <span style={{ padding: `${SpaceSize.sm}px ${SpaceSize.md}px`, borderRadius: rpx(10), backgroundColor: argb(0xc8000000), color: FontColor.white, fontSize: FontSize.sm }}>
              {`正在加载:${buffer.percent}%`}
            </span>
          </div>
        ) : null}
      </div>
    </ScreenFrame>
  );
}

export default ShopLivePage;
