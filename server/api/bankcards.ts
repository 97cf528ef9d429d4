/**
 * The payment and fund passwords, the withdrawal-account binding and the bank cards. Whose
 * record is read or written always comes from the login token, never from the body.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { hashSecret, requireUser, secretMatches, type DemoUser } from '../state/users'
import { demoSmsCode } from './accounts'

/**
 * Bodies that are not JSON, and JSON that is null, an array or a bare value, become an empty
 * object. Handlers can then read any key without a guard, and the missing fields are refused by
 * their ordinary checks.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => undefined) as unknown
  return body && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

/**
 * Numbers become their decimal text, so 7 and "7" read alike; booleans, objects and missing values
 * become the empty string, which the callers treat as not filled in.
 */
const text = (value: unknown) => typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

type Handler = (c: Context, user: DemoUser, body: Record<string, unknown>) => Response | Promise<Response>

/**
 * The login is checked before the body is read, so a caller without one gets the login refusal
 * whatever was posted. A handler registered here can rely on having a real user and an object as
 * body.
 */
function asUser(api: Hono, path: string, act: Handler): void {
  api.post(path, async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return act(c, user, await bodyOf(c))
  })
}

/** A new six-digit password from an SMS password form, or the refusal's words. The code went to the account's own number. */
function newPassword(body: Record<string, unknown>): string | { refusal: string } {
  if (text(body.mobile_verify_code) !== demoSmsCode)
    return { refusal: '验证码错误' }
  // Not trimmed and not converted: a password sent as the number 654321 counts as empty and fails
  // the comparison below. A form with both password fields missing fails there too, since the
  // empty string is not undefined.
  const password = typeof body.upassword === 'string' ? body.upassword : ''
  if (password !== body.upasswordtwo)
    return { refusal: '两次密码不一致' }
  // Runs after the comparison, so two equal entries of 65432 reach this point and are refused for
  // their length.
  if (!/^\d{6}$/.test(password))
    return { refusal: '密码须为6位数字' }
  return password
}

// ---- Withdrawal binding ----

interface Binding {
  id: number
  user_id: number
  /**
   * A second copy of ic_name; the save writes both together so they stay equal.
   */
  name: string
  ic_name: string
  /**
   * The Alipay account, 1 to 50 characters after trimming.
   */
  ic_cid: string
  /**
   * Set to the empty string when the binding is created and left alone by later saves, as is
   * ic_amount.
   */
  ic_no: string
  ic_amount: string
}

/**
 * Held in memory for the life of the process, with at most one entry per user: the save route
 * updates an existing entry instead of pushing a second.
 */
const bindings: Binding[] = []
let nextBindingId = 1

// ---- Bank cards ----

interface Card {
  id: number
  user_id: number
  opening_bank: string
  bank_name: string
  account_number: string
  phone: string
  full_name: string
}

const cards: Card[] = []
let nextCardId = 1
/**
 * The array is new but the cards in it are the stored objects, so assigning to one found here
 * changes the store. The edit route depends on that.
 */
const cardsOf = (userId: number) => cards.filter(card => card.user_id === userId)
const cardView = ({ user_id: _owner, ...shown }: Card) => shown

/** The card fields of a save, or the refusal's words. */
function readCard(body: Record<string, unknown>): Omit<Card, 'id' | 'user_id'> | string {
  // Spaces inside the card number are dropped as well, so "6222 0212 3456 7890 123" is stored as
  // 6222021234567890123 and later duplicate checks compare digits only.
  const card = {
    opening_bank: text(body.BankImage),
    bank_name: text(body.BankName),
    account_number: text(body.cardNum).replace(/\s+/g, ''),
    phone: text(body.Phone),
    full_name: text(body.TrueName),
  }
  // The checks run in a fixed order and the first failure is the one reported: holder, bank, card
  // number, then phone.
  if (!card.full_name || card.full_name.length > 20)
    return '持卡人姓名不正确'
  if (!/^[A-Z0-9]{2,12}$/.test(card.opening_bank) || !card.bank_name || card.bank_name.length > 30)
    return '请选择开户银行'
  if (!/^\d{12,19}$/.test(card.account_number))
    return '银行卡号格式不正确'
  if (!/^1\d{10}$/.test(card.phone))
    return '预留手机号格式不正确'
  return card
}

/**
 * Gives 0 for anything but a whole number of 1 to 10 digits without a leading zero: "12" gives 12,
 * "012" and "abc" give 0. Ids start at 1, so 0 never finds a record.
 */
