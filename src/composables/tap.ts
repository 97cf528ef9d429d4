import type { Directive } from 'vue'

const activatedBySpace = new Set(['button', 'tab', 'radio', 'checkbox', 'switch', 'option', 'menuitem'])

function pressOnKey(event: KeyboardEvent) {
  // keys typed into a control inside the element stay that control's own
  if (event.target !== event.currentTarget)
    return
  const el = event.currentTarget as HTMLElement
  const role = el.getAttribute('role') ?? ''
  if (event.key === 'Enter' || (event.key === ' ' && activatedBySpace.has(role))) {
    event.preventDefault()
    el.click()
  }
}

/**
 * For a drawn element that takes a tap where a native button would change how it is laid out:
 * it joins the tab order, is announced as a button unless the template gives it another role
 * (a card that opens a page is a "link", a strip item a "tab"…), and Enter, or Space where a
 * button would take it, does what a tap does. The template gives it its name when its text
 * does not say it.
 */
export const vTap: Directive<HTMLElement> = {
  beforeMount(el) {
    if (!el.hasAttribute('role'))
      el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex'))
      el.tabIndex = 0
    el.addEventListener('keydown', pressOnKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', pressOnKey)
  },
}
