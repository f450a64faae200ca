// "邀请员工": the shop's invitation code as a QR code on a poster the owner saves; whoever
// scans it with the app is offered the employee application.
import { useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { image, text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { QrView } from '../../../components/ShareModal/Poster';
import { posterPng, usePosterQr } from '../../../components/ShareModal/posterQr';
import { runSubmit, useSubmitGuard } from '../../../components/submit';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { AskedAgain } from '../../../redux/askedAgain';
import type { AppState, Store } from '../../../redux/index';
import { actionsFor } from '../../../redux/useActions';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { navigator, useScreen } from '../../../tamsel/navigator';
import { argb, BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { inviteMemberLink, NO_INVITE_CODE } from '../../../utils/invitationLinks';
import { saveImage, TipException, toast } from '../../../utils/utils';

/**
 * Holds the detail wrapper and not the shop itself, since the wrapper can exist while its record
 * is still null. Readers have to allow for both being absent.
 */
export const Data = defineRecord('Data', { shop: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const TOP = argb(0xfffd708e);

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Margin and height are design units that pass through rpx. Cards are absolutely placed at the top
 * of their parent, so two of them overlap: with margins 110 and 100 and heights 560 and 550, the
 * translucent one is 10 narrower on each side and shows 10 below the white one.
 */
function Card({ margin, height, color, children }: { margin: number; height: number; color: string; children?: React.ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: rpx(margin),
        right: rpx(margin),
        height: rpx(height),
        boxSizing: 'border-box',
        padding: `${rpx(100)}px 0`,
        borderRadius: BorderRadiusSize.sm,
        backgroundColor: color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function InviteShopMemberPage() {
  const store = useStore() as Store;
  // Created through the state initialiser so that one instance lasts for the whole mount. Building
  // it on each render would lose what it remembers, while a new opening gets a new one and can ask
  // again for a shop that failed.
  const [shopAgain] = useState(() => new AskedAgain());
  const [data] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().build(),
    (state, b) => {
      // no shop names no record: asking for "" would read the shop list's address
      if (!state.user?.shop) return;
      // One call both asks for the shop and hands back its current detail, so the connector needs
      // no separate loading step.
      b.shop = shopAgain.detail(actionsFor(store), 'shop', state.user.shop);
    },
    [store, shopAgain],
  );
  // Null covers three cases alike: no wrapper yet, a wrapper without a record, and a shop that has
  // no code.
  const code = (data.shop?.record as Shop | null | undefined)?.inviteMemberCode ?? null;
  const link = inviteMemberLink(code);
  const qr = usePosterQr(link);
  // Marks the part that becomes the picture. The download button is a sibling outside this
  // element, which keeps it off the saved poster.
  const poster = useRef<HTMLDivElement>(null);
  // The guard object answers at once, whereas the second value is the one rendering uses to
  // disable the button.
  const [once, saving] = useSubmitGuard();
  // Taken from this screen's own context, so the close after saving names this screen and not
  // whichever one is on top by then.
  const { key } = useScreen();

  const _handleSave = async (): Promise<void> => {
    // The close at the end stands outside runSubmit. A second tap that got past this line would
    // reach it too, and could close the screen while the first save is still going.
    if (once.running) return;
    // A TipException carries wording meant for the user and is shown as it is; other failures get
    // a prefix, so an Error with the message "x" reads "保存失败，x".
    await runSubmit({ once, failure: (e) => (e instanceof TipException ? e.message : `保存失败，${messageOf(e)}`) }, async () => {
      // Thrown inside the submit so that a missing code is reported through the same failure path,
      // before a poster without a usable link is drawn.
      if (!link) throw new TipException(NO_INVITE_CODE);
      // The steps depend on each other: the poster element and its QR state become a PNG, the PNG
      // is saved, and the text that saving returns is what the toast shows.
      toast(await saveImage(await posterPng(poster.current, qr)));
    });
    // closes after a save however it ended; nothing when a back closed it meanwhile
    navigator.close(key);
  };

  return (
    <ScreenFrame title={<span style={{ fontSize: FontSize.xl, fontWeight: 700 }}>邀请员工</span>}>
      <div style={{ flex: 1, position: 'relative', minHeight: rpx(1100), overflow: 'hidden' }}>
        <div ref={poster} data-invite-poster="member" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              paddingTop: rpx(100),
              background: `linear-gradient(${TOP}, ${BgColor.red})`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {text('邀请码', { size: rpx(60), color: FontColor.white, lineHeight: 1.2 })}
            <div style={{ height: SpaceSize.md }} />
            {text('扫码成为该店铺员工', { size: FontSize.lg, color: FontColor.white, lineHeight: 1.2 })}
            <div style={{ height: rpx(80) }} />
            <div style={{ position: 'relative', alignSelf: 'stretch', height: rpx(560) }}>
              <Card margin={110} height={560} color="rgba(255, 255, 255, 0.5)" />
              <Card margin={100} height={550} color={BgColor.white}>
                <QrView qr={qr.qr} size={rpx(280)} />
                <div style={{ height: SpaceSize.md }} />
                {text('扫描上方二维码', { color: FontColor.light, align: 'c' })}
              </Card>
            </div>
          </div>
          <div style={{ position: 'absolute', top: 0, left: 0, pointerEvents: 'none' }}>{image('images/pic_invite_clerk_bg.png', rpx(750), rpx(369))}</div>
        </div>
        <button
          type="button"
          disabled={saving}
          onClick={() => void _handleSave()}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: '10vh',
            transform: 'translateX(-50%)',
            width: rpx(300),
            height: rpx(88),
            border: 'none',
            borderRadius: rpx(44),
            backgroundColor: BgColor.white,
            color: FontColor.red,
            fontSize: FontSize.lg,
            cursor: 'pointer',
          }}
        >
          下载海报
        </button>
      </div>
    </ScreenFrame>
  );
}

export default InviteShopMemberPage;
