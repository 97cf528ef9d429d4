/*
 * Mounts the chat page with its socket, keyboard, recorder and audio player replaced by fakes, and
 * checks opening, sign-in, text, pictures and voice messages. A test usually fills local storage
 * and the stores first, opens the page, then plays the platform's part by calling the handlers the
 * page registered or by emitting 'onMessage'. Outgoing records are collected in sockets.sent,
 * while uploads and account lookups go to a fake server. The fakes are shared by the whole file
 * and emptied before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import type { SocketHandlers } from '@/platform/socket'
import { useStore } from '@/store'
import type { ChatMessageRecord } from '@/store/chat-records'
import { useUserStore } from '@/store/user'
import { cloudBase, cloudFailure, cloudFunction, useChatSettings } from '@/test/chat-backend'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { mockDialogs } from '@/test/dialogs'
import { refuseWrites } from '@/test/storage'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs({ confirm: true })

/**
 * The mock factories are hoisted above ordinary constants, so the state they share with the tests
 * has to be made with vi.hoisted, or it would not exist when a factory needs it.
 */
const sockets = vi.hoisted(() => ({ sent: [] as unknown[], handlers: [] as SocketHandlers[] }))
vi.mock('@/platform/socket', () => ({
  connectSocket: (_url: string, handlers: SocketHandlers) => {
    sockets.handlers.push(handlers)
    // The comma expression stores the record and then returns true, so the caller sees each send
    // succeed on a socket that reports itself open.
    return { isOpen: true, close: () => {}, send: (record: unknown) => (sockets.sent.push(record), true) }
  },
}))

const keyboard = vi.hoisted(() => ({ handler: undefined as undefined | ((h: number) => void) }))
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeightChange: (handler: (h: number) => void) => {
    // Only the latest handler is kept. The returned unsubscribe function does nothing, so
    // beforeEach is what clears the handler.
    keyboard.handler = handler
    return () => {}
  },
  hideKeyboard: () => {},
}))

/**
 * start, stop and play are bare spies: nothing begins or ends by itself. A test moves things on by
 * calling the handlers collected in started, stopped and playing.
 */
const media = vi.hoisted(() => {
  const recorder = { start: vi.fn(), stop: vi.fn(), started: [] as Array<() => void>, stopped: [] as Array<(r: unknown) => void> }
  const player = { src: '', play: vi.fn(), stop: vi.fn(), playing: [] as Array<() => void>, ended: [] as Array<() => void> }
  return { recorder, player, chooseImage: vi.fn(), previewImage: vi.fn() }
})
vi.mock('@/platform/media', () => ({
  chooseImage: media.chooseImage,
  previewImage: media.previewImage,
  createRecorder: () => ({
    start: media.recorder.start,
    stop: media.recorder.stop,
    onStart: (h: () => void) => media.recorder.started.push(h),
    onStop: (h: (r: unknown) => void) => media.recorder.stopped.push(h),
    onError: () => {},
  }),
  createAudioPlayer: () => {
    const p = media.player
    return {
      // The accessors pass src through to the shared object, so a test can read which address the
      // page set, whichever player instance it used.
      get src() { return p.src },
      set src(v: string) { p.src = v },
      play: p.play,
      // Stopping also runs the end handlers, so for the page a stopped message finishes in the
      // same way as one played to its end.
      stop: () => {
        p.stop()
        p.ended.forEach(h => h())
      },
      onPlay: (h: () => void) => p.playing.push(h),
      onEnd: (h: () => void) => p.ended.push(h),
      destroy: () => {},
    }
  },
}))

const server = useFakeServer()
useChatSettings({ chatSocketUrl: 'ws://chat.test/chat-socket' })

const peer = { _id: 'svc', nickname: '客服小美', avatar: 'http://img.test/svc.png' }
const said = () => sockets.sent.map(s => (s as { data: ChatMessageRecord }).data)

