import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "评价" of one order's goods; the order id is all it needs. */
export function OrderCommentPage({ id }: { id: string }) {
  return (
    <ScreenFrame title="评价" id={id}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(id, { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default OrderCommentPage;
