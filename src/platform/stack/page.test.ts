/*
 * Exercises the page hooks and the page scope on a mounted host, with dialogs replaced by a mock.
 * The first group puts a widget inside a page, mounts and removes it at different moments, and
 * reads from a shared log which hooks ran. The second group leaves a form while its save is still
 * unanswered, then answers it and checks that neither the stack, the title nor the toasts change.
 * In both groups the order matters: the page is opened first, the widget or answer comes later,
 * and promises are flushed before anything is read.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, ref, type Component, type VNodeChild } from 'vue'
import { Deferred } from '@/components/deferred'
import { showToast } from '@/platform/dialogs'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { backPage } from '@/util'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, setNavigationBarTitle, startPullDownRefresh, usePageScope } from './page'
import { fire, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, topPage } from './router'

// Vitest hoists this call above the imports, so the code under test gets the mocked showToast,
// whose messages are read back through dialogs.toasts().
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

describe('page hooks of a component inside the page', () => {
  const log: string[] = []
  const childShown = ref(true)

  /** A widget that reads on the page's show, pull-down and reach-bottom. */
  const Reader: Component = {
    setup() {
      onLoad(query => log.push(`reader:load:${JSON.stringify(query)}`))
      // Registered after onLoad, so when both are replayed on mount the load line comes before the
      // show line.
      onShow(() => log.push('reader:show'))
      onPullDownRefresh(() => log.push('reader:pullDown'))
      onReachBottom(() => log.push('reader:reachBottom'))
      return () => h('i', { class: 'reader' })
    },
  }

  function setUp(page: () => VNodeChild) {
    // Emptied in place, because the pages and Reader write to this same array; a new array would
    // leave them writing to the old one.
    log.length = 0
    childShown.value = true
    withPages({
      'pages/index/index': recordingPage('home', log),
      'pages/article/articlexa': recordingPage('article', log),
      // a route with pull-down on
      'pages/web-view/web-view': { setup: () => () => h('div', [page()]) },
    })
  }
  // The recording pages write to the same log, so their lines are left out before comparing.
  const readerLines = () => log.filter(line => line.startsWith('reader:'))

  it('go with the component: a widget under a v-if shown again and again runs once per show, pull-down and reach-bottom', async () => {
    setUp(() => childShown.value ? h(Reader) : null)
    await mountHost()
    await navigateTo('/pages/web-view/web-view?n=1')
    await flushPromises()
    expect(readerLines()).toEqual(['reader:load:{"n":"1"}', 'reader:show'])
    // Three rounds of hiding and showing, on top of the first mount, make four mounts and so four
    // pairs of load and show.
    for (let i = 0; i < 3; i++) {
      childShown.value = false
      await flushPromises()
      childShown.value = true
      await flushPromises()
    }
    // each mount while the page is shown catches up on that show, once
    expect(readerLines()).toEqual(['reader:load:{"n":"1"}', 'reader:show', 'reader:load:{"n":"1"}', 'reader:show', 'reader:load:{"n":"1"}', 'reader:show', 'reader:load:{"n":"1"}', 'reader:show'])
    // Four Readers have been set up by now and one is alive. If the three removed ones had left
    // their hooks behind, each line below would appear four times.
    log.length = 0
    await navigateTo('/pages/article/articlexa')
    navigateBack()
    // Called with no wait after navigateBack, so the pop has to be done by then: a refresh starts
    // on whichever page is on top, and only where its route enables it.
    startPullDownRefresh()
    fire(topPage.value!, 'reachBottom')
    await flushPromises()
    expect(readerLines()).toEqual(['reader:show', 'reader:pullDown', 'reader:reachBottom'])
  })

  it('a widget gone runs none of its hooks', async () => {
    setUp(() => childShown.value ? h(Reader) : null)
    await mountHost()
    await navigateTo('/pages/web-view/web-view')
    childShown.value = false
    await flushPromises()
    // Cleared after the widget is gone, so the load and show it rightly logged while alive do not
    // count.
    log.length = 0
    await navigateTo('/pages/article/articlexa')
    navigateBack()
    startPullDownRefresh()
    await flushPromises()
    expect(readerLines()).toEqual([])
  })

  it('a widget drawn in a later slice gets the load, with the query, and the first show', async () => {
    // Deferred draws its content after the page itself, so Reader registers its hooks when the
    // page has already loaded.
    setUp(() => h(Deferred, () => h(Reader)))
    await mountHost()
    await navigateTo('/pages/web-view/web-view?n=2')
    await pagesDrawn()
    expect(readerLines()).toEqual(['reader:load:{"n":"2"}', 'reader:show'])
    await navigateTo('/pages/article/articlexa')
    navigateBack()
    await flushPromises()
    expect(readerLines()).toEqual(['reader:load:{"n":"2"}', 'reader:show', 'reader:show'])
  })

  it('a widget drawn while its page is covered gets the load, and its first show when the page comes back on top', async () => {
    setUp(() => childShown.value ? h(Reader) : null)
    // Has to follow setUp, which turns it back to true, and precede the opening, so that the page
    // mounts without the widget.
    childShown.value = false
    await mountHost()
    await navigateTo('/pages/web-view/web-view?n=3')
    await navigateTo('/pages/article/articlexa')
    childShown.value = true
    await flushPromises()
    // The page has loaded but is covered, so addHook replays the load and leaves the show to the
    // next real one.
    expect(readerLines()).toEqual(['reader:load:{"n":"3"}'])
    navigateBack()
    await flushPromises()
    expect(readerLines()).toEqual(['reader:load:{"n":"3"}', 'reader:show'])
  })
})

