/** The chat back end's cloud-function client. */

let backendUrl = ''

/** Set up once, first thing at start-up. */
export function initCloud(url: string | undefined): void {
  backendUrl = (url ?? '').replace(/\/+$/, '')
}

export function cloudBaseUrl(): string {
  return backendUrl
}
