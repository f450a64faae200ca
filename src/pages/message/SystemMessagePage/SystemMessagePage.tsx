// The "消息" tab: the entries of the order, live and coupon messages with their unread
// counts, over the platform's notices.
import { useEffect } from 'react';
import { imageCirc, text } from '../../../components/baseWidget';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame, TITLE_BAR_HEIGHT } from '../../../components/ScreenFrame';
import { HeadingBar } from '../../../components/ScreenFrame/heading';
import type { Notice } from '../../../models/notice';
import { useActions } from '../../../redux/useActions';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { messageDate } from '../messageRules';
import { MessageButtons } from './MessageButtons';

const NOTICES = { type: 'platform' };

export function SystemMessageItem({ notice }: { notice: Notice }) {
  return (
    <div data-notice={notice.id ?? ''} style={{ display: 'flex', gap: SpaceSize.md, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, borderBottom: `1px solid ${BorderColor.light}` }}>
      {imageCirc('images/icon_system_message.png', rpx(80), rpx(80), rpx(40))}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
          <span style={{ flex: 1, minWidth: 0 }}>{text(notice.title ?? '', { blod: true, maxLines: 1, overflow: 'e' })}</span>
          {text(messageDate(notice.createdAt, 'YY-MM-DD HH:mm'), { color: FontColor.light, size: FontSize.sm })}
        </div>
        {text(notice.content ?? '', { color: FontColor.light, size: FontSize.sm })}
      </div>
    </div>
  );
}

export function SystemMessagePage() {
  const actions = useActions();
  // every showing of the tab brings the notices fresh
  useEffect(() => actions.loadList('notice', { filters: NOTICES }), [actions]);
  return (
    <ScreenFrame bar={<HeadingBar tone="red" title="消息" />} background={BgColor.light}>
      {/* the tab's page has no height of its own: fill the screen between the bar and the tab bar, so the notices scroll in place */}
      <div style={{ height: `calc(100vh - ${rpx(100)}px - ${rpx(TITLE_BAR_HEIGHT)}px - env(safe-area-inset-top, 0px))`, display: 'flex', flexDirection: 'column' }}>
        <MessageButtons />
        <div style={{ flex: 1, minHeight: rpx(400), position: 'relative', marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <ListBox<Notice> model="notice" filters={NOTICES} itemBuilder={(notice) => <SystemMessageItem notice={notice} />} />
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}

export default SystemMessagePage;
