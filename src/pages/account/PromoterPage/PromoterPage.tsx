// "做任务领红包": the red-packet balance over the three tabs of rules, red-packet entries and
// the users one invited; a pull reloads the user with the tab's list.
import { useState } from 'react';
import { useStore } from 'react-redux';
import { image, text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { StatusBar, statusBarItem } from '../../../components/StatusBar';
import { balanceText } from '../../../models/income';
import type { AppState, Store } from '../../../redux/index';
import { actionsFor } from '../../../redux/useActions';
import { useSelector } from '../../../redux/UseSelector';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { reloadUser } from '../../../utils/user';
import { PromoterListView } from './PromoterListView';
import { RedPacketListView } from './RedPacketListView';
import { RedPacketView } from './RedPacketView';

/**
 * The second argument is the tab's number. It has to agree with the numbers firstTab returns and
 * with the cases in _renderContent.
 */
const TABS = [statusBarItem('红包攻略', 0), statusBarItem('红包明细', 1), statusBarItem('我的推广', 2)];

/** The first tab by the opener's type. */
export function firstTab(type: string | null | undefined): number {
  // The match is exact, and any other type, also a missing one, opens the rules.
  if (type === 'redpacket') return 1;
  if (type === 'promoter') return 2;
  return 0;
}

/**
 * Holds the chosen tab and the balance, and gives all three tabs the same reload of the user, so a
 * pull on any of them can refresh the header above.
 */
export function PromoterPage({ type }: { type?: string }) {
  const store = useStore() as Store;
  // The type counts only for the first render: a later change of it does not move the user off the
  // tab chosen since.
  const [tab, setTab] = useState(() => firstTab(type));
  // the balance follows the store, so a reload shows at once
  const redPacket = useSelector((state: AppState) => state.user?.redPacket ?? null);
  // A failed reload is passed over without a message; without the catch it would end as an
  // unhandled rejection. The void makes the function return nothing, so a caller can't wait for
  // the reload to finish.
  const loadUserInfo = () => void reloadUser(actionsFor(store)).catch(() => undefined);

  const _renderContent = () => {
    // Only the chosen tab is built. The rules have no list of their own, so they get their
    // scrolling box and PullDownRefresh here, while the other two hand the reload to their views.
    switch (tab) {
      case 0:
        return (
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <PullDownRefresh onRefresh={loadUserInfo}>
              <RedPacketView />
            </PullDownRefresh>
          </div>
        );
      case 1:
        return <RedPacketListView onRefresh={loadUserInfo} />;
      case 2:
        return <PromoterListView onRefresh={loadUserInfo} />;
      default:
        return null;
    }
  };

  // The key on the content box makes React build it anew at each change of tab, so no scroll
  // position or state passes from one tab to the next. The header stands outside that box and
  // stays as it is. Its notice and balance are positioned relative so that they are painted over
  // the absolutely placed background picture, which comes before them.
  return (
    <ScreenFrame title={<span style={{ fontWeight: 700 }}>做任务领红包</span>} id={type} background={BgColor.light}>
      <div data-red-packet-header="" style={{ position: 'relative', height: rpx(360), flexShrink: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0 }}>{image('images/pic_red_envelopes_bg.png', rpx(750), rpx(360))}</div>
        <div style={{ position: 'relative', padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
          {image('images/icon_notice_white.png', rpx(40), rpx(40))}
          {text('红包只能用于购买商品抵扣，不可提现', { size: FontSize.sm, color: FontColor.white })}
        </div>
        <div style={{ position: 'relative', marginTop: rpx(50), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {text('当前红包（¥）', { size: FontSize.sm, color: FontColor.white })}
          <div data-red-packet="" style={{ marginTop: SpaceSize.md, fontSize: rpx(60), lineHeight: 1, fontWeight: 700, color: FontColor.white }}>
            {balanceText(redPacket, '0')}
          </div>
        </div>
      </div>
      <StatusBar items={TABS} defaultValue={tab} onTap={setTab} />
      <div key={tab} data-promoter-tab={tab} style={{ flex: 1, position: 'relative', minHeight: rpx(500), backgroundColor: BgColor.white }}>
        {_renderContent()}
      </div>
    </ScreenFrame>
  );
}

export default PromoterPage;
