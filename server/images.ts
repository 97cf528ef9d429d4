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
 * Width and height in pixels, twice the slot's size in CSS pixels at the phone's 390 px width:
 * a feed card is half the width, a gallery picture and a banner the whole width.
 */
function sizeOf(path: string): [number, number] {
  if (/^\/img\/product\/p\d+\.\w+$/.test(path))
    return [360, 360]
  if (/^\/img\/product\/p\d+-\d+\.\w+$/.test(path))
    return [780, 780]
  if (/-sku\d*\.\w+$/.test(path))
    return [240, 240]
  if (/-detail\d*\.\w+$/.test(path))
    return [780, 520]
  if (/\/home\/top-/.test(path))
    return [780, 400]
  if (/guide/i.test(path))
    return [780, 1688]
  if (/banner|promo|\/home\//i.test(path))
    return [740, 360]
  if (/bg|back/i.test(path))
    return [750, 1334]
  if (/icon|logo|tab|nav|avatar|\/category\/c\d/i.test(path))
    return [96, 96]
  return [360, 360]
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
