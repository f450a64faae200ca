// Who may read and change each model through the generic REST handler (/api/<model>[/...]).
//
// One line per model. `read`, `create`, `update` and `remove` name who may do it; an absent one is nobody:
//   'anyone'    no session needed
//   'signedIn'  any signed-in user
//   'owner'     the user the row's `user` field names (a new row: its creator, who becomes its owner)
//   'shop'      the owner of the row's shop (a new row: of the shop its body names)
//   'staff'     the owner or an employee of the row's shop; employees are the users whose server-set "shop" it is
//   'nobody'
// `user`: the field naming the owning user; taken from the session on create, never from a body.
// `shop`: the field naming the row's shop, or [field, model]: the shop of the record that field references.
// `server`: fields only the server's own endpoints write (money, prices, states, roles, verified data);
//   a generic write naming one is refused with 403.
// `public`: the fields shown to those outside `read`; without it, rows they may not read are left out.
// A row whose owner or shop is missing matches no owner, shop or staff rule, so ownerless records are read-only.
// An update must be allowed for the row as it is and as it would be (no moving a record to another's shop).
// A model without a line is not served.
//
// Custom endpoints (server/routes/<area>.ts) check their own requests; they may use `accessOf` for the same
// rules. An area that brings endpoints for a model adds or changes that model's line here.
import { idOf, publicRow } from './db/helpers';
import type { Db, Row } from './types';

export type Who = 'anyone' | 'signedIn' | 'owner' | 'shop' | 'staff' | 'nobody';
export type Rule = Who | readonly Who[];
export type Verb = 'read' | 'create' | 'update' | 'remove';

export interface ModelAccess {
  read: Rule;
  create?: Rule;
  update?: Rule;
  remove?: Rule;
  user?: string;
  shop?: string | readonly [field: string, model: string];
  server?: readonly string[];
  public?: readonly string[];
  /** Fields shown beyond `public` to some of those outside `read`, by who they are. */
  shownTo?: (viewer: UserAccess, row: Row) => readonly string[];
  /** Others who may read a whole row besides `read`, by a rule of the model's own (by who they are). */
  readBy?: (viewer: UserAccess, row: Row) => boolean;
}

/**
 * Whether a shop is still waiting for the platform's review (or was refused): its goods are
 * neither listed nor sold. A shop applied for is "pending" and not activated until it passes;
 * a record without a state is an old one, kept as it was.
 */
export function shopUnderReview(shop: Readonly<Row> | null | undefined): boolean {
  if (!shop) return false;
  return shop.activated === false || (shop.state !== undefined && shop.state !== null && shop.state !== 'pass');
}

const CATALOGUE: ModelAccess = { read: 'anyone' };
const PERSONAL: ModelAccess = { read: 'owner', user: 'user' };
const OWN: ModelAccess = { read: 'owner', create: 'owner', update: 'owner', remove: 'owner', user: 'user' };
const SHOP_GOODS: ModelAccess = { read: 'anyone', create: 'shop', update: 'shop', remove: 'shop', shop: 'shop' };
// goods on sale: everyone's, but its staff's alone while their shop waits for its review
const LISTED_GOODS: ModelAccess = { ...SHOP_GOODS, read: 'staff', readBy: (viewer, row) => !viewer.shopUnderReview(row.shop) };

const USER_SERVER = [
  'username', 'roles', 'abilities', 'balance', 'redPacket', 'goodsPayment', 'shop', 'promoter', 'promoteCode',
  'promoteCount', 'balanceDeposit', 'redPacketDeposit', 'goodsPaymentDeposit', 'tel', 'tempTel', 'alipay',
  'alipayAuthorized', 'realName',
];
const SHOP_SERVER = [
  'user', 'isPayed', 'isFreeze', 'activated', 'state', 'reason', 'orderCount', 'realOrderCount', 'fansCount',
  'realFansCount', 'clicks', 'realClicks', 'recommend', 'popularityRecommend', 'isPartner', 'isFans', 'live',
  'liveState', 'inviteMemberCode', 'inviteMemberSn', 'openGroup', 'openBargain', 'openDiscount', 'openUserService',
  'openCashDeductionService',
];
// not shown beyond the owner: identity papers, the employee invitation, the real counters, a refusal's reason
const SHOP_PUBLIC = [
  'id', 'title', 'logo', 'user', 'pic', 'shopTel', 'city', 'cityIndex', 'address', 'geo', 'cats', 'goods',
  'orderCount', 'fansCount', 'clicks', 'recommend', 'popularityRecommend', 'isCloseLive', 'isFreeze', 'isPayed',
  'isFans', 'wallPic', 'content', 'activated', 'state', 'brand', 'live', 'createdAt', 'updatedAt', 'shopLiveGoods',
  'liveState', 'livePic', 'liveTime', 'isPartner', 'openGroup', 'openBargain', 'openDiscount', 'openUserService',
  'openCashDeductionService',
];

