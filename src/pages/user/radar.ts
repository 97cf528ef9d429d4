/**
 * The activity radar of the "me" pages: a circle radar of three axes, four rings, the series
 * filled in red and its name as a legend at the top right. It is drawn as the SVG the chart
 * library draws for these options (the same elements, numbers and colours; radar.test.ts holds
 * it to the library's own drawing), without loading the library, whose first drawing costs the
 * tab a task of several hundred milliseconds. The picture is still: a tap on the legend hides
 * nothing.
 */

export interface RadarData {
  /** The three axis captions. */
  categories: string[]
  series: Array<{ name: string, data: number[] }>
}

export interface RadarView {
  update(data: RadarData): void
  dispose(): void
}

/** The width of a text in a CSS font, as the browser sets it. */
export type MeasureText = (text: string, font: string) => number

const seriesColour = '#cc3333'
const radius = 50
const rings = 4
const nameGap = 15
const font = '10px sans-serif'
const fontStyle = 'font-size: 10px; font-family: sans-serif;'
const legendIcon = { width: 10, height: 6 }
const legendTextGap = 5
const legendPadding = 5

const round4 = (n: number) => Math.round(n * 1e4) / 1e4

/** One path command with its numbers, to four decimals; a number that is not one spoils the path. */
class PathText {
  private parts: string[] = []
  private invalid = false
  add(command: string, ...values: number[]): this {
    if (values.some(Number.isNaN))
      this.invalid = true
    this.parts.push(command + values.map(round4).join(' '))
    return this
  }

  /** A full circle from its rightmost point, clockwise or back. */
  circle(cx: number, cy: number, r: number, clockwise: boolean): this {
    const end = (clockwise ? 1 : -1) * (2 * Math.PI - 1e-4)
    this.add('M', cx + r, cy)
    return this.add('A', r, r, 0, 1, clockwise ? 1 : 0, cx + r * Math.cos(end), cy + r * Math.sin(end))
  }

  toString(): string {
    return this.invalid ? '' : this.parts.join('')
  }
}

