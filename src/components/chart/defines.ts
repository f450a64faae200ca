import { Style } from '../../style';
import type { Filters, RecordChart } from '../../tamsel/redux/charts';

/** One line of the chart: a chart query of the charts slice and its title. */
export interface ChartSeries {
  title: string;
  model: string;
  /** Laid over the view's filters for this series only. */
  filters?: Filters | null;
  keyAxis: string;
  keyAxisType: string;
  /** "day" or "month". */
  keyParser: string;
  /** Absent when records are counted. */
  valueAxis?: string | null;
  /** "count" or "sum". */
  valueParser: string;
  precision: number;
  unique?: string | null;
  keyRef?: string | null;
  sort?: string | null;
  limit?: number | null;
  projection?: readonly string[] | null;
}

/** A series with its store entry (none while the slice has no entry). */
export interface SeriesData {
  title: string;
  chart: RecordChart<unknown> | null;
}

/** Series i takes colour i modulo 16. */
export const colors: readonly string[] = Object.freeze([
  Style.primary,
  Style.secondary,
  Style.success,
  Style.warning,
  Style.info,
  '#C23531',
  '#2F4554',
  '#61A0A8',
  '#D48265',
  '#91C7AE',
  '#749F83',
  '#CA8622',
  '#BDA29A',
  '#6E7074',
  '#546570',
  '#C4CCD3',
]);
