// "增券列表": the signed-in user's live vouchers, found by activity title or number.
import { text } from '../../../components/baseWidget';
import type { LiveMember } from '../../../models/liveMember';
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { DataList } from '../../../pelloq/data-list';
import { ListPageController } from '../../../pelloq/list-page-controller';
import { openScreen } from '../../../routes';
import { SearchInput } from '../../../tamsel/search-input';
import { BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { cardHeader, cardStyle, CreditBlock, MemberFrame } from '../liveMemberViews';

/**
 * Lists the signed-in user's vouchers as cards under a search box. ListPageController supplies the
 * list and the search, refresh and load-more callbacks; SearchInput and DataList only pass events
 * back to it. Each card leads to three screens: a tap on the card opens the voucher's detail, and
 * two text buttons inside it open the shops that accept the voucher and the records of what was
 * spent.
 */
export function LiveMemberItem({ voucher }: { voucher: LiveMember }) {
  const link = (label: string, open: () => void) => (
    <button
      type="button"
      data-voucher-link={label}
      onClick={(e) => {
        // The button lies inside the card, whose own click handler opens the detail page. Without
        // this, a tap on 消费记录 would open both the records and the detail.
        e.stopPropagation();
        open();
      }}
      style={{ border: 'none', background: 'none', padding: `${SpaceSize.sm}px ${SpaceSize.md}px`, cursor: 'pointer', color: FontColor.grey, fontSize: FontSize.sm }}
    >
      {label}
    </button>
  );
  // The shop ids travel as a fresh array, and a voucher with none passes an empty one, which
  // UseShopListPage answers with a message instead of a query. The other two screens get just the
  // voucher's id and select their data themselves.
  return (
    <div data-voucher={voucher.id} onClick={() => void openScreen('LiveMemberDetailPage', { id: voucher.id! })} style={{ ...cardStyle, cursor: 'pointer' }}>
      <div style={cardHeader}>{text(`活动名称：${voucher.title ?? ''}`, { maxLines: 1, overflow: 'e' })}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: SpaceSize.md }}>
        <CreditBlock amount={voucher.amount} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {link('适用商家', () => void openScreen('UseShopListPage', { shops: [...(voucher.shops ?? [])] }))}
          <span style={{ width: 1, height: rpx(30), backgroundColor: BorderColor.grey }} />
          {link('消费记录', () => void openScreen('LiveMemberDeductionRecordListPage', { id: voucher.id! }))}
        </div>
      </div>
    </div>
  );
}

export function LiveMemberListPage() {
  const userId = useSelector((state: AppState) => state.user?.id ?? '');
  // The last box takes the height the search box leaves, and minHeight 0 lets it be smaller than
  // its content, so a long list does not stretch the frame.
  return (
    <MemberFrame title="增券列表">
      <ListPageController<LiveMember>
        model="live-member"
        limit={20}
        filters={{ user: userId }}
        builder={({ list, onRefresh, onLoadMore, onSearch }) => (
          <>
            <SearchInput placeholder="请输入活动标题或者增券编号" onSearch={onSearch} />
            <div style={{ flex: 1, minHeight: 0, padding: SpaceSize.lg }}>
              <DataList<LiveMember> list={list} name="增券" onRefresh={onRefresh} onLoadMore={onLoadMore} itemBuilder={({ item }) => <LiveMemberItem voucher={item} />} />
            </div>
          </>
        )}
      />
    </MemberFrame>
  );
}

export default LiveMemberListPage;
