// The sheet of "禁言": the people of the live's chat, searchable and paged, each with the
// button that mutes or unmutes them. The count in the title is the one of its opening.
import { useState } from 'react';
import { image } from '../../../components/baseWidget';
import { runSubmit, useSubmitGuard } from '../../../components/submit';
import type { ChatMember } from '../../../models/chatMember';
import { useActions } from '../../../redux/useActions';
import { useSelector } from '../../../redux/UseSelector';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { RecordList } from '../../../tamsel/redux/lists';
import { SearchInput } from '../../../tamsel/search-input';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, rpx } from '../../../theme';
import { toggleMute } from '../../../utils/anchorLive';
import { failureMessage } from '../../../utils/reply';
import { listStatusPage, toast } from '../../../utils/utils';

export const MEMBER_PAGE = 20;

/**
 * Reading, refreshing and drawing all start from this one query, so they address the same list. A
 * different `search` makes a different query, hence a different list.
 */
export function memberQuery(chat: string, search: string) {
  return { limit: MEMBER_PAGE, search, filters: { chat } };
}

export interface UsersMuteModalProps {
  memberCount: number;
  chat: string;
  onClose: () => void;
}

/**
 * The search text is the only state kept here. A new text changes the query, the selector then
 * reads the list for that query, and the rows follow from the list.
 */
export function UsersMuteModal({ memberCount, chat, onClose }: UsersMuteModalProps) {
  const actions = useActions();
  const [search, setSearch] = useState('');
  // One guard is shared by all rows, so it covers the whole sheet and not just the row that was
  // tapped.
  const [guard] = useSubmitGuard();
  const query = memberQuery(chat, search);
  // The selector takes nothing from its state argument; it reads through `actions` with the query
  // of the current render, so it follows the search text.
  const list = useSelector(() => actions.getList<ChatMember>('chat-member', query) as RecordList<ChatMember> | null);

  // The promise is settled by the load's callback, which is how the pull control learns that the
  // refresh is over.
  const onRefresh = () =>
    new Promise<void>((done) => {
      actions.loadList<ChatMember>('chat-member', { ...query, callback: () => done() });
    });
  const onLoadMore = () =>
    new Promise<void>((done) => {
      // With no list or no further page the promise must still be settled, or the caller would
      // wait for good. An unset `next` counts as 0 and ends here too.
      if (!list || (list.next ?? 0) <= 0) return done();
      actions.loadMore<ChatMember>('chat-member', list, () => done());
    });

  // Errors are not caught here: a rejected `toggleMute` skips the toast below and leaves
  // `runSubmit` to show the text made by `failureMessage`. A 400 with '该成员已离开' shows just that.
  const handleUpdateMember = (member: ChatMember) => {
    // the server's reason, else the failure's own words (no connection, say)
    void runSubmit({ busy: '处理中', failure: failureMessage, once: guard }, async () => {
      // The result is the member's state after the call, not the one before it. For m1, not muted
      // when tapped, a reply with mute true gives '已禁言'.
      const muted = await toggleMute({ id: member.id, mute: member.mute });
      // the text says what the member is now
      toast(muted ? '已禁言' : '已解除');
    });
  };

  // pulling does nothing until the first page is in
  const idle = !list || (list.fetching && !list.loaded);
  // A status page, when there is one, takes the place of the rows; null lets the rows be drawn.
  const status = listStatusPage(list, '暂无数据');
  return (
    <div data-mute-modal="" style={{ display: 'flex', flexDirection: 'column', height: '56vh', backgroundColor: BgColor.white, borderRadius: `${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px 0 0` }}>
      <div style={{ position: 'relative', height: rpx(88), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: `1px solid ${BorderColor.light}`, fontSize: rpx(32), color: FontColor.dark }}>
        <span data-mute-title="">{`在线人数${memberCount}`}</span>
        <div role="button" aria-label="关闭" data-mute-close="" onClick={onClose} style={{ position: 'absolute', top: rpx(22), right: rpx(32), cursor: 'pointer' }}>
          {image('images/icon_close.png', rpx(40), rpx(40))}
        </div>
      </div>
      <SearchInput onSearch={setSearch} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullDownRefresh onRefresh={idle ? undefined : onRefresh} onLoad={idle ? undefined : onLoadMore} noMore={(list?.next ?? 0) < 1}>
          {status ?? (list?.results ?? []).map((m, i) => <MemberRow key={m.id ?? `#${i}`} member={m} onTap={handleUpdateMember} />)}
        </PullDownRefresh>
      </div>
    </div>
  );
}

/**
 * The row holds no state: its label comes from the member record, and a tap hands that same record
 * up. An unset `mute` counts as not muted, so such a row offers "禁言".
 */
function MemberRow({ member, onTap }: { member: ChatMember; onTap: (m: ChatMember) => void }) {
  return (
    <div data-mute-member={member.id ?? ''} style={{ height: rpx(100), padding: `0 ${rpx(30)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `1px solid ${BorderColor.light}` }}>
      <div style={{ width: rpx(200), textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: FontColor.dark, fontSize: rpx(28) }}>{member.displayName ?? ''}</div>
      <button
        type="button"
        data-mute-toggle=""
        onClick={() => onTap(member)}
        style={{ width: rpx(148), height: rpx(56), border: 'none', borderRadius: rpx(8), backgroundColor: BgColor.red, color: FontColor.white, fontSize: rpx(24), cursor: 'pointer', padding: 0 }}
      >
        {member.mute === true ? '解除' : '禁言'}
      </button>
    </div>
  );
}
