// "订单消息": the goods of each order event; a tap opens the order or its shop and marks the
// event read, a slide to the left deletes it.
import { useEffect } from 'react';
import { image, imageCirc, text } from '../../../components/baseWidget';
import type { Event } from '../../../models/event';
import { orderItemPrice, type OrderItem } from '../../../models/order';
import { priceText } from '../../../models/cardTexts';
import { useActions } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { DeletableRow } from '../../../components/DeletableRow';
import { MessageList, handleDeleteEvent, loadEvents } from '../messageList';
import { readAllEvents, readEvent } from '../../../utils/events';

const TYPE = 'order';

function GoodsLine({ item }: { item: OrderItem }) {
  return (
    <div
      data-order-goods=""
      style={{ display: 'flex', marginTop: SpaceSize.md, padding: SpaceSize.sm, backgroundColor: BgColor.light, borderRadius: BorderRadiusSize.sm, gap: SpaceSize.md }}
    >
      {image(item.pic, rpx(150), rpx(150))}
      <div style={{ flex: 1, minWidth: 0, height: rpx(150), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        {text(item.title ?? '', { maxLines: 1, overflow: 'e' })}
        {text(item.skuDesc ?? '', { color: FontColor.light, size: FontSize.sm })}
        {text(priceText(orderItemPrice(item)), { size: FontSize.sm, blod: true })}
      </div>
      {text(`X${item.quantity ?? 0}`, { color: FontColor.light, size: FontSize.sm })}
    </div>
  );
}

export interface OrderMessageItemProps {
  event: Event;
  onDelete: (id: string | null) => void;
  onShop: (shopId: string | null) => void;
  onOrder: (orderId: string | null) => void;
}

export function OrderMessageItem({ event, onDelete, onShop, onOrder }: OrderMessageItemProps) {
  const shop = event.orderInfo?.shop ?? null;
  const items = event.orderInfo?.items ?? [];
  return (
    <DeletableRow onDelete={() => onDelete(event.id)}>
      <div data-order-message={event.id ?? ''} onClick={() => onOrder(event.order)} style={{ padding: SpaceSize.lg, backgroundColor: BgColor.white, cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            data-message-shop=""
            onClick={(e) => {
              e.stopPropagation();
              onShop(shop?.id ?? null);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm, flex: 1, minWidth: 0 }}
          >
            {imageCirc(shop?.pic ? shop.pic : 'images/pic_default_shop_bg.png', rpx(48), rpx(48), rpx(24))}
            {text(shop?.title ?? '', { maxLines: 1 })}
            {image('images/icon_arrow_right.png', rpx(40), rpx(40))}
          </div>
          {event.read !== true && (
            <span data-unread="" style={{ width: rpx(16), height: rpx(16), borderRadius: '50%', backgroundColor: BgColor.red, marginRight: SpaceSize.sm }} />
          )}
          {text('已发货', { color: FontColor.red, size: FontSize.sm })}
        </div>
        {items.map((item, i) => (
          <GoodsLine key={i} item={item} />
        ))}
      </div>
    </DeletableRow>
  );
}

export function OrderMessagePage() {
  const actions = useActions();
  useEffect(() => loadEvents(actions, TYPE), [actions]);

  const _handleReadAll = () => void readAllEvents(TYPE, actions).catch(() => undefined);
  const buildItem = (event: Event) => (
    <OrderMessageItem
      event={event}
      onDelete={(id) => void handleDeleteEvent(actions, TYPE, id)}
      onShop={(shopId) => {
        if (shopId) void openScreen('ShopDetailPage', { id: shopId });
        void readEvent(TYPE, event.id, actions).catch(() => undefined);
      }}
      onOrder={(orderId) => {
        if (orderId) void openScreen('OrderDetailPage', { id: orderId });
        void readEvent(TYPE, event.id, actions).catch(() => undefined);
      }}
    />
  );
  return <MessageList title="订单消息" type={TYPE} onReadAll={_handleReadAll} buildItem={buildItem} />;
}

export default OrderMessagePage;
