/*
 * Exercises the shop directory through the app built by createServer, with requests handed to
 * app.request rather than to a listening port. The helper returns the HTTP status beside the
 * parsed body, because a missing login shows as status 401 while a refused parameter shows as
 * status_code 1 in the body. One account and token, made at load, serve all the tests; the
 * handlers called here change no shop or user record, so the tests do not depend on their order.
 * The map tests check the served outlines against the app's own area data.
 */
import { describe, expect, it } from 'vitest'
import { loadProvinceCityList } from '../../src/data'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'
import { directoryShops } from './directory'

const app = createServer()
/**
 * Without a token the Authorization header is sent empty, which the login-guarded routes answer
 * with 401.
 */
async function call(path: string, token = '') {
  const reply = await app.request(`http://api.test/api${path}`, { headers: { Authorization: token } })
  return { status: reply.status, body: await reply.json() as { status_code: number, message: string, data: any } }
}
const token = issueToken(addUser('13900080001', '逛店人'))

describe('shop directory endpoints', () => {
  it('pages the public shop list on its own address until the last page', async () => {
    const first = (await call('/qv-shop-list')).body.data
    // Twelve shops at five a page make ceil(12 / 5) = 3 pages, so page 3 is slice(10, 15) and
    // holds just ids 11 and 12.
    expect(first.data).toHaveLength(5)
    // The handler builds this link from the request's own URL with the query cleared, so the host
    // used by the helper comes back in it.
    expect(first.next_page_url).toBe('http://api.test/api/qv-shop-list?page=2')
    const last = (await call('/qv-shop-list?page=3')).body.data
    expect(last.data.map((s: { id: number }) => s.id)).toEqual([11, 12])
    expect(last.next_page_url).toBeNull()
    // Shop 4 is on the first page and has no goods, since ids divisible by 4 get an empty list;
    // its row must still carry the array.
    expect(first.data.find((s: { id: number }) => s.id === 4).products).toEqual([])
  })

  it('answers the head publicly and filters shops by category position', async () => {
    expect((await call('/qv-shop-index')).body.data.category[0]).toEqual({ name: '全部', type: 0 })
    const shops = (await call('/user/qv-shop-index/3?category=2', token)).body.data.shops
    // The length is checked first because every() also passes on an empty list.
    expect(shops.length).toBeGreaterThan(0)
    expect(shops.every((s: { category: number }) => s.category === 2)).toBe(true)
  })

  it('shows one shop to a logged-in user only', async () => {
    expect((await call('/user/qv-shop-store?shopid=1')).status).toBe(401)
    const data = (await call('/user/qv-shop-store?shopid=1', token)).body.data
    expect(data.shops.name).toBe(directoryShops[0]!.name)
    expect(data.products.length).toBeGreaterThan(0)
    expect((await call('/user/qv-shop-store?shopid=99', token)).body.status_code).toBe(1)
  })

  it('sends a province outline as GeoJSON text and refuses a bad adcode', async () => {
    // The outline travels as a string inside the JSON reply, hence the second parse.
    const outline = JSON.parse((await call('/user/qv-shop-city/3?adcode=230000', token)).body.data.data)
    expect(outline.features[0].properties.name).toBe('哈尔滨市')
    expect(outline.features[0].geometry.type).toBe('MultiPolygon')
    // "x" parses to NaN and is refused before any lookup, while 990000 below is a valid integer
    // that has no entry in the outlines.
    expect((await call('/user/qv-shop-city/3?adcode=x', token)).body.status_code).toBe(1)
    expect((await call('/user/qv-shop-city/3?adcode=990000', token)).body.status_code).toBe(1)
  })

  it('draws every province\'s cities under the names of the area data', async () => {
    const list = await loadProvinceCityList()
    // entries that group the county-level cities a province governs directly
    const groups = ['省直辖县', '自治区直辖县级行政区划']
    for (const province of list) {
      const { features } = JSON.parse((await call(`/user/qv-shop-city/3?adcode=${province.areaCode}`, token)).body.data.data) as { features: { properties: { name: string }, geometry: { coordinates: unknown[] } }[] }
      const names = features.map(f => f.properties.name)
      // The second argument labels a failure with the province, as one test loops over the whole
      // list.
      expect(names.join(), province.areaName).not.toMatch(/[一二三]号市/)
      expect(features.every(f => f.geometry.coordinates.length > 0)).toBe(true)
      if (province.areaCode === '710000') {
        // no city outlines: the province is drawn whole
        expect(names).toEqual(['台湾省'])
        continue
      }
      const places = (province.children ?? []).map(c => c.areaName).filter(name => !groups.includes(name))
      // Outline names unknown to the area data are filtered out, so extra features pass. A missing
      // place fails, and so does a place drawn twice, because only the expected side is reduced to
      // a set.
      expect(names.filter(name => places.includes(name)).sort(), province.areaName).toEqual([...new Set(places)].sort())
    }
  })

  // The title's two placeholders take the adcode and the vanished place; the neighbour is used in
  // the body alone.
  it.each([
    ['370000', '莱芜市', '济南市'],
    ['310000', '闸北区', '静安区'],
  ])('draws a place merged into its neighbour (in %s, %s) as that neighbour', async (adcode, gone, into) => {
    const names = JSON.parse((await call(`/user/qv-shop-city/3?adcode=${adcode}`, token)).body.data.data).features.map((f: { properties: { name: string } }) => f.properties.name)
    expect(names).not.toContain(gone)
    expect(names).toContain(into)
  })

  it('gives a city\'s goods on both city reads', async () => {
    // The login check comes before the query is read, so the unencoded names have no bearing on
    // the 401.
    expect((await call('/user/qv-shop-one?city=黑龙江省&cityOne=哈尔滨市')).status).toBe(401)
    const one = (await call(`/user/qv-shop-one?city=${encodeURIComponent('黑龙江省')}&cityOne=${encodeURIComponent('哈尔滨市')}`, token)).body.data
    const tab = (await call(`/qv-shop-index/5?city=${encodeURIComponent('黑龙江省')}&cityOne=${encodeURIComponent('哈尔滨市')}`, token)).body.data
    // The goods are a slice of six starting at a position computed from cityOne, and a start
    // within the last five products would give fewer.
    expect(one.shops.length).toBe(6)
    expect(tab.shops).toEqual(one.shops)
    expect(one.ucc_price.ucc_price).toBeGreaterThan(0)
  })
})
