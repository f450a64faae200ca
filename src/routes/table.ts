// Every screen beyond the main page, and the tabs it loads on first choice: one line each,
// named as its component, its folder and its file. Each module is loaded on first open,
// as a chunk of its own.
import type { ComponentProps, ComponentType } from 'react';

/**
 * Both fields may be missing, and `line` fills in no default, so a reader of the table meets
 * `undefined` as well as true and false. A missing `opaque` must not be taken for false: only an
 * explicit false lets the screen below show through. A missing `signIn` means that no signed-in
 * user is asked for. `CartPage`, for example, ends up with `signIn` true and no `opaque` key.
 */
export interface RouteOptions {
  /** The screen needs a signed-in user; callers may pass their own refusal text. */
  signIn?: boolean;
  /** false for a sheet or dialog opened as a screen: the screen below shows through. */
  opaque?: boolean;
}

/**
 * The options lie flat beside `load`, so a reader asks for `routes.CartPage.signIn` without a
 * nested object. `M` is the type of the whole imported module, not of its component. It has to
 * stay a separate type for each line, because `ModuleOf` reads it back out of `load` to find the
 * component and its props. With a common type such as `unknown` here, those derived types would
 * have nothing to work on.
 */
export interface RouteLine<M> extends RouteOptions {
  /**
   * This is a function and not a promise, so building the table starts no import; the import
   * begins when a caller runs it. Its promise gives the module's exports as one object, from which
   * the component still has to be taken under the route's name. A chunk that cannot be fetched
   * rejects the promise, and nothing in the table catches that, so the failure reaches whoever
   * called `load`.
   */
  load: () => Promise<M>;
}

/**
 * The helper exists for type inference: `M` is taken from the `import()` inside the arrow
 * function, so a line need not write its module's type, while the options are still checked
 * against `RouteOptions`. It does not call `load`. For `CartPage` it returns an object with that
 * arrow function and `signIn` true; for `AccountPage`, which passes no options, the default empty
 * object adds nothing and only `load` remains.
 */
function line<M>(load: () => Promise<M>, options: RouteOptions = {}): RouteLine<M> {
  // The spread copies the option keys into a new object, so the line does not hold on to the
  // object passed in. A key in `options` would win over one written before it; `RouteOptions` has
  // no `load`, which is why the order does no harm. An option added to that interface reaches the
  // table without a change here.
  return { load, ...options };
}

/**
 * Each key must equal the name its module exports, since `ScreenComponent` looks the component up
 * under the key. With a wrong key this table still compiles, but the component and parameter types
 * become `never` and the error appears where the screen is used. The folder cannot be told from
 * the name: `RechargePage` lies in `account_income`, `RechargeListPage` in `account`. Keep the
 * import paths as plain literals, which lets the bundler find and split the chunks. Do not
 * annotate the table with a general record type: that would lose the exact names and each line's
 * module type.
 */
