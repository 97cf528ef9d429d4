/** A banner as the carousel shows it: its picture on the image host; the page decides what its link does. */
export interface BannerSlide {
  image_url?: string
  link?: unknown
  /** Keys the slide when the banners carry ids (the storefront's pictures). */
  id?: number | string
}

export interface BannerLoopProps<T extends BannerSlide> {
  /** The banners; no list, or an empty one, draws nothing (unless `keepEmpty`). */
  list: readonly T[] | undefined
  /** Draws the carousel for an empty list too; default false. */
  keepEmpty?: boolean
  /** Milliseconds between turns; default 4000. */
  interval?: number
  /** Shows the dots; default true. */
  dots?: boolean
  /** The active dot's colour; default the theme's. */
  dotColor?: string
  /** A class of the page's own on each slide, beside `vm-banner-loop__slide`. */
  slideClass?: string
  /** The first picture loads at once, for a carousel on its page's first screen; default false (every picture lazily). */
  eagerFirst?: boolean
}
