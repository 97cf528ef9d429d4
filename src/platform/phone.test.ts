/*
 * Pins down which strings count as phone numbers, then checks that the call starter applies the
 * same test before it touches the dialler. The anchor's click is replaced, so no call starts and
 * the address can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { isPhoneNumber, makePhoneCall } from './phone'

describe('phone calls', () => {
  it.each([
    ['400-000-0000', true],
    ['+86 138 0000 0001', true],
    ['13800000001', true],
    ['12', false],
    ['tel:110', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is a number the dialler may take: %s', (value, ok) => {
    expect(isPhoneNumber(value)).toBe(ok)
  })

  it('hands the digits to the dialler and refuses anything else', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe('tel:4000000000')
    })
    makePhoneCall(' 400-000-0000 ')
    expect(click).toHaveBeenCalledTimes(1)
    // The count below stays at one because the throw comes before any anchor is made.
    expect(() => makePhoneCall('javascript:alert(1)')).toThrow()
    expect(click).toHaveBeenCalledTimes(1)
    click.mockRestore()
  })
})
