/** The look of a ring, as the pool pages hand it over. */
export interface PieStyle {
  /** Diameter, a length text such as "150rpx"; also the centre text's line height. */
  circular: string
  /** Animate the arc once when the ring is first drawn. */
  animite?: boolean
  /** Diameter of the white centre disc as a fraction of the whole; 0 or missing draws a full pie. */
  ring?: number
  /** Arc colour; default "#9acd32". */
  color?: string
  /** Write the centre text. */
  numberShow?: boolean
  /** Centre text size and colour; default 24rpx and black. */
  numberSize?: string
  numberColor?: string
  /** Turn of the whole chart in degrees; 0 on every caller, and not drawn. */
  rotate?: number
}

export interface PieProps {
  /** The filled fraction, 0 to 1; read once, when the ring is first drawn. */
  number_value?: number
  /** The centre text; always the current one. */
  PieText?: string
  PieStyle: PieStyle
}
