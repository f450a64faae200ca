// The shop's anchor broadcasts from here: the camera full screen, published to the address
// the server hands out for the live, with the people present, the live's goods, the room's
// chat and notices, muting and the end of the live. While the page is open "isLiving" holds
// every other way into a room; it is cleared however the page goes.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { image } from '../../../components/baseWidget';
import { BuyMessage, LiveUserEnter, LiveUserOut } from '../../../components/LiveRoom/banners';
import { LiveChat } from '../../../components/LiveRoom/LiveChat';
import { showModalSheet } from '../../../components/Modal/sheet';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { NO_REPLY_TEXT, runSubmit, submitFailureText, useSubmitGuard } from '../../../components/submit';
import { LiveLayers, LiveShade } from '../../../components/LiveRoom/LiveShade';
import type { Chat } from '../../../models/chat';
import { holdScreenOn } from '../../../platform/keepAwake';
import { evenSize, PublisherController, STAND_IN_LABEL, STAND_IN_TEXTS, type PublisherStatus } from '../../../platform/rtmpPublisher';
import { navigator, useBackGuard, useScreen } from '../../../tamsel/navigator';
import { argb, BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../../theme';
import { askTestStream, requestPushUrl, splitPushUrl, stopLive } from '../../../utils/anchorLive';
import { LiveConnection, MessageFeed } from '../../../utils/liveConnection';
import { failureText, refusedForGood } from '../../../utils/reply';
import { GlobalData, showAlertDialog, toast } from '../../../utils/utils';
import { LiveGoodsList } from './LiveGoodsList';
import { UsersMuteModal } from './UsersMuteModal';

export const PUBLISH_FPS = 60;

/** A failed start: the server's reason, else "系统繁忙," and what failed. */
export function startFailureText(e: unknown): string {
  return failureText(e, {
    noReply: NO_REPLY_TEXT,
    otherwise: (err) => `系统繁忙,${err instanceof Error ? err.message : String(err)}`,
  });
}

function Control({ name, icon, bottom, onTap, disabled = false }: { name: string; icon: string; bottom: number; onTap: () => void; disabled?: boolean }) {
  return (
    <div
      role="button"
      aria-label={name}
      aria-disabled={disabled}
      data-anchor-control={name}
      onClick={disabled ? undefined : onTap}
      style={{
        position: 'absolute',
        right: SpaceSize.md,
        bottom: rpx(bottom),
        padding: SpaceSize.md,
        borderRadius: BorderRadiusSize.md,
        backgroundColor: argb(0x1a000000),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {image(icon, rpx(80), rpx(80))}
      <span style={{ marginTop: SpaceSize.xs, color: FontColor.white, fontSize: FontSize.sm }}>{name}</span>
    </div>
  );
}

function usePublisherStatus(controller: PublisherController): PublisherStatus {
  const subscribe = useCallback((l: () => void) => controller.onChange(l), [controller]);
  return useSyncExternalStore(subscribe, () => controller.status);
}

function StandInReport({ controller, top }: { controller: PublisherController; top: number }) {
  const subscribe = useCallback((l: () => void) => controller.onChange(l), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.standIn);
  return (
    <div data-stand-in="" style={{ position: 'absolute', right: SpaceSize.md, top, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'none' }}>
      <span style={{ padding: `${SpaceSize.xs}px ${SpaceSize.md}px`, borderRadius: BorderRadiusSize.sm, backgroundColor: argb(0x80000000), color: FontColor.white, fontSize: FontSize.sm }}>
        {STAND_IN_LABEL}
      </span>
      <span data-stand-in-state={state} style={{ marginTop: SpaceSize.xs, color: FontColor.white, fontSize: FontSize.xs, textShadow: '0 1px 2px rgba(0,0,0,0.8)' }}>
        {STAND_IN_TEXTS[state]}
      </span>
    </div>
  );
}

export interface AnchorLivePageProps {
  id: string;
  goods?: readonly string[] | null;
}

export function AnchorLivePage({ id, goods }: AnchorLivePageProps) {
  const screen = mediaQueryData();
  const { active } = useScreen();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  });
  const [controller] = useState(() => new PublisherController({ testStream: () => askTestStream(id) }));
  const status = usePublisherStatus(controller);
  const [feed] = useState(() => new MessageFeed());
  const [chat, setChat] = useState<Chat | null>(null);
  const [enterName, setEnterName] = useState<string | null>(null);
  const [leaveName, setLeaveName] = useState<string | null>(null);
  const [systemMessage, setSystemMessage] = useState<string | null>(null);
  const [starting, startRunning] = useSubmitGuard();
  // held from the confirmed end until the stop's answer: the page is stopping meanwhile
  const [stopping, stopRunning] = useSubmitGuard();
  const shown = useRef(true);
  const [goodsIds] = useState<readonly string[]>(() => goods ?? []);

  useEffect(() => {
    shown.current = true;
    GlobalData.setData('isLiving', true);
    const connection = new LiveConnection({
      liveId: () => id,
      liveOnce: true,
      onChat: (c) => setChat(c),
      onMember: (name, leave) => (leave ? setLeaveName(name) : setEnterName(name)),
      onMessage: (m) => feed.push(m),
      onSystem: (content) => setSystemMessage(content),
      // the page works without its chat: nothing is said
      onNoChat: () => undefined,
      onFailure: () => undefined,
    });
    void connection.open();
    const releaseScreen = holdScreenOn();
    const size = evenSize(screen.width, screen.height);
    controller.initialize({ ...size, fps: PUBLISH_FPS, camera: 'back' }).catch(() => undefined);
    return () => {
      shown.current = false;
      connection.close();
      releaseScreen();
      void controller.dispose().catch(() => undefined);
      // a page taken away by a route reset or the browser's history ends the live flag too
      GlobalData.setData('isLiving', false);
    };
  }, [id, controller, feed, screen.width, screen.height]);

  const closePage = useCallback(() => {
    if (activeRef.current) navigator.pop();
  }, []);

  // a stop that may still go through (no answer, the server busy) leaves the live on at the
  // server: the page stays until one does. One the server refuses for good lets the anchor go.
  const [mustEnd, setMustEnd] = useState(false);
  const mustEndRef = useRef(false);
  const endLive = useCallback(async () => {
    let refused = false;
    const leave = () => {
      GlobalData.setData('isLiving', false);
      closePage();
    };
    const failure = (e: unknown) => {
      refused = refusedForGood(e);
      return submitFailureText(e);
    };
    const ended = await runSubmit({ failure, once: stopping }, async () => {
      if (controller.status.isStreaming) void controller.disconnect().catch(() => undefined);
      await stopLive(id);
      leave();
    });
    if (ended || !shown.current) return;
    if (refused) leave();
    else if (!stopping.running) {
      mustEndRef.current = true;
      setMustEnd(true);
    }
  }, [controller, id, stopping, closePage]);

  const handleGoBack = useCallback(() => {
    showAlertDialog('确定要退出直播吗?', null, () => void endLive(), '退出直播');
  }, [endLive]);

  const handleWillPop = useCallback(() => {
    // while the stop is out its answer decides, as after a failed one
    if (controller.status.isStreaming || mustEndRef.current || stopping.running) {
      toast('请先结束直播');
      return;
    }
    GlobalData.setData('isLiving', false);
    closePage();
  }, [controller, closePage, stopping]);
  useBackGuard(handleWillPop);

  const handleStartOrStopRtmp = (built: PublisherStatus) => {
    if (built.isStreaming) {
      handleGoBack();
      return;
    }
    // a back during the wait closes the page and its publisher: what comes after is for nobody
    const failure = (e: unknown) => (shown.current ? startFailureText(e) : null);
    void runSubmit({ busy: '正在准备...', failure, once: starting }, async () => {
      await controller.ready;
      const { url, name } = splitPushUrl(await requestPushUrl(id));
      if (!shown.current) return;
      await controller.connect(url, name);
    });
  };

  const handleMute = () => {
    const count = chat?.memberCount ?? 0;
    const chatId = chat?.id ?? '';
    showModalSheet((close) => <UsersMuteModal memberCount={count} chat={chatId} onClose={close} />, { topRadius: BorderRadiusSize.lg });
  };

  const stillShown = () => shown.current;
  const streaming = status.isStreaming;
  const ending = streaming || mustEnd || stopRunning;
  const top = screen.paddingTop;

  return (
    <ScreenFrame bar="none" id={id} background="#000">
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#000' }}>
        <video
          data-anchor-preview=""
          data-camera={status.camera}
          ref={(v) => controller.attach(v)}
          muted
          playsInline
          autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', aspectRatio: `${screen.width} / ${screen.height}`, objectFit: 'cover' }}
        />
        {controller.native ? null : <StandInReport controller={controller} top={top + rpx(100)} />}
        <LiveShade />
        <LiveLayers>
          {/* the title bar below the phone's status bar */}
          <div data-anchor-bar="" style={{ position: 'absolute', left: 0, right: 0, top, height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div role="button" aria-label="返回" data-anchor-back="" onClick={handleGoBack} style={{ position: 'absolute', left: SpaceSize.lg, top: 0, bottom: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
              {image('images/icon_back_dark.png', rpx(40), rpx(40), FontColor.white)}
            </div>
            <span data-anchor-count="" style={{ color: FontColor.white, fontWeight: 700, fontSize: FontSize.xl }}>{`在线人数:${chat?.memberCount ?? 0}`}</span>
          </div>
          <Control name="禁言" icon="images/icon_rtmp_spin.png" bottom={660} onTap={handleMute} />
          <Control name="切换" icon="images/icon_rtmp_spin.png" bottom={480} onTap={() => void controller.swapCamera().catch(() => undefined)} />
          <Control
            name={ending ? '结束' : '开始'}
            icon={`images/icon_rtmp_${ending ? 'end' : 'start'}.png`}
            bottom={300}
            disabled={startRunning || stopRunning}
            // after a failed stop the tap tries the stop again, the end being confirmed already
            onTap={() => (mustEnd ? void endLive() : handleStartOrStopRtmp(status))}
          />
          <LiveGoodsList goods={goodsIds} />
          {/* higher than in a viewer room; the lift is a device value that LiveChat converts once more */}
          <LiveChat feed={feed} plusBottom={rpx(400)} plusHeight={rpx(200)} />
          <LiveUserEnter user={enterName} plusBottom={rpx(450)} onHide={() => stillShown() && setEnterName('')} />
          <LiveUserOut user={leaveName} plusBottom={rpx(510)} onHide={() => stillShown() && setLeaveName('')} />
          <BuyMessage content={systemMessage} plusBottom={rpx(570)} onHide={() => stillShown() && setSystemMessage('')} />
        </LiveLayers>
      </div>
    </ScreenFrame>
  );
}

export default AnchorLivePage;
