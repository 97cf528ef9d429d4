/**
 * Files for the user to keep: the browser saves them to its downloads, and the app stays on the
 * page it was on (a file opened in the web window would show a blank frame, since sandboxed
 * frames may not download).
 */
import { networkTimeout } from '@/pages'

/** A file that could not be fetched: no connection, a refused address or a reply that is no file. */
export class DownloadError extends Error {
  override name = 'DownloadError'
}

/** Hands `file` to the browser as a download under `fileName`. */
export function saveFile(file: Blob, fileName: string): void {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(address), 10000)
}

/** The name the server gives in Content-Disposition (`filename*` before `filename`), or ''. */
export function dispositionName(header: string | null): string {
  if (!header)
    return ''
  const encoded = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header)?.[1]
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim())
    }
    catch {
      // a broken escape: fall back to the plain name
    }
  }
  return /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/.exec(header)?.slice(1).find(Boolean)?.trim() ?? ''
}

/** The last segment of the address's path, decoded, or '' when it has none. */
function pathName(address: URL): string {
  const last = address.pathname.split('/').at(-1) ?? ''
  try {
    return decodeURIComponent(last)
  }
  catch {
    return last
  }
}

/** A name that cannot leave the downloads folder or carry control characters. */
const safeName = (name: string) => name.replace(/[\\/:*?"<>|\p{Cc}]/gu, '_').replace(/^\.+/, '').slice(0, 120)

/**
 * Fetches the file at the web address `address` (http or https, sent without the app's
 * credentials) and saves it under the server's name for it, else the last segment of its path,
 * else `fallbackName`. Rejects with DownloadError when no file came.
 */
export async function downloadFile(address: string, fallbackName = 'download'): Promise<void> {
  let url: URL
  try {
    url = new URL(address)
  }
  catch {
    throw new DownloadError(`not a web address: ${address}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new DownloadError(`not a web address: ${address}`)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), networkTimeout)
  let file: Blob
  let name: string
  try {
    const reply = await fetch(url, { credentials: 'omit', signal: abort.signal })
    if (!reply.ok)
      throw new DownloadError(`HTTP ${reply.status} for ${url.pathname}`)
    name = dispositionName(reply.headers.get('Content-Disposition')) || pathName(url)
    file = await reply.blob()
  }
  catch (error) {
    throw error instanceof DownloadError ? error : new DownloadError(error instanceof Error ? error.message : String(error))
  }
  finally {
    clearTimeout(timer)
  }
  saveFile(file, safeName(name) || fallbackName)
}
