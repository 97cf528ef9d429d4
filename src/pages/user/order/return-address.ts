/** The sender address of the return form: the user's addresses and the one the request sends. */
import { ref, shallowRef } from 'vue'
import { getAddressList, type Address } from '@/api/accounts'
import type { AppEvents } from '@/platform/events'
import { asNumber } from '@/util/read'

export function useSenderAddress() {
  const addressList = shallowRef<Address[]>([])
  /** The address shown, the one `addressId` names. */
  const address = shallowRef<Address | undefined>()
  /** The address the request sends; empty until one is chosen or the list gives its first. */
  const addressId = ref<number | string>('')

  async function getAddresses() {
    try {
      const reply = await getAddressList()
      if (!reply.ok)
        return
      addressList.value = reply.data
      if (addressId.value === '' && addressList.value.length > 0) {
        // the first of the list, whichever is the default
        address.value = addressList.value[0]
        addressId.value = address.value!.id
      }
      else if (addressId.value !== '') {
        // an address made on the list page is in this reply only: show the one that will be sent
        address.value = addressList.value.find(a => a.id === Number(addressId.value)) ?? address.value
      }
    }
    catch (error) {
      console.error('addresses', error)
    }
  }

  /** The address list page's pick, as its "isRefresh" event carries it: an id, else nothing. */
  function onPicked(value: AppEvents['isRefresh']) {
    const id = asNumber(value, 0)
    if (!Number.isSafeInteger(id) || id <= 0)
      return
    addressId.value = id
    address.value = addressList.value.find(a => a.id === id) ?? address.value
  }

  return { addressList, address, addressId, getAddresses, onPicked }
}
