export type SwipeDirection = '' | 'left' | 'right' | 'top' | 'bottom'

/** The swipe state of one touch, as the detector holds it. */
export interface SwipeState {
  startX: number
  startY: number
  diffX: number
  diffY: number
  isMoving: boolean
  direction: SwipeDirection
}

export function newSwipe(): SwipeState {
  return { startX: 0, startY: 0, diffX: 0, diffY: 0, isMoving: false, direction: '' }
}

/** Over 10 px decides; a tie between the axes, or 10 px or less, keeps what was decided. */
export function directionOf(diffX: number, diffY: number, before: SwipeDirection): SwipeDirection {
  const ax = Math.abs(diffX)
  const ay = Math.abs(diffY)
  if (ax > ay && ax > 10)
    return diffX > 0 ? 'right' : 'left'
  if (ay > ax && ay > 10)
    return diffY > 0 ? 'bottom' : 'top'
  return before
}
