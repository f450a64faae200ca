// The shop room's header: the shop's logo (its page over the room), name and the people
// online, the follow button while the viewer does not follow it, and the room's close.
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { openOverLiveRoom } from '../../../components/LiveRoom/buying';
import { liveHeaderStyle } from '../../../components/LiveRoom/LiveGoodsTitle';
import { runSubmit } from '../../../components/submit';
import type { Chat } from '../../../models/chat';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { ShopFans } from '../../../models/shopFans';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { argb, BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { fansQuery, followShop } from '../../../utils/shops';
import { createRandom, GlobalData } from '../../../utils/utils';
import { TipException } from '../../../utils/utils';

/**
 * isFans hides the follow button, and defaultRequest records that the fans list has already been
 * asked for. Both start false, so the button shows until a follow is found.
 */
export const Data = defineRecord(
  'Data',
  {
    fansList: t.any<RecordList<ShopFans>>(),
    isFans: t.bool().required(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The online count shown for a chat's members: drawn anew only when the member count
 * changed, kept for the process, so every room with the same count shows the same number.
 */
export function onlineCount(chat: Chat | null | undefined): number {
  // A missing chat and a chat without a count both become 1, so the header never starts from
  // nothing; a count of 0 is kept as it is.
  const n = chat?.memberCount ?? 1;
  const drawn = GlobalData.getData<number>('randomUserCount');
  // One pair of values is kept, not one per count: going from 5 members to 6 and back to 5 draws
  // three times.
  if (n !== GlobalData.getData<number>('userCount') || drawn === null) {
    const count = createRandom(n);
    // The number and the count it was drawn for are stored together, since the next call trusts
    // the number only if the count still matches.
    GlobalData.setData('randomUserCount', count);
    GlobalData.setData('userCount', n);
    return count;
  }
  return drawn;
}

export interface ShopTitleProps {
  shop: Shop;
  onClose: () => void;
  /**
   * Null until the room's connection delivers a chat; the header then counts a single member.
   */
  chat: Chat | null;
}

/**
 * Whether the viewer follows the shop comes from two places: connect finds it in the store's fans
 * list, and a successful follow sets it directly, without waiting for that list to be loaded
 * again.
 */
export class ShopTitle extends Connector<ShopTitleProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('isFans', false).set('defaultRequest', false).build();
  }

  /**
   * Runs against the store state and copies what the header needs into its data. The first run
   * with a known user usually finds no list and asks for it; a later run sees the loaded list and
   * hides the button.
   */
  connect(state: AppState, b: DataBuilder): void {
    const user = state.user?.id;
    const shop = this.props.shop.id;
    // Leaves before defaultRequest is set, so a viewer whose user record arrives later still gets
    // the request on a following run.
    if (!user || !shop) return;
    const query = fansQuery(shop, user);
    const list = this.actions.getList<ShopFans>('shop-fans', query);
    // Only ever turns isFans on. An empty or unloaded list leaves it alone, so a follow just made
    // is not undone by a list that does not hold it yet.
    if ((list?.results?.length ?? 0) > 0) {
      b.isFans = true;
      b.fansList = list;
    }
    if (!b.defaultRequest) {
      // Set before the load is queued, so a further run caused by the load's own store changes
      // does not ask again.
      b.defaultRequest = true;
      // once per room, whatever the store held; after this connection, not inside it
      queueMicrotask(() => this.actions.loadList('shop-fans', query));
    }
  }

  /**
   * The checks and the request run inside runSubmit, which is given the busy and the done text.
   * Either check throws before followShop is called, so nothing is posted without a user or a shop
   * id.
   */
  _handleFans = async (): Promise<void> => {
    await runSubmit({ busy: '正在关注...', done: '已关注' }, async () => {
      // Read from the store at the tap, not remembered from connect, so it is the user signed in
      // at that moment.
      const user = this.store.getState().user?.id;
      if (!user) throw new TipException('请先登录');
      const shop = this.props.shop.id;
      if (!shop) throw new TipException('未找到店铺');
      await followShop(shop, user, this.actions);
      // Reached only once followShop has resolved; if it throws, the button stays and the viewer
      // can tap again.
      this.setData((b) => void (b.isFans = true));
    });
  };

  /**
   * Goes through openOverLiveRoom so that the shop's page lies over the room instead of replacing
   * it. A shop without an id makes the tap do nothing.
   */
  _handleToShop = (): void => {
    const id = this.props.shop.id;
    if (id) openOverLiveRoom(() => openScreen('ShopDetailPage', { id }));
  };

  /**
   * onlineCount is called while rendering and may write to GlobalData, but only when the member
   * count changed; repeated renders with the same chat therefore show a steady number. The logo
   * and the name each have a fallback for a shop record that lacks them.
   */
  build() {
    const { shop, chat, onClose } = this.props;
    return (
      <div data-live-header="" style={{ ...liveHeaderStyle(0x7f111111), paddingRight: SpaceSize.lg, justifyContent: 'space-between' }}>
        <div style={{ height: rpx(96), boxSizing: 'border-box', padding: `0 ${rpx(8)}px`, borderRadius: BorderRadiusSize.xxl, backgroundColor: argb(0x33000000), display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
          <div data-live-shop-logo="" onClick={this._handleToShop} style={{ cursor: 'pointer', display: 'flex' }}>
            {imageCirc(shop.logo ? shop.logo : 'images/pic_default_shop.png', rpx(80), rpx(80), rpx(40))}
          </div>
          <div style={{ height: rpx(80), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ maxWidth: rpx(150), minWidth: 0 }}>{text(shop.title || '店铺', { blod: true, size: FontSize.sm, color: FontColor.white, maxLines: 1, overflow: 'e' })}</span>
              {image('images/icon_identification.png', rpx(40), rpx(40))}
            </div>
            <span data-live-online="" style={{ color: FontColor.white, fontSize: FontSize.xs }}>{`${onlineCount(chat)}人在线`}</span>
          </div>
          {this.data.isFans ? null : (
            <button
              type="button"
              data-live-follow=""
              onClick={() => void this._handleFans()}
              style={{ width: rpx(120), height: rpx(56), borderRadius: rpx(28), border: 'none', backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.sm, cursor: 'pointer', padding: 0 }}
            >
              关注
            </button>
          )}
        </div>
        <div role="button" aria-label="关闭" data-live-close="" onClick={onClose} style={{ height: rpx(100), padding: `0 ${SpaceSize.sm}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          {image('images/icon_close.png', rpx(40), rpx(40), FontColor.white)}
        </div>
      </div>
    );
  }
}
