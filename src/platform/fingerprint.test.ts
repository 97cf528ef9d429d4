/*
 * Runs the fingerprint check against a simulated authenticator: `navigator.credentials` is a pair
 * of mocks and the support query answers from `available`. Storage starts empty, so a test's first
 * `authenticate` enrols through `create` and later ones go to `get` with the kept id. Tests of the
 * later check therefore enrol once before they change what `get` answers.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { attemptLimit, authenticate, cancelAuthenticate } from './fingerprint'
import { resetSecureStorage } from './secure-storage'

/** Authenticator data whose flags byte says whether the user was verified. */
function authenticatorData(verified: boolean): ArrayBuffer {
  // `isVerified` reads the flags at index 32 and masks them with 0x04: 0x05 leaves 4, so verified;
  // 0x01 leaves 0, a user who is present but not verified.
  const data = new Uint8Array(37)
  data[32] = verified ? 0x05 : 0x01
  return data.buffer
}

const credentials = { create: vi.fn(), get: vi.fn() }
let available = true

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  resetSecureStorage()
  available = true
  credentials.create.mockReset().mockResolvedValue({ rawId: new Uint8Array([1, 2, 3]).buffer, response: { getAuthenticatorData: () => authenticatorData(true) } })
  credentials.get.mockReset().mockResolvedValue({ response: { authenticatorData: authenticatorData(true) } })
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => available })
  Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * `failureKind` goes by `name` alone, so a plain Error with its name set is enough here.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

describe('fingerprint authentication', () => {
  it('enrols on the first check and asks for that credential, with user verification, later', async () => {
    expect(await authenticate()).toBe('success')
    expect(credentials.create).toHaveBeenCalledTimes(1)
    const created = credentials.create.mock.calls[0]![0].publicKey
    expect(created.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' })
    expect(await authenticate()).toBe('success')
    expect(credentials.create).toHaveBeenCalledTimes(1)
    const asked = credentials.get.mock.calls[0]![0].publicKey
    expect(asked.userVerification).toBe('required')
    expect([...asked.allowCredentials[0].id]).toEqual([1, 2, 3])
  })

  it.each([
    ['a dismissed prompt', domError('NotAllowedError'), 'cancelled'],
    ['a broken authenticator', domError('InvalidStateError'), 'other'],
  ])('reports %s', async (_, error, outcome) => {
    await authenticate()
    credentials.get.mockRejectedValue(error)
    expect(await authenticate()).toBe(outcome)
  })

  it('reports an unverified user as no match, and gives up after the limit', async () => {
    await authenticate()
    credentials.get.mockResolvedValue({ response: { authenticatorData: authenticatorData(false) } })
    const outcomes = []
    // The failure count is module state, and the enrolment's success has just set it to 0. With a
    // limit of 5, four checks bring it to 4 and give noMatch; the fifth reaches the limit and
    // resets it.
    for (let i = 0; i < attemptLimit; i++)
      outcomes.push(await authenticate())
    expect(outcomes).toEqual([...Array.from({ length: attemptLimit - 1 }, () => 'noMatch'), 'tooManyAttempts'])
  })

  it('reports a cancelled check', async () => {
    await authenticate()
    credentials.get.mockImplementation(({ signal }: { signal: AbortSignal }) => new Promise((_, reject) => {
      signal.addEventListener('abort', () => reject(domError('AbortError')))
    }))
    const running = authenticate()
    // Gives `authenticate` time to read the stored id and reach `get`. Were the signal aborted
    // before the mock adds its listener, the abort event would be missed and the promise would
    // never settle.
    await new Promise(resolve => setTimeout(resolve, 10))
    cancelAuthenticate()
    expect(await running).toBe('cancelled')
  })

  it('reports a device without a verifying authenticator as not supported', async () => {
    available = false
    expect(await authenticate()).toBe('notSupported')
    vi.stubGlobal('PublicKeyCredential', undefined)
    expect(await authenticate()).toBe('notSupported')
    expect(credentials.create).not.toHaveBeenCalled()
  })

  it('counts a cancel that comes while the device is still being asked, and prompts for nothing', async () => {
    let answer!: (value: boolean) => void
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: () => new Promise<boolean>(resolve => (answer = resolve)) })
    const outcome = authenticate()
    // `authenticate` runs synchronously up to the device query, so `answer` is already set and the
    // controller is already in `running`. The abort is noticed once the query answers true, before
    // storage or a prompt is touched.
    cancelAuthenticate()
    answer(true)
    expect(await outcome).toBe('cancelled')
    expect(credentials.create).not.toHaveBeenCalled()
    expect(credentials.get).not.toHaveBeenCalled()
  })
})
