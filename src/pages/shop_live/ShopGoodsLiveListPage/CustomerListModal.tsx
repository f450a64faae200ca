// The customers who asked for a goods live, ten at a time as the list is scrolled, and, while
// the shop lacks the customer-maintenance service, the way to its offer.
import { createRef, type UIEvent } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { Connector } from '../../../components/component';
import { CustomerListItem } from '../../../components/CustomerListItem';
import { DialogTitle } from '../../../components/Modal/DialogTitle';
import { showCenterDialog } from '../../../components/Modal/dialog';
import { NoCustomFuncModal, ServiceButton } from '../../../components/NoCustomFuncModal';
import type { LiveLaunch } from '../../../models/liveLaunch';
import type { LiveLaunchMember } from '../../../models/liveLaunchMember';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import { Box } from '../../../tamsel/box';
import type { OverlayOwner } from '../../../tamsel/navigator/overlay';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import type { Filters, RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, rpx } from '../../../theme';
import { listStatusPage } from '../../../utils/utils';

export const Data = defineRecord(
  'Data',
  {
    memberList: t.any<RecordList<LiveLaunchMember>>(),
    shop: t.any<DetailWrapper>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface CustomerListModalProps {
  launch: LiveLaunch;
  close: () => void;
}

/** The request's customers who still wait for it. */
export function customerFilters(launch: LiveLaunch): Filters {
  return { liveLaunch: launch.id ?? null, isCancel: false };
}

export class CustomerListModal extends Connector<CustomerListModalProps, Data, DataBuilder, AppState> {
  /** The screen the last dialog was opened over; the service offer opens over it too. */
  static _ctx: unknown = null;

  /** Opens the list over the screen, or on `owner`'s screen when given. */
  static showCustomerListModal(context: unknown, launch: LiveLaunch, owner?: OverlayOwner): void {
    CustomerListModal._ctx = context;
    showCenterDialog(
      (close) => (
        <div data-customer-list="" style={{ width: rpx(600), backgroundColor: BgColor.white }}>
          <DialogTitle title={`发起的用户人数(${launch.members?.length ?? 0})`} onClose={close} />
          <CustomerListModal launch={launch} close={close} />
        </div>
      ),
      { radius: BorderRadiusSize.lg, owner },
    );
  }

  readonly scrollController = createRef<HTMLDivElement>();

  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    const { launch } = this.props;
    b.memberList = (this.actions.getList<LiveLaunchMember>('live-launch-member', { filters: customerFilters(launch) }) as RecordList<LiveLaunchMember> | null) ?? null;
    if (launch.shop) b.shop = this.actions.getDetail('shop', launch.shop) ?? null;
  }

  _handleRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      this.actions.loadList('live-launch-member', { filters: customerFilters(this.props.launch), callback: () => resolve() });
    });

  /** The next ten, when there are more and none are on their way. */
  _getMoreData = (): void => {
    // the store's list as it is now: the page record hears of a page on its way only later
    if (this._connect()) this.forceUpdate();
    const list = this.data.memberList;
    if (!list || list.fetching || !(list.next > 0)) return;
    this.actions.loadMore('live-launch-member', list);
  };

  private _handleScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) this._getMoreData();
  };

  _handleOpenService = (): void => {
    const { launch, close } = this.props;
    const ctx = CustomerListModal._ctx;
    close();
    // after a purchase the list comes back with the full numbers
    NoCustomFuncModal.showNoCustomFuncModal(ctx, launch, { onOpened: (owner) => CustomerListModal.showCustomerListModal(ctx, launch, owner) });
  };

  private _buildList() {
    const list = this.data.memberList;
    const shop = (this.data.shop?.record ?? null) as Shop | null;
    return listStatusPage(list, '暂无数据') ?? (list?.results ?? []).map((member, i) => <CustomerListItem key={member.id ?? i} item={member} shop={shop} />);
  }

  build() {
    const shop = (this.data.shop?.record ?? null) as Shop | null;
    return (
      <div data-customer-body="">
        <div
          ref={this.scrollController}
          data-customer-scroll=""
          onScroll={this._handleScroll}
          style={{ height: rpx(400), overflowY: 'scroll', WebkitOverflowScrolling: 'touch', padding: `0 ${rpx(30)}px`, boxSizing: 'border-box' }}
        >
          <PullToRefresh onRefresh={this._handleRefresh}>
            <div style={{ minHeight: rpx(401) }}>{this._buildList()}</div>
          </PullToRefresh>
        </div>
        {shop?.openUserService === true ? null : <Box margin="lg 0" alignment="center" child={<ServiceButton label="查看联系方式" onPressed={this._handleOpenService} />} />}
      </div>
    );
  }
}

export default CustomerListModal;
