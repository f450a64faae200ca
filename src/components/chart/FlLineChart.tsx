// The line chart over time that loads its own series from the charts slice.
// The drawing library is loaded only when a chart is first drawn.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useStore } from 'react-redux';
import { ErrorPage, LoadingPage } from '../../pelloq/default-page';
import { R } from '../../r';
import { useSelector } from '../../redux/UseSelector';
import { getChart, type ChartsState, type ChartStore, type Filters } from '../../tamsel/redux/charts';
import { logFailure } from '../../tamsel/redux/log';
import { importAgain } from '../../models/importAgain';
import { lazyModule } from '../../tamsel/utils/lazy';
import { RetryPage } from '../ErrorPage';
import type { ChartSeries, SeriesData } from './defines';
import type { ECharts } from './echarts';
import { chartOption, chartState, resolveStyle, shapeChart, type LineChartStyle } from './shape';

export interface FlLineChartProps extends LineChartStyle {
  series: readonly ChartSeries[];
  filters: Filters;
}

/** Each series' entry, asking the store for it (which queues a load when it is missing). */
export function selectSeries(store: ChartStore, series: readonly ChartSeries[], filters: Filters | null | undefined): SeriesData[] {
  return series.map((s) => {
    // The series' own filters are spread last and win: a view filter shop "s1" with a series
    // filter shop "s2" asks for "s2". When nothing remains after merging, null is passed instead
    // of an empty object.
    const merged = { ...(filters ?? {}), ...(s.filters ?? {}) };
    const chart = getChart(store, s.model, {
      filters: Object.keys(merged).length > 0 ? merged : null,
      keyAxis: s.keyAxis,
      keyAxisType: s.keyAxisType,
      keyParser: s.keyParser,
      valueAxis: s.valueAxis ?? null,
      valueParser: s.valueParser,
      precision: s.precision,
    });
    return { title: s.title, chart };
  });
}

// a failed fetch is asked again by the chart's "重试"
const drawing = lazyModule(() => importAgain(() => import('./echarts')));

/**
 * Owns one chart instance. The first effect creates it and its cleanup disposes it; the second
 * only hands new options to the existing instance, so new data does not rebuild the drawing.
 */
function LineCanvas({ data, style }: { data: readonly SeriesData[]; style: Required<LineChartStyle> }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const option = useMemo(() => chartOption(shapeChart(data), style), [data, style]);
  // The library arrives asynchronously, and data may change meanwhile. The effect would still hold
  // the option of its own render, so it reads the newest one from this ref.
  const latest = useRef(option);
  latest.current = option;
  // the library did not come: "重试" asks for it again
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (failed) return;
    const dom = box.current!;
    let live = true;
    let observer: ResizeObserver | null = null;
    drawing.load().then(
      ({ createChart }) => {
        // After an unmount or a height change during loading, a chart created here would sit in a
        // box whose cleanup has already run, and nothing would dispose it.
        if (!live) return;
        // A box that has no layout yet reports width 0; the window's width stands in until the
        // observer reports a real size.
        const instance = createChart(dom, { width: dom.clientWidth || window.innerWidth, height: style.height });
        instance.setOption(latest.current);
        chart.current = instance;
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => instance.resize({ width: dom.clientWidth || undefined, height: style.height }));
          observer.observe(dom);
        }
      },
      (e: unknown) => {
        logFailure('chart library', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, [style.height, failed]);

  useEffect(() => {
    // By default ECharts merges series into the old ones, so going from three lines to two would
    // leave the third on screen. Before the instance exists this does nothing, and the creation
    // uses the latest option.
    chart.current?.setOption(option, { replaceMerge: ['series'] });
  }, [option]);

  // The retry page takes the place of the box. Clearing the flag renders the box again and, since
  // the flag is a dependency of the loading effect, starts another load once the ref is filled.
  if (failed) return <RetryPage onRetry={() => setFailed(false)} compact />;
  return <div ref={box} data-testid="fl-line-chart-canvas" style={{ width: '100%', height: style.height }} />;
}

export function FlLineChart(props: FlLineChartProps): ReactElement {
  const store = useStore() as unknown as ChartStore;
  const { series, filters } = props;
  // The selector leaves its state argument aside and reads through the store, because getChart may
  // also have to queue a load.
  const data = useSelector<{ charts: ChartsState }, SeriesData[]>(() => selectSeries(store, series, filters));
  const state = chartState(data);
  const style = resolveStyle(props);
  // the chart keeps its option object while the props' styling does not change
  const styleKey = JSON.stringify(style);
  const stableStyle = useMemo(() => style, [styleKey]); // eslint-disable-line react-hooks/exhaustive-deps

  let content: ReactElement;
  if (state.kind === 'loading') content = <LoadingPage />;
  else if (state.kind === 'error') content = <ErrorPage message={state.message} />;
  else if (state.kind === 'nodata') content = <ErrorPage message="暂无数据" image={R.imagesPicNodataPng} />;
  else content = <LineCanvas data={data} style={stableStyle} />;

  // The outer box has the chart's height in each state, so the layout around it does not jump when
  // the loading page gives way to the drawing.
  return (
    <div data-testid="fl-line-chart" data-state={state.kind} style={{ width: '100%', height: style.height, overflow: 'hidden' }}>
      {content}
    </div>
  );
}
