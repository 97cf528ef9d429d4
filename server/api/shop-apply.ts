/**
 * The shop application, the company account, invoices of cash withdrawals and the storefront
 * settings. The shop read or written always comes from the login token, never from the body.
 */
import type { Context, Hono } from 'hono'
import { ok, refuse } from '../reply'
import { couriers, shopOf, shops, stamp, type DemoShop } from '../state/merchant'
import { requireUser, type DemoUser } from '../state/users'

/**
 * Malformed JSON, null and arrays all become an empty object, so handlers see missing fields and
 * refuse them instead of throwing.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body = await c.req.json().catch(() => undefined) as unknown
  return body && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
}

/**
 * Brings a field to trimmed text: 5 becomes '5', while null, objects and missing fields become ''.
 * Ids can therefore arrive as numbers or texts and still compare equal.
 */
const text = (value: unknown) => typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** A picture the app uploaded: on the image host, never an app-internal sample path. */
const isUploaded = (value: string) => /^(https?:\/\/[^\s]+|\/(img|image|uploads)\/[^\s]*)$/.test(value)
/**
 * Narrower than isUploaded: a path on this host does not count as a link.
 */
const isWebLink = (value: string) => /^https?:\/\/[^\s]+$/.test(value)

type UserHandler = (c: Context, user: DemoUser, body: Record<string, unknown>) => Response | Promise<Response>

/**
 * The login is checked before the body is read, so `act` runs only with a known user.
 */
function asUser(api: Hono, path: string, act: UserHandler): void {
  api.post(path, async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    return act(c, user, await bodyOf(c))
  })
}

/**
 * Adds the shop lookup to asUser. Handlers receive the caller's shop ready-made and need no shop
 * id from the body.
 */
function asShop(api: Hono, path: string, act: (c: Context, shop: DemoShop, body: Record<string, unknown>) => Response) {
  asUser(api, path, (c, user, body) => {
    const shop = shopOf(user)
    return shop ? act(c, shop, body) : c.json(refuse('您还没有开通店铺'))
  })
}

interface StorefrontPicture { id: number, image_url: string, link: string }
/**
 * Pictures by shop id, held in memory and filled on first use by picturesOf.
 */
const storefronts = new Map<number, StorefrontPicture[]>()
/**
 * One counter serves all shops, so a picture id is never reused while the process runs. It must
 * not reach 0, which the banner route reads as "add".
 */
let nextPictureId = 500

/**
 * Returns the stored array itself, not a copy, so a push or splice by the caller changes the
 * storefront.
 */
function picturesOf(shop: DemoShop): StorefrontPicture[] {
  let pictures = storefronts.get(shop.id)
  if (!pictures) {
    pictures = [
      { id: nextPictureId++, image_url: `/img/shop/front-${shop.id}-1.png`, link: '' },
      { id: nextPictureId++, image_url: `/img/shop/front-${shop.id}-2.png`, link: '' },
    ]
    storefronts.set(shop.id, pictures)
  }
  return pictures
}

/** The application's refusal, or undefined when every field is acceptable. */
function applicationProblem(body: Record<string, unknown>): string | undefined {
  // The checks run in order and the first failure gives the message.
  if (text(body.shop_name) === '')
    return '请输入店铺名称'
  if (text(body.shop_contact) === '')
    return '请输入商家联系人'
  if (!/^1\d{10}$/.test(text(body.shop_mobile)))
    return '请输入正确的联系电话'
  if (text(body.address) === '')
    return '请选择所在地区'
  // The list check alone would let [5] through, because Number([5]) is 5; text() turns an array
  // into '' and so refuses it.
  if (![3, 4, 5].includes(Number(body.shop_type_id)) || text(body.shop_type_id) === '')
    return '请选择店铺类型'
  // A sample such as '/static/shop/shop_yyzz.png' fails here, since a local path must start with
  // /img/, /image/ or /uploads/.
  for (const [key, name] of [['business_image', '营业执照'], ['id_card_front', '身份证正面'], ['id_card_back', '身份证返面']] as const) {
    if (!isUploaded(text(body[key])))
      return `请上传${name}`
  }
  return undefined
}

