import { ref, shallowRef } from 'vue'
import { getZoneList, type Banner, type FeedRows, type ZoneListRead } from '@/api/catalogue'
import type { SlideNavItem } from '@/components/slideNav'
import { asNumber } from '@/util/read'

export type MallZone = 'consumption' | 'deduction'

export interface MallZoneOptions {
  zone: MallZone
  /** The category that load-mores carry before the first category tap; undefined sends none. */
  startCategory?: number
}

/** Sparks per unit on a deduction card: a whole number, an exact half rounding away from zero. */
export function sparkFigure(value: unknown): string {
  return asNumber(value).toFixed(0)
}

/**
 * The list of one mall zone: its first page, a category's first page, and the next pages.
 * The page counter is sent and raised at once, so overlapping load-mores each ask for their own
 * page; replies are applied in the order they arrive.
 */
export function useMallZone({ zone, startCategory }: MallZoneOptions) {
  const section = zone === 'consumption' ? 1 : 2
  // the consumption pages draw no card area before their first reply, the deduction page its empty block
  const products = shallowRef<FeedRows>(zone === 'consumption' ? undefined : [])
  const list1 = shallowRef<SlideNavItem[]>([{ name: '分类加载', type: '0' }])
  const banners = shallowRef<Banner[]>([])
  const ucc_price = ref<unknown>('')
  /** The page number the next load-more asks for (the deduction page's `afog`). */
  const page = ref(1)
  /** The category tapped last (or the page's start value). */
  const aflog = ref<number | undefined>(startCategory)
  const showFlog = ref(0)
  // every change of the counter counts, so a failed load-more hands its page number back only
  // while no later page has been asked for and no list has restarted the paging
  let counterMoves = 0

  function setPage(value: number) {
    page.value = value
    counterMoves += 1
  }

  async function read(what: string, params: { page?: number, category?: number }, apply: (reply: ZoneListRead) => void) {
    try {
      const reply = await getZoneList(section, params)
      if (reply.ok)
        apply(reply.data)
    }
    catch (error) {
      console.error(what, error)
    }
  }

  /** A first page replaces the list, the price and the strip (a reply without a strip keeps it). */
  function applyFirstPage(reply: ZoneListRead) {
    products.value = reply.product
    ucc_price.value = reply.ucc_price
    if (reply.category)
      list1.value = reply.category
  }

  function getData() {
    return read('zone list', {}, (reply) => {
      applyFirstPage(reply)
      banners.value = reply.banners
    })
  }

  // A pull-down shows the first page of the category on screen and pages on from there; keeping
  // the old counter would skip every page between, under a list of another category.
  function reload() {
    return read('zone list', aflog.value === undefined ? {} : { category: aflog.value }, (reply) => {
      applyFirstPage(reply)
      banners.value = reply.banners
      setPage(1)
      showFlog.value = 0
    })
  }

  function feedback(index: number) {
    aflog.value = index
    return read('zone category', { category: index }, (reply) => {
      setPage(1)
      showFlog.value = 0
      applyFirstPage(reply)
    })
  }

  async function getMoreData() {
    const asked = page.value
    const query = { page: asked, category: aflog.value }
    setPage(asked + 1)
    const move = counterMoves
    // a page that did not arrive is asked for again on the next reach of the bottom
    const giveBack = () => {
      if (move === counterMoves)
        setPage(asked)
    }
    try {
      const reply = await getZoneList(section, query)
      if (!reply.ok) {
        giveBack()
        return
      }
      // the end mark stops nothing: later pages that do arrive still join the list
      if (!reply.data.product?.length)
        showFlog.value = 1
      else
        products.value = [...(products.value ?? []), ...reply.data.product]
    }
    catch (error) {
      console.error('zone list page', error)
      giveBack()
    }
  }

  return { products, list1, banners, ucc_price, page, aflog, showFlog, getData, reload, feedback, getMoreData }
}
