import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/settings'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { testApi } from '@/test/setup'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * Index 1 is the album in the avatar sheet, whose entries are camera and then album.
 */
const dialogs = mockDialogs({ confirm: true, pick: 1 })
const media = vi.hoisted(() => ({ chooseImage: vi.fn(async () => [new Blob(['png'], { type: 'image/png' })]) }))
vi.mock('@/platform/media', () => media)

const server = useFakeServer()
const onStack = () => getCurrentPages().map(page => page.route)
const page = (host: VueWrapper) => host.find('.vm-page--top')
/**
 * The avatar is saved at a full address taken from the settings, not at a path under the API base.
 * The handler and applySettings share this constant so that they cannot drift apart.
 */
const avatarSave = 'https://api.test/api/user/avatar'

/**
 * The stored values need converting before display: sex is the number 1, the birthday carries a
 * time and the avatar is a path without a host. Extra members replace whole members, so a given
 * zuser drops both the default sex and the default birthday.
 */
function record(extra: Record<string, unknown> = {}) {
  return { id: 7, name: '林小满', avatar: '/img/avatar/7.png', recommend_code: 'VM100007', zuser: { sex: 1, birthday: '1990-01-01 08:00:00' }, ...extra }
}

type Answer = () => Response | Promise<Response>
const json = (body: Record<string, unknown>) => () => HttpResponse.json(body)
const success = json({ status_code: 0, message: 'Success' })

/**
 * Replies can be replaced by key, and writes succeed by default. The name save differs from the
 * others in that its reply carries a full record, which the page then shows.
 */
function answer(options: Partial<Record<'user' | 'name' | 'sex' | 'birthday' | 'upload' | 'avatar', Answer>> = {}) {
  const posted: Record<string, unknown[]> = { name: [], sex: [], birthday: [], avatar: [], upload: [] }
  const reads = { count: 0 }
  // The body is stored before the reply is made, so a write that is refused or loses its
  // connection still counts as posted. An upload is form data with the file under "image"; the
  // other writes are JSON.
  const post = (key: string, url: string, reply: Answer) => http.post(url, async ({ request }) => {
    posted[key]!.push(key === 'upload' ? (await request.formData()).get('image') : await request.json())
    return reply()
  })
  server.use(
    http.get(api('/user'), () => {
      reads.count++
      return (options.user ?? json({ status_code: 0, data: record() }))()
    }),
    post('name', api('/user/nameUser'), options.name ?? json({ status_code: 0, data: record({ name: '新名字' }) })),
    post('sex', api('/user/xUser'), options.sex ?? success),
    post('birthday', api('/user/birthdayUser'), options.birthday ?? success),
    post('upload', api('/uploads/image'), options.upload ?? (() => new HttpResponse(JSON.stringify({ status_code: 0, data: 'http://img.test/img/uploads/new.png' })))),
    post('avatar', avatarSave, options.avatar ?? success),
  )
  return { posted, reads }
}

/**
 * Kept out of beforeEach because one test needs the logged-out page. It has to run before open().
 */
function logIn() {
  useStore().login({ token: 'api-token', user_info: { id: 7, name: '林小满' } })
}

async function open() {
  withPages({
    'pages/user/user': recordingPage('me', []),
    'pages/auth/login': recordingPage('login', []),
    'pages/user/bankcard/bankcard': recordingPage('cards', []),
  })
  const host = await mountHost('pages/user/user')
  await navigateTo('/pages/user/setting/set_account')
  await flushPromises()
  return host
}

const row = (host: VueWrapper, name: string) => page(host).find(`.vm-account__${name}`)
const shown = (host: VueWrapper, name: string) => row(host, name).find('.vm-settings__value').text()
/**
 * The name is the sign that the record is in. Editing earlier would start from the values shown
 * before the read, such as 保密 for the sex.
 */
async function loaded(host: VueWrapper) {
  await vi.waitFor(() => expect(shown(host, 'name')).toBe('林小满'))
}

