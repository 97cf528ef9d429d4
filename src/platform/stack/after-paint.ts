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

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }

/**
 * Runs `work` once the browser is idle, or after `timeout` ms at the latest; a browser without
 * idle callbacks runs it after `otherwise` ms.
 */
export function whenIdle(work: () => void, timeout: number, otherwise = 0): void {
  const w = typeof window === 'undefined' ? undefined : (window as IdleWindow)
  if (w?.requestIdleCallback)
    w.requestIdleCallback(work, { timeout })
  else
    setTimeout(work, otherwise)
}

const queue: Array<() => void> = []
let pumping = false
/** Slices queued or waiting for an idle moment, and the promise that settles when none is left. */
let outstanding = 0
let allDrawn: Promise<void> = Promise.resolve()
let settleAllDrawn: () => void = () => {}

function count() {
  if (outstanding++ === 0)
    allDrawn = new Promise(resolve => settleAllDrawn = resolve)
}

function done() {
  if (--outstanding === 0)
    settleAllDrawn()
}

function pump() {
  const slice = queue.shift()
  if (!slice) {
    pumping = false
    return
  }
  try {
    slice()
  }
  catch (error) {
    console.error('drawing a slice', error)
  }
  done()
  afterPaint(pump)
}

function enqueue(slice: () => void) {
  queue.push(slice)
  if (!pumping) {
    pumping = true
    afterPaint(pump)
  }
}

/**
 * Queues one slice of drawing: slices run one per frame, in the order they were queued, each
 * after the browser has painted what the slices before it drew.
 */
export function drawAfterPaint(slice: () => void): void {
  count()
  enqueue(slice)
}

/**
 * Queues a slice of drawing that nothing on screen waits for (a sheet that opens on a tap): it
 * joins the queue once the browser is idle after the next paint, so the page's replies and its
 * visible slices go first; after half a second it joins anyway.
 */
export function drawWhenIdle(slice: () => void): void {
  count()
  afterPaint(() => whenIdle(() => enqueue(slice), 500))
}

/** Settles once every queued slice has been drawn (for tests, and for work that waits for a whole page). */
export function slicesDrawn(): Promise<void> {
  return allDrawn
}