/**
 * Answers the account lookups and returns the list of calls for counting. By default the peer is
 * found whatever uid is asked for. The answer may also be a promise, which keeps the lookup open
 * until the test settles it.
 */
function lookups(answer: (uid: unknown) => unknown = () => ({ code: 0, data: [peer] })) {
  const user = cloudFunction('user', payload => answer(payload.data?.uid))
  server.use(user.handler)
  return user.calls
}

/**
 * Logs in twice, because the API and the chat account have separate stores. The storage keys carry
 * the account id, and the history key the peer id as well, so the seeded data belongs to "me" and
 * "svc". It is written before the chat login, so it is in place for whatever reads it from then
 * on.
 */
function loggedIn(sessions: unknown[] = [], history: unknown[] = []) {
  useStore().login({ token: 'api' })
  localStorage.setItem('chat_sessions_me', JSON.stringify(sessions))
  localStorage.setItem('chatDetail_me_svc', JSON.stringify(history))
  useUserStore().login({ _id: 'me', nickname: '我', avatar: '' }, 'chat-token')
}

async function openChat(query = 'id=svc&name=Corvel客服') {
  const wrapper = await mountHost(`pages/chat/chat?${query}`)
  await flushPromises()
  // A real wait, which gives short timers started during opening time to fire; flushing promises
  // alone would not run them.
  await new Promise(resolve => setTimeout(resolve, 120))
  await flushPromises()
  return wrapper
}

/**
 * Each call gets a random _id, because records that share one are shown once. A test that needs a
 * repeat passes the _id itself or emits the same object twice.
 */
function message(extra: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return { _id: `m${Math.random()}`, from_id: 'svc', to_id: 'me', chat_type: 'user', msg_type: 'text', data: '你好', create_time: 1_000_000, isremove: 0, ...extra }
}

