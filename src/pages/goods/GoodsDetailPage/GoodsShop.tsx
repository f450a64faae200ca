// The card of the goods' shop, with the way into it.
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { OutlineIconTextButton } from '../../../components/OutlineIconTextButton';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { detailStatusPage, toast } from '../../../utils/utils';

/**
 * Holds the store's wrapper around the shop, not the shop itself: build() asks the wrapper for its
 * status before it reads the record inside.
 */
const Data = defineRecord('Data', { shop: t.any<DetailWrapper | null>() }, { toMap: false });
type Data = RecordOf<typeof Data>;
type DataBuilder = BuilderOf<typeof Data>;

export interface GoodsShopProps {
  /**
   * Null, undefined and an empty string all count as no shop: nothing is looked up and the card
   * stays away.
   */
  shopId: string | null | undefined;
  /** The user's own live consultation request for the goods is open. */
  isLiveLaunch: boolean;
}

/**
 * connect() turns the id into the store's wrapper and build() draws from that. The tap handler
 * reads the props instead, so it depends on the id and not on the loaded record.
 */
export class GoodsShop extends Connector<GoodsShopProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const id = this.props.shopId;
    b.shop = id ? this.actions.getDetail('shop', id) : null;
  }

  /**
   * An arrow property keeps `this` bound when it is handed over as onPressed.
   */
  _handleToShop = (_context?: unknown): void => {
    // While the user's request is open the way into the shop is barred with a toast; it has to be
    // withdrawn first.
    if (this.props.isLiveLaunch) {
      toast('请先取消您发起的商品直播');
      return;
    }
    if (this.props.shopId) void openScreen('ShopDetailPage', { id: this.props.shopId });
  };

  build() {
    // detailStatusPage serves as a mere test here. Whenever it has something to show, the card
    // renders nothing in its place, so the page around it stays as it is.
    if (!this.data.shop || detailStatusPage(this.data.shop)) return null;
    const shop = this.data.shop.record as Shop | null;
    // The wrapper may hold no record even past the status test; the fields below need one.
    if (!shop) return null;
    return (
      <div data-goods-shop={shop.id ?? ''} style={{ display: 'flex', alignItems: 'center', padding: SpaceSize.lg, backgroundColor: BgColor.white }}>
        {imageCirc(shop.logo || 'images/pic_default_shop.png', rpx(80), rpx(80), BorderRadiusSize.xs)}
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${SpaceSize.md}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
            <span style={{ minWidth: 0 }}>{text(shop.title, { blod: true, maxLines: 1, overflow: 'e' })}</span>
            {image('images/icon_identification.png', rpx(32), rpx(32))}
          </div>
          <div style={{ marginTop: SpaceSize.sm }}>
            {text(`粉丝${shop.fansCount ?? 0}  |  浏览${shop.clicks ?? 0}`, { size: FontSize.xs, color: FontColor.light })}
          </div>
        </div>
        <OutlineIconTextButton
          label="进店"
          fontSize={FontSize.sm}
          height={rpx(56)}
          width={rpx(120)}
          radius={rpx(28)}
          borderColor={BorderColor.grey}
          color={FontColor.dark}
          onPressed={this._handleToShop}
        />
      </div>
    );
  }
}
