/*
 * Checks the image host at two levels: the pure helpers that size, caption and draw a picture, and
 * the HTTP replies of an app built once for the whole suite. The table fixes the size and caption
 * of sample paths, and the request tests then confirm that real WebP bytes come back.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { captionLines, pictureFor, pictureSpec, pictureSvg } from './images'

const app = createServer()

describe('image host', () => {
  it.each([
    ['/img/product/p1001.png', 364, 364, '五常稻花香大米 5kg'],
    ['/img/product/p1001-2.png', 780, 780, '五常稻花香大米 5kg'],
    ['/img/product/p1013-sku1.png', 240, 240, '五常稻花香大米 5kg（家庭装）'],
    ['/img/home/top-1.png', 780, 400, '每日签到 领好礼'],
    ['/img/home/zone-b-1.png', 740, 360, '抵扣专区 火花抵扣'],
    ['/img/guide/guide-1.png', 780, 1688, '越消费 越富有'],
    ['/img/nav/icon-sign.png', 96, 96, undefined],
    ['/img/avatar/user-3.png', 128, 128, undefined],
    ['/img/product/p99999.png', 364, 364, undefined],
    // an icon is square, at twice its largest slot
    ['/image/banner3-1.png', 160, 160, undefined],
    ['/images/index/acbg.png', 168, 168, undefined],
    ['/img/category/c12.png', 148, 148, undefined],
    ['/images/wul/ic-paied-G.png', 48, 48, undefined],
    // a full-width banner is 780 wide
    ['/img/search/banner-1.png', 780, 334, '消费专区'],
  ])('%s is %i×%i with the caption %s', (path, width, height, caption) => {
    // The hue is left out of the match, so colours may change without breaking these rows.
    expect(pictureSpec(path)).toMatchObject({ width, height, caption })
  })

  it('answers a WebP picture of the slot size, drawn once per path', async () => {
    const reply = await app.request('http://demo.test/img/product/p1002.png')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('Content-Type')).toBe('image/webp')
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata()
    expect(meta).toMatchObject({ format: 'webp', width: 364, height: 364 })
    // toBe compares the promises themselves, so this passes only while the second call returns the
    // kept one.
    expect(pictureFor('/img/product/p1002.png')).toBe(pictureFor('/img/product/p1002.png'))
  })

  it.each(['/image/banner3-1.png', '/images/index/acbg.png'])('answers %s too', async (path) => {
    const reply = await app.request(`http://demo.test${path}`)
    expect(reply.headers.get('Content-Type')).toBe('image/webp')
  })

  it('wraps a long caption into at most three lines and escapes it', () => {
    // Seven wide characters and the space use 7.55 of the 8 em; the "5" would make 8.1, so it
    // opens the second line.
    expect(captionLines('五常稻花香大米 5kg（家庭装）', 8)).toEqual(['五常稻花香大米', '5kg（家庭装）'])
    // Ten characters fill four lines; the third gives up its last character for the ellipsis.
    expect(captionLines('一二三四五六七八九十', 3)).toEqual(['一二三', '四五六', '七八…'])
    const svg = pictureSvg({ width: 100, height: 100, hue: 0, caption: '<b>&"' })
    expect(svg).toContain('&#60;b&#62;&#38;&#34;')
    expect(svg).not.toContain('<b>')
  })
})
