// What the line chart shows, worked out from the selected series without drawing
// anything: the state page or the shared key axis, points and intervals, and the
// drawing options handed to ECharts.
import type { ComposeOption } from 'echarts/core';
import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import { rpx, Style } from '../../style';
import { colors, type SeriesData } from './defines';

export type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>;

// ---------------------------------------------------------------- state

export type ChartState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'nodata' }
  | { kind: 'chart' };

/** The first case that applies: loading, a failure, nothing to draw, or the chart. */
export function chartState(data: readonly SeriesData[]): ChartState {
  // a series that loads again after it has loaded keeps its chart on screen
  if (data.some((d) => !d.chart || (d.chart.fetching && !d.chart.loaded))) return { kind: 'loading' };
  const failed = data.find((d) => d.chart!.error);
  if (failed) {
    const message = failed.chart!.error!.message;
    return { kind: 'error', message: message ? `Exception: ${message}` : 'Exception' };
  }
  if (data.every((d) => d.chart!.results.length === 0)) return { kind: 'nodata' };
  return { kind: 'chart' };
}

// ---------------------------------------------------------------- data

export interface ShapedLine {
  title: string;
  color: string;
  /** [position of the key on the shared axis, value]. */
  points: Array<[number, number]>;
}

export interface ShapedChart {
  keys: string[];
  lines: ShapedLine[];
  maxValue: number;
  horizontalInterval: number;
  verticalInterval: number;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value's text read as a real; 0 when it is no number. */
export function parseValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return NUMBER.test(text) ? Number(text) : 0;
}

function rowsOf(d: SeriesData): Array<readonly unknown[]> {
  return (d.chart?.results ?? []).filter((row): row is readonly unknown[] => Array.isArray(row));
}

