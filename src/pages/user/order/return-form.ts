/** The return form's fixed reasons and the pickup slots it draws for a day. */
import type { PickupDay } from '@/api/orders'
import { asList, asNumber, asText } from '@/util/read'

/** The reasons the form offers, in this order; `id` travels as `installId`. */
export const returnReasons: ReadonlyArray<{ id: number, name: string }> = [
  { id: 1, name: '多拍/错拍/不想要' },
  { id: 2, name: '不喜欢/效果不好' },
  { id: 3, name: '7天无理由退款' },
  { id: 4, name: '商品买贵了或降价' },
  { id: 5, name: '与商家协商一致道歉' },
  { id: 6, name: '退运费' },
  { id: 7, name: '大小/尺寸/重量与商品描述不符' },
  { id: 8, name: '生产日期/保质期与商品描述不符' },
  { id: 9, name: '品种/规格/成分等与商品描述不符' },
]

export interface SlotCell {
  index: number
  /** Empty for the cells a day with `time` 1 leaves blank. */
  label: string
  /** Drawn with "(时段已过)" under the label. */
  over: boolean
  tappable: boolean
}

/**
 * The slot cells of a day: with `time` 2 every slot can be picked; with 1 the first is over
 * (a tap says so) and only the first two are drawn; with 0, or anything else, all are over.
 */
export function slotCells(day: PickupDay | undefined): SlotCell[] {
  const items = asList(day?.items).map(item => asText(item))
  const time = asNumber(day?.time, Number.NaN)
  return items.map((label, index) => {
    if (time === 2)
      return { index, label, over: false, tappable: true }
    if (time === 1)
      return { index, label: index < 2 ? label : '', over: index === 0, tappable: true }
    return { index, label, over: true, tappable: false }
  })
}
