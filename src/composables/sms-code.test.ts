/*
 * Runs the button under fake timers, so its one-second interval moves only when a test advances
 * the clock. `send` and `report` are spies, which lets the tests tell a refused number from a sent
 * one and count the sends across a whole countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCode } from './sms-code'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * No component is mounted here, so the composable registers no unmount hook; an interval still
 * running at the end of a test belongs to the fake clock, not to real time.
 */
function button() {
  const send = vi.fn()
  const report = vi.fn()
  return { send, report, ...useSmsCode({ send, report }) }
}

describe('the SMS-code button', () => {
  it.each([
    ['an empty number', '', '手机号不能为空'],
    ['ten characters', '1380000000', '手机号不正确'],
    ['twelve characters', '138000000011', '手机号不正确'],
  ])('refuses %s without sending', (_, mobile, text) => {
    const sms = button()
    sms.sendMobileSms(mobile)
    expect(sms.report).toHaveBeenCalledWith(text)
    expect(sms.send).not.toHaveBeenCalled()
    expect(sms.show.value).toBe(true)
  })

  // Only the length is checked, so letters pass as well as digits.
  it('takes any eleven characters', () => {
    const sms = button()
    sms.sendMobileSms('abcdefghijk')
    expect(sms.send).toHaveBeenCalledWith('abcdefghijk')
  })

  it('counts 60 seconds down once a second and brings the button back on the tick after 0', () => {
    const sms = button()
    sms.sendMobileSms('13800000001')
    expect(sms.send).toHaveBeenCalledTimes(1)
    expect(sms.show.value).toBe(false)
    expect(sms.count.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(sms.count.value).toBe(59)
    // Ticks 2 to 60 take the count from 59 to 0. The tick that writes 0 still goes through the
    // counting branch, so the button stays hidden until tick 61 finds 0 and clears the interval.
    vi.advanceTimersByTime(59000)
    expect(sms.count.value).toBe(0)
    expect(sms.show.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(sms.show.value).toBe(true)
    expect(sms.isCounting()).toBe(false)
  })

  it('sends nothing on a second tap while counting, and again once the button is back', () => {
    const sms = button()
    sms.sendMobileSms('13800000001')
    vi.advanceTimersByTime(5000)
    sms.sendMobileSms('13800000001')
    expect(sms.send).toHaveBeenCalledTimes(1)
    expect(sms.count.value).toBe(55)
    // 5 and 56 seconds make the 61 ticks that a countdown from 60 needs before it accepts a tap
    // again.
    vi.advanceTimersByTime(56000)
    sms.sendMobileSms('13800000001')
    expect(sms.send).toHaveBeenCalledTimes(2)
  })

  // The phone checks come before the running-timer check, so a bad number is reported even in
  // mid-countdown.
  it('still checks the number on a tap while counting', () => {
    const sms = button()
    sms.sendMobileSms('13800000001')
    sms.sendMobileSms('')
    expect(sms.report).toHaveBeenCalledWith('手机号不能为空')
  })

  it('brings the button back on the next tick when the countdown is ended', () => {
    const sms = button()
    sms.sendMobileSms('13800000001')
    vi.advanceTimersByTime(3000)
    // This only sets the count to 0; the interval keeps running, and its next tick brings the
    // button back.
    sms.endCountdown()
    vi.advanceTimersByTime(1000)
    expect(sms.show.value).toBe(true)
  })

  it('keeps counting when the send fails', async () => {
    const send = vi.fn().mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const sms = useSmsCode({ send, report: vi.fn() })
    sms.sendMobileSms('13800000001')
    // The async form also lets promise callbacks run, so the rejection is caught and logged while
    // two ticks take 60 to 58.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sms.count.value).toBe(58)
  })
})
