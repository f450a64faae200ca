// One member of the shop's staff for goods lives: the mark that assigns or releases the
// member, and "上移" / "下移" that move the member one place in the shop's order.
import { Avatar } from '../../../components/Avatar';
import { image, text } from '../../../components/baseWidget';
import { runSubmit, type SubmitGuard } from '../../../components/submit';
import type { ShopMember } from '../../../models/shopMember';
import { useActions } from '../../../redux/useActions';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { arrangeMember } from '../../../utils/goodsLive';

export interface ShopGoodsLiveArrangeItemProps {
  member: ShopMember;
  /** The first row: nothing above to move past. */
  first: boolean;
  /** The last row loaded so far. */
  last: boolean;
  /** The signed-in user's shop, whose list is loaded again after each action. */
  shop: string | null | undefined;
  /** The page's: one action at a time, as each reloads the list the rows come from. */
  once: SubmitGuard;
}

/** "取消" for an assigned member, else "指派": the words of the mark's mask and toasts. */
export const arrangeLabel = (member: Pick<ShopMember, 'isLive'>): '取消' | '指派' => (member.isLive === true ? '取消' : '指派');

export function ShopGoodsLiveArrangeItem({ member, first, last, shop, once }: ShopGoodsLiveArrangeItemProps) {
  const actions = useActions();
  const _handleArrange = (label: string) =>
    void runSubmit({ busy: `正在${label}...`, done: `${label}成功`, failure: `${label}失败:`, once }, () => arrangeMember(member, 'live', shop, actions));
  const _handleToMove = (direction: 'asc' | 'desc') =>
    void runSubmit({ busy: '正在调整...', done: '调整成功', failure: '调整失败:', once }, () => arrangeMember(member, direction, shop, actions));

  const move = (label: string, inert: boolean, direction: 'asc' | 'desc') => (
    <button
      type="button"
      data-move={direction}
      disabled={inert}
      aria-hidden={inert || undefined}
      onClick={inert ? undefined : () => _handleToMove(direction)}
      style={{ border: 'none', backgroundColor: BgColor.white, color: inert ? FontColor.white : FontColor.dark, fontSize: FontSize.md, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, cursor: inert ? 'default' : 'pointer' }}
    >
      {label}
    </button>
  );

  return (
    <div data-arrange-member={member.id ?? ''} style={{ display: 'flex', alignItems: 'center', paddingLeft: SpaceSize.lg, height: rpx(110), boxSizing: 'border-box', backgroundColor: BgColor.white, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
      <span
        role="checkbox"
        aria-checked={member.isLive === true}
        data-arrange-check=""
        onClick={() => _handleArrange(arrangeLabel(member))}
        style={{ width: rpx(80), height: rpx(60), flexShrink: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        {image(member.isLive === true ? 'images/icon_check_active.png' : 'images/icon_check.png', rpx(40), rpx(40))}
      </span>
      <span style={{ flexShrink: 0, display: 'flex' }}>
        <Avatar id={member.member} width={rpx(50)} height={rpx(50)} radius={BorderRadiusSize.xl} />
      </span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md }}>{text(member.name || '未知', { maxLines: 1, overflow: 'e' })}</span>
      {move('上移', first, 'asc')}
      {move('下移', last, 'desc')}
    </div>
  );
}

export default ShopGoodsLiveArrangeItem;
