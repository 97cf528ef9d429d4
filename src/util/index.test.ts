/*
 * Exercises the shared utilities in two ways: the navigating ones run against a mounted host whose
 * route table holds recording pages, and the value ones are called directly on tables of inputs.
 * Dialogs and the web window are mocks, so a navigation test reads its outcome from the page stack
 * and from the calls those mocks took. The host is mounted before a link is opened, and the stack
 * is read once the navigation has settled.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { arrayGroupBy, checkLoginStatus, friendlyDate, isEmptyObject, isEmptyString, numberFormat, productLink, redirect, slideName } from '.'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()
/**
 * Vitest lifts vi.mock above the imports, and its factory runs while "." is loading. The object it
 * returns must exist by then, which vi.hoisted ensures; a plain const would still be
 * uninitialised.
 */
const webWindow = vi.hoisted(() => ({ openWebWindow: vi.fn() }))
vi.mock('@/platform/web-window', () => webWindow)

const routesOnStack = () => getCurrentPages().map(page => page.route)

beforeEach(() => {
  // One mock serves the whole file, so calls left by an earlier test would break the checks that
  // the web window was not opened.
  webWindow.openWebWindow.mockReset()
  const log: string[] = []
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/user/setting/setting': recordingPage('setting', log),
    'pages/seckill-product/product': recordingPage('product', log),
    'pages/auth/login': recordingPage('login', log),
    'pages/article/articlexa': recordingPage('article', log),
  })
})

