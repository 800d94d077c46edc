// The bar chart of the financial analysis on ECharts, with only the bar series, grid, tooltip
// and canvas renderer taken in. Names and labels reach the tooltip escaped; nothing from the
// answer becomes HTML. The instance is the caller's to dispose.
import * as echarts from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { axisLabel, escapeText, tooltipValue, type chartRow, type Unit } from './charts'

echarts.use([BarChart, GridComponent, TooltipComponent, CanvasRenderer])

export type BarChartHandle = { resize(): void; dispose(): void }

export function drawBarChart(el: HTMLElement, rows: chartRow[], unit: Unit): BarChartHandle {
  const chart = echarts.init(el, undefined, { renderer: 'canvas' })
  chart.setOption({
    animation: false,
    grid: { left: 12, right: 16, top: 24, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: rows.map((r) => String(r.year ?? '')), axisTick: { show: false }, axisLine: { lineStyle: { color: '#ccc' } }, axisLabel: { color: '#666' } },
    yAxis: {
      type: 'value',
      splitNumber: 1,
      axisLabel: { color: '#666', formatter: (v: number) => axisLabel(v, unit) },
      splitLine: { lineStyle: { color: '#eee' } },
    },
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (p: unknown) => {
        const it = p as { name?: string; value?: number }
        return `${escapeText(it.name)}: ${escapeText(tooltipValue(Number(it.value), unit))}`
      },
    },
    series: [
      {
        type: 'bar',
        barMaxWidth: 28,
        data: rows.map((r) => Number(r.amount) || 0),
        itemStyle: { color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [{ offset: 0, color: '#1890ff' }, { offset: 1, color: '#70cdd0' }]) },
      },
    ],
  })
  return chart
}
