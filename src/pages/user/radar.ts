/**
 * The activity radar of the "me" pages. The pages import this module dynamically, so ECharts
 * stays out of the start-up bundle and of every page that does not chart.
 */
import { RadarChart } from 'echarts/charts'
import { LegendComponent, RadarComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use([RadarChart, RadarComponent, LegendComponent, SVGRenderer])

export interface RadarData {
  /** The three axis captions. */
  categories: string[]
  series: Array<{ name: string, data: number[] }>
}

export interface RadarView {
  update(data: RadarData): void
  dispose(): void
}

const seriesColour = '#cc3333'

function optionFor(data: RadarData) {
  const values = data.series[0]?.data ?? []
  return {
    animation: false,
    color: [seriesColour],
    legend: { show: true, right: 0, top: 0, orient: 'vertical' as const, data: data.series.map(s => s.name), textStyle: { fontSize: 10 }, itemWidth: 10, itemHeight: 6 },
    radar: {
      shape: 'circle' as const,
      radius: 50,
      center: ['45%', '55%'],
      indicator: data.categories.map(name => ({ name, max: 1, min: 0 })),
      axisName: { show: true, color: '#666', fontSize: 10 },
      splitNumber: 4,
    },
    series: [{
      type: 'radar' as const,
      name: data.series[0]?.name ?? '',
      symbol: 'none',
      label: { show: false },
      lineStyle: { color: seriesColour, width: 1 },
      areaStyle: { color: seriesColour, opacity: 0.35 },
      // an empty list draws the grid alone
      data: values.length > 0 ? [{ value: values, name: data.series[0]?.name ?? '' }] : [],
    }],
  }
}

/** Draws the radar into `el`. */
export function drawRadar(el: HTMLElement, data: RadarData): RadarView {
  const chart = init(el, undefined, { renderer: 'svg' })
  chart.setOption(optionFor(data))
  return {
    update: next => chart.setOption(optionFor(next), { notMerge: true }),
    dispose: () => chart.dispose(),
  }
}
