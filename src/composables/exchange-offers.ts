import { shallowRef } from 'vue'
import { getExchangeOffers, type ExchangeOffer } from '@/api/rewards'
import { usePullDownReload } from '@/composables/pull-down'
import { onShow } from '@/platform/stack/page'
import { useStore } from '@/store'
import { redirect } from '@/util'

/**
 * The exchange hub's script, shared with the phone top-up page: the server's banners and tiles,
 * read each time the page is shown while logged in. Every banner and tile leads where its link says.
 */
export function useExchangeOffers() {
  const topa = shallowRef<ExchangeOffer[]>([])
  const providerList = shallowRef<ExchangeOffer[]>([])

  async function getData() {
    let reply
    try {
      reply = await getExchangeOffers()
    }
    catch (error) {
      console.error('exchange offers', error)
      return
    }
    if (!reply.ok)
      return
    const offers = reply.data
    topa.value = offers.topa
    providerList.value = offers.navigations
  }

  function toRedirect(link: string | undefined) {
    void redirect(link ?? '')
  }

  onShow(() => {
    if (useStore().hasLogin)
      return getData()
  })
  // the route has pull-down on; the list is read on every show, so a pull only lets the indicator go
  usePullDownReload(undefined)

  return { topa, providerList, toRedirect }
}
