// The card of one group-buying goods; it leads to the goods' detail page.
import { paidText, priceText } from '../../models/cardTexts';
import { listingPrice } from '../../models/goods';
import type { GroupGoods } from '../../models/groupGoods';
import { openScreen } from '../../routes';
import { BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { imageCirc, text } from '../baseWidget';
import { CardFrame, CardTags, mainPrice, OwnTap } from '../GoodsItem/parts';
import { IconTextButton } from '../IconTextButton';

/** The activity card's button: "直播拼团" or "直播砍价", on red with the live icon. */
export function ActivityLiveButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // Size, icon and font are fixed here and only the label varies, so the buttons look alike on
  // different cards. Where a tap leads is left to onPressed.
  return (
    <OwnTap>
      <IconTextButton
        label={label}
        width={rpx(200)}
        height={rpx(56)}
        radius={rpx(4)}
        fontSize={FontSize.sm}
        icon="images/icon_live.png"
        iconWidth={rpx(40)}
        iconHeight={rpx(40)}
        onPressed={onPressed}
      />
    </OwnTap>
  );
}

/**
 * Card and button share one handler, so a tap on either leads to the same page. The frame carries
 * the group record's own id, whereas the detail page needs the id of the goods it refers to; the
 * two must not be swapped.
 */
export function GroupGoodsItem({ groupGoods }: { groupGoods: GroupGoods }) {
  // `void` discards what openScreen returns, so the handler fits the () => void type. A missing
  // goods id is passed as an empty string.
  const toDetail = () => void openScreen('GoodsDetailPage', { id: groupGoods.goods ?? '' });
  // The picture is a square of rpx(230), matching the 230 given as the frame's height, so change
  // both together.
  return (
    <CardFrame kind="group-goods" id={groupGoods.id} height={230} onTap={toDetail} picture={imageCirc(groupGoods.pic, rpx(230), rpx(230), BorderRadiusSize.sm)}>
      {text(groupGoods.title ?? '', { maxLines: 1, overflow: 'e' })}
      <CardTags labels={['拼团']} />
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.sm, minWidth: 0 }}>
          {mainPrice(priceText(listingPrice(groupGoods)))}
          {text(paidText(groupGoods.volume), { color: FontColor.light, size: FontSize.xs })}
        </div>
        <ActivityLiveButton label="直播拼团" onPressed={toDetail} />
      </div>
    </CardFrame>
  );
}

export default GroupGoodsItem;
