/*
 * Checks the pure steps between store entries and the ECharts option, with no rendering. Entries
 * are first reduced to one state for the whole view, then shaped into shared keys, lines and axis
 * intervals, and the shaped result feeds the labels, the tooltip and the option. The two small
 * builders below make entries that count as loaded unless a case overrides that.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '../../style';
import { ChartError, RecordChart } from '../../tamsel/redux/charts';
import { colors, type SeriesData } from './defines';
import { bottomLabel, chartOption, chartState, resolveStyle, shapeChart, tooltipText, withOpacity } from './shape';

const chart = (results: unknown[], more: Partial<RecordChart> = {}) =>
  new RecordChart({ model: 'order', results, loaded: true, fetching: false, ...more });
/**
 * Titles follow the position, s0, s1 and so on; null stands for a series the slice has no entry
 * for.
 */
const series = (...charts: Array<RecordChart | null>): SeriesData[] => charts.map((c, i) => ({ title: `s${i}`, chart: c }));

describe('chartState', () => {
  // Carries a row as well as its error, so the cases using it also show that an error outranks
  // rows.
  const failed = chart([['a', 1]], { loaded: false, error: new ChartError('boom') });
  // The order of precedence is loading, error, chart, no data. A fetch counts as loading only
  // while nothing has been loaded: loaded null with fetching gives "loading", loaded true with
  // fetching keeps the chart.
  it.each<[string, SeriesData[], string]>([
    ['a series without entry, though another has rows', series(chart([['a', 1]]), null), 'loading'],
    ['a first load', series(chart([], { loaded: null, fetching: true })), 'loading'],
    ['loading wins over an error in another series', series(failed, chart([], { loaded: null, fetching: true })), 'loading'],
    ['an error, though another series has rows', series(chart([['a', 1]]), failed), 'error:Exception: boom'],
    ['an error without message', series(chart([], { loaded: false, error: new ChartError('') })), 'error:Exception'],
    ['a reload keeps the chart', series(chart([['a', 1]], { fetching: true })), 'chart'],
    ['no series', [], 'nodata'],
    ['only empty series', series(chart([]), chart([])), 'nodata'],
  ])('%s', (_, data, want) => {
    const s = chartState(data);
    expect(s.kind === 'error' ? `error:${s.message}` : s.kind).toBe(want);
  });
});

describe('shapeChart', () => {
  it('puts all series on one key axis in order of first appearance, values read as numbers', () => {
    // The second series adds only "c" to the keys and keeps its own row order, so its points have
    // the indexes 1, 2, 0. The unreadable "x" and null both count as 0.
    const shaped = shapeChart(series(chart([['a', '1'], ['b', 2]]), chart([['b', 'x'], ['c', null], ['a', '4.5']])));
    expect(shaped.keys).toEqual(['a', 'b', 'c']);
    expect(shaped.lines.map((l) => l.points)).toEqual([
      [[0, 1], [1, 2]],
      [[1, 0], [2, 0], [0, 4.5]],
    ]);
    expect(shaped.maxValue).toBe(4.5);
    expect(shaped.horizontalInterval).toBe(4.5 / 4);
  });

  // The last two columns are the value step and the key step. The value step is a quarter of the
  // maximum without rounding, 13 / 4 = 3.25, and falls back to 1 when the maximum is 0, as a step
  // of 0 could not divide an axis. Eight keys label every second one.
  it.each<[string, unknown[], number, number]>([
    ['all values 0', [['a', 0], ['b', '0']], 1, 1],
    ['the maximum 200', [['a', 200], ['b', 50]], 50, 1],
    ['eight keys, up to 7', Array.from({ length: 8 }, (_, i) => [`k${i}`, i]), 7 / 4, 2],
    ['counts up to 13: a quarter of the maximum, as for amounts', [['a', 13], ['b', '2']], 13 / 4, 1],
    ['amounts up to 13.5', [['a', 13.5], ['b', 2]], 13.5 / 4, 1],
    ['no rows', [], 1, 1],
  ])('intervals: %s', (_, rows, horizontal, vertical) => {
    const shaped = shapeChart(series(chart(rows)));
    expect([shaped.horizontalInterval, shaped.verticalInterval]).toEqual([horizontal, vertical]);
  });

  // Seventeen series reach one past the palette: index 16 modulo 16 is 0, the first colour again.
  // Series without rows still get their line and colour.
  it('takes the 16 colours in turn', () => {
    const shaped = shapeChart(Array.from({ length: 17 }, (_, i) => ({ title: `t${i}`, chart: chart([]) })));
    expect(colors).toHaveLength(16);
    expect(shaped.lines[5].color).toBe('#C23531');
    expect(shaped.lines[16].color).toBe(Style.primary);
  });
});

