/**
 * Fingerprint authentication on the device's own authenticator (WebAuthn, platform attachment,
 * user verification required). The first check on a device enrols a credential, the later ones
 * ask for it; either way the authenticator has to verify the user for a success.
 */
import { getSecure, setSecure } from './secure-storage'

export type FingerprintOutcome = 'success' | 'noMatch' | 'tooManyAttempts' | 'cancelled' | 'other' | 'notSupported'

/** Failed matches in a row after which the check gives up. */
export const attemptLimit = 5

const credentialKey = 'fingerprintCredential'
// user presence (bit 0) and user verification (bit 2) in the authenticator data flags
const verifiedFlag = 0x04

let running: AbortController | undefined
let failures = 0

/** Whether this device has an authenticator that can verify its user. */
export async function isFingerprintSupported(): Promise<boolean> {
  try {
    const api = globalThis.PublicKeyCredential
    if (!api || typeof api.isUserVerifyingPlatformAuthenticatorAvailable !== 'function' || !globalThis.navigator?.credentials)
      return false
    return await api.isUserVerifyingPlatformAuthenticatorAvailable()
  }
  catch {
    return false
  }
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32))
}

function isVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33)
    return false
  return (new Uint8Array(authenticatorData)[32]! & verifiedFlag) !== 0
}

async function enrol(signal: AbortSignal): Promise<boolean> {
  const credential = await navigator.credentials.create({
    signal,
    publicKey: {
      challenge: challenge(),
      rp: { name: 'Velmora' },
      user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Velmora', displayName: 'Velmora' },
      pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      timeout: 60000,
      attestation: 'none',
    },
  }) as PublicKeyCredential | null
  if (!credential)
    return false
  const response = credential.response as AuthenticatorAttestationResponse
  const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined
  await setSecure(credentialKey, Array.from(new Uint8Array(credential.rawId)))
  return data ? isVerified(data) : true
}

async function verify(id: number[], signal: AbortSignal): Promise<boolean> {
  const assertion = await navigator.credentials.get({
    signal,
    publicKey: {
      challenge: challenge(),
      allowCredentials: [{ type: 'public-key', id: new Uint8Array(id) }],
      userVerification: 'required',
      timeout: 60000,
    },
  }) as PublicKeyCredential | null
  if (!assertion)
    return false
  return isVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData)
}

function failureKind(error: unknown): FingerprintOutcome {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  // the browser reports a dismissed prompt and a timed-out one alike
  if (name === 'NotAllowedError' || name === 'AbortError')
    return 'cancelled'
  return 'other'
}

/** Runs one check. Resolves with its outcome; never rejects. */
export async function authenticate(): Promise<FingerprintOutcome> {
  running?.abort()
  // running from the first moment, so that a cancel while the device is asked still counts
  const controller = new AbortController()
  running = controller
  try {
    if (!(await isFingerprintSupported()))
      return controller.signal.aborted ? 'cancelled' : 'notSupported'
    if (controller.signal.aborted)
      return 'cancelled'
    const id = await getSecure<number[]>(credentialKey)
    const matched = Array.isArray(id) && id.length > 0 ? await verify(id, controller.signal) : await enrol(controller.signal)
    if (matched) {
      failures = 0
      return 'success'
    }
    failures += 1
    if (failures >= attemptLimit) {
      failures = 0
      return 'tooManyAttempts'
    }
    return 'noMatch'
  }
  catch (error) {
    if (controller.signal.aborted)
      return 'cancelled'
    console.error('fingerprint', error)
    return failureKind(error)
  }
  finally {
    if (running === controller)
      running = undefined
  }
}

/** Cancels a running check; it then resolves as cancelled. */
export function cancelAuthenticate(): void {
  running?.abort()
  running = undefined
}
