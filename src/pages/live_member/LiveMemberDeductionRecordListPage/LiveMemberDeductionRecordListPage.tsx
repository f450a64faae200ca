// "增券消费列表": what was spent from one of the user's vouchers, and where.
import type { LiveMemberDeductionRecord } from '../../../models/liveMemberDeductionRecord';
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { DataList } from '../../../pelloq/data-list';
import { ListPageController } from '../../../pelloq/list-page-controller';
import { LiveMemberDeductionRecordItem, MemberFrame } from '../liveMemberViews';

/**
 * Lists what was spent from one voucher by the signed-in user. The user id from the store and the
 * id prop become the filters, ListPageController asks for the records with a limit of 20 and hands
 * its builder the list with the refresh and load-more callbacks, and DataList draws one row per
 * record with the shop's name shown.
 */
export function LiveMemberDeductionRecordListPage({ id }: { id: string }) {
  // With nobody signed in, the selector still yields a string, so the user key stays in the
  // filters instead of turning undefined.
  const userId = useSelector((state: AppState) => state.user?.id ?? '');
  return (
    <MemberFrame title="增券消费列表" id={id}>
      <ListPageController<LiveMemberDeductionRecord>
        model="live-member-deduction-record"
        limit={20}
        filters={{ user: userId, liveMember: id }}
        builder={({ list, onRefresh, onLoadMore }) => (
          <div style={{ flex: 1, minHeight: 0 }}>
            <DataList<LiveMemberDeductionRecord>
              list={list}
              name="增券消费记录"
              onRefresh={onRefresh}
              onLoadMore={onLoadMore}
              itemBuilder={({ item }) => <LiveMemberDeductionRecordItem record={item} showShop />}
            />
          </div>
        )}
      />
    </MemberFrame>
  );
}

export default LiveMemberDeductionRecordListPage;
