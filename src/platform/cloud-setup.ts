/**
 * Where the chat back end is, set first thing at start-up. Kept apart from the client itself,
 * which loads with the pages that chat.
 */
let backendUrl = ''

export function initCloud(url: string | undefined): void {
  backendUrl = (url ?? '').replace(/\/+$/, '')
}

export function cloudBaseUrl(): string {
  return backendUrl
}
