/*
 * Tests the real dialogs in the document, and above all their tie to the page that asks. A dialog
 * run in a page's scope opens while that page is on top; once another page covers it, the call
 * resolves with the cancelled answer, draws nothing and leaves a note of what was dropped.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountHost, recordingPage, watchDropped, withPages } from '@/test/host'
import { showActionSheet, showModal, showToast } from './dialogs'
import { navigateTo, scopeOf, topPage } from './stack/router'

const toastText = () => document.querySelector('.vm-toast')?.textContent?.trim()

describe('showToast', () => {
  it('shows the latest text and says nothing for an empty refusal', async () => {
    showToast({ title: '' })
    // An absence cannot be waited for, so the test allows 50 ms for a toast to appear before it
    // looks.
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(document.querySelector('.vm-toast')).toBeNull()
    showToast('first')
    showToast({ title: '库存不足', icon: 'none' })
    // Two toasts are asked for in a row and the later one must win. The long timeout leaves room
    // for the dialog code to load on first use.
    await vi.waitFor(() => expect(toastText()).toBe('库存不足'), { timeout: 5000 })
  })
})

describe('a dialog asked for by a page the user has left', () => {
  /** The home tab's scope once the user has opened a page over it. */
  async function coveredHome() {
    withPages({ 'pages/index/index': recordingPage('home', []), 'pages/article/articlexa': recordingPage('article', []) })
    await mountHost()
    // Taken before the navigation, because `topPage` then points to the article page.
    const home = scopeOf(topPage.value)
    await navigateTo('/pages/article/articlexa')
    await flushPromises()
    return home
  }
  const drawn = () => document.querySelector('.vm-modal, .van-action-sheet')

  // The last column is how the dropped dialog is named: a modal by its title or else its content,
  // a sheet by its items joined with slashes.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['a modal reads as cancelled', () => showModal({ title: '提示', content: '确定删除吗？' }), { confirm: false, cancel: true }, 'modal 提示'],
    ['a modal without a title is named by its words', () => showModal({ content: '确定删除吗？' }), { confirm: false, cancel: true }, 'modal 确定删除吗？'],
    ['an action sheet reads as cancelled', () => showActionSheet({ itemList: ['拍照', '从手机相册选择'] }), undefined, 'action sheet 拍照/从手机相册选择'],
  ])('%s and opens nothing over the page now shown', async (_, open, answer, drop) => {
    const home = await coveredHome()
    // Starts after the navigation and before the dialog, so the list holds just this one drop.
    const dropped = watchDropped()
    expect(await home.run(open)).toEqual(answer)
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(drawn()).toBeNull()
    expect(dropped()).toEqual([`[pages/index/index] left by the user, drops: ${drop}`])
  })

  it('opens as asked while the page is on top', async () => {
    withPages({ 'pages/index/index': recordingPage('home', []) })
    await mountHost()
    const home = scopeOf(topPage.value)
    const modal = home.run(() => showModal({ title: '提示', content: '确定删除吗？' }))
    await vi.waitFor(() => expect(document.querySelector('.vm-modal .van-dialog__confirm')).not.toBeNull(), { timeout: 5000 })
    document.querySelector<HTMLElement>('.vm-modal .van-dialog__confirm')!.click()
    expect(await modal).toEqual({ confirm: true, cancel: false })
    const sheet = home.run(() => showActionSheet({ itemList: ['拍照', '从手机相册选择'] }))
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(2))
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click()
    // The answer is the zero-based position of the tapped item, so the second item gives 1.
    expect(await sheet).toBe(1)
  })
})