const rows = (w: VueWrapper) => w.findAll('.vm-page--top .vm-chat-row')
async function type(w: VueWrapper, text: string) {
  await w.find('.vm-page--top .vm-chat__field').setValue(text)
  await w.find('.vm-page--top .vm-chat__form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // The arrays are emptied in place, since the fakes and the tests reach them through the same
  // shared objects.
  sockets.sent.length = 0
  sockets.handlers.length = 0
  keyboard.handler = undefined
  media.recorder.start.mockClear()
  media.recorder.stop.mockClear()
  media.recorder.started.length = 0
  media.recorder.stopped.length = 0
  media.player.src = ''
  media.player.play.mockClear()
  media.player.stop.mockClear()
  media.player.playing.length = 0
  media.player.ended.length = 0
  // mockReset and not mockClear: it also drops the picture that an earlier test made chooseImage
  // resolve with.
  media.chooseImage.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the chat page: opening', () => {
  it('opens a listed session without a lookup, refreshes its name and avatar, and shows the history', async () => {
    loggedIn([{ id: 'svc', name: '旧名', avatar: '', chat_type: 'user', data: '', noreadnum: 2, update_time: 1 }], [message({ data: '早上好' })])
    const calls = lookups()
    const w = await openChat()
    // The stored session is enough to open the chat; this one call only refreshes its name and
    // avatar.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ $url: 'getUserByUid', token: 'chat-token', data: { uid: 'svc' } })
    // Opening also marks the session as read: noreadnum goes from 2 to 0.
    expect(JSON.parse(localStorage.getItem('chat_sessions_me')!)[0]).toMatchObject({ name: '客服小美', avatar: peer.avatar, noreadnum: 0 })
    // The title is the name from the page's query, not the stored 旧名 nor the refreshed 客服小美.
    expect(w.find('.vm-chat__title').text()).toBe('Corvel客服')
    expect(rows(w).map(r => r.find('.vm-chat-row__text').text())).toEqual(['早上好'])
    expect(dialogs.hideLoading).toHaveBeenCalled()
  })

  it('looks an unlisted peer up and sends to the account found', async () => {
    loggedIn()
    lookups()
    // Without the encoding, the & and = in the name would be read as a further query parameter.
    // The title shows the name from the query, while the record sent carries the nickname of the
    // account found.
    const w = await openChat('id=svc&name=' + encodeURIComponent('A&B=c'))
    expect(w.find('.vm-chat__title').text()).toBe('A&B=c')
    await type(w, 'hi')
    expect(said()).toEqual([expect.objectContaining({ to_id: 'svc', to_name: '客服小美', to_avatar: peer.avatar, chat_type: 'user', msg_type: 'text', data: 'hi' })])
  })

  // An empty answer is a normal reply and gives a toast, unlike a failed call. The title still
  // comes from the query, but with no account to address, typed text is neither sent nor added to
  // the list.
  it('says the peer is not online when no account has the id, and sends nothing to nobody', async () => {
    loggedIn()
    lookups(() => ({ code: 0, data: [] }))
    const w = await openChat('id=ghost&name=店铺')
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '该客户未上线，请稍后联系', icon: 'none', duration: 2000 })
    expect(w.find('.vm-chat__title').text()).toBe('店铺')
    await type(w, 'hi')
    expect(sockets.sent).toEqual([])
    expect(rows(w)).toHaveLength(0)
  })

  it('shows a failed lookup in a modal', async () => {
    loggedIn()
    server.use(cloudFunction('user', () => cloudFailure('云端出错')).handler)
    await openChat()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '提示', content: '云端出错' })
  })

  it('reads the newest history again on every later show', async () => {
    withPages({ 'pages/auth/login': recordingPage('login', []) })
    loggedIn([], [message({ _id: 'a', data: '一' })])
    lookups()
    const w = await openChat()
    expect(rows(w)).toHaveLength(1)
    // Storage is changed behind the page's back, so the second message can only appear if the show
    // after navigateBack reads the history again.
    localStorage.setItem('chatDetail_me_svc', JSON.stringify([message({ _id: 'a', data: '一' }), message({ _id: 'b', data: '二', create_time: 2_000_000 })]))
    await navigateTo('/pages/auth/login')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(rows(w).map(r => r.find('.vm-chat-row__text').text())).toEqual(['一', '二'])
  })

  // There is no login here, so the first show pushes the login page. Going back shows the chat
  // again; a second push at that point would keep the user from ever leaving.
  it('pushes the login page when shown logged out, once per opening', async () => {
    withPages({ 'pages/auth/login': recordingPage('login', []) })
    lookups()
    await openChat()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/chat/chat', 'pages/auth/login'])
    navigateBack()
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/chat/chat'])
  })
})

