/*
 * Checks a gate that holds back decorative pictures during a launch, and a directive that also
 * waits until a picture comes near the viewport. A launch closes the gate; the function it returns
 * reports the page as mounted, and a hold taken before that keeps the gate shut until its pictures
 * are in or its time runs out. This state outlives a single test, so it is reset after each one
 * along with the timers and globals.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { decorative, firstScreenShown, holdFirstScreen, launchFirstScreen, resetFirstScreen, vNearScreen } from './first-screen'

afterEach(() => {
  resetFirstScreen()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Whether the gate has opened, after the promises that would open it have run. */
async function isOpen() {
  let open = false
  void firstScreenShown().then(() => (open = true))
  // A timer task runs after the pending promise callbacks, so an open gate has set the flag by
  // then. This needs real timers; under fake ones the wait would not end by itself.
  await new Promise(resolve => setTimeout(resolve, 0))
  return open
}

function picture(complete: boolean) {
  const img = document.createElement('img')
  // An own property hides the prototype's getter, which lets the test choose whether the picture
  // counts as loaded.
  Object.defineProperty(img, 'complete', { value: complete })
  return img
}

describe('the first screen\'s gate', () => {
  it('is open outside a launch: decorative pictures are asked for at once', async () => {
    expect(decorative('/a.png')).toBe('/a.png')
    expect(await isOpen()).toBe(true)
  })

  it('opens at the window\'s load when the first page holds nothing', async () => {
    const pageMounted = launchFirstScreen()
    expect(decorative('/a.png')).toBeUndefined()
    pageMounted()
    // happy-dom's document has loaded already
    expect(await isOpen()).toBe(true)
  })

  it('opens once the pictures the first page names are in, loaded or failed', async () => {
    const pageMounted = launchFirstScreen()
    // Taken before pageMounted, since a page that holds nothing lets the gate open at the window's
    // load.
    const shown = holdFirstScreen()
    pageMounted()
    const [banner, card] = [picture(false), picture(false)]
    // The third picture is already complete, so only banner and card are waited for, and a failed
    // one counts as in.
    shown([banner, card, picture(true)])
    expect(await isOpen()).toBe(false)
    banner.dispatchEvent(new Event('load'))
    expect(await isOpen()).toBe(false)
    card.dispatchEvent(new Event('error'))
    expect(await isOpen()).toBe(true)
    expect(decorative('/a.png')).toBe('/a.png')
  })

  it('opens after a while when the first screen never comes in', async () => {
    // The fake clock has to be in place before the hold starts its 4000 ms, or advancing it would
    // not reach that timer.
    vi.useFakeTimers()
    const pageMounted = launchFirstScreen()
    holdFirstScreen(4000)
    pageMounted()
    await vi.advanceTimersByTimeAsync(3999)
    expect(decorative('/a.png')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(decorative('/a.png')).toBe('/a.png')
  })

  it('is not held by a page that comes once it is open', async () => {
    // No launch has been started here, so the gate is open and the hold with its unloaded picture
    // changes nothing.
    const shown = holdFirstScreen()
    shown([picture(false)])
    expect(await isOpen()).toBe(true)
  })
})

describe('v-near-screen', () => {
  const Picture = defineComponent({
    props: { url: { type: String, required: true } },
    setup: props => () => withDirectives(h('img', { class: 'card' }), [[vNearScreen, props.url]]),
  })

  /** An IntersectionObserver whose targets come into view when the test says so. */
  function stubObserver() {
    const observers: Array<{ callback: IntersectionObserverCallback, targets: Set<Element>, options?: IntersectionObserverInit }> = []
    vi.stubGlobal('IntersectionObserver', class {
      targets = new Set<Element>()
      constructor(public callback: IntersectionObserverCallback, public options?: IntersectionObserverInit) {
        observers.push(this)
      }

      observe(el: Element) { this.targets.add(el) }
      unobserve(el: Element) { this.targets.delete(el) }
      disconnect() { this.targets.clear() }
    })
    return {
      observers,
      comeNear(el: Element) {
        for (const observer of observers) {
          // A picture that is no longer observed gets no report, as in a browser.
          if (observer.targets.has(el))
            observer.callback([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
        }
      },
    }
  }

  it('asks for the picture only once it comes near, and follows a new address', async () => {
    const view = stubObserver()
    const wrapper = mount(Picture, { props: { url: '/p1.png' }, attachTo: document.body })
    const img = wrapper.find('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBeNull()
    // Half the root's height above and below counts as near, with nothing added at the sides.
    expect(view.observers[0]!.options?.rootMargin).toBe('50% 0px')
    view.comeNear(img)
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('/p1.png'))
    // There is no second comeNear: once a picture has been asked for, a new address is taken
    // without another report.
    await wrapper.setProps({ url: '/p2.png' })
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('/p2.png'))
  })

  it('waits for the first screen\'s pictures even when near', async () => {
    const view = stubObserver()
    launchFirstScreen()
    const shown = holdFirstScreen()
    const wrapper = mount(Picture, { props: { url: '/p1.png' }, attachTo: document.body })
    const img = wrapper.find('img').element as HTMLImageElement
    view.comeNear(img)
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(img.getAttribute('src')).toBeNull()
    // An empty list leaves nothing to wait for, so the gate opens and the picture already reported
    // near is asked for.
    shown([])
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('/p1.png'))
  })

  it('asks at once where the browser cannot tell what is near', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(Picture, { props: { url: '/p1.png' } })
    await vi.waitFor(() => expect(wrapper.find('img').attributes('src')).toBe('/p1.png'))
  })
})
