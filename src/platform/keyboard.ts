/**
 * The on-screen keyboard. A browser reports no keyboard height, but the visual viewport shrinks
 * when the keyboard covers the page: the covered part is taken as the keyboard's height.
 */

// less than this is the browser's own toolbars coming and going, not a keyboard
const smallest = 80

/** Calls `handler` with the keyboard height in pixels whenever it changes; returns the stop. */
export function onKeyboardHeightChange(handler: (height: number) => void): () => void {
  const view = globalThis.visualViewport
  if (!view)
    return () => {}
  let last = 0
  const measure = () => {
    const covered = Math.round(globalThis.innerHeight - view.height - view.offsetTop)
    const height = covered >= smallest ? covered : 0
    if (height !== last) {
      last = height
      handler(height)
    }
  }
  view.addEventListener('resize', measure)
  return () => view.removeEventListener('resize', measure)
}

/** Hides the keyboard: the field that has it loses its focus. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement
  if (active instanceof HTMLElement)
    active.blur()
}
