/**
 * The image host: every path answers with a generated WebP picture at the size of the slot that
 * shows it, its colour drawn from the path and, for products and banners, their name written
 * across it. Each picture is drawn once and kept, so a page of pictures costs one drawing each.
 */
import sharp from 'sharp'
import { captionOf } from './fixtures/captions'

export interface PictureSpec {
  width: number
  height: number
  hue: number
  caption?: string
}

function hue(path: string): number {
  let h = 0
  for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/**
 * The pictures the app names by path, each at twice the largest slot that shows it on a phone
 * 390 px wide (an icon is square), so it is sharp everywhere and no larger than it needs.
 */
const namedPictures: Record<string, [number, number]> = {
  // the Corvel coin: beside every Corvel figure, and the head picture of the statistics lists (80 px)
  '/image/banner3-1.png': [160, 160],
  '/image/banner3.png': [36, 36],
  '/image/bg-tool.png': [780, 468],
  '/image/cart-empty.png': [312, 312],
  '/image/kefu-bg.jpg': [700, 480],
  '/image/kefu-yuyin.png': [60, 60],
  '/image/kefu.png': [80, 80],
  '/image/logo-rectangle.png': [208, 208],
  '/image/mini_logo.jpg': [60, 60],
  '/image/rmb.png': [160, 160],
  '/image/shop/shop-a.png': [28, 28],
  '/image/shop/shop-b.png': [28, 28],
  '/image/slxs.png': [672, 26],
  '/image/title-a.jpg': [382, 480],
  '/image/title-b.png': [104, 104],
  '/image/title-c.png': [104, 104],
  '/image/titlea.png': [240, 80],
  '/image/user/usera.jpeg': [80, 80],
  '/image/xf-logo.png': [50, 50],
  '/image/yly.png': [270, 208],
  '/image/yqm/yq-a-bg.jpg': [780, 1688],
  '/image/yqm/yq-b-bg.png': [492, 270],
  '/images/app/icon-kfckfc.png': [38, 38],
  '/images/app/jdt.png': [50, 50],
  '/images/dly/sign.png': [584, 250],
  // the quick-login icon, also the brand mark above the end of lists
  '/images/index/acbg.png': [168, 168],
  '/images/index/rmDayDetailBg.jpg': [780, 376],
  '/images/index/xyzp.gif': [44, 44],
  '/images/order/serve-th.png': [250, 168],
  '/images/zmshop/bg_vshop.png': [338, 224],
  '/images/zmshop/gas-zgsh.png': [60, 60],
  '/images/zmshop/gas-zgsy.png': [60, 60],
}

/** The sample data's pictures by the role their path tells, at twice their largest slot; the first match holds. */
const picturesByRole: Array<[RegExp, [number, number]]> = [
  // a product card is half the width (181 px); the gallery and the description the whole width
  [/^\/img\/product\/p\d+\.\w+$/, [364, 364]],
  [/^\/img\/product\/p\d+-\d+\.\w+$/, [780, 780]],
  [/-sku\d*\.\w+$/, [240, 240]],
  [/-detail\d*\.\w+$/, [780, 520]],
  [/^\/img\/home\/top-/, [780, 400]],
  [/guide/i, [780, 1688]],
  // the banners that take the whole width; the others sit inside the page's margins
  [/^\/img\/search\/banner-/, [780, 334]],
  [/^\/img\/exchange\/promo-/, [780, 380]],
  [/^\/img\/shop\/banner-/, [780, 292]],
  [/banner|promo|\/home\//i, [740, 360]],
  [/^\/img\/exchange\/tile-sparks\./, [390, 470]],
  [/^\/img\/exchange\/tile-/, [390, 186]],
  [/^\/img\/city\//, [684, 292]],
  [/^\/img\/leftover\/points\//, [690, 208]],
  [/^\/img\/leftover\/venues\//, [730, 360]],
  [/^\/images\/wul\/ic-/, [48, 48]],
  [/^\/img\/category\/c\d/, [148, 148]],
  [/^\/img\/avatar\//, [128, 128]],
  // a shop's logo on its product page and form (96 px), and in the directory (52 px)
  [/^\/img\/shop\/logo-/, [192, 192]],
  [/^\/img\/shop\/logo\d/, [104, 104]],
  [/bg|back/i, [750, 1334]],
  [/icon|logo|tab|nav/i, [96, 96]],
]

function sizeOf(path: string): [number, number] {
  return namedPictures[path] ?? picturesByRole.find(([pattern]) => pattern.test(path))?.[1] ?? [360, 360]
}

export function pictureSpec(path: string): PictureSpec {
  const [width, height] = sizeOf(path)
  return { width, height, hue: hue(path), caption: captionOf(path) }
}

const escape = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

/** Breaks a caption into at most three lines of about `room` em; wide (CJK) characters count 1, others 0.55. */
export function captionLines(caption: string, room: number): string[] {
  const lines: string[] = []
  let line = ''
  let used = 0
  for (const ch of caption) {
    const w = /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.55
    if (used + w > room && line !== '') {
      lines.push(line.trim())
      line = ''
      used = 0
    }
    line += ch
    used += w
  }
  if (line.trim() !== '')
    lines.push(line.trim())
  if (lines.length > 3)
    return [...lines.slice(0, 2), `${lines[2]!.slice(0, -1)}…`]
  return lines
}

/** The drawing of a picture: a diagonal gradient with the caption centred on it. */
export function pictureSvg({ width, height, hue: h, caption }: PictureSpec): string {
  const size = Math.max(14, Math.round(Math.min(width, height * 1.6) / 12))
  const lines = caption ? captionLines(caption, Math.floor((width * 0.84) / size)) : []
  const top = height / 2 - ((lines.length - 1) * size * 1.3) / 2
  const text = lines.map((line, i) =>
    `<text x="50%" y="${(top + i * size * 1.3).toFixed(1)}" fill="#fff" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${escape(line)}</text>`,
  ).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h}, 70%, 62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360}, 70%, 45%)"/></linearGradient></defs>`
    + `<rect width="100%" height="100%" fill="url(#g)"/>${text}</svg>`
}

// Drawn pictures by path; the oldest go first once the host has drawn this many.
const kept = new Map<string, Promise<Buffer>>()
const keepAtMost = 2000

/** The picture at `path`, as WebP bytes. */
export function pictureFor(path: string): Promise<Buffer> {
  const known = kept.get(path)
  if (known)
    return known
  const drawn = sharp(Buffer.from(pictureSvg(pictureSpec(path)))).webp({ quality: 80 }).toBuffer()
  kept.set(path, drawn)
  drawn.catch(() => kept.delete(path))
  if (kept.size > keepAtMost)
    kept.delete(kept.keys().next().value!)
  return drawn
}

export const pictureType = 'image/webp'
