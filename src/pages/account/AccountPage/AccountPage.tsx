// The "个人中心" tab: header by role, order bar, the sign-system panel or the invite
// banner, the menus and the agreement link, with a pull-down that reloads what they show.
import { app } from '../../../app';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { showProtocolModal } from '../../../components/ProtocolModal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { t, defineRecord, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { needsRoles, reloadUser } from '../../../utils/user';
import { toast } from '../../../utils/utils';
import { AccountInfo } from './AccountInfo';
import {
  accountBackground,
  accountPanel,
  BADGE_STATES,
  countFilter,
  opensSigning,
  orderFilter,
  platformNow,
  rolesOf,
  showsPromotion,
  thirdRow,
} from './accountRules';
import { OrderBar } from './OrderBar';

/**
 * `user` is copied from the store by connect and is null when signed out. `defaultRequest` belongs
 * to the page: it turns true once this opening has asked for the user's record and is not set
 * back, so only a new mount starts over.
 */
export const Data = defineRecord('Data', {
  user: t.record(() => User),
  defaultRequest: t.bool().required(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * One tappable icon with its caption. `text` is also the React key and the `data-entry` mark, so
 * it must be unique within its row.
 */
interface Entry {
  text: string;
  icon: string;
  /**
   * When true, _tap lets the entry open only for a user with an id.
   */
  signIn: boolean;
  open: () => void;
}

/**
 * In rpx units; converted where the icon is drawn.
 */
const ICON = 60;

/**
 * The user flows one way: connect copies it from the store, build draws from it, and the loads
 * started here go through `actions` and come back by way of the store. The handlers passed on as
 * bare functions are arrow fields, so they keep their `this`.
 */
export class AccountPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  /**
   * Leaves `defaultRequest` alone, so a store change does not make the page ask for the user again
   * as if newly opened.
   */
  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
  }

  // The user's record is asked for once per opening, after the view is in place (so a
  // discarded render or a repeated mount sends nothing more), and again only while the
  // store's user lacks the roles the server has not yet been asked for.
  override componentDidMount(): void {
    super.componentDidMount();
    this._askUser();
  }

  /**
   * Catches a user who appears after the mount, such as by signing in. It also runs after updates
   * the page causes itself, so it relies on the early returns in _askUser to come to rest.
   */
  override componentDidUpdate(): void {
    this._askUser();
  }

  /**
   * Without a user it leaves the flag false, so the first user to appear still counts as the first
   * request. After that request only needsRoles can bring another: a record that has its roles is
   * not fetched again when, say, the city changes in the store.
   */
  private _askUser(): void {
    const user = this.data.user;
    if (!user) return;
    const first = !this.data.defaultRequest;
    if (!first && !needsRoles(user)) return;
    // The flag is set before the load starts, so an update arriving while the request is out no
    // longer counts as the first. `void` keeps the callback from returning the assigned `true`.
    if (first) this.setData((b) => void (b.defaultRequest = true));
    this.loadUserInfo();
  }

  /** Reloads the user into the store; nobody waits, and a failure keeps the user the store has. */
  loadUserInfo(): void {
    // The catch is needed because nobody awaits the promise; a failed reload would otherwise end
    // as an unhandled rejection.
    reloadUser(this.actions).catch(() => undefined);
  }

  /**
   * The state picks the filter: 'shipped' asks for the user's orders in that state, while
   * 'completed' also sends `commented=false`.
   */
  _createFilter(state: string): Record<string, unknown> {
    return orderFilter(state, this.data.user?.id);
  }

  // the pull ends at once; the loads land in the store on their own
  readonly _handleRefresh = (): void => {
    if (!this.data.user) {
      toast('请先登录');
      return;
    }
    this._refresh();
  };

  /**
   * Starts every load without waiting for another, so one that fails or lags does not hold up the
   * rest. The counts go through the same countFilter and model names as the header's useCount; the
   * two places must change together, or a pull would reload figures the header does not show.
   */
  _refresh(): void {
    const user = this.data.user;
    const id = user?.id ?? null;
    const actions = this.actions;
    this.loadUserInfo();
    // A limit of -1 fetches all coupons in one request, where the order lists below go out in
    // pages of 10.
    actions.loadList('coupon', { filters: { user: id }, limit: -1 });
    actions.loadCount('coupon', { filters: countFilter(user) });
    actions.loadCount('live-member', { filters: countFilter(user) });
    // One list per badge. The badge shows the list's total, not the number of rows fetched: a
    // total of 25 gives "25" though a page holds 10.
    for (const state of BADGE_STATES) actions.loadList('order', { filters: this._createFilter(state) });
  }

  /**
   * Looks at the id, not just the record, so a user record without an id is treated as signed out.
   * The user is read at the moment of the tap.
   */
  private _tap(entry: Entry): void {
    if (entry.signIn && !this.data.user?.id) {
      toast('请先登录');
      return;
    }
    entry.open();
  }

  /**
   * Two checks with different outcomes: no user gives a toast, while a user whose roles do not
   * open signing gets no response at all.
   */
  private readonly _handleSigning = (): void => {
    const user = this.data.user;
    if (!user) {
      toast('请先登录');
      return;
    }
    if (opensSigning(rolesOf(user))) void openScreen('ShopMemberSigningCreatePage');
  };

  /**
   * The banner is drawn for signed-out visitors too, so this check is reached in normal use. Any
   * user passes, whatever the roles.
   */
  private readonly _handleInvite = (): void => {
    if (!this.data.user) {
      toast('请先登录');
      return;
    }
    void openScreen('InviteUserPage');
  };

  // the agreement to read again; from here it is no start-up gate
  private readonly _handleAgreement = (): void => {
    void showProtocolModal(this, 'account');
  };

  /**
   * The whole panel is the tap target, unlike the invite banner, where only the button is.
   */
  private _renderSigningPanel() {
    return (
      <div
        data-signing-panel=""
        onClick={this._handleSigning}
        style={{ height: rpx(140), display: 'flex', justifyContent: 'space-between', alignItems: 'center', backgroundColor: BgColor.white, cursor: 'pointer' }}
      >
        <div style={{ paddingLeft: SpaceSize.lg }}>
          {text('签单系统', { size: FontSize.xl, color: FontColor.blue })}
          <div style={{ height: SpaceSize.sm }} />
          {text('录入客户及客户订单信息', { size: FontSize.sm })}
        </div>
        {image('images/pic_signing_system.png', rpx(320), rpx(140))}
      </div>
    );
  }

  private _renderInviteBanner() {
    return (
      <div data-invite-banner="" style={{ position: 'relative', width: rpx(750), height: rpx(160) }}>
        {image('images/pic_banner_user.png', rpx(750), rpx(160))}
        <div style={{ position: 'absolute', right: rpx(70), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <IconTextButton label="立即邀请" width={rpx(173)} height={rpx(56)} radius={rpx(28)} bgColor={BgColor.white} color={FontColor.red} bold onPressed={this._handleInvite} />
        </div>
      </div>
    );
  }

  /**
   * The caller sets the width, since the grid has four columns and the bottom row three. Captions
   * keep to one line unless `maxLines` says otherwise.
   */
  private _renderEntry(entry: Entry, width: number | string, maxLines = 1) {
    return (
      <div
        key={entry.text}
        data-entry={entry.text}
        onClick={() => this._tap(entry)}
        style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${SpaceSize.lg}px 0 0`, boxSizing: 'border-box', cursor: 'pointer' }}
      >
        {image(entry.icon, rpx(ICON), rpx(ICON))}
        <div style={{ height: SpaceSize.sm }} />
        {text(entry.text, { size: FontSize.sm, maxLines, align: 'center' })}
      </div>
    );
  }

  /**
   * Built anew at each render, as roles and platform decide what is in it. The position in the
   * result is the row's number on the page, so rows must be pushed in order.
   */
  private _menuRows(): Entry[][] {
    const user = this.data.user;
    const roles = rolesOf(user);
    const row2: Entry[] = [
      { text: '购物车', icon: 'images/icon_user_trolley.png', signIn: true, open: () => void openScreen('CartPage') },
      { text: '收货地址', icon: 'images/icon_user_address.png', signIn: true, open: () => void openScreen('AddressListPage') },
    ];
    // Pushed before "关于我们" so that entry stays last: the second row has three entries, or four
    // with the promotion.
    if (showsPromotion(user, platformNow(app.environments.isIOS))) {
      row2.push({ text: '我的推广', icon: 'images/icon_user_share.png', signIn: true, open: () => void openScreen('PromoterPage', { type: 'promoter' }) });
    }
    row2.push({ text: '关于我们', icon: 'images/icon_user_about.png', signIn: false, open: () => void openScreen('SinglePage', { id: 'about' }) });
    const rows: Entry[][] = [
      [
        { text: '我的拼团', icon: 'images/icon_user_assemble.png', signIn: true, open: () => void openScreen('GroupListPage') },
        { text: '我的砍价', icon: 'images/icon_user_bargain.png', signIn: true, open: () => void openScreen('BargainListPage') },
        { text: '关注店铺', icon: 'images/icon_user_shop_concern.png', signIn: true, open: () => void openScreen('AttentionListPage') },
        { text: '收藏夹', icon: 'images/icon_user_favorites.png', signIn: true, open: () => void openScreen('FavoritePage') },
      ],
      row2,
    ];
    // 'apply' adds a row with a single entry; 'empty' adds a row that is drawn but has no
    // children, as for a signed-out visitor; any other result adds no row.
    const third = thirdRow(roles);
    if (third === 'apply') rows.push([{ text: '商家入驻', icon: 'images/icon_user_merchant_entry.png', signIn: true, open: () => void openScreen('ShopApplyPage') }]);
    if (third === 'empty') rows.push([]);
    return rows;
  }

  /**
   * Each entry takes a fixed quarter, so a short row stays aligned to the left under the columns
   * above it instead of spreading out. Row marks count from 1.
   */
  private _renderMenus() {
    return (
      <div data-menu-grid="" style={{ backgroundColor: BgColor.white, paddingBottom: SpaceSize.lg }}>
        {this._menuRows().map((row, i) => (
          <div key={i} data-menu-row={i + 1} style={{ display: 'flex' }}>
            {row.map((entry) => this._renderEntry(entry, '25%'))}
          </div>
        ))}
      </div>
    );
  }

  /**
   * Three entries at a third of the width each fill the row; a fourth would need another width.
   * Captions may take two lines here.
   */
  private _renderOthers() {
    const entries: Entry[] = [
      { text: '智能客服', icon: 'images/icon_user_service.png', signIn: true, open: () => void openScreen('CustomerServicePage') },
      { text: '意见反馈', icon: 'images/icon_problem_feedbook.png', signIn: true, open: () => void openScreen('FeedbackPage') },
      { text: '设置', icon: 'images/icon_setting_grey.png', signIn: true, open: () => void openScreen('AccountSettingsPage') },
    ];
    return (
      <div data-other-entries="" style={{ display: 'flex', backgroundColor: BgColor.white, paddingBottom: SpaceSize.lg }}>
        {entries.map((entry) => this._renderEntry(entry, `${100 / 3}%`, 2))}
      </div>
    );
  }

  build() {
    const user = this.data.user;
    const roles = rolesOf(user);
    // Taken once and used for both pictures below, so the strip behind the status bar matches the
    // one that scrolls. The cover is as high as the safe area, hence 0 on a screen without an
    // inset. The content's own `position: relative` matters: without it the absolutely placed
    // picture would paint over the content.
    const background = accountBackground(roles);
    // Decides which block follows the order bar: 'signing' the panel, 'invite' the banner,
    // anything else nothing.
    const panel = accountPanel(user, platformNow(app.environments.isIOS));
    return (
      <ScreenFrame name="AccountPage" bar="none" background={BgColor.light}>
        {/* the page has no bar: scrolled up, it runs under the top of its own picture, kept behind the status bar */}
        <div data-status-cover="" style={{ position: 'fixed', top: 0, left: 0, right: 0, height: 'env(safe-area-inset-top, 0px)', overflow: 'hidden', zIndex: 1 }}>
          {image(background.pic, rpx(750), rpx(background.height))}
        </div>
        <PullDownRefresh onRefresh={this._handleRefresh}>
          <div style={{ position: 'relative' }}>
            <div data-account-bg={background.pic} style={{ position: 'absolute', left: 0, top: 0 }}>
              {image(background.pic, rpx(750), rpx(background.height))}
            </div>
            <div style={{ position: 'relative' }}>
              <AccountInfo user={user} />
              <OrderBar />
              <div style={{ height: SpaceSize.md }} />
              {panel === 'signing' ? this._renderSigningPanel() : panel === 'invite' ? this._renderInviteBanner() : null}
              {this._renderMenus()}
              <div style={{ height: SpaceSize.md }} />
              {this._renderOthers()}
              <div
                data-agreement=""
                onClick={this._handleAgreement}
                style={{ padding: `${SpaceSize.xxxl}px 0`, textAlign: 'center', fontSize: FontSize.sm, color: FontColor.light, cursor: 'pointer' }}
              >
                用户协议与隐私政策
              </div>
            </div>
          </div>
        </PullDownRefresh>
      </ScreenFrame>
    );
  }
}

export default AccountPage;
