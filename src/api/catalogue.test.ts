/*
 * Runs the product readers against a fake server whose replies mix good values with nulls, texts
 * and records of the wrong kind. Each case registers one reply with `answer`, calls the reader for
 * that path and compares the whole `data`, so both what is kept and what is dropped are pinned.
 */
import { describe, expect, it } from 'vitest'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { getProductDetail, getProductShop, getTemplateProduct } from './catalogue'

const server = useFakeServer()
const answer = (path: string, data: unknown) => server.use(http.get(api(path), () => HttpResponse.json({ status_code: 0, message: 'Success', data })))

describe('the product readers', () => {
  it('read a product detail member by member, so the page gets lists of records and no odd kinds', async () => {
    answer('/fproducts/7', {
      name: '茶饼',
      price: '12.50',
      brand_shop: 1,
      images_url: [{ image_url: '/a.png' }, null, 'b.png'],
      sku_list: [{ group: '规格', params: ['大', null, 2] }, 'x'],
      skus: [null, { name: '大', price: 9, image: { url: 1 } }],
      content: { html: '<p>' },
    })
    const { data } = await getProductDetail('7')
    // `toEqual` ignores keys whose value is undefined, so `content`, sent as a record, counts as
    // dropped either way. In `params`, null goes and the number 2 becomes '2'.
    expect(data).toEqual({
      name: '茶饼',
      price: '12.50',
      brand_shop: 1,
      images_url: [{ image_url: '/a.png' }],
      sku_list: [{ group: '规格', params: ['大', '2'] }],
      skus: [{ name: '大', price: 9 }],
    })
  })

  it('read the shop of a product with an empty comments record when it has none', async () => {
    // 'none' is no record and 'yes' no boolean, so both fields drop out; `comments` is not sent at
    // all, yet reads as {}.
    answer('/sproducts/7', { shop: 'none', shop_type: { name: '旗舰店' }, sort: [{ id: 1 }, null], favorite: 'yes' })
    const { data } = await getProductShop('7')
    expect(data).toEqual({ shop_type: { name: '旗舰店' }, sort: [{ id: 1 }], comments: {} })
  })

  // Null survives only where the field table wraps its reader in `orNull`: `user: null` stays,
  // while `user: 'x'` is dropped.
  it.each([
    ['no record', null, undefined],
    ['a list for the record', [1], undefined],
    ['comments with odd users and pictures', { comments: [{ user: null, images_url: null }, { user: 'x', images_url: ['/p.png', 3, null] }] }, { comments: [{ user: null, images_url: null }, { images_url: ['/p.png', '3'] }] }],
    ['a shop whose links may be null', { shop: { name: '店', status: '1', qq_link: null, chat_link: 5 } }, { shop: { name: '店', status: '1', qq_link: null, chat_link: '5' } }],
  ])('read a template product from %s', async (_, record, read) => {
    answer('/products/3', record)
    expect((await getTemplateProduct('3')).data).toEqual(read)
  })
})
