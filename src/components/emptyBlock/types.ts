export interface EmptyBlockProps {
  /** The brand picture beside or above the name. */
  picture: string
  /** The line under the name; default "无可加载数据". */
  text?: string
  /** The ruled form: a rule, the picture, the name over the text, a rule, side by side; default false (stacked, laid out by the page). */
  ruled?: boolean
}
