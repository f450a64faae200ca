// The shop card with a large picture, on the live list and the partner-shop page: the way
// into a live room, or a shop whose broadcast is announced.
import { cityInfoText, fansAndViewsText, isOnline } from '../../models/cardTexts';
import type { City } from '../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import type { AppState } from '../../redux/index';
import { openScreen } from '../../routes';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { toast } from '../../utils/utils';
import { image, imageCirc, text } from '../baseWidget';
import { Connector } from '../component';
import { blankKeepingLine, LIVE_ORANGE, OwnTap } from '../GoodsItem/parts';
import { IconTextButton } from '../IconTextButton';
import { LivingAnimation } from '../LivingAnimation';
import { enterShopLive } from '../ShopItem';

/**
 * Filled by connect for partner cards; on other cards it stays unset, and build does not read it
 * there.
 */
export const Data = defineRecord(
  'Data',
  {
    /** The activated cities, for the city line of a partner shop. */
    cities: t.any<RecordList<City>>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * type and the shop's liveState are read separately. type picks the tap's target, the second line
 * and which button may appear, while isOnline(shop) alone decides on the animation over the
 * picture.
 */
export interface PicShopItemProps {
  shop: Shop;
  /** "live" on the live list and for a live partner shop, "partner" for one with a coming broadcast. */
  type: string;
  /** A picture that takes the place of the shop's own (a coming broadcast's). */
  pic?: string | null;
}

/** The first of the given picture, the live picture and the shop's picture that is there. */
export function picShopPicture(shop: Shop, pic: string | null | undefined): string {
  // The test is for truth, not for null, so an empty string counts as no picture too. With pic ''
  // and livePic null, a shop.pic of 'a.jpg' is taken; with all three empty or missing, the bundled
  // default picture is.
  return [pic, shop.livePic, shop.pic].find((p): p is string => !!p) ?? 'images/pic_default_shop_bg.png';
}

/**
 * A card that draws from its props, apart from the city line, for which connect brings the city
 * list out of the store. The type and pic it takes have the same form as the answers of
 * partnerCard.
 */
export class PicShopItem extends Connector<PicShopItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // Cards of other types show no city, so they leave before asking for the list.
    if (this.props.type !== 'partner') return;
    // Nothing in this request depends on the shop: each partner card asks for the same list and
    // finds its own city in _cityInfo.
    b.cities = this.actions.getList<City>('city', { filters: { activated: true }, limit: -1 });
  }

  _handleToShop = (): void => {
    void openScreen('ShopDetailPage', { id: this.props.shop.id });
  };

  /**
   * Entering the live room needs the whole shop, where the shop page takes just its id. Neither
   * handler waits for the result.
   */
  _handleToShopLive = (): void => {
    void enterShopLive(this.props.shop);
  };

  /**
   * The list may not be there yet; undefined is then passed on, and cityInfoText has to cope with
   * it.
   */
  _cityInfo(cityId: string): string {
    return cityInfoText(this.data.cities?.results, cityId);
  }

  /**
   * The "预告中" button needs both type "partner" and a liveState that is set and not "online":
   * "waiting" shows it, null does not. It answers a tap with a toast instead of opening a screen.
   */
  build() {
    const { shop, type, pic } = this.props;
    // Any type but "live" leads to the shop page. The picture and the row below share this
    // handler, and the "进入直播" button, drawn for "live" alone, leads to the same place as they do.
    const onTap = type === 'live' ? this._handleToShopLive : this._handleToShop;
    // A partner card names the city, with '' standing in for a shop without one; other cards show
    // the fans and views.
    const second = type === 'partner' ? this._cityInfo(shop.city ?? '') : fansAndViewsText(shop);
    return (
      <div data-card="pic-shop" data-id={shop.id} data-type={type} style={{ backgroundColor: BgColor.white }}>
        <div role="link" data-picture="" onClick={onTap} style={{ position: 'relative', cursor: 'pointer' }}>
          {image(picShopPicture(shop, pic), rpx(750), rpx(375.5))}
          {isOnline(shop) ? (
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
              <LivingAnimation size={3} bgColor="transparent" />
            </div>
          ) : null}
        </div>
        <div role="link" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: SpaceSize.lg, cursor: 'pointer' }}>
          <span style={{ border: `${rpx(2)}px solid ${BorderColor.light}`, borderRadius: BorderRadiusSize.lg, flexShrink: 0, overflow: 'hidden' }}>
            {imageCirc(shop.logo ? shop.logo : 'images/pic_default_shop.png', rpx(60), rpx(60), BorderRadiusSize.lg)}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
              <span style={{ minWidth: 0 }}>{text(shop.title, { blod: true, maxLines: 1, overflow: 'e' })}</span>
              {image('images/icon_identification.png', rpx(40), rpx(40))}
            </div>
            {blankKeepingLine(second, FontSize.xs, FontColor.light)}
          </div>
          {type === 'live' ? (
            <OwnTap>
              <IconTextButton label="进入直播" width={rpx(160)} height={rpx(56)} radius={BorderRadiusSize.lg} fontSize={FontSize.sm} onPressed={this._handleToShopLive} />
            </OwnTap>
          ) : null}
          {type === 'partner' && shop.liveState != null && shop.liveState !== 'online' ? (
            <OwnTap>
              <IconTextButton
                label="预告中"
                width={rpx(160)}
                height={rpx(56)}
                radius={rpx(28)}
                fontSize={FontSize.sm}
                bgColor={LIVE_ORANGE}
                onPressed={() => toast('店铺正在预告中...')}
              />
            </OwnTap>
          ) : null}
        </div>
      </div>
    );
  }
}

export default PicShopItem;
