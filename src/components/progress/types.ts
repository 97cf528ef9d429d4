/** Where the bar stands: `Current` is the fill in percent (used as it is), `Sum` the step positions. */
export interface StepInfo {
  Current?: number
  Sum?: number
}

/** "rounded": an 18 px track with round ends; "raised": a 12 px square track, marker above it. */
export type ProGressLook = 'rounded' | 'raised'

export interface ProGressProps {
  /** Step labels, in order. */
  list?: readonly string[]
  StepInfo?: StepInfo
  look?: ProGressLook
}
