/** The keyword history both search pages share, newest first, each keyword once. */
import { historyLimit, storedSearchHistory } from '@/util/stored'

/** The history with `keyword` put first (also the empty text), at most ten entries. */
export function withKeyword(history: readonly string[] | undefined, keyword: string): string[] {
  if (!history)
    return [keyword]
  const list = [keyword, ...history.filter(entry => entry !== keyword)]
  return list.length > historyLimit ? list.slice(0, historyLimit) : list
}

/**
 * Stores `keyword` as the newest entry and resolves with the list just written; rejects when
 * storage refused it, so that the history shown stays the one kept.
 */
export async function saveKeyword(keyword: string): Promise<string[]> {
  const list = withKeyword(await storedSearchHistory.load(), keyword)
  if (!(await storedSearchHistory.save(list)))
    throw new Error('the search history was not kept')
  return list
}