export const ACCESS: Readonly<Record<string, ModelAccess>> = {
  // a device id is enough to get its session back at registration
  device: { read: 'nobody' },

  // the platform's catalogue
  site: CATALOGUE,
  client: CATALOGUE,
  city: CATALOGUE,
  category: CATALOGUE,
  banner: CATALOGUE,
  post: CATALOGUE,
  page: CATALOGUE,
  notice: CATALOGUE,
  keyword: CATALOGUE,
  'time-frame': CATALOGUE,
  iap: CATALOGUE,
  'intelligent-help': CATALOGUE,
  'complaint-category': CATALOGUE,
  property: CATALOGUE,
  'property-value': CATALOGUE,
  // the users one has invited, to that user alone; `promoter` names the inviter
  promoter: { read: 'owner', user: 'promoter' },
  chat: CATALOGUE,
  'chat-member': CATALOGUE,
  group: { read: 'anyone', user: 'user' },

  // a shop owner sees masked numbers, and the full ones of its own customers once the shop has the customer-maintenance service
  user: {
    read: 'owner', update: 'owner', user: 'id', public: ['id', 'displayName', 'avatar', 'roles', 'shop'], server: USER_SERVER,
    // a shop owner also sees the full numbers of its own employees
    shownTo: (viewer, row) => {
      const shop = viewer.ownedShop();
      if (!shop) return [];
      const staff = idOf(row.shop) === shop.id && Array.isArray(row.roles) && row.roles.includes('shop-employee');
      return staff || (shop.openUserService === true && viewer.customerOfOwnShop(row.id)) ? ['tel', 'tempTel'] : ['tempTel'];
    },
  },

  // a shop and what it sells: kept by its owner
  shop: { read: 'shop', update: 'shop', shop: 'id', public: SHOP_PUBLIC, server: SHOP_SERVER },
  goods: { ...LISTED_GOODS, server: ['volume', 'clicks', 'commentCount', 'recommend', 'isProprietary', 'live', 'liveState'] },
  sku: { ...SHOP_GOODS, shop: ['goods', 'goods'] },
  'discount-goods': { ...LISTED_GOODS, server: ['volume'] },
  'group-goods': { ...LISTED_GOODS, server: ['volume'] },
  'bargain-goods': { ...LISTED_GOODS, server: ['volume'] },
  'coupon-template': SHOP_GOODS,
  'shop-dynamic': { ...SHOP_GOODS, user: 'user', server: ['commentCount', 'likeCount'] },
  'shop-live-goods': SHOP_GOODS,
  'live-preview': { read: 'anyone', create: 'staff', update: 'staff', remove: 'staff', user: 'user', shop: 'shop', server: ['state', 'isCanShare'] },
  // employees join through the invitation, not through a generic create
  'shop-member': { read: ['owner', 'staff'], update: 'shop', remove: 'shop', user: 'member', shop: 'shop' },
  'shop-fans': { read: ['owner', 'staff'], create: 'owner', remove: 'owner', user: 'fans', shop: 'shop' },
  // made by its own endpoint (routes/shopSigning.ts), which reads its lines and sums them; never changed after
  'shop-signing': { read: ['owner', 'shop'], create: 'staff', remove: 'shop', user: 'user', shop: 'shop' },
  'shop-income': { read: 'shop', user: 'user', shop: 'shop' },
  // made by the live endpoints, which count their figures
  'live-record': { read: ['owner', 'shop'], user: 'user', shop: 'shop' },
  // customers ask and withdraw through routes/liveLaunch.ts; a request's "user" is the staff member it is given to
  'live-launch': { read: ['owner', 'staff'], user: 'user', shop: 'shop', server: ['state', 'live', 'liveState', 'members'] },
  'live-launch-member': { read: ['owner', 'staff'], user: 'user', shop: 'shop', server: ['state'] },
  'live-remind': OWN,
  // a shop reads the vouchers usable with it; an employee the invitations made through them
  'live-member': { ...PERSONAL, readBy: (viewer, row) => viewer.staffOfAny(row.shops) },
  'live-member-invited-record': { ...PERSONAL, readBy: (viewer, row) => !!viewer.user && idOf(row.shopEmployee) === viewer.user.id },
  'live-member-deduction-record': { read: ['owner', 'shop'], user: 'user', shop: 'shop' },

  // money moves through the server's own endpoints only
  order: { read: ['owner', 'shop'], user: 'user', shop: 'shop' },
  'iap-order': PERSONAL,
  recharge: PERSONAL,
  withdraw: PERSONAL,
  income: PERSONAL,
  'red-packet': PERSONAL,
  coupon: { read: ['owner', 'shop'], user: 'user', shop: 'shop' },
  bargain: {
    read: 'anyone', create: 'owner', user: 'user',
    server: ['price', 'discount', 'members', 'goal', 'total', 'minHelpers', 'maxHelpers', 'usersCount', 'state', 'random', 'expiredAt', 'code', 'createdBy'],
  },

  // a user's own records
  address: OWN,
  favorite: OWN,
  'cart-item': { ...OWN, server: ['price', 'discount', 'inventory'] },
  event: { read: 'owner', update: 'owner', remove: 'owner', user: 'user', server: ['title', 'type', 'orderInfo', 'couponInfo', 'livePreviewInfo', 'coupon', 'order'] },
  feedback: { read: 'owner', create: 'owner', user: 'user', server: ['lastComment'] },
  // the platform answers a feedback: its author reads the answer
  'feedback-comment': { read: 'owner', create: 'owner', user: 'user', readBy: (viewer, row) => viewer.authorOf('feedback', row.feedback) },
  // a user's likes are their own; giving and taking back also counts them (server/routes/like.ts)
  like: { read: 'owner', create: 'owner', remove: 'owner', user: 'user', server: ['createdBy', 'updatedBy'] },
  // made under its own rules (routes/shopDynamic.ts, routes/order.ts) and never changed after
  comment: { read: 'anyone', create: 'owner', remove: 'owner', user: 'user', server: ['likeCount', 'reply', 'userAvatar', 'userDisplayName', 'type', 'order', 'goods', 'sku', 'shop', 'shopDynamic'] },
  'chat-message': { read: 'anyone', create: 'owner', user: 'user' },
  // a broadcast's room: its chat and live record; states change through server/routes/live.ts
  live: { read: 'anyone', shop: 'shop', server: ['liveState', 'chat', 'liveRecord'] },
  // the prices of the shops' marketing services
  'purchase-combo': CATALOGUE,
};