export const routes = {
  AccountPage: line(() => import('../pages/account/AccountPage/AccountPage')),
  AttentionListPage: line(() => import('../pages/account/AttentionListPage/AttentionListPage'), { signIn: true }),
  CartPage: line(() => import('../pages/account/CartPage/CartPage'), { signIn: true }),
  CouponListPage: line(() => import('../pages/account/CouponListPage/CouponListPage'), { signIn: true }),
  CustomerServicePage: line(() => import('../pages/account/CustomerServicePage/CustomerServicePage'), { signIn: true }),
  FavoritePage: line(() => import('../pages/account/FavoritePage/FavoritePage'), { signIn: true }),
  FeedbackPage: line(() => import('../pages/account/FeedbackPage/FeedbackPage'), { signIn: true }),
  InviteUserPage: line(() => import('../pages/account/InviteUserPage/InviteUserPage'), { signIn: true }),
  PromoterPage: line(() => import('../pages/account/PromoterPage/PromoterPage'), { signIn: true }),
  ShopApplyPage: line(() => import('../pages/account/ShopApplyPage/ShopApplyPage'), { signIn: true }),
  RechargePage: line(() => import('../pages/account_income/RechargePage/RechargePage')),
  RechargeListPage: line(() => import('../pages/account/RechargeListPage/RechargeListPage'), { signIn: true }),
  WithdrawListPage: line(() => import('../pages/account/WithdrawListPage/WithdrawListPage'), { signIn: true }),
  IosRechargePage: line(() => import('../pages/account_income/IosRechargePage/IosRechargePage'), { signIn: true }),
  WithdrawPage: line(() => import('../pages/account_income/WithdrawPage/WithdrawPage'), { signIn: true }),
  AccountSettingsPage: line(() => import('../pages/account_settings/AccountSettingsPage/AccountSettingsPage'), { signIn: true }),
  ChangeAvatarPage: line(() => import('../pages/account_settings/ChangeAvatarPage/ChangeAvatarPage'), { signIn: true }),
  BindAlipayPage: line(() => import('../pages/account_settings/BindAlipayPage/BindAlipayPage'), { signIn: true }),
  ChangeDisplayNamePage: line(() => import('../pages/account_settings/ChangeDisplayNamePage/ChangeDisplayNamePage'), { signIn: true }),
  ChangePasswordPage: line(() => import('../pages/account_settings/ChangePasswordPage/ChangePasswordPage'), { signIn: true }),
  ChangeTelPage: line(() => import('../pages/account_settings/ChangeTelPage/ChangeTelPage'), { signIn: true }),
  AddressListPage: line(() => import('../pages/address/AddressListPage/AddressListPage'), { signIn: true }),
  BargainDetailPage: line(() => import('../pages/bargain/BargainDetailPage/BargainDetailPage')),
  BargainListPage: line(() => import('../pages/bargain/BargainListPage/BargainListPage'), { signIn: true }),
  BargainGoodsListPage: line(() => import('../pages/goods/BargainGoodsListPage/BargainGoodsListPage')),
  GoodsCommentPage: line(() => import('../pages/goods/GoodsCommentPage/GoodsCommentPage')),
  GoodsDetailPage: line(() => import('../pages/goods/GoodsDetailPage/GoodsDetailPage')),
  GoodsListPage: line(() => import('../pages/goods/GoodsListPage/GoodsListPage')),
  GroupGoodsListPage: line(() => import('../pages/goods/GroupGoodsListPage/GroupGoodsListPage')),
  ProprietaryGoodsPage: line(() => import('../pages/goods/ProprietaryGoodsPage/ProprietaryGoodsPage')),
  TimeGoodsListPage: line(() => import('../pages/goods/TimeGoodsListPage/TimeGoodsListPage')),
  GroupDetailPage: line(() => import('../pages/group/GroupDetailPage/GroupDetailPage')),
  GroupListPage: line(() => import('../pages/group/GroupListPage/GroupListPage'), { signIn: true }),
  CategoryPage: line(() => import('../pages/home/CategoryPage/CategoryPage')),
  HomePage: line(() => import('../pages/home/HomePage/HomePage')),
  QrcodePage: line(() => import('../pages/home/QrcodePage/QrcodePage')),
  LiveListPage: line(() => import('../pages/live/LiveListPage/LiveListPage')),
  LivePreviewListPage: line(() => import('../pages/live/LivePreviewListPage/LivePreviewListPage')),
  GoodsLivePage: line(() => import('../pages/live/GoodsLivePage/GoodsLivePage'), { signIn: true }),
  ShopLivePage: line(() => import('../pages/live/ShopLivePage/ShopLivePage'), { signIn: true }),
  LiveMemberListPage: line(() => import('../pages/live_member/LiveMemberListPage/LiveMemberListPage'), { signIn: true }),
  LoginPage: line(() => import('../pages/login/LoginPage/LoginPage')),
  RegisterPage: line(() => import('../pages/login/RegisterPage/RegisterPage')),
  RetrievePage: line(() => import('../pages/login/RetrievePage/RetrievePage')),
  NoticePostDetailPage: line(() => import('../pages/message/NoticePostDetailPage/NoticePostDetailPage')),
  SystemMessagePage: line(() => import('../pages/message/SystemMessagePage/SystemMessagePage')),
  OrderMessagePage: line(() => import('../pages/message/OrderMessagePage/OrderMessagePage'), { signIn: true }),
  LiveMessagePage: line(() => import('../pages/message/LiveMessagePage/LiveMessagePage'), { signIn: true }),
  CouponMessagePage: line(() => import('../pages/message/CouponMessagePage/CouponMessagePage'), { signIn: true }),
  OrderConfirmPage: line(() => import('../pages/order/OrderConfirmPage/OrderConfirmPage'), { signIn: true }),
  OrderCommentPage: line(() => import('../pages/order/OrderCommentPage/OrderCommentPage')),
  OrderDetailPage: line(() => import('../pages/order/OrderDetailPage/OrderDetailPage')),
  OrderListPage: line(() => import('../pages/order/OrderListPage/OrderListPage'), { signIn: true }),
  PartnerShopPage: line(() => import('../pages/partner-shop/PartnerShopPage/PartnerShopPage')),
  ShopHomePage: line(() => import('../pages/shop/ShopHomePage/ShopHomePage'), { signIn: true }),
  SearchPage: line(() => import('../pages/search/SearchPage/SearchPage')),
  ShopDetailPage: line(() => import('../pages/shop_list/ShopDetailPage/ShopDetailPage')),
  ShopListPage: line(() => import('../pages/shop_list/ShopListPage/ShopListPage')),
  RecommendShopListPage: line(() => import('../pages/shop_list/RecommendShopListPage/RecommendShopListPage')),
  ShopGoodsLiveListPage: line(() => import('../pages/shop_live/ShopGoodsLiveListPage/ShopGoodsLiveListPage'), { signIn: true }),
  ShopLivePreviewListPage: line(() => import('../pages/shop_live/ShopLivePreviewListPage/ShopLivePreviewListPage'), { signIn: true }),
  ShopMemberHomePage: line(() => import('../pages/shop_member/ShopMemberHomePage/ShopMemberHomePage'), { signIn: true }),
  ShopMemberSigningCreatePage: line(() => import('../pages/shop_member/ShopMemberSigningCreatePage/ShopMemberSigningCreatePage'), { signIn: true }),
  ShopMemberGoodsSelectPage: line(() => import('../pages/shop_member/ShopMemberGoodsSelectPage/ShopMemberGoodsSelectPage'), { signIn: true }),
  ShopMemberStatPage: line(() => import('../pages/shop_member/ShopMemberStatPage/ShopMemberStatPage'), { signIn: true }),
  SinglePage: line(() => import('../pages/single_page/SinglePage/SinglePage')),
  ShopApplyPaymentPage: line(() => import('../pages/shop/ShopApplyPaymentPage/ShopApplyPaymentPage'), { signIn: true }),
  ShopStatPage: line(() => import('../pages/shop/ShopStatPage/ShopStatPage'), { signIn: true }),
  ShopInfoEditorPage: line(() => import('../pages/shop/ShopInfoEditorPage/ShopInfoEditorPage'), { signIn: true }),
  ShopDynamicCreatePage: line(() => import('../pages/shop/ShopDynamicCreatePage/ShopDynamicCreatePage'), { signIn: true }),
  ShopGoodsListPage: line(() => import('../pages/shop/ShopGoodsListPage/ShopGoodsListPage'), { signIn: true }),
  ShopMemberListPage: line(() => import('../pages/shop/ShopMemberListPage/ShopMemberListPage'), { signIn: true }),
  ShopFansListPage: line(() => import('../pages/shop/ShopFansListPage/ShopFansListPage'), { signIn: true }),
  ShopLiveManagePage: line(() => import('../pages/shop_live/ShopLiveManagePage/ShopLiveManagePage'), { signIn: true }),
  ShopLiveMemberListPage: line(() => import('../pages/live_member/ShopLiveMemberListPage/ShopLiveMemberListPage'), { signIn: true }),
  InviteShopMemberPage: line(() => import('../pages/shop/InviteShopMemberPage/InviteShopMemberPage'), { signIn: true }),
  AddressCreatePage: line(() => import('../pages/address/AddressCreatePage/AddressCreatePage'), { signIn: true }),
  AddressEditorPage: line(() => import('../pages/address/AddressEditorPage/AddressEditorPage'), { signIn: true }),
  FeedbackListPage: line(() => import('../pages/account/FeedbackListPage/FeedbackListPage'), { signIn: true }),
  AnchorLivePage: line(() => import('../pages/shop_live/AnchorLivePage/AnchorLivePage'), { signIn: true }),
  LivePreviewSearchPage: line(() => import('../pages/live/LivePreviewSearchPage/LivePreviewSearchPage')),
  LiveMemberDetailPage: line(() => import('../pages/live_member/LiveMemberDetailPage/LiveMemberDetailPage'), { signIn: true }),
  LiveMemberDeductionRecordListPage: line(() => import('../pages/live_member/LiveMemberDeductionRecordListPage/LiveMemberDeductionRecordListPage'), { signIn: true }),
  UseShopListPage: line(() => import('../pages/live_member/UseShopListPage/UseShopListPage'), { signIn: true }),
  ShopLiveMemberDetailPage: line(() => import('../pages/live_member/ShopLiveMemberDetailPage/ShopLiveMemberDetailPage'), { signIn: true }),
  ShopGoodsSelectPage: line(() => import('../pages/shop/ShopGoodsSelectPage/ShopGoodsSelectPage'), { signIn: true }),
  ShopGoodsLiveArrangePage: line(() => import('../pages/shop_live/ShopGoodsLiveArrangePage/ShopGoodsLiveArrangePage'), { signIn: true }),
  ShopSelectPage: line(() => import('../pages/shop_live/ShopSelectPage/ShopSelectPage'), { signIn: true }),
  ShopLivePreviewCreatePage: line(() => import('../pages/shop_live/ShopLivePreviewCreatePage/ShopLivePreviewCreatePage'), { signIn: true }),
  ShopLiveListPage: line(() => import('../pages/shop_live/ShopLiveListPage/ShopLiveListPage'), { signIn: true }),
};

