/**
 * What the app keeps in key-value storage, each key read through its shape: a stored value that
 * is not of its shape (not JSON, JSON of another type, a text far too long) reads as missing, and
 * a list keeps only the entries of its shape. So a store filled with junk by another build, an
 * old version or a hand never reaches a page.
 *
 * The chat account's keys are declared beside its records, in store/chat-records.ts, so that
 * the first screen does not carry the chat's readers.
 *
 * Writes never throw: a full or blocked store refuses them, and the action the user asked for
 * goes on regardless. `keep` and `save` say whether the value was kept; where the user asked for
 * something to last, the caller tells them once per run (`tellNotKept`) that it will not.
 */
import type { AreaRecord } from '@/data'
import { showToast } from '@/platform/dialogs'
import { getStorage, getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { asText, isRecord } from './read'
import { StorageKey } from './storage-keys'

/** What a stored value reads as, or undefined when it is not of the shape. */
type Shape<T> = (stored: unknown) => T | undefined

export interface Codec<T> {
  read: Shape<T>
  /** The form the value is stored in; the value itself when absent. */
  write?: (value: T) => unknown
}

/** One key of key-value storage, read and written through its shape. */
export interface Stored<T> {
  readonly key: string
  /** The value, or undefined when it is missing or not of its shape. */
  read(): T | undefined
  /** `read`, asynchronously. */
  load(): Promise<T | undefined>
  /** Stores `value` at once; false when storage refused it. */
  keep(value: T): boolean
  /** Stores `value` asynchronously; resolves false when storage refused it. */
  save(value: T): Promise<boolean>
  /** Removes the key; false when storage refused even that. */
  forget(): boolean
}

export function stored<T>(key: string, { read, write = value => value }: Codec<T>): Stored<T> {
  const shaped = (value: unknown) => (value === undefined ? undefined : read(value))
  return {
    key,
    read: () => shaped(getStorageSync(key)),
    load: () => getStorage(key).then(shaped, () => undefined),
    keep(value) {
      try {
        setStorageSync(key, write(value))
        return true
      }
      catch (error) {
        console.error('storage refused', key, error)
        return false
      }
    },
    save: value => setStorage(key, write(value)).then(() => true, (error: unknown) => {
      console.error('storage refused', key, error)
      return false
    }),
    forget() {
      try {
        removeStorageSync(key)
        return true
      }
      catch (error) {
        console.error('storage refused', key, error)
        return false
      }
    },
  }
}

// --- shapes ---

const flag: Codec<boolean> = { read: value => (typeof value === 'boolean' ? value : undefined) }

/** A list whose every entry is read by `entry`; the entries that read as undefined are dropped. */
export function listOf<T>(entry: (value: unknown) => T | undefined, { limit = Infinity, unique }: { limit?: number, unique?: (item: T) => string } = {}): Codec<T[]> {
  return {
    read(value) {
      if (!Array.isArray(value))
        return undefined
      const seen = new Set<string>()
      const list: T[] = []
      for (const raw of value) {
        const item = entry(raw)
        if (item === undefined)
          continue
        if (unique) {
          const id = unique(item)
          if (seen.has(id))
            continue
          seen.add(id)
        }
        list.push(item)
        if (list.length >= limit)
          break
      }
      return list
    },
  }
}

/**
 * A value kept as the JSON text of its shape, inside the JSON of the store; with `orValue`, the
 * value itself stored without the text around it reads as well.
 */
function jsonText<T>(inner: Codec<T>, { orValue = false } = {}): Codec<T> {
  return {
    read(value) {
      if (typeof value !== 'string')
        return orValue ? inner.read(value) : undefined
      try {
        return inner.read(JSON.parse(value))
      }
      catch {
        return undefined
      }
    },
    write: value => JSON.stringify(value),
  }
}

/** The longest token read as one: a header much longer than this is refused by servers. */
export const tokenLimit = 4096

/** A login token goes out as a header value: printable ASCII of a sane length, or no login at all. */
const loginToken: Codec<string> = {
  read: value => (typeof value === 'string' && value.length <= tokenLimit && /^[\x20-\x7E]*$/.test(value) ? value : undefined),
}

export interface StoredUserInfo {
  userId?: number | string
  userName?: string
  avatarUrl?: string
  gradeName?: string
  nickName?: string
}

/** The login's user record: only its members of the right type; a stored `{}` is a record too. */
const userInfo: Codec<StoredUserInfo> = {
  read(value) {
    if (!isRecord(value))
      return undefined
    const info: StoredUserInfo = {}
    if (typeof value.userId === 'string' || (typeof value.userId === 'number' && Number.isFinite(value.userId)))
      info.userId = value.userId
    for (const member of ['userName', 'avatarUrl', 'gradeName', 'nickName'] as const) {
      if (typeof value[member] === 'string')
        info[member] = value[member]
    }
    return info
  },
}

/** The me tab's radar values: exactly the three numbers it draws. */
const radarValues: Codec<number[]> = {
  read: value => (Array.isArray(value) && value.length === 3 && value.every(v => typeof v === 'number' && Number.isFinite(v)) ? value : undefined),
}

/** Entries of the saved region choice: area records with their code. */
function savedArea(value: unknown): AreaRecord | undefined {
  if (!isRecord(value) || asText(value.areaCode) === '')
    return undefined
  const { checked, ...rest } = value
  return { ...rest, areaCode: asText(value.areaCode), areaName: asText(value.areaName), ...(typeof checked === 'boolean' ? { checked } : {}) }
}

export interface RegionChoice {
  provice: AreaRecord[]
  city: AreaRecord[]
}

const areas = listOf(savedArea)

const regionChoice: Codec<RegionChoice> = jsonText({
  read: value => (isRecord(value) ? { provice: areas.read(value.provice) ?? [], city: areas.read(value.city) ?? [] } : undefined),
})

/** How many keywords the search history holds. */
export const historyLimit = 10

const keywords = jsonText(listOf(value => (typeof value === 'string' ? value : undefined), { limit: historyLimit }), { orValue: true })

// --- the keys ---

export const storedToken = /* @__PURE__ */ stored(StorageKey.token, loginToken)
export const storedHasLogin = /* @__PURE__ */ stored(StorageKey.hasLogin, flag)
export const storedUserInfo = /* @__PURE__ */ stored(StorageKey.userInfo, userInfo)
export const storedForcedLogin = /* @__PURE__ */ stored(StorageKey.forcedLogin, flag)
export const storedLaunchFlag = /* @__PURE__ */ stored(StorageKey.launchFlag, flag)
export const storedRadarValues = /* @__PURE__ */ stored(StorageKey.radarValues, radarValues)
export const storedSearchHistory = /* @__PURE__ */ stored(StorageKey.searchHistory, keywords)
export const storedRegionChoice = /* @__PURE__ */ stored(StorageKey.centreRegion, regionChoice)

// --- telling the user ---

/** Said when the phone could not keep what the user asked it to keep. */
export const notKeptNotice = '手机存储空间不足或不可用，本次更改下次打开时不会保留'

let told = false

/** Tells the user, once per run, that storage could not keep what they asked it to. */
export function tellNotKept(): void {
  if (told)
    return
  told = true
  showToast({ title: notKeptNotice, icon: 'none', duration: 3000 })
}

/** Forgets that the user was told; for tests. */
export function resetNotKept(): void {
  told = false
}
