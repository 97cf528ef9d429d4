/** The trace rules the node and the tracking page share: state icons and the station text. */
import { imageUrl } from '@/util/image'

const icons: Record<string, string> = {
  WATTING_PAY: '/images/wul/ic-order-commit',
  PAYED: '/images/wul/ic-paied',
  WATTING_DELIVER: '/images/wul/ic-pacakaging',
  DELIVERING: '/images/wul/ic-sending',
  COMPLETE: '/images/wul/ic-delivering',
}

/**
 * The icon of a trace state on the image host: coloured for the newest event, grey ("-G") for
 * the others; "" for a state word outside the five.
 */
export function traceIconUrl(status: unknown, isNewest: boolean): string {
  const base = typeof status === 'string' && Object.hasOwn(icons, status) ? icons[status] : undefined
  return base ? imageUrl(`${base}${isNewest ? '' : '-G'}.png`) : ''
}

/**
 * The event text a node shows: the first run of eleven ASCII digits (a courier's phone number)
 * is removed, once; later runs and the rest of a longer run stay.
 */
export function acceptStationFixed(acceptStation: unknown): string {
  if (typeof acceptStation !== 'string' || acceptStation === '')
    return ''
  return acceptStation.replace(/[0-9]{11}/, '')
}

/** A flag as the trace sends it: true, 1, "1" or "true". */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}
