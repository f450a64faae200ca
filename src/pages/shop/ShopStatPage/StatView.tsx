// One statistics tab over one range: the count and the total, and the line chart of the range.
import { text } from '../../../components/baseWidget';
import { FlLineChart } from '../../../components/chart/FlLineChart';
import { Connector } from '../../../components/component';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { AskedAgain } from '../../../redux/askedAgain';
import { countFigures } from '../../../redux/figures';
import type { AppState, Store } from '../../../redux/index';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { chartFilters, chartSeries, countFilters, statFilters, type StatTabLine } from './statRules';

/**
 * Neither field is required: both are unset until connect has something to put in, and build shows
 * them as 0 until then.
 */
export const Data = defineRecord(
  'Data',
  {
    count: t.int(),
    total: t.real(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface StatViewProps {
  line: StatTabLine;
  /** The range word: "month", "last 3 month" or "last 6 month". */
  range: string;
}

/**
 * The list acts as a gate for the figures: connect asks for counts once the list of the same tab
 * and range has loaded with records. The chart takes its own filters and doesn't wait for that
 * gate.
 */
export class StatView extends Connector<StatViewProps, Data, DataBuilder, AppState> {
  /**
   * Belongs to this one view and is handed to each countFigures call, so a view made for another
   * tab asks for its figures anew.
   */
  private readonly _fresh = new Set<string>();
  private readonly _listAgain = new AskedAgain();

  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const { line, range } = this.props;
    const shop = state.user?.shop ?? null;
    const user = state.user?.id ?? null;
    const list = this._listAgain.list(this.actions, line.model, { filters: statFilters(line, shop, user, range) });
    // a list still loading or failed tells nothing: the figures stay
    if (!list?.loaded || list.error) return;
    // Without records both figures are known to be 0, and returning here spares the count
    // requests.
    if (!list.results?.length) {
      b.count = 0;
      b.total = 0;
      return;
    }
    // Applies to the paid shop orders. `total` is taken because `results` may hold just the pages
    // loaded so far.
    if (line.countFromList) b.count = list.total ?? 0;
    const filters = countFilters(line, shop, user, range);
    // The employees' orders tab has two queries: the sum of `totalPrice` becomes the total, and
    // the sum of `orderCount` becomes the count, so lives with 2 and 1 orders show 3.
    for (const q of line.queries) {
      // each figure is the reply of the current tab and range: an earlier one is another entry
      const figures = countFigures(this.store as unknown as Store, line.model, filters, q.sum, this._fresh);
      // No reply yet: this query's figure keeps its old value, while the next query can still set
      // its own.
      if (!figures) continue;
      if (q.count) b.count = figures.count;
      // The total keeps its decimals; a sum used as the count is rounded because `count` is an
      // integer field.
      if (q.into === 'total') b.total = figures.sum;
      else b.count = Math.round(figures.sum);
    }
  }

  /**
   * `value` arrives as finished text. `name` becomes the `data-stat` mark by which the page's
   * tests tell the two figures apart.
   */
  private _buildFigure(value: string, label: string, name: string) {
    return (
      <div data-stat={name} style={{ width: '50%', height: rpx(160), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div data-value="" style={{ fontSize: FontSize.xl, fontWeight: 700, lineHeight: 1.5, color: FontColor.dark }}>
          {value}
        </div>
        <div style={{ marginTop: SpaceSize.sm }}>{text(label, { size: FontSize.sm, color: FontColor.light })}</div>
      </div>
    );
  }

  build() {
    const { line, range } = this.props;
    // Shop and user aren't kept in Data, so the chart's filters read them from the store at build
    // time.
    const state = this.store.getState();
    const { count, total } = this.data;
    return (
      <div data-stat-view={line.value}>
        <div style={{ display: 'flex', backgroundColor: BgColor.white }}>
          {this._buildFigure(String(count ?? 0), '成交订单(笔)', 'count')}
          {this._buildFigure(`￥${plainNumberText(total ?? 0)}`, '成交额(元)', 'total')}
        </div>
        <FlLineChart
          filters={chartFilters(line, state.user?.shop ?? null, state.user?.id ?? null, range)}
          series={[chartSeries(line, range)]}
          drawVerticalLine={false}
          drawYLine={false}
          drawDot={false}
        />
      </div>
    );
  }
}
