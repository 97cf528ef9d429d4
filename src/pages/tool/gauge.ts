/**
 * The half-circle compute-power gauge of the dividend-pool pages. The pages import this module
 * dynamically, so ECharts stays out of the start-up bundle and of every page that does not chart.
 */
import { GaugeChart } from 'echarts/charts'
import { graphic, init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use([GaugeChart, SVGRenderer])

export interface GaugeView {
  update(percent: number): void
  dispose(): void
}

function optionFor(percent: number) {
  return {
    animation: false,
    series: [{
      type: 'gauge' as const,
      startAngle: 180,
      endAngle: 0,
      min: 0,
      max: 100,
      radius: 120,
      center: [130, 136],
      pointer: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      detail: { show: false },
      title: { show: false },
      axisLine: { lineStyle: { width: 12, color: [[1, '#BCBCBC']] } },
      progress: {
        show: true,
        width: 12,
        itemStyle: { color: new graphic.LinearGradient(0, 0, 1, 0, [{ offset: 0, color: '#FE9658' }, { offset: 1, color: '#FD412D' }]) },
      },
      data: [{ value: Math.min(100, Math.max(0, percent)) }],
    }],
  }
}

/** Draws the gauge into `el`, filled to `percent` (0..100). */
export function drawGauge(el: HTMLElement, percent: number): GaugeView {
  const chart = init(el, undefined, { renderer: 'svg' })
  chart.setOption(optionFor(percent))
  return {
    update: next => chart.setOption(optionFor(next)),
    dispose: () => chart.dispose(),
  }
}
