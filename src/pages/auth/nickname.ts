/** A nickname may hold no emoji of U+1F300 to U+1F64F (other pictographs pass). */
export function containsEmoji(text: string): boolean {
  // in UTF-16: D83C + DF00..DFFF, or D83D + DC00..DE4F
  return /\uD83C[\uDF00-\uDFFF]|\uD83D[\uDC00-\uDE4F]/.test(text)
}