describe('labels and tooltip', () => {
  // A position is cut down to a whole index, so 1.7 reads key 1; rounding would give 2, past the
  // end. Keys of one letter and indexes out of range give "--". Eleven characters stay whole,
  // twelve are cut to five and dots, yet the longer full timestamp is kept.
  it.each<[number, string[], string]>([
    [0, ['2026-12-01'], '2026-12-01'],
    [1.7, ['x', 'ab'], 'ab'],
    [0, ['a'], '--'],
    [3, ['ab'], '--'],
    [0, ['abcdefghijkl'], 'abcde...'],
    [0, ['abcdefghijk'], 'abcdefghijk'],
    [0, ['2026-12-01 08:30:15'], '2026-12-01 08:30:15'],
  ])('bottom label at %d of %j is %s', (x, keys, want) => {
    expect(bottomLabel(x, keys)).toBe(want);
  });

  it('writes one line per touched point with the key and the fixed value, escaped', () => {
    const shaped = shapeChart([
      { title: '订单', chart: chart([['2026-12-01', 3]]) },
      { title: '<b>', chart: chart([['2026-12-01', 1.5]]) },
    ]);
    // The first number of a point is its index in the shared keys, the second its value. ECharts
    // puts the tooltip in the page as HTML, so a title holding a tag must come out as text.
    expect(tooltipText([{ seriesIndex: 0, value: [0, 3] }, { seriesIndex: 1, value: [0, 1.5] }], shaped, 2)).toBe(
      '订单-2026-12-01：3.00<br/>&#60;b&#62;-2026-12-01：1.50',
    );
  });
});

describe('chartOption', () => {
  it('draws curved gradient lines on a shared value axis with the intervals, without dots or vertical lines when switched off', () => {
    // The series share no key, so "b" becomes index 1 of the common axis, and the value step comes
    // from the larger maximum: 200 / 4 = 50.
    const shaped = shapeChart(series(chart([['a', 200]]), chart([['b', 100]])));
    const option = chartOption(shaped, resolveStyle({ drawDot: false, drawVerticalLine: false, drawYLine: false }));
    const lines = option.series as Array<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(lines.map((l) => [l.name, l.data, l.smooth, l.showSymbol, l.lineStyle.color])).toEqual([
      ['s0', [[0, 200]], 0.5, false, colors[0]],
      ['s1', [[1, 100]], 0.5, false, colors[1]],
    ]);
    expect(lines[0].areaStyle.color.colorStops.map((s: { color: string }) => s.color)).toEqual([
      withOpacity(colors[0], 0.7),
      withOpacity(colors[0], 0.3),
      'rgba(255,255,255,0)',
    ]);
    expect(option.yAxis).toMatchObject({ min: 0, interval: 50, axisLine: { lineStyle: { color: 'transparent' } } });
    expect(option.xAxis).toMatchObject({ min: 0, interval: 1, splitLine: { show: false } });
    expect(withOpacity('#FB3D55', 0.7)).toBe('rgba(251,61,85,0.7)');
  });

  // With one key the axis runs from -1 to 1, which puts index 0 in the middle, and the outer ticks
  // stay blank. The dot is drawn although dots are off, since a line through one point shows
  // nothing. The top is 3 plus one step of 3 / 4, so 3.75.
  it('draws a single day readable: its point in the middle, drawn, labelled under it only', () => {
    const option = chartOption(shapeChart(series(chart([['2026-12-01', 3]]))), resolveStyle({ drawDot: false }));
    const x = option.xAxis as { min: number; max: number; axisLabel: { formatter: (v: number) => string } };
    expect([x.min, x.max]).toEqual([-1, 1]);
    expect([-1, 0, 1].map(x.axisLabel.formatter)).toEqual(['', '2026-12-01', '']);
    expect((option.series as Array<{ showSymbol: boolean }>)[0].showSymbol).toBe(true);
    // a step of room above the point
    expect(option.yAxis).toMatchObject({ min: 0, max: 3.75, interval: 0.75 });
    // From two keys on the usual rules return: the axis starts at 0 and ends at the data, and
    // drawDot false hides the dots.
    const two = chartOption(shapeChart(series(chart([['a1', 3], ['b1', 4]]))), resolveStyle({ drawDot: false }));
    expect(two.xAxis).toMatchObject({ min: 0, max: 'dataMax' });
    expect((two.series as Array<{ showSymbol: boolean }>)[0].showSymbol).toBe(false);
  });

  it.each([true, false])('draws the dot of a touched point at the touched radius (dots %s)', (drawDot) => {
    const style = resolveStyle({ drawDot, dotRadius: 2, touchedDotRadius: 7 });
    const [line] = chartOption(shapeChart(series(chart([['a1', 1], ['b1', 2]]))), style).series as Array<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
    // a scale of true would let ECharts enlarge the dot by its own ratio
    expect(typeof line.emphasis.scale).toBe('number');
    // symbolSize is a diameter and the scale multiplies it, so half the product is the radius on
    // touch; a size of 4 would need a scale of 3.5 to reach 7.
    expect((line.symbolSize * line.emphasis.scale) / 2).toBe(7);
  });
});