/** One line per series over one key axis: the distinct keys of all series in order of first appearance. */
export function shapeChart(data: readonly SeriesData[]): ShapedChart {
  const keys: string[] = [];
  const position = new Map<string, number>();
  const values: number[] = [];
  const lines = data.map((d, i) => {
    const points = rowsOf(d).map((row): [number, number] => {
      const key = String(row[0]);
      if (!position.has(key)) {
        position.set(key, keys.length);
        keys.push(key);
      }
      const value = parseValue(row[1]);
      values.push(value);
      return [position.get(key)!, value];
    });
    return { title: d.title, color: colors[i % colors.length], points };
  });
  const maxValue = values.length === 0 ? 0 : Math.max(...values);
  const quarter = maxValue / 4;
  const horizontalInterval = quarter > 0 ? quarter : 1;
  const verticalInterval = Math.trunc(keys.length / 4) > 0 ? Math.trunc(keys.length / 4) : 1;
  return { keys, lines, maxValue, horizontalInterval, verticalInterval };
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** The bottom label at x: its key, "--" for a too short one, a long key that is no date cut to 5 characters. */
export function bottomLabel(x: number, keys: readonly string[]): string {
  const i = Math.trunc(x);
  const label = i >= 0 && i < keys.length ? keys[i] : '';
  if (label.length < 2) return '--';
  if (!ISO_DATE.test(label) && label.length > 11) return `${label.slice(0, 5)}...`;
  return label;
}

// ---------------------------------------------------------------- drawing

export interface LineChartStyle {
  height?: number;
  lineWidth?: number;
  isCurved?: boolean;
  curveSmoothness?: number;
  preventCurveOverShooting?: boolean;
  preventCurveOvershootingThreshold?: number;
  dotRadius?: number;
  drawDot?: boolean;
  drawHorizontalLine?: boolean;
  horizontalLineColor?: string;
  horizontalLineWidth?: number;
  drawVerticalLine?: boolean;
  verticalLineColor?: string;
  verticalLineWidth?: number;
  drawXLine?: boolean;
  xLineColor?: string;
  xLineWidth?: number;
  drawYLine?: boolean;
  yLineColor?: string;
  yLineWidth?: number;
  xLineLabelColor?: string;
  xLineLabelSize?: number;
  yLineLabelColor?: string;
  yLineLabelSize?: number;
  touchedLineWidth?: number;
  touchedDotRadius?: number;
  tipsBackgroundColor?: string;
  tipsMaxContentWidth?: number;
  tipsTextColor?: string;
  tipsTextSize?: number;
  tipValueFixed?: number;
}

/** The given styling with every missing parameter at its default. */
export function resolveStyle(s: LineChartStyle): Required<LineChartStyle> {
  return {
    height: s.height ?? rpx(500),
    lineWidth: s.lineWidth ?? rpx(1),
    isCurved: s.isCurved ?? true,
    curveSmoothness: s.curveSmoothness ?? 0.5,
    preventCurveOverShooting: s.preventCurveOverShooting ?? true,
    preventCurveOvershootingThreshold: s.preventCurveOvershootingThreshold ?? 0,
    dotRadius: s.dotRadius ?? 1,
    drawDot: s.drawDot ?? true,
    drawHorizontalLine: s.drawHorizontalLine ?? true,
    horizontalLineColor: s.horizontalLineColor ?? Style.borderColor,
    horizontalLineWidth: s.horizontalLineWidth ?? rpx(1),
    drawVerticalLine: s.drawVerticalLine ?? true,
    verticalLineColor: s.verticalLineColor ?? Style.borderColor,
    verticalLineWidth: s.verticalLineWidth ?? rpx(1),
    drawXLine: s.drawXLine ?? true,
    xLineColor: s.xLineColor ?? 'rgba(0,0,0,0.38)',
    xLineWidth: s.xLineWidth ?? rpx(1),
    drawYLine: s.drawYLine ?? true,
    yLineColor: s.yLineColor ?? 'rgba(0,0,0,0.38)',
    yLineWidth: s.yLineWidth ?? rpx(1),
    xLineLabelColor: s.xLineLabelColor ?? Style.textDefault2,
    xLineLabelSize: s.xLineLabelSize ?? Style.fontXSmall,
    yLineLabelColor: s.yLineLabelColor ?? Style.textDefault2,
    yLineLabelSize: s.yLineLabelSize ?? Style.fontXSmall,
    touchedLineWidth: s.touchedLineWidth ?? rpx(1),
    touchedDotRadius: s.touchedDotRadius ?? rpx(5),
    tipsBackgroundColor: s.tipsBackgroundColor ?? 'rgba(0,0,0,0.5)',
    tipsMaxContentWidth: s.tipsMaxContentWidth ?? rpx(350),
    tipsTextColor: s.tipsTextColor ?? Style.textInverse,
    tipsTextSize: s.tipsTextSize ?? Style.fontXSmall,
    tipValueFixed: s.tipValueFixed ?? 2,
  };
}

/** "#RRGGBB" (or "#RRGGBBAA") at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const channel = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  const alpha = hex.length >= 8 ? (channel(6) / 255) * opacity : opacity;
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${Number(alpha.toFixed(3))})`;
}

interface TipParam {
  seriesIndex?: number;
  value?: unknown;
}

/** One tooltip line per touched point: title-key：value. */
export function tooltipText(params: readonly TipParam[], shaped: ShapedChart, fixed: number): string {
  return params
    .map((p) => {
      const [x, y] = (p.value as [number, number]) ?? [0, 0];
      const title = shaped.lines[p.seriesIndex ?? 0]?.title ?? '';
      return `${escapeHtml(title)}-${escapeHtml(shaped.keys[x] ?? '')}：${y.toFixed(fixed)}`;
    })
    .join('<br/>');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The key axis: from 0 to the last key; a single key (one day) stands in the middle of an
 * axis from -1 to 1, labelled under its point only, its point drawn (it has no line to
 * show) one step below the top.
 */
function keyAxis(shaped: ShapedChart): { min: number; max: number | 'dataMax'; single: boolean } {
  return shaped.keys.length === 1 ? { min: -1, max: 1, single: true } : { min: 0, max: 'dataMax', single: false };
}

/** The drawn size of a single day's point. */
const SINGLE_DOT = 8;

/** The ECharts option of a shaped chart. */
export function chartOption(shaped: ShapedChart, style: Required<LineChartStyle>): ChartOption {
  const hidden = { show: false };
  const axis = keyAxis(shaped);
  return {
    animationDurationUpdate: 250,
    animationEasingUpdate: 'linear',
    // the outer bounds keep the axis labels inside the box, the first and last date clear of its sides
    grid: { left: rpx(10), right: rpx(20), top: rpx(20), bottom: rpx(10), outerBounds: { left: rpx(20), right: rpx(20) } },
    xAxis: {
      type: 'value',
      min: axis.min,
      max: axis.max,
      interval: shaped.verticalInterval,
      axisTick: hidden,
      axisLine: { show: style.drawXLine, lineStyle: { color: style.xLineColor, width: style.xLineWidth } },
      axisLabel: {
        color: style.xLineLabelColor,
        fontSize: style.xLineLabelSize,
        margin: Style.fontXSmall,
        formatter: (value: number) => (axis.single && value !== 0 ? '' : bottomLabel(value, shaped.keys)),
      },
      splitLine: { show: style.drawVerticalLine, lineStyle: { color: style.verticalLineColor, width: style.verticalLineWidth } },
    },
    yAxis: {
      type: 'value',
      min: 0,
      ...(axis.single ? { max: shaped.maxValue + shaped.horizontalInterval } : {}),
      interval: shaped.horizontalInterval,
      axisTick: hidden,
      axisLine: { show: true, lineStyle: { color: style.drawYLine ? style.yLineColor : 'transparent', width: style.yLineWidth } },
      axisLabel: { color: style.yLineLabelColor, fontSize: style.yLineLabelSize, margin: Style.fontXSmall },
      splitLine: { show: style.drawHorizontalLine, lineStyle: { color: style.horizontalLineColor, width: style.horizontalLineWidth } },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { color: shaped.lines[0]?.color ?? Style.primary, width: style.touchedLineWidth } },
      backgroundColor: style.tipsBackgroundColor,
      borderWidth: 0,
      borderRadius: 5,
      textStyle: { color: style.tipsTextColor, fontSize: style.tipsTextSize },
      extraCssText: `max-width:${style.tipsMaxContentWidth}px;white-space:normal;box-shadow:none;`,
      // at the top of the chart area, kept inside it horizontally
      position: (point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[]; viewSize: number[] }) => {
        const x = Math.min(Math.max(0, point[0] - size.contentSize[0] / 2), Math.max(0, size.viewSize[0] - size.contentSize[0]));
        return [x, 0];
      },
      formatter: (params: unknown) => tooltipText((Array.isArray(params) ? params : [params]) as TipParam[], shaped, style.tipValueFixed),
    },
    series: shaped.lines.map((line) => ({
      type: 'line' as const,
      name: line.title,
      data: line.points,
      smooth: style.isCurved ? style.curveSmoothness : false,
      smoothMonotone: style.preventCurveOverShooting ? ('x' as const) : undefined,
      showSymbol: style.drawDot || axis.single,
      symbol: 'circle',
      symbolSize: axis.single ? SINGLE_DOT : (style.drawDot ? style.dotRadius : style.touchedDotRadius) * 2,
      emphasis: { scale: style.drawDot && !axis.single ? style.touchedDotRadius / style.dotRadius : 1 },
      itemStyle: { color: line.color },
      lineStyle: { color: line.color, width: style.lineWidth, cap: 'square' as const },
      // one point has no area below a line
      areaStyle: axis.single ? undefined : {
        color: {
          type: 'linear' as const,
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: withOpacity(line.color, 0.7) },
            { offset: 0.5, color: withOpacity(line.color, 0.3) },
            { offset: 1, color: 'rgba(255,255,255,0)' },
          ],
        },
      },
    })),
  };
}
