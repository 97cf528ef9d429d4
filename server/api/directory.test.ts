import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'
import { directoryShops } from './directory'

const app = createServer()
async function call(path: string, token = '') {
  const reply = await app.request(`http://api.test/api${path}`, { headers: { Authorization: token } })
  return { status: reply.status, body: await reply.json() as { status_code: number, message: string, data: any } }
}
const token = issueToken(addUser('13900080001', '逛店人'))

describe('shop directory endpoints', () => {
  it('pages the public shop list on its own address until the last page', async () => {
    const first = (await call('/qv-shop-list')).body.data
    expect(first.data).toHaveLength(5)
    expect(first.next_page_url).toBe('http://api.test/api/qv-shop-list?page=2')
    const last = (await call('/qv-shop-list?page=3')).body.data
    expect(last.data.map((s: { id: number }) => s.id)).toEqual([11, 12])
    expect(last.next_page_url).toBeNull()
    expect(first.data.find((s: { id: number }) => s.id === 4).products).toEqual([])
  })

  it('answers the head publicly and filters shops by category position', async () => {
    expect((await call('/qv-shop-index')).body.data.category[0]).toEqual({ name: '全部', type: 0 })
    const shops = (await call('/user/qv-shop-index/3?category=2', token)).body.data.shops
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
    const outline = JSON.parse((await call('/user/qv-shop-city/3?adcode=230000', token)).body.data.data)
    expect(outline.features[0].properties.name).toBe('哈尔滨市')
    expect((await call('/user/qv-shop-city/3?adcode=x', token)).body.status_code).toBe(1)
  })

  it('gives a city\'s goods on both city reads', async () => {
    expect((await call('/user/qv-shop-one?city=黑龙江省&cityOne=哈尔滨市')).status).toBe(401)
    const one = (await call(`/user/qv-shop-one?city=${encodeURIComponent('黑龙江省')}&cityOne=${encodeURIComponent('哈尔滨市')}`, token)).body.data
    const tab = (await call(`/qv-shop-index/5?city=${encodeURIComponent('黑龙江省')}&cityOne=${encodeURIComponent('哈尔滨市')}`, token)).body.data
    expect(one.shops.length).toBe(6)
    expect(tab.shops).toEqual(one.shops)
    expect(one.ucc_price.ucc_price).toBeGreaterThan(0)
  })
})
