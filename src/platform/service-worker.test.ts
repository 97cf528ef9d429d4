import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './service-worker'

function stubWorkers(register: () => Promise<unknown>) {
  const spy = vi.fn(register)
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register: spy } })
  return spy
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the service worker', () => {
  it('is registered by a built app on a secure origin', async () => {
    vi.stubEnv('PROD', true)
    vi.stubGlobal('isSecureContext', true)
    const register = stubWorkers(async () => ({}))
    await registerServiceWorker('/sw.js')
    expect(register).toHaveBeenCalledWith('/sw.js')
  })

  it.each([
    ['the development server', false, true, true],
    ['an insecure origin', true, false, true],
    ['a browser without service workers', true, true, false],
  ])('is not asked for on %s, and the app runs without it', async (_, built, secure, supported) => {
    vi.stubEnv('PROD', built)
    vi.stubGlobal('isSecureContext', secure)
    const register = supported ? stubWorkers(async () => ({})) : undefined
    await expect(registerServiceWorker()).resolves.toBeUndefined()
    expect(register ?? vi.fn()).not.toHaveBeenCalled()
  })

  it('refused, is only logged', async () => {
    vi.stubEnv('PROD', true)
    vi.stubGlobal('isSecureContext', true)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    stubWorkers(() => Promise.reject(new DOMException('refused', 'SecurityError')))
    await expect(registerServiceWorker()).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith('service worker', expect.any(DOMException))
  })
})
