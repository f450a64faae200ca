import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "全部订单": the signed-in user's orders, opened on the tab of its state. */
export function OrderListPage({ state }: { state?: string }) {
  return (
    <ScreenFrame title="全部订单" id={state}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(state ?? '', { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default OrderListPage;
