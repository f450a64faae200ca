import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "订单详情" of one order; the order id is all it needs. */
export function OrderDetailPage({ id }: { id: string }) {
  return (
    <ScreenFrame title="订单详情" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default OrderDetailPage;
