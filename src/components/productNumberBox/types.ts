export interface ProductNumberBoxProps {
  /** The number to show; the stepper follows every change of it. Default 0. */
  value?: number
  /** Passed back unchanged with every change (the carts pass the line id). Default 0. */
  index?: number
  /** Lower bound, default 1. */
  minNum?: number
  /** Upper bound, default 999999. */
  maxNum?: number
  /** Blocks typing into the field only; "-" and "+" still step. Default false. */
  disabled?: boolean
}