describe('the chat page: a chat account not signed in yet', () => {
  /** A stored API login (a fresh start, or an SMS-code login) with no chat account signed in. */
  function storedLogin(loginAnswers: unknown[]) {
    useStore().login({ token: 'api' })
    localStorage.setItem('chatDetail_me_svc', JSON.stringify([message({ data: '上次的话' })]))
    server.use(http.get(api('/user'), () => HttpResponse.json({ status_code: 0, data: { id: 7, mobile: '13800000001' } })))
    // Copied because shift() below uses the answers up, and the arrays belong to the table of
    // cases.
    const answers = [...loginAnswers]
    // Only a login call takes the next answer; 'regist' has a fixed one. In the second case the
    // first login gets '10101', the registration succeeds, and the second login gets the token.
    const login = cloudFunction('login', payload => (payload.$url === 'regist' ? { code: 0, uid: 'me' } : answers.shift()))
    // as the back end does, no account is read without a chat token
    const user = cloudFunction('user', payload => (payload.token ? { code: 0, data: [payload.data?.uid === 'me' ? { _id: 'me', nickname: '我', avatar: '' } : peer] } : { code: 10201 }))
    server.use(login.handler, user.handler)
    return { login: login.calls, user: user.calls }
  }

  it.each([
    ['an account the back end knows', [{ code: 0, uid: 'me', token: 'fresh' }], ['login']],
    ['a name the back end has no account for', [{ code: '10101' }, { code: 0, uid: 'me', token: 'fresh' }], ['login', 'regist', 'login']],
  ])('signs %s in first, then shows the history and sends', async (_, answers, steps) => {
    const calls = storedLogin(answers)
    const w = await openChat()
    expect(calls.login.map(c => c.$url)).toEqual(steps)
    // The chat user name is the mobile number from the /user reply, so that read has to come
    // before the sign-in.
    expect(calls.login[0]).toMatchObject({ data: { username: '13800000001' } })
    // Exactly one peer lookup, and it carries the new token: none may go out earlier, as it would
    // be answered with 10201 and find nobody.
    expect(calls.user.filter(c => c.data?.uid === 'svc')).toEqual([expect.objectContaining({ token: 'fresh' })])
    expect(rows(w).map(r => r.find('.vm-chat-row__text').text())).toEqual(['上次的话'])
    await type(w, 'hi')
    expect(said()).toEqual([expect.objectContaining({ from_id: 'me', to_id: 'svc', data: 'hi' })])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  // The refused sign-in ends in the same toast as an unknown peer, and typed text is not sent
  // either.
  it('still says the peer is not online when the chat account cannot be signed in', async () => {
    storedLogin([{ code: 10102, msg: '密码错误' }])
    const w = await openChat()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '该客户未上线，请稍后联系', icon: 'none', duration: 2000 })
    await type(w, 'hi')
    expect(sockets.sent).toEqual([])
  })
})

