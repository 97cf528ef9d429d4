/*
 * Opens the about page and compares its label and value rows with two sources: the site record
 * read from the server and the company settings applied before each test. answer() serves a series
 * of replies and counts the reads, open() puts the page above a recorded me page, and rows() turns
 * the drawn list into pairs. The tests log in themselves, because the page behaves differently
 * while logged out: it prompts and reads nothing.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/settings'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { testApi } from '@/test/setup'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const page = (host: VueWrapper) => host.find('.vm-page--top')
const onStack = () => getCurrentPages().map(entry => entry.route)

/**
 * The extra members replace whole members and are not merged: site({ contact: {} }) loses all four
 * contact values, not just some of them.
 */
function site(extra: Record<string, unknown> = {}) {
  return {
    site_logo_rectangle: 'image/logo.png',
    contact: { phone: '400-1', email: 'a@b.c', ww: 'wx-1', qq: '10001' },
    site_name: 'Velmora',
    site_description: '描述',
    network_security_text: '公网安备 1号',
    site_icp: 'ICP备 2号',
    site_footer_code: '© Velmora',
    mobile: '4000000000',
    ...extra,
  }
}

/**
 * Replies are served in order and the last one repeats: with three replies, reads one to three get
 * them in turn and a fourth would get the third again. The counter sits in an object so that the
 * caller sees it grow.
 */
function answer(...replies: Array<() => Response>) {
  const reads = { count: 0 }
  server.use(http.get(api('/user/bdwbt'), () => replies[Math.min(reads.count++, replies.length - 1)]!()))
  return reads
}
const json = (body: Record<string, unknown>) => () => HttpResponse.json(body)

async function open() {
  withPages({ 'pages/user/user': recordingPage('me', []), 'pages/auth/login': recordingPage('login', []) })
  const host = await mountHost('pages/user/user')
  await navigateTo('/pages/user/setting/set_about')
  await flushPromises()
  return host
}
const rows = (host: VueWrapper) => page(host).findAll('.vm-about__row').map(row => [row.find('dt').text(), row.find('dd').text()])

beforeEach(() => {
  applySettings({
    apiBaseUrl: testApi,
    imageHost: 'http://img.test',
    company: { name: '示例公司', creditCode: 'C1', bankBranch: '支行', bankAccount: '62', address: '某路1号', licenceNumber: 'B2', trademarkNumber: 'T3', tenpayMerchantNumber: 'W4', alipayMerchantNumber: 'A5' },
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the about page', () => {
  it('shows the site record beside the company settings, and its footer line', async () => {
    useStore().login({ token: 't' })
    answer(json({ status_code: 0, data: site() }))
    const host = await open()
    // Eight rows come from the record (four contacts, name, description and two registration
    // texts) and nine from the company settings, 17 in all. The count is checked before the pairs
    // become an object, where two equal labels would merge unnoticed.
    await vi.waitFor(() => expect(rows(host)).toHaveLength(17))
    expect(Object.fromEntries(rows(host))).toEqual({
      客服电话: '400-1', 客服邮箱: 'a@b.c', 客服微信: 'wx-1', 客服QQ: '10001',
      软件名称: 'Velmora', 商城描述: '描述', 公司名称: '示例公司', 统一信码: 'C1', 开户银行: '支行', 开户账号: '62', 公司地址: '某路1号',
      备案信息: '公网安备 1号', APP备案: 'ICP备 2号', ICP许可证: 'B2', 商标产权: 'T3', 财付通商户号: 'W4', 支付宝商户号: 'A5',
    })
    expect(page(host).find('.vm-about__logo').attributes('src')).toBe('http://img.test/image/logo.png')
    expect(page(host).find('.vm-brand-footer__legal').text()).toBe('© Velmora')
    expect(page(host).find('.vm-brand-footer__end').exists()).toBe(false)
  })

  // A null contact counts as an unusable record, unlike the empty object in the next test, which
  // is drawn with blank values.
  it.each([
    ['a refusal', json({ status_code: 1, message: 'no' })],
    ['a record without contact', json({ status_code: 0, data: site({ contact: null }) })],
    ['HTML in place of JSON', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('shows nothing after %s, and no message', async (_, reply) => {
    useStore().login({ token: 't' })
    answer(reply)
    const host = await open()
    await flushPromises()
    // The container is still there but holds no text, so the company rows are held back too,
    // although their values are known without the server.
    expect(page(host).find('.vm-about').text()).toBe('')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('shows empty contacts as empty values', async () => {
    useStore().login({ token: 't' })
    answer(json({ status_code: 0, data: site({ contact: {} }) }))
    const host = await open()
    await vi.waitFor(() => expect(rows(host)[0]).toEqual(['客服电话', '']))
  })

  // The load shows Velmora, the first return shows 新名, and the second return is refused and must
  // leave 新名 in place. Index 4 is the fifth row, right after the four contacts.
  it('reads the record again at every show, and keeps it after a later refusal', async () => {
    useStore().login({ token: 't' })
    const reads = answer(json({ status_code: 0, data: site() }), json({ status_code: 0, data: site({ site_name: '新名' }) }), json({ status_code: 1 }))
    const host = await open()
    await vi.waitFor(() => expect(rows(host)[4]).toEqual(['软件名称', 'Velmora']))
    for (const name of ['新名', '新名']) {
      // The login page serves only as something to cover the about page, so that going back shows
      // it again.
      await navigateTo('/pages/auth/login')
      navigateBack()
      await flushPromises()
      await vi.waitFor(() => expect(rows(host)[4]).toEqual(['软件名称', name]))
    }
    // The name is the same in both rounds, so only the count proves that the third read took
    // place.
    expect(reads.count).toBe(3)
  })

  // No login is made here, and mockDialogs() was called without options, so the prompt ends as a
  // cancel and the page leaves the stack.
  it('asks for a login while logged out, reads nothing, and goes back on cancel', async () => {
    const reads = answer(json({ status_code: 0, data: site() }))
    await open()
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/user/user']))
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '未登录' }))
    expect(reads.count).toBe(0)
  })
})
