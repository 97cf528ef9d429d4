import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, ref, type Component, type VNodeChild } from 'vue'
import { Deferred } from '@/components/deferred'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, startPullDownRefresh } from './page'
import { fire, navigateBack, navigateTo, topPage } from './router'

describe('page hooks of a component inside the page', () => {
  const log: string[] = []
  const childShown = ref(true)

  /** A widget that reads on the page's show, pull-down and reach-bottom. */
  const Reader: Component = {
    setup() {
      onLoad(query => log.push(`reader:load:${JSON.stringify(query)}`))
      onShow(() => log.push('reader:show'))
      onPullDownRefresh(() => log.push('reader:pullDown'))
      onReachBottom(() => log.push('reader:reachBottom'))
      return () => h('i', { class: 'reader' })
    },
  }

  function setUp(page: () => VNodeChild) {
    log.length = 0
    childShown.value = true
    withPages({
      'pages/index/index': recordingPage('home', log),
      'pages/article/articlexa': recordingPage('article', log),
      // a route with pull-down on
      'pages/web-view/web-view': { setup: () => () => h('div', [page()]) },
    })
  }
  const readerLines = () => log.filter(line => line.startsWith('reader:'))

  it('go with the component: a widget under a v-if shown again and again runs once per show, pull-down and reach-bottom', async () => {
    setUp(() => childShown.value ? h(Reader) : null)
    await mountHost()
    await navigateTo('/pages/web-view/web-view?n=1')
    await flushPromises()
    expect(readerLines()).toEqual(['reader:load:{"n":"1"}', 'reader:show'])
    for (let i = 0; i < 3; i++) {
      childShown.value = false
      await flushPromises()
      childShown.value = true
      await flushPromises()
    }
    // each mount while the page is shown catches up on that show, once
    expect(readerLines()).toEqual(['reader:load:{"n":"1"}', 'reader:show', 'reader:load:{"n":"1"}', 'reader:show', 'reader:load:{"n":"1"}', 'reader:show', 'reader:load:{"n":"1"}', 'reader:show'])
    log.length = 0
    await navigateTo('/pages/article/articlexa')
    navigateBack()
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
    log.length = 0
    await navigateTo('/pages/article/articlexa')
    navigateBack()
    startPullDownRefresh()
    await flushPromises()
    expect(readerLines()).toEqual([])
  })

  it('a widget drawn in a later slice gets the load, with the query, and the first show', async () => {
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
    childShown.value = false
    await mountHost()
    await navigateTo('/pages/web-view/web-view?n=3')
    await navigateTo('/pages/article/articlexa')
    childShown.value = true
    await flushPromises()
    expect(readerLines()).toEqual(['reader:load:{"n":"3"}'])
    navigateBack()
    await flushPromises()
    expect(readerLines()).toEqual(['reader:load:{"n":"3"}', 'reader:show'])
  })
})
