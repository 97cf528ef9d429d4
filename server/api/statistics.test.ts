/*
 * Sends requests to the statistics routes through an in-process app, so no port is opened. Each
 * authorised request uses a newly added account, and totals vary with the user id, so the tests
 * check relations between returned figures instead of fixed amounts. The daily test chains two
 * calls, passing a date from the first answer into the second.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'

const app = createServer()
const token = () => issueToken(addUser(`137${String(Math.random()).slice(2, 10)}`, '统计用户'))

async function get(auth: string, path: string) {
  const reply = await app.request(`http://127.0.0.1/api${path}`, { headers: { Authorization: auth } })
  return { status: reply.status, body: await reply.json() as Record<string, any> }
}

describe('the consumption statistics endpoints', () => {
  it('give the overview a coefficient that follows from the contribution', async () => {
    const { body } = await get(token(), '/user/outInAll?method_ids=index')
    expect(body.status_code).toBe(0)
    // Repeats the server's rule of 0.01 for each full 10000 of contribution: 135000 gives 1 + 13 ×
    // 0.01 = 1.13.
    expect(body.data.userCoefficient).toBe(Math.round((1 + Math.floor(body.data.user_cell / 10000) * 0.01) * 100) / 100)
  })

  it.each(['outRmb', 'outShopTicket', 'outAllShopTicket', 'inShopTicket', 'outPoint', 'inPoint', 'shopBonusTicket'])(
    'answer the %s list with a total and accordion items',
    async (methodIds) => {
      const { body } = await get(token(), `/user/outRmb?method_ids=${methodIds}`)
      expect(body.status_code).toBe(0)
      expect(typeof body.data.sumList).toBe('number')
      expect(Array.isArray(body.data.contentMes)).toBe(true)
    },
  )

  it('give the daily releases a table whose 明细 cells sit two after their day', async () => {
    const { body } = await get(token(), '/user/outRmDay?method_ids=outShopTicket')
    // This list also holds an item whose content is plain text, so the one flagged as a table has
    // to be picked out.
    const table = body.data.contentMes.find((item: any) => item.table).content
    for (const row of table.data)
      expect(row[2]).toBe('明细')
    const day = await get(token(), `/user/outRmDayDetail?method_ids=${table.data[0][0]}`)
    expect(day.body.data.sumCount).toBe(day.body.data.contentList.length)
  })

  it('refuse an unknown list and answer 401 without a known token', async () => {
    expect((await get(token(), '/user/outRmb?method_ids=nope')).body.status_code).toBe(1)
    expect((await get('nobody', '/user/outInAll?method_ids=index')).status).toBe(401)
  })
})
