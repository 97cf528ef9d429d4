/*
 * Mounts the China map page against a fake server and a chart stub, and checks what it draws,
 * reads and pushes. The stub records each drawing in `chart.draws` and keeps the page's callback
 * as `chart.tap`, so a test taps a region by its index without a canvas. The tests call `open()`
 * first, because the callback exists only after the page has mounted its chart, and then compare
 * the last drawing, the recorded reads and the rendered tiles. `province` is the replaceable
 * answer to the outline read.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadProvinceCityList, loadProvinceOutlines } from '@/data'
import { topPage } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { useStore } from '@/store'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { testApi } from '@/test/setup'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'

/**
 * `vi.mock` is lifted above the imports, so the object its factory shares with the tests has to be
 * created by `vi.hoisted`; an ordinary constant might not be initialised yet when the factory
 * runs.
 */
const chart = vi.hoisted(() => ({
  tap: (_: { currentIndex: number }) => {},
  draws: [] as { names: string[], dataLabel: boolean, colors: unknown[], inset?: string }[],
}))
vi.mock('./map-chart', () => ({
  mountMapChart: async (_: HTMLElement, getIndex: (report: { currentIndex: number }) => void) => {
    // Keeping the callback gives `tap()` the same entry point that a click on the real chart would
    // use.
    chart.tap = getIndex
    return {
      draw: ({ series, inset }: { series: { properties: { name: string }, color: string }[], inset?: { properties: { name: string } } }, options: { dataLabel: boolean }) => {
        // The set folds the colours, so a map in one fill gives a single entry however many
        // regions it has. `names` leaves the inset out, which is why the map of China counts 34.
        chart.draws.push({ names: series.map(f => f.properties.name), dataLabel: options.dataLabel, colors: [...new Set(series.map(f => f.color))], inset: inset?.properties.name })
      },
      dispose: () => {},
    }
  },
}))

const route = 'pages/qvshop/city-index'
/**
 * The outline travels as JSON text inside the reply, not as an object, so the page has to parse
 * it. A null geometry is enough because the stub reads no shapes.
 */
const outline = (names: string[]) => JSON.stringify({ type: 'FeatureCollection', features: names.map(name => ({ type: 'Feature', properties: { name }, geometry: null })) })
/**
 * The handler calls this through an arrow function, so a test can swap the answer after the server
 * has been built.
 */
let province: () => Response
const server = useFakeServer(
  http.get(api('/user/qv-shop-city'), () => {
    return HttpResponse.json({ status_code: 0, message: 'Success', data: { nav: [
      { name: '北京市', title: '糕点', content: '地标', image_url: '/img/c.png', link: 'pages/x' },
      { name: '天津市', title: '麻花', content: null, link: 'pages/y' },
    ] } })
  }),
  http.get(api('/user/qv-shop-city/3'), () => province()),
)
const requests = recordRequests(server)
// the tile reads by their city, the outline reads by their area code
const reads = () => requests.all.map(read => read.path === '/user/qv-shop-city'
  ? { path: 'tiles', query: read.query.city ?? '', auth: read.token }
  : { path: 'outline', query: read.query.adcode ?? '', auth: read.token })

beforeEach(() => {
  // The recordings outlive a test. Left in place, an old drawing of 34 names would let `open()` go
  // on before the new page had drawn.
  chart.draws.length = 0
  province = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { data: outline(['东城区', '西城区']) } })
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test' })
  useStore().login({ token: 'tk' })
  const log: string[] = []
  withPages({ 'pages/qvshop/city-one': recordingPage('city', log) })
})

const view = (host: VueWrapper) => host.find(`[data-route="${route}"]`)
const lastDraw = () => chart.draws.at(-1)
async function open(): Promise<VueWrapper> {
  const host = await mountHost(route)
  // The provinces load asynchronously, so the wait allows more than the default second. The flush
  // after it lets the tile read settle.
  await vi.waitFor(() => expect(lastDraw()?.names.length).toBe(34), { timeout: 3000 })
  await flushPromises()
  return host
}
/**
 * An index is a position in the series drawn last; -1 is a tap outside the regions.
 */
async function tap(currentIndex: number) {
  chart.tap({ currentIndex })
  await flushPromises()
}

