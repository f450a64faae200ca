// "管理中心": the shop employee's home. Over the shop's header and tip panel it shows the
// employee's figures of today (goods lives and in-store signings), which lead into the
// statistics, and the entry to the signing form.
import type { ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { User } from '../../../models/user';
import { detailStatusPage, listStatusPage } from '../../../pelloq/default-page';
import { AskedAgain } from '../../../redux/askedAgain';
import { countFigures, figuresQuery } from '../../../redux/figures';
import type { AppState, Store } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import { selectCount, type Filters } from '../../../tamsel/redux/counts';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { SIGNING_TOTAL_TODAY } from '../../../utils/shopSigning';
import { yenText } from './homeRules';
import { ShopTipPanel } from './ShopTipPanel';
import { ShopTitle } from './ShopTitle';

/**
 * Each figure stays unset until connect has an answer for it, and the page shows an unset count as
 * 0. `shop` decides whether the page or a status page is drawn.
 */
export const Data = defineRecord(
  'Data',
  {
    shop: t.any<DetailWrapper>(),
    shopSigningTotal: t.real(),
    shopSigningCount: t.int(),
    shopLiveCount: t.int(),
    shopLiveOrderCount: t.int(),
    shopLiveTotal: t.real(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

type StatType = 'shop-live' | 'shop-signing';

/**
 * Used by connect and by the pull-down alike, since a list is found again only by the same
 * filters. For shop s1 and user u1 the filters are shop s1, user u1 and createdAt today; without a
 * user id the user key is left out altogether, not sent empty.
 */
export const signingQuery = (shop: string, user: string | null | undefined) => ({ filters: { shop, ...(user ? { user } : {}), createdAt: 'today' } });
/**
 * Carries no shop: the lives are narrowed by user, by type goods and by day.
 */
export const liveQuery = (user: string | null | undefined) => ({ filters: { ...(user ? { user } : {}), type: 'goods', createdAt: 'today' } });
// the signing total carries the day alone (the server counts the session user's own)
const SIGNING_TOTAL = SIGNING_TOTAL_TODAY;
/**
 * The sums take the filters of the lives list, so the count of lives and the sums beside it cover
 * the same records.
 */
const liveTotals = (user: string | null | undefined) => liveQuery(user).filters;

/**
 * Connect fills the figures from the store in steps, asking for what is not there yet, and the
 * render methods show whatever has arrived. A pull-down loads by the same queries, so its answers
 * land where connect reads them, and the next pass picks them up.
 */
export class ShopMemberHomePage extends Connector<object, Data, DataBuilder, AppState> {
  // each figure is reloaded once per opening, then read from the store until a pull-down
  private readonly _fresh = new Set<string>();
  /**
   * Also kept across passes; a new one at each pass would forget that the shop had been asked for.
   */
  private readonly _shopAgain = new AskedAgain();

  initData(): Data {
    return Data.newBuilder().build();
  }

  /**
   * A change of type only: the same store object, in the form countFigures expects.
   */
  private get _figureStore(): Store {
    return this.store as unknown as Store;
  }

  /**
   * Runs in stages, each return leaving the later figures for a pass to come: first the user's
   * shop, then its record, then the signings and the lives, and the sums over lives last.
   */
  connect(state: AppState, b: DataBuilder): void {
    const a = this.actions;
    const user: User | null = state.user;
    const shopId = user?.shop;
    // without a shop the page keeps loading: an employee always has one
    if (!shopId) return;
    b.shop = this._shopAgain.detail(a, 'shop', shopId);
    const shop = b.shop?.record as Shop | null | undefined;
    // The figures wait for the shop's record, so nothing else is asked while the shop is loading
    // or when it could not be loaded.
    if (!shop?.id) return;
    const signings = a.getList('shop-signing', signingQuery(shop.id, user.id));
    // listStatusPage serves as a test here: a result means the list has no rows to show, and the
    // count is left alone. Otherwise `total` is taken, which counts the matching records on the
    // server and not just the loaded page.
    if (!listStatusPage(signings)) b.shopSigningCount = signings?.total ?? 0;
    // Does not depend on the signings list above: the sum is asked for even while that list is
    // loading.
    const signed = countFigures(this._figureStore, 'shop-signing', SIGNING_TOTAL, 'total', this._fresh);
    if (signed) b.shopSigningTotal = signed.sum;
    const lives = a.getList('live-record', liveQuery(user.id));
    // a turnover asked by a pull-down shows even without lives
    const turnover = this._readFigure(liveTotals(user.id), 'totalPrice');
    if (turnover) b.shopLiveTotal = turnover.sum;
    // Comes after the turnover on purpose: returning earlier would hide a turnover that the store
    // already holds.
    if (listStatusPage(lives)) return;
    b.shopLiveCount = lives?.total ?? 0;
    // With no lives today there is nothing to add up, so the two sums below are not requested.
    if (!lives?.results?.length) return;
    // Unlike _readFigure this may also load the sum. It writes the same field as the turnover
    // above, with the same filters and the same summed field.
    const total = countFigures(this._figureStore, 'live-record', liveTotals(user.id), 'totalPrice', this._fresh);
    if (total) b.shopLiveTotal = total.sum;
    const orders = countFigures(this._figureStore, 'live-record', liveTotals(user.id), 'orderCount', this._fresh);
    // A sum arrives as a plain number while the field is an integer, hence the rounding.
    if (orders) b.shopLiveOrderCount = Math.round(orders.sum);
  }

  /** A figure as the store holds it, without loading it. */
  private _readFigure(filters: Filters, field: string): { sum: number } | null {
    // Filters and summed field together name the entry, so both must match those of the load.
    const entry = selectCount(this.store.getState().counts['live-record'], { filters, sum: field });
    // An entry still on its way counts as no figure, which leaves the shown value as it is.
    const sum = entry?.loaded ? entry.results?.sum : null;
    // A loaded answer that lacks the field means 0: a sum of { totalPrice: 120.5 } gives 120.5, an
    // empty one gives 0. Null is kept for "not known yet".
    return sum ? { sum: sum[field] ?? 0 } : null;
  }

  /**
   * The type, when given, goes along as a parameter; the "全部" entry passes none and opens the
   * statistics with empty parameters.
   */
  _handleToStat = (type?: StatType): void => void openScreen('ShopMemberStatPage', type ? { type } : {});

  _handleToShop = (): void => {
    // Read at the tap rather than from the last render; without a shop nothing opens.
    const id = this.store.getState().user?.shop;
    if (id) void openScreen('ShopDetailPage', { id });
  };

  _handleToSign = (): void => void openScreen('ShopMemberSigningCreatePage');

  /**
   * Sends the loads without waiting for them and returns at once; the new values reach the page
   * through the store. Every query comes from the helpers connect uses, because a load under other
   * filters would fill an entry that nobody reads.
   */
  _handleRefresh = (): void => {
    const a = this.actions;
    const user = this.store.getState().user;
    const shopId = user?.shop;
    if (!shopId) return;
    a.loadDetail('shop', shopId);
    a.loadList('shop-signing', signingQuery(shopId, user.id));
    a.loadList('live-record', liveQuery(user.id));
    a.loadCount('live-record', figuresQuery(liveTotals(user.id), 'totalPrice'));
    a.loadCount('shop-signing', figuresQuery(SIGNING_TOTAL, 'total'));
  };

  /**
   * Each cell is a third of the 750 design width, so three fill the upper row and the two of the
   * lower row line up under the first two. The value comes in ready as text, and a tap opens the
   * statistics at the given type.
   */
  _renderItem(label: string, value: string, type: StatType): ReactNode {
    return (
      <div
        key={label}
        role="button"
        data-figure={label}
        onClick={() => this._handleToStat(type)}
        style={{ width: rpx(750) / 3, height: rpx(123), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.xs, cursor: 'pointer' }}
      >
        <div data-value="">{text(value, { size: FontSize.xl, blod: true, align: 'c' })}</div>
        {text(label, { size: FontSize.xs, color: FontColor.light, align: 'c' })}
      </div>
    );
  }

  /**
   * Counts fall back to 0 here, while amounts go to yenText even when unset. The three live
   * figures lead to the shop-live statistics, the two signing figures to shop-signing.
   */
  _renderStat(): ReactNode {
    const d = this.data;
    return (
      <div data-stat="" style={{ backgroundColor: BgColor.white, paddingBottom: SpaceSize.md }}>
        <div style={{ height: rpx(88), borderBottom: `1px solid ${BorderColor.light}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${SpaceSize.lg}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
            {image('images/icon_statistics.png', rpx(30), rpx(30))}
            {text('数据统计', { blod: true })}
          </div>
          <div role="button" data-all="" onClick={() => this._handleToStat()} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            {text('全部', { size: FontSize.sm, color: FontColor.light })}
            {image('images/icon_arrow_right.png', rpx(40), rpx(40))}
          </div>
        </div>
        <div style={{ display: 'flex', paddingTop: SpaceSize.md }}>
          {this._renderItem('今日直播次数', String(d.shopLiveCount ?? 0), 'shop-live')}
          {this._renderItem('今日直播成交单', String(d.shopLiveOrderCount ?? 0), 'shop-live')}
          {this._renderItem('今日成交额', yenText(d.shopLiveTotal), 'shop-live')}
        </div>
        <div style={{ display: 'flex' }}>
          {this._renderItem('今日门店签单数', String(d.shopSigningCount ?? 0), 'shop-signing')}
          {this._renderItem('今日门店成交额', yenText(d.shopSigningTotal), 'shop-signing')}
        </div>
      </div>
    );
  }

  /**
   * The whole strip is one button. It is padded on the left only, so the picture sits flush with
   * the right edge.
   */
  _renderSign(): ReactNode {
    return (
      <div
        role="button"
        data-sign=""
        onClick={this._handleToSign}
        style={{ height: rpx(140), backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: SpaceSize.lg, cursor: 'pointer' }}
      >
        <div>
          {text('签单系统', { size: FontSize.lg, color: FontColor.blue, blod: true })}
          <div style={{ marginTop: SpaceSize.sm }}>{text('录入客户及客户订单信息', { size: FontSize.xs, color: FontColor.grey })}</div>
        </div>
        {image('images/pic_signing_system.png', rpx(320), rpx(140))}
      </div>
    );
  }

  /**
   * Sits in the title bar as its action, so it is drawn only once the shop has loaded.
   */
  private _buildShopIcon(): ReactNode {
    return (
      <button type="button" aria-label="店铺" onClick={this._handleToShop} style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
        {image('images/icon_shop.png', rpx(40), rpx(40), FontColor.white)}
      </button>
    );
  }

  build() {
    // Has to come before the shop is read: past this check the record is taken to be there, which
    // is what the `!` and the cast below rely on. A status page is drawn in a bare frame without
    // the title or the shop button.
    const status = detailStatusPage(this.data.shop);
    if (status) return <ScreenFrame>{status}</ScreenFrame>;
    const shop = this.data.shop!.record as Shop;
    // One element, used twice below as the space between the blocks.
    const gap = <div style={{ height: SpaceSize.md }} />;
    return (
      <ScreenFrame title="管理中心" tone="red" actions={this._buildShopIcon()} background={BgColor.grey}>
        <PullDownRefresh onRefresh={this._handleRefresh}>
          <div style={{ position: 'relative' }}>
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{image('images/pic_shop_bg_shopowner.png', rpx(750), rpx(300))}</div>
            <div style={{ position: 'relative' }}>
              <ShopTitle shop={shop} />
              <ShopTipPanel shop={shop} />
              {gap}
              {this._renderStat()}
              {gap}
              {this._renderSign()}
            </div>
          </div>
        </PullDownRefresh>
      </ScreenFrame>
    );
  }
}

export default ShopMemberHomePage;
