/**
 * The pieces of the chart library the map chart draws with, named one by one so that the build
 * bundles only these (the library's whole sets of charts and components are several hundred kB
 * that would also be shared with every other chart of the app). Loaded with the page's first map.
 */
import { MapChart } from 'echarts/charts'
import { TooltipComponent } from 'echarts/components'
import { init, registerMap, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([MapChart, TooltipComponent, CanvasRenderer])

export { init, registerMap }
