/** Mounts the real page host, for tests of pages and of the page stack. */
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/platform/stack/host/PageHost.vue'
import * as page from '@/platform/stack/page'
import { slicesDrawn } from '@/platform/stack/after-paint'
import { pagesMounted, registerPage, stack, startRouter } from '@/platform/stack/router'

/** Registers components for routes (the rest load from src/pages as usual). */
export function withPages(pages: Record<string, Component>): void {
  for (const [route, component] of Object.entries(pages))
    registerPage(route, async () => ({ default: component }))
}

/** Starts the stack on `first` (default: the entry page) and mounts the host. */
export async function mountHost(first?: string) {
  location.hash = first ? `#/${first}` : ''
  await startRouter()
  const wrapper = mount(PageHost, { global: { plugins: [getActivePinia()!] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** A page that records its hooks, for tests of the stack. */
export function recordingPage(name: string, log: string[]): Component {
  return defineComponent({
    name: `recording-${name}`,
    setup() {
      page.onLoad(query => log.push(`${name}:load:${JSON.stringify(query)}`))
      page.onShow(() => log.push(`${name}:show`))
      page.onHide(() => log.push(`${name}:hide`))
      page.onUnload(() => log.push(`${name}:unload`))
      page.onPullDownRefresh(() => log.push(`${name}:pullDown`))
      return () => h('p', { class: 'recording' }, name)
    },
  })
}

/**
 * Waits until the pages a tap opened have mounted in their frames (a page opened after the first
 * mounts once its frame has been painted) and have drawn every slice they draw after a paint.
 */
export async function pagesDrawn(): Promise<void> {
  await flushPromises()
  await pagesMounted()
  await slicesDrawn()
  await flushPromises()
}

/**
 * What the stack drops of the work of pages the user has left (the navigation and the toasts
 * they ask for), as it writes it to the console: "[route] left by the user, drops: toast …".
 */
export function watchDropped(): () => string[] {
  const spy = vi.spyOn(console, 'info').mockImplementation(() => {})
  return () => spy.mock.calls.map(([line]) => String(line))
}

/**
 * The user goes back from the top page, then `late` answers what that page was waiting for:
 * settles once the stack has dropped `drops` of its work (in any order).
 */
export async function answerAfterBack(late: { release: () => void }, drops: string[]): Promise<void> {
  const depth = stack.length
  history.back()
  await vi.waitFor(() => expect(stack.length).toBeLessThan(depth))
  await flushPromises()
  const dropped = watchDropped()
  late.release()
  await vi.waitFor(() => expect([...dropped()].sort()).toEqual([...drops].sort()))
}
