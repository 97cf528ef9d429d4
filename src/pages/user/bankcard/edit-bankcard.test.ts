import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { bankByCode, bankGroups, bankHot, bankPicture, picturedCodes } from './banks'

/**
 * Kept without a leading slash because it is compared with the route of a stack entry; open() adds
 * the slash for navigateTo.
 */
const picker = 'pages/user/bankcard/edit-bankcard'
const top = () => getCurrentPages().at(-1)!
const picks: unknown[] = []
/**
 * A named function, so that $off in afterEach removes the very listener that $on added.
 */
const record = (value: unknown) => picks.push(value)

describe('the bank table', () => {
  it('holds 14 popular banks and 171 banks in 20 letter groups, each code once', () => {
    expect(bankHot.map(b => b.value)).toEqual(['ICBC', 'CMB', 'ABC', 'CEB', 'CITIC', 'SPDB', 'GDB', 'HXBANK', 'CCB', 'COMM', 'BOC', 'CMBC', 'CIB', 'SPABANK'])
    expect(bankGroups.map(g => g.letter).join('')).toBe('ABCDEFGHJKLNPQSTWXYZ')
    const codes = bankGroups.flatMap(g => g.data.map(b => b.value))
    expect(codes).toHaveLength(171)
    // The list length and the map size agree only if no code occurs twice, since a repeated key
    // would shrink the map.
    expect(bankByCode.size).toBe(171)
    for (const bank of bankHot)
      expect(bankByCode.get(bank.value)).toEqual(bank)
  })

  it('has a picture file for 169 codes, none for the three the app lacks, and builds no path from other text', () => {
    expect(picturedCodes).toHaveLength(169)
    // Looks under the working directory, so the tests have to run from the project root. The code
    // is passed as the message, which names the missing file on failure.
    for (const code of picturedCodes)
      expect(existsSync(join(process.cwd(), 'public', 'static', 'BankImg', `${code}.svg`)), code).toBe(true)
    expect(['CZRCB', 'HBHSBANK', 'HBYCBANK', '../user/x', '', 'icbc', null].map(bankPicture)).toEqual(['', '', '', '', '', '', ''])
    expect(bankPicture('GEB')).toBe('/static/BankImg/GEB.svg')
  })
})

describe('the bank picker', () => {
  const opener = recordingPage('card form', [])
  const letterHeight = 20

  beforeEach(() => {
    // Empties the array in place, because record keeps pushing to this same constant.
    picks.length = 0
    $on('isRefresh', record)
    withPages({ 'pages/user/bankcard/add-bankcard': opener })
    // a laid-out index bar: 20 letters of 20 px, A at the top
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('vm-banks__index') ? 20 * letterHeight : 0
    })
    // Puts letter number i at 500 + 20 × i: A at 500, Z, number 19, at 880. Every other element,
    // the bar included, reports 500. The number is the position among the parent's children, so
    // the letters have to be siblings.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const letters = [...(this.parentElement?.children ?? [])]
      const index = this.classList.contains('vm-banks__letter') ? letters.indexOf(this) : 0
      return { top: 500 + index * letterHeight, left: 0, right: 0, bottom: 0, width: 0, height: letterHeight, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    // Replaced for each test, so call counts start at zero.
    Element.prototype.scrollIntoView = vi.fn()
  })
  afterEach(() => {
    $off('isRefresh', record)
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // The form is mounted first so that closing the picker has a page to return to.
  async function open() {
    const host = await mountHost('pages/user/bankcard/add-bankcard?id=null')
    await navigateTo(`/${picker}`)
    await flushPromises()
    return host
  }
  const page = (host: VueWrapper) => host.find('.vm-page--top')
  // Matches the whole text. A popular bank gives two rows, the popular one first and the one in
  // its letter group second.
  const rows = (host: VueWrapper, name: string) => page(host).findAll('.vm-bank-row').filter(row => row.text() === name)
  const letter = (host: VueWrapper, text: string) => page(host).findAll('.vm-banks__letter').find(el => el.text() === text)!

  it('lists the popular banks under "热门银行", then each letter group under a heading with the letter as id', async () => {
    const host = await open()
    const headings = page(host).findAll('.vm-banks__heading')
    expect(headings.map(h => h.text())).toEqual(['热门银行', ...'ABCDEFGHJKLNPQSTWXYZ'])
    expect(headings.slice(1).map(h => h.attributes('id'))).toEqual([...'ABCDEFGHJKLNPQSTWXYZ'])
    expect(page(host).findAll('.vm-bank-row')).toHaveLength(14 + 171)
    expect(rows(host, '常州农村信用联社')[0]!.find('img').exists()).toBe(false)
  })

  it.each([[0], [1]])('gives the same record for 中国工商银行 in either list (row %i), before closing', async (which) => {
    const host = await open()
    await rows(host, '中国工商银行')[which]!.trigger('click')
    // Checked before the flush below, so the record has to be out before the test waits for the
    // page to close.
    expect(picks).toEqual([{ Image: 'ICBC', Name: '中国工商银行' }])
    await flushPromises()
    expect(top().route).toBe('pages/user/bankcard/add-bankcard')
  })

  it('returns CZRCB for 常州农村信用联社', async () => {
    const host = await open()
    await rows(host, '常州农村信用联社')[0]!.trigger('click')
    // Image carries the code even for a bank without a picture, so it cannot be taken as proof
    // that a file exists.
    expect(picks).toEqual([{ Image: 'CZRCB', Name: '常州农村信用联社' }])
  })

  it('scrolls to "Z" on a tap of the letter Z and shows its bubble for 500 ms; a second tap then does nothing', async () => {
    const host = await open()
    vi.useFakeTimers()
    const scroll = vi.mocked(Element.prototype.scrollIntoView)
    await letter(host, 'Z').trigger('click')
    expect(scroll).toHaveBeenCalledTimes(1)
    // contexts holds the this value of each call, here the heading that was scrolled into view.
    expect((scroll.mock.contexts[0] as HTMLElement).id).toBe('Z')
    expect(page(host).find('.vm-banks__bubble').text()).toBe('Z')
    expect(letter(host, 'Z').classes()).toContain('vm-banks__letter--hit')
    // Falls inside the 500 ms, as the fake clock has not moved, so the count stays at 1.
    await letter(host, 'A').trigger('click')
    expect(scroll).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(page(host).find('.vm-banks__bubble').exists()).toBe(false)
    await letter(host, 'A').trigger('click')
    expect((scroll.mock.contexts[1] as HTMLElement).id).toBe('A')
    expect(top().route).toBe(picker)
  })

  it('scrolls nothing for a tap that hits no group, and still ignores taps for 500 ms', async () => {
    const host = await open()
    vi.useFakeTimers()
    const scroll = vi.mocked(Element.prototype.scrollIntoView)
    // a letter drawn below the last group
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
      // 500 + 25 × 20 = 1000 lies 25 letter heights below the top of the bar, while the last group
      // is number 19.
      return { top: this.classList.contains('vm-banks__letter') ? 500 + 25 * letterHeight : 500 } as DOMRect
    })
    await letter(host, 'Z').trigger('click')
    expect(scroll).not.toHaveBeenCalled()
    expect(page(host).find('.vm-banks__bubble').exists()).toBe(false)
    // With its top back at 500 the letter A would hit the first group, so only the running lock
    // can explain that nothing scrolls.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(() => ({ top: 500 }) as DOMRect)
    await letter(host, 'A').trigger('click')
    expect(scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await letter(host, 'A').trigger('click')
    expect(scroll).toHaveBeenCalledTimes(1)
  })
})
