// The new-user red packet of the start-up chain: a fixed 5 yuan, nothing sent anywhere.
import { image } from '../../../components/baseWidget';
import { showCenterDialog } from '../../../components/Modal/dialog';
import { useActions } from '../../../redux/useActions';
import { BorderRadiusSize, FontColor, FontSize, rpx } from '../../../theme';
import { GlobalData } from '../../../utils/basics';

/**
 * The button and the cross share one onClose, so both ways out leave the same state.
 */
function RedPacket({ close }: { close: () => void }) {
  const actions = useActions();
  const onClose = () => {
    close();
    // Set before the load: whatever reacts to that store change already finds newUser at 2. In the
    // other order it could still read the former value.
    GlobalData.setData('newUser', 2);
    // a store change: the chain runs again
    actions.loadList('goods', { filters: { method: '1' } });
  };
  // The height adds up from its parts: 640 for the picture, 30 of margin and 60 for the cross make
  // 730.
  return (
    <div data-red-packet="" style={{ width: rpx(521), height: rpx(730), display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}>
      <div style={{ position: 'relative', width: rpx(521), height: rpx(640) }}>
        {image('images/pic_new_red_envelope.png', rpx(521), rpx(640))}
        <div style={{ position: 'absolute', left: 0, right: 0, top: rpx(192), bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', color: FontColor.white }}>
          <div style={{ fontSize: FontSize.xl }}>恭喜您</div>
          <div style={{ fontSize: FontSize.md }}>获得一个新人红包</div>
          <div>
            <span style={{ fontSize: rpx(60) }}>5</span>元
          </div>
          <button
            type="button"
            onClick={onClose}
            style={{ width: rpx(280), height: rpx(88), border: 'none', color: FontColor.red, fontSize: FontSize.lg, borderRadius: BorderRadiusSize.xxl, background: 'linear-gradient(to bottom, #FFE9A6, #FFC93C)' }}
          >
            确定
          </button>
        </div>
      </div>
      <div data-red-packet-close="" onClick={onClose} style={{ cursor: 'pointer', marginTop: rpx(30) }}>
        {image('images/icon_close_o.png', rpx(60), rpx(60), FontColor.white)}
      </div>
    </div>
  );
}

/** Opens the red packet; its two controls close it and let the chain go on. */
export function showRedPacketModal(_context: unknown): void {
  // Not dismissible, because closing it any other way would skip onClose: the mark would stay
  // unset and the load that moves the chain on would not start. The context argument is not read.
  showCenterDialog((close) => <RedPacket close={close} />, { dismissible: false, appWide: true });
}

/**
 * The same function, reachable as a member too.
 */
export const RedPacketModal = { showRedPacketModal };
