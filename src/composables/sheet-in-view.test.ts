/*
 * Drives the composable through a plain ref and awaits a tick after each write, because its
 * watcher runs in Vue's next flush and not at the write itself.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useSheetInView } from './sheet-in-view'

describe('useSheetInView', () => {
  it('follows the open sheet and keeps the last one after a close', async () => {
    const open = ref<number | undefined>()
    const inView = useSheetInView(() => open.value, 5)
    expect(inView.value).toBe(5)
    open.value = 6
    await nextTick()
    expect(inView.value).toBe(6)
    open.value = undefined
    await nextTick()
    expect(inView.value).toBe(6)
    // Sheet 0 is falsy, so this step passes only while the composable compares with undefined
    // instead of testing truthiness.
    open.value = 0
    await nextTick()
    expect(inView.value).toBe(0)
  })

  it('starts on a sheet open at once', () => {
    expect(useSheetInView(() => 3, 4).value).toBe(3)
  })
})
