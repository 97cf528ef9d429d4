/**
 * The two charts of the Corvel price statistics page. The page imports this module
 * dynamically, so ECharts stays out of the start-up bundle.
 */
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'

// The core build of ECharts contains no charts, components or renderers of its own. Whatever an
// option below uses must be registered here before init, so adding a legend, for example, means
// extending this list.
use([PieChart, LineChart, GridComponent, TooltipComponent, LabelLayout, SVGRenderer])

/**
 * The value is printed as given with " %" after it, so 12.5 reads "12.5 %"; pass percentages, not
 * fractions.
 */
export interface RingSlice { name: string, value: number }

/**
 * Replaces in a single pass, so the & of a new entity is not escaped again: "<" becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

/** Where Corvel points went: one ring, labelled at the chart's edge. */
export function drawRing(el: HTMLElement, slices: RingSlice[]): () => void {
  // The element needs a size by now, since ECharts measures it here. The caller must run the
  // returned function before the element goes away, or the chart instance stays alive.
  const chart = init(el, undefined, { renderer: 'svg' })
  chart.setOption({
    series: [{
      type: 'pie',
      radius: [50, 80],
      center: ['50%', '50%'],
      width: '98%',
      left: 'center',
      itemStyle: { borderColor: '#fff', borderWidth: 0 },
      label: {
        alignTo: 'edge',
        formatter: '{b}\n{value|{c} %}',
        minMargin: 5,
        edgeDistance: 20,
        lineHeight: 24,
        rich: { value: { fontSize: 10, color: '#999' } },
      },
      labelLine: { length: 15, length2: 0, maxSurfaceAngle: 80 },
      data: slices,
    }],
  })
  return () => chart.dispose()
}

/** The last seven prices: one smooth line, a tip on tap. */
export function drawLine(el: HTMLElement, xData: string[], yData: number[]): () => void {
  // Labels and prices pair up by index, so both arrays need the same order and length.
  const chart = init(el, undefined, { renderer: 'svg' })
  chart.setOption({
    color: ['#4e9d77'],
    grid: { top: 40, bottom: 30, left: 40, right: 20 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      formatter: (params: unknown) => {
        // An axis tooltip passes an array with one entry per series, so the first is the price
        // line. An empty array gives undefined, which ends up as empty text.
        const first = (Array.isArray(params) ? params[0] : params) as { name?: unknown, value?: unknown } | undefined
        // ECharts inserts this string as HTML, hence the <br/> and the escaping of both values.
        return `${escapeHtml(String(first?.name ?? ''))}<br/>标普价格: ${escapeHtml(String(first?.value ?? ''))}`
      },
    },
    xAxis: {
      type: 'category',
      data: xData,
      axisLabel: { color: '#a7a7a7' },
      axisLine: { lineStyle: { color: '#f1f1f1' } },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      scale: true,
      axisLabel: { color: '#a7a7a7' },
      splitLine: { lineStyle: { type: 'dashed' } },
    },
    series: [{ type: 'line', smooth: true, data: yData }],
  })
  return () => chart.dispose()
}
