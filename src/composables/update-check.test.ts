/*
 * Replaces the updater with spies and checks which of the two prompts a pair of announced versions
 * starts, before and after the resource version is known.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUpdateCheck, versionNumber } from './update-check'

/**
 * `vi.mock` is lifted above the imports, so the object it returns has to be created in
 * `vi.hoisted`. The spies return promises because the caller chains `catch` on them.
 */
const updater = vi.hoisted(() => ({
  startUpdate: vi.fn(() => Promise.resolve(false)),
  wgtUpdate: vi.fn(() => Promise.resolve(false)),
  packageUrls: () => ({ app: 'https://dl.test/app.apk', resource: 'https://dl.test/res.wgt' }),
}))
vi.mock('@/platform/updater', () => updater)

describe('update check', () => {
  // `toBe` compares with Object.is, so NaN matches NaN here. ' 7x' reads 7, as parseInt skips
  // leading space and stops at the x.
  it.each([['1.0.3', 1], ['100', 100], [' 7x', 7], ['', Number.NaN], [null, Number.NaN]])('reads %o as %o', (value, number) => {
    expect(versionNumber(value)).toBe(number)
  })

  it('compares the resource version only once it has arrived, and offers each update that is ahead', async () => {
    updater.startUpdate.mockClear()
    updater.wgtUpdate.mockClear()
    const early = useUpdateCheck()
    early.checkUpdate('1', '1000')
    expect(updater.startUpdate).not.toHaveBeenCalled()
    // no resource version yet: an unreadable version starts nothing
    expect(updater.wgtUpdate).not.toHaveBeenCalled()
    // One microtask is enough: the callback that fills `wgtver` was queued earlier, when the
    // composable was called.
    await Promise.resolve()
    early.checkUpdate('1000', '1000')
    expect(updater.startUpdate).toHaveBeenCalledWith(expect.objectContaining({ downUrl: 'https://dl.test/app.apk', updateBtnText: '立即升级' }))
    expect(updater.wgtUpdate).toHaveBeenCalledWith(expect.objectContaining({ downUrl: 'https://dl.test/res.wgt', updateBtnText: '升级' }))
  })
})
