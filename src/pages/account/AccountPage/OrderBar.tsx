// "我的订单" of the account tab: five order states, four with the number of orders waiting.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { t, defineRecord, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { Box } from '../../../tamsel/box';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx } from '../../../theme';
import { toast } from '../../../utils/utils';
import { badgeShape, orderFilter } from './accountRules';

/**
 * The four count fields carry the names that ORDER_CELLS puts in its badge column, so connect can
 * fill them and build can read them by key. A count may stay null, which Badge treats like 0. The
 * user is kept here as well because the tap handlers read the sign-in state from this record, not
 * from the store.
 */
export const Data = defineRecord('Data', {
  user: t.record(() => User),
  pendingBadge: t.int(),
  deliveryBadge: t.int(),
  receiptBadge: t.int(),
  accomplishBadge: t.int(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The keys are spelled out so that b[cell.badge] and d[cell.badge] type-check as numbers, and a
 * misspelled key in the table below fails to compile.
 */
type BadgeField = 'pendingBadge' | 'deliveryBadge' | 'receiptBadge' | 'accomplishBadge';

interface Cell {
  text: string;
  icon: string;
  /**
   * One value with three uses: the state in the order filter, the parameter for OrderListPage and
   * the suffix of the cell's test id.
   */
  state: string;
  /**
   * Null means the cell shows no number, and connect then asks for no list on its behalf.
   */
  badge: BadgeField | null;
}

/**
 * The order here is the order on screen. _renderItem gives a cell one fifth of the 750-unit width,
 * so adding or dropping an entry means changing that divisor too. The 'completed' entry counts
 * less than its state suggests: orderFilter adds commented: false to it.
 */
export const ORDER_CELLS: readonly Cell[] = [
  { text: '全部订单', icon: 'images/icon_orders.png', state: '', badge: null },
  { text: '待付款', icon: 'images/icon_pending_payment.png', state: 'pending', badge: 'pendingBadge' },
  { text: '待发货', icon: 'images/icon_delivery.png', state: 'confirmed', badge: 'deliveryBadge' },
  { text: '待收货', icon: 'images/icon_receipt.png', state: 'shipped', badge: 'receiptBadge' },
  { text: '待评价', icon: 'images/icon_accomplish.png', state: 'completed', badge: 'accomplishBadge' },
];

const ICON = 60;

/**
 * The count decides between nothing, a circle and an oblong: null, 0 or a negative number draws
 * nothing, 9 still fits the circle, and 10 turns oblong. Large counts are not shortened, so 150 is
 * written in full and the oblong grows with it through its padding.
 */
function Badge({ count }: { count: number | null }) {
  const shape = badgeShape(count);
  if (!shape) return null;
  const round = shape === 'circle';
  // 20 + 2 * 9.2 gives 38.4 design units, used for both width and height so that the 50% radius
  // yields a true circle.
  const side = rpx(20 + 2 * 9.2);
  return (
    <span
      data-badge={shape}
      style={{
        position: 'absolute',
        top: -rpx(round ? 15 : 10),
        right: -rpx(20),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: BgColor.red,
        color: FontColor.white,
        fontSize: FontSize.xs,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        ...(round
          ? { width: side, height: side, borderRadius: '50%' }
          : { padding: `${rpx(4)}px ${rpx(8)}px`, borderRadius: BorderRadiusSize.md }),
      }}
    >
      {String(count)}
    </span>
  );
}

export class OrderBar extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const user = state.user ?? null;
    b.set('user', user);
    // the full record (with roles) is on its way: no lists for a partial one
    if (!user || user.roles === null) {
      // With 0, badgeShape returns null and no badge is drawn. The return that follows keeps
      // getList from being called before the roles are known.
      for (const cell of ORDER_CELLS) if (cell.badge) b[cell.badge] = 0;
      return;
    }
    for (const cell of ORDER_CELLS) {
      if (!cell.badge) continue;
      // The id is passed explicitly because this.data may not hold the user yet: it has just been
      // set on the builder.
      const list = this.actions.getList('order', { filters: this._createFilter(cell.state, user.id) });
      // While the list or its total is not known, the field is left as the builder has it, so a
      // pending load does not write a false 0.
      if (list && list.total !== null) b[cell.badge] = list.total;
    }
  }

  /**
   * The default applies to undefined alone; a null id is passed on as null, and orderFilter turns
   * a missing id into null as well.
   */
  _createFilter(state: string, userId = this.data.user?.id): Record<string, unknown> {
    return orderFilter(state, userId);
  }

  /**
   * An id is enough here, unlike in connect, which also waits for the roles. A partial user can
   * therefore open the lists while the badges still stand at 0.
   */
  private get _signedIn(): boolean {
    return !!this.data.user?.id;
  }

  handleChangeTab(state: string): void {
    if (!this._signedIn) {
      toast('请先登录');
      return;
    }
    // For the cell of all orders the parameters stay an empty object, so the list screen receives
    // no state key at all.
    void openScreen('OrderListPage', state === '' ? {} : { state });
  }

  /**
   * Held in a field so that the Box gets the same function on every build.
   */
  private readonly _handleAll = (): void => {
    if (!this._signedIn) {
      toast('请先登录');
      return;
    }
    void openScreen('OrderListPage');
  };

  /**
   * An undefined badge (a cell without a count) and a null one (a count not known yet) both reach
   * Badge as null and draw nothing.
   */
  _renderItem(icon: string, label: string, state: string, badge?: number | null) {
    return (
      <Box
        key={state || 'all'}
        width={rpx(750) / 5}
        testId={`order-cell-${state || 'all'}`}
        onTap={() => this.handleChangeTab(state)}
        alignment="center"
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ position: 'relative', width: rpx(ICON), height: rpx(ICON) }}>
              {image(icon, rpx(ICON), rpx(ICON))}
              <Badge count={badge ?? null} />
            </div>
            <div style={{ height: rpx(12) }} />
            {text(label, { size: FontSize.sm })}
          </div>
        }
      />
    );
  }

  build() {
    const d = this.data;
    return (
      <div data-order-bar="" style={{ backgroundColor: BgColor.white }}>
        <Box
          layout="horizontal"
          mainAxisAlignment="spaceBetween"
          padding="md lg"
          borderBottom={{ color: BorderColor.light, width: 1 }}
          children={[
            text('我的订单', { size: FontSize.md }),
            <Box
              key="all"
              layout="horizontal"
              mainAxisSize="min"
              testId="order-all"
              onTap={this._handleAll}
              children={[
                text('全部订单', { size: FontSize.md, color: FontColor.light }),
                <span key="gap" style={{ width: rpx(10) }} />,
                image('images/icon_arrow_right.png', rpx(40), rpx(40)),
              ]}
            />,
          ]}
        />
        <Box
          layout="horizontal"
          padding="lg 0"
          children={ORDER_CELLS.map((cell) => this._renderItem(cell.icon, cell.text, cell.state, cell.badge ? d[cell.badge] : undefined))}
        />
      </div>
    );
  }
}
