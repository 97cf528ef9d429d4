import { computed, ref, shallowRef } from 'vue'
import { getZoneList, type Banner, type FeedRows, type ProductCard, type ZoneListRead } from '@/api/catalogue'
import type { SlideNavItem } from '@/components/slideNav'
import { usePagedList } from '@/composables/paged-list'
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
 * The first page sends no number and the next ones count from 1. The counter is sent and raised
 * at once, so overlapping load-mores each ask for their own page, and a page that did not arrive
 * is asked for again on the next reach (unless a later page was asked for meanwhile); replies are
 * applied in the order they arrive. An empty page shows the end footer and stops nothing: later
 * pages that do arrive still join the list.
 */
export function useMallZone({ zone, startCategory }: MallZoneOptions) {
  // the zone's number on the server: 1 consumption, 2 deduction
  const section = zone === 'consumption' ? 1 : 2
  /** The category strip; "分类加载" until a first page brings it. */
  const list1 = shallowRef<SlideNavItem[]>([{ name: '分类加载', type: '0' }])
  const banners = shallowRef<Banner[]>([])
  /** Today's Corvel price, from the last first page: the cards' gifts are figured with it. */
  const ucc_price = ref<unknown>('')
  /** The category tapped last (or the page's start value). */
  const aflog = ref<number | undefined>(startCategory)

  type ZonePage = ZoneListRead & { items: FeedRows }

  async function read(params: { page?: number, category?: number }): Promise<ZonePage | undefined> {
    const reply = await getZoneList(section, params)
    return reply.ok ? { ...reply.data, items: reply.data.product } : undefined
  }

  const list = usePagedList<ProductCard, ZonePage>(({ page }) => read({ page, category: aflog.value }), {
    firstPage: 0,
    counter: 'after',
    emptyEnds: false,
    oneInFlight: false,
    // the consumption pages draw no card area before their first reply, the deduction page its empty block
    initial: zone === 'consumption' ? undefined : [],
    label: 'zone list page',
    onPage(page, first) {
      // a first page replaces the list, the price and the strip (a reply without a strip keeps it)
      if (!first)
        return
      ucc_price.value = page.ucc_price
      if (page.category)
        list1.value = page.category
    },
  })

  async function getData() {
    const page = await list.refresh({ read: () => read({}) })
    if (page)
      banners.value = page.banners
  }

  // A pull-down shows the first page of the category on screen and pages on from there; keeping
  // the old counter would skip every page between, under a list of another category.
  async function reload() {
    const page = await list.refresh({ read: () => read(aflog.value === undefined ? {} : { category: aflog.value }) })
    if (page)
      banners.value = page.banners
  }

  /** A category tapped: its first page replaces the list. */
  function feedback(index: number) {
    aflog.value = index
    return list.refresh({ read: () => read({ category: index }) })
  }

  /** 1 once the feed has come to its end: the end line shows. */
  const showFlog = computed(() => (list.ended.value ? 1 : 0))

  return { products: list.items, list1, banners, ucc_price, aflog, showFlog, getData, reload, feedback, getMoreData: list.loadNext }
}