describe('the China map page', () => {
  it('draws every province in stored order with the South China Sea inset, reads the tiles for "黑龙江" and shows the hint', async () => {
    const host = await open()
    const outlines = await loadProvinceOutlines()
    // The order matters as much as the names, because a tap reports only a position and the page
    // finds the province by it.
    expect(lastDraw()).toEqual({ names: outlines.features.map(f => f.properties.name), dataLabel: false, colors: ['#070A28'], inset: '南海诸岛' })
    expect(reads()).toEqual([{ path: 'tiles', query: '黑龙江', auth: 'tk' }])
    expect(view(host).find('[data-test="hint"]').text()).toBe('点击地图进入省份')
    expect(view(host).find('[data-test="chart"]').attributes('aria-label')).toBe('中国地图')
    expect(view(host).findAll('[data-test="tile"]').map(t => t.text())).toEqual(['北京市糕点', '天津市麻花'])
    expect(topPage.value!.title.value).toBe('一城一品')
  })

  it('does nothing on a blank tap of the whole map', async () => {
    await open()
    // The count is taken after opening, so one more drawing of the same map would fail the test
    // too.
    const before = chart.draws.length
    await tap(-1)
    expect(reads().filter(r => r.path === 'outline')).toHaveLength(0)
    expect(chart.draws).toHaveLength(before)
  })

  it('draws the tapped province with its adcode, its cities and its tiles, and pushes a tapped region', async () => {
    const host = await open()
    // Position 0 in the stored order is 北京市, whose area code 110000 the outline read must carry.
    await tap(0)
    await vi.waitFor(() => expect(lastDraw()?.names).toEqual(['东城区', '西城区']))
    expect(reads().at(-1)).toEqual({ path: 'outline', query: '110000', auth: 'tk' })
    expect(lastDraw()!.dataLabel).toBe(true)
    expect(lastDraw()!.inset).toBeUndefined()
    expect(topPage.value!.title.value).toBe('点空白返回中国地图')
    expect(view(host).find('[data-test="hint"]').exists()).toBe(false)
    expect(view(host).find('[data-test="heading"]').text()).toBe('北京市一城一品列表')
    expect(view(host).find('[data-test="chart"]').attributes('aria-label')).toBe('北京市地图')
    const tiles = view(host).findAll('[data-test="province-tile"]')
    // The reply holds two tiles, 北京市 and 天津市; only the one named like the tapped province is left.
    expect(tiles).toHaveLength(1)
    expect(tiles[0]!.text()).toContain('地标')
    // The city tiles follow the stored province list, not the two names in the faked outline.
    const beijing = (await loadProvinceCityList()).find(p => p.areaName === '北京市')!
    expect(view(host).findAll('[data-test="city-tile"]').map(t => t.text())).toEqual(beijing.children!.map(c => `${c.areaName}点击进入`))
    // The same callback now counts in the province's outline: position 1 is 西城区, and the tap
    // pushes a page instead of drawing a map.
    await tap(1)
    expect(topPage.value!.route).toBe('pages/qvshop/city-one')
    expect(topPage.value!.query).toEqual({ id: '北京市', city: '西城区' })
  })

  it('sends the third province\'s adcode', async () => {
    await open()
    const third = (await loadProvinceOutlines()).features[2]!.properties
    await tap(2)
    await vi.waitFor(() => expect(reads().filter(r => r.path === 'outline')).toHaveLength(1))
    // Query values are text, so the stored code is turned into a string before comparing.
    expect(reads().at(-1)!.query).toBe(String(third.adcode))
  })

  it('goes back to China on a blank tap, also when the outline could not be parsed', async () => {
    // The reply itself succeeds and only the outline text inside it is broken. The page then draws
    // an empty series but still lists the cities, and a blank tap must still lead back.
    province = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { data: '{not json' } })
    const host = await open()
    await tap(1)
    await vi.waitFor(() => expect(view(host).findAll('[data-test="city-tile"]').length).toBeGreaterThan(0))
    expect(lastDraw()!.names).toEqual([])
    await tap(-1)
    await vi.waitFor(() => expect(lastDraw()?.names.length).toBe(34))
    expect(lastDraw()!.inset).toBe('南海诸岛')
    expect(view(host).find('[data-test="hint"]').exists()).toBe(true)
    expect(view(host).findAll('[data-test="tile"]')).toHaveLength(2)
    expect(topPage.value!.title.value).toBe('一城一品')
  })

  it('drops a province outline that comes after the user went back to China', async () => {
    let answer: (r: Response) => void = () => {}
    // The cast only satisfies the type of `province`; the server waits for the promise, so the
    // reply stays open until `answer` is called.
    province = () => new Promise<Response>((resolve) => {
      answer = resolve
    }) as unknown as Response
    await open()
    await tap(0)
    // Going back before the read had left would not test a late reply, so the request has to be on
    // record first.
    await vi.waitFor(() => expect(reads().filter(r => r.path === 'outline')).toHaveLength(1))
    await tap(-1)
    await vi.waitFor(() => expect(lastDraw()?.names.length).toBe(34))
    answer(HttpResponse.json({ status_code: 0, message: 'Success', data: { data: outline(['东城区']) } }))
    await flushPromises()
    // A late drawing could come a few turns after the reply. Without this pause the check might
    // pass before the outline had a chance to replace the map.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(lastDraw()!.names).toHaveLength(34)
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Pairs the route with each odd reply; the first two entries of a row fill the test title and
  // the third is the reply.
  const cases = [route].flatMap(route => oddReplies(['topa', 'category', 'ucc_price', 'data', 'next_page_url', 'shops', 'products', 'nav']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // A handler added with `use` goes before the ones given at the start, so the odd reply wins.
    // The 34 provinces come from stored data, so `open()` still finishes.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
