/*
 * Checks that the mask hides amounts without changing them and that separate calls of
 * useAmountMask hold separate state.
 */
import { describe, expect, it } from 'vitest'
import { useAmountMask } from './amount-mask'

describe('useAmountMask', () => {
  it('shows amounts as given until the eye flips, then "*********", and back', () => {
    const { loginData, isPassword, maskAmount } = useAmountMask()
    expect(loginData.isPwd).toBe(false)
    // 0 and undefined come back as they are, not turned into texts, as long as the eye is open.
    expect([maskAmount('12.50'), maskAmount(0), maskAmount(undefined)]).toEqual(['12.50', 0, undefined])
    isPassword()
    expect(loginData.isPwd).toBe(true)
    expect([maskAmount('12.50'), maskAmount(0)]).toEqual(['*********', '*********'])
    isPassword()
    expect(maskAmount(3)).toBe(3)
  })

  it('keeps one state per page', () => {
    const a = useAmountMask()
    const b = useAmountMask()
    a.isPassword()
    expect(b.loginData.isPwd).toBe(false)
  })
})
