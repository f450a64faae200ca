/*
 * Runs the account tab's rule functions over tables of cases, without rendering a screen. The
 * first block sends one user per row through rolesOf and checks what label, header, panel and menu
 * row come out of the same role list. The second varies user and platform together and checks
 * showsPromotion beside accountPanel, since the panel consults the promotion rule once no employee
 * role has decided. The last block fixes the limits and texts of the figures and the shape of the
 * order filters. Users come from a small helper, so a row states just the fields that matter to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/user';
import {
  accountBackground,
  accountPanel,
  badgeShape,
  hasShopRole,
  opensSigning,
  orderFilter,
  redPacketText,
  roleLabel,
  rolesOf,
  showsPromotion,
  thirdRow,
  type Platform,
} from './accountRules';

/**
 * With isIOS false, showsPromotion returns true before it looks at the account name, so the panel
 * column of the role table depends on roles alone.
 */
const ANDROID: Platform = { isIOS: false, reviewAccount: '' };
/**
 * The given fields are spread last and so replace the defaults, as user({ username: 'review-01' })
 * does with the user name.
 */
const user = (fields: Record<string, unknown> = {}) => User.fromMap({ id: 'u-1', username: '13800000001', ...fields });

describe('by role', () => {
  // Several rows hold two roles to fix which one wins. A platform employee working in a shop is
  // labelled 店员 because ROLE_LABELS lists shop-employee before qvd-employee; the order inside the
  // user's own array has no effect. Label and panel follow separate rules: a buyer who is a
  // platform employee is labelled 普通用户 yet gets the signing panel.
  it.each<[string, string[] | null, string, string, 'signing' | 'invite', 'apply' | 'empty' | null, boolean]>([
    // roles, label, background, panel, row 3, panel opens the signing form
    ['a buyer', ['user'], '普通用户', 'default', 'invite', 'apply', false],
    ['a shop owner who also buys', ['user', 'shop-manager'], '店长', 'shopowner', 'invite', 'apply', false],
    ['a shop owner only', ['shop-manager'], '店长', 'shopowner', 'invite', 'empty', false],
    ['a shop employee', ['shop-employee'], '店员', 'shopowner', 'signing', null, true],
    ['a shop employee who also buys', ['user', 'shop-employee'], '店员', 'shopowner', 'signing', null, true],
    ['a platform employee', ['qvd-employee'], '员工', 'default', 'signing', 'empty', false],
    ['a platform employee working in a shop', ['qvd-employee', 'shop-employee'], '店员', 'shopowner', 'signing', null, true],
    ['a buyer who is a platform employee', ['user', 'qvd-employee'], '普通用户', 'default', 'signing', 'apply', false],
    ['none of the four', ['admin'], '', 'default', 'invite', 'empty', false],
    ['no role list', null, '', 'default', 'invite', 'empty', false],
  ])('%s', (_name, roles, label, background, panel, row3, signing) => {
    const u = user({ roles });
    // The row with null roles becomes an empty array here, so the functions below need no null
    // case of their own.
    const list = rolesOf(u);
    expect(roleLabel(list)).toBe(label);
    // accountBackground returns a new object per call, hence a comparison by value; toBe would
    // fail even on equal contents.
    expect(accountBackground(list)).toEqual(
      background === 'shopowner' ? { pic: 'images/pic_user_bg_shopowner.png', height: 400 } : { pic: 'images/pic_user_bg_default.png', height: 490 },
    );
    // Tied to the background column on purpose: the short header and the shop role must go
    // together.
    expect(hasShopRole(list)).toBe(background === 'shopowner');
    // This one takes the user rather than the role list, because the promotion rule behind it also
    // needs the user name.
    expect(accountPanel(u, ANDROID)).toBe(panel);
    expect(thirdRow(list)).toBe(row3);
    expect(opensSigning(list)).toBe(signing);
  });

  it('signed out counts as no roles', () => {
    expect(rolesOf(null)).toEqual([]);
    expect(thirdRow(rolesOf(null))).toBe('empty');
    expect(accountBackground(rolesOf(null)).height).toBe(490);
  });
});

describe('the promotion entries on iOS', () => {
  const reviewer = user({ username: 'review-01', roles: ['user'] });
  const buyer = user({ roles: ['user'] });
  // Keeps the helper's default user name, which the last row below sets as the review account. The
  // promotion rule then says false, but the employee role is tested first and the panel stays
  // 'signing'.
  const employee = user({ roles: ['shop-employee'] });
  it.each<[string, User | null, Platform, boolean, 'signing' | 'invite' | null]>([
    ['Android, signed out', null, ANDROID, true, 'invite'],
    ['iOS, signed out', null, { isIOS: true, reviewAccount: 'review-01' }, false, null],
    ['iOS, a buyer', buyer, { isIOS: true, reviewAccount: 'review-01' }, true, 'invite'],
    ['iOS, the review account', reviewer, { isIOS: true, reviewAccount: 'review-01' }, false, null],
    ['Android, the review account', reviewer, { isIOS: false, reviewAccount: 'review-01' }, true, 'invite'],
    ['iOS without a review account set, a user named ""', user({ username: '' }), { isIOS: true, reviewAccount: '' }, true, 'invite'],
    ['iOS, the review account as a shop employee keeps the sign-system panel', employee, { isIOS: true, reviewAccount: '13800000001' }, false, 'signing'],
  ])('%s', (_name, u, platform, promotion, panel) => {
    expect(showsPromotion(u, platform)).toBe(promotion);
    expect(accountPanel(u, platform)).toBe(panel);
  });
});

describe('figures', () => {
  // 9 and 10 are the two sides of the switch from circle to oblong; 0 and -3 show that a count
  // must be positive to be drawn.
  it.each<[number | null | undefined, 'circle' | 'oblong' | null]>([
    [null, null], [undefined, null], [0, null], [-3, null], [1, 'circle'], [9, 'circle'], [10, 'oblong'], [25, 'oblong'], [150, 'oblong'],
  ])('badge of %s: %s', (count, shape) => {
    expect(badgeShape(count)).toBe(shape);
  });

  // A missing balance and a balance of 0 read differently: the fallback text has two decimals,
  // while a real 0 is written as 0.0. Real balances keep their own digits, so 0.125 is not rounded
  // to cents.
  it.each<[string, User | null, string]>([
    ['signed out', null, '￥0.00'],
    ['no balance', user(), '￥0.00'],
    ['a balance of 0', user({ redPacket: 0 }), '￥0.0'],
    ['a whole balance', user({ redPacket: 3 }), '￥3.0'],
    ['a balance with cents', user({ redPacket: 12.5 }), '￥12.5'],
    ['no rounding', user({ redPacket: 0.125 }), '￥0.125'],
  ])('red packets, %s: %s', (_name, u, shown) => {
    expect(redPacketText(u)).toBe(shown);
  });

  it.each<[string, string | null, Record<string, unknown>]>([
    ['', 'u-1', { user: 'u-1' }],
    ['pending', 'u-1', { user: 'u-1', state: 'pending' }],
    ['completed', 'u-1', { user: 'u-1', commented: false, state: 'completed' }],
    ['shipped', null, { user: null, state: 'shipped' }],
  ])('orders of state %j for %s', (state, id, filters) => {
    // toEqual ignores keys whose value is undefined but tells null from undefined, so the last row
    // proves that a missing user is sent as an explicit null.
    expect(orderFilter(state, id)).toEqual(filters);
  });
});
