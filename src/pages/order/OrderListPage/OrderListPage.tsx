// "全部订单": the signed-in buyer's orders under five state tabs, four of them with the number
// of orders they hold. Lists and badges share the store's lists of the same queries, so a
// badge follows its tab's list whenever that list is loaded again.
import type { ReactNode } from 'react';
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ListBox } from '../../../components/list_box';
import { _createFilter } from '../../../components/OrderButtons';
import { OrderStatusBar, OrderStatusBarItem } from '../../../components/OrderStatusBar';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { Order } from '../../../models/order';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { BgColor } from '../../../theme';
import { OrderListItem } from './OrderListItem';

export const Data = defineRecord(
  'Data',
  {
    orderStatus: t.text(),
    pendingBadge: t.int(),
    deliveryBadge: t.int(),
    receiptBadge: t.int(),
    accomplishBadge: t.int(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

type BadgeField = 'pendingBadge' | 'deliveryBadge' | 'receiptBadge' | 'accomplishBadge';

export const ORDER_TABS: readonly { label: string; value: string; badge: BadgeField | null }[] = [
  { label: '全部订单', value: '', badge: null },
  { label: '待付款', value: 'pending', badge: 'pendingBadge' },
  { label: '待发货', value: 'confirmed', badge: 'deliveryBadge' },
  { label: '待收货', value: 'shipped', badge: 'receiptBadge' },
  { label: '待评价', value: 'completed', badge: 'accomplishBadge' },
];

export interface OrderListPageProps {
  /** The state of the tab shown first; absent for all orders. */
  state?: string;
}

export class OrderListPage extends Connector<OrderListPageProps, Data, DataBuilder, AppState> {
  private _shownState: string | undefined = this.props.state;

  initData(): Data {
    return Data.newBuilder().set('orderStatus', this.props.state ?? '').build();
  }

  private get _userId(): string | null {
    return this.store.getState().user?.id ?? null;
  }

  _createFilter(value: string) {
    return _createFilter(this._userId, value);
  }

  connect(_state: AppState, b: DataBuilder): void {
    for (const tab of ORDER_TABS) {
      if (!tab.badge) continue;
      const total = this.actions.getList<Order>('order', { filters: this._createFilter(tab.value) })?.total;
      if (total != null) b.set(tab.badge, total);
    }
  }

  /**
   * Shows the orders of a state and loads them afresh: its tab, or no tab marked for a state no
   * tab stands for (a paid, cancelled or timed-out order). Nothing handed back keeps the tab.
   */
  handleChangeTab = (value: string | null | undefined): void => {
    if (value == null) return;
    this.setData((b) => void (b.orderStatus = value));
    this.actions.loseList({ model: 'order', filters: this._createFilter(value) });
  };

  // the opener gave another state: that tab is shown
  protected override _beforeBuild(): void {
    if (this.props.state !== this._shownState) {
      this._shownState = this.props.state;
      this._replaceData(this.data.toBuilder().set('orderStatus', this.props.state ?? null).build());
    }
    super._beforeBuild();
  }

  _renderItem = (order: Order): ReactNode => (
    <OrderListItem order={order} onChangeTab={this.handleChangeTab} state={this.data.orderStatus ?? ''} />
  );

  _renderBody(): ReactNode {
    const d = this.data;
    const current = d.orderStatus ?? '';
    const items = ORDER_TABS.map((tab) => new OrderStatusBarItem(tab.label, tab.value, tab.badge ? d[tab.badge] : null));
    return (
      <>
        <OrderStatusBar items={items} value={current} onChange={this.handleChangeTab} />
        <div style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <ListBox<Order>
              key={current}
              model="order"
              filters={this._createFilter(current)}
              itemBuilder={this._renderItem}
              noDataBuilder={() => <EmptyPage emptyTip="暂无订单" />}
            />
          </div>
        </div>
      </>
    );
  }

  build() {
    return (
      <ScreenFrame title="全部订单" background={BgColor.grey}>
        {this._renderBody()}
      </ScreenFrame>
    );
  }
}

export default OrderListPage;