describe('a page the user has left stays silent', () => {
  const routesOnStack = () => getCurrentPages().map(p => p.route)
  // Replaced by each click on save with the resolver of that save's promise, so it does nothing
  // until the button has been clicked.
  let answer: (saved: boolean) => void = () => {}
  /** What the form does once its save has been answered. */
  let afterSave: () => unknown = () => {}

  // a form whose save is answered when the test says so
  const form: Component = {
    setup() {
      // Taken during setup because it relies on inject, which does not work after the await in
      // save.
      const page = usePageScope()
      onUnload(() => showToast('closing'))
      async function save() {
        const saved = await new Promise<boolean>(resolve => answer = resolve)
        page.run(() => {
          showToast(saved ? '保存成功' : '保存失败')
          if (saved)
            afterSave()
        })
      }
      return () => h('button', { class: 'save', onClick: save }, 'save')
    },
  }

  async function openForm() {
    withPages({
      'pages/index/index': recordingPage('home', []),
      'pages/user/address/address': recordingPage('list', []),
      'pages/user/address/edit-address': form,
      'pages/article/articlexa': recordingPage('article', []),
      'pages/user/user': recordingPage('me', []),
    })
    const host = await mountHost()
    await navigateTo('/pages/user/address/address')
    await navigateTo('/pages/user/address/edit-address')
    // Starts the save and leaves it waiting; from here on the test decides when the answer comes.
    await host.find('.vm-page--top .save').trigger('click')
    return host
  }

  it.each<[string, () => unknown]>([
    ['goes back', backPage],
    ['opens a page', () => navigateTo('/pages/article/articlexa')],
    ['replaces itself', () => redirectTo('/pages/article/articlexa')],
    ['switches to a tab', () => switchTab('/pages/user/user')],
    ['relaunches', () => reLaunch('/pages/article/articlexa')],
    ['names the title bar', () => setNavigationBarTitle('已保存')],
  ])('a save answered after the user went back neither toasts nor %s', async (_, then) => {
    afterSave = then
    await openForm()
    history.back()
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/user/address/address'])
    answer(true)
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/user/address/address'])
    // The row that names the title bar would show up here: setNavigationBarTitle acts on the top
    // page, which is now the address list and not the form.
    expect(topPage.value!.title.value).toBe('收货地址管理')
    // Covers two messages at once: the answer's toast and the 'closing' one from the form's unload
    // hook.
    expect(dialogs.toasts()).toEqual([])
  })

  it('a save answered while another page covers the form says nothing on that page', async () => {
    afterSave = backPage
    await openForm()
    await navigateTo('/pages/article/articlexa')
    // The form is still on the stack here, merely covered, so being open is not enough for its
    // work to run.
    answer(true)
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/user/address/address', 'pages/user/address/edit-address', 'pages/article/articlexa'])
    expect(dialogs.toasts()).toEqual([])
  })

  it('a save answered while the form is on top toasts and goes back as asked', async () => {
    afterSave = backPage
    await openForm()
    answer(true)
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/user/address/address'])
    // its unload hook runs once the form has been closed: what the hook says is not shown
    expect(dialogs.toasts()).toEqual(['保存成功'])
  })
})
