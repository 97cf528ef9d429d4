/**
 * Delivery addresses: the list, one address, and the saves. Updates and deletes arrive as POSTs
 * whose body names the method (`_method` "PUT" or "DELETE").
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { addAddress, addressesOf, findAddress, removeAddress, updateAddress, type AddressFields, type DemoAddress } from '../state/addresses'
import { requireUser } from '../state/users'

/**
 * A body that is no JSON, or is `null`, a list or a bare value, becomes an empty object, so the
 * callers can read fields without a check and the form rules give the refusal.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => ({}))
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

/**
 * Trims, and takes a number as its digits, so a `postal_code` of 310000 becomes '310000'. Other
 * types turn into '' and count as not filled in.
 */
const text = (value: unknown) => typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The form's fields, or the refusal's words. The form sends `is_default` as 0, 1, true or false. */
function readForm(body: Record<string, unknown>): AddressFields | string {
  const fields: AddressFields = {
    consignee: text(body.consignee),
    mobile: text(body.mobile),
    email: text(body.email),
    phone: text(body.phone),
    postal_code: text(body.postal_code),
    province: text(body.province),
    city: text(body.city),
    district: text(body.district),
    address: text(body.address),
    is_default: body.is_default === true || body.is_default === 1 || body.is_default === '1' ? 1 : 0,
  }
  if (!fields.consignee)
    return '收货人不能为空'
  if (!/^1\d{10}$/.test(fields.mobile))
    return '手机号码格式不正确'
  // `city` isn't demanded, so an address with province and district alone passes.
  if (!fields.province || !fields.district)
    return '请选择所在地区'
  if (!fields.address)
    return '详细地址不能为空'
  if (fields.consignee.length > 20 || fields.address.length > 120)
    return '收货信息过长'
  return fields
}

/**
 * Takes the owner's `user_id` out of what the client receives.
 */
const view = ({ user_id: _owner, ...shown }: DemoAddress) => shown

/**
 * Gives 0 for an id that isn't one to ten digits without a leading zero: '12' is 12, '012' and
 * 'abc' are 0.
 */
const idOf = (c: Context) => /^[1-9]\d{0,9}$/.test(c.req.param('id') ?? '') ? Number(c.req.param('id')) : 0

export function registerAddresses(api: Hono): void {
  api.get('/user/addresses', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return c.json(ok(addressesOf(user.id).map(view)))
  })

  api.get('/user/addresses/:id', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const found = findAddress(user.id, idOf(c))
    return c.json(found ? ok(view(found)) : refuse('收货地址不存在'))
  })

  api.post('/user/addresses', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const form = readForm(await bodyOf(c))
    if (typeof form === 'string')
      return c.json(refuse(form))
    // The limit is tested before adding: with 19 saved the 20th goes in, with 20 the next is
    // refused.
    if (addressesOf(user.id).length >= 20)
      return c.json(refuse('收货地址最多保存20个'))
    return c.json(ok(view(addAddress(user.id, form))))
  })

  api.post('/user/addresses/:id', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const body = await bodyOf(c)
    // The lookup takes the caller's id too and comes before the method is read, so delete and
    // update both work on this one record.
    const found = findAddress(user.id, idOf(c))
    if (!found)
      return c.json(refuse('收货地址不存在'))
    if (body._method === 'DELETE') {
      removeAddress(found)
      return c.json(ok(null, '删除成功'))
    }
    if (body._method !== 'PUT')
      return c.json(refuse('不支持的操作'))
    // `readForm` fills in all fields, so an update must send the whole address: an `email` left
    // out becomes '', not unchanged.
    const form = readForm(body)
    if (typeof form === 'string')
      return c.json(refuse(form))
    return c.json(ok(view(updateAddress(found, form))))
  })
}
