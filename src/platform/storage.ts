/**
 * Key-value storage. Every value is kept with its type (text, number, boolean, record, list);
 * an entry that cannot be read back reads as missing.
 */

const area = (): Storage => globalThis.localStorage

export function getStorageSync<T = unknown>(key: string): T | undefined {
  try {
    const raw = area().getItem(key)
    if (raw === null)
      return undefined
    return JSON.parse(raw) as T
  }
  catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  area().setItem(key, JSON.stringify(value ?? null))
}

export function removeStorageSync(key: string): void {
  area().removeItem(key)
}

/** Resolves once the value is stored; rejects when storage refuses it (full, blocked). */
export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        setStorageSync(key, value)
        resolve()
      }
      catch (error) {
        reject(error)
      }
    })
  })
}

export function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
