/**
 * The shared helpers that wait (for data, a dialog, a page's code) answer for the page that
 * called them: what they say or open after the wait happens only while that page is on top.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRegionPicker } from '@/composables/region-picker'
import { choosePicture } from '@/platform/choose-picture'
import { startUpdate } from '@/platform/updater'
import { openWebWindow } from '@/platform/web-window'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, watchDropped, withPages } from '@/test/host'
import { redirect } from '@/util'
import { getCurrentPages, navigateBack, navigateTo, registerPage, scopeOf, topPage } from './router'

/**
 * vi.mock calls are moved above the imports, so a factory can only use variables that were hoisted
 * with it.
 */
const area = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('@/data', () => ({ loadAreaTree: area.load }))
/**
 * Gives one picture at once, so whether a choice ends with a file depends on the dialogs before
 * it.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(async () => [new Blob(['png'])]) }))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const form = 'pages/user/address/edit-address'
const onStack = () => getCurrentPages().map(page => page.route)

/** Something the test answers when it says so. */
function held<T>() {
  // Both are assigned while the Promise constructor runs, so they are ready by the time the object
  // is returned.
  let answer!: (value: T) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

beforeEach(async () => {
  area.load.mockReset()
  // Every test starts with two pages, home below and the form on top, so a single back leaves the
  // form and still has a page to land on.
  withPages({ 'pages/index/index': recordingPage('home', []), [form]: recordingPage('form', []) })
  await mountHost()
  await navigateTo(`/${form}`)
  await flushPromises()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** The user goes back from the form; the next drops are watched. */
function goBack() {
  navigateBack()
  // The watch starts after the navigation, so it reports what helpers drop from then on.
  return watchDropped()
}

describe('a helper that waits', () => {
  it.each([
    ['on top', false, true, []],
    ['left', true, false, [`[${form}] left by the user, drops: region picker`]],
  ])('region picker: opens once its data has come while the page is %s', async (_, leaves, shown, drops) => {
    const data = held<unknown[]>()
    area.load.mockReturnValue(data.promise)
    const picker = useRegionPicker()
    const opening = picker.open()
    // The picker was opened while the form was on top, so the form is its caller in both rows.
    // Leaving before the data is answered puts the page change inside the wait.
    const dropped = leaves ? goBack() : watchDropped()
    data.answer([{ areaCode: '1', areaName: '浙江省' }])
    await opening
    // The data arrives in both rows; when the form has been left, the picker stays shut and the
    // drop is logged under the form's route.
    expect(picker.show.value).toBe(shown)
    expect(dropped()).toEqual(drops)
  })

  it.each([
    ['on top', false, ['地区数据加载失败，请稍后再试']],
    ['left', true, []],
  ])('region picker: says its data did not come while the page is %s', async (_, leaves, toasts) => {
    const data = held<unknown[]>()
    area.load.mockReturnValue(data.promise)
    const opening = useRegionPicker().open()
    if (leaves)
      goBack()
    data.fail(new Error('offline'))
    // Resolves although the load failed: the helper deals with the error itself, and the page on
    // top decides only whether the toast appears.
    await opening
    expect(dialogs.toasts()).toEqual(toasts)
  })

  it.each([
    ['on top', false, 1, true],
    ['left', true, 0, false],
  ])('picture choice: the source sheet follows the notice while the page is %s', async (_, leaves, sheets, chosen) => {
    const notice = held<{ confirm: boolean, cancel: boolean }>()
    dialogs.showModal.mockReturnValue(notice.promise)
    // Answers at once, so the notice is the one step that is held open.
    dialogs.showActionSheet.mockResolvedValue(1)
    const choice = choosePicture({ mayDecline: true })
    if (leaves)
      goBack()
    notice.answer({ confirm: true, cancel: false })
    // After leaving, even a confirmed notice yields a choice without a file, and the sheet is not
    // called. The promise still settles, so a caller is not left waiting.
    expect((await choice).file !== undefined).toBe(chosen)
    expect(dialogs.showActionSheet).toHaveBeenCalledTimes(sheets)
  })

  it.each([
    ['on top', false, ['资源下载中，请稍后...']],
    ['left', true, []],
  ])('update prompt: its confirmation is told while the page is %s, and opens the package either way', async (_, leaves, toasts) => {
    // Stops a real window from being opened when the package address is used.
    vi.spyOn(globalThis, 'open').mockImplementation(() => null)
    const confirmation = held<{ confirm: boolean, cancel: boolean }>()
    dialogs.showModal.mockReturnValue(confirmation.promise)
    const prompt = startUpdate({ title: '新功能上线，请点击升级', con: '', downUrl: 'https://dl.test/a.apk', hidCancelbtn: true, btnBgColor: '', updateBtnText: '立即升级', downMsgTip: '资源下载中，请稍后...' })
    if (leaves)
      goBack()
    confirmation.answer({ confirm: true, cancel: false })
    // True in both rows: the confirmation counts even when the form is gone, and only the toast
    // depends on the page being on top.
    expect(await prompt).toBe(true)
    expect(dialogs.toasts()).toEqual(toasts)
  })

  it.each([
    ['on top', false, ['[pages/user/address/address]不是有效的链接']],
    ['left', true, []],
  ])('redirect: a page whose code does not come is told of while the caller is %s', async (_, leaves, toasts) => {
    // Typed never because this code is not meant to arrive; the test only makes it fail.
    const code = held<never>()
    registerPage('pages/user/address/address', () => code.promise)
    const opening = redirect('pages/user/address/address')
    // the first back takes the frame of the page on its way, the second the form
    navigateBack()
    // In the first row the form is still on top when the code fails, so the toast is due. In the
    // second the form is gone as well, and the same failure stays silent.
    if (leaves)
      goBack()
    code.fail(new Error('the chunk did not load'))
    await opening
    expect(dialogs.toasts()).toEqual(toasts)
  })
})

describe('the web window', () => {
  it('opens over the page on top, not for a page the user has left', () => {
    // Taken before going back, since topPage names the home page afterwards.
    const page = scopeOf(topPage.value)
    goBack()
    const dropped = watchDropped()
    // Running inside the form's scope makes the call count as the form's, although home is now on
    // top.
    page.run(() => openWebWindow('about:blank'))
    expect(document.querySelector('.vm-web-window')).toBeNull()
    expect(dropped()).toEqual([`[${form}] left by the user, drops: web window about:blank`])
    // The same address opened from the page on top does appear, so the refusal above came from the
    // caller and not from the address.
    scopeOf(topPage.value).run(() => openWebWindow('about:blank'))
    expect(document.querySelector('.vm-web-window iframe')?.getAttribute('src')).toBe('about:blank')
    // The window lies over the page without joining the stack, which still holds home alone.
    expect(onStack()).toEqual(['pages/index/index'])
  })
})
