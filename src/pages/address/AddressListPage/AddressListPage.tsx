import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "收货地址" of the signed-in user; the type "order" hands one back. */
export function AddressListPage({ type }: { type?: string }) {
  return (
    <ScreenFrame title="收货地址" id={type}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(type ?? '', { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default AddressListPage;
