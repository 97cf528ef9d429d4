/**
 * The tabs of the order list and of the re-auction lists: one mechanism. Each tab holds its own
 * rows; a load asks every tab's first page, one after another without waiting for the replies,
 * and a tab that pages follows the `links.next` of its last page (one page at a time; a page that
 * fails is asked for again). A load drops the next pages asked for before it, so a next page that
 * lands after a reload never joins the new list. The lists load once the login gate lets the page
 * load, again on show while the shown tab holds no list, and the shown tab pages at the bottom.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { getOrderList, getOrderNextPage, type Order, type OrderPage, type OrderStatusKey } from '@/api/orders'
import type { Reply } from '@/api/reactions'
import { useLoginOnLoad } from '@/composables/login-gate'
import { useFirstAnswer } from '@/composables/first-answer'
import { usePagedList, type Page } from '@/composables/paged-list'
import { onReachBottom, onShow } from '@/platform/stack/page'
import { useStore } from '@/store'

export interface OrderTabOption<K extends OrderStatusKey> {
  key: K
  name: string
  /** Whether the tab follows `links.next` past its first page. */
  pages: boolean
}

export interface OrderTab<K extends OrderStatusKey, T extends Order> extends OrderTabOption<K> {
  /** The rows; undefined when the server sent the empty text (or nothing) in place of a list. */
  items: T[] | undefined
  /** A first page has come: only then may the tab say that it holds no orders. */
  answered: boolean
  /** First pages of the tab on their way. */
  reading: number
}

export interface OrderTabsOptions<K extends OrderStatusKey> {
  /** The order in which the lists are asked for; a key without a tab is asked for and dropped. */
  loadOrder: readonly OrderStatusKey[]
  /** The tab shown first. */
  first: K
  /** Names the lists in the log of a failed connection. */
  label: string
  /** The page changes rows in place (a fold flag): they are held deep-reactive. */
  deep?: boolean
}

export function useOrderTabs<K extends OrderStatusKey, T extends Order>(tabs: readonly OrderTabOption<K>[], { loadOrder, first, label, deep = false }: OrderTabsOptions<K>) {
  const asPage = (pages: boolean) => ({ ok, data }: Reply<OrderPage>): Page<T> | undefined =>
    ok ? { items: data.rows as T[] | undefined, next: pages ? data.next : '' } : undefined

  const lists = new Map(tabs.map((tab) => {
    const list = usePagedList<T>(async ({ next }) => {
      try {
        return asPage(true)(await getOrderNextPage(next, tab.key))
      }
      catch (error) {
        console.error(`${label} next page`, tab.key, error)
        return undefined
      }
    }, { followNext: true, emptyEnds: false, deep, label })
    return [tab.key as OrderStatusKey, list] as const
  }))
  const answers = new Map(tabs.map(tab => [tab.key as OrderStatusKey, useFirstAnswer()] as const))
  const orderList = tabs.map((tab) => {
    const { answered, reading } = answers.get(tab.key)!
    return reactive({ ...tab, items: lists.get(tab.key)!.items, answered, reading }) as OrderTab<K, T>
  })
  /** The tab shown, by its key. */
  const orderIndex = ref(first) as Ref<K>
  const tabOf = (key: OrderStatusKey) => orderList.find(tab => tab.key === key)
  const shown = computed(() => tabOf(orderIndex.value) ?? orderList[0]!)
  /** The shown tab waits for its first page: it shows that it is loading, not that it is empty. */
  const waiting = computed(() => !shown.value.answered && shown.value.reading > 0)

  async function loadTab(key: OrderStatusKey) {
    const tab = tabOf(key)
    const read = async () => {
      try {
        return asPage(tab?.pages ?? false)(await getOrderList(key))
      }
      catch (error) {
        console.error(label, key, error)
        return undefined
      }
    }
    if (tab)
      await answers.get(key)!.track(() => lists.get(key)!.refresh({ read }))
    else
      await read()
  }

  /** Every list, asked for one after another without waiting for the replies. */
  function getData() {
    for (const key of loadOrder)
      void loadTab(key)
  }

  /** The shown tab's next page. */
  function getNextPage() {
    return lists.get(shown.value.key)!.loadNext()
  }

  /** A tab tapped: it shows. */
  function changIndex(key: K) {
    orderIndex.value = key
  }

  useLoginOnLoad(getData)
  onShow(() => {
    // a tab that holds a list, even an empty one, is kept as it is; one that no reply has
    // answered yet (logged in elsewhere since, or a failed read) is asked again
    const tab = shown.value
    if (useStore().hasLogin && (!Array.isArray(tab.items) || (!tab.answered && tab.reading === 0)))
      getData()
  })
  onReachBottom(getNextPage)

  return { orderList, orderIndex, shown, waiting, getData, getNextPage, changIndex }
}
