/** A key an option carries: the page's own value, compared strictly. */
export type SelectKey = string | number

export interface WSelectProps {
  /** The options; any records, two of whose fields are named below. */
  list: ReadonlyArray<Record<string, unknown>>
  /** Field holding an option's key (default "id"). */
  keyName?: string
  /** Field holding an option's label (default "name"). */
  valueName?: string
  /** Box width, a length text (default "200px"). */
  width?: string
  /** Box height, a length text (default "30px"). */
  height?: string
  /** Shown while nothing is chosen (default "请选择"). */
  placeholder?: string
  /** "bottom" opens the list under the box; anything else above it (default "bottom"). */
  showPosition?: string
  /** Background of the box and the list (default white). */
  bgColor?: string
}
