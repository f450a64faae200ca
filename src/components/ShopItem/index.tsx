// The card of one shop in the shop lists: logo, title, fans and views, the distance from the
// user, the way into its live room while it broadcasts, and a strip of its goods.
import { distanceText, fansAndViewsText, isOnline, paidText, priceText } from '../../models/cardTexts';
import { goodsOwnPrice, type Goods } from '../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import type { AppState } from '../../redux/index';
import { openScreen } from '../../routes';
import { argb, BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { enterLiveRoom } from '../../utils/liveRoom';
import { image, imageCirc, text } from '../baseWidget';
import { Connector } from '../component';
import { storeRecord } from '../storeRecord';
import { blankKeepingLine, GoodsPicture, OwnTap } from '../GoodsItem/parts';
import { LivingAnimation } from '../LivingAnimation';
import { OutlineIconTextButton } from '../OutlineIconTextButton';

/**
 * The card's only state. connect fills goodsMap from the store, and _buildGoods reads it one id at
 * a time; everything else the card draws comes straight from its props. The map is typed read-only
 * and is replaced as a whole when its contents change, never edited in place.
 */
export const Data = defineRecord(
  'Data',
  {
    /** The records of the shop's goods ids the store holds. */
    goodsMap: t.any<ReadonlyMap<string, Goods>>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopItemProps {
  shop: Shop;
  /** The user's position, in degrees, when the placing screen knows it. */
  lati?: number | null;
  long?: number | null;
}

/**
 * Black at roughly half opacity (alpha 0x7f of 0xff), so the white goods title stays readable over
 * the picture.
 */
const SHADE = argb(0x7f000000);

/**
 * Compares ids and record identity, not the records' fields or the order of the ids. The size
 * check has to come first because the loop walks only a: with a = {x: r1} and b = {x: r1, y: r2}
 * the loop alone would find no difference. With equal sizes but different ids, b.get gives
 * undefined, which differs from the record in a.
 */
function sameMap(a: ReadonlyMap<string, Goods>, b: ReadonlyMap<string, Goods>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, goods] of a) if (b.get(id) !== goods) return false;
  return true;
}

/** Into the shop's live room; the shop cards' refusals. */
export function enterShopLive(shop: Shop | null | undefined): Promise<boolean> {
  // A missing shop, or one with a null or empty id, yields null in place of a page to open.
  return enterLiveRoom(async () => (shop?.id ? { name: 'ShopLivePage', params: { shop } } : null), '请登录后观看');
}

export class ShopItem extends Connector<ShopItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    // goodsMap is a required field, so it starts as an empty map; _buildGoods can then look ids up
    // before any record has arrived.
    return Data.newBuilder().set('goodsMap', new Map()).build();
  }

  /**
   * Gathers the records for the shop's goods ids. An id without a record is left out of the map,
   * and an id listed twice takes one entry.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const ids = this.props.shop.goods ?? [];
    // The map is left as it was here. That doesn't show, since build draws no strip when the shop
    // has no goods ids.
    if (ids.length === 0) return;
    const map = new Map<string, Goods>();
    for (const id of ids) {
      const record = storeRecord<Goods>(this.actions.getDetail('goods', id));
      if (record) map.set(id, record);
    }
    // the same records keep the same map, so the card is not drawn again for nothing
    if (!b.goodsMap || !sameMap(b.goodsMap, map)) b.goodsMap = map;
  }

  /**
   * An arrow field, so that this stays bound when the handler is passed on its own to the card's
   * onClick and to the button's onPressed.
   */
  _handleToShop = (): void => {
    void openScreen('ShopDetailPage', { id: this.props.shop.id });
  };

  _handleItemBtnClick(goodsId: string): void {
    void openScreen('GoodsDetailPage', { id: goodsId });
  }

  _handleToShopLive = (): void => {
    void enterShopLive(this.props.shop);
  };

  /**
   * Draws one tile of the strip. An id whose record is not in goodsMap gets an empty span, which
   * the tile replaces once connect has put the record there.
   */
  private _buildGoods(id: string) {
    const goods = this.data.goodsMap.get(id);
    if (!goods?.id) return <span key={id} data-goods-tile="" data-empty="" />;
    return (
      <div key={id} data-goods-tile={id} role="link"
        onClick={(e) => {
          // The tile lies inside the card, whose own click opens the shop. Without this, one tap
          // would open both the goods page and the shop page.
          e.stopPropagation();
          this._handleItemBtnClick(id);
        }} style={{ width: rpx(200), flexShrink: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm, cursor: 'pointer' }}>
        <GoodsPicture pic={goods.pic ? goods.pic : 'images/pic_default_shop_bg.png'} size={200} live={isOnline(goods)} clicks={goods.clicks}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: rpx(48),
              padding: `0 ${SpaceSize.sm}px`,
              borderRadius: `0 0 ${BorderRadiusSize.sm}px ${BorderRadiusSize.sm}px`,
              backgroundColor: SHADE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {text(goods.title, { color: FontColor.white, size: FontSize.xs, maxLines: 1, overflow: 'e', align: 'c' })}
          </div>
        </GoodsPicture>
        {text(priceText(goodsOwnPrice(goods)), { blod: true })}
        {text(paidText(goods.volume), { color: FontColor.light, size: FontSize.sm })}
      </div>
    );
  }

  build() {
    const { shop, lati, long } = this.props;
    // The strip follows the shop's id list, not goodsMap, so it keeps the shop's order and appears
    // before the records do: three ids with one record loaded give one full tile and two empty
    // spans.
    const ids = shop.goods ?? [];
    return (
      <div data-card="shop" data-id={shop.id} role="link" onClick={this._handleToShop} style={{ padding: SpaceSize.lg, backgroundColor: BgColor.white, cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.md }}>
          <span style={{ border: `${rpx(2)}px solid ${BorderColor.light}`, borderRadius: BorderRadiusSize.xxxl, flexShrink: 0, overflow: 'hidden' }}>
            {imageCirc(shop.logo ? shop.logo : 'images/pic_default_shop.png', rpx(60), rpx(60), BorderRadiusSize.xxxl)}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
              <span style={{ maxWidth: rpx(320), minWidth: 0 }}>{text(shop.title, { blod: true, maxLines: 1, overflow: 'e' })}</span>
              {image('images/icon_identification.png', rpx(40), rpx(40))}
              {isOnline(shop) ? (
                <OwnTap>
                  <span role="button" data-shop-live="" onClick={this._handleToShopLive} style={{ cursor: 'pointer' }}>
                    <LivingAnimation text="直播中" />
                  </span>
                </OwnTap>
              ) : null}
            </div>
            {blankKeepingLine(`${fansAndViewsText(shop)}${distanceText(lati, long, shop.geo)}`, FontSize.sm, FontColor.light)}
          </div>
          <OwnTap>
            <OutlineIconTextButton
              label="进店"
              width={rpx(128)}
              height={rpx(56)}
              radius={rpx(28)}
              fontSize={FontSize.sm}
              color={FontColor.dark}
              borderColor={BorderColor.grey}
              onPressed={this._handleToShop}
            />
          </OwnTap>
        </div>
        {ids.length > 0 ? (
          <div data-goods-strip="" style={{ display: 'flex', gap: SpaceSize.md, marginTop: SpaceSize.lg, overflowX: 'auto' }}>
            {ids.map((id) => this._buildGoods(id))}
          </div>
        ) : null}
      </div>
    );
  }
}

export default ShopItem;
