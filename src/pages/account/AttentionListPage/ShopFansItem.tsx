// The rows of the followed shops: one followed shop with its unfollow button, and one post of
// a followed shop under its shop's header. Both read their shop through the store.
import { LivingAnimation } from '../../../components/LivingAnimation';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ShopDynamicItem } from '../../../components/ShopDynamicItem';
import { runSubmit } from '../../../components/submit';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { ShopDynamic } from '../../../models/shopDynamic';
import type { ShopFans } from '../../../models/shopFans';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { unfollowShop } from '../../../utils/shops';
import { TipException } from '../../../utils/utils';

/**
 * Holds the store's wrapper around the shop rather than the shop itself; the _shop getter unwraps
 * it.
 */
export const Data = defineRecord('Data', { shop: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Tests for truth instead of using ??, so an empty logo text also falls back to the default
 * picture, as does a shop that is not loaded.
 */
const logoOf = (shop: Shop | null) => (shop?.logo ? shop.logo : 'images/pic_default_shop.png');

/**
 * A missing id makes the tap do nothing. The result of openScreen is not awaited, so callers can
 * use this directly as a click handler.
 */
function openShop(id: string | null): void {
  if (id) void openScreen('ShopDetailPage', { id });
}

/** A row that shows one shop of the store. */
abstract class ShopRow<P extends { shopId: string | null }> extends Connector<P, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  /**
   * Looks the shop up by the id in the props, so both kinds of row share one way to their shop
   * whatever record they show. Without an id no detail is requested, and an undefined answer is
   * stored as null.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const id = this.props.shopId;
    b.shop = id ? (this.actions.getDetail('shop', id) ?? null) : null;
  }

  protected get _shop(): Shop | null {
    // The wrapper's record is not typed as a shop. The cast holds because connect asks for no
    // other model than 'shop'; changing that model means changing this line too. Null covers both
    // a missing wrapper and a wrapper without a record.
    return (this.data.shop?.record as Shop | null | undefined) ?? null;
  }
}

/**
 * Works with two records: the shop from the store supplies logo and title, while the follow record
 * in the props supplies the ids needed to unfollow. The button therefore works even before the
 * shop has loaded.
 */
export class ShopFansItem extends ShopRow<{ fans: ShopFans; shopId: string | null }> {
  /**
   * An arrow field keeps its this when handed to onClick, and it reads the props at the time of
   * the tap.
   */
  _handleToShopDetail = (): void => openShop(this.props.shopId);

  _handleCancelFans = (e: { stopPropagation(): void }): void => {
    // The button sits inside the clickable row; without this, unfollowing would also open the
    // shop.
    e.stopPropagation();
    const { fans } = this.props;
    // The checks stand inside the task, so a failed one rejects the promise that runSubmit handles
    // instead of throwing out of the click handler.
    void runSubmit({ busy: '正在取消...', done: '已取消关注' }, async () => {
      // The user is taken from the store when the task runs, so the unfollow uses whoever is
      // signed in at that moment.
      const user = this.store.getState().user?.id;
      if (!user) throw new TipException('请先登录');
      if (!fans.shop) throw new TipException('未找到关注信息');
      // The last but one argument is a list of follow record ids. A record without an id gives an
      // empty list, leaving shop and user to identify the follow.
      await unfollowShop(fans.shop, user, fans.id ? [fans.id] : [], this.actions);
    });
  };

  build() {
    // Null until the shop is in the store; the row is drawn all the same, with the default logo
    // and an empty title.
    const shop = this._shop;
    return (
      <div
        data-shop-fans={this.props.fans.id ?? ''}
        onClick={this._handleToShopDetail}
        style={{ display: 'flex', alignItems: 'center', padding: SpaceSize.lg, backgroundColor: BgColor.white, borderBottom: `1px solid ${BorderColor.light}`, cursor: 'pointer' }}
      >
        <div style={{ flexShrink: 0, border: `1px solid ${BorderColor.grey}`, borderRadius: '50%', overflow: 'hidden', display: 'flex' }}>{imageCirc(logoOf(shop), rpx(100), rpx(100), rpx(50))}</div>
        <span style={{ minWidth: 0, marginLeft: SpaceSize.lg, marginRight: SpaceSize.sm }}>{text(shop?.title ?? '', { blod: true, size: FontSize.lg, maxLines: 1, overflow: 'e' })}</span>
        <span style={{ flexShrink: 0 }}>{image('images/icon_identification.png', rpx(40), rpx(40))}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={this._handleCancelFans}
          style={{ flexShrink: 0, width: rpx(136), height: rpx(56), borderRadius: rpx(28), border: `1px solid ${BorderColor.grey}`, backgroundColor: BgColor.white, color: FontColor.dark, fontSize: FontSize.sm, padding: 0, cursor: 'pointer' }}
        >
          取消关注
        </button>
      </div>
    );
  }
}

/**
 * The click handler is on the shop header alone. The post itself is a sibling below it, so a tap
 * on the post does not bubble into opening the shop.
 */
export class ShopFansDynamicItem extends ShopRow<{ post: ShopDynamic; shopId: string | null }> {
  _hanleToDetail = (): void => openShop(this.props.shopId);

  build() {
    // The shop also decides on the live badge: it appears for a liveState of exactly 'online', so
    // a shop still loading or in another state shows the header without it. The badge lies inside
    // the header and shares its tap.
    const shop = this._shop;
    return (
      <div data-shop-post={this.props.post.id ?? ''} style={{ marginBottom: SpaceSize.md, backgroundColor: BgColor.white }}>
        <div
          data-post-shop=""
          onClick={this._hanleToDetail}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${SpaceSize.lg}px ${SpaceSize.lg}px 0`, cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <div style={{ flexShrink: 0, marginRight: SpaceSize.md, border: `1px solid ${BorderColor.grey}`, borderRadius: '50%', overflow: 'hidden', display: 'flex' }}>
              {imageCirc(logoOf(shop), rpx(60), rpx(60), rpx(30))}
            </div>
            <span style={{ minWidth: 0, marginRight: SpaceSize.sm }}>{text(shop?.title ?? '', { blod: true, maxLines: 1, overflow: 'e' })}</span>
            <span style={{ flexShrink: 0 }}>{image('images/icon_identification.png', rpx(40), rpx(40))}</span>
          </div>
          {shop?.liveState === 'online' ? (
            <div
              data-live-badge=""
              style={{ flexShrink: 0, width: rpx(160), height: rpx(56), borderRadius: BorderRadiusSize.lg, background: `linear-gradient(to right, #FF1999, ${BgColor.red})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <LivingAnimation text=" 正在直播" size={1.1} bgColor="transparent" />
            </div>
          ) : null}
        </div>
        <ShopDynamicItem post={this.props.post} />
      </div>
    );
  }
}
