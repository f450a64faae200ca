// The shop page's header row over the darkened picture: logo, title, counts and the follow button.
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { runSubmit } from '../../../components/submit';
import { fansAndViewsText } from '../../../models/cardTexts';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { ShopFans } from '../../../models/shopFans';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { fansQuery, followShop, unfollowShop } from '../../../utils/shops';
import { failureMessage } from '../../../utils/reply';
import { TipException } from '../../../utils/utils';

/**
 * fansList holds the signed-in user's follow records for this shop and stays unset until connect
 * finds a user. defaultRequest marks that the opening load has been queued.
 */
export const Data = defineRecord(
  'Data',
  {
    shop: t.any<Shop>().required(),
    fansList: t.any<RecordList<ShopFans>>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopTitleProps {
  shop: Shop;
}

export { fansQuery };

export class ShopTitle extends Connector<ShopTitleProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('shop', this.props.shop).set('defaultRequest', false).build();
  }

  /**
   * build and the handlers read the shop from data, not from props, so a new shop object has to be
   * copied over. The comparison is by reference and keeps an unchanged prop from causing another
   * setData after each update.
   */
  override componentDidUpdate(prev: ShopTitleProps): void {
    if (prev.shop !== this.props.shop) this.setData((b) => void (b.shop = this.props.shop));
  }

  /**
   * Read from the store at the time of the call, so a tap uses the user signed in at that moment.
   */
  private get _userId(): string | null {
    return this.store.getState().user?.id ?? null;
  }

  connect(state: AppState, b: DataBuilder): void {
    const user = state.user?.id;
    // Without a user the method stops before the flag is set, so the opening load waits for the
    // first connect that finds one.
    if (!user) return;
    // _loadFansList requests the list with the same name and query; the two must stay alike, or
    // this would read a list that load never asks for.
    b.fansList = this.actions.getList<ShopFans>('shop-fans', fansQuery(b.shop!.id!, user));
    if (!b.defaultRequest) {
      // Set before the load is queued, so that later connects do not queue it again.
      b.defaultRequest = true;
      // after this connection, so the loads do not run inside it
      queueMicrotask(() => this._loadFansList());
    }
  }

  // the opening's load of the shop (its fan count, at once) and the user's follows of it
  _loadFansList(): void {
    const shop = this.data.shop.id!;
    this.actions.loadDetail('shop', shop, { immediate: true });
    // Looked up again because this runs later than the connect that queued it; with nobody signed
    // in by then, only the shop is loaded.
    const user = this._userId;
    if (user) this.actions.loadList('shop-fans', fansQuery(shop, user));
  }

  /**
   * A list not yet there and an empty one both give 0 and read as not followed; a single record
   * gives 1 > 0.
   */
  private get _following(): boolean {
    return (this.data.fansList?.results?.length ?? 0) > 0;
  }

  _handleFans = async (): Promise<void> => {
    // a failure reads the server's reason, else its own words
    await runSubmit({ busy: '正在关注...', done: '已关注', failure: failureMessage }, async () => {
      const user = this._userId;
      if (!user) throw new TipException('请先登录');
      await followShop(this.data.shop.id!, user, this.actions);
    });
  };

  _handleCancelFans = async (): Promise<void> => {
    await runSubmit({ busy: '正在取消...', done: '已取消关注', failure: failureMessage }, async () => {
      const user = this._userId;
      if (!user) throw new TipException('请先登录');
      // Follow records without an id are dropped: ids 'a', null, 'b' leave ['a', 'b']. The rest go
      // to unfollowShop in one call, so several records of the same shop are handled together.
      const ids = (this.data.fansList?.results ?? []).map((f) => f.id).filter((id): id is string => !!id);
      if (ids.length === 0) throw new TipException('未找到关注信息');
      await unfollowShop(this.data.shop.id!, user, ids, this.actions);
    });
  };

  private _renderButton() {
    const own = this.store.getState().user?.shop;
    // Owners get no button on their own shop. The check that own is set comes first because two
    // missing ids would otherwise compare equal and hide the button.
    if (own && own === this.data.shop.id) return null;
    const following = this._following;
    return (
      <button
        type="button"
        data-follow={following ? 'on' : 'off'}
        onClick={following ? this._handleCancelFans : this._handleFans}
        style={{
          flexShrink: 0,
          width: rpx(150),
          height: rpx(56),
          borderRadius: rpx(28),
          border: following ? `1px solid ${FontColor.white}` : 'none',
          backgroundColor: following ? 'transparent' : BgColor.red,
          color: FontColor.white,
          fontSize: FontSize.sm,
          cursor: 'pointer',
        }}
      >
        {following ? '取消关注' : '关注'}
      </button>
    );
  }

  build() {
    const { shop } = this.data;
    return (
      <div data-shop-title="" style={{ height: '100%', display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `0 ${SpaceSize.lg}px` }}>
        {imageCirc(shop.logo ? shop.logo : 'images/pic_default_shop.png', rpx(100), rpx(100), rpx(50))}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: SpaceSize.sm }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
            <span style={{ maxWidth: rpx(330), minWidth: 0 }}>{text(shop.title ?? '', { blod: true, size: FontSize.xl, color: FontColor.white, maxLines: 1, overflow: 'e' })}</span>
            {image('images/icon_identification.png', rpx(40), rpx(40))}
          </div>
          {text(fansAndViewsText(shop), { size: FontSize.sm, color: FontColor.white })}
        </div>
        {this._renderButton()}
      </div>
    );
  }
}
