/*
 * Drives the password, withdrawal-binding and bank-card routes through an in-memory Hono app, so
 * requests pass through routing, the login check and JSON parsing without a network port. Tests
 * share the module-level stores behind those routes, and nothing is reset between them. Isolation
 * comes from creating a new user and token in each test that needs a login, which is why "empty at
 * first" expectations hold in any order. Some checks read the user object directly, because the
 * routes change that same object.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { addUser, issueToken, secretMatches } from '../state/users'
import { demoSmsCode } from './accounts'
import { registerBankCards } from './bankcards'

const api = new Hono()
registerBankCards(api)

let mobile = 13650000000
/**
 * The counter moves on with each call, so two users in one test, such as the card owner and the
 * stranger, have different numbers and tokens.
 */
function fresh() {
  const user = addUser(String(mobile++))
  return { user, token: issueToken(user) }
}

/**
 * The result carries two codes: status is the HTTP status and status_code is the one inside the
 * JSON. A refused form still answers HTTP 200 with status_code 1, while a missing login shows up
 * as status 401.
 */
async function call(method: string, path: string, token = '', body?: unknown) {
  const res = await api.request(path, {
    method,
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The body is read as JSON without a guard, so a route that answered plain text would make the
  // helper throw instead of returning a result.
  return { status: res.status, ...(await res.json() as { status_code: number, message: string, data: any }) }
}

/**
 * A complete form that the password routes accept; each test overrides just the field it is about,
 * so a refusal can only come from that field.
 */
const passwordForm = (extra: Record<string, string> = {}) => ({ mobile_verify_code: demoSmsCode, mobile: '', iccradd: '', uid: '', upassword: '654321', upasswordtwo: '654321', ic_cardd: '短信验证码已发送', ...extra })
const cardForm = (extra: Record<string, unknown> = {}) => ({ BankImage: 'ICBC', BankName: '中国工商银行', TrueName: '林小满', cardNum: '6222021234567890123', Phone: '13800000001', is_default: 0, id: 0, ...extra })

describe('payment and fund passwords', () => {
  it.each([
    ['/user/atpass', 'payPasswordHash'],
    ['/user/chapass', 'fundPasswordHash'],
  ] as const)('%s sets the caller\'s password, whatever number the form carries', async (path, hash) => {
    const { user, token } = fresh()
    // The form's number differs from the new user's, yet the hash checked next is the token
    // owner's: the routes take the account from the login alone.
    expect((await call('POST', path, token, passwordForm({ mobile: '13800000001' }))).status_code).toBe(0)
    expect(secretMatches('654321', user[hash])).toBe(true)
  })

  it.each([
    ['a wrong code', { mobile_verify_code: '000000' }, '验证码错误'],
    ['a different repetition', { upasswordtwo: '654320' }, '两次密码不一致'],
    ['five digits', { upassword: '65432', upasswordtwo: '65432' }, '密码须为6位数字'],
    ['letters', { upassword: 'abcdef', upasswordtwo: 'abcdef' }, '密码须为6位数字'],
  ])('refuses %s', async (_, extra, message) => {
    const { user, token } = fresh()
    expect(await call('POST', '/user/atpass', token, passwordForm(extra))).toMatchObject({ status_code: 1, message })
    // 123456 is the payment password a new user starts with here, so a match proves the refused
    // form left the hash untouched.
    expect(secretMatches('123456', user.payPasswordHash)).toBe(true)
  })

  it('answers 401 without a login', async () => {
    expect((await call('POST', '/user/chapass', 'nobody', passwordForm())).status).toBe(401)
  })
})

describe('withdrawal binding', () => {
  // The password here is the starting fund password of a new user. The binding route compares it
  // with the fund hash, not the payment hash.
  const binding = (extra: Record<string, unknown> = {}) => ({ id: '', name: '', ic_name: '林小满', ic_cid: 'lin@example.com', ic_no: '', upassword: '123456', ic_amount: '', ...extra })

  it('refuses the read before a binding, then binds and reads it back without the password', async () => {
    const { token } = fresh()
    expect((await call('GET', '/user/bdyhk', token)).status_code).toBe(1)
    // The two extra values are sent on purpose: the read that follows must show both as empty,
    // since the route stores its own values for them.
    expect((await call('POST', '/user/bdyhk', token, binding({ ic_no: 'forged', ic_amount: '9999' }))).status_code).toBe(0)
    const read = await call('GET', '/user/bdyhk', token)
    expect(read.data).toMatchObject({ ic_name: '林小满', ic_cid: 'lin@example.com', ic_no: '', ic_amount: '', upassword: '' })
    // Sending the id from the read back updates the same record, so the id stays while the account
    // changes.
    expect((await call('POST', '/user/bdyhk', token, binding({ id: read.data.id, ic_cid: 'new@example.com' }))).status_code).toBe(0)
    expect((await call('GET', '/user/bdyhk', token)).data).toMatchObject({ id: read.data.id, ic_cid: 'new@example.com' })
  })

  // Each row breaks one field. The blank account is a single space, refused because the text is
  // trimmed first; id 424242 is refused because a new user has no binding that it could name.
  it.each([
    ['a wrong fund password', { upassword: '000000' }, '资金密码错误'],
    ['no password', { upassword: '' }, '请输入6位资金密码'],
    ['no name', { ic_name: '' }, '请填写真实姓名'],
    ['no account', { ic_cid: ' ' }, '请填写支付宝账号'],
    ['someone else\'s id', { id: 424242 }, '绑定记录不存在'],
  ])('refuses %s', async (_, extra, message) => {
    const { token } = fresh()
    expect(await call('POST', '/user/bdyhk', token, binding(extra))).toMatchObject({ status_code: 1, message })
  })
})

describe('bank cards', () => {
  it('adds a card, lists it, reads it and edits it with method PUT', async () => {
    const { token } = fresh()
    expect((await call('GET', '/user/bankCard', token)).data).toEqual([])
    expect((await call('POST', '/user/cardBank', token, cardForm())).status_code).toBe(0)
    const [card] = (await call('GET', '/user/bankCard', token)).data
    expect(card).toEqual({ id: expect.any(Number), opening_bank: 'ICBC', bank_name: '中国工商银行', account_number: '6222021234567890123', phone: '13800000001', full_name: '林小满' })
    // The id goes back as a string here and as a number in the next test; both forms must work, as
    // the route turns either into the same number.
    expect((await call('POST', '/user/cardBank', token, cardForm({ method: 'PUT', id: String(card.id), BankImage: 'CMB', BankName: '招商银行' }))).status_code).toBe(0)
    expect((await call('GET', `/user/bankCard/${card.id}`, token)).data).toMatchObject({ id: card.id, opening_bank: 'CMB', bank_name: '招商银行' })
    expect((await call('GET', '/user/bankCard', token)).data).toHaveLength(1)
  })

  it('keeps each user\'s cards to that user', async () => {
    const one = fresh()
    const other = fresh()
    await call('POST', '/user/cardBank', one.token, cardForm())
    const [card] = (await call('GET', '/user/bankCard', one.token)).data
    // A card owned by someone else answers exactly like one that does not exist, for the read and
    // for the edit.
    expect((await call('GET', `/user/bankCard/${card.id}`, other.token)).status_code).toBe(1)
    expect((await call('POST', '/user/cardBank', other.token, cardForm({ method: 'PUT', id: card.id }))).status_code).toBe(1)
    expect((await call('GET', '/user/bankCard', other.token)).data).toEqual([])
  })

  // The '../x' row keeps a valid bank name, so the code's pattern alone must refuse it. The number
  // 6222 has 4 digits where at least 12 are needed, and 1380000 has 7 where 11 are needed.
  it.each([
    ['no bank', { BankImage: '', BankName: '' }, '请选择开户银行'],
    ['a bank code that is not one', { BankImage: '../x' }, '请选择开户银行'],
    ['a short number', { cardNum: '6222' }, '银行卡号格式不正确'],
    ['a bad phone', { Phone: '1380000' }, '预留手机号格式不正确'],
    ['no holder', { TrueName: '' }, '持卡人姓名不正确'],
  ])('refuses a card with %s', async (_, extra, message) => {
    const { token } = fresh()
    expect(await call('POST', '/user/cardBank', token, cardForm(extra))).toMatchObject({ status_code: 1, message })
  })
})
