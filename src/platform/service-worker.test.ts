/*
 * Covers when the worker is registered and when it is left alone. The tests set the three
 * conditions the code reads (a production build, a secure context and worker support in the
 * navigator) and replace the register call with a spy. Fake timers and a held fetch let one test
 * measure the quiet time before registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'
import { registerServiceWorker } from './service-worker'

function stubWorkers(register: () => Promise<unknown>) {
  const spy = vi.fn(register)
  // Configurable, so that the clean-up can delete the property again; the code tests for its
  // presence with "in", which an undefined value would still satisfy.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register: spy } })
  return spy
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the service worker', () => {
  it('is registered by a built app on a secure origin', async () => {
    vi.stubEnv('PROD', true)
    vi.stubGlobal('isSecureContext', true)
    const register = stubWorkers(async () => ({}))
    await registerServiceWorker('/sw.js', 0)
    expect(register).toHaveBeenCalledWith('/sw.js')
  })

  it('is registered only once no read of the app has been on its way for a while', async () => {
    vi.useFakeTimers()
    vi.stubEnv('PROD', true)
    vi.stubGlobal('isSecureContext', true)
    // Set when the stubbed fetch is called, so the read stays on its way until the test answers
    // it.
    let answer!: (reply: Response) => void
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(resolve => (answer = resolve))))
    const register = stubWorkers(async () => ({}))
    const read = request({ url: 'https://shop.test/api/user' })
    const registered = registerServiceWorker('/sw.js', 3000)
    // More than three times the quiet time passes, yet nothing registers while the read is
    // unanswered.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(register).not.toHaveBeenCalled()
    answer(Response.json({}))
    await read
    // The quiet time counts from the end of the read: at 2999 ms there is still no call, and one
    // more millisecond makes it 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await registered
    expect(register).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  // Each row switches off exactly one of the three conditions, so each must be enough by itself to
  // prevent registration.
  it.each([
    ['the development server', false, true, true],
    ['an insecure origin', true, false, true],
    ['a browser without service workers', true, true, false],
  ])('is not asked for on %s, and the app runs without it', async (_, built, secure, supported) => {
    vi.stubEnv('PROD', built)
    vi.stubGlobal('isSecureContext', secure)
    const register = supported ? stubWorkers(async () => ({})) : undefined
    await expect(registerServiceWorker(undefined, 0)).resolves.toBeUndefined()
    expect(register ?? vi.fn()).not.toHaveBeenCalled()
  })

  it('refused, is only logged', async () => {
    vi.stubEnv('PROD', true)
    vi.stubGlobal('isSecureContext', true)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    stubWorkers(() => Promise.reject(new DOMException('refused', 'SecurityError')))
    await expect(registerServiceWorker(undefined, 0)).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith('service worker', expect.any(DOMException))
  })
})
