// The dialog that offers a record a friend shared as a share token.
import { useRef } from 'react';
import { logFailure } from '../../tamsel/redux/log';
import { t, defineRecord, type BuilderOf, type RecordOf } from '../../models/record';
import { overlay } from '../../tamsel/navigator/overlay';
import type { AppState } from '../../redux/index';
import { useActions } from '../../redux/useActions';
import { BgColor, FontColor, FontSize, rpx } from '../../theme';
import { SHARE_KINDS } from '../../utils/shareLinks';
import { ShareToken } from '../../utils/shareToken';
import { useConnector } from '../component';
import { image, imageCirc, text } from '../baseWidget';

export const Data = defineRecord('Data', {
  tipText: t.text().required(),
  tipPic: t.text().required(),
});
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

interface TokenKind {
  tipText: string;
  tipPic: string;
  model: string;
}

/** What each token type shows at first and which stored record replaces the picture. */
export const TOKEN_KINDS: Readonly<Record<string, TokenKind>> = Object.freeze(
  Object.fromEntries(Object.values(SHARE_KINDS).map((k) => [k.tokenType, { tipText: k.tokenTip, tipPic: k.tokenPic, model: k.model }])),
);

// a type the share sheet never makes still gets a card
const OTHER_KIND: TokenKind = { tipText: '来自好友的分享', tipPic: 'images/pic_default.jpg', model: '' };

interface Props {
  type: string;
  value: string;
  /**
   * "立即打开": finds where the record leads while the dialog stays, and calls `close`
   * right before it opens the next screen; `close` answers false when the dialog had gone
   * already (a back meanwhile), and then nothing opens. `offered` tells whether the dialog is
   * still shown without closing it. The dialog closes at the end in any case.
   */
  onOpen: (close: () => boolean, offered: () => boolean) => unknown;
  onClose: () => boolean;
  offered: () => boolean;
}

function ShareTokenCard({ onOpen, onClose, offered, type, value }: Props) {
  const kind = Object.hasOwn(TOKEN_KINDS, type) ? TOKEN_KINDS[type] : OTHER_KIND;
  const actions = useActions();
  const [data] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().set('tipText', kind.tipText).set('tipPic', kind.tipPic).build(),
    (_state, b) => {
      if (!kind.model || !value) return;
      const record = actions.getDetail(kind.model, value)?.record as { pic?: string | null } | null | undefined;
      if (record?.pic) b.tipPic = record.pic;
    },
    [kind.model, value],
  );

  const opening = useRef(false);
  const handleOpen = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await onOpen(onClose, offered);
    } catch (e) {
      logFailure('shared record', e);
    } finally {
      onClose();
    }
  };

  return (
    <div data-share-token-modal="" style={{ width: rpx(500), height: rpx(730), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          position: 'relative',
          flex: 1,
          width: '100%',
          boxSizing: 'border-box',
          backgroundColor: BgColor.white,
          borderRadius: rpx(20),
          padding: `${rpx(40)}px ${rpx(50)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0 }}>{image('images/pic_share_bg.png', rpx(78), rpx(64))}</div>
        {text('来自好友的分享', { blod: true, size: FontSize.lg })}
        {text(data.tipText, { color: FontColor.grey, size: FontSize.sm })}
        <div style={{ alignSelf: 'center' }}>{imageCirc(data.tipPic, rpx(340), rpx(340), rpx(10))}</div>
        <button
          type="button"
          onClick={handleOpen}
          style={{
            alignSelf: 'center',
            width: rpx(340),
            height: rpx(80),
            borderRadius: rpx(40),
            border: 'none',
            backgroundColor: BgColor.red,
            color: FontColor.white,
            fontSize: FontSize.md,
          }}
        >
          立即打开
        </button>
      </div>
      <div role="button" aria-label="关闭" data-share-token-close="" onClick={onClose} style={{ marginTop: rpx(30) }}>
        {image('images/icon_close_o.png', rpx(60), rpx(60), FontColor.white)}
      </div>
    </div>
  );
}

/**
 * Opens the dialog over the current screen; a tap beside it does not close it. "立即打开"
 * calls `onOpen`, which decides where the record leads and closes the dialog before going there.
 */
export function showShareTokenModal(type: string, value: string, onOpen: (close: () => boolean, offered: () => boolean) => unknown): void {
  let closed = false;
  const close = () => {
    if (closed) return false;
    closed = true;
    handle.remove();
    ShareToken.isShow = false;
    return true;
  };
  const handle = overlay.insert(
    <div
      data-dialog-layer=""
      style={{ position: 'fixed', inset: 0, backgroundColor: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ShareTokenCard type={String(type)} value={String(value)} onOpen={onOpen} onClose={close} offered={() => !closed} />
    </div>,
    { dismiss: close },
  );
}

export const ShareTokenModal = { showShareTokenModal };
export default ShareTokenModal;
