// "商品直播": the shop's answers to customers' goods-live requests under three state tabs,
// the balance a goods live is paid from and its fee, and for the manager the way to the staff
// who take the lives. While the screen is on top its lists are loaded again every 10 s.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { StatusBar, statusBarItem } from '../../../components/StatusBar';
import type { LiveLaunch } from '../../../models/liveLaunch';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { useScreen } from '../../../tamsel/navigator';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { launchQuery } from '../../../utils/goodsLive';
import { loadShopBalance } from '../../../utils/shopBalance';
import { reloadUser } from '../../../utils/user';
import { Polling } from '../../../utils/utils';
import { balanceNotice } from './launchRules';
import { ShopGoodsLiveListItem } from './ShopGoodsLiveListItem';

export const Data = defineRecord(
  'Data',
  {
    balance: t.real().required(),
    tab: t.int().required(),
    pendingBadge: t.int().required(),
    closedBadge: t.int().required(),
    rejectedBadge: t.int().required(),
    defaultRequest: t.bool().required(),
    goodsLivePrice: t.real().required(),
    user: t.any<User>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const POLLING_KEY = 'shop_goods_live_list';
const TABS = [1, 2, 3] as const;
const BADGES = { 1: 'pendingBadge', 2: 'closedBadge', 3: 'rejectedBadge' } as const;
const LABELS = { 1: '未开始', 2: '已结束', 3: '已拒播' } as const;

const isEmployee = (user: User | null | undefined) => (user?.roles ?? []).includes('shop-employee');
const isManager = (user: User | null | undefined) => (user?.roles ?? []).includes('shop-manager');

/** The balance a start is measured by: a manager's own, anyone else's the shop's as loaded. */
export function pageBalance(user: User | null | undefined, loaded: number): number {
  return isManager(user) ? (user?.balance ?? 0) : loaded;
}

export interface ShopGoodsLiveListProps {
  /** Whether the screen is the top one: only then it polls. */
  active: boolean;
}

export class ShopGoodsLiveList extends Connector<ShopGoodsLiveListProps, Data, DataBuilder, AppState> {
  // the balance requests overlap (one per store change): the newest answer stands
  private _balanceAsked = 0;
  private _balanceShown = 0;

  initData(): Data {
    return Data.newBuilder()
      .set('balance', 0)
      .set('tab', 1)
      .set('pendingBadge', 0)
      .set('closedBadge', 0)
      .set('rejectedBadge', 0)
      .set('defaultRequest', false)
      .set('goodsLivePrice', 0)
      .build();
  }

  connect(state: AppState, b: DataBuilder): void {
    if (state.site?.goodsLivePrice != null) b.goodsLivePrice = state.site.goodsLivePrice;
    b.user = state.user;
    const shop = state.user?.shop;
    if (!shop) return;
    if (isEmployee(state.user)) this._loadBalance();
    // the lists come afresh once at each opening, also when the store holds them
    const rev = b.defaultRequest ? undefined : freshRev();
    for (const tab of TABS) {
      const total = this.actions.getList<LiveLaunch>('live-launch', { ...launchQuery(shop, tab), rev })?.total;
      if (total != null) b.set(BADGES[tab], total);
    }
    b.defaultRequest = true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._listen();
    this._reloadManager();
  }

  // a screen above (the anchor's, the staff page) stops the polling; back on top it goes on
  override componentDidUpdate(prev: ShopGoodsLiveListProps): void {
    if (prev.active === this.props.active) return;
    if (this.props.active) this._listen();
    else Polling.removeListener(POLLING_KEY);
  }

  override componentWillUnmount(): void {
    Polling.removeListener(POLLING_KEY);
    super.componentWillUnmount();
  }

  private _listen(): void {
    if (this.props.active) Polling.addListener(POLLING_KEY, this._loadShopGoodsLiveList);
  }

  /** The shop's balance, which an employee's starts are measured by; failures say nothing and the last one stays. */
  _loadBalance = (): void => {
    const shop = this.store.getState().user?.shop;
    if (!shop) return;
    const asked = ++this._balanceAsked;
    loadShopBalance(shop)
      .then((balance) => {
        if (!this.mounted || asked < this._balanceShown) return;
        this._balanceShown = asked;
        this.setData((b) => void (b.balance = balance));
      })
      .catch(() => undefined);
  };

  /** A manager's starts are measured by the user's own balance: loaded afresh at the opening and the pull-down. */
  _reloadManager = (): void => {
    if (isManager(this.store.getState().user)) reloadUser().catch(() => undefined);
  };

  _loadShopGoodsLiveList = (): void => {
    const user = this.store.getState().user;
    if (!user?.shop) return;
    if (isEmployee(user)) this._loadBalance();
    for (const tab of TABS) this.actions.loadList('live-launch', launchQuery(user.shop, tab));
  };

  _handleStatusSelect = (tab: number): void => {
    if (tab === this.data.tab) return;
    this.setData((b) => void (b.tab = tab));
  };

  _handleDispatchEmployee = (): void => {
    void openScreen('ShopGoodsLiveArrangePage');
  };

  _renderItem = (launch: LiveLaunch) => {
    const { user, balance } = this.data;
    return <ShopGoodsLiveListItem key={launch.id ?? ''} launch={launch} user={user} balance={pageBalance(user, balance)} />;
  };

  build() {
    const d = this.data;
    const items = TABS.map((tab) => statusBarItem(`${LABELS[tab]}(${d[BADGES[tab]]})`, tab));
    const { filters, limit } = launchQuery(d.user?.shop, d.tab);
    const actions = isEmployee(d.user) ? null : (
      <span role="button" data-dispatch="" onClick={this._handleDispatchEmployee} style={{ marginRight: SpaceSize.lg, cursor: 'pointer', whiteSpace: 'nowrap' }}>
        {text('指派员工', { color: FontColor.dark })}
      </span>
    );
    return (
      <ScreenFrame title={text('商品直播', { size: FontSize.xl, blod: true, align: 'c' })} actions={actions} background={BgColor.grey} fill>
        <StatusBar items={items} defaultValue={1} onTap={this._handleStatusSelect} />
        <div data-balance-notice="" style={{ flexShrink: 0, display: 'flex', alignItems: 'center', padding: `${SpaceSize.sm}px ${SpaceSize.lg}px`, backgroundColor: BgColor.white }}>
          <span style={{ flexShrink: 0, display: 'flex', marginRight: SpaceSize.sm }}>{image('images/icon_notice_white.png', rpx(40), rpx(40), FontColor.red)}</span>
          {text(balanceNotice(pageBalance(d.user, d.balance), d.goodsLivePrice), { size: FontSize.sm, color: FontColor.red, maxLines: 2, overflow: 'e' })}
        </div>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <ListBox<LiveLaunch> key={d.tab} model="live-launch" filters={filters} limit={limit} itemBuilder={this._renderItem} onRefresh={this._reloadManager} />
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

/** "商品直播" of the signed-in user's shop. */
export function ShopGoodsLiveListPage() {
  const { active } = useScreen();
  return <ShopGoodsLiveList active={active} />;
}

export default ShopGoodsLiveListPage;
