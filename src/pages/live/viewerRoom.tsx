// What the buyer's two live rooms (of a goods, of a shop) share: the player with its 5 s
// poll and its end, the chat connection, who comes in, what was bought, likes, the close
// sequence, and the layers drawn over the broadcast. Each room adds its header, its own
// connection steps and its buttons.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { image, imageCirc, text } from '../../components/baseWidget';
import { ENDED_TEXT, playerPanelText, StreamPlayer, StreamVideo, usePlayerState } from '../../components/LivePlayer';
import { BuyMessage, LiveUserEnter } from '../../components/LiveRoom/banners';
import { LiveChat } from '../../components/LiveRoom/LiveChat';
import { LiveLike } from '../../components/LiveRoom/LiveLike';
import { LiveSendMessage } from '../../components/LiveRoom/LiveSendMessage';
import { LoadingMask } from '../../components/LoadingMask';
import { ScreenFrame } from '../../components/ScreenFrame';
import { LiveLayers, LiveShade } from '../../components/LiveRoom/LiveShade';
import type { Chat } from '../../models/chat';
import { holdScreenOn } from '../../platform/keepAwake';
import { navigator, useBackGuard, useScreen } from '../../tamsel/navigator';
import { argb, BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../theme';
import { requestPlayUrl } from '../../utils/live';
import { LiveConnection, MessageFeed, type LiveConnectionHandlers } from '../../utils/liveConnection';
import { LivePoll } from '../../utils/livePoll';
import { GlobalData, toast } from '../../utils/utils';

export function ActionButton({ icon, bottom, iconSize = rpx(50), onTap, name }: { icon: string; bottom: number; iconSize?: number; onTap: () => void; name: string }) {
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

/** The room's record as its opener hands it: a record, or its JSON form (a test's address). */
export function useGivenRecord<R>(given: R | Record<string, unknown>, type: { isRecord(value: unknown): value is R; fromMap(map: unknown): R }): R {
  return useMemo(() => (type.isRecord(given) ? given : type.fromMap(given)), [given, type]);
}

/** The connection's steps that differ between the rooms. */
export type RoomHandlers = Pick<LiveConnectionHandlers, 'onLiveRecord' | 'onConnect' | 'onDisconnect' | 'onNoChat' | 'onFailure'>;

export interface ViewerRoomSpec<R> {
  /** The goods or shop of the room; another one opens the room anew. */
  record: R;
  /** The live of a record: the opened one's for the chat, the polled one's for the stream. */
  liveOf(record: R): string | null | undefined;
  /** The record as the server has it now, or null. */
  loadNow(): Promise<R | null>;
  liveStateOf(record: R): string | null | undefined;
  /** `open()`: whether the room still stands; `close()`: the room's close sequence. */
  handlers(room: { open(): boolean; close(): boolean }): RoomHandlers;
}

interface Room {
  closed: boolean;
  ended: boolean;
  teardown: () => void;
}

export interface ViewerRoom {
  player: StreamPlayer;
  playerState: ReturnType<typeof usePlayerState>;
  isEnded: boolean;
  chat: Chat | null;
  feed: MessageFeed;
  enterName: string | null;
  systemMessage: string | null;
  buffer: { on: boolean; percent: number };
  likes: number[];
  like(): void;
  likeDone(id: number): void;
  /** Whether the room still stands (banners ending after the close change nothing). */
  stillShown(): boolean;
  hideEnter(): void;
  hideSystem(): void;
  /** The close button's and the back gesture's sequence: one screen goes, once. */
  close(): boolean;
}

export function useViewerRoom<R>(spec: ViewerRoomSpec<R>): ViewerRoom {
  const { key } = useScreen();
  const specRef = useRef(spec);
  useEffect(() => {
    specRef.current = spec;
  });
  const [player] = useState(() => new StreamPlayer());
  const playerState = usePlayerState(player);
  const [chat, setChat] = useState<Chat | null>(null);
  const [feed] = useState(() => new MessageFeed());
  const [enterName, setEnterName] = useState<string | null>(null);
  const [systemMessage, setSystemMessage] = useState<string | null>(null);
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

  const close = useCallback((): boolean => {
    const r = room.current;
    if (!r) return true;
    const first = !r.closed;
    r.teardown();
    // the room's own screen, wherever it lies (a screen opened over it stays): none other
    // once it has gone, and one closed while covered does not stay behind as a dead room
    navigator.close(key);
    if (first) LoadingMask.hide();
    return true;
  }, [key]);

  const { record } = spec;
  useEffect(() => {
    const steps = specRef.current;
    GlobalData.setData('isLiving', true);
    GlobalData.setData('playUrl', null);
    const releaseScreen = holdScreenOn();
    const connection = new LiveConnection({
      liveId: () => steps.liveOf(steps.record),
      onChat: (c) => setChat(c),
      onMember: (name, leave) => {
        // viewer rooms show who comes, not who goes
        if (!leave) setEnterName(name);
      },
      onMessage: (m) => feed.push(m),
      onSystem: (content) => setSystemMessage(content),
      ...steps.handlers({ open: () => !r.closed, close }),
    });
    const poll = new LivePoll<R>({
      load: () => steps.loadNow(),
      stateOf: (x) => steps.liveStateOf(x),
      online: async (x) => {
        const url = await requestPlayUrl(steps.liveOf(x));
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
        const now = await steps.loadNow();
        if (r.closed) return;
        const liveState = now === null ? null : steps.liveStateOf(now);
        if (liveState === 'stopped') markEnded();
        else {
          // the anchor's publisher goes before the live reads "stopped": the poll finds the
          // end, or the stream back, whatever the live reads now
          poll.start();
          if (liveState === 'waiting') toast('主播掉线了,请等待重连...');
        }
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
  }, [record, player, feed, close, markEnded]);

  useBackGuard(close);

  const stillShown = () => room.current !== null && !room.current.closed;
  return {
    player,
    playerState,
    isEnded,
    chat,
    feed,
    enterName,
    systemMessage,
    buffer,
    likes,
    like: () => {
      likeIndex.current += 1;
      const n = likeIndex.current;
      setLikes((list) => [...list, n]);
    },
    likeDone: useCallback((id: number) => setLikes((list) => list.filter((n) => n !== id)), []),
    stillShown,
    hideEnter: () => stillShown() && setEnterName(''),
    hideSystem: () => stillShown() && setSystemMessage(''),
    close,
  };
}

export interface ViewerRoomFrameProps {
  room: ViewerRoom;
  id: string | null | undefined;
  /** Shown above "直播已结束". */
  picture: string | null | undefined;
  /** The waiting text of the panel, when the room has its own. */
  waitingText?: string;
  /** The header over the broadcast. */
  title: ReactNode;
  /** Layers right over the chat, under the banners. */
  overChat?: ReactNode;
  /** The room's buttons, its like button among them. */
  actions: ReactNode;
  /** How much higher the likes rise from. */
  likesPlusBottom?: number;
}

/** The broadcast full screen with the layers both rooms draw over it. */
export function ViewerRoomFrame({ room, id, picture, waitingText, title, overChat, actions, likesPlusBottom }: ViewerRoomFrameProps) {
  const screen = mediaQueryData();
  const panelText = playerPanelText(room.playerState, room.isEnded, waitingText);
  let panel: ReactNode = null;
  if (panelText !== '') {
    panel = (
      <div data-live-panel="" style={{ position: 'absolute', inset: 0, paddingTop: screen.height / 4, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}>
        {/* a ground of its own: readable over any cover picture */}
        <div style={{ padding: `${SpaceSize.md}px ${SpaceSize.xl}px`, borderRadius: BorderRadiusSize.md, backgroundColor: argb(0x8c000000), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {panelText === ENDED_TEXT ? <div style={{ marginBottom: SpaceSize.md }}>{imageCirc(picture || 'images/pic_default.jpg', rpx(150), rpx(150), rpx(75))}</div> : null}
          {text(panelText, { color: FontColor.white, size: FontSize.md, align: 'c', height: 1.6 })}
        </div>
      </div>
    );
  }
  const { buffer } = room;
  return (
    <ScreenFrame bar="none" id={id} background="#000">
      {/* a browser that refused the sound plays the stream muted until a tap in the room */}
      <div onClickCapture={() => room.player.resumeSound()} style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#000' }}>
        <StreamVideo player={room.player} width={screen.width} height={screen.height} fit="fill" cover="images/pic_default_shop_bg.png" panel={panel} style={{ position: 'absolute', inset: 0 }} />
        <LiveShade />
        <LiveLayers>
          {title}
          <LiveChat feed={room.feed} />
          {overChat}
          <BuyMessage content={room.systemMessage} onHide={room.hideSystem} plusBottom={rpx(60)} />
          <LiveUserEnter onHide={room.hideEnter} user={room.enterName} />
          <LiveSendMessage chat={room.chat?.id} />
          {actions}
          {room.likes.map((n) => (
            <LiveLike key={String(n)} id={n} onComplete={room.likeDone} plusBottom={likesPlusBottom} />
          ))}
          {buffer.on ? (
            // the stream fills its buffer: said, but the room's buttons stay usable
            <div data-live-buffering="" style={{ position: 'absolute', left: 0, right: 0, top: '45%', display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
              <span style={{ padding: `${SpaceSize.sm}px ${SpaceSize.md}px`, borderRadius: rpx(10), backgroundColor: argb(0xc8000000), color: FontColor.white, fontSize: FontSize.sm }}>
                {`正在加载:${buffer.percent}%`}
              </span>
            </div>
          ) : null}
        </LiveLayers>
      </div>
    </ScreenFrame>
  );
}
