// The employee home's tip panel: the entry-fee or balance warning, the shop's live vouchers and
// the customers' goods-live requests with a count of those still waiting.
import type { ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { badgeShape } from '../../../utils/badge';
import { loadShopBalance } from '../../../utils/shopBalance';
import { tipText } from './homeRules';

export const Data = defineRecord(
  'Data',
  {
    /** None until the first reply: the tip waits for it. */
    balance: t.real(),
    shopGoodsLiveBadge: t.int().required(),
    goodsLivePrice: t.real().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * connect reads the total of the list under this query, so the badge counts one shop's requests in
 * state 'pending' and no others.
 */
export const launchQuery = (shop: string) => ({ filters: { state: 'pending', shop } });

/**
 * Two sources feed the record. connect copies the price and the pending count out of the store,
 * while the balance comes from a request the panel makes itself and stores with setData. build
 * then derives the tip and the badge from the record, so neither is kept as state.
 */
export class ShopTipPanel extends Connector<{ shop: Shop }, Data, DataBuilder, AppState> {
  // one balance request at a time, and one for each shop record the page gets
  private _balanceFor: Shop | null = null;
  /**
   * Set before the request is awaited and cleared in the finally block, so a failed request cannot
   * leave it stuck at true.
   */
  private _balanceRunning = false;

  /**
   * The balance is left unset on purpose: a 0 here would count as below the minimum and show a
   * paid shop the warning before any reply. A badge count of 0 keeps the reminder row hidden.
   */
  initData(): Data {
    return Data.newBuilder().set('shopGoodsLiveBadge', 0).set('goodsLivePrice', 0).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    // The null check, unlike a truthiness test, lets a price of 0 through; with no site loaded the
    // field is not touched.
    if (state.site?.goodsLivePrice != null) b.goodsLivePrice = state.site.goodsLivePrice;
    // The count goes by the signed-in user's shop id, whereas the balance goes by the shop record
    // in the props, so one can be there before the other.
    const shopId = state.user?.shop;
    if (shopId) {
      const launches = this.actions.getList('live-launch', launchQuery(shopId));
      if (launches?.total != null) b.shopGoodsLiveBadge = launches.total;
    }
    const shop = this.props.shop;
    // The records are compared by identity, so a reloaded shop counts as new even with the same
    // id. The microtask puts the load after connect has returned. If several are queued before the
    // first one runs, the running check in _loadBalance drops the rest.
    if (shop?.user && shop !== this._balanceFor && !this._balanceRunning) queueMicrotask(() => void this._loadBalance());
  }

  _loadBalance = async (): Promise<void> => {
    const shop = this.props.shop;
    if (!shop?.id || this._balanceRunning) return;
    this._balanceRunning = true;
    // Noted before the reply, so a failed request also counts as asked and connect does not repeat
    // it for the same record.
    this._balanceFor = shop;
    try {
      const balance = await loadShopBalance(shop.id);
      this.setData((b) => void (b.balance = balance));
    } catch {
      // the figure stays as it was; the next shop record asks again
    } finally {
      // Must be cleared before the check below, or the repeated call would return at once at its
      // own guard.
      this._balanceRunning = false;
    }
    // the shop was reloaded while the request ran
    if (this.props.shop !== this._balanceFor && this.props.shop?.user) void this._loadBalance();
  };

  _handleToVouchers = (): void => void openScreen('ShopLiveMemberListPage');

  /**
   * Does nothing until the shop record has an id. The id is only a condition here and is not
   * passed to the screen.
   */
  _handleToRequests = (): void => {
    const shop = this.props.shop?.id;
    if (shop) void openScreen('ShopGoodsLiveListPage');
  };

  private _buildButton(onClick: () => void): ReactNode {
    return (
      <button
        type="button"
        onClick={onClick}
        style={{ width: rpx(156), height: rpx(56), flexShrink: 0, border: 'none', borderRadius: rpx(28), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.sm, cursor: 'pointer' }}
      >
        立即查看
      </button>
    );
  }

  /**
   * A count for which badgeShape gives no shape draws nothing. A 'circle' has no side padding and
   * keeps the minimum width, which equals the height; another shape is padded, so it can grow
   * wider with its digits while the half-height radius keeps the ends round.
   */
  private _buildBadge(count: number): ReactNode {
    const shape = badgeShape(count);
    if (!shape) return null;
    const size = rpx(32);
    return (
      <span
        data-badge={shape}
        style={{
          marginLeft: SpaceSize.sm,
          minWidth: size,
          height: size,
          boxSizing: 'border-box',
          padding: shape === 'circle' ? 0 : `0 ${rpx(10)}px`,
          borderRadius: size / 2,
          backgroundColor: BgColor.red,
          color: FontColor.white,
          fontSize: FontSize.xs,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {count}
      </span>
    );
  }

  build() {
    const { shop } = this.props;
    const { balance, goodsLivePrice, shopGoodsLiveBadge } = this.data;
    // An unset balance becomes null, for which tipText stays silent on a paid shop. With isPayed
    // true, a balance of 499.99 gives the warning with the price in it, and 500 gives none.
    const tip = tipText(shop?.isPayed, balance ?? null, goodsLivePrice);
    // Shared by the voucher and request rows. The const assertion keeps values such as
    // 'border-box' as literal types, which the style prop needs.
    const box = { height: rpx(140), boxSizing: 'border-box', padding: `0 ${SpaceSize.md}px`, borderRadius: BorderRadiusSize.sm, backgroundColor: BgColor.light, display: 'flex', alignItems: 'center' } as const;
    return (
      <div data-tip-panel="" style={{ backgroundColor: BgColor.white, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
        {tip && (
          <div data-tip="" style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
            {image('images/icon_notice_white.png', rpx(40), rpx(40), FontColor.red)}
            <div style={{ flex: 1, minWidth: 0 }}>{text(tip, { color: FontColor.red, size: FontSize.sm, height: 1.4 })}</div>
          </div>
        )}
        <div data-vouchers="" style={box}>
          {image('images/icon_coupon.png', rpx(60), rpx(60))}
          <div style={{ flex: 1, marginLeft: SpaceSize.md }}>{text('增券列表', { blod: true })}</div>
          {this._buildButton(this._handleToVouchers)}
        </div>
        <div data-requests="" style={{ ...box, justifyContent: 'space-between' }}>
          <div role="button" onClick={this._handleToRequests} style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer' }}>
            {image('images/icon_shop_live_request.png', rpx(60), rpx(60))}
            <div style={{ marginLeft: SpaceSize.md }}>
              {text('商品直播请求', { blod: true })}
              {shopGoodsLiveBadge >= 1 && (
                <div data-reminder="" style={{ marginTop: SpaceSize.xs, display: 'flex', alignItems: 'center' }}>
                  {text('有新消息提醒', { size: FontSize.sm, color: FontColor.light })}
                  {this._buildBadge(shopGoodsLiveBadge)}
                </div>
              )}
            </div>
          </div>
          {this._buildButton(this._handleToRequests)}
        </div>
      </div>
    );
  }
}
