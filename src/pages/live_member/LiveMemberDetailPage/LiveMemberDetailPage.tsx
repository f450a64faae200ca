// "增券详情": one voucher and its invitation records; a shop employee sees the invitations
// of the voucher's preview made through them.
import type { LiveMember } from '../../../models/liveMember';
import type { LiveMemberInvitedRecord } from '../../../models/liveMemberInvitedRecord';
import { invitedRecordFilters } from '../../../models/liveMemberRules';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import { useSelector } from '../../../redux/UseSelector';
import { DataDetail } from '../../../pelloq/data-detail';
import { DataList } from '../../../pelloq/data-list';
import { StringField } from '../../../tamsel/string-field';
import { BODY_HEIGHT, LiveMemberInvitedRecordItem, MemberFrame, SectionHeader, useDetail, useFirstBuild, useList } from '../liveMemberViews';

/**
 * Shows one voucher with its invitation records beneath. The page selects the voucher by id,
 * DataDetail passes the record to LiveMemberDetail, and that derives filters from the user and the
 * voucher to select the list. The page's refresh builds its filters with the same
 * invitedRecordFilters function, so the reload asks for the selection the detail is showing; a
 * change to one place has to be made in the other.
 */
function useInvitedFilters(voucher: Pick<LiveMember, 'id' | 'livePreview'>) {
  const user = useSelector((state: AppState) => state.user);
  return invitedRecordFilters(user, voucher);
}

export function LiveMemberDetail({ voucher }: { voucher: LiveMember }) {
  const actions = useActions();
  const filters = useInvitedFilters(voucher);
  const list = useList<LiveMemberInvitedRecord>('live-member-invited-record', { filters });
  // Resolves at once when there is no list yet or next is not above zero: next 2 asks for more,
  // while 0, -1 or undefined does nothing. Otherwise the promise resolves when loadMore calls
  // back, so DataList can tell when the loading is over.
  const onLoadMore = (): Promise<void> => {
    if (!list || !(list.next > 0)) return Promise.resolve();
    return new Promise((resolve) => actions.loadMore('live-member-invited-record', list, () => resolve()));
  };
  return (
    <div data-voucher-detail={voucher.id} style={{ height: BODY_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <StringField label="编号" value={voucher.code} border />
      <StringField label="活动" value={voucher.title} border />
      <StringField label="增券金额" value={String(voucher.amount ?? 0)} border />
      <StringField label="邀请人数" value={String(voucher.inviteCount ?? 0)} />
      <SectionHeader title="增券记录" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataList<LiveMemberInvitedRecord> list={list} name="增券记录" onLoadMore={onLoadMore} itemBuilder={({ item }) => <LiveMemberInvitedRecordItem record={item} />} />
      </div>
    </div>
  );
}

export function LiveMemberDetailPage({ id }: { id: string }) {
  const rev = useFirstBuild();
  const actions = useActions();
  const detail = useDetail('live-member', id, rev);
  const user = useSelector((state: AppState) => state.user);
  // Starts the reloads without awaiting them, so the promise settles once they have been asked
  // for, not when the data is in.
  const onRefresh = async (): Promise<void> => {
    actions.loadDetail('live-member', id);
    // This is the voucher held when the refresh begins, not the one being reloaded. Without a
    // record there is nothing to build the filters from, and only the detail is asked for again.
    const voucher = detail?.record as LiveMember | null | undefined;
    if (voucher) actions.loadList('live-member-invited-record', { filters: invitedRecordFilters(user, voucher) });
  };
  return (
    <MemberFrame title="增券详情" id={id}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataDetail<LiveMember> detail={detail} onRefresh={onRefresh} builder={({ detail: voucher }) => <LiveMemberDetail voucher={voucher} />} />
      </div>
    </MemberFrame>
  );
}

export default LiveMemberDetailPage;
