/*
 * Checks which part of a settings reply loadSettings leaves in localStorage for the next launch.
 * Each case stubs fetch through serve, awaits the load, and reads the raw launchAddresses text
 * through kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadSettings } from './settings'

const kept = () => localStorage.getItem('launchAddresses')

function serve(reply: () => Response | Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(async () => reply()))
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('settings.json', () => {
  it('keeps the API and image addresses for the next launch, and no other setting', async () => {
    serve(() => Response.json({ apiBaseUrl: 'https://shop.test/api', imageHost: 'https://img.test', chatAccountPassword: '246810', company: { name: 'x' } }))
    await loadSettings()
    expect(JSON.parse(kept()!)).toEqual({ apiBaseUrl: 'https://shop.test/api', imageHost: 'https://img.test' })
    // Searches the values under every key, so the password would be noticed wherever it was
    // written.
    expect(Object.values(localStorage).join(' ')).not.toContain('246810')
  })

  it('forgets the kept addresses when the file names no API address', async () => {
    localStorage.setItem('launchAddresses', JSON.stringify({ apiBaseUrl: 'https://old.test/api' }))
    serve(() => Response.json({ imageHost: 'https://img.test' }))
    await loadSettings()
    expect(kept()).toBeNull()
  })

  // The rows fail at three points: fetch rejects, reply.ok is false, and parsing the HTML as JSON
  // throws. None gets as far as rememberAddresses, so the old entry survives, unlike a readable
  // file without an API address, which removes it.
  it.each([
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing file', () => new Response('not found', { status: 404 })],
    ['HTML for JSON', () => new Response('<html></html>')],
  ])('leaves the kept addresses as they were after %s', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    localStorage.setItem('launchAddresses', JSON.stringify({ apiBaseUrl: 'https://old.test/api' }))
    serve(reply as () => Response)
    await loadSettings()
    expect(JSON.parse(kept()!)).toEqual({ apiBaseUrl: 'https://old.test/api' })
  })
})
