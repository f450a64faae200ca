// The three dialogs of a live consultation: waiting for the shop, withdrawing the request,
// and the shop's live hours when it is asked outside them.
import type { CSSProperties, ReactNode } from 'react';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { overlay } from '../../../tamsel/navigator/overlay';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/** An open dialog; closing it again does nothing. */
export interface LiveDialog {
  /**
   * Also handed out to the page's code, so a dialog can be taken down without a tap on it.
   */
  close(): void;
  readonly open: boolean;
}

interface Button {
  /**
   * Doubles as the React key, so two buttons of one card need different labels.
   */
  label: string;
  primary: boolean;
  /**
   * The card does not close itself after a tap; the handler has to do that.
   */
  onTap: () => void;
}

interface CardProps {
  title: string;
  /**
   * Each line is its own React key, so the same sentence cannot stand twice in one card.
   */
  lines: readonly string[];
  picture: string | null | undefined;
  buttons: readonly Button[];
  /** The close icon and a tap beside the card. */
  onDismiss: () => void;
}

/**
 * `flex: 1` shares the row equally: two buttons take half each, and a single one fills the whole
 * width.
 */
const pill = (primary: boolean): CSSProperties => ({
  flex: 1,
  height: rpx(72),
  borderRadius: rpx(36),
  border: primary ? 'none' : `${rpx(1)}px solid ${BorderColor.grey}`,
  background: primary ? BgColor.red : BgColor.white,
  color: primary ? FontColor.white : FontColor.grey,
  fontSize: FontSize.md,
  cursor: 'pointer',
});

/**
 * Holds no state: taps go straight to the callbacks. The backdrop is the parent of the white box,
 * so the box stops its clicks from bubbling; without that, a tap on a button or on the text would
 * also reach the backdrop's onDismiss.
 */
function Card({ title, lines, picture, buttons, onDismiss }: CardProps) {
  return (
    <div
      data-live-dialog={title}
      onClick={onDismiss}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        role="dialog"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: rpx(500),
          height: rpx(515),
          boxSizing: 'border-box',
          padding: SpaceSize.lg,
          borderRadius: BorderRadiusSize.md,
          background: BgColor.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, textAlign: 'center', paddingLeft: rpx(40) }}>{text(title, { blod: true, size: FontSize.lg, align: 'c' })}</div>
          <button type="button" aria-label="关闭" onClick={onDismiss} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
            {image('images/icon_close.png', rpx(40), rpx(40))}
          </button>
        </div>
        <div style={{ textAlign: 'center' }}>
          {lines.map((line) => (
            <div key={line}>{text(line, { color: FontColor.red, size: FontSize.sm, align: 'c', lineHeight: 1.5 })}</div>
          ))}
        </div>
        {imageCirc(picture, rpx(200), rpx(200), BorderRadiusSize.sm)}
        <div style={{ alignSelf: 'stretch', display: 'flex', gap: SpaceSize.md }}>
          {buttons.map((b) => (
            <button key={b.label} type="button" onClick={b.onTap} style={pill(b.primary)}>
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

// `dismiss`: what a back does, the card's own cancel
function show(build: (close: () => void) => ReactNode, dismiss?: () => void): LiveDialog {
  // Inserted empty first, because the card needs `close`, and `close` needs the handle that insert
  // returns. The content follows with update().
  const handle = overlay.insert(null, { dismiss });
  const close = () => handle.remove();
  handle.update(build(close));
  return {
    close,
    // A getter, so that it reads the overlay's state at the moment of asking; a plain field would
    // keep the value from the time of opening.
    get open() {
      return handle.mounted;
    },
  };
}

/** Asks whether to withdraw: `onClose(true)` for "不想看了", `onClose(false)` for "再等等", the close icon, a tap beside it and a back. */
function askDialog(title: string, lines: readonly string[], onClose: (cancel: boolean) => void, picture: string | null | undefined): LiveDialog {
  // One answer per dialog. A double tap on "不想看了", or a back just after it, would otherwise run
  // onClose twice.
  let answered = false;
  // Stands in until the builder below delivers the real one. show() runs the builder before it
  // returns, so the real one is there before the first tap.
  let close = () => {};
  const answer = (cancel: boolean) => {
    if (answered) return;
    // Set before close() and onClose, so that a further answer set off by either of them is
    // dropped. The dialog is asked to close before the caller hears the answer, so onClose may
    // open another.
    answered = true;
    close();
    onClose(cancel);
  };
  return show(
    (c) => {
      close = c;
      return (
        <Card
          title={title}
          lines={lines}
          picture={picture}
          onDismiss={() => answer(false)}
          buttons={[
            { label: '不想看了', primary: false, onTap: () => answer(true) },
            { label: '再等等', primary: true, onTap: () => answer(false) },
          ]}
        />
      );
    },
    () => answer(false),
  );
}

export const GoodsSendLiveModal = {
  /** After a request is made: waiting for the shop. */
  showLiveLaunchModal(onClose: (cancel: boolean) => void, picture: string | null | undefined): LiveDialog {
    // Shares its answers with the withdrawal dialog below: `true` means withdraw in both, so one
    // callback can serve the two.
    return askDialog('等待该商品直播', ['发起直播咨询后将安排专人讲解', '稍等片刻哦!'], onClose, picture);
  },

  /** While a request is open: withdraw it? */
  showLiveLaunchCancelModal(onClose: (cancel: boolean) => void, picture: string | null | undefined): LiveDialog {
    return askDialog('取消直播', ['确定要取消该直播吗？'], onClose, picture);
  },

  /** Asked outside the shop's live hours. */
  showLiveLaunchTimeModal(picture: string | null | undefined, liveTime: string): LiveDialog {
    // There is no question here, so the button, the close icon and the tap beside the card all
    // just close it. `liveTime` is printed as it comes: '09:00-18:00' gives "直播时间09:00-18:00".
    return show((close) => (
      <Card
        title="直播提示"
        lines={[`直播时间${liveTime}`, '先加入购物车，明天再来吧!']}
        picture={picture}
        onDismiss={close}
        buttons={[{ label: '返回', primary: true, onTap: close }]}
      />
    ));
  },
};
