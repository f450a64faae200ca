// The goods card of the search and goods lists: the goods, its shop and the way to its
// detail page, where buying and live entry are handled.
import { goodsOwnPrice, parseMethod, type Goods } from '../../models/goods';
import { isOnline, paidText, priceText } from '../../models/cardTexts';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import type { AppState } from '../../redux/index';
import { openScreen } from '../../routes';
import type { DetailWrapper } from '../../tamsel/redux/details';
import { FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { text } from '../baseWidget';
import { Connector } from '../component';
import { storeRecord } from '../storeRecord';
import { CardFrame, CardTags, GoodsPicture, LiveButton, mainPrice, OwnTap } from './parts';

/**
 * `initData` leaves the field unset and `connect` fills it from the store, so the card can be
 * drawn before its shop has arrived.
 */
export const Data = defineRecord(
  'Data',
  {
    /** The store's entry of the goods' shop. */
    shop: t.any<DetailWrapper>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface GoodsItemProps {
  goods: Goods;
}

/** The shop's title, or "自营专区" while there is none to show. */
export function shopLinkText(shop: DetailWrapper | null): string {
  // Tested for truth instead of null, so an empty title falls back too, as does a failed load,
  // whose record carries an error and no title.
  const title = storeRecord<Shop>(shop)?.title;
  return title ? title : '自营专区';
}

/**
 * `connect` brings the shop's store entry into `data` and `build` turns it into the link's text;
 * the goods themselves come straight from the props.
 */
export class GoodsItem extends Connector<GoodsItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  /**
   * `getDetail` returns the store's entry and also causes the shop to be requested. Writing null
   * for goods without a shop keeps an earlier shop's entry from staying on the card.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const shopId = this.props.goods.shop;
    // goods without a shop have nothing to ask for
    b.shop = shopId ? this.actions.getDetail('shop', shopId) : null;
  }

  /**
   * Serves both the card and its live button. It is an arrow field so that `this` survives being
   * passed as a handler.
   */
  _handleToDetail = (): void => {
    void openScreen('GoodsDetailPage', { id: this.props.goods.id ?? '' });
  };

  /**
   * The link is drawn even without a shop, reading "自营专区"; a tap on it then does nothing, because
   * `OwnTap` also keeps it from the card.
   */
  _handleToShop = (): void => {
    const shopId = this.props.goods.shop;
    if (shopId) void openScreen('ShopDetailPage', { id: shopId });
  };

  build() {
    const { goods } = this.props;
    // One value drives the badge, the flame in the heat pill and the button's label and colour, so
    // they cannot disagree.
    const live = isOnline(goods);
    return (
      <CardFrame
        kind="goods"
        id={goods.id}
        height={240}
        onTap={this._handleToDetail}
        picture={<GoodsPicture pic={goods.pic} size={240} live={live} clicks={goods.clicks} />}
      >
        {text(goods.title, { maxLines: 1, overflow: 'e' })}
        <CardTags labels={[goods.isParted === true ? '定金' : null, parseMethod(goods.method)]} />
        <div style={{ display: 'flex', alignItems: 'baseline', gap: SpaceSize.sm }}>
          {mainPrice(priceText(goodsOwnPrice(goods)))}
          {text(paidText(goods.volume), { color: FontColor.light, size: FontSize.xs })}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <OwnTap style={{ flex: 1, minWidth: 0 }}>
            <span role="link" data-shop-link="" onClick={this._handleToShop} style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer' }}>
              <span style={{ maxWidth: rpx(150), minWidth: 0 }}>{text(shopLinkText(this.data.shop), { size: FontSize.sm, color: FontColor.grey, maxLines: 1, overflow: 'e' })}</span>
              {text('>', { size: FontSize.sm, color: FontColor.grey })}
            </span>
          </OwnTap>
          <OwnTap>
            <LiveButton live={live} width={176} onPressed={this._handleToDetail} />
          </OwnTap>
        </div>
      </CardFrame>
    );
  }
}

export default GoodsItem;
