/*
 * Checks that the mask depends on both `isLoaded` and the `reads` callback, first with the default
 * and then with a ref flipped midway.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useLoadingGate } from './loading-gate'

describe('useLoadingGate', () => {
  it('masks the page until its first data has come', () => {
    const { isLoaded, isMasked } = useLoadingGate()
    expect(isMasked.value).toBe(true)
    isLoaded.value = true
    expect(isMasked.value).toBe(false)
  })

  it('masks nothing while the page reads nothing, and masks again once it reads', () => {
    const hasLogin = ref(false)
    const { isLoaded, isMasked } = useLoadingGate({ reads: () => hasLogin.value })
    expect(isMasked.value).toBe(false)
    // `reads` is called inside the computed, so flipping this ref is enough to bring the mask
    // back.
    hasLogin.value = true
    expect(isMasked.value).toBe(true)
    isLoaded.value = true
    expect(isMasked.value).toBe(false)
  })
})
