import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { OrderConfirmParams } from '../../../models/order';
import { FontColor, FontSize, SpaceSize } from '../../../theme';

/** "确认订单" of the lines it is opened with; until checkout is built it shows what it was given. */
export function OrderConfirmPage({ goodsDatas, type, id, liveRecord }: OrderConfirmParams) {
  const lines = Object.entries(goodsDatas).flatMap(([shop, items]) => items.map((l) => `${shop} ${l.goods} ${l.sku ?? '-'} × ${l.quantity}`));
  return (
    <ScreenFrame title="确认订单" id={id ?? undefined}>
      <div data-order-confirm="" style={{ padding: SpaceSize.lg, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
        {lines.map((line) => (
          <div key={line} data-order-line="">
            {text(line, { color: FontColor.grey, size: FontSize.sm })}
          </div>
        ))}
        {text(`${type ?? 'buy'} ${id ?? '-'} ${liveRecord ?? '-'}`, { color: FontColor.light, size: FontSize.sm })}
      </div>
    </ScreenFrame>
  );
}

export default OrderConfirmPage;
