/**
 * Work that waits until what was just changed is on screen. A page drawn in one long task shows
 * nothing until the whole task is done; drawn in slices, each slice in a task of its own after
 * the browser has painted the one before, the top of the page shows first and no task grows long.
 */

/** Runs `work` in a task of its own once the browser has painted the next frame. */
export function afterPaint(work: () => void): void {
  // a hidden document paints no frames: the work waits for nothing then
  if (typeof requestAnimationFrame === 'undefined' || document.visibilityState === 'hidden') {
    setTimeout(work, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(work, 0))
}

const queue: Array<() => void> = []
let pumping = false
let idle: Promise<void> = Promise.resolve()
let settleIdle: () => void = () => {}

function pump() {
  const slice = queue.shift()
  if (!slice) {
    pumping = false
    settleIdle()
    return
  }
  try {
    slice()
  }
  catch (error) {
    console.error('drawing a slice', error)
  }
  afterPaint(pump)
}

/**
 * Queues one slice of drawing: slices run one per frame, in the order they were queued, each
 * after the browser has painted what the slices before it drew.
 */
export function drawAfterPaint(slice: () => void): void {
  queue.push(slice)
  if (!pumping) {
    pumping = true
    idle = new Promise(resolve => settleIdle = resolve)
    afterPaint(pump)
  }
}

/** Settles once every queued slice has been drawn (for tests, and for work that waits for a whole page). */
export function slicesDrawn(): Promise<void> {
  return pumping ? idle : Promise.resolve()
}
