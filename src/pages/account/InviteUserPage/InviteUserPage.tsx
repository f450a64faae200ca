// "邀请好友": a poster with the user's promotion code as a QR code, saved to the photo
// library or passed on as a WeChat link to a friend's chat.
import { useRef, type ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { Modal, showModalSheet } from '../../../components/Modal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { QrView } from '../../../components/ShareModal/Poster';
import { posterPng, usePosterQr } from '../../../components/ShareModal/posterQr';
import { shareWebPage } from '../../../platform/wechat';
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { argb, BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { NO_PROMOTE_CODE, promoterLinks } from '../../../utils/invitationLinks';
import { saveImage, toast } from '../../../utils/utils';

const POSTER_RED = argb(0xffff4545);

/**
 * A catch may receive anything, not just an Error: an Error gives its message, any other value its
 * string form, so a thrown 'x' reads x.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * onTap may return a promise, as the save does. It is dropped here, so a handler has to deal with
 * its own failures. The label is also the key, so items side by side need different labels.
 */
function _renderShareItem(icon: string, label: string, onTap: () => unknown): ReactNode {
  return (
    <div
      key={label}
      role="button"
      data-share-item={label}
      onClick={() => void onTap()}
      style={{ width: rpx(100), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.sm, backgroundColor: BgColor.white, cursor: 'pointer' }}
    >
      {image(icon, rpx(100), rpx(100))}
      {text(label, { size: FontSize.xs })}
    </div>
  );
}

/**
 * Everything hangs on the promotion code: it gives the links, one link gives the QR code, and the
 * poster shows that code. Without links the page still opens, the square holds a text instead, and
 * both share actions answer with the same text as a toast.
 */
export function InviteUserPage() {
  // No user and a user without a code both become null, so the code below has one case to handle.
  const code = useSelector((state: AppState) => state.user?.promoteCode ?? null);
  const links = promoterLinks(code);
  // A hook must run on every render, so it is called without links too and then gets null.
  const qr = usePosterQr(links?.poster ?? null, 'L');
  // The element that is turned into the saved picture. The share mark is placed beside it, not
  // inside, and so stays out of the image.
  const poster = useRef<HTMLDivElement>(null);
  // a save under way: the sheet's second tap does nothing
  const saving = useRef(false);

  const _handleSave = async (close: () => void): Promise<void> => {
    // A ref changes at once, while a state would still show its old value to a second tap before
    // the next render. The return stands before the try, so the second tap does not reach the
    // finally, which would release the flag and close the sheet during the first save.
    if (saving.current) return;
    saving.current = true;
    try {
      // The order is fixed by the awaits: the picture is made from the poster element and its QR
      // code, then saved, and the toast shows the text that saveImage returns. A failure in either
      // step goes to the catch.
      if (!links) toast(NO_PROMOTE_CODE);
      else toast(await saveImage(await posterPng(poster.current, qr)));
    } catch (e) {
      // Reported here because the tap drops the promise, so nothing further up would show the
      // failure.
      toast(`保存失败，${messageOf(e)}`);
    } finally {
      // Runs after a save, a missing code and a failure alike. The ref outlives the sheet, so
      // without this reset every later save would stop at the check above.
      saving.current = false;
      close();
    }
  };

  // Does not wait for an outcome of the share: the sheet closes right after the call, or after the
  // toast when there is no code.
  const _handleShare = (close: () => void): void => {
    if (!links) toast(NO_PROMOTE_CODE);
    else {
      // Shares links.web, whereas the poster's QR code is made from links.poster; the two are
      // separate fields.
      shareWebPage({
        url: links.web,
        title: '有好友邀请你同享优惠',
        description: '注册既送5元红包,快来领取',
        thumbnail: { asset: 'images/icon_logo.jpg' },
        compressThumbnail: true,
        scene: 'session',
      });
    }
    close();
  };

  const _handleShowModal = () => {
    // The sheet's own close is passed to the modal and to both handlers, so each of them can end
    // it. In the style paddingBottom has to follow padding, as the later entry wins; it adds the
    // device's bottom inset, or 0px where there is none.
    showModalSheet((close) => (
      <Modal
        modalTitle="分享"
        onClose={close}
        modalBody={
          <div
            data-share-items=""
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              padding: `${SpaceSize.lg}px 0`,
              paddingBottom: `calc(${SpaceSize.lg}px + env(safe-area-inset-bottom, 0px))`,
              backgroundColor: BgColor.white,
            }}
          >
            {_renderShareItem('images/icon_download.png', '保存海报', () => _handleSave(close))}
            {_renderShareItem('images/icon_wechat.png', '微信好友', () => _handleShare(close))}
          </div>
        }
      />
    ));
  };

  // The picture takes 740 of the height and the red part the rest: at the minimum of 1100 that
  // leaves 360 for the QR code and the two lines below it.
  return (
    <ScreenFrame title={<span style={{ fontWeight: 700 }}>邀请好友</span>}>
      <div style={{ flex: 1, position: 'relative', minHeight: rpx(1100) }}>
        <div ref={poster} data-invite-poster="user" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
          {image('images/pic_invite_user.jpg', rpx(750), rpx(740))}
          <div
            style={{
              flex: 1,
              backgroundColor: POSTER_RED,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: SpaceSize.md,
              padding: `${SpaceSize.lg}px 0`,
            }}
          >
            <div style={{ padding: rpx(8), backgroundColor: BgColor.white }}>
              {links ? (
                <QrView qr={qr.qr} size={rpx(200)} />
              ) : (
                // no code, no QR code: the square says so instead of standing empty
                <div
                  data-no-promote-code=""
                  style={{ width: rpx(200), height: rpx(200), display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
                >
                  {text(NO_PROMOTE_CODE, { size: FontSize.sm, color: FontColor.light, align: 'c' })}
                </div>
              )}
            </div>
            {text('— Marlune —', { size: FontSize.lg, color: FontColor.white })}
            {text('边看直播边购物，好物优惠天天有', { size: FontSize.xs, color: FontColor.white })}
          </div>
        </div>
        <div
          role="button"
          aria-label="分享"
          data-share-mark=""
          onClick={_handleShowModal}
          style={{ position: 'absolute', top: 0, right: rpx(40), cursor: 'pointer' }}
        >
          {image('images/icon_share_identification.png', rpx(98), rpx(108))}
        </div>
      </div>
    </ScreenFrame>
  );
}

export default InviteUserPage;
