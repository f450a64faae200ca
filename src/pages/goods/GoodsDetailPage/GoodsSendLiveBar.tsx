// The live consultation bar under the goods' pictures: ask the shop to present the goods
// live, withdraw the request, or enter the room while the goods is live.
import { image, text } from '../../../components/baseWidget';
import { LivingAnimation } from '../../../components/LivingAnimation';
import type { Goods } from '../../../models/goods';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

export interface GoodsSendLiveBarProps {
  goods: Goods;
  /**
   * Steers the background and the button's text colour too, also while the goods is live.
   */
  isLiveLaunch: boolean;
  /**
   * Serves asking and withdrawing alike. The bar passes nothing along, so the receiver has to tell
   * the two apart from its own state.
   */
  onSendLive: () => void;
  onIntoRoom: () => void;
}

export function GoodsSendLiveBar({ goods, isLiveLaunch, onSendLive, onIntoRoom }: GoodsSendLiveBarProps) {
  // The live state goes before the request: goods that is 'online' shows "正在直播中" and leads into
  // the room even when isLiveLaunch is true. Other states, such as 'waiting' or 'stopped', keep
  // the request labels, and the button then calls onSendLive.
  const live = goods.liveState === 'online';
  const label = live ? '正在直播中' : isLiveLaunch ? '取消直播咨询' : '发起直播咨询';
  return (
    <div
      data-live-bar={isLiveLaunch ? 'open' : 'none'}
      style={{
        height: rpx(88),
        padding: `0 ${SpaceSize.lg}px`,
        display: 'flex',
        alignItems: 'center',
        gap: SpaceSize.sm,
        background: isLiveLaunch ? BgColor.dark : BgColor.red,
      }}
    >
      {live ? <LivingAnimation text="" size={0.8} bgColor="transparent" /> : image('images/icon_live.png', rpx(40), rpx(40))}
      <div style={{ flex: 1 }}>{text(label, { color: FontColor.white, size: FontSize.md })}</div>
      <button
        type="button"
        onClick={live ? onIntoRoom : onSendLive}
        style={{
          width: rpx(180),
          height: rpx(56),
          borderRadius: rpx(28),
          border: 'none',
          background: BgColor.white,
          color: isLiveLaunch ? FontColor.dark : FontColor.red,
          fontSize: FontSize.sm,
          cursor: 'pointer',
        }}
      >
        {live ? '加入直播间' : '确定'}
      </button>
    </div>
  );
}
