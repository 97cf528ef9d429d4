/*
 * Runs the storage against an in-memory IndexedDB, both through its own functions and by reading
 * the raw object stores behind them. The raw reads show what the functions hide: the sealed bytes
 * and the key's export flag.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import { getSecure, hasSecure, removeSecure, resetSecureStorage, setSecure } from './secure-storage'

beforeEach(() => {
  // A new factory starts each test with no databases. The reset has to go with it, because the
  // module keeps the promises of its opened database and key and would go on using the old ones.
  globalThis.indexedDB = new IDBFactory()
  resetSecureStorage()
})

/** Every record of one object store, as IndexedDB holds it. */
function rawValues(store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // No upgrade handler is set here, so the stores must already exist: call this after a
    // setSecure.
    const open = indexedDB.open('velmora-secure', 1)
    open.onsuccess = () => {
      const read = open.result.transaction(store, 'readonly').objectStore(store).getAll()
      read.onsuccess = () => resolve(read.result)
      read.onerror = () => reject(read.error)
    }
  })
}

describe('secure storage', () => {
  it('gives back what was stored, and says whether an entry exists', async () => {
    expect(await hasSecure('userName')).toBe(false)
    await setSecure('userName', ['13800000001', 'secret-pw'])
    expect(await getSecure('userName')).toEqual(['13800000001', 'secret-pw'])
    expect(await hasSecure('userName')).toBe(true)
    await setSecure('userName', ['13800000002', 'other'])
    expect(await getSecure('userName')).toEqual(['13800000002', 'other'])
    await removeSecure('userName')
    expect(await hasSecure('userName')).toBe(false)
  })

  it('keeps nothing in clear and a key that cannot be exported', async () => {
    await setSecure('userName', ['13800000001', 'secret-pw'])
    const [sealed] = await rawValues('values') as Array<{ data: ArrayBuffer }>
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('secret-pw')
    expect(JSON.stringify(localStorage)).not.toContain('secret-pw')
    const [key] = await rawValues('keys') as CryptoKey[]
    expect(key!.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow()
  })

  it('reads the entry again after the page is reloaded', async () => {
    await setSecure('userName', ['a', 'b'])
    // Drops the cached key but not the database, so the read must fetch the stored key. A newly
    // generated one could not decrypt the entry, and getSecure would return undefined.
    resetSecureStorage()
    expect(await getSecure('userName')).toEqual(['a', 'b'])
  })
})
