/** Only http(s) addresses are shown in the frame; anything else shows nothing. */
export function readWebAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '')
    return ''
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  }
  catch {
    return ''
  }
}
