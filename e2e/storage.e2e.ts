/*
 * Checks that the app starts and stays usable when storage holds junk, when storage refuses
 * writes, and when the network is gone. The browser is prepared by init scripts that run before
 * the app's own code, so they must be added before the first goto. A mark in sessionStorage lets
 * the seeding happen once, so a reload meets what the app itself left behind. Tests that collect
 * uncaught errors start listening first and compare the list last.
 */
import { expect, test, type Page } from '@playwright/test'
import { StorageKey } from '../src/util/storage-keys'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` })

const notKept = '手机存储空间不足或不可用，本次更改下次打开时不会保留'
const noResponse = '服务器暂时没有响应，请稍后再试'

/** Errors the page did not catch, from now on. */
function uncaught(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so it means something only
  // when read after the steps under test.
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  page.on('console', (message) => {
    // Counts console errors whose text starts with a lower-case "unhandled". Other console errors,
    // such as the browser's own lines about failed requests, are left out, or the offline tests
    // would fail on them.
    if (message.type() === 'error' && /^unhandled/.test(message.text()))
      errors.push(message.text())
  })
  return errors
}

/**
 * Every write to storage refused from the next start on, as a full or blocked store refuses it;
 * `seed` is put in place once before, on a store that still takes writes.
 */
async function refuseWrites(page: Page, seed: Record<string, string> = {}) {
  // Runs in every new document before the page's scripts. The seed goes in as an argument because
  // the function is sent to the browser and cannot see variables of this file.
  await page.addInitScript((seed) => {
    // sessionStorage outlives a reload in the same tab, so the seed is written for the first
    // document only. Without this check a reload would bring back a token that a logout had
    // removed.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(seed))
        localStorage.setItem(key, value)
    }
    // Has to follow the seeding, which needs a working setItem. The prototype is shared, so
    // localStorage and sessionStorage both refuse from here on, while getItem and removeItem go on
    // working.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  }, seed)
}

/**
 * Bound to the top page, so a tab bar on another page in the document cannot match.
 */
const tab = (page: Page, index: number) => page.locator(`.vm-page--top .vm-app-tabbar__item[data-index="${index}"]`)

test('junk in every stored key: the app starts at the guide, logged out, and the tabs work', async ({ page }) => {
  const errors = uncaught(page)
  // Taken from the app's own list, so a key added there gets junk here with no change to this
  // test.
  const keys = Object.values(StorageKey)
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded'))
      return
    sessionStorage.setItem('seeded', '1')
    // Five shapes: JSON cut short, null, a bare number, a list of mixed entries, and JSON encoded
    // twice. They are dealt out in turn, so keys 0 and 5 both get the cut-off text.
    const junk = ['{"oops', 'null', '42', JSON.stringify([null, 7, { id: 5 }]), JSON.stringify(JSON.stringify({ provice: [null] }))]
    keys.forEach((key, i) => localStorage.setItem(key, junk[i % junk.length]!))
    localStorage.setItem('chat_sessions_x', JSON.stringify([null, { name: 'no id' }]))
    // Written after the loop, so no junk value can replace it.
    localStorage.setItem('token', JSON.stringify('x'.repeat(2_000_000)))
  }, keys)
  await page.goto('/')
  // Proves that the store took the big token: 2,000,000 letters and two JSON quotes make 2,000,002
  // characters.
  expect(await page.evaluate(() => localStorage.getItem('token')?.length)).toBeGreaterThan(2_000_000)
  const guide = topPage(page, 'pages/guide/guide')
  await expect(guide.locator('.vm-guide__slide')).toHaveCount(2)
  await guide.locator('.vm-guide__pager').evaluate(el => el.scrollTo({ left: el.clientWidth }))
  await guide.locator('.vm-guide__slide').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await tab(page, 4).click()
  const me = topPage(page, 'pages/user/user')
  await expect(me.locator('.vm-me__name')).toHaveText('未登录')
  await shot(page, 'junk-storage-me-tab')
  await tab(page, 3).click()
  const messages = topPage(page, 'pages/message/message')
  await expect(messages.getByText('Corvel客服')).toBeVisible()
  await expect(messages.locator('.vm-app-tabbar')).toBeVisible()
  await tab(page, 0).click()
  await expect(topPage(page, 'pages/index/index').locator('[data-feed="0"] .vm-card').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('storage that refuses writes: the guide lets the user in, and shows again on the next start', async ({ page }) => {
  await refuseWrites(page)
  await page.goto('/')
  const guide = topPage(page, 'pages/guide/guide')
  await guide.locator('.vm-guide__pager').evaluate(el => el.scrollTo({ left: el.clientWidth }))
  await guide.locator('.vm-guide__slide').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // An address without a fragment loads the document anew, so this is a real second start and not
  // just a change of route.
  await page.goto('/')
  await expect(topPage(page, 'pages/guide/guide')).toBeVisible()
})

test('storage that refuses writes: a password login reaches the me page and says once that it is not kept', async ({ page, request }) => {
  const account = (await (await request.post('/api/__test/user', { data: {} })).json()).data.user as { mobile: string, name: string }
  // With launchFlag in place the guide does not stand in front of the login page.
  await refuseWrites(page, { launchFlag: 'true' })
  await page.goto('/#/pages/auth/login')
  const login = topPage(page, 'pages/auth/login')
  await login.getByPlaceholder('请输入手机号').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const me = topPage(page, 'pages/user/userbf')
  // Both stores refuse the write, so the name shown here comes from what the running app holds in
  // memory.
  await expect(me.locator('.vm-me__name')).toHaveText(account.name)
  // Playwright fails a locator that matches two elements, so this also checks that the notice
  // stands there just once.
  await expect(page.getByText(notKept)).toBeVisible()
  await shot(page, 'refused-storage-login')

  // the next start is logged out, as the notice said
  await page.reload()
  await expect(page.locator('.vm-page--top .vm-me__name')).toHaveText('未登录')
})

test('storage that refuses writes: "退出登录" holds after a restart', async ({ page, request }) => {
  const account = (await (await request.post('/api/__test/user', { data: {} })).json()).data as { token: string, user: { id: number, name: string } }
  // The state of a logged-in user: token and userInfo are JSON text, the two flags plain strings.
  await refuseWrites(page, {
    launchFlag: 'true',
    token: JSON.stringify(account.token),
    hasLogin: 'true',
    userInfo: JSON.stringify({ userId: account.user.id, userName: account.user.name }),
  })
  await page.goto('/#/pages/user/user')
  const me = topPage(page, 'pages/user/user')
  await expect(me.locator('.vm-me__name')).toHaveText(account.user.name)
  await me.getByRole('button', { name: '设置' }).click()
  await topPage(page, 'pages/user/setting/setting').getByRole('button', { name: '退出登录' }).click()
  await expect(me.locator('.vm-me__name')).toHaveText('未登录')
  // Removing keys still works on this store, so the logout can be kept and the notice has no place
  // here.
  await expect(page.getByText(notKept)).toHaveCount(0)

  await page.reload()
  await expect(topPage(page, 'pages/user/user').locator('.vm-me__name')).toHaveText('未登录')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test.describe('offline', () => {
  const route = 'pages/seckill-product/product'

  test('the first toast of the run says the server did not answer, from code loaded at start', async ({ page, context, request }) => {
    const errors = uncaught(page)
    await loginFresh(page, request)
    // Starts listening before the goto, since the request may go out during the load. It is
    // awaited before the network is cut, which shows that the toast code is fetched at start and
    // not at the first toast.
    const dialogsLoaded = page.waitForRequest(/\/assets\/vant-dialogs-[\w-]+\.js$/)
    await page.goto(`/#/${route}?id=1002`)
    const view = topPage(page, route)
    await expect(view.locator('.vm-product__name')).toBeVisible()
    await dialogsLoaded
    await context.setOffline(true)
    await view.locator('.vm-bar').getByRole('button', { name: '收藏' }).click()
    await expect(page.locator('.van-toast').getByText(noResponse)).toBeVisible()
    await shot(page, 'offline-toast')
    expect(errors).toEqual([])
  })

  test('without the dialog code, the toast is drawn as plain text and nothing goes uncaught', async ({ page, context, request }) => {
    const errors = uncaught(page)
    await loginFresh(page, request)
    // Set before the goto, so the script and the style of the dialog chunk both fail from the
    // first try.
    await page.route(/\/assets\/vant-dialogs-[\w-]+\.(js|css)$/, route => route.abort('internetdisconnected'))
    await page.goto(`/#/${route}?id=1002`)
    const view = topPage(page, route)
    await expect(view.locator('.vm-product__name')).toBeVisible()
    await context.setOffline(true)
    await view.locator('.vm-bar').getByRole('button', { name: '收藏' }).click()
    // The fallback has its own class, which tells it apart from the library's .van-toast in the
    // test above.
    await expect(page.locator('.vm-toast--plain')).toHaveText(noResponse)
    await shot(page, 'offline-plain-toast')
    expect(errors).toEqual([])
  })
})
