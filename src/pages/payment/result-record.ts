/** What the result pages share: the record read on every show, and whether it passes the page's rule. */
import { computed, ref, type Ref } from 'vue'
import { getPaymentLog, recordId, type PaymentLog } from '@/api/cart'
import type { Reply } from '@/api/reactions'
import { onShow } from '@/platform/stack/page'
import { useStore } from '@/store'
import { isPaidBy, type ResultPage } from './payment-status'

/** The payment log named by a query id: read only for a positive id while logged in. */
export function readPaymentLog(idText: string | undefined): Promise<Reply<PaymentLog>> | undefined {
  const id = recordId(idText)
  return id && useStore().hasLogin ? getPaymentLog(id) : undefined
}

/**
 * Reads the page's record each time the page is shown (`read` gives nothing when there is nothing
 * to read). A refused read keeps what the page showed; a failed connection is only logged.
 */
export function useResultRecord<T extends object>(page: ResultPage, read: () => Promise<Reply<T>> | undefined) {
  const record = ref({}) as Ref<T>
  const loaded = ref(false)
  /** The first read has settled (or there was nothing to read): an unpaid state may be told. */
  const checked = ref(false)
  const isPaid = computed(() => isPaidBy(page, loaded.value ? record.value : undefined))

  async function getData() {
    try {
      const pending = read()
      if (!pending)
        return
      const reply = await pending
      if (reply.ok) {
        record.value = reply.data
        loaded.value = true
      }
    }
    catch (error) {
      console.error('payment result', page, error)
    }
    finally {
      checked.value = true
    }
  }

  onShow(getData)
  return { record, isPaid, checked }
}
