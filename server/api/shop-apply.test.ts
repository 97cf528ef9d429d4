/*
 * Mounts only the shop routes on a bare Hono app, so paths carry no /api prefix. Requests go
 * through call(), and the results are checked both in the reply and in the shop record that shopOf
 * finds for the user. Accounts come from fresh(), so the changes of one case stay away from the
 * others.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { shopOf } from '../state/merchant'
import { addUser, issueToken } from '../state/users'
import { registerShopApply } from './shop-apply'

const api = new Hono()
registerShopApply(api)

/**
 * Counts up, so each account in this file gets its own eleven-digit mobile.
 */
let mobile = 13670000000
/**
 * With the default, the account is expected to own a shop already, including a pending cash
 * withdrawal; passing false gives a user without a shop.
 */
function fresh(merchant = true) {
  const user = addUser(String(mobile++), '周记', { is_merchant: merchant })
  return { user, token: issueToken(user) }
}

async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Puts the HTTP status beside the body's own fields. The spread comes last, so a `status` key in
  // the body would replace it.
  return { status: res.status, ...(await res.json() as { status_code: number, message: string, data: any }) }
}

const picture = 'http://127.0.0.1/img/uploads/1-1.png'
/**
 * A complete, acceptable application. `extra` is spread last, so a case can spoil one field and
 * leave the rest valid.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  shop_name: '小满好店', shop_dis: '好物', shop_contact: '林小满', shop_mobile: '13800000001', province: '北京市', city: '北京市', county: '东城区',
  contact_address: '北京市北京市东城区', address: '北京市-北京市-东城区', shop_type_id: 5, business_image: picture, brand: '/static/shop/shop_sqs.png', id_card_front: picture, id_card_back: picture, ...extra,
})

describe('the shop application', () => {
  it('opens a shop under review for a user without one, whose token decides the owner', async () => {
    const { user, token } = fresh(false)
    expect((await call('POST', '/user/cShop', token, application())).status_code).toBe(0)
    // The brand sent is an app-internal path, so it is stored as null instead of causing a
    // refusal.
    expect(shopOf(user)).toMatchObject({ name: '小满好店', audit_status: 10, address: '北京市-北京市-东城区', brand: null })
  })

  // Validation stops at the first problem, so each row breaks one field to reach its own message.
  it.each([
    ['no name', { shop_name: '' }, '请输入店铺名称'],
    ['a short phone', { shop_mobile: '1380000' }, '请输入正确的联系电话'],
    ['no type', { shop_type_id: '' }, '请选择店铺类型'],
    ['a sample picture', { business_image: '/static/shop/shop_yyzz.png' }, '请上传营业执照'],
  ])('refuses %s', async (_, change, message) => {
    expect(await call('POST', '/user/cShop', fresh().token, application(change))).toMatchObject({ status_code: 1, message })
  })

  it('answers 401 without a login', async () => {
    // The application itself is valid, so only the missing login can cause the 401.
    expect((await call('POST', '/user/cShop', '', application())).status).toBe(401)
  })
})

describe('the company account and invoices', () => {
  it('stores the company account of the caller\'s shop', async () => {
    const { user, token } = fresh()
    const form = { Compan_name: '新公司', Compan_tax: '9111', Compan_address: '北京', Compan_tel: '010', Compan_bank: '工行', Compan_account: '6222000011', Compan_email: 'a@b.c' }
    expect((await call('POST', '/user/shopAccount', token, form)).status_code).toBe(0)
    expect(shopOf(user)!.company).toMatchObject({ name: '新公司', account: '6222000011' })
    expect((await call('POST', '/user/shopAccount', token, { ...form, Compan_name: '' })).message).toBe('请输入单位名称')
  })

  // Each row gives the invoice fields, the expected status_code and the withdrawal's state
  // afterwards. Refused rows still expect up_type 0, which shows that nothing was written before
  // the refusal.
  it.each([
    ['a paper invoice', { index: 1, chooseValue: 1, msg: 'SF1' }, 0, { up_type: 1, shipping_name: '顺丰速运', shipping_num: 'SF1' }],
    ['an electronic invoice', { index: 2, filePath: picture, billLink: 'https://inv.example/1' }, 0, { up_type: 2, bill_src: picture }],
    ['the placeholder picture', { index: 2, filePath: '/static/user/dzfp.png' }, 1, { up_type: 0 }],
    ['a link that is not a web address', { index: 2, filePath: picture, billLink: 'javascript:alert(1)' }, 1, { up_type: 0 }],
    ['no courier', { index: 1, chooseValue: '', msg: 'SF1' }, 1, { up_type: 0 }],
  ])('%s', async (_, invoice, code, row) => {
    const { user, token } = fresh()
    // Picked before the request and checked after it: the route updates this same object in the
    // shop's list.
    const pending = shopOf(user)!.withdrawals.find(one => one.kind === 'cash' && one.status === 1 && one.up_type === 0)!
    // orderIndex comes last and is sent as text, since the route compares ids as text.
    const reply = await call('POST', '/user/shopUpdate', token, { msg: '', filePath: '', chooseValue: '', billLink: '', ...invoice, orderIndex: String(pending.id) })
    expect(reply.status_code).toBe(code)
    expect(pending).toMatchObject(row)
  })
})

describe('the storefront settings', () => {
  it('adds, replaces and removes carousel pictures, renames the shop and replaces its logo', async () => {
    const { token } = fresh()
    const first = (await call('GET', '/user/shop', token)).data
    // The first read creates two default pictures.
    expect(first.topAdvert).toHaveLength(2)
    const [one] = first.topAdvert
    // advertId 0 appends, making three pictures. The next call replaces the first and the one
    // after removes the second, so the two left both show `picture`.
    expect((await call('POST', '/user/banner', token, { avatar: picture, advertId: 0 })).status_code).toBe(0)
    expect((await call('POST', '/user/banner', token, { avatar: picture, advertId: one.id })).status_code).toBe(0)
    expect((await call('POST', '/user/delAdvert', token, { delAdvertId: first.topAdvert[1].id })).status_code).toBe(0)
    expect((await call('POST', '/user/nameShop', token, { userName: '新店名' })).status_code).toBe(0)
    expect((await call('POST', '/user/shopLogo', token, { avatar: picture })).status_code).toBe(0)
    const after = (await call('GET', '/user/shop', token)).data
    expect(after.shop).toEqual({ name: '新店名', image: picture })
    expect(after.topAdvert.map((row: { image_url: string }) => row.image_url)).toEqual([picture, picture])
    expect((await call('POST', '/user/nameShop', token, { userName: '' })).status_code).toBe(1)
  })

  it('refuses a user without a shop', async () => {
    expect((await call('GET', '/user/shop', fresh(false).token)).message).toBe('您还没有开通店铺')
  })
})
