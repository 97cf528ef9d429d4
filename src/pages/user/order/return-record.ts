/** The after-sales record the return form is for: the order line, the merchant's return address, the pickup days. */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { texts } from '@/api/reactions'
import { emptyAfterSale, getAfterSale, type AfterSaleDetail, type AfterSaleRecord, type OrderLine, type PickupDay } from '@/api/orders'
import { asNumber } from '@/util/read'

/** The order id as the record holds it (a number stays a number); empty when it holds none. */
function orderIdOf(detail: AfterSaleDetail): string | number {
  const id = detail.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : ''
}

/** `shipId` is the order-line id of the route; while undefined nothing is read. */
export function useReturnRecord(shipId: Readonly<Ref<number | undefined>>) {
  /** The order id as the after-sales record holds it; empty until the record has been read. */
  const tracesFlog = ref<string | number>('')
  /** What the last read of the record came to, said when a request finds the record missing. */
  let problem: string = texts.noResponse
  let reading = false
  /** The order line the return is for. */
  const tracesList = shallowRef<OrderLine>({} as OrderLine)
  /** The merchant's return address and contact, from the after-sales record. */
  const sjrList = shallowRef<AfterSaleRecord>({})
  /** The pickup days, and the whole record as read. */
  const dataList = shallowRef<PickupDay[]>([])
  const orderOne = shallowRef<AfterSaleDetail>(emptyAfterSale())

  const isShipping = computed(() => asNumber(orderOne.value.zp_status, Number.NaN) === 6)

  async function getData() {
    const id = shipId.value
    if (id === undefined || reading)
      return
    reading = true
    try {
      const reply = await getAfterSale(id)
      const detail = reply.data
      if (!reply.ok || orderIdOf(detail) === '') {
        // the server answered, but without the record: a refusal says why, anything else is the server's fault
        problem = (!reply.ok && reply.message) || texts.busy
        return
      }
      tracesList.value = detail.true_detail
      sjrList.value = detail.payment_trade_no
      tracesFlog.value = orderIdOf(detail)
      dataList.value = detail.dataList
      orderOne.value = detail
    }
    catch (error) {
      problem = texts.noResponse
      console.error('after-sales record', error)
    }
    finally {
      reading = false
    }
  }

  /** Why the record is missing, as the last read found. */
  const readProblem = () => problem

  return { tracesFlog, tracesList, sjrList, dataList, orderOne, isShipping, getData, readProblem }
}