describe('redirect', () => {
  it.each([
    ['pages/user/setting/setting', ['pages/index/index', 'pages/user/setting/setting']],
    ['/pages/user/setting/setting', ['pages/index/index', 'pages/user/setting/setting']],
    ['pages/seckill-product/product?id=12', ['pages/index/index', 'pages/seckill-product/product']],
  ])('pushes the page of %s', async (link, stack) => {
    await mountHost()
    await redirect(link)
    expect(routesOnStack()).toEqual(stack)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('keeps the query text of a link', async () => {
    await mountHost()
    await redirect('pages/seckill-product/product?id=12')
    // Query values arrive as texts: the id is '12', not the number 12.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '12' })
  })

  it.each(['https://shop.test/a?b=1', 'http://shop.test/'])('opens %s in the web window and pushes nothing', async (link) => {
    await mountHost()
    await redirect(link)
    expect(webWindow.openWebWindow).toHaveBeenCalledWith(link)
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['', '[]不是有效的链接'],
    ['pages/index/index', '[pages/index/index]不是有效的链接'],
    ['HTTPS://shop.test/', '[HTTPS://shop.test/]不是有效的链接'],
    ['httpx', '[httpx]不是有效的链接'],
    ['pages/no/such', '[pages/no/such]不是有效的链接'],
    ['javascript:alert(1)', '[javascript:alert(1)]不是有效的链接'],
  ])('refuses %j with the toast', async (link, text) => {
    await mountHost()
    await redirect(link)
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 1500 })
    expect(webWindow.openWebWindow).not.toHaveBeenCalled()
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it('does nothing for a link that is missing', async () => {
    await mountHost()
    await redirect(undefined)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})

describe('checkLoginStatus', () => {
  it('shows nothing while logged in', async () => {
    await mountHost()
    useStore().hasLogin = true
    checkLoginStatus(true)
    expect(dialogs.showModal).not.toHaveBeenCalled()
  })

  // Cancelling takes the article page off only with backOnCancel. Confirming pushes the login page
  // on top, except under forcedLogin, where login ends up as the only page.
  it.each([
    // forcedLogin, backOnCancel, answer, stack after
    [false, false, false, ['pages/index/index', 'pages/article/articlexa']],
    [false, true, false, ['pages/index/index']],
    [false, false, true, ['pages/index/index', 'pages/article/articlexa', 'pages/auth/login']],
    [true, false, true, ['pages/auth/login']],
  ])('with forcedLogin %s and backOnCancel %s, answered %s', async (forcedLogin, backOnCancel, confirm, stack) => {
    dialogs.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    await mountHost()
    await navigateTo('/pages/article/articlexa')
    useStore().forcedLogin = forcedLogin
    checkLoginStatus(backOnCancel)
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: !forcedLogin })
    // checkLoginStatus returns before the prompt is answered, so the answer and the navigation it
    // starts must both run before the stack is read.
    await flushPromises()
    await flushPromises()
    expect(routesOnStack()).toEqual(stack)
  })

  it('relaunches at the home tab when cancelled on the only page', async () => {
    dialogs.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // Mounted straight on the article page, the stack holds one page, so backPage has nothing to
    // go back to and relaunches instead.
    await mountHost('pages/article/articlexa')
    checkLoginStatus(true)
    await flushPromises()
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })
})

describe('value tests', () => {
  it('names a slide by its place', () => {
    expect([slideName(0, 3), slideName(2, 3)]).toEqual(['第1张，共3张', '第3张，共3张'])
  })

  // A list is judged by its joined text: [null] joins to "" and counts as empty, while [0] joins
  // to "0" and does not, although the number 0 alone does. Bare null and undefined are not empty
  // here.
  it.each([
    ['', true], ['null', true], ['undefined', true], [0, true], [false, true], [[], true], [[null], true], [['null'], true],
    [undefined, false], [null, false], ['0', false], [' ', false], [1, false], [true, false], [{}, false], [[0], false],
  ])('isEmptyString(%j) is %s', (value, expected) => {
    expect(isEmptyString(value)).toBe(expected)
  })

  // Own enumerable keys decide: 5 has none, while 'a' has the key "0" for its one character.
  it.each([
    [{}, true], [[], true], ['', true], [5, true], [false, true], [undefined, true], [null, true],
    ['a', false], [{ a: 1 }, false], [[1], false],
  ])('isEmptyObject(%j) is %s', (value, expected) => {
    expect(isEmptyObject(value)).toBe(expected)
  })

  it('groups by the JSON text of the key, in first-seen order', () => {
    const lines = [{ id: 1, shop_id: 3 }, { id: 2, shop_id: 0 }, { id: 3, shop_id: 3 }, { id: 4, shop_id: '3' }]
    expect(arrayGroupBy(lines, line => [line.shop_id]).map(group => group.map(line => line.id))).toEqual([[1, 3], [2], [4]])
  })

  // A unit is added only above 10000, so 10000 itself stays whole and is grouped after its first
  // digit. 12345 becomes 1.2345, is rounded to 1.23, and loses the fraction when decimals is
  // false. Text that is not a plain decimal, such as '1e5', gives the number 0.
  it.each([
    [5, false, '5'], [12345, false, '1万'], [12345, true, '1.23万'], [-5, true, '-5.00'], [10000, false, '1,0000'],
    [123456789, true, '1.23亿'], ['abc', false, 0], ['1e5', false, 0],
  ])('numberFormat(%j, %s) is %j', (value, decimals, expected) => {
    expect(numberFormat(value, decimals)).toBe(expected)
  })

  it('friendlyDate counts the largest unit', () => {
    const now = Date.now()
    // Zero elapsed seconds are shown as 1.
    expect(friendlyDate(now)).toBe('1 秒前')
    expect(friendlyDate(now - 3 * 3600_000)).toBe('3 小时前')
    // 400 days make 13 months of 30 days, and 13 / 12 rounds down to 1 year.
    expect(friendlyDate(now - 400 * 86400_000)).toBe('1 年前')
  })
})

describe('productLink', () => {
  it.each([
    [12, '/pages/seckill-product/product?id=12'],
    ['12', '/pages/seckill-product/product?id=12'],
    [' 7 ', '/pages/seckill-product/product?id=7'],
  ])('links id %j to its product page', (id, link) => {
    expect(productLink(id)).toBe(link)
  })

  // '12&x=1' must not slip a second key into the query, and [4] is refused although Number([4]) is
  // 4.
  it.each([0, -3, 1.5, '1.5', 'abc', '12&x=1', '', null, undefined, Number.NaN, Infinity, {}, [4]])('makes no link for id %j', (id) => {
    expect(productLink(id)).toBeUndefined()
  })
})
