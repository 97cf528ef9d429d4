import type { TableColumn } from './types'

/** Missing, empty, 0, null and false all read as "no value". */
const blank = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === false

export function cellText(row: unknown, key: string): string {
  const value = row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[key] : undefined
  return blank(value) ? '-' : String(value)
}

export function cellValue(row: unknown, key: string): unknown {
  return row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[key] : undefined
}

/** The tag of a value: the dictionary entry identical to it (same type and value), else "未知". */
export function showDictText(value: unknown, column: TableColumn): string {
  if (blank(value))
    return '未知'
  const entry = (column.filter?.options ?? []).find(option => option.value === value)
  return entry ? entry.label : '未知'
}

export const isCancelTag = (value: unknown) => value === -1 || value === '-1'

// inline styles miss the stylesheet's rpx conversion, so they write it out
export const columnWidth = (column: TableColumn) => `calc(${Number(column.width) || 100} * var(--rpx))`

export function splitColumns(config: readonly TableColumn[]): { fixed: TableColumn[], scrolling: TableColumn[] } {
  const shown = config.filter(column => column.isShow !== false)
  return { fixed: shown.filter(column => column.isFixed === true), scrolling: shown.filter(column => column.isFixed !== true) }
}
