// The goods bag of the shop room: how many goods the broadcast has, and their list to buy
// from. It counts the shop's live goods set, never the goods pushed meanwhile.
import { Connector } from '../../../components/component';
import { image } from '../../../components/baseWidget';
import { showShopLiveGoodsListModal } from '../../../components/ShopLiveGoodsListModal';
import { storeRecord } from '../../../components/storeRecord';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { ShopLiveGoods } from '../../../models/shopLiveGoods';
import type { AppState } from '../../../redux/index';
import { FontColor, rpx, SpaceSize } from '../../../theme';

export const Data = defineRecord(
  'Data',
  {
    shopLive: t.any<ShopLiveGoods>(),
    goodsCount: t.int().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopGoodsActionProps {
  shop: Shop;
  /** Goods ids to show; empty: the shop's live goods set. */
  goods: readonly string[];
}

export class ShopGoodsAction extends Connector<ShopGoodsActionProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('goodsCount', 0).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const { shop, goods } = this.props;
    if (goods.length > 0) {
      b.goodsCount = goods.length;
      return;
    }
    const id = shop.shopLiveGoods;
    const record = id ? storeRecord<ShopLiveGoods>(this.actions.getDetail('shop-live-goods', id)) : null;
    b.shopLive = record;
    // a set not loaded (or failed) leaves the count it had
    if (record) b.goodsCount = record.goods?.length ?? 0;
  }

  _handleGoodsBag = (): void => {
    const { shop, goods } = this.props;
    const shopLive = this.data.shopLive;
    const ids = goods.length > 0 ? [...goods] : [...(shopLive?.goods ?? [])];
    void showShopLiveGoodsListModal(shop, ids, shopLive?.liveRecord ?? null);
  };

  build() {
    return (
      <div
        role="button"
        aria-label="商品"
        data-live-bag=""
        onClick={this._handleGoodsBag}
        style={{ position: 'absolute', right: SpaceSize.lg, bottom: rpx(70), width: rpx(80), height: rpx(80), cursor: 'pointer' }}
      >
        {image('images/icon_shopping_bag.png', rpx(80), rpx(80))}
        <div
          data-live-bag-count=""
          style={{ position: 'absolute', inset: 0, paddingTop: SpaceSize.md, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', color: FontColor.white, lineHeight: 1.5 }}
        >
          {String(this.data.goodsCount)}
        </div>
      </div>
    );
  }
}
