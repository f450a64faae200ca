// The audience of one of the shop's past broadcasts: the viewers (the members of its chat
// other than the owner), paged as the list is scrolled, and, while the shop lacks the
// customer-maintenance service, the way to its offer.
import { createRef, type UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { ChatMember } from '../../models/chatMember';
import type { LiveRecord } from '../../models/liveRecord';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import type { AppState } from '../../redux/index';
import { Box } from '../../tamsel/box';
import type { OverlayOwner } from '../../tamsel/navigator/overlay';
import type { DetailWrapper } from '../../tamsel/redux/details';
import type { Filters, RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderColor, FontSize, rpx } from '../../theme';
import { listStatusPage } from '../../utils/utils';
import { image, text } from '../baseWidget';
import { Connector } from '../component';
import { CustomerListItem } from '../CustomerListItem';
import { showModalSheet } from '../Modal';
import { NoCustomFuncModal, ServiceButton } from '../NoCustomFuncModal';

export const Data = defineRecord(
  'Data',
  {
    memberList: t.any<RecordList<ChatMember>>(),
    shop: t.any<DetailWrapper>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface LiveMemberModalProps {
  item: LiveRecord | null | undefined;
  memberCount: number | null | undefined;
  /** Closes the sheet. */
  close: () => void;
  /** The screen that opened the sheet; the service offer opens over it. */
  context?: unknown;
}

/** The viewers of a broadcast's chat, without the signed-in owner. */
export function viewerFilters(item: LiveRecord | null | undefined, userId: string | null | undefined): Filters {
  return { chat: item?.chat ?? null, user: { $ne: userId ?? null } };
}

export class LiveMemberModal extends Connector<LiveMemberModalProps, Data, DataBuilder, AppState> {
  /** Opens the sheet over `context` with the broadcast and its viewer count; on `owner`'s screen when given. */
  static showLiveMemberModal(context: unknown, item: LiveRecord | null | undefined, memberCount: number | null | undefined, owner?: OverlayOwner): void {
    showModalSheet((close) => <LiveMemberModal item={item} memberCount={memberCount} close={close} context={context} />, {
      fullHeight: true,
      owner,
    });
  }

  readonly scrollController = createRef<HTMLDivElement>();

  initData(): Data {
    return Data.newBuilder().build();
  }

  private _filters(state: AppState): Filters {
    return viewerFilters(this.props.item, state.user?.id);
  }

  connect(state: AppState, b: DataBuilder): void {
    b.memberList = (this.actions.getList<ChatMember>('chat-member', { filters: this._filters(state) }) as RecordList<ChatMember> | null) ?? null;
    const shopId = state.user?.shop;
    if (shopId) b.shop = this.actions.getDetail('shop', shopId) ?? null;
  }

  /** Loads the first page again; completes when that load has ended. */
  _handleRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      this.actions.loadList('chat-member', { filters: this._filters(this.store.getState()), callback: () => resolve() });
    });

  /** The next page, when there is one and none is on its way. */
  _getMoreData = (): void => {
    // the store's list as it is now: the page record hears of a page on its way only later
    if (this._connect()) this.forceUpdate();
    const list = this.data.memberList;
    if (!list || list.fetching || !(list.next > 0)) return;
    this.actions.loadMore('chat-member', list);
  };

  private _handleScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    // at the end of the scroll range (within a pixel's rounding)
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) this._getMoreData();
  };

  _handleOpenService = (): void => {
    const { item, memberCount, context } = this.props;
    this.props.close();
    if (!item) return;
    // after a purchase the sheet comes back with the full numbers
    NoCustomFuncModal.showNoCustomFuncModal(context, item, { onOpened: (owner) => LiveMemberModal.showLiveMemberModal(context, item, memberCount, owner) });
  };

  private _buildList() {
    const list = this.data.memberList;
    const shop = (this.data.shop?.record ?? null) as Shop | null;
    const status = listStatusPage(list, '暂无数据');
    if (status) return status;
    return (list?.results ?? []).map((member, i) => <CustomerListItem key={member.id ?? i} item={member} shop={shop} type="live-record" />);
  }

  build() {
    const shop = (this.data.shop?.record ?? null) as Shop | null;
    const count = this.props.memberCount ?? 0;
    return (
      <div data-live-member-modal="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-sheet-above="" onClick={this.props.close} style={{ flex: 1, minHeight: 0 }} />
        <Box
          layout="horizontal"
          height={rpx(88)}
          padding="0 lg"
          mainAxisAlignment="spaceBetween"
          crossAxisAlignment="center"
          backgroundColor={BgColor.white}
          borderRadius="lg lg 0 0"
          children={[
            <span key="blank" style={{ display: 'block', width: rpx(80) }} />,
            text(`观看人数(${count})`, { blod: true, size: FontSize.lg, align: 'c' }),
            <span
              key="close"
              role="button"
              aria-label="关闭"
              data-live-member-close=""
              onClick={this.props.close}
              style={{ width: rpx(80), height: rpx(80), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer' }}
            >
              {image('images/icon_close.png', rpx(40), rpx(40))}
            </span>,
          ]}
        />
        <div data-live-member-body="" style={{ backgroundColor: BgColor.white, borderBottom: `${rpx(1)}px solid ${BorderColor.light}`, flexShrink: 0 }}>
          <div
            ref={this.scrollController}
            data-live-member-list=""
            onScroll={this._handleScroll}
            style={{ height: rpx(400), overflowY: 'scroll', WebkitOverflowScrolling: 'touch', padding: `0 ${rpx(30)}px`, boxSizing: 'border-box' }}
          >
            <PullToRefresh onRefresh={this._handleRefresh}>
              <div style={{ minHeight: rpx(400) }}>{this._buildList()}</div>
            </PullToRefresh>
          </div>
          {shop?.openUserService === true ? null : (
            <Box
              margin="lg 0"
              alignment="center"
              child={
                <ServiceButton label="查看联系方式" onPressed={this._handleOpenService} />
              }
            />
          )}
        </div>
      </div>
    );
  }
}

export default LiveMemberModal;
