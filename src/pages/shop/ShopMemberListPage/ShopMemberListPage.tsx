// "员工列表": the owner's employees, reloaded every 10 s while shown, and the way to invite more.
import { Connector } from '../../../components/component';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { ShopMember } from '../../../models/shopMember';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx } from '../../../theme';
import { shopMemberQuery } from '../../../utils/shopMember';
import { Polling } from '../../../utils/utils';
import { ShopMemberItem } from './ShopMemberItem';

/**
 * `defaultRequest` tells the first run of connect from the later ones; the other two fields are
 * copies of what the store held at the last run.
 */
export const Data = defineRecord(
  'Data',
  {
    shopMembers: t.any<RecordList<ShopMember>>(),
    user: t.any<User>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Adding and removing the listener must use this same string, or a listener would outlive the
 * page.
 */
const POLLING_KEY = 'empoyee_list';

/** The title's count: the rows loaded, not the server's total. */
export function memberTitle(list: RecordList<unknown> | null | undefined): string {
  return `员工列表(${list?.results.length ?? 0})`;
}

/**
 * The title and the rows come by separate ways: connect reads the list for the count, while
 * ListBox gets the model and the query and not the rows. Polling runs beside both and merely
 * dispatches a load; the result comes back through the store.
 */
export class ShopMemberListPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Registered under a key, which is what the invitation handler and the unmounting use to take
    // it out again.
    Polling.addListener(POLLING_KEY, this._loadEmpoyeeList);
  }

  override componentWillUnmount(): void {
    Polling.removeListener(POLLING_KEY);
    super.componentWillUnmount();
  }

  /**
   * Reads the user that connect stored. Until a user is there, `shop` is undefined in the query.
   */
  private get _query() {
    return shopMemberQuery(this.data.user?.shop);
  }

  connect(state: AppState, b: DataBuilder): void {
    b.user = state.user;
    // The first run passes a rev from freshRev and later runs pass undefined. Without the flag
    // each run of connect would carry a new rev.
    const rev = b.defaultRequest ? undefined : freshRev();
    // Takes the shop from `state` and not from `_query`, because `this.data` may still hold the
    // user of the run before.
    b.shopMembers = this.actions.getList<ShopMember>('shop-member', { ...shopMemberQuery(state.user?.shop), rev });
    b.defaultRequest = true;
  }

  /**
   * An arrow field, so `this` holds when Polling calls it.
   */
  _loadEmpoyeeList = (): void => {
    this.actions.loadList('shop-member', this._query);
  };

  // no reloads while the invitation page is over the list
  _handleToInvite = async (): Promise<void> => {
    Polling.removeListener(POLLING_KEY);
    await openScreen('InviteShopMemberPage');
    // The page may have gone while the invitation was open. Its componentWillUnmount has then
    // already run, and a listener added now would have nothing left to remove it.
    if (this.mounted) Polling.addListener(POLLING_KEY, this._loadEmpoyeeList);
  };

  /**
   * Kept as a field so that ListBox gets the same function at each build.
   */
  _renderItem = (member: ShopMember) => <ShopMemberItem member={member} />;

  build() {
    return (
      <ScreenFrame title={<span style={{ fontSize: FontSize.xl, fontWeight: 700 }}>{memberTitle(this.data.shopMembers)}</span>} background={BgColor.light}>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <ListBox<ShopMember> model="shop-member" {...this._query} itemBuilder={this._renderItem} />
          </div>
        </div>
        <div
          style={{
            height: rpx(110),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: BgColor.white,
            borderTop: `1px solid ${BorderColor.light}`,
          }}
        >
          <button
            type="button"
            onClick={() => void this._handleToInvite()}
            style={{
              width: rpx(500),
              height: rpx(88),
              border: 'none',
              borderRadius: BorderRadiusSize.xxl,
              backgroundColor: BgColor.red,
              color: FontColor.white,
              fontSize: FontSize.lg,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            邀请员工
          </button>
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopMemberListPage;
