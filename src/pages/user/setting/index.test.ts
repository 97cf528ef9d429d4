/*
 * Mounts the storefront settings page over a recorded me page and drives it like a user, with the
 * server, the dialogs and the image picker faked. A test first installs its replies with answer(),
 * because the page reads the shop as it loads, then calls open() and taps buttons on the top page.
 * What it checks comes from outside the page's own state: the recorded request bodies, the toasts
 * and the routes on the stack. Every test starts logged in through beforeEach, so the logged-out
 * cases log out before they open the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { answerAfterBack, mountHost, recordingPage, watchDropped, withPages } from '@/test/host'
import { api, heldReply, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

// Vitest moves this call above the imports, so the page under test receives the fake dialogs too.
// The factory hands out the same module that mockDialogs comes from, which is why answers set on
// "dialogs" here reach the page.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * Unless a test says otherwise, prompts are confirmed and the action sheet answers with index 1,
 * its second entry.
 */
const dialogs = mockDialogs({ confirm: true, pick: 1 })
/**
 * vi.hoisted creates the object early enough for the mock factory below; a plain const would still
 * be uninitialised when the imports ask for the module.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(async () => [new Blob(['png'], { type: 'image/png' })]) }))
vi.mock('@/platform/media', () => media)

const server = useFakeServer()
const requests = recordRequests(server)

const onStack = () => getCurrentPages().map(page => page.route)
/**
 * Looked up afresh on each call and limited to the top page. The pages beneath stay on the stack,
 * and after a save a second copy of the settings page lies over the first, so an unscoped selector
 * could match the wrong one.
 */
const page = (host: VueWrapper) => host.find('.vm-page--top')
const uploaded = 'http://img.test/img/uploads/new.png'
/**
 * Ids 11 and 12 differ so that a posted id tells which row was used.
 */
const front = { shop: { name: '小满的店', image: 'img/shop/logo.png' }, topAdvert: [{ id: 11, image_url: '/img/a.png', link: '' }, { id: 12, image_url: '/img/b.png', link: '' }] }

type Answer = () => Response | Promise<Response>
/**
 * Gives a function, not a Response, so that each request gets a new one; a Response body can be
 * read only once.
 */
const json = (body: Record<string, unknown>) => () => HttpResponse.json(body)
const success = json({ status_code: 0, message: 'Success' })

/**
 * Sets up the shop read and the five writes, each replaceable by key; a write that is not named
 * succeeds. Call it before open(), or the load finds no handler.
 */
function answer(options: Partial<Record<'shop' | 'upload' | 'banner' | 'logo' | 'remove' | 'name', Answer>> = {}) {
  const post = (path: string, reply: Answer) => http.post(api(path), () => reply())
  server.use(
    http.get(api('/user/shop'), () => (options.shop ?? json({ status_code: 0, data: front }))()),
    post('/uploads/image', options.upload ?? (() => new HttpResponse(JSON.stringify({ status_code: 0, data: uploaded })))),
    post('/user/banner', options.banner ?? success),
    post('/user/shopLogo', options.logo ?? success),
    post('/user/delAdvert', options.remove ?? success),
    post('/user/nameShop', options.name ?? success),
  )
  // the writes of each kind; an upload shows as "picture"
  const posted = {
    // These are getters, so a test can take "posted" before it taps anything and still see later
    // requests. An upload carries file data, so it is reduced to a word and only the number of
    // uploads can be compared.
    get upload() { return requests.to('/uploads/image').map(() => 'picture') },
    get banner() { return requests.bodies('/user/banner') },
    get logo() { return requests.bodies('/user/shopLogo') },
    get remove() { return requests.bodies('/user/delAdvert') },
    get name() { return requests.bodies('/user/nameShop') },
  }
  // A function for the same reason: a plain number would be fixed at the moment answer() returns.
  return { posted, reads: () => requests.to('/user/shop').length }
}

/**
 * Leaves two entries on the stack, the me page and the settings page above it, with the first read
 * settled unless a test holds it back. Expected stack lengths build on this: three means that the
 * settings page was opened once more.
 */
