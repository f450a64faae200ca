// "限时抢购": the day's time frames as tabs marked coming, running or over by the clock,
// a count-down to the end of the running frame and the discount goods of the marked frame.
import { createRef } from 'react';
import { image } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { CountDown } from '../../../components/CountDown';
import { EmptyPage } from '../../../components/EmptyPage';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { City } from '../../../models/city';
import type { DiscountGoods } from '../../../models/discountGoods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { TimeFrame } from '../../../models/timeFrame';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { listStatusPage } from '../../../utils/utils';
import { goodsCard } from '../goodsCards';
import { timeGoodsFilters } from '../goodsFilters';
import { BannerSearchButton } from '../../../components/TopBars';
import { LAST_TAB_IN_VIEW, openingTab, RUNNING_LABEL, runningEnd, tabScrollOffset, timeLabel } from './timeTabs';

/**
 * connect fills the city and the two lists; the other fields are the page's own state. `tabIndex`
 * and `tabId` name the same frame and have to be set together: the first marks the tab, the second
 * selects the goods.
 */
export const Data = defineRecord(
  'Data',
  {
    city: t.record(() => City),
    timeFrameList: t.any<RecordList<TimeFrame> | null>(),
    timeGoodsList: t.any<RecordList<DiscountGoods> | null>(),
    tabIndex: t.int().required(),
    /** Whether the marked frame is known to be over. */
    timeout: t.bool().required(),
    initTab: t.bool().required(),
    /** The marked frame's id; "" until one is chosen. */
    tabId: t.text().required(),
    defaultScroll: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * In rpx, so 138 is 69 px on a 375 px wide screen. The width is used both to draw a tab and to
 * work out the scroll offset, so the two cannot drift apart.
 */
const TAB_WIDTH = 138;
const TAB_HEIGHT = 120;
/**
 * The strip waits 2000 ms, then another 500 ms, and then slides for 100 ms.
 */
const SCROLL_AFTER_MS = 2000;
const SCROLL_DELAY_MS = 500;
const SCROLL_MS = 100;

/**
 * Data arrives in two stages. connect asks for the frames; once they are in, _chooseOpeningTab
 * marks one, and its id lets the next connect ask for the goods. Labels and count-down are worked
 * out from the clock at each drawing and are not stored.
 */
export class TimeGoodsListPage extends Connector<object, Data, DataBuilder, AppState> {
  /** The scroll controller of the tab strip. */
  readonly _tabStrip = createRef<HTMLDivElement>();
  /**
   * Timers that have not fired yet, kept so that unmounting can clear them.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set at once when the scroll is planned, unlike `defaultScroll`, which turns true only when the
   * first timer fires.
   */
  private _scrollPlanned = false;
  /**
   * The latest animation frame request of a running scroll; each step replaces it.
   */
  private _frame = 0;

  /**
   * The empty `tabId` keeps connect from asking for goods, and `initTab` false lets
   * _chooseOpeningTab run when the frames arrive.
   */
  initData(): Data {
    return Data.newBuilder()
      .set('tabIndex', 0)
      .set('timeout', true)
      .set('initTab', false)
      .set('tabId', '')
      .set('defaultScroll', false)
      .build();
  }

  private get _frames(): readonly TimeFrame[] {
    return this.data.timeFrameList?.results ?? [];
  }

  /**
   * `b` still carries the page's own fields, so `tabId` here is the marked frame. The city is part
   * of the goods filters, so another city means another list.
   */
  connect(state: AppState, b: DataBuilder): void {
    b.timeFrameList = this.actions.getList<TimeFrame>('time-frame', { limit: -1 });
    b.set('city', state.city);
    // the goods of the marked frame only: nothing is asked before a frame is known
    b.timeGoodsList = b.tabId ? this.actions.getList<DiscountGoods>('discount-goods', { filters: timeGoodsFilters(b.tabId, state.city) }) : null;
  }

  /**
   * The frames may already be in the store at mounting, in which case no later update need come to
   * start the tab choice.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    this._afterBuild();
  }

  override componentDidUpdate(): void {
    this._afterBuild();
  }

  /**
   * Clears both the pending timers and the running animation, so neither setData nor a scroll step
   * runs on a page that is gone.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    cancelAnimationFrame(this._frame);
  }

  private _later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      // A fired timer leaves the set before its work runs, so the set holds pending timers only,
      // also when the work plans another.
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
  }

  /**
   * Runs after every drawing, and both steps set state themselves. Their own guards keep this from
   * becoming an endless loop of updates.
   */
  private _afterBuild(): void {
    this._chooseOpeningTab();
    this._planScroll();
  }

  // once, when the frames are in: the first running frame, else the first
  private _chooseOpeningTab(): void {
    // After the first choice the tab changes by taps alone; a frame that starts running later does
    // not take the mark.
    if (this.data.initTab) return;
    const frames = this._frames;
    // One instant serves both the choice and the label, so the two cannot disagree at the edge of
    // a frame.
    const now = new Date();
    const index = openingTab(frames, now);
    // No frames yet: `initTab` stays false and the next update tries again.
    if (index < 0) return;
    const frame = frames[index];
    this.setData((b) => {
      b.timeout = timeLabel(frame, now) === '已结束';
      b.tabIndex = index;
      b.initTab = true;
      b.tabId = frame.id ?? '';
    });
    // The id is handed over directly instead of being read back from the record. A frame without
    // an id gives "", for which nothing is loaded.
    void this._handleRefresh(frame.id ?? '');
  }

  // One scroll of the strip per page, about 2.5 s after the frames are shown, when the
  // opening tab lies beyond those in view.
  private _planScroll(): void {
    // Updates during the two seconds of waiting also come through here; without `_scrollPlanned`
    // each of them would start another timer.
    if (this.data.defaultScroll || this._scrollPlanned || this._frames.length === 0) return;
    this._scrollPlanned = true;
    this._later(SCROLL_AFTER_MS, () => {
      // The index is read when each timer fires, so a tap made meanwhile decides where the strip
      // goes. Tabs 0 to 4 start no scroll; tab 5 does.
      if (this.data.tabIndex > LAST_TAB_IN_VIEW) this._later(SCROLL_DELAY_MS, () => this._scrollTo(this.data.tabIndex));
      this.setData((b) => void (b.defaultScroll = true));
    });
  }

  private _scrollTo(index: number): void {
    const strip = this._tabStrip.current;
    // The strip is not in the DOM while the frames have a status to show, so there may be nothing
    // to scroll.
    if (!strip) return;
    const max = strip.scrollWidth - strip.clientWidth;
    // The offset is kept between 0 and the furthest the strip can scroll. Tab 5 of 8 at 69 px on a
    // 375 px screen gives 345 - 157.5 + 34.5 = 222.
    const target = Math.max(0, Math.min(max, tabScrollOffset(index, this._frames.length, rpx(TAB_WIDTH), window.innerWidth)));
    const from = strip.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      // The share of the way covered, linear in time: 50 ms after the start the strip is halfway.
      // The cap at 1 makes the last step land exactly on the target.
      const done = Math.min(1, (now - start) / SCROLL_MS);
      strip.scrollLeft = from + (target - from) * done;
      if (done < 1) this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }

  /** Loads the frame's goods afresh; ends when the load has ended, well or not. */
  readonly _handleRefresh = (id?: string): Promise<void> => {
    // Only null or undefined falls back to the marked frame; an empty id stays empty and ends at
    // once without a request.
    const tabId = id ?? this.data.tabId;
    if (!tabId) return Promise.resolve();
    return new Promise<void>((done) => {
      // Model and filters are built as in connect, so the load concerns the list the page shows.
      this.actions.loadList('discount-goods', { filters: timeGoodsFilters(tabId, this.data.city), callback: () => done() });
    });
  };

  readonly _handleTabChange = (index: number): void => {
    // A tap on the marked tab asks for nothing again; pulling down is the way to reload it.
    if (index === this.data.tabIndex) return;
    const frame = this._frames[index];
    if (!frame) return;
    this.setData((b) => {
      b.tabIndex = index;
      b.timeout = timeLabel(frame) === '已结束';
      b.tabId = frame.id ?? '';
    });
    // Called without an id, this reads `tabId` from the record, so it has to come after the
    // setData above.
    void this._handleRefresh();
  };

  /**
   * The mark stays on the frame that has ended; the page does not move on to the next one.
   */
  readonly _handleTimeOut = (): void => {
    this.setData((b) => void (b.timeout = true));
    // the labels follow the clock at the next drawing
    this.forceUpdate();
  };

  readonly _handleGoToSearch = (): void => {
    void openScreen('GoodsListPage', { methodValue: 'discount' });
  };

  /**
   * `now` comes from build, so all tabs and the bar are judged by the same instant.
   */
  private _renderTab(frame: TimeFrame, index: number, now: Date) {
    const selected = index === this.data.tabIndex;
    const label = timeLabel(frame, now);
    const running = label === RUNNING_LABEL;
    // Red for the marked tab while its frame runs, dark for a marked one that is coming or over,
    // light for the rest.
    const badge = selected ? (running ? BgColor.red : FontColor.dark) : BgColor.light;
    return (
      <div
        key={frame.id ?? index}
        role="tab"
        aria-selected={selected}
        data-time-tab={index}
        onClick={() => this._handleTabChange(index)}
        style={{
          width: rpx(TAB_WIDTH),
          height: rpx(TAB_HEIGHT),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: SpaceSize.xs,
          backgroundColor: selected ? BgColor.white : BgColor.light,
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: FontSize.lg, fontWeight: 700, color: selected && running ? FontColor.red : FontColor.dark }}>{frame.startAt}</span>
        <span
          data-time-label=""
          style={{
            padding: `${rpx(2)}px ${SpaceSize.sm}px`,
            borderRadius: rpx(20),
            backgroundColor: badge,
            color: selected ? FontColor.white : FontColor.light,
            fontSize: FontSize.xs,
          }}
        >
          {label}
        </span>
      </div>
    );
  }

  _renderTimeTab(now: Date) {
    if (listStatusPage(this.data.timeFrameList, '') !== null) return null;
    return (
      <div ref={this._tabStrip} role="tablist" data-time-tabs="" style={{ flexShrink: 0, height: rpx(TAB_HEIGHT), display: 'flex', overflowX: 'auto', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}>
        {this._frames.map((frame, i) => this._renderTab(frame, i, now))}
      </div>
    );
  }

  _renderOverTime(now: Date) {
    if (listStatusPage(this.data.timeFrameList, '') !== null) return null;
    const frame = this._frames[this.data.tabIndex];
    // The index may point at no frame; timeLabel and runningEnd both accept undefined.
    const label = timeLabel(frame, now);
    // At 10:30 a frame from 10:00 to 12:00 counts down to 12:00. A coming or finished frame has no
    // end to count to and shows its label instead.
    const end = label === RUNNING_LABEL ? runningEnd(frame, now) : null;
    return (
      <div data-frame-bar="" style={{ flexShrink: 0, height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${SpaceSize.lg}px` }}>
        <span style={{ color: FontColor.red, fontSize: FontSize.md, fontWeight: 700 }}>限时限量 疯狂抢购</span>
        {end ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm, fontSize: FontSize.sm, color: FontColor.dark }}>
            距离本场结束:
            <CountDown time={end} type="none" onTimeout={this._handleTimeOut} />
          </span>
        ) : (
          <span style={{ fontSize: FontSize.sm, color: FontColor.grey }}>{label}</span>
        )}
      </div>
    );
  }

  private _renderGoods() {
    const frames = this.data.timeFrameList;
    // without frames there is no frame to list: the frames' own failure, or no goods
    if (frames?.error) return listStatusPage(frames, '暂无商品');
    // `fetching` is checked too, so an empty list that is being asked for again is not yet
    // reported as no goods.
    if (frames?.loaded && !frames.fetching && frames.results.length === 0) return <EmptyPage emptyTip="暂无商品" />;
    // Null until a frame is marked; listStatusPage then decides what stands in its place.
    const list = this.data.timeGoodsList;
    const status = listStatusPage(list, '暂无商品');
    if (status) return status;
    // The bar above carries the count-down for the whole frame, so the cards show none.
    return (list?.results ?? []).map((item, i) => <div key={item.id ?? i}>{goodsCard('discount', item, { margin: false, showCountDown: false })}</div>);
  }

  /**
   * The arrow drops whatever PullDownRefresh might pass, which would otherwise be taken for a
   * frame id. A pull reloads the goods, not the frames.
   */
  _renderList() {
    return (
      <div data-time-goods="" style={{ flex: 1, minHeight: 0 }}>
        <PullDownRefresh onRefresh={() => this._handleRefresh()}>{this._renderGoods()}</PullDownRefresh>
      </div>
    );
  }

  build() {
    // The clock is read once per drawing, so labels change only when the page is drawn again;
    // _handleTimeOut forces that at the end of a frame.
    const now = new Date();
    return (
      <ScreenFrame tone="banner" title="限时抢购" actions={<BannerSearchButton onClick={this._handleGoToSearch} />} fill background={BgColor.light}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <div style={{ position: 'absolute', top: 0, left: 0 }}>{image('images/pic_header_bg.png', rpx(750), rpx(240))}</div>
          <div
            style={{
              position: 'absolute',
              inset: SpaceSize.md,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              borderRadius: BorderRadiusSize.md,
              backgroundColor: BgColor.white,
            }}
          >
            {this._renderTimeTab(now)}
            {this._renderOverTime(now)}
            {this._renderList()}
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default TimeGoodsListPage;
