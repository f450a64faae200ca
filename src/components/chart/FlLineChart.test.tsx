/*
 * Runs the chart component against a real store with the charts reducer and effects, and a fake
 * server in place of the network. A test renders through show, which starts that server, and then
 * waits for the view to move from its loading page to a drawing or an error page. The server is
 * kept in a shared variable so that it is put back after a test, even a failed one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chartsEffects, chartsReducer, type ChartsState } from '../../tamsel/redux/charts';
import { createAppStore } from '../../tamsel/redux/store';
import { fakeServer, type Route } from '../../tamsel/redux/test-server';
import type { ChartSeries } from './defines';
import { FlLineChart } from './FlLineChart';

const line = (title: string, keyParser: string): ChartSeries => ({
  title, model: 'live-record', keyAxis: 'createdAt', keyAxisType: 'time', keyParser, valueParser: 'count', precision: 2,
});

/** Answers each request's one series by its key parser. */
const byParser = (day: unknown[], month: unknown[]): Route => (req) => ({ body: [req.url.includes('keyParser%5D=month') ? month : day] });

let server: ReturnType<typeof fakeServer> | null = null;
// The chart library loads on first draw; load it once up front so a busy machine does not eat the waits below.
beforeAll(() => import('./echarts'), 30_000);
beforeEach(() => {
  // jsdom has no canvas; the chart measures its texts without one
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  server?.restore();
  server = null;
});

/**
 * The two default series differ in keyParser, which is what byParser looks for in the address to
 * choose its reply.
 */
function show(route: Route, series = [line('员工直播统计', 'day'), line('月统计', 'month')]) {
  server = fakeServer(route);
  const store = createAppStore<{ charts: ChartsState }>({ reducers: { charts: chartsReducer }, effects: [chartsEffects], log: { enabled: false } });
  render(
    <Provider store={store}>
      <FlLineChart series={series} filters={{ shop: 's1', createdAt: 'month' }} drawVerticalLine={false} drawYLine={false} drawDot={false} />
    </Provider>,
  );
  return screen.getByTestId('fl-line-chart');
}

describe('FlLineChart', () => {
  it('shows the loading page, then one chart whose key axis is shared by both series', async () => {
    const view = show(byParser([['2026-12-01', 1], ['2026-12-02', 2]], [['2026-12-02', 3], ['2026-12-03', 8]]));
    expect(view.dataset.state).toBe('loading');
    expect(screen.getByTestId('kit-loading-page')).toBeInTheDocument();
    // The state turns to "chart" as soon as the rows are there, but the SVG texts come only after
    // the drawing library's promise resolves, so the wait is on the texts.
    await waitFor(() => expect(view.querySelector('svg text')).not.toBeNull(), { timeout: 10_000 });
    expect(view.dataset.state).toBe('chart');
    // plain filters are not shared between requests: one GET per series, the view's filters at the top level
    expect(server!.urls()).toHaveLength(2);
    for (const url of server!.urls()) expect(url).toMatch(/^GET \/api\/live-record\/chart\?_series%5B0%5D.*&shop=s1&createdAt=month$/);
    const labels = [...view.querySelectorAll('svg text')].map((t) => t.textContent);
    // The key axis is the union of both replies, three days although each has two. The largest
    // value is 8, so the value axis steps by 8 / 4 = 2.
    expect(labels).toEqual(expect.arrayContaining(['2026-12-01', '2026-12-02', '2026-12-03', '0', '2', '4', '6', '8']));
    // two curves with their gradient fills
    expect(view.querySelectorAll('svg path[fill^="url("]').length).toBeGreaterThanOrEqual(2);
  });

  // In the second case the day series arrives and the month reply is an empty list, so one missing
  // series is enough to replace the whole chart with the error.
  it.each<[string, Route, string]>([
    ['a failed request shows the error page', () => ({ status: 500, body: { error: '忙', code: 'E9' } }), 'Exception: [E9]忙'],
    ['a series the reply leaves out shows the error page', (req) => ({ body: req.url.includes('month') ? [] : [[['2026-12-01', 1]]] }), 'Exception: Not found'],
    ['empty series show the no-data page', () => ({ body: [[]] }), '暂无数据'],
  ])('%s', async (_, route, text) => {
    const view = show(route);
    expect(await screen.findByText(text, undefined, { timeout: 10_000 })).toBeInTheDocument();
    // Failure and empty data are different states, but both are drawn with ErrorPage, hence the
    // same test id below.
    expect(view.dataset.state).not.toBe('chart');
    expect(screen.getByTestId('kit-error-page')).toBeInTheDocument();
  });
});
