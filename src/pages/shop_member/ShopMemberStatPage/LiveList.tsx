// "直播统计": the employee's goods lives of one range, with the number of lives, their deal
// orders and amount, and a row per live with its goods, applicants and takings.
import type { ReactNode, UIEvent } from 'react';
import { text } from '../../../components/baseWidget';
import { Avatar } from '../../../components/Avatar';
import { Connector } from '../../../components/component';
import { freshRev } from '../../../components/CouponReceiveModal/takeCoupon';
import { plainNumberText } from '../../../models/income';
import type { LiveRecord } from '../../../models/liveRecord';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import { ErrorPage, FAILURE_TEXT, listStatusPage } from '../../../pelloq/default-page';
import { answeredFigures, type AskedFigures } from '../../../redux/figures';
import type { AppState, Store } from '../../../redux/index';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { LiveGoodsItem } from './LiveGoodsItem';
import { FigureCell, RangeBar } from './RangeBar';
import { liveFilters, liveStateText, type RangeWord } from './statRules';

/**
 * `total` is the number of lives and is filled by either of the two figure replies, while the
 * order count and the amount each come from their own. `defaultRequest` tells whether the first
 * load has been asked.
 */
export const Data = defineRecord(
  'Data',
  {
    user: t.any<User>(),
    shopLiveList: t.any<RecordList<LiveRecord>>(),
    tab: t.text().required(),
    total: t.int(),
    defaultRequest: t.bool().required(),
    shopLiveOrderCount: t.int(),
    shopLiveTotal: t.real(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The list, its figures, the refresh and the paging all use this one name; `loseList` must be
 * given the same model and filters as `getList` to hit the list on screen.
 */
const MODEL = 'live-record';

/**
 * A live without a start time shows `now` as its start. The same `now` decides the state text, so
 * a caller can pass a fixed time for both. Goods ids may repeat within a live, hence the position
 * in the keys.
 */
export function renderLiveItem(record: LiveRecord, now: number = Date.now()): ReactNode {
  // The avatars overlap: each starts 30 after the one before and is 40 wide. Three members start
  // at 0, 30 and 60 and need 40 + 30 * 2 = 100, which is the width set on their box, as absolutely
  // placed children give it none.
  const members = record.members ?? [];
  const start = record.startAt ? formatDate(record.startAt, 'MM/DD HH:mm') : formatDate(now, 'MM/DD HH:mm');
  return (
    <div data-live-row={record.id ?? ''} style={{ backgroundColor: BgColor.white, padding: `0 ${SpaceSize.lg}px`, marginBottom: SpaceSize.md }}>
      <div style={{ height: rpx(88), borderBottom: `1px solid ${BorderColor.light}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {text(`开播时间：${start}`)}
        <div data-live-state="">{text(liveStateText(record, now), { color: FontColor.red, blod: true })}</div>
      </div>
      {(record.goods ?? []).map((id, i) => (
        <LiveGoodsItem key={`${id}~${i}`} id={id} />
      ))}
      <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {members.length > 0 && (
            <>
              <div data-members="" style={{ position: 'relative', width: rpx(40) + rpx(30) * (members.length - 1), height: rpx(40), flexShrink: 0 }}>
                {members.map((id, i) => (
                  <div key={`${id}~${i}`} style={{ position: 'absolute', left: rpx(30) * i, top: 0, borderRadius: rpx(20), boxShadow: `0 0 0 1px ${BorderColor.white}` }}>
                    <Avatar id={id} width={rpx(40)} height={rpx(40)} radius={rpx(20)} />
                  </div>
                ))}
              </div>
              <div style={{ marginLeft: SpaceSize.md }}>{text(`共${members.length}人申请 | 查看`, { size: FontSize.sm })}</div>
            </>
          )}
        </div>
        <div style={{ display: 'flex', gap: SpaceSize.md, flexShrink: 0 }}>
          {text(`成交单：${record.orderCount ?? 0}单`, { size: FontSize.sm })}
          {text(`成交额：￥${plainNumberText(record.totalPrice ?? 0)}`, { size: FontSize.sm })}
        </div>
      </div>
    </div>
  );
}

/** The list's status page; a failure reads "系统繁忙" whatever the server said. */
function liveStatusPage(list: RecordList<LiveRecord> | null | undefined): ReactNode {
  // The failure page replaces a status page only when there is one and no first page is being
  // fetched. A fetch with `skip` above 0 does not count as loading here. An empty result means the
  // rows are to be drawn.
  const status = listStatusPage(list);
  const loading = !list || (list.fetching && !list.skip);
  return status && !loading && list.error ? <ErrorPage message={FAILURE_TEXT} /> : status;
}

/**
 * Data flows one way: `connect` turns the user and tab into filters and takes the list and figures
 * for them from the store, and `build` draws the record. The handlers never write figures or rows
 * themselves; they change the tab or discard what was asked, then connect again.
 */
export class LiveList extends Connector<object, Data, DataBuilder, AppState> {
  // the figures asked at the start, at each pull-down and at each tab tap; until the replies
  // come, the figures shown stay as they are
  private readonly _asked: AskedFigures = new Map();

  initData(): Data {
    return Data.newBuilder().set('tab', 'today').set('total', 0).set('defaultRequest', false).build();
  }

  /**
   * Reads the record as it stands after the last connect. `connect` uses its builder instead,
   * where the new user is already set.
   */
  private _createFilter() {
    return liveFilters(this.data.user, this.data.tab as RangeWord);
  }

  connect(state: AppState, b: DataBuilder): void {
    b.user = state.user;
    const filters = liveFilters(state.user, b.tab as RangeWord);
    // each opening loads the lives afresh, not those the store kept from an earlier visit
    b.shopLiveList = this.actions.getList<LiveRecord>(MODEL, { filters, rev: b.defaultRequest ? undefined : freshRev() });
    // Must follow `getList`, whose `rev` depends on the flag still being false on the first pass.
    // Later passes send no `rev`, so an ordinary store update does not start another fresh load.
    b.defaultRequest = true;
    const store = this.store as unknown as Store;
    // Each ask sums a single field, so amount and order count need two, under the same filters.
    // `_asked` is handed to both.
    const total = answeredFigures(store, MODEL, filters, 'totalPrice', this._asked);
    const orders = answeredFigures(store, MODEL, filters, 'orderCount', this._asked);
    // Without an answer nothing is assigned, which is what keeps the former range's figures in
    // place.
    if (total) {
      b.total = total.count;
      b.shopLiveTotal = total.sum;
    }
    // Both replies count the same lives, so whichever comes first can fill `total`. The order
    // count is an int field, hence the rounding of the sum.
    if (orders) {
      b.total = orders.count;
      b.shopLiveOrderCount = Math.round(orders.sum);
    }
  }

  /** Pull-down and tab taps: the list from its start and both figures; the pull ends at once. */
  _handleRefresh = (): void => {
    // Both discards must come before `_connect`, which then asks the figures and the list again;
    // the other way round it would find the old ones still in place.
    this._asked.clear();
    this.actions.loseList({ model: MODEL, filters: this._createFilter() });
    if (this._connect()) this.forceUpdate();
  };

  _handleChangeTab = (tab: RangeWord): void => {
    // The tab has to be set first, because the refresh builds its filters from `this.data`.
    // Tapping the tab already chosen also reloads.
    this.setData((b) => void (b.tab = tab));
    this._handleRefresh();
  };

  _getMoreData = (): void => {
    // `next` of 0 means there is no further page. The `fetching` check keeps the many scroll
    // events near the end from asking for the same page twice.
    const list = this.data.shopLiveList;
    if (list && list.next > 0 && !list.fetching) this.actions.loadMore(MODEL, list);
  };

  // the pull view scrolls inside; its end is the end of the list
  private readonly _handleScroll = (e: UIEvent<HTMLElement>): void => {
    // React's scroll events do not bubble, so the wrapper listens in the capture phase and reads
    // the inner scroller from `target`. Content that does not overflow is ignored. The 1 pixel of
    // slack covers fractional positions: 399.5 + 600 reaches 1000 - 1.
    const el = e.target as HTMLElement;
    if (el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) this._getMoreData();
  };

  build() {
    const { tab, total, shopLiveOrderCount, shopLiveTotal, shopLiveList } = this.data;
    const width = rpx(750) / 3;
    const status = liveStatusPage(shopLiveList);
    return (
      <div data-stat-list="shop-live" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <RangeBar tab={tab as RangeWord} onChange={this._handleChangeTab} />
        <div style={{ backgroundColor: BgColor.white, display: 'flex', marginBottom: SpaceSize.md }}>
          <FigureCell label="直播次数" value={String(total ?? 0)} width={width} />
          <FigureCell label="直播成交单" value={String(shopLiveOrderCount ?? 0)} width={width} />
          <FigureCell label="成交额" value={`￥${plainNumberText(shopLiveTotal ?? 0)}`} width={width} />
        </div>
        <div style={{ flex: 1, position: 'relative' }}>
          <div onScrollCapture={this._handleScroll} style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <PullDownRefresh onRefresh={this._handleRefresh}>
              {status ?? (shopLiveList?.results ?? []).map((r, i) => <div key={r.id ?? `#${i}`}>{renderLiveItem(r)}</div>)}
            </PullDownRefresh>
          </div>
        </div>
      </div>
    );
  }
}