/**
 * Taken from the value, so the table stays the one place to edit: adding, renaming or removing a
 * line changes this type and those built on it. It keeps a separate module type for each key,
 * which a hand-written record type would blur into one.
 */
export type Routes = typeof routes;
/**
 * The union of the table's keys, so a misspelt or removed screen name is a compile error wherever
 * it is written as a literal. The intersection with `string` takes no name away, as the keys are
 * all strings; it states that a name can be used as plain text. The check ends at compile time: a
 * name that arrives as data while the program runs has to be looked up in `routes` before it is
 * treated as a `ScreenName`.
 */
export type ScreenName = keyof Routes & string;

/**
 * Works backwards from the loader to the module. For `CartPage`, `Routes[N]['load']` is a function
 * returning a promise, `ReturnType` gives that promise, and `Awaited` gives the module's exports
 * inside it. All of this happens in the type checker, so naming a screen's type loads no chunk.
 * `ScreenComponent` then picks the export called `CartPage` from the result, which is why changing
 * the shape of `load` would break the parameter types too.
 */
type ModuleOf<N extends ScreenName> = Awaited<ReturnType<Routes[N]['load']>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** The screen's component: the module's export of the route's name. */
export type ScreenComponent<N extends ScreenName> = N extends keyof ModuleOf<N>
  ? ModuleOf<N>[N] extends AnyComponent
    ? ModuleOf<N>[N]
    : never
  : never;

/** What a screen is opened with: its component's props (none for a component without any). */
export type ScreenParams<N extends ScreenName> = unknown extends ComponentProps<ScreenComponent<N>> ? object : ComponentProps<ScreenComponent<N>>;
