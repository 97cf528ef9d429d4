/** "spaced" reads "越消费 越富有", "joined" "越消费越富有". */
export type BrandSlogan = 'spaced' | 'joined'

export interface BrandFooterProps {
  /** Text above the brand; "" shows none. Default "已到最底部!". */
  endText?: string
  /** Default "spaced". */
  slogan?: BrandSlogan
  /** Last line; default the legal line built from the company details of the settings. */
  footerLine?: string
}
