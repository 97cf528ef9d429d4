/** The image host: every path answers with a generated picture, its colour drawn from the path. */

function hue(path: string): number {
  let h = 0
  for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

const escape = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

export function pictureFor(path: string): string {
  const name = path.split('/').pop()?.replace(/\.\w+$/, '') ?? ''
  const h = hue(path)
  const [w, hgt] = /banner|guide|bg|back/i.test(path) ? [750, 1334] : /icon|logo|tab/i.test(path) ? [96, 96] : [400, 400]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h} 70% 62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360} 70% 45%)"/></linearGradient></defs>`
    + `<rect width="100%" height="100%" fill="url(#g)"/>`
    + `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.max(12, Math.round(w / 12))}" text-anchor="middle" dominant-baseline="middle">${escape(name)}</text></svg>`
}
