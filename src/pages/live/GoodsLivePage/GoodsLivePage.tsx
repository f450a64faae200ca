// The buyer's live room of one goods: the broadcast full screen, its chat, who comes in,
// what was bought, likes, messages and buying without leaving (the room stays open under
// the order screens, the floating player shows the stream there). The stream starts only
// from the 5 s poll, once the goods is found online.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { ENDED_TEXT, playerPanelText, StreamPlayer, StreamVideo, usePlayerState } from '../../../components/LivePlayer';
import { BuyMessage, LiveUserEnter } from '../../../components/LiveRoom/banners';
import { chooseInLiveRoom } from '../../../components/LiveRoom/buying';
import { LiveChatFeed } from '../../../components/LiveRoom/LiveChat';
import { LiveGoodsTitle } from '../../../components/LiveRoom/LiveGoodsTitle';
import { LiveLike } from '../../../components/LiveRoom/LiveLike';
import { LiveSendMessage } from '../../../components/LiveRoom/LiveSendMessage';
import { LoadingMask } from '../../../components/LoadingMask';
import { showReportModal } from '../../../components/ReportModal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { showShareModal } from '../../../components/ShareModal';
import { submitFailureText, useSubmitGuard } from '../../../components/submit';
import type { Chat } from '../../../models/chat';
import { Goods } from '../../../models/goods';
import { holdScreenOn } from '../../../platform/keepAwake';
import { navigator, useBackGuard, useScreen } from '../../../tamsel/navigator';
import { argb, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../../theme';
import { loadGoodsNow, requestPlayUrl } from '../../../utils/live';
import { LiveConnection, MessageFeed } from '../../../utils/liveConnection';
import { LivePoll } from '../../../utils/livePoll';
import { GlobalData, toast } from '../../../utils/utils';

const WAITING_TEXT = '主播正在准备中\n小主耐心等待一下哦...';

/** What the room holds beside its views: the connection, the poll and how to end them. */
interface Room {
  closed: boolean;
  ended: boolean;
  connection: LiveConnection;
  poll: LivePoll<Goods>;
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

/** The goods of the room as its opener hands it: a record, or its JSON form (a test's address). */
function goodsRecord(goods: Goods | Record<string, unknown>): Goods {
  return goods instanceof Goods ? goods : Goods.fromMap(goods);
}

export function GoodsLivePage({ goods: given }: { goods: Goods }) {
  const goods = useMemo(() => goodsRecord(given), [given]);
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
  const [liveRecord, setLiveRecord] = useState('');
  const [isEnded, setIsEnded] = useState(false);
  const [buffer, setBuffer] = useState<{ on: boolean; percent: number }>({ on: false, percent: 0 });
  const [likes, setLikes] = useState<number[]>([]);
  const likeIndex = useRef(0);
  const [skuChoice, setSkuChoice] = useState<{ sku: string; quantity: number } | null>(null);
  const [buying] = useSubmitGuard();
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
    const connection = new LiveConnection({
      liveId: () => goods.live,
      onLiveRecord: (id) => setLiveRecord(id),
      onChat: (c) => setChat(c),
      onMember: (name, leave) => {
        // viewer rooms show who comes, not who goes
        if (!leave) setEnterName(name);
      },
      onMessage: (m) => feed.push(m),
      onSystem: (content) => setSystemMessage(content),
      onNoChat: () => {
        toast('未获取到聊天信息,请重试');
        handleClose();
      },
      onFailure: (e) => toast(submitFailureText(e)),
    });
    const poll = new LivePoll<Goods>({
      load: () => loadGoodsNow(goods.id),
      stateOf: (g) => g.liveState,
      online: async (g) => {
        const url = await requestPlayUrl(g.live);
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
        const now = await loadGoodsNow(goods.id);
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
      connection,
      poll,
      teardown: () => {
        if (r.closed) return;
        r.closed = true;
        stopPercent();
        stopBuffering();
        player.removeListener(listener);
        player.release();
        connection.close();
        poll.stop();
        releaseScreen();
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
  }, [goods, player, feed, handleClose, markEnded]);

  useBackGuard(handleClose);

  const handleLike = () => {
    likeIndex.current += 1;
    const n = likeIndex.current;
    setLikes((list) => [...list, n]);
  };
  const handleComplete = useCallback((id: number) => setLikes((list) => list.filter((n) => n !== id)), []);
  const handleSkuSelect = (sku: string, quantity: number) => {
    if (skuChoice?.sku === sku && skuChoice.quantity === quantity) return;
    setSkuChoice({ sku, quantity });
  };
  const stillShown = () => room.current !== null && !room.current.closed;

  const panelText = playerPanelText(playerState, isEnded, WAITING_TEXT);
  let panel: ReactNode = null;
  if (panelText !== '') {
    panel = (
      <div data-live-panel="" style={{ position: 'absolute', inset: 0, paddingTop: screen.height / 4, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}>
        {panelText === ENDED_TEXT ? (
          <div style={{ marginBottom: SpaceSize.md }}>{imageCirc(goods.pic || 'images/pic_default.jpg', rpx(150), rpx(150), rpx(75))}</div>
        ) : null}
        {/* readable over the cover picture too */}
        <div style={{ textShadow: '0 1px 3px rgba(0,0,0,0.8)' }}>{text(panelText, { color: FontColor.white, size: FontSize.md, align: 'c', height: 1.6 })}</div>
      </div>
    );
  }

  return (
    <ScreenFrame bar="none" id={goods.id} background="#000">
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
        <LiveGoodsTitle goods={goods} chat={chat} onClose={handleClose} />
        <LiveChatFeed feed={feed} />
        <BuyMessage content={systemMessage} onHide={() => stillShown() && setSystemMessage('')} plusBottom={rpx(60)} />
        <LiveUserEnter onHide={() => stillShown() && setEnterName('')} user={enterName} />
        <LiveSendMessage chat={chat?.id} />
        <ActionButton name="举报" icon="images/icon_report.png" bottom={SpaceSize.xxxl} onTap={() => showReportModal(null, goods.shop ?? '', 'goods')} />
        <ActionButton name="分享" icon="images/icon_live_share.png" bottom={rpx(170)} onTap={() => showShareModal('goods_live', goods.id ?? '', { goods })} />
        <ActionButton
          name="购买"
          icon="images/icon_live_buy.png"
          bottom={rpx(280)}
          onTap={() => chooseInLiveRoom(goods, { liveRecord, onSkuSelect: handleSkuSelect, once: buying })}
        />
        <ActionButton name="点赞" icon="images/icon_live_like.png" bottom={rpx(390)} iconSize={rpx(35)} onTap={handleLike} />
        {likes.map((n) => (
          <LiveLike key={String(n)} id={n} onComplete={handleComplete} />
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

export default GoodsLivePage;
