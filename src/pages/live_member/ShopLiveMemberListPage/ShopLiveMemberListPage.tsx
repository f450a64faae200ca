// "客户增券列表": the customers' vouchers that can be spent at the signed-in user's shop.
import { text } from '../../../components/baseWidget';
import type { LiveMember } from '../../../models/liveMember';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { DataList } from '../../../pelloq/data-list';
import { ListPageController } from '../../../pelloq/list-page-controller';
import { openScreen } from '../../../routes';
import { SearchInput } from '../../../tamsel/search-input';
import { FontColor, FontSize, SpaceSize } from '../../../theme';
import { cardHeader, cardStyle, CreditBlock, MemberFrame, useRecord } from '../liveMemberViews';

/**
 * Lists the vouchers that belong to the signed-in user's shop, with the customer's name on each
 * card. The store's user supplies the shop id for the filter, ListPageController fetches and
 * searches, and DataList draws a ShopLiveMemberItem for each voucher. A tap passes the voucher's
 * id to ShopLiveMemberDetailPage, where the deduction is made.
 */
export function ShopLiveMemberItem({ voucher }: { voucher: LiveMember }) {
  // A voucher carries the customer's id alone, so each card selects its own user record. Until
  // that record is there the card shows the label 客户 with no name after it.
  const customer = useRecord<User>('user', voucher.user);
  // In the header the number keeps its width and the name gets the rest; minWidth 0 lets the
  // name's box shrink, so a long name is held to one line instead of pushing the number aside.
  return (
    <div data-voucher={voucher.id} onClick={() => void openScreen('ShopLiveMemberDetailPage', { id: voucher.id! })} style={{ ...cardStyle, cursor: 'pointer' }}>
      <div style={{ ...cardHeader, gap: SpaceSize.md }}>
        <div style={{ flexShrink: 0 }}>{text(`编号：${voucher.code ?? ''}`)}</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{text(`客户：${customer?.displayName ?? ''}`, { maxLines: 1, overflow: 'e' })}</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: SpaceSize.md, padding: SpaceSize.md }}>
        <CreditBlock amount={voucher.amount} />
        <div data-voucher-title="" style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'right' }}>{text(voucher.title, { color: FontColor.grey, size: FontSize.sm, maxLines: 2, overflow: 'e' })}</div>
      </div>
    </div>
  );
}

export function ShopLiveMemberListPage() {
  // The shop comes from the user record, not from a prop, so the list follows whoever is signed
  // in.
  const shop = useSelector((state: AppState) => state.user?.shop ?? '');
  // The filter key is the voucher's shops field, which holds several ids, while the value given is
  // this one shop's id.
  return (
    <MemberFrame title="客户增券列表">
      <ListPageController<LiveMember>
        model="live-member"
        limit={20}
        filters={{ shops: shop }}
        builder={({ list, onRefresh, onLoadMore, onSearch }) => (
          <>
            <SearchInput placeholder="请输入活动标题或者增券编号" onSearch={onSearch} />
            <div style={{ flex: 1, minHeight: 0, padding: SpaceSize.lg }}>
              <DataList<LiveMember> list={list} name="客户增券" onRefresh={onRefresh} onLoadMore={onLoadMore} itemBuilder={({ item }) => <ShopLiveMemberItem voucher={item} />} />
            </div>
          </>
        )}
      />
    </MemberFrame>
  );
}

export default ShopLiveMemberListPage;
