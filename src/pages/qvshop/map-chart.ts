/**
 * The map chart of the China map page: draws GeoJSON features, each filled with its own `color`
 * at its `fillOpacity`, in Mercator projection, and reports every tap as the tapped region's
 * position in the series, or -1 for a tap that hits no region. An inset drawn beside the series
 * (the South China Sea on the map of China) is labelled and takes no tap. The chart library loads
 * only when the page draws its first map.
 */
import type { Rec } from '@/util/read'

export interface MapFeature extends Rec {
  properties?: Rec
  value?: number
  fillOpacity?: number
  color?: string
}

export interface MapOptions {
  fontSize: number
  fontColor: string
  dataLabel: boolean
  extra: { map: { mercator: boolean } }
}

export interface MapChart {
  draw(series: { series: MapFeature[], inset?: MapFeature }, options: MapOptions): void
  dispose(): void
}

const toRadians = Math.PI / 180
const mercator = {
  project: ([lng, lat]: number[]) => [lng! * toRadians, -Math.log(Math.tan(Math.PI / 4 + (lat! * toRadians) / 2))],
  unproject: ([x, y]: number[]) => [x! / toRadians, (2 * Math.atan(Math.exp(-y!)) - Math.PI / 2) / toRadians],
}

/** The tooltip of a region: its name. */
export function mapFormat(params: { name?: unknown }): string {
  return typeof params.name === 'string' ? params.name : ''
}

const nameOf = (feature: MapFeature) => {
  const name = feature.properties?.name
  return typeof name === 'string' ? name : ''
}

let drawn = 0

export async function mountMapChart(element: HTMLElement, getIndex: (report: { currentIndex: number }) => void): Promise<MapChart> {
  const core = await import('./map-library')
  const chart = core.init(element, undefined, { renderer: 'canvas' })
  // the regions of the series drawn now; the inset comes after them
  let regions = 0
  chart.on('click', (params) => {
    if (params.componentType === 'series' && typeof params.dataIndex === 'number' && params.dataIndex < regions)
      getIndex({ currentIndex: params.dataIndex })
  })
  chart.getZr().on('click', (event) => {
    if (!event.target)
      getIndex({ currentIndex: -1 })
  })
  return {
    draw({ series, inset }, options) {
      // the chart cannot frame a map without regions: an empty series is a blank canvas
      if (series.length === 0) {
        chart.clear()
        return
      }
      // each drawing gets its own map name: regions of two maps never mix
      const map = `vm-map-${++drawn}`
      regions = series.length
      core.registerMap(map, { type: 'FeatureCollection', features: inset ? [...series, inset] : series } as never)
      chart.setOption({
        tooltip: { trigger: 'item', formatter: mapFormat as never },
        series: [{
          type: 'map',
          map,
          roam: false,
          selectedMode: false,
          projection: options.extra.map.mercator ? mercator : undefined,
          label: { show: options.dataLabel, color: options.fontColor, fontSize: options.fontSize },
          emphasis: { label: { show: options.dataLabel, color: options.fontColor }, itemStyle: { areaColor: '#1d2b6b' } },
          itemStyle: { borderColor: '#5b8cff', borderWidth: 0.6 },
          data: [
            ...series.map(feature => ({
              name: nameOf(feature),
              value: feature.value,
              itemStyle: { areaColor: feature.color, opacity: feature.fillOpacity },
            })),
            ...inset
              ? [{
                  name: nameOf(inset),
                  itemStyle: { areaColor: '#070A28' },
                  label: { show: true, color: '#8ea2ff', fontSize: options.fontSize * 0.9 },
                  emphasis: { disabled: true },
                }]
              : [],
          ],
        }],
      }, { notMerge: true })
    },
    dispose() {
      chart.dispose()
    },
  }
}