async function open() {
  withPages({ 'pages/user/user': recordingPage('me', []), 'pages/auth/login': recordingPage('login', []) })
  const host = await mountHost('pages/user/user')
  await navigateTo('/pages/user/setting/index')
  await flushPromises()
  return host
}
/**
 * Clicks the match at the given position and lets the mocked dialogs and replies run through. If
 * nothing matches, the click throws, so a renamed class fails the test at once.
 */
const tap = async (host: VueWrapper, selector: string, at = 0) => {
  await page(host).findAll(selector)[at]!.trigger('click')
  await flushPromises()
}

// mockClear forgets the recorded calls of the image picker but keeps its implementation, which
// still yields one picture.
beforeEach(() => {
  media.chooseImage.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  useStore().login({ token: 'api-token', user_info: { id: 7 } })
})

describe('the storefront settings', () => {
  it('shows the carousel, one row per picture and the add row, the name and the logo', async () => {
    answer()
    const host = await open()
    expect(page(host).findAll('.vm-storefront__thumb').map(img => img.attributes('src'))).toEqual(['http://img.test/img/a.png', 'http://img.test/img/b.png'])
    expect(page(host).find('.vm-storefront__swipe').exists()).toBe(true)
    expect((page(host).find('.vm-storefront__name').element as HTMLInputElement).value).toBe('小满的店')
    // The logo path is stored without a leading slash and the carousel paths with one; both must
    // end up with exactly one slash after the image host.
    expect(page(host).find('img.vm-storefront__logo').attributes('src')).toBe('http://img.test/img/shop/logo.png')
  })

  it('without pictures, a name or a logo: no carousel, only the add row, the hint and no logo', async () => {
    answer({ shop: json({ status_code: 0, data: { shop: { name: '', image: '' }, topAdvert: [] } }) })
    const host = await open()
    expect(page(host).find('.vm-storefront__swipe').exists()).toBe(false)
    // The text of the add row joins its glyph and its button.
    expect(page(host).findAll('.vm-storefront__row').map(row => row.text())).toEqual(['＋增加上传', '更新上传'])
    expect(page(host).find('.vm-storefront__hint').text()).toBe('取个名字吧')
    expect(page(host).find('img.vm-storefront__logo').exists()).toBe(false)
    await tap(host, '.vm-storefront__edit')
    expect(page(host).find('.vm-storefront__name--editing').exists()).toBe(true)
  })

  // The columns are selector, position and expected advertId. Position 1 is the second row, whose
  // picture has id 12, so 12 is posted; both ways to add post 0, which marks a new picture.
  it.each([
    ['更新上传 on a row replaces that picture', '.vm-storefront__replace', 1, 12],
    ['增加上传 adds a picture', '.vm-storefront__add-button', 0, 0],
    ['the add glyph adds a picture', '.vm-storefront__plus', 0, 0],
  ])('%s, then opens the page anew', async (_, selector, at, advertId) => {
    const { posted } = answer()
    const host = await open()
    await tap(host, selector, at)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '读取照片或拍照权限', showCancel: true }))
    expect(posted.banner).toEqual([{ avatar: uploaded, advertId }])
    expect(dialogs.toasts()).toEqual(['广告更换完成'])
    // The page is pushed again on top of itself, so the route appears twice.
    expect(onStack()).toEqual(['pages/user/user', 'pages/user/setting/index', 'pages/user/setting/index'])
  })

  // Each override is used up by a single call, so the later add meets the default answers again.
  // The first tap is on the row with id 11; the add must still post 0, which shows that a
  // cancelled change leaves no id behind for the next one.
  it.each([
    ['the notice', () => dialogs.showModal.mockImplementationOnce(async () => ({ confirm: false, cancel: true }))],
    ['the sheet', () => dialogs.showActionSheet.mockImplementationOnce(async () => undefined)],
    ['the album', () => media.chooseImage.mockImplementationOnce(async () => [])],
  ])('cancelling %s of a row change uploads nothing; a later add still adds', async (_, cancel) => {
    const { posted } = answer()
    const host = await open()
    cancel()
    await tap(host, '.vm-storefront__replace')
    expect(posted.upload).toEqual([])
    await tap(host, '.vm-storefront__add-button')
    expect(posted.banner).toEqual([{ avatar: uploaded, advertId: 0 }])
  })

  // The second click comes without a flush after the first, so the two changes run at the same
  // time. A target kept in one shared variable would be overwritten and both pictures would go to
  // the same id.
  it('saves each of two overlapping changes to its own target', async () => {
    const { posted } = answer()
    const host = await open()
    const rows = page(host).findAll('.vm-storefront__replace')
    await rows[0]!.trigger('click')
    await page(host).find('.vm-storefront__add-button').trigger('click')
    await flushPromises()
    // Either request may arrive first, so the order is left open.
    expect(posted.banner).toEqual(expect.arrayContaining([{ avatar: uploaded, advertId: 11 }, { avatar: uploaded, advertId: 0 }]))
  })

  // A refusal arrives with a normal HTTP status and its own message, which is shown; any other
  // status gives the fixed text.
  it.each([
    ['refused', () => new HttpResponse(JSON.stringify({ status_code: 1, message: '图片过大' })), '图片过大'],
    ['answered with another status', () => new HttpResponse('', { status: 500 }), '上传文件出错'],
  ])('an upload %s saves nothing and shows one toast', async (_, upload, message) => {
    const { posted } = answer({ upload })
    const host = await open()
    await tap(host, '.vm-storefront__replace')
    expect(posted.banner).toEqual([])
    expect(dialogs.toasts()).toEqual([message])
  })

  it('says nothing on the page below of an upload refused after the user went back', async () => {
    const late = heldReply(() => new HttpResponse(JSON.stringify({ status_code: 1, message: '图片过大' })))
    const { posted } = answer({ upload: late.answer })
    const host = await open()
    await tap(host, '.vm-storefront__replace')
    // The upload must have reached the server before the user goes back, otherwise there would be
    // no late reply to drop.
    expect(posted.upload).toEqual(['picture'])
    await answerAfterBack(late, ['[pages/user/setting/index] left by the user, drops: toast 图片过大'])
    expect(onStack()).toEqual(['pages/user/user'])
    expect(dialogs.toasts()).toEqual([])
  })

  it('replaces the logo', async () => {
    const { posted } = answer()
    const host = await open()
    await tap(host, '.vm-storefront__logo-button')
    expect(posted.logo).toEqual([{ avatar: uploaded }])
    expect(dialogs.toasts()).toEqual(['店铺LOGO更换完成'])
    expect(onStack()).toHaveLength(3)
  })

  // The cancel applies to one prompt only, so the second tap on the same row is confirmed. It also
  // shows that a cancelled removal leaves the button usable.
  it('removes a picture after confirmation; a cancel removes nothing', async () => {
    const { posted } = answer()
    const host = await open()
    dialogs.showModal.mockImplementationOnce(async () => ({ confirm: false, cancel: true }))
    await tap(host, '.vm-storefront__remove', 1)
    expect(posted.remove).toEqual([])
    await tap(host, '.vm-storefront__remove', 1)
    expect(dialogs.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '移除店铺首页循环图片', content: '是否确定移除这张图片' }))
    expect(posted.remove).toEqual([{ delAdvertId: 12 }])
    expect(dialogs.toasts()).toEqual(['广告删除完成'])
    expect(onStack()).toHaveLength(3)
  })

  // No flush separates the two clicks, so the second lands while the first removal is still under
  // way. Counting the prompts shows that the lock is taken before the question is asked, not just
  // before the request.
  it('asks once and removes once for a double tap on "移除"', async () => {
    const { posted } = answer()
    const host = await open()
    const remove = page(host).findAll('.vm-storefront__remove')[1]!
    await remove.trigger('click')
    await remove.trigger('click')
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    expect(posted.remove).toEqual([{ delAdvertId: 12 }])
  })

  // After the name of the case and the reply come the toasts, the name shown once the field is
  // locked, and the text on the next edit. After a failure these two differ: the field shows 小满的店
  // again, while the next edit brings back 新店名. A failed connection gives no toast here.
  it.each([
    ['accepted', success, ['店铺名称更新成功！'], '新店名', '新店名'],
    ['refused', json({ status_code: 1, message: '名称已被占用' }), ['名称已被占用'], '小满的店', '新店名'],
    ['sent without a reply', () => HttpResponse.error(), [], '小满的店', '新店名'],
  ])('a rename that is %s locks the field on the name the server holds', async (_, name, toasts, shownName, reopened) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { posted, reads } = answer({ name })
    const host = await open()
    const field = () => page(host).find('.vm-storefront__name').element as HTMLInputElement
    await tap(host, '.vm-storefront__edit')
    expect(field().value).toBe('小满的店')
    await page(host).find('.vm-storefront__name').setValue('新店名')
    await tap(host, '.vm-storefront__save')
    expect(posted.name).toEqual([{ userName: '新店名' }])
    expect(dialogs.toasts()).toEqual(toasts)
    // A bare readonly attribute has an empty value, so the check is for its presence and not for a
    // truthy value.
    expect(page(host).find('.vm-storefront__name').attributes('readonly')).toBeDefined()
    expect(field().value).toBe(shownName)
    // One read is the one made at load; the name is settled without asking for the shop again.
    expect(reads()).toBe(1)
    // the next edit starts from the text that was not taken, to be corrected
    await tap(host, '.vm-storefront__edit')
    expect(field().value).toBe(reopened)
  })

  it('logged out: prompts at load and still reads, showing a refusal; a cancel closes it', async () => {
    useStore().logout()
    let cancel = () => {}
    // The prompt stays open until the test calls cancel(), so the read and its toast can be
    // checked while it is still on screen.
    dialogs.showModal.mockImplementation(() => new Promise(resolve => cancel = () => resolve({ confirm: false, cancel: true })))
    const { reads } = answer({ shop: () => HttpResponse.json({ status_code: 1, message: '请先登录' }) })
    await open()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(reads()).toBe(1)
    expect(dialogs.toasts()).toEqual(['请先登录'])
    cancel()
    await flushPromises()
    expect(onStack()).toEqual(['pages/user/user'])
  })

  // The prompt is answered only after the page has gone. The cancel is then logged as a relaunch
  // of the index page, not as the step back seen in the test above, and neither navigation may
  // move the page the user is now on.
  it.each([
    ['a cancel', false, 'reLaunch /pages/index/index'],
    ['a confirmation', true, 'navigateTo /pages/auth/login'],
  ])('logged out: %s of the login prompt after the user went back opens nothing', async (_, confirm, drop) => {
    useStore().logout()
    let reply = () => {}
    dialogs.showModal.mockImplementation(() => new Promise(resolve => reply = () => resolve({ confirm, cancel: !confirm })))
    answer({ shop: json({ status_code: 1, message: '' }) })
    await open()
    // The prompt takes the place of a held server reply: releasing it resolves the modal after the
    // back step.
    await answerAfterBack({ release: () => reply() }, [`[pages/user/setting/index] left by the user, drops: ${drop}`])
    expect(onStack()).toEqual(['pages/user/user'])
  })

  // Here the cancelled login prompt closes the page while the shop read is still held, so the
  // refusal arrives when its page is gone.
  it('says nothing on the page below of a refusal answered after it was closed', async () => {
    useStore().logout()
    dialogs.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
    let refuse = () => {}
    const refusal = new Promise<void>(resolve => refuse = resolve)
    answer({ shop: async () => {
      await refusal
      return HttpResponse.json({ status_code: 1, message: '请先登录' })
    } })
    await open()
    expect(onStack()).toEqual(['pages/user/user'])
    // The watch starts before the refusal is let go, so that the dropped toast is not missed.
    const dropped = watchDropped()
    refuse()
    await vi.waitFor(() => expect(dropped()).toEqual(['[pages/user/setting/index] left by the user, drops: toast 请先登录']))
    expect(dialogs.toasts()).toEqual([])
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // One case per odd reply for the members "shop" and "topAdvert". The route travels with each
  // case because the title and the final lookup both use it.
  const cases = ['pages/user/setting/index'].flatMap(route => oddReplies(['shop', 'topAdvert']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open()
    await flushPromises()
    // Both checks matter: the page has to be present, and nothing may have been thrown on the way.
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