beforeEach(() => {
  // Applied again before each test, since one test below takes the avatar save address away.
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test', avatarSaveUrl: avatarSave })
  media.chooseImage.mockClear()
  // mockClear keeps an implementation set by an earlier test, such as the one that chooses no
  // picture, so the default is put back by hand.
  media.chooseImage.mockImplementation(async () => [new Blob(['png'], { type: 'image/png' })])
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the account settings page', () => {
  // The number 1 is shown as 男, and "1990-01-01 08:00:00" is cut to its date.
  it('shows the record: avatar, name, sex, the date part of the birthday and the invite code', async () => {
    logIn()
    answer()
    const host = await open()
    await loaded(host)
    expect(row(host, 'avatar-row').find('img').attributes('src')).toBe('http://img.test/img/avatar/7.png')
    expect(shown(host, 'sex')).toBe('男')
    expect(shown(host, 'birthday')).toBe('1990-01-01')
    expect(shown(host, 'code')).toBe('VM100007')
  })

  // The first reply never settles, which holds the page in its state before the record; the second
  // delivers a record whose zuser is null. Both must give the same fallback values.
  it.each([
    ['before the record arrives', () => new Promise<Response>(() => {})],
    ['for a record without zuser', json({ status_code: 0, data: record({ zuser: null }) })],
  ])('shows "保密" and "1970-01-01" %s', async (_, user) => {
    logIn()
    answer({ user })
    const host = await open()
    await flushPromises()
    expect(shown(host, 'sex')).toBe('保密')
    expect(shown(host, 'birthday')).toBe('1970-01-01')
  })

  describe('the nickname', () => {
    async function rename(host: VueWrapper, text: string) {
      await row(host, 'name').find('.vm-settings__edit').trigger('click')
      await row(host, 'name').find('input').setValue(text)
      await row(host, 'name').find('.vm-settings__save').trigger('click')
      // Checked before the flush: the input closes on the click itself, without waiting for the
      // server.
      expect(row(host, 'name').find('input').exists()).toBe(false)
      await flushPromises()
    }

    it('saves the typed name and shows the returned record', async () => {
      logIn()
      const { posted } = answer()
      const host = await open()
      await loaded(host)
      await rename(host, '新名字')
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['昵称更新成功！']))
      expect(posted.name).toEqual([{ userName: '新名字' }])
      expect(shown(host, 'name')).toBe('新名字')
      // the store keeps the name of the login until a me page reads the record again
      expect(useStore().userInfo.userName).toBe('林小满')
    })

    // The page posts the typed text as it is and leaves the judgement to the server. After a
    // failure two values live side by side: the row shows the stored name, and the next edit
    // starts from the typed text, so the user can correct it.
    it.each([
      ['refused', '', json({ status_code: 1, message: '昵称须为2-20个字符' }), ['昵称须为2-20个字符']],
      ['sent without a reply', '另一个名字', () => HttpResponse.error(), []],
    ])('shows the name the server holds after a save that is %s, and offers the typed text again', async (_, typed, reply, toasts) => {
      logIn()
      const { posted } = answer({ name: reply })
      const host = await open()
      await loaded(host)
      await rename(host, typed)
      // A failed connection gives no toast to wait for, so the recorded request is the sign that
      // the save was sent.
      await vi.waitFor(() => expect(posted.name).toEqual([{ userName: typed }]))
      await flushPromises()
      expect(dialogs.toasts()).toEqual(toasts)
      expect(shown(host, 'name')).toBe('林小满')
      await row(host, 'name').find('.vm-settings__edit').trigger('click')
      expect((row(host, 'name').find('input').element as HTMLInputElement).value).toBe(typed)
    })

    it('opens the input on the name the server holds', async () => {
      logIn()
      answer()
      const host = await open()
      await loaded(host)
      await row(host, 'name').find('.vm-settings__edit').trigger('click')
      expect((row(host, 'name').find('input').element as HTMLInputElement).value).toBe('林小满')
    })
  })

  describe('the sex', () => {
    // The columns are the radio to pick, the reply, the toast, the sex shown afterwards and the
    // posted body. The choice is sent as text: 女性 posts "2", and without a pick the stored number
    // 1 goes out as "1". After a refusal the row still shows 男.
    it.each([
      ['a pick', '女性', success, '性别更新成功！', '女', [{ userSex: '2' }]],
      ['a refusal', '女性', json({ status_code: 1, message: '操作失败' }), '操作失败', '男', [{ userSex: '2' }]],
      ['no pick (the shown sex is kept)', undefined, success, '性别更新成功！', '男', [{ userSex: '1' }]],
    ])('saves after %s', async (_, caption, reply, toast, after, sent) => {
      logIn()
      const { posted } = answer({ sex: reply })
      const host = await open()
      await loaded(host)
      await row(host, 'sex').find('.vm-settings__edit').trigger('click')
      // The radio captions (女性) are longer than the text in the row (女), so the pick goes by
      // caption and the later check by the short form.
      if (caption)
        await row(host, 'sex').findAll('.van-radio').find(r => r.text() === caption)!.trigger('click')
      await row(host, 'sex').find('.vm-settings__save').trigger('click')
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual([toast]))
      expect(posted.sex).toEqual(sent)
      expect(shown(host, 'sex')).toBe(after)
    })
  })

  describe('the birthday', () => {
    // The picker yields texts and the page posts numbers, so "2001", "02", "03" becomes 2001, 2,
    // 3. The row changes only when the save is accepted; after a refusal it still shows
    // 1990-01-01.
    it.each([
      ['saved', success, '生日更新成功！', '2001-02-03'],
      ['refused', json({ status_code: 1, message: '请选择正确的日期' }), '请选择正确的日期', '1990-01-01'],
    ])('posts the picked date and shows it when %s; the sex choice closes', async (_, birthday, toast, after) => {
      logIn()
      const { posted } = answer({ birthday })
      const host = await open()
      await loaded(host)
      // The sex choice is opened first to show that turning to the birthday closes it, and that
      // closing it this way posts nothing.
      await row(host, 'sex').find('.vm-settings__edit').trigger('click')
      await row(host, 'birthday').trigger('click')
      const picker = host.findComponent(DatePicker)
      // The event is emitted on the picker component itself, so the test does not depend on
      // scrolling its columns.
      picker.vm.$emit('confirm', { selectedValues: ['2001', '02', '03'], selectedOptions: [], selectedIndexes: [] })
      await flushPromises()
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual([toast]))
      expect(posted.birthday).toEqual([{ userData: [2001, 2, 3] }])
      expect(shown(host, 'birthday')).toBe(after)
      expect(row(host, 'sex').find('.van-radio-group').exists()).toBe(false)
      expect(posted.sex).toEqual([])
    })
  })

  describe('the birthday picker', () => {
    // Each case gives the stored zuser and the day on which the picker opens. A usable date is
    // split and padded, so "2001-2-3" opens on 2001, 02, 03. A missing, impossible or future date
    // opens on 1990-06-06; in particular 2001-02-30 must not roll over into March, as a JavaScript
    // Date would do. An undefined zuser replaces the default and is then left out of the JSON, so
    // that record has no such member.
    it.each([
      ['a stored date and time', { sex: 1, birthday: '1988-11-23 08:00:00' }, ['1988', '11', '23']],
      ['a date without leading zeros', { birthday: '2001-2-3' }, ['2001', '02', '03']],
      ['no birthday', { birthday: '' }, ['1990', '06', '06']],
      ['no zuser', undefined, ['1990', '06', '06']],
      ['a day that does not exist', { birthday: '2001-02-30' }, ['1990', '06', '06']],
      ['zeros', { birthday: '0000-00-00' }, ['1990', '06', '06']],
      ['a day to come', { birthday: '2999-01-01' }, ['1990', '06', '06']],
    ])('opens on %s as it should', async (_, zuser, start) => {
      logIn()
      const { posted } = answer({ user: json({ status_code: 0, data: record({ zuser }) }) })
      const host = await open()
      await loaded(host)
      await row(host, 'birthday').trigger('click')
      const picker = host.findComponent(DatePicker)
      expect(picker.props('modelValue')).toEqual(start)
      // a confirm without scrolling sends the day it opened on
      picker.vm.$emit('confirm', { selectedValues: picker.props('modelValue'), selectedOptions: [], selectedIndexes: [] })
      // Confirming at once must post the same day as numbers: 1988, 11, 23 for the first case. The
      // value the picker opens on is therefore one the user can save unseen.
      await vi.waitFor(() => expect(posted.birthday).toEqual([{ userData: start.map(Number) }]))
    })
  })

  describe('the avatar', () => {
    async function change(host: VueWrapper) {
      await row(host, 'avatar-row').trigger('click')
      await flushPromises()
    }

    // The order is notice, sheet, picker, upload, save. Sheet index 1 leads to the source "album",
    // and the address returned by the upload is used twice: as the picture shown and as the body
    // of the save.
    it('asks, offers camera or album, uploads, shows the picture and saves it', async () => {
      logIn()
      const { posted } = answer()
      const host = await open()
      await loaded(host)
      await change(host)
      // The toast comes at the end of the chain, so waiting for it lets the checks below see every
      // step finished.
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['头像更换完成']))
      expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '读取照片或拍照权限', showCancel: true }))
      expect(dialogs.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍照', '从手机相册选择'] })
      expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
      expect(posted.upload).toHaveLength(1)
      expect(posted.avatar).toEqual([{ avatar: 'http://img.test/img/uploads/new.png' }])
      expect(row(host, 'avatar-row').find('img').attributes('src')).toBe('http://img.test/img/uploads/new.png')
    })

    it('takes the camera for "拍照"', async () => {
      logIn()
      // Index 0 is the first entry of the sheet, the camera.
      dialogs.showActionSheet.mockImplementation(async () => 0)
      answer()
      const host = await open()
      await loaded(host)
      await change(host)
      await vi.waitFor(() => expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] }))
    })

    // The row takes the uploaded picture whether or not the save succeeds, and a refusal does not
    // put the old one back. This differs from the name, sex and birthday, which return to the
    // stored value.
    it('keeps the new picture when the save is refused', async () => {
      logIn()
      answer({ avatar: json({ status_code: 1, message: '保存失败' }) })
      const host = await open()
      await loaded(host)
      await change(host)
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['保存失败']))
      expect(row(host, 'avatar-row').find('img').attributes('src')).toBe('http://img.test/img/uploads/new.png')
    })

    it('shows a refused upload in a toast and the popup, and keeps the avatar', async () => {
      logIn()
      const { posted } = answer({ upload: () => new HttpResponse(JSON.stringify({ status_code: 1, message: '图片过大' })) })
      const host = await open()
      await loaded(host)
      await change(host)
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['图片过大']))
      // The popup is searched for in the document body, not in the mounted page, so the check
      // holds wherever in the document it is drawn.
      expect(document.body.querySelector('.vm-account__message')?.textContent).toContain('图片过大')
      expect(posted.avatar).toEqual([])
      expect(row(host, 'avatar-row').find('img').attributes('src')).toBe('http://img.test/img/avatar/7.png')
    })

    // Each case stops the chain at a different step before the upload. The overrides can be set
    // before the page opens because a logged-in load asks nothing.
    it.each([
      ['the modal is cancelled', () => dialogs.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))],
      ['the sheet is cancelled', () => dialogs.showActionSheet.mockImplementation(async () => undefined)],
      ['no picture is chosen', () => media.chooseImage.mockImplementation(async () => [])],
    ])('ends quietly when %s', async (_, arrange) => {
      logIn()
      arrange()
      const { posted } = answer()
      const host = await open()
      await loaded(host)
      await change(host)
      await flushPromises()
      expect(posted.upload).toEqual([])
      expect(dialogs.toasts()).toEqual([])
    })

    // An HTTP error brings no message of its own to show, so the fixed text appears, and without
    // an uploaded address no save follows.
    it('says "上传文件出错" for an HTTP error of the upload', async () => {
      logIn()
      const { posted } = answer({ upload: () => new HttpResponse('', { status: 413 }) })
      const host = await open()
      await loaded(host)
      await change(host)
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['上传文件出错']))
      expect(posted.avatar).toEqual([])
    })

    it('says so when the deployment has no avatar save address', async () => {
      logIn()
      // New settings replace the earlier ones as a whole, so leaving out avatarSaveUrl removes it,
      // and the other two have to be given again.
      applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test' })
      const { posted } = answer()
      const host = await open()
      await loaded(host)
      await change(host)
      await vi.waitFor(() => expect(dialogs.toasts()).toEqual(['暂未开通头像保存']))
      expect(posted.avatar).toEqual([])
    })
  })

  it('opens the bank cards', async () => {
    logIn()
    answer()
    const host = await open()
    // The rows share one class, so the right button is found by its caption.
    await page(host).findAll('button.vm-settings__row').find(b => b.text().includes('银行卡'))!.trigger('click')
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user', 'pages/user/setting/set_account', 'pages/user/bankcard/bankcard']))
  })

  // The logout happens in the store while the page is open, with no tap on the page; the page
  // itself must notice it and leave the stack.
  it('switches to the me tab on a logout', async () => {
    logIn()
    answer()
    await open()
    useStore().logout()
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user']))
  })

  it('while logged out: the prompt, no avatar row', async () => {
    // A prompt that is never answered keeps the page on the stack, so its logged-out state can be
    // examined.
    dialogs.showModal.mockImplementation(() => new Promise(() => {}))
    answer({ user: () => HttpResponse.json({ status_code: 401, message: 'Unauthenticated.' }, { status: 401 }) })
    const host = await open()
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(row(host, 'avatar-row').exists()).toBe(false)
  })

  // The odd record has a wrong type in each of its members, for example a text for zuser and a
  // number for the avatar. In all three cases the page must still draw and fall back to
  // 1970-01-01.
  it.each([
    ['HTML in place of JSON', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a record of odd members', json({ status_code: 0, data: { name: null, zuser: 'x', avatar: 3, recommend_code: {} } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('survives %s on the read', async (_, user) => {
    logIn()
    answer({ user })
    const host = await open()
    await flushPromises()
    expect(shown(host, 'birthday')).toBe('1970-01-01')
  })
})
