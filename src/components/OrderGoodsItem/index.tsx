// One goods line of an order: picture, title, the chosen SKU, prices and quantity. On the
// order list a tap opens the order; in the order's detail it opens the goods.
import { plainNumberText } from '../../models/income';
import { orderItemPrice, type OrderItem } from '../../models/order';
import { openScreen } from '../../routes';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { imageCirc, text } from '../baseWidget';

/**
 * `orderId` may be left out in the detail because only a tap with type "list" reads it; there the
 * goods id comes from `item`.
 */
export interface OrderGoodsItemProps {
  item: OrderItem;
  /** The order holding the line; given on the order list's cards. */
  orderId?: string | null;
  /** "list" on the order list's cards, "detail" in the order detail. */
  type: string;
}

/**
 * Only null and undefined become 0; a real 0 passes through as it is. A price of 59 reads "59.0".
 */
const money = (value: number | null | undefined) => plainNumberText(value ?? 0);

/**
 * Any type other than "list" leads to the goods. A missing id is passed on as an empty string, so
 * the screen is still asked for, and the click does not wait for it to open.
 */
export function _handleClick({ item, orderId, type }: OrderGoodsItemProps): void {
  if (type === 'list') void openScreen('OrderDetailPage', { id: orderId ?? '' });
  else void openScreen('GoodsDetailPage', { id: item.goods ?? '' });
}

/**
 * Draws straight from the props and keeps no state. For price 59, discount 39.9, quantity 2 and
 * total 79.8 the row reads ￥39.9, X2 and ￥79.8; the total is taken from the item, not worked out
 * here. Only `isParted === true` adds the "定金" tag and the list price, so an unknown flag counts
 * as a plain line. The quantity loses its fraction, and a missing one shows as X0.
 */
export function OrderGoodsItem(props: OrderGoodsItemProps) {
  const { item } = props;
  // Shared by the SKU and the list price; the quantity and the total take the light colour only
  // and keep the default text size.
  const light = { color: FontColor.light, size: FontSize.xs };
  return (
    <div
      data-order-goods-item=""
      onClick={() => _handleClick(props)}
      style={{
        display: 'flex',
        padding: `${SpaceSize.lg}px 0`,
        backgroundColor: BgColor.white,
        borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
        cursor: 'pointer',
      }}
    >
      {imageCirc(item.pic, rpx(200), rpx(200), BorderRadiusSize.sm)}
      <div style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.lg, display: 'flex', flexDirection: 'column' }}>
        {text(item.title, { maxLines: 1, overflow: 'ellipsis' })}
        {item.isParted === true ? (
          <span
            data-parted=""
            style={{
              alignSelf: 'flex-start',
              marginTop: SpaceSize.sm,
              padding: `${rpx(2)}px ${rpx(8)}px`,
              border: `${rpx(1)}px solid ${BorderColor.red}`,
              borderRadius: BorderRadiusSize.xs,
              color: FontColor.red,
              fontSize: FontSize.xs,
              lineHeight: 1.2,
            }}
          >
            定金
          </span>
        ) : null}
        {item.skuDesc != null ? <div style={{ marginTop: SpaceSize.sm }}>{text(`已选：${item.skuDesc}`, light)}</div> : null}
        <div style={{ marginTop: SpaceSize.xl, display: 'flex', alignItems: 'baseline' }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: `0 ${SpaceSize.sm}px` }}>
            {text(`￥${money(orderItemPrice(item))}`)}
            {item.isParted === true ? text(`原价:￥${money(item.price)}`, light) : null}
            <span style={{ marginLeft: SpaceSize.md }}>{text(`X${Math.trunc(item.quantity ?? 0)}`, { color: FontColor.light })}</span>
          </div>
          {text(`￥${money(item.total)}`, { color: FontColor.light })}
        </div>
      </div>
    </div>
  );
}

export default OrderGoodsItem;