const idOf = (value: unknown) => /^[1-9]\d{0,9}$/.test(text(value)) ? Number(text(value)) : 0

export function registerBankCards(api: Hono): void {
  asUser(api, '/user/atpass', (c, user, body) => {
    const password = newPassword(body)
    if (typeof password !== 'string')
      return c.json(refuse(password.refusal))
    user.payPasswordHash = hashSecret(password)
    return c.json(ok(null, '密码设定成功'))
  })

  asUser(api, '/user/chapass', (c, user, body) => {
    const password = newPassword(body)
    if (typeof password !== 'string')
      return c.json(refuse(password.refusal))
    // This is the hash the withdrawal binding below checks; the payment password set above has no
    // effect there.
    user.fundPasswordHash = hashSecret(password)
    return c.json(ok(null, '资金密码设定成功'))
  })

  api.get('/user/bdyhk', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const binding = bindings.find(b => b.user_id === user.id)
    if (!binding)
      return c.json(refuse('尚未绑定提现账户'))
    // Takes the owner's id out of the reply; the underscore name marks the value as deliberately
    // unused.
    const { user_id: _owner, ...shown } = binding
    // the fund password is never sent back
    return c.json(ok({ ...shown, upassword: '' }))
  })

  // The app posts the whole form back; only the name, the account and the password are taken
  // from it, and the unseen members are the server's own.
  asUser(api, '/user/bdyhk', (c, user, body) => {
    const password = typeof body.upassword === 'string' ? body.upassword : ''
    if (!/^\d{6}$/.test(password))
      return c.json(refuse('请输入6位资金密码'))
    // Checked before the other fields, so a caller without the fund password learns nothing about
    // whether the rest of the form would pass.
    if (!secretMatches(password, user.fundPasswordHash))
      return c.json(refuse('资金密码错误'))
    const ic_name = text(body.ic_name)
    const ic_cid = text(body.ic_cid)
    if (!ic_name || ic_name.length > 20)
      return c.json(refuse('请填写真实姓名'))
    if (!ic_cid || ic_cid.length > 50)
      return c.json(refuse('请填写支付宝账号'))
    const existing = bindings.find(b => b.user_id === user.id)
    const id = idOf(body.id)
    // An empty or unreadable id becomes 0 and skips this check, so such a form creates the binding
    // or updates the one the user has. A readable id must match the user's own binding.
    if (id && (!existing || existing.id !== id))
      return c.json(refuse('绑定记录不存在'))
    if (existing)
      Object.assign(existing, { ic_name, ic_cid, name: ic_name })
    else
      bindings.push({ id: nextBindingId++, user_id: user.id, name: ic_name, ic_name, ic_cid, ic_no: '', ic_amount: '' })
    return c.json(ok(null, '绑定申请成功'))
  })

  api.get('/user/bankCard', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(cardsOf(user.id).map(cardView)))
  })

  api.get('/user/bankCard/:id', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    // Searching within the caller's own cards keeps other users' cards out of reach; their ids
    // simply find nothing.
    const card = cardsOf(user.id).find(one => one.id === idOf(c.req.param('id')))
    return c.json(card ? ok(cardView(card)) : refuse('银行卡不存在'))
  })

  // adds a card, or edits one when the body names "PUT" (the key is `method`, not `_method`)
  asUser(api, '/user/cardBank', (c, user, body) => {
    // Validated before the add or edit is chosen, so an edit must send the full set of card
    // fields, not just the changed ones.
    const fields = readCard(body)
    if (typeof fields === 'string')
      return c.json(refuse(fields))
    if (body.method === 'PUT') {
      const card = cardsOf(user.id).find(one => one.id === idOf(body.id))
      if (!card)
        return c.json(refuse('银行卡不存在'))
      // The fields hold neither id nor user_id, so an edit cannot renumber a card or move it to
      // another user.
      Object.assign(card, fields)
      return c.json(ok(null, '修改成功'))
    }
    // With ten cards the next add is refused here, before the duplicate check. Edits have already
    // returned and are not limited.
    if (cardsOf(user.id).length >= 10)
      return c.json(refuse('银行卡最多绑定10张'))
    // Compares within the caller's cards only, so two users may each hold the same number.
    if (cardsOf(user.id).some(one => one.account_number === fields.account_number))
      return c.json(refuse('该银行卡已添加'))
    cards.push({ id: nextCardId++, user_id: user.id, ...fields })
    return c.json(ok(null, '添加成功'))
  })
}