export function registerShopApply(api: Hono): void {
  asUser(api, '/user/cShop', (c, user, body) => {
    const problem = applicationProblem(body)
    if (problem)
      return c.json(refuse(problem))
    const brand = text(body.brand)
    // Only these keys are taken from the body, so an id, owner or audit_status sent along has no
    // effect.
    const fields = {
      name: text(body.shop_name),
      description: text(body.shop_dis),
      contact: text(body.shop_contact),
      contact_phone: text(body.shop_mobile),
      address: text(body.address),
      shop_type_id: Number(body.shop_type_id) as 3 | 4 | 5,
      business_image: text(body.business_image),
      brand: isUploaded(brand) ? brand : null,
      id_card_front: text(body.id_card_front),
      id_card_back: text(body.id_card_back),
    }
    const shop = shopOf(user)
    if (shop) {
      // Applying again overwrites the application fields in place; the shop keeps its id, balances
      // and withdrawals.
      Object.assign(shop, fields)
      return c.json(ok(null, '申请成功'))
    }
    // The new id is one above the highest in use: 3 and 7 give 8, and an empty list gives 1.
    shops.push({
      id: shops.reduce((top, one) => Math.max(top, one.id), 0) + 1,
      userId: user.id,
      image: '',
      ...fields,
      audit_status: 10,
      audit_remark: null,
      shop_account: { all_total: 0, invoice_cost: 0, invoice_cost_gone: 0, ticket: 0, one_out_ticket: 0, gone_ticket: 0 },
      company: null,
      withdrawals: [],
      statement: [],
    })
    return c.json(ok(null, '申请成功'))
  })

  // The record is built whole and assigned only after the checks, so a refusal leaves the old one
  // in place. Address, phone and email may be empty.
  asShop(api, '/user/shopAccount', (c, shop, body) => {
    const company = {
      name: text(body.Compan_name),
      duty_num: text(body.Compan_tax),
      address: text(body.Compan_address),
      phone: text(body.Compan_tel),
      bank: text(body.Compan_bank),
      account: text(body.Compan_account),
      email: text(body.Compan_email),
    }
    if (company.name === '')
      return c.json(refuse('请输入单位名称'))
    if (company.duty_num === '')
      return c.json(refuse('请输入税号'))
    // The account must be 6 to 30 digits without inner spaces; '6222000011' passes with ten.
    if (company.bank === '' || !/^\d{6,30}$/.test(company.account))
      return c.json(refuse('请输入正确的开户银行和账号'))
    shop.company = company
    return c.json(ok(null, '保存成功'))
  })

  asShop(api, '/user/shopUpdate', (c, shop, body) => {
    // Searches only this shop's withdrawals, so an id belonging to another shop is answered as not
    // existing.
    const row = shop.withdrawals.find(one => one.kind === 'cash' && String(one.id) === text(body.orderIndex))
    if (!row || row.status !== 1)
      return c.json(refuse('提现申请不存在'))
    // A missing or unreadable index becomes NaN, matches neither kind and ends at the last
    // refusal.
    const kind = Number(body.index)
    if (kind === 1) {
      // The courier's name is taken from the server's list, and the body only supplies its id.
      const courier = couriers.find(one => String(one.id) === text(body.chooseValue))
      if (!courier)
        return c.json(refuse('请选择快递公司'))
      if (text(body.msg) === '')
        return c.json(refuse('请输入快递单号'))
      Object.assign(row, { up_type: 1, shipping_name: courier.name, shipping_num: text(body.msg), updated_at: stamp() })
      return c.json(ok(null, '发票已提交'))
    }
    if (kind === 2) {
      const picture = text(body.filePath)
      const link = text(body.billLink)
      if (!isUploaded(picture))
        return c.json(refuse('请上传电子发票'))
      // The link is optional, but one that is given must be http or https.
      if (link !== '' && !isWebLink(link))
        return c.json(refuse('发票链接须以http://或https://开头'))
      Object.assign(row, { up_type: 2, bill_src: picture, bill_link: link, updated_at: stamp() })
      return c.json(ok(null, '发票已提交'))
    }
    return c.json(refuse('请选择发票类型'))
  })

  api.get('/user/shop', (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    // asShop registers POST routes only, so this GET repeats the login and shop checks.
    const shop = shopOf(user)
    if (!shop)
      return c.json(refuse('您还没有开通店铺'))
    return c.json(ok({ shop: { name: shop.name, image: shop.image }, topAdvert: picturesOf(shop) }))
  })

  asShop(api, '/user/banner', (c, shop, body) => {
    const avatar = text(body.avatar)
    if (!isUploaded(avatar))
      return c.json(refuse('请先上传图片'))
    const pictures = picturesOf(shop)
    // A missing or non-numeric advertId becomes 0 and adds a picture; '501' becomes 501 and
    // replaces that one.
    const target = Number(body.advertId) || 0
    if (target === 0) {
      pictures.push({ id: nextPictureId++, image_url: avatar, link: '' })
      return c.json(ok(null))
    }
    const picture = pictures.find(one => one.id === target)
    if (!picture)
      return c.json(refuse('图片不存在'))
    // Replacing keeps the picture's id, link and place in the order.
    picture.image_url = avatar
    return c.json(ok(null))
  })

  asShop(api, '/user/delAdvert', (c, shop, body) => {
    const pictures = picturesOf(shop)
    const at = pictures.findIndex(one => one.id === Number(body.delAdvertId))
    if (at < 0)
      return c.json(refuse('图片不存在'))
    // Removing the last picture leaves an empty array, which still counts as present in
    // picturesOf, so the defaults do not come back.
    pictures.splice(at, 1)
    return c.json(ok(null))
  })

  asShop(api, '/user/nameShop', (c, shop, body) => {
    const name = text(body.userName)
    // The length is measured after trimming, so a name of spaces is refused as empty.
    if (name === '' || name.length > 20)
      return c.json(refuse('店铺名称须为1到20个字'))
    shop.name = name
    return c.json(ok(null))
  })

  asShop(api, '/user/shopLogo', (c, shop, body) => {
    const avatar = text(body.avatar)
    if (!isUploaded(avatar))
      return c.json(refuse('请先上传图片'))
    shop.image = avatar
    return c.json(ok(null))
  })
}
