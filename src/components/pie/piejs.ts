import type { PieStyle } from './types'

/** The style texts of the ring's elements; empty texts leave an element as the style sheet draws it. */
export interface PieStyles {
  /** The ring's box. */
  pie_style: string
  /** The figure in the middle. */
  strong_style: string
  /** Both half-discs. */
  styleMb: string
  ringStyle: string
  /** The turns of the two half-discs, each with the delay after the first draw at which it applies. */
  div_1: { style: string, delay: number }
  div_2?: { style: string, delay: number }
}

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** An inline length: rpx becomes a share of the app column, as the style sheets' rpx do. */
export function cssLength(text: string | undefined): string {
  return (text ?? '').replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** The first half-disc starts turning after this long, the second once the first has turned. */
export const firstTurnAt = 50
export const secondTurnAt = 700

/** Works out every element's style once, from the inputs as they are when the ring is first drawn. */
export function piejs(style: PieStyle, value: number | undefined): PieStyles {
  const circular = cssLength(style.circular)
  const ring = Number(style.ring) || 0
  const styles: PieStyles = {
    pie_style: `width:${circular};height:${circular};line-height:${circular};`,
    strong_style: `${style.numberSize ? `font-size:${cssLength(style.numberSize)};` : ''}${style.numberColor ? `color:${style.numberColor};` : ''}`,
    styleMb: `border-top-right-radius:${circular};border-bottom-right-radius:${circular};`,
    ringStyle: ring ? `width:${ring * 100}%;height:${ring * 100}%;top:${50 - ring * 50}%;left:${50 - ring * 50}%;background:#fff;` : '',
    div_1: { style: '', delay: 0 },
  }
  if (style.color)
    styles.pie_style += `background-image:linear-gradient(to right, transparent 50%, ${style.color} 50%);`
  const animate = Boolean(style.animite)
  // without a fraction no arc is drawn
  if (typeof value !== 'number' || !Number.isFinite(value))
    return styles
  if (value > 0.5) {
    styles.div_1 = { style: 'transform:rotate(0.5turn);', delay: animate ? firstTurnAt : 0 }
    styles.div_2 = {
      style: `${style.color ? `background:${style.color};` : ''}opacity:1;transform:rotate(${value - 0.5}turn);`,
      delay: animate ? secondTurnAt : 0,
    }
  }
  else {
    styles.div_1 = { style: cssLength(`border-right:1rpx solid transparent;height:100%;transform:rotate(${value}turn);`), delay: animate ? firstTurnAt : 0 }
  }
  return styles
}
