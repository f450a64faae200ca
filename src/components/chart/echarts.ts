// Only the line chart and what it needs, drawn as SVG; loaded on first use by FlLineChart.
import { init, use as install, type ECharts } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

install([LineChart, GridComponent, TooltipComponent, SVGRenderer]);

export type { ECharts };

export function createChart(dom: HTMLElement, size: { width?: number; height?: number } = {}): ECharts {
  return init(dom, null, { renderer: 'svg', ...size });
}
