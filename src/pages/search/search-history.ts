/** The keyword history both search pages share, newest first, each keyword once. */
import { getStorage, setStorage } from '@/platform/storage'
import { StorageKey } from '@/util/storage-keys'

export const historyLimit = 10

/** The stored list, or undefined when there is none or it cannot be read. */
function readHistory(stored: unknown): string[] | undefined {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    }
    catch {
      return undefined
    }
  }
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : undefined
}

/** The history with `keyword` put first (also the empty text), at most ten entries. */
export function withKeyword(history: readonly string[] | undefined, keyword: string): string[] {
  if (!history)
    return [keyword]
  const list = [keyword, ...history.filter(entry => entry !== keyword)]
  return list.length > historyLimit ? list.slice(0, historyLimit) : list
}

/** Stores `keyword` as the newest entry and resolves with the list just written. */
export async function saveKeyword(keyword: string): Promise<string[]> {
  const list = withKeyword(readHistory(await getStorage(StorageKey.searchHistory)), keyword)
  // kept as the JSON text of the list
  await setStorage(StorageKey.searchHistory, JSON.stringify(list))
  return list
}
