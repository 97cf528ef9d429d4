/**
 * Secure credential storage: values encrypted at rest with AES-GCM. The key is created once,
 * non-extractable, and kept in IndexedDB beside the sealed values, so the page script can use it
 * but never read it out; nothing of a value is ever written in clear.
 */

const dbName = 'velmora-secure'
const keyStore = 'keys'
const valueStore = 'values'
const keyName = 'main'

interface Sealed { iv: Uint8Array, data: ArrayBuffer }

let database: Promise<IDBDatabase> | undefined
let cryptoKey: Promise<CryptoKey> | undefined

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName, 1)
    open.onupgradeneeded = () => {
      open.result.createObjectStore(keyStore)
      open.result.createObjectStore(valueStore)
    }
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  }).catch((error) => {
    database = undefined
    throw error
  })
  return database
}

function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDatabase().then(db => new Promise<T>((resolve, reject) => {
    const request = act(db.transaction(store, mode).objectStore(store))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error)
  }))
}

function loadKey(): Promise<CryptoKey> {
  cryptoKey ??= (async () => {
    const stored = await run<CryptoKey | undefined>(keyStore, 'readonly', s => s.get(keyName))
    if (stored)
      return stored
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await run(keyStore, 'readwrite', s => s.put(key, keyName))
    return key
  })().catch((error) => {
    cryptoKey = undefined
    throw error
  })
  return cryptoKey
}

/** Stores a value (anything JSON can hold) under `key`, sealed. */
export async function setSecure(key: string, value: unknown): Promise<void> {
  const secret = await loadKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const plain = new TextEncoder().encode(JSON.stringify(value ?? null))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, secret, plain)
  await run(valueStore, 'readwrite', s => s.put({ iv, data } satisfies Sealed, key))
}

/** The value under `key`; undefined when there is none or it cannot be opened any more. */
export async function getSecure<T = unknown>(key: string): Promise<T | undefined> {
  try {
    const sealed = await run<Sealed | undefined>(valueStore, 'readonly', s => s.get(key))
    if (!sealed)
      return undefined
    const secret = await loadKey()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, secret, sealed.data)
    return JSON.parse(new TextDecoder().decode(plain)) as T
  }
  catch (error) {
    console.error('secure storage', error)
    return undefined
  }
}

/** Whether a readable value is stored under `key`. */
export async function hasSecure(key: string): Promise<boolean> {
  return (await getSecure(key)) !== undefined
}

export async function removeSecure(key: string): Promise<void> {
  await run(valueStore, 'readwrite', s => s.delete(key))
}

/** Forgets the open database; for tests that replace IndexedDB. */
export function resetSecureStorage(): void {
  database = undefined
  cryptoKey = undefined
}
