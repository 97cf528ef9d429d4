/** The statements' columns, for the statement table. */
import type { TableColumn } from '@/components/dataTable'

/**
 * Each member must have an entry in statementColumns, whose Record type is keyed by it, so a kind
 * added here fails to compile until its columns exist.
 */
export type StatementKind = 'order' | 'cash' | 'ticket'

/**
 * Shared by the cash and ticket lists. The order list has its own options, where -1 reads 取消
 * rather than 已取消, so a change here leaves orders alone.
 */
const withdrawalStatuses = [
  { label: '已审核', value: 2 },
  { label: '已取消', value: -1 },
  { label: '已提交', value: 1 },
  // completed withdrawals get their own word rather than "未知"
  { label: '已完结', value: 3 },
]

/**
 * Spread first into each list so that both fixed columns stay at the left edge, ahead of the ones
 * that scroll.
 */
const leading: TableColumn[] = [
  { key: 'name', label: '姓名', width: 100, isFixed: true },
  { key: 'mobile', label: '电话', width: 138, isFixed: true },
]

export const statementColumns: Record<StatementKind, TableColumn[]> = {
  order: [
    ...leading,
    { key: 'status', label: '状态', width: 80, isTag: true, filter: { options: [{ label: '正常', value: 30 }, { label: '取消', value: -1 }] } },
    { key: 'order_no', label: '订单号', width: 250 },
    { key: 'total_number', label: '数量', width: 80 },
    { key: 'total_amount', label: '订单金额', width: 120 },
    { key: 'sub_cost_tax_price', label: '成本应收', width: 120 },
    { key: 'all_sub_cost', label: '累计应收', width: 120 },
  ],
  cash: [
    ...leading,
    { key: 'status', label: '状态', width: 150, isTag: true, filter: { options: withdrawalStatuses } },
    { key: 'time_stamp', label: '订单号', width: 250 },
    { key: 'invoice_cost', label: '提现现金', width: 150 },
  ],
  ticket: [
    ...leading,
    { key: 'status', label: '状态', width: 150, isTag: true, filter: { options: withdrawalStatuses } },
    { key: 'time_stamp', label: '订单号', width: 250 },
    { key: 'ticket', label: '提现Corvel', width: 150 },
  ],
}