export function accessRule(model: string): ModelAccess | undefined {
  return Object.hasOwn(ACCESS, model) ? ACCESS[model] : undefined;
}

function whoList(rule: Rule | undefined): readonly Who[] {
  if (rule === undefined) return ['nobody'];
  return typeof rule === 'string' ? [rule] : rule;
}

/** The access rules for one acting user (or none), with the shops it looked at remembered. */
export class UserAccess {
  private readonly shops = new Map<string, { owner: string | null; underReview: boolean }>();
  private customers: Set<string> | null = null;

  constructor(
    private readonly db: Db,
    readonly user: Row | null,
  ) {}

  private shop(shopId: string): { owner: string | null; underReview: boolean } {
    let seen = this.shops.get(shopId);
    if (!seen) {
      const row = this.db.get('shop', shopId);
      seen = { owner: idOf(row?.user), underReview: shopUnderReview(row) };
      this.shops.set(shopId, seen);
    }
    return seen;
  }

  private shopOwner(shopId: string): string | null {
    return this.shop(shopId).owner;
  }

  /** Whether the shop a reference names waits for its review. */
  shopUnderReview(ref: unknown): boolean {
    const shopId = idOf(ref);
    return shopId !== null && this.shop(shopId).underReview;
  }

  /** Calls `each` with every row of the model, without copying any. */
  private scan(model: string, each: (row: Readonly<Row>) => void): void {
    const look = (row: Readonly<Row>) => {
      each(row);
      return false;
    };
    if (this.db.select) this.db.select(model, look);
    else this.db.all(model).forEach(look);
  }

