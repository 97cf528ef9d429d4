/**
 * Order confirmation, shared by the live page and its older twin: the preview grouped by shop,
 * the address choice (default, first, or a pick from the address list) and the order creation.
 */
import { ref, shallowRef } from 'vue'
import { getAddressList, type Address } from '@/api/accounts'
import { createOrder, getOrderPreview, type CartLine, type OrderTotals } from '@/api/cart'
import { handleWriteStatus, toastNoResponse, toastRefusal } from '@/api/reactions'
import { useSubmitGuard } from '@/composables/submit-guard'
import { showToast } from '@/platform/dialogs'
import { $off, $on, type AppEvents } from '@/platform/events'
import { openPage } from '@/platform/stack/open-page'
import { onLoad, onShow, onUnload, usePageScope } from '@/platform/stack/page'
import { navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { arrayGroupBy } from '@/util'
import { asNumber } from '@/util/read'

/** Groups of lines by shop, in the order each shop first occurs. */
export function groupByShop(carts: readonly CartLine[]): { groups: CartLine[][], shopIds: number[] } {
  const groups = arrayGroupBy(carts, line => [line.shop_id])
  // a line without a shop id is no line of the own store
  return { groups, shopIds: groups.map(group => asNumber(group[0]?.shop_id, Number.NaN)) }
}

/** The heading of a shop's group of lines: shop 0 is the own store. */
export const shopTitle = (shopId: unknown) => asNumber(shopId, Number.NaN) === 0 ? '官方直营' : '三方旗舰'

export const isDefault = (address: Address | undefined) => Boolean(address?.is_default)

/** The default address (the last one marked, when several are), else undefined. */
export function defaultAddress(list: readonly Address[]): Address | undefined {
  return list.filter(isDefault).at(-1)
}

/**
 * The sparks per unit of a deduction-zone line: its SKU's, computed as 100 × x ÷ 100 and shown
 * without fixed decimals ("12.50" shows 12.5); a line without a SKU shows its own sparks per unit.
 */
export function lineSparks(line: CartLine): string {
  const perUnit = line.productSku ? 100 * asNumber(line.productSku.level_a_price) / 100 : asNumber(line.level_a_price)
  // drop the binary noise of × and ÷ (0.07 would read 0.07000000000000001)
  return String(Number(perUnit.toPrecision(12)))
}

/** The app event on which the address list hands back the picked address's id. */
export const EventName = 'isRefresh'

export interface OrderConfirmOptions {
  /**
   * The live page re-reads the addresses at every show and applies the default until a pick;
   * the twin reads them once, on load.
   */
  readAddressesOnShow: boolean
}

export function useOrderConfirm({ readAddressesOnShow }: OrderConfirmOptions) {
  const store = useStore()
  /** The cart lines ordered, their ids joined by "," (query `id`). */
  const cartIds = ref('')
  /** The lines grouped by shop, each group's shop id, and the order's totals. */
  const cartList = shallowRef<CartLine[][]>([])
  const orderShopId = shallowRef<number[]>([])
  const orderInfo = shallowRef<OrderTotals>({})
  const addressList = shallowRef<Address[]>([])
  const address = shallowRef<Address | undefined>()
  /** True until the first address read: that read puts in the default address. */
  const addressFlog = ref(true)
  const remarks = ref('')
  const { isSigned, run } = useSubmitGuard()
  const page = usePageScope()

  async function getData() {
    if (!store.hasLogin)
      return
    try {
      const reply = await getOrderPreview(cartIds.value)
      if (!reply.ok)
        return
      const preview = reply.data
      const { groups, shopIds } = groupByShop(preview.carts)
      cartList.value = groups
      orderShopId.value = shopIds
      orderInfo.value = preview.order
    }
    catch (error) {
      console.error('order preview', error)
    }
  }

  /** A pick of an address made in the address list after our read: the next read holds it. */
  let pickedId: string | undefined

  function applyAddresses(list: Address[], applyDefault: boolean) {
    addressList.value = list
    const picked = pickedId === undefined ? undefined : list.find(a => String(a.id) === pickedId)
    if (picked) {
      pickedId = undefined
      address.value = picked
      return
    }
    // the chosen address as the new list has it (edited meanwhile), or none when it is gone
    let chosen = address.value && list.find(a => a.id === address.value!.id)
    if (applyDefault)
      chosen = defaultAddress(list) ?? chosen
    address.value = chosen ?? list[0]
  }

  async function getAddress(applyDefault = addressFlog.value) {
    if (!store.hasLogin)
      return
    try {
      const reply = await getAddressList()
      if (reply.ok)
        applyAddresses(reply.data, applyDefault)
    }
    catch (error) {
      console.error('addresses', error)
    }
  }

  // Listening only while our own pick is open: another picker's "isRefresh" (a fuel-card id, a
  // bank) must not be taken for an address.
  function onPicked(value: AppEvents['isRefresh']) {
    if (typeof value !== 'number' && typeof value !== 'string')
      return
    const picked = addressList.value.find(a => String(a.id) === String(value))
    // an address created in the list while it lay over us is not in our list yet: the read at
    // the next show takes it, so the order never goes to the address shown before
    if (picked)
      address.value = picked
    else
      pickedId = String(value)
    addressFlog.value = false
    stopListening()
  }
  const stopListening = () => $off(EventName, onPicked)

  function onSelectAddress() {
    stopListening()
    pickedId = undefined
    $on(EventName, onPicked)
    navigateTo(`/pages/user/address/address?orderId=${encodeURIComponent(cartIds.value)}`).catch((error) => {
      console.error('address list', error)
      stopListening()
    })
  }

  /** The twin's picker sheet: the address with the picked id. */
  function chooseAddress(id: unknown) {
    const chosen = addressList.value.find(a => String(a.id) === String(id))
    if (chosen)
      address.value = chosen
  }

  function submitOrder() {
    return run(async () => {
      const chosen = address.value
      if (!chosen || !(chosen.id > 0)) {
        showToast({ title: '收货地址不存在，请添加收货地址', icon: 'none' })
        return
      }
      showToast({ title: '提交订单中...', icon: 'none' })
      try {
        const reply = await createOrder({ cart_ids: cartIds.value, address_id: chosen.id, remarks: remarks.value })
        await page.run(() => {
          if (handleWriteStatus(reply))
            return
          if (reply.ok) {
            showToast({ title: '订单提交成功！', icon: 'none' })
            // the order exists: a payment page that cannot open is no connection failure
            return openPage(`/pages/payment/payment?id=${encodeURIComponent(reply.data)}`)
          }
          if (reply.code === 1)
            toastRefusal(reply)
        })
      }
      catch (error) {
        console.error('order creation', error)
        page.run(toastNoResponse)
      }
    })
  }

  onLoad((query) => {
    cartIds.value = query.id ?? ''
    void getData()
    void getAddress(true)
  })
  onShow(() => {
    // back from the address list: the pick has arrived by now, or there was none
    stopListening()
    if (readAddressesOnShow || pickedId !== undefined)
      void getAddress()
  })
  onUnload(stopListening)

  return { cartIds, cartList, orderShopId, orderInfo, addressList, address, addressFlog, remarks, isSigned, getData, getAddress, onSelectAddress, chooseAddress, submitOrder }
}
