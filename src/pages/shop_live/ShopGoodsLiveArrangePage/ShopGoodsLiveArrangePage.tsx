// "指派员工": the shop's members in the shop's order, 20 at a time, each assigned to goods
// lives or not and moved up or down; and the way to invite more employees.
import { useSelector } from 'react-redux';
import { text } from '../../../components/baseWidget';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { useSubmitGuard } from '../../../components/submit';
import type { ShopMember } from '../../../models/shopMember';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import { BgColor, FontColor, FontSize, SpaceSize } from '../../../theme';
import { liveMemberQuery } from '../../../utils/goodsLive';
import { ShopGoodsLiveArrangeItem } from './ShopGoodsLiveArrangeItem';

export function ShopGoodsLiveArrangePage() {
  const actions = useActions();
  const [guard] = useSubmitGuard();
  const shop = useSelector((s: AppState) => s.user?.shop ?? null);
  const query = liveMemberQuery(shop);
  // "last" is the last row loaded so far: its "下移" waits for the next page
  const loaded = useSelector(() => actions.getList<ShopMember>('shop-member', query)?.results.length ?? 0);
  const _handleAddEmployee = () => void openScreen('InviteShopMemberPage');
  const _renderItem = (member: ShopMember, index: number) => (
    <ShopGoodsLiveArrangeItem key={`${member.id ?? ''}${index}`} member={member} first={index === 0} last={loaded === index + 1} shop={shop} once={guard} />
  );
  return (
    <ScreenFrame
      title={text('指派员工', { size: FontSize.xl, blod: true, align: 'c' })}
      actions={
        <span role="button" data-invite="" onClick={_handleAddEmployee} style={{ marginRight: SpaceSize.lg, cursor: 'pointer', whiteSpace: 'nowrap' }}>
          {text('邀请员工', { color: FontColor.dark })}
        </span>
      }
      background={BgColor.grey}
      fill
    >
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
          <ListBox<ShopMember> model="shop-member" {...query} itemBuilder={_renderItem} />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default ShopGoodsLiveArrangePage;
