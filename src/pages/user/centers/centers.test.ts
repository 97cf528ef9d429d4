import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, stack, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

// Vitest moves this call above the imports, so the form gets the mocked dialogs when it loads.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const requests = recordRequests(server)
/**
 * Reads the recorded bodies when called, so call it after the flush that follows a tap.
 */
const sent = () => requests.bodies('/user/centers/apply')

beforeEach(() => {
  // The dialog mocks are shared by the whole run of tests; without this, a toast from an earlier
  // test could satisfy a later expectation.
  vi.clearAllMocks()
  useStore().$patch({ token: 'tok-1', hasLogin: true })
  withPages({
    'pages/payment/result-jqticket': recordingPage('result', []),
    'pages/user/centers/provice': recordingPage('provice', []),
    'pages/user/user': recordingPage('me', []),
  })
  // Both answers go out with HTTP 200, so the form can tell a refusal only by status_code: 0 for a
  // filled name, 1 for an empty one.
  server.use(http.post(api('/user/centers/apply'), async ({ request }) => {
    const body = await request.json() as Record<string, unknown>
    return HttpResponse.json(body.name ? { status_code: 0, message: '申请已提交', data: null } : { status_code: 1, message: '请填写姓名', data: null })
  }))
})

async function open() {
  const wrapper = await mountHost('pages/user/centers/centers')
  await flushPromises()
  return wrapper
}
/**
 * Emits the confirm event directly instead of turning the wheels. The Picker has to be mounted
 * already, which is why callers first tap the address row and wait for dynamic imports to settle.
 */
const pick = (wrapper: Awaited<ReturnType<typeof mountHost>>, names: string[]) =>
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: names.map(text => ({ text, value: text })) })

describe('the service-centre application', () => {
  it('fills 所在地区 from the picker, and a close leaves it as it was', async () => {
    const wrapper = await open()
    await wrapper.find('[data-test="address-row"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    pick(wrapper, ['广东省', '广州市', '天河区'])
    await flushPromises()
    // The three chosen names are joined without a separator.
    expect((wrapper.find('[data-test="address"]').element as HTMLInputElement).value).toBe('广东省广州市天河区')
    wrapper.findComponent(Picker).vm.$emit('cancel')
    await flushPromises()
    expect((wrapper.find('[data-test="address"]').element as HTMLInputElement).value).toBe('广东省广州市天河区')
  })

  it('sends what was typed and opens the result page once the server has it', async () => {
    const wrapper = await open()
    await wrapper.find('[data-test="name"]').setValue(' 李四 ')
    await wrapper.find('[data-test="phone"]').setValue('13800000009')
    await wrapper.find('[data-test="street"]').setValue('体育西路1号')
    await wrapper.find('[data-test="address-row"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    pick(wrapper, ['广东省', '广州市', '天河区'])
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The name was typed with a space on each side and is expected trimmed. region stays empty
    // because the 申请区域 row was not used; the picker's choice goes into address.
    expect(sent()).toEqual([{ name: '李四', phone: '13800000009', region: '', address: '广东省广州市天河区', street: '体育西路1号' }])
    expect(topPage.value?.route).toBe('pages/payment/result-jqticket')
  })

  it('shows the server refusal and stays on the form', async () => {
    const wrapper = await open()
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '请填写姓名', icon: 'none' })
    expect(topPage.value?.route).toBe('pages/user/centers/centers')
  })

  it('asks a logged-out user to log in and sends nothing', async () => {
    // Overrides the login set in beforeEach, and does so before the page is mounted.
    useStore().$patch({ token: '', hasLogin: false })
    const wrapper = await open()
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(sent()).toEqual([])
  })

  it('opens the region chooser from the 申请区域是否 row', async () => {
    const wrapper = await open()
    await wrapper.find('[data-test="region-row"]').trigger('click')
    await flushPromises()
    // The stack is listed from bottom to top, so the form stays open beneath the chooser.
    expect(stack.map(entry => entry.route)).toEqual(['pages/user/centers/centers', 'pages/user/centers/provice'])
  })

  it('ends the login on a pull-down answered 401 and switches to the me tab', async () => {
    // A handler added later takes precedence in msw, and this one answers 401 both as HTTP status
    // and in the body.
    server.use(http.get(api('/user'), () => HttpResponse.json({ status_code: 401, message: 'Unauthenticated.' }, { status: 401 })))
    await open()
    fire(topPage.value!, 'pullDown')
    await flushPromises()
    // Polls for the route, since one flush may not cover the whole way from the refused request to
    // the tab switch.
    await vi.waitFor(() => expect(topPage.value?.route).toBe('pages/user/user'))
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '当前身份验证已失效，请重新登陆！', icon: 'none' })
    expect(useStore().hasLogin).toBe(false)
  })
})
