/*
 * Draws the same data twice, once through ECharts and once through drawRadar, and compares the two
 * SVG trees element by element. Both sides use one text measure and one box size, so a mismatch
 * points to the drawing code and not to fonts or layout. A second test follows a view through an
 * update to its disposal.
 */
import { RadarChart } from 'echarts/charts'
import { LegendComponent, RadarComponent } from 'echarts/components'
import { init, setPlatformAPI, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { describe, expect, it } from 'vitest'
import { drawRadar, type RadarData } from './radar'

// The core build of ECharts draws just what has been registered, so this must run before the first
// init.
use([RadarChart, RadarComponent, LegendComponent, SVGRenderer])

// text widths of the 10 px font as a browser sets them: a wide glyph takes the full size
const measure = (text: string) => text === '国' ? 9.999984741210938 : [...text].reduce((width, char) => width + (char.charCodeAt(0) > 0xFF ? 10 : 5.5), 0)
// Widths decide where the legend stands, so the library has to measure as drawRadar does. The name
// '成交量' is 30 wide, its item 10 + 5 + 30 = 45, and in a box of 218 it starts at 218 - 45 - 5 =
// 168.
setPlatformAPI({ measureText: text => ({ width: measure(text) }) })

/** The options the radar was drawn with by the chart library. */
function libraryOptions(data: RadarData) {
  // Repeats the unexported constant of radar.ts; a colour changed in one place alone fails the
  // comparison.
  const seriesColour = '#cc3333'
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
      data: values.length > 0 ? [{ value: values, name: data.series[0]?.name ?? '' }] : [],
    }],
  }
}

/** Every element in order, with its attributes, the spaces of style texts aside. */
function elements(root: Element) {
  // Text is taken from leaves, since a parent's textContent would repeat that of its children.
  // Attributes become an object, so their order does not matter, while the order of elements does.
  return [...root.querySelectorAll('*')].map(el => ({
    tag: el.tagName.toLowerCase(),
    text: el.children.length === 0 ? el.textContent : '',
    attributes: Object.fromEntries([...el.attributes].map(a => [a.name, a.name === 'style' ? a.value.replace(/\s/g, '').replace(/;$/, '') : a.value])),
  }))
}

const me = ['Corvel数量', '购物消费', '分红质押']
const copy = ['资产', '购物消费', '分红理财']

describe('the radar', () => {
  it.each([
    ['the tab with values', me, [0.62, 0.45, 0.3], 218, 146],
    ['the tab on a first use', me, [], 218, 146],
    ['the post-login copy', copy, [0.1, 0.2, 0.3], 218, 146],
    ['values at the ends', me, [0, 1, 0.5], 218, 146],
    ['a wider column', me, [0.33, 0.8, 0.05], 250, 168],
  ])('draws what the chart library draws: %s', (_, categories, values, width, height) => {
    const data: RadarData = { categories, series: [{ name: '成交量', data: values }] }
    const library = document.createElement('div')
    const chart = init(library, undefined, { renderer: 'svg', width, height })
    chart.setOption(libraryOptions(data))
    const ours = document.createElement('div')
    // drawRadar takes its size from these two properties, and an element outside the document has
    // no layout to give them.
    Object.defineProperties(ours, { clientWidth: { value: width }, clientHeight: { value: height } })
    drawRadar(ours, data, measure)
    expect(elements(ours)).toEqual(elements(library))
    chart.dispose()
  })

  it('redraws with new values and leaves the box empty once disposed', () => {
    const el = document.createElement('div')
    const view = drawRadar(el, { categories: me, series: [{ name: '成交量', data: [] }] }, measure)
    // the bands and rings, the axes and the legend; then the outline and the area
    expect(el.querySelectorAll('path')).toHaveLength(3 + 3 + 3)
    // An update rewrites the markup of the same box, so the total becomes 9 + 2 = 11 paths and not
    // 9 + 11 = 20.
    view.update({ categories: me, series: [{ name: '成交量', data: [0.5, 0.5, 0.5] }] })
    expect(el.querySelectorAll('path')).toHaveLength(3 + 3 + 2 + 3)
    view.dispose()
    expect(el.children).toHaveLength(0)
  })
})
