// The head of the account tab: who is signed in and in which role, the three money-like
// figures, and the way into the shop's back office or to opening a shop.
import { useStore } from 'react-redux';
import { image } from '../../../components/baseWidget';
import { IconTextButton } from '../../../components/IconTextButton';
import type { User } from '../../../models/user';
import type { AppState, Store } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { openScreen } from '../../../routes';
import { Box } from '../../../tamsel/box';
import { getCounts } from '../../../tamsel/redux/counts';
import { PageSize } from '../../../tamsel/style';
import { argb, BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { toast } from '../../../utils/utils';
import { accountBackground, countFilter, hasShopRole, redPacketText, roleLabel, rolesOf } from './accountRules';

/**
 * Colours the strip's text and also fills its button, whose label is GOLD_DARK; a change to one
 * has to stay readable against the other.
 */
const GOLD = argb(0xffe9c88e);
const GOLD_DARK = argb(0xff3b2a14);
const DEFAULT_AVATAR = 'images/pic_default_avatar.png';

/** Pushes the back-office home it is given. */
export function handleToShopHome(name: 'ShopHomePage' | 'ShopMemberHomePage'): void {
  void openScreen(name);
}

/**
 * One of the header's counts, for the store's user at the moment it is selected: a store
 * change runs this before the page hands down its new user, and a sign-out must not ask
 * once more in the name of the user who left.
 */
function useCount(model: string): number {
  // The selector is handed the state alone, while getCounts wants the store as well, so the store
  // is fetched here.
  const store = useStore() as Store;
  // A count that has not arrived reads as 0, so the figure shows "0" and not a gap. With nobody
  // signed in countFilter gets null, and the count is still asked for, with an empty user.
  return useSelector((state: AppState) => getCounts(store, model, countFilter(state.user ?? null))?.results?.count ?? 0);
}

/**
 * Draws from two sources: name, role and red packet come from the `user` prop, the two counts from
 * the store. The shop role decides both ends of the header: with it the first row gains the
 * back-office button and the strip for opening a shop is dropped, without it the reverse. A null
 * user means signed out.
 */
export function AccountInfo({ user }: { user: User | null }) {
  const roles = rolesOf(user);
  const shopRole = hasShopRole(roles);
  // Both counts are hooks, so they run on every render in the same order, ahead of any branch on
  // user or role.
  const coupons = useCount('coupon');
  const vouchers = useCount('live-member');

  // Wraps an action into a click handler that runs it for a user and toasts otherwise. It tests
  // only that there is a user, not that the record has an id, unlike the menu entries of
  // AccountPage.
  const needUser = (open: () => void) => () => (user ? open() : toast('请先登录'));

  // Called as a function, not used as a component: a component defined in here would be a new type
  // at each render, and React would mount its elements afresh. The button prefers the manager's
  // home: ['user', 'shop-manager'] opens ShopHomePage, ['shop-employee'] opens ShopMemberHomePage.
  const buildUserInfo = () => {
    // `||` lets an empty avatar text fall back to the default picture too, which `??` would not.
    const avatar = user ? user.avatar || DEFAULT_AVATAR : DEFAULT_AVATAR;
    // The 4 rpx border lies inside this size, so the round frame clips the edge of the full-size
    // picture. The certified mark sits outside that frame, in the outer box, or it would be
    // clipped as well.
    const size = rpx(126);
    // There is no padding on the right, so the shop button, rounded on its left side only, ends
    // flush with the edge. The name is held to 300 rpx with an ellipsis, because the button does
    // not shrink to make room for it.
    return (
      <Box
        layout="horizontal"
        mainAxisAlignment="spaceBetween"
        padding="lg 0 lg lg"
        children={[
          <Box
            key="who"
            layout="horizontal"
            mainAxisSize="min"
            testId="account-user"
            onTap={() => void openScreen(user ? 'AccountSettingsPage' : 'LoginPage')}
            children={[
              <div key="avatar" style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
                <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', boxSizing: 'border-box', border: `${rpx(4)}px solid ${BgColor.light}` }}>
                  {image(avatar, size, size)}
                </div>
                {user ? (
                  <div data-certified="" style={{ position: 'absolute', right: 0, bottom: 0 }}>
                    {image('images/icon_certified_cusome.png', rpx(40), rpx(40))}
                  </div>
                ) : null}
              </div>,
              <div key="name" style={{ marginLeft: SpaceSize.md, color: FontColor.white }}>
                {user ? (
                  <>
                    <div style={{ maxWidth: rpx(300), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: FontSize.lg, lineHeight: 1.3 }}>
                      {user.displayName}
                    </div>
                    <div data-role-label="" style={{ marginTop: SpaceSize.sm, fontSize: FontSize.sm, lineHeight: 1.2 }}>
                      {roleLabel(roles)}
                    </div>
                  </>
                ) : (
                  <div style={{ fontSize: FontSize.lg }}>未登录</div>
                )}
              </div>,
            ]}
          />,
          shopRole ? (
            <button
              key="shop"
              type="button"
              onClick={() => handleToShopHome(roles.includes('shop-manager') ? 'ShopHomePage' : 'ShopMemberHomePage')}
              style={{
                height: rpx(60),
                padding: `0 ${SpaceSize.md}px 0 ${SpaceSize.lg}px`,
                border: 'none',
                borderRadius: `${rpx(30)}px 0 0 ${rpx(30)}px`,
                backgroundColor: BgColor.orange,
                color: FontColor.white,
                fontSize: FontSize.sm,
                cursor: 'pointer',
                flexShrink: 0,
              }}
            >
              店铺管理中心
            </button>
          ) : null,
        ]}
      />
    );
  };

  // `label` is the React key and the test id as well as the caption, so it must differ between the
  // figures. `minWidth: 0` lets a column stay narrower than its text; without it a long value
  // would widen its column instead of ending in an ellipsis.
  const buildMenuItem = (value: string, label: string, open: () => void) => (
    <div key={label} data-testid={`figure-${label}`} onClick={needUser(open)} style={{ flex: 1, minWidth: 0, textAlign: 'center', color: FontColor.white, cursor: 'pointer' }}>
      <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: FontSize.lg, lineHeight: 1.3 }}>{value}</div>
      <div style={{ marginTop: SpaceSize.xs, fontSize: FontSize.xs }}>{label}</div>
    </div>
  );

  // The values are passed as text, so a count of 0 is drawn as "0". redPacketText accepts a null
  // user, and the figure then reads "￥0.00".
  const buildMenus = () => (
    <div style={{ display: 'flex' }}>
      {buildMenuItem(redPacketText(user), '红包', () => void openScreen('PromoterPage', { type: 'redpacket' }))}
      {buildMenuItem(String(coupons), '优惠券', () => void openScreen('CouponListPage'))}
      {buildMenuItem(String(vouchers), '增券', () => void openScreen('LiveMemberListPage'))}
    </div>
  );

  // The picture gives the strip its size and the content is laid over it. 690 rpx with 30 on the
  // left leaves 30 on the right of the 750 that the page's pictures span. Only the button reacts
  // to a tap, not the whole strip.
  const buildApllyShop = () => (
    <div data-apply-shop="" style={{ position: 'relative', marginLeft: rpx(30), width: rpx(690), height: rpx(114), borderRadius: BorderRadiusSize.sm, overflow: 'hidden' }}>
      {image('images/pic_openstore_bg.png', rpx(690), rpx(114))}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${SpaceSize.md}px ${SpaceSize.lg}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', color: GOLD }}>
          {image('images/icon_user_authentication.png', rpx(40), rpx(40))}
          <div style={{ marginLeft: SpaceSize.sm }}>
            <div style={{ fontSize: FontSize.sm, lineHeight: 1.3 }}>商家入驻</div>
            <div style={{ fontSize: FontSize.xs, lineHeight: 1.3, whiteSpace: 'nowrap' }}>直播开店，好货卖遍全城</div>
          </div>
        </div>
        <IconTextButton
          label="我要开店"
          width={rpx(139)}
          height={rpx(48)}
          radius={rpx(24)}
          bgColor={GOLD}
          color={GOLD_DARK}
          fontSize={FontSize.xs}
          onPressed={needUser(() => void openScreen('ShopApplyPage'))}
        />
      </div>
    </div>
  );

  // The height is that of the role's background picture, which AccountPage draws behind this
  // header, so both end at the same place. `border-box` counts the status bar padding into it;
  // otherwise the header would outgrow the picture. The two or three rows share what is left
  // evenly.
  return (
    <div
      data-account-info=""
      style={{
        height: rpx(accountBackground(roles).height),
        boxSizing: 'border-box',
        paddingTop: PageSize.statusBarHeight,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      {buildUserInfo()}
      {buildMenus()}
      {shopRole ? null : buildApllyShop()}
    </div>
  );
}
