// The shop's running broadcast on its page: the picture, its goods count and the way in.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { storeRecord } from '../../../components/storeRecord';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { IconTextButton } from '../../../components/IconTextButton';
import { LivingAnimation } from '../../../components/LivingAnimation';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { ShopLiveGoods } from '../../../models/shopLiveGoods';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { enterLiveRoom } from '../../../utils/liveRoom';

/**
 * shopLive stays empty for a shop without a goods set, and defaultRequest marks that connect has
 * run once.
 */
export const Data = defineRecord(
  'Data',
  {
    shopLive: t.any<DetailWrapper>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopLiveProps {
  shop: Shop;
}

/**
 * The shop arrives as a prop and only its goods set is fetched here, for the count. Whether the
 * block is shown at all is decided by the parent from liveState. Closing the room therefore
 * reloads the shop's detail, which the parent reads too, and the block goes when the state is no
 * longer online.
 */
export class ShopLive extends Connector<ShopLiveProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // Read from the props at each connection, so when a reloaded shop names another goods set,
    // that one is followed.
    const id = this.props.shop.shopLiveGoods;
    // an online shop without its goods set shows 0 goods; nothing is asked for a missing id
    if (id) b.shopLive = this.actions.getDetail('shop-live-goods', id, { rev: b.defaultRequest ? undefined : freshRev() });
    // Set with or without an id, so an id that turns up at a later connection is asked for without
    // a rev.
    b.defaultRequest = true;
  }

  // back from the room, the shop is read again: its broadcast may have ended
  _handleClick = (): void => {
    // The shop of the moment of the click is kept for both uses: it is passed to the room, and its
    // id is reloaded on closing even if the props have changed meanwhile.
    const { shop } = this.props;
    void enterLiveRoom({ name: 'ShopLivePage', params: { shop } }, '请登录后观看', {
      onClosed: () => this.actions.loadDetail('shop', shop.id!, {}),
    });
  };

  build() {
    const { shop } = this.props;
    // Each missing step ends in 0: no wrapper, no record or no goods array. With goods of g1, g2
    // and g3 the count is 3. A set still loading thus shows 0 first and the real number later.
    const goods = storeRecord<ShopLiveGoods>(this.data.shopLive)?.goods?.length ?? 0;
    // In the left column the relative box anchors the veil-like layer with the animation and
    // caption, and its hidden overflow cuts the picture to the rounded corners. The animation gets
    // an empty text because the caption is drawn below it as a text of its own.
    return (
      <div data-shop-live="" style={{ backgroundColor: BgColor.white, padding: SpaceSize.lg, marginBottom: SpaceSize.md, display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
        {text('店铺正在直播', { blod: true })}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: SpaceSize.md }}>
          <div style={{ position: 'relative', flexShrink: 0, borderRadius: BorderRadiusSize.sm, overflow: 'hidden' }}>
            {image(shop.livePic ? shop.livePic : 'images/pic_default_shop_bg.png', rpx(390), rpx(185))}
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.xs }}>
              <LivingAnimation text="" size={2} bgColor="transparent" />
              {text('正在直播', { size: FontSize.sm, color: FontColor.white })}
            </div>
          </div>
          <div style={{ height: rpx(180), display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignItems: 'flex-start', minWidth: 0 }}>
            {text(`直播商品:${goods}`, { size: FontSize.sm })}
            <IconTextButton
              label="进入直播"
              icon="images/icon_live.png"
              iconWidth={rpx(40)}
              iconHeight={rpx(40)}
              width={rpx(220)}
              height={rpx(52)}
              radius={rpx(26)}
              fontSize={FontSize.sm}
              onPressed={this._handleClick}
            />
          </div>
        </div>
      </div>
    );
  }
}

