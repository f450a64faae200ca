import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "订单详情" of one order; `state` is the tab of the order list it was opened from. */
export function OrderDetailPage({ id }: { id: string; state?: string }) {
  return (
    <ScreenFrame title="订单详情" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default OrderDetailPage;
