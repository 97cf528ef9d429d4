/** The article id of the query: digits only, else nothing is read. */
export function readArticleId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text))
    return undefined
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : undefined
}
