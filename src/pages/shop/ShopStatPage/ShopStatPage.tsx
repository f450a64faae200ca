// The shop's statistics: five tabs (the shop's lives and orders, the employees' lives, orders
// and signings), each with two figures and a line chart over one of three ranges.
import { Component } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { BlueTitleBar } from '../blueTitleBar';
import { DEFAULT_TAB, selectTab, STAT_TABS, statTab, TIME_TABS } from './statRules';
import { StatView } from './StatView';

/**
 * `tab` is plain text and not a StatTab, since the `type` prop may hold a word that no tab has.
 */
export const Data = defineRecord(
  'Data',
  {
    tab: t.text().required(),
    timeTab: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopStatPageProps {
  /** The tab to open on; absent: the shop's lives. */
  type?: string;
}

/**
 * Holds two words, the tab and the range, and loads nothing itself. A tap changes the words,
 * statTab turns the tab into its line of rules, and StatView fetches and draws from that line and
 * the range.
 */
export class ShopStatPage extends Component<ShopStatPageProps, Data, DataBuilder> {
  initData(): Data {
    // `??` replaces an absent type only; an unknown one is kept and leads to the empty page.
    return Data.newBuilder().set('tab', this.props.type ?? DEFAULT_TAB).set('timeTab', 'month').build();
  }

  /**
   * Tab and range change in one setData, so the new view doesn't start on the old tab's range.
   * From the shop's lives on "last 6 month", a tap on the employees' signings gives that tab on
   * "month".
   */
  _handleTabSelect = (tab: string): void => {
    const next = selectTab(this.data, tab);
    this.setData((b) => {
      b.tab = next.tab;
      b.timeTab = next.timeTab;
    });
  };

  _handleTimeTabSelect = (timeTab: string): void => {
    // `void` drops the value of the assignment, so the callback returns nothing.
    this.setData((b) => void (b.timeTab = timeTab));
  };

  /**
   * A tap on the current tab isn't stopped here: selectTab hands back the present values, and the
   * range stays as chosen.
   */
  private _buildTabItem(label: string, value: string) {
    const current = value === this.data.tab;
    return (
      <div
        key={value}
        role="tab"
        aria-selected={current}
        data-tab={value}
        onClick={() => this._handleTabSelect(value)}
        style={{
          width: rpx(200),
          height: rpx(56),
          borderRadius: rpx(28),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: current ? BgColor.white : BgColor.blue,
          color: current ? FontColor.blue : FontColor.white,
          fontSize: FontSize.sm,
          cursor: 'pointer',
        }}
      >
        {label}
      </div>
    );
  }

  /**
   * The tabs follow the order of STAT_TABS and wrap onto further rows when the width runs out.
   */
  private _buildTab() {
    return (
      <div data-tabs="" style={{ backgroundColor: BgColor.blue, padding: `${SpaceSize.lg}px 0 ${SpaceSize.lg + SpaceSize.md}px ${SpaceSize.lg}px`, display: 'flex', flexWrap: 'wrap', gap: SpaceSize.lg }}>
        {STAT_TABS.map((line) => this._buildTabItem(line.label, line.value))}
      </div>
    );
  }

  /**
   * The key holds the tab but not the range. A change of range therefore keeps the same StatView,
   * whose earlier figures stay on screen until the new ones arrive.
   */
  private _buildStat() {
    const line = statTab(this.data.tab);
    if (!line) return <EmptyPage emptyTip="正在开发中" />;
    // another tab is another view, which starts without figures
    return <StatView key={line.value} line={line} range={this.data.timeTab} />;
  }

  /**
   * The current range is checked in the click handler itself, so a second tap on it sets no data.
   */
  private _buildTimeTabItem(label: string, value: string) {
    const current = value === this.data.timeTab;
    return (
      <div
        key={value}
        role="tab"
        aria-selected={current}
        data-time-tab={value}
        onClick={() => value !== this.data.timeTab && this._handleTimeTabSelect(value)}
        style={{
          width: '33.333%',
          height: rpx(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: current ? BgColor.light : BgColor.white,
          color: current ? FontColor.dark : FontColor.light,
          fontSize: FontSize.md,
          cursor: 'pointer',
        }}
      >
        {label}
      </div>
    );
  }

  /**
   * Shown under an unknown tab as well. A range chosen there is lost at the next tab change, which
   * goes back to "month".
   */
  private _buildTimeTab() {
    return <div data-time-tabs="" style={{ display: 'flex' }}>{TIME_TABS.map((r) => this._buildTimeTabItem(r.label, r.value))}</div>;
  }

  /**
   * The upper tabs stay in place; the figures, the chart and the range tabs scroll together
   * beneath them.
   */
  build() {
    return (
      // the tabs' own blue runs down to the body; the frame is white under it, the home indicator's strip included
      <ScreenFrame back bar={<BlueTitleBar title="数据统计" />} background={BgColor.white}>
        {this._buildTab()}
        <div style={{ flex: 1, backgroundColor: BgColor.white, overflowY: 'auto', overscrollBehavior: 'auto' }}>
          {this._buildStat()}
          {this._buildTimeTab()}
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopStatPage;