/** A line one pixel wide along a pixel edge is moved onto the pixel's middle, so it stays sharp. */
function sharp(position: number): number {
  const doubled = Math.round(position * 2)
  return (doubled + 1) % 2 === 0 ? doubled / 2 : (doubled + 1) / 2
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function path(d: PathText | string, attributes: string): string {
  return `<path d="${d}" ${attributes}></path>`
}

function text(content: string, attributes: string): string {
  return `<text dominant-baseline="central" ${attributes} style="${fontStyle}">${escapeText(content)}</text>`
}

/** The SVG of the radar in a box of `width` by `height` pixels. */
export function radarSvg(data: RadarData, width: number, height: number, measure: MeasureText): string {
  const cx = width * 0.45
  const cy = height * 0.55
  const lineHeight = measure('国', font)
  const count = data.categories.length
  // the first axis points up, the others follow counterclockwise
  const angle = (i: number) => Math.PI / 2 + (i * 2 * Math.PI) / count
  const at = (i: number, r: number) => [cx + r * Math.cos(angle(i)), cy - r * Math.sin(angle(i))] as const
  const ring = (k: number) => (radius * k) / rings
  const parts: string[] = []

  // the bands between the rings, alternately shaded and clear, and the rings
  for (const [first, fill] of [[0, 'fill="rgb(234,237,245)" fill-opacity="0.5"'], [1, 'fill="rgb(255,255,255)" fill-opacity="0"']] as const) {
    const d = new PathText()
    for (let k = first; k < rings; k += 2)
      d.circle(cx, cy, ring(k + 1), true).circle(cx, cy, ring(k), false)
    parts.push(path(d, fill))
  }
  const lines = new PathText()
  for (let k = 0; k <= rings; k++)
    lines.circle(cx, cy, ring(k), true)
  parts.push(path(lines, 'fill="none" stroke="#dbdee4"'))

  // each axis with its caption beyond its end
  data.categories.forEach((name, i) => {
    let [x1, y1] = [cx, cy]
    let [x2, y2] = at(i, radius)
    if (Math.round(x1 * 2) === Math.round(x2 * 2))
      x1 = x2 = sharp(x1)
    if (Math.round(y1 * 2) === Math.round(y2 * 2))
      y1 = y2 = sharp(y1)
    parts.push(path(new PathText().add('M', x1, y1).add('L', x2, y2), 'fill="none" stroke="#cfd2d7" stroke-linecap="round"'))
    const [x, y] = at(i, radius + nameGap)
    const cos = Math.cos(angle(i))
    const place = Math.abs(cos) < 1e-4
      ? `text-anchor="middle" y="${Math.sin(angle(i)) > 0 ? -lineHeight / 2 : lineHeight / 2}"`
      : `text-anchor="${cos < 0 ? 'end' : 'start'}"`
    parts.push(text(name, `${place} transform="translate(${round4(x)} ${round4(y)})" fill="#666"`))
  })

  // the series: its outline, then its area
  const [series] = data.series
  const values = series?.data ?? []
  if (values.length > 0) {
    const outline = new PathText()
    const points = [...values, values[0]!].map((value, i) => at(i % count, value * radius))
    points.forEach(([x, y], i) => outline.add(i === 0 ? 'M' : 'L', x, y))
    parts.push(path(outline, `fill="none" stroke="${seriesColour}" stroke-linejoin="round"`))
    parts.push(path(`${outline}Z`, `fill="${seriesColour}" fill-opacity="0.35"`))
  }

  // the legend: the series name at the top right, in a box of five pixels' padding
  const name = series?.name ?? ''
  const itemWidth = legendIcon.width + legendTextGap + measure(name, font)
  const itemHeight = Math.max(legendIcon.height, lineHeight)
  const left = width - itemWidth - legendPadding
  const top = legendPadding
  const iconTop = top + (itemHeight - legendIcon.height) / 2
  const box = new PathText().add('M', -legendPadding, -legendPadding).add('l', itemWidth + 2 * legendPadding, 0).add('l', 0, itemHeight + 2 * legendPadding).add('l', -(itemWidth + 2 * legendPadding), 0).add('Z')
  const item = `transform="translate(${round4(left)} ${round4(iconTop)})"`
  parts.push(path(box, `transform="translate(${round4(left)} ${round4(top)})" fill="rgb(0,0,0)" fill-opacity="0" stroke="#b7b9be" stroke-width="0"`))
  parts.push(path('M1.5 0L8.5 0A1.5 1.5 0 0 1 10 1.5L10 4.5A1.5 1.5 0 0 1 8.5 6L1.5 6A1.5 1.5 0 0 1 0 4.5L0 1.5A1.5 1.5 0 0 1 1.5 0Z', `${item} fill="${seriesColour}"`))
  parts.push(text(name, `text-anchor="start" x="${legendIcon.width + legendTextGap}" y="${legendIcon.height / 2}" ${item} fill="#54555a"`))
  const hit = new PathText().add('M', 0, (legendIcon.height - itemHeight) / 2).add('l', itemWidth, 0).add('l', 0, itemHeight).add('l', -itemWidth, 0).add('Z')
  parts.push(path(hit, `${item} fill="none"`))

  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.1" baseProfile="full" width="${width}" height="${height}" style="position: absolute; left: 0px; top: 0px; user-select: none;">`
    + `<rect width="${width}" height="${height}" x="0" y="0" fill="none"></rect><g>${parts.join('')}</g></svg>`
}

let context: CanvasRenderingContext2D | null | undefined
/** Text widths as a canvas sets them. */
const canvasMeasure: MeasureText = (content, cssFont) => {
  context ??= document.createElement('canvas').getContext('2d')
  if (!context)
    return content.length * 10
  context.font = cssFont
  return context.measureText(content).width
}

/** Draws the radar into `el`, at the size `el` has now. */
export function drawRadar(el: HTMLElement, data: RadarData, measure: MeasureText = canvasMeasure): RadarView {
  const width = el.clientWidth
  const height = el.clientHeight
  const box = document.createElement('div')
  box.style.cssText = `position: relative; overflow: hidden; width: ${width}px; height: ${height}px;`
  el.replaceChildren(box)
  const draw = (next: RadarData) => {
    box.innerHTML = radarSvg(next, width, height, measure)
  }
  draw(data)
  return {
    update: draw,
    dispose: () => box.remove(),
  }
}