  /**
   * Whether the user is a customer of the shop the acting user owns: has ordered from it,
   * follows it, watched one of its lives or asked it for a goods live.
   */
  customerOfOwnShop(userId: string): boolean {
    if (this.customers === null) {
      const shopId = this.ownedShop()?.id;
      const found = new Set<string>();
      if (shopId) {
        const add = (ref: unknown) => {
          const id = idOf(ref);
          if (id) found.add(id);
        };
        const users = (model: string, field: string) => this.scan(model, (row) => {
          if (idOf(row.shop) === shopId) add(row[field]);
        });
        users('order', 'user');
        users('shop-fans', 'fans');
        users('live-launch-member', 'user');
        // the viewers: members of the chats of the shop's lives, past and present
        const chats = new Set<string>();
        for (const model of ['live', 'live-record']) {
          this.scan(model, (row) => {
            const chat = idOf(row.chat);
            if (chat && idOf(row.shop) === shopId) chats.add(chat);
          });
        }
        this.scan('chat-member', (row) => {
          if (chats.has(idOf(row.chat) ?? '')) add(row.user);
        });
      }
      this.customers = found;
    }
    return this.customers.has(userId);
  }

  /** The shop the acting user owns, or null. */
  ownedShop(): Row | null {
    const shopId = idOf(this.user?.shop);
    if (!shopId || this.shopOwner(shopId) !== this.user?.id) return null;
    return this.db.get('shop', shopId) ?? null;
  }

  /** Whether the acting user is the `user` of the record of `model` that `ref` names. */
  authorOf(model: string, ref: unknown): boolean {
    const id = idOf(ref);
    const me = this.user?.id;
    return id !== null && me !== undefined && idOf(this.db.get(model, id)?.user) === me;
  }

  /** Whether the acting user owns or works for one of the shops listed. */
  staffOfAny(shops: unknown): boolean {
    const shopId = idOf(this.user?.shop);
    return !!shopId && Array.isArray(shops) && shops.some((s) => idOf(s) === shopId);
  }

  /** The id of the shop a row belongs to, or null. */
  shopOf(model: string, row: Row): string | null {
    const how = accessRule(model)?.shop;
    if (how === undefined) return null;
    if (typeof how === 'string') return idOf(row[how]);
    const [field, parentModel] = how;
    const parentId = idOf(row[field]);
    const parent = parentId ? this.db.get(parentModel, parentId) : undefined;
    return parent && parentModel !== model ? this.shopOf(parentModel, parent) : null;
  }

  private matches(who: Who, model: string, row: Row): boolean {
    const me = this.user?.id;
    switch (who) {
      case 'anyone':
        return true;
      case 'signedIn':
        return me !== undefined;
      case 'owner': {
        const field = accessRule(model)?.user;
        return me !== undefined && field !== undefined && idOf(row[field]) === me;
      }
      case 'shop':
      case 'staff': {
        const shop = me === undefined ? null : this.shopOf(model, row);
        if (shop === null) return false;
        if (this.shopOwner(shop) === me) return true;
        return who === 'staff' && idOf(this.user?.shop) === shop;
      }
      default:
        return false;
    }
  }

  /** Whether the acting user may do `verb` on the row (a new row: as it would be stored). */
  allows(model: string, verb: Verb, row: Row): boolean {
    const access = accessRule(model);
    if (!access) return false;
    if (verb === 'read' && access.readBy?.(this, row)) return true;
    return whoList(access[verb]).some((who) => this.matches(who, model, row));
  }

  /** The row as the acting user may see it: whole, its public fields, or nothing. Secret fields never. */
  view(model: string, row: Row): Row | null {
    const access = accessRule(model);
    if (this.allows(model, 'read', row)) return publicRow(row);
    const fields = access?.public;
    if (!fields) return null;
    const out: Row = { id: row.id };
    for (const f of [...fields, ...(access.shownTo?.(this, row) ?? [])]) if (f in row) out[f] = row[f];
    return publicRow(out);
  }

  /** Every row of the model the acting user may see, as they may see it. */
  rows(model: string): Row[] {
    const out: Row[] = [];
    // only the rows the user may see are copied out of the store
    const rows = this.db.select ? this.db.select(model, (row) => this.view(model, row as Row) !== null) : this.db.all(model);
    for (const row of rows) {
      const seen = this.view(model, row);
      if (seen) out.push(seen);
    }
    return out;
  }
}

export function accessOf(db: Db, user: Row | null): UserAccess {
  return new UserAccess(db, user);
}
