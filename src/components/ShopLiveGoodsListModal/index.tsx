// The goods of a shop's broadcast, in a sheet over its live room: the shop's coupons and one
// row per goods. The sheet lies on the view stack, so the screens its rows open come above it
// and the viewer finds it again when coming back.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import { navigator } from '../../tamsel/navigator';
import { BgColor, BorderRadiusSize, FontSize, rpx } from '../../theme';
import { image, text } from '../baseWidget';
import { Component } from '../component';
import { ShopCoupon } from '../ShopCoupon';
import { ShopLiveGoodsItem } from '../ShopLiveGoodsItem';

export const Data = defineRecord(
  'Data',
  {
    goodsId: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopLiveGoodsListModalProps {
  shop: Shop;
  /** The goods ids, in the order of the rows. */
  goods: ReadonlyArray<string>;
  liveRecord?: string | null;
  close: () => void;
}

export class ShopLiveGoodsListModal extends Component<ShopLiveGoodsListModalProps, Data, DataBuilder> {
  initData(): Data {
    return Data.newBuilder().set('goodsId', '').build();
  }

  _renderGoodsList() {
    return this.props.goods.map((id, i) => <ShopLiveGoodsItem key={`${i}-${id}`} id={id} index={i} liveRecord={this.props.liveRecord} />);
  }

  build() {
    const r = BorderRadiusSize.lg;
    return (
      <div
        data-live-goods-list=""
        style={{ height: '70vh', display: 'flex', flexDirection: 'column', backgroundColor: BgColor.white, borderRadius: `${r}px ${r}px 0 0`, overflow: 'hidden' }}
      >
        <div style={{ position: 'relative', height: rpx(88), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {text('商品列表', { size: FontSize.lg, blod: true })}
          <span
            role="button"
            aria-label="关闭"
            onClick={this.props.close}
            style={{ position: 'absolute', right: 0, top: rpx(4), width: rpx(80), height: rpx(80), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {image('images/icon_close.png', rpx(40), rpx(40))}
          </span>
        </div>
        <div style={{ flexShrink: 0 }}>
          <ShopCoupon id={this.props.shop.id} />
        </div>
        <div data-live-goods-rows="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this._renderGoodsList()}
        </div>
      </div>
    );
  }
}

/**
 * Opens the broadcast's goods over the live room; a tap beside the sheet, its close icon and
 * the back button close it. Answers when it is closed.
 */
export function showShopLiveGoodsListModal(shop: Shop, goods: ReadonlyArray<string> | null | undefined, liveRecord?: string | null): Promise<unknown> {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    navigator.pop();
  };
  const sheet = (
    <div data-sheet-layer="" style={{ position: 'fixed', inset: 0 }}>
      <div data-sheet-veil="" onClick={close} style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.54)' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <ShopLiveGoodsListModal shop={shop} goods={goods ?? []} liveRecord={liveRecord} close={close} />
      </div>
    </div>
  );
  return navigator.push(sheet, { opaque: false }).finally(() => {
    closed = true;
  });
}

export default ShopLiveGoodsListModal;