describe('the chat page: messages', () => {
  // The text is not trimmed: two spaces count as a message, and only a field of length zero is
  // held back. After a send the field is empty again.
  it.each([
    ['"hi"', 'hi', 1],
    ['a text of spaces', '  ', 1],
    ['an empty field', '', 0],
  ])('sends %s as typed', async (_, text, count) => {
    loggedIn()
    lookups()
    const w = await openChat()
    await type(w, text)
    expect(sockets.sent).toHaveLength(count)
    expect(rows(w)).toHaveLength(count)
    if (count) {
      expect(sockets.sent[0]).toMatchObject({ type: 'say', data: { from_id: 'me', data: text } })
      expect(rows(w)[0]!.classes()).toContain('vm-chat-row--mine')
      expect((w.find('.vm-chat__field').element as HTMLInputElement).value).toBe('')
    }
  })

  // A user message belongs to the open chat by its from_id, a group message by its to_id. A record
  // with isremove 1 is not shown even when it comes from the open peer.
  it.each([
    ['the open peer\'s message', message(), true],
    ['another peer\'s message', message({ from_id: 'other' }), false],
    ['a group message to the open id', message({ chat_type: 'group', from_id: 'x', to_id: 'svc' }), true],
    ['a withdrawn message', message({ isremove: 1 }), false],
  ])('shows %s: %s', async (_, incoming, shown) => {
    loggedIn()
    lookups()
    const w = await openChat()
    $emit('onMessage', incoming)
    // The same record arrives a second time, and one row is still expected: repeats are recognised
    // by their _id.
    $emit('onMessage', incoming)
    await flushPromises()
    expect(rows(w)).toHaveLength(shown ? 1 : 0)
  })

  it('shows the stored messages of a history with junk among them', async () => {
    // What must drop out: values that are not records, a record without a sender, the unknown type
    // 'video', and the second record with _id 'a'. The first copy of 'a' wins, so 一 stays and 重复
    // does not appear.
    loggedIn([], [null, 'x', 7, [], { _id: 'no sender' }, message({ _id: 'a', data: '一' }), { ...message({ _id: 'b' }), msg_type: 'video' }, message({ _id: 'a', data: '重复' }), message({ _id: 'c', data: '三' })])
    lookups()
    const w = await openChat()
    expect(rows(w).map(r => r.find('.vm-chat-row__text').text())).toEqual(['一', '三'])
  })

  it('sends and shows a message when storage refuses to keep a copy', async () => {
    loggedIn()
    lookups()
    const w = await openChat()
    // Storage starts refusing only after the page has opened, so the failure hits the copy of the
    // new message and not the loading of the session.
    refuseWrites()
    await type(w, 'hi')
    expect(said()).toEqual([expect.objectContaining({ data: 'hi' })])
    expect(rows(w)).toHaveLength(1)
  })

  it('keeps the messages that come before the session lookup answers, and shows them once it has', async () => {
    loggedIn()
    let answer!: () => void
    // The resolver exists only once the lookup has reached the server, so answer() may be called
    // no earlier than after openChat.
    lookups(() => new Promise((resolve) => {
      answer = () => resolve({ code: 0, data: [peer] })
    }))
    const w = await openChat()
    $emit('onMessage', message({ data: '在吗' }))
    // Held messages are filtered once the peer is known: the one from "other" must not show up
    // with the rest.
    $emit('onMessage', message({ from_id: 'other', data: '别人' }))
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    answer()
    await flushPromises()
    expect(rows(w).map(r => r.find('.vm-chat-row__text').text())).toEqual(['在吗'])
  })

  it('drops the held messages when the lookup finds no account', async () => {
    loggedIn()
    let answer!: () => void
    lookups(() => new Promise((resolve) => {
      answer = () => resolve({ code: 0, data: [] })
    }))
    const w = await openChat('id=ghost')
    // This message comes from the very id that was opened, so it is missing at the end because the
    // lookup found no account, not because of its sender.
    $emit('onMessage', message({ from_id: 'ghost' }))
    answer()
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
  })

  it('draws peer text as text', async () => {
    loggedIn()
    lookups()
    const w = await openChat()
    $emit('onMessage', message({ data: '<img src=x onerror=alert(1)>' }))
    await flushPromises()
    expect(w.find('.vm-chat-row__text').text()).toBe('<img src=x onerror=alert(1)>')
    // If the text were inserted as HTML, an img element would turn up here and the text above
    // would be empty.
    expect(w.find('.vm-chat-row__text img').exists()).toBe(false)
  })

  it.each([
    ['a cloud file', 'cloud://1.jpg', 'http://cloud.test/cloud/files/1.jpg'],
    ['a plain address', 'http://cdn.test/1.jpg', 'http://cdn.test/1.jpg'],
  ])('sends a picture stored as %s', async (_, fileID, address) => {
    loggedIn()
    lookups()
    const paths: string[] = []
    server.use(
      http.post(`${cloudBase}/storage/upload`, async ({ request }) => {
        paths.push(String((await request.formData()).get('cloudPath')))
        return HttpResponse.json({ fileID })
      }),
      http.post(`${cloudBase}/storage/temp-url`, () => HttpResponse.json({ fileList: [{ fileID, tempFileURL: address }] })),
    )
    media.chooseImage.mockResolvedValue([new Blob(['p'], { type: 'image/jpeg' })])
    const w = await openChat()
    await w.find('.vm-chat__plus').trigger('click')
    // The first tool picks from the album; the second, used in the failure test, opens the camera.
    await w.findAll('.vm-chat__tool')[0]!.trigger('click')
    await vi.waitFor(() => expect(sockets.sent).toHaveLength(1))
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(paths[0]).toMatch(/^\d+\.jpg$/)
    expect(dialogs.showLoading).toHaveBeenCalledWith({ title: '发送中...' })
    expect(said()[0]).toMatchObject({ msg_type: 'image', data: address })
    await flushPromises()
    expect(w.find('.vm-chat__footer').classes()).not.toContain('is-open')
    await w.find('.vm-chat-row__picture img').trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [address], longPressItems: ['发送给朋友', '保存图片', '收藏'] })
  })

  // The two cases fail in different ways: the upload makes storeChatFile reject, while an empty
  // file list makes it resolve with an empty string. In both no picture record may go out.
  it.each([
    ['a failed upload', () => HttpResponse.json({ error: { message: 'x' } }, { status: 500 }), () => HttpResponse.json({ fileList: [] })],
    ['no temporary address', () => HttpResponse.json({ fileID: 'cloud://1.jpg' }), () => HttpResponse.json({ fileList: [] })],
  ])('sends no picture after %s', async (_, upload, temp) => {
    loggedIn()
    lookups()
    server.use(http.post(`${cloudBase}/storage/upload`, upload), http.post(`${cloudBase}/storage/temp-url`, temp))
    media.chooseImage.mockResolvedValue([new Blob(['p'], { type: 'image/jpeg' })])
    const w = await openChat()
    await w.findAll('.vm-chat__tool')[1]!.trigger('click')
    // Opening the chat already hides the loading mask once, so a further call marks the end of the
    // attempt. Checking the socket earlier would prove nothing, as the upload could still be
    // running.
    await vi.waitFor(() => expect(dialogs.hideLoading.mock.calls.length).toBeGreaterThan(1))
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(sockets.sent).toEqual([])
  })

  // With four messages the list stays at 0 while the footer rises by 266 for a keyboard of 300.
  // The fifth message passes the limit, and at 310 the list moves up by 276; both shifts are 34
  // less than the keyboard height.
  it('moves the list with the keyboard only when it holds more than four messages', async () => {
    loggedIn([], Array.from({ length: 4 }, (_, i) => message({ _id: `h${i}` })))
    lookups()
    const w = await openChat()
    keyboard.handler!(300)
    await flushPromises()
    expect(w.find('.vm-chat__list').attributes('style')).toContain('translateY(0px)')
    expect(w.find('.vm-chat__footer').attributes('style')).toContain('--vm-chat-lift: 266px')
    $emit('onMessage', message())
    keyboard.handler!(310)
    await flushPromises()
    expect(w.find('.vm-chat__list').attributes('style')).toContain('translateY(-276px)')
  })
})

