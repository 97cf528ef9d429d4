/*
 * Exercises the update prompt through its two entry points, with the dialogs mocked and the
 * browser's open replaced by a recorder. Each case sets the modal's answer, awaits the prompt,
 * then checks the resolved boolean and what was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startUpdate, wgtUpdate, type UpdateOptions } from './updater'
import { mockDialogs } from '@/test/dialogs'

vi.mock('./dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const options = (extra: Partial<UpdateOptions> = {}): UpdateOptions => ({
  title: '新功能上线，请点击升级',
  con: '更新部分核心功能',
  downUrl: 'https://dl.test/velmora.apk',
  hidCancelbtn: true,
  btnBgColor: '#ffaa00',
  updateBtnText: '立即升级',
  downMsgTip: '资源下载中，请稍后...',
  ...extra,
})

/**
 * Replaced by a new array before each test. The spy reads this variable at call time, so it
 * records into the current test's array.
 */
let opened: unknown[][]
beforeEach(() => {
  opened = []
  vi.spyOn(globalThis, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args)
    return null
  })
})

describe('update prompt', () => {
  it('shows the texts and the button colour, and confirming opens the package address', async () => {
    dialogs.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await expect(startUpdate(options())).resolves.toBe(true)
    expect(dialogs.showModal).toHaveBeenCalledWith({
      title: '新功能上线，请点击升级',
      content: '更新部分核心功能',
      showCancel: false,
      confirmText: '立即升级',
      confirmColor: '#ffaa00',
    })
    expect(opened).toEqual([['https://dl.test/velmora.apk', '_blank', 'noopener,noreferrer']])
  })

  it('the resource prompt can be put off, and then opens nothing', async () => {
    dialogs.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await expect(wgtUpdate(options({ hidCancelbtn: false }))).resolves.toBe(false)
    expect(dialogs.showModal.mock.calls[0]![0].showCancel).toBe(true)
    expect(opened).toEqual([])
  })

  // The modal is confirmed in each row, so the false result comes from the address check.
  // Undefined and the empty string stop before parsing, the relative path makes URL throw for want
  // of a base, and the javascript: address parses but has a protocol other than http or https.
  it.each([[undefined], [''], ['javascript:alert(1)'], ['/downloads/velmora.apk']])('with package address %o says there is none', async (downUrl) => {
    dialogs.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await expect(startUpdate(options({ downUrl }))).resolves.toBe(false)
    expect(opened).toEqual([])
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '暂无可用的升级包', icon: 'none' })
  })
})
