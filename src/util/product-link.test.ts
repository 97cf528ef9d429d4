/*
 * Pins which ids productLink turns into a page address and which ones give undefined.
 */
import { describe, expect, it } from 'vitest'
import { productLink } from './product-link'

describe('productLink', () => {
  it.each([
    [12, '/pages/seckill-product/product?id=12'],
    ['12', '/pages/seckill-product/product?id=12'],
    [' 7 ', '/pages/seckill-product/product?id=7'],
  ])('links id %j to its product page', (id, link) => {
    expect(productLink(id)).toBe(link)
  })

  // [4] gets no link although Number([4]) is 4, because asNumber converts only numbers and texts.
  it.each([0, -3, 1.5, '1.5', 'abc', '12&x=1', '', null, undefined, Number.NaN, Infinity, {}, [4]])('makes no link for id %j', (id) => {
    expect(productLink(id)).toBeUndefined()
  })
})