describe('the chat page: voice messages', () => {
  function touch(el: Node, type: string, points: Array<{ identifier: number, pageY: number }>) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so the list is attached by hand. It names the fingers still on
    // the screen, which is why a touchend is sent with an empty one.
    Object.defineProperty(event, 'touches', { value: points })
    el.dispatchEvent(event)
  }

  async function voiceMode() {
    loggedIn()
    lookups()
    const uploads: string[] = []
    server.use(
      http.post(`${cloudBase}/storage/upload`, async ({ request }) => {
        const path = String((await request.formData()).get('cloudPath'))
        uploads.push(path)
        return HttpResponse.json({ fileID: `cloud://${path}` })
      }),
      http.post(`${cloudBase}/storage/temp-url`, async ({ request }) => {
        const [fileID] = ((await request.json()) as { fileList: string[] }).fileList
        return HttpResponse.json({ fileList: [{ fileID, tempFileURL: `http://cloud.test/cloud/files/${fileID!.slice(8)}` }] })
      }),
    )
    const w = await openChat()
    await w.find('.vm-chat__switch').trigger('click')
    return { w, uploads, area: () => w.find('.vm-chat__talk') }
  }

  // Plays one whole recording. The start handlers run before the clock moves, because the page
  // counts the length from there, and the move comes before the release, which decides between
  // sending and cancelling.
  async function record(w: VueWrapper, area: () => ReturnType<VueWrapper['find']>, ms: number, move?: (el: Node) => void, end = 'touchend') {
    touch(area().element, 'touchstart', [{ identifier: 1, pageY: 600 }])
    media.recorder.started.forEach(h => h())
    await flushPromises()
    vi.advanceTimersByTime(ms)
    move?.(area().element)
    await flushPromises()
    touch(area().element, end, [])
    await flushPromises()
    // The recorder delivers its file after a cancelled recording too, so it is up to the page to
    // drop it.
    media.recorder.stopped.forEach(h => h({ tempFilePath: 'blob:http://app/r1', fileSize: 321, file: new Blob(['mp3'], { type: 'audio/mpeg' }) }))
    // A real pause of 30 ms for the upload. The cases that expect no message have no event to wait
    // for, so the time has to pass before the count means anything.
    await vi.waitFor(() => new Promise(resolve => setTimeout(resolve, 30)))
    await flushPromises()
  }

  beforeEach(() => {
    // Only intervals are faked, which puts the recorded length under the test's control.
    // setTimeout stays real because openChat and the waits in these tests depend on it; the
    // function returned below is run by Vitest as cleanup after each test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    return () => vi.useRealTimers()
  })

  it('records while held and sends the voice record once uploaded', async () => {
    const { w, uploads, area } = await voiceMode()
    expect(area().text()).toBe('按住 说话')
    touch(area().element, 'touchstart', [{ identifier: 1, pageY: 600 }])
    expect(media.recorder.start).toHaveBeenCalledWith({ format: 'mp3' })
    media.recorder.started.forEach(h => h())
    await flushPromises()
    expect(area().text()).toBe('松开 结束')
    expect(w.find('.vm-chat__recording').text()).toBe('手指上滑 取消发送')
    vi.advanceTimersByTime(9900)
    touch(area().element, 'touchend', [])
    await flushPromises()
    expect(media.recorder.stop).toHaveBeenCalled()
    expect(w.find('.vm-chat__recording').exists()).toBe(false)
    media.recorder.stopped.forEach(h => h({ tempFilePath: 'blob:http://app/r1', fileSize: 321, file: new Blob(['mp3'], { type: 'audio/mpeg' }) }))
    await vi.waitFor(() => expect(sockets.sent).toHaveLength(1))
    expect(uploads[0]).toMatch(/^\d+\.mp3$/)
    // The length counts whole seconds: 9900 ms contain nine full ones, so duration is 9000. The
    // record sent holds the uploaded address in file and the local one in tempFilePath.
    expect(said()[0]).toMatchObject({ msg_type: 'audio', data: { length: '0', duration: 9000, tempFilePath: 'blob:http://app/r1', fileSize: 321, file: `http://cloud.test/cloud/files/${uploads[0]}` } })
    await flushPromises()
    expect(w.find('.vm-chat-row__voice').attributes('style')).toContain('calc(220 * var(--rpx))')
  })

  // Each row gives the time held, an optional move, the closing event, the number of messages and
  // the duration. Holding for 500 ms still sends a message, with duration 0, and 10,500 ms is cut
  // to 10,000.
  it.each([
    ['released within the first second', 500, undefined, 'touchend', 1, 0],
    ['recorded 10.5 s', 10_500, undefined, 'touchend', 1, 10_000],
    ['slid up and back down', 3000, (el: Node) => {
      // 600 − 500 = 100 px up arms the cancel; the move back to 590 leaves 10 px and disarms it,
      // so the release sends the message.
      touch(el, 'touchmove', [{ identifier: 1, pageY: 500 }])
      touch(el, 'touchmove', [{ identifier: 1, pageY: 590 }])
    }, 'touchend', 1, 3000],
    ['released while slid up', 3000, (el: Node) => touch(el, 'touchmove', [{ identifier: 1, pageY: 500 }]), 'touchend', 0, 0],
    ['cancelled by the system', 3000, undefined, 'touchcancel', 0, 0],
  ])('%s: sends %#', async (_, ms, move, end, count, duration) => {
    const { w, area } = await voiceMode()
    await record(w, area, ms, move, end)
    expect(sockets.sent).toHaveLength(count)
    if (count)
      expect(said()[0]).toMatchObject({ data: { duration } })
  })

  it('arms the cancel at 100 rpx up and says so', async () => {
    const { w, area } = await voiceMode()
    touch(area().element, 'touchstart', [{ identifier: 1, pageY: 600 }])
    media.recorder.started.forEach(h => h())
    await flushPromises()
    // the test window is 480 px wide: 100 rpx is 64 px
    touch(area().element, 'touchmove', [{ identifier: 1, pageY: 537 }])
    await flushPromises()
    expect(w.find('.vm-chat__recording').text()).toBe('手指上滑 取消发送')
    // The limit itself counts: 600 − 537 = 63 px is still short of 64, while 600 − 536 = 64 arms
    // the cancel.
    touch(area().element, 'touchmove', [{ identifier: 1, pageY: 536 }])
    await flushPromises()
    expect(w.find('.vm-chat__recording').text()).toBe('松开手指 取消发送')
  })

  // A second finger reports both touches at first and then only its own. Neither may call start
  // again while the first recording runs.
  it('starts no second recording for a second finger', async () => {
    const { area } = await voiceMode()
    touch(area().element, 'touchstart', [{ identifier: 1, pageY: 600 }])
    media.recorder.started.forEach(h => h())
    touch(area().element, 'touchstart', [{ identifier: 1, pageY: 600 }, { identifier: 2, pageY: 400 }])
    touch(area().element, 'touchstart', [{ identifier: 2, pageY: 400 }])
    expect(media.recorder.start).toHaveBeenCalledTimes(1)
  })

  // The start handlers are never called here, so the release comes before the recorder reports
  // that it runs. It must be stopped all the same, or it would go on without a finger on the
  // button, and the file it still delivers is not sent.
  it('stops the recorder when the finger is lifted before it started, and sends nothing', async () => {
    const { w, area } = await voiceMode()
    touch(area().element, 'touchstart', [{ identifier: 1, pageY: 600 }])
    touch(area().element, 'touchend', [])
    expect(media.recorder.stop).toHaveBeenCalled()
    media.recorder.stopped.forEach(h => h({ tempFilePath: 'blob:x', fileSize: 1, file: new Blob(['x']) }))
    await flushPromises()
    expect(sockets.sent).toEqual([])
    expect(w.find('.vm-chat__recording').exists()).toBe(false)
  })

  it('plays one voice message at a time: a tap while one plays only stops it', async () => {
    loggedIn([], [
      message({ _id: 'a', msg_type: 'audio', data: { length: '0', duration: 2000, tempFilePath: '', fileSize: 1, file: 'http://cloud.test/a.mp3' } }),
      message({ _id: 'b', msg_type: 'audio', data: { length: '0', duration: 4000, tempFilePath: '', fileSize: 1, file: 'http://cloud.test/b.mp3' } }),
    ])
    lookups()
    const w = await openChat()
    const voices = () => w.findAll('.vm-chat-row__voice')
    const icons = () => voices().map(v => v.find('img').attributes('src')!.split('/').pop())
    expect(icons()).toEqual(['audio3.svg', 'audio3.svg'])
    await voices()[0]!.trigger('click')
    expect(media.player.src).toBe('http://cloud.test/a.mp3')
    // The icon follows the player's own play event and not the tap, so it changes only after these
    // handlers have run.
    media.player.playing.forEach(h => h())
    await flushPromises()
    expect(icons()).toEqual(['play.svg', 'audio3.svg'])
    // Tapping b while a plays stops a and starts nothing: play stays at one call and both icons
    // return to idle. It takes another tap to play b.
    await voices()[1]!.trigger('click')
    await flushPromises()
    expect(media.player.stop).toHaveBeenCalled()
    expect(media.player.play).toHaveBeenCalledTimes(1)
    expect(icons()).toEqual(['audio3.svg', 'audio3.svg'])
    await voices()[1]!.trigger('click')
    expect(media.player.src).toBe('http://cloud.test/b.mp3')
    expect(media.player.play).toHaveBeenCalledTimes(2)
  })
})
