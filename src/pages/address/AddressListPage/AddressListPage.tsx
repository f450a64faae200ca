import { text } from '../../../components/baseWidget';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Address } from '../../../models/address';
import { navigator } from '../../../tamsel/navigator';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

/** "收货地址" of the signed-in user; the type "order" hands the tapped one back. */
export function AddressListPage({ type }: { type?: string }) {
  const pick = (address: Address) => {
    if (type === 'order') navigator.pop(address);
  };
  return (
    <ScreenFrame title="收货地址" id={type}>
      <div style={{ flex: 1, position: 'relative', backgroundColor: BgColor.grey }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <ListBox<Address>
            model="address"
            limit={-1}
            itemBuilder={(a) => (
              <div
                data-address-id={a.id}
                onClick={() => pick(a)}
                style={{ padding: SpaceSize.lg, backgroundColor: BgColor.white, borderBottom: `${rpx(1)}px solid ${BorderColor.light}`, cursor: 'pointer' }}
              >
                <div style={{ display: 'flex', gap: SpaceSize.md, marginBottom: SpaceSize.md }}>
                  {text(a.name, { blod: true })}
                  {text(a.tel, { color: FontColor.grey, size: FontSize.sm })}
                </div>
                {text([a.province, a.city, a.district, a.detail].map((s) => s ?? '').join(''), { color: FontColor.grey, size: FontSize.sm, lineHeight: 1.4 })}
              </div>
            )}
          />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default AddressListPage;
