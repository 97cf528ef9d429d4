/**
 * The deployment's settings, read from settings.json beside index.html at start-up.
 * Every key may be missing: the features that need one say so when used.
 */
import type { LaunchAddresses } from './platform/first-reads'
import { removeStorageSync, setStorageSync } from './platform/storage'
import { StorageKey } from './util/storage-keys'

export interface CompanyDetails {
  name?: string
  creditCode?: string
  bankBranch?: string
  bankAccount?: string
  address?: string
  licenceNumber?: string
  trademarkNumber?: string
  merchantNumbers?: string
  tenpayMerchantNumber?: string
  alipayMerchantNumber?: string
  email?: string
  phones?: string
}

export interface Settings {
  /** Absolute, ending in "/api". */
  apiBaseUrl?: string
  /** Prefix of the fixed pictures and of the picture paths some replies carry. */
  imageHost?: string
  /** The second picture address (one rewards background). */
  secondImageHost?: string
  /** The picture address of the points-exchange and auction venue lists; a row's path is appended to it as it is. */
  leftoverImageHost?: string
  /** Chat back end: base address of its cloud functions and file storage. */
  chatBackendUrl?: string
  /** Chat back end: address of its socket. */
  chatSocketUrl?: string
  /** The customer-service chat account (24 hexadecimal digits). */
  customerServiceChatId?: string
  customerServicePluginId?: string
  customerServiceVisitorId?: string
  /** Six digits under which each user's chat account is created. */
  chatAccountPassword?: string
  /** The display name of the service robot on the service-bot page. */
  serviceBotName?: string
  /** Full address of the avatar save. */
  avatarSaveUrl?: string
  /** Where the update prompt sends the user for a new app package or resource package. */
  appPackageUrl?: string
  resourcePackageUrl?: string
  /** The payment gateway's cashier page: the web build hands Alipay and WeChat Pay payments to it. */
  paymentGatewayUrl?: string
  company?: CompanyDetails
}

export const settings: Settings = {}

function cleanSettings(raw: unknown): Settings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    return {}
  const clean: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string' || (key === 'company' && value && typeof value === 'object'))
      clean[key] = value
  }
  return clean as Settings
}

/**
 * Keeps the API and image addresses for the next launch, whose first reads leave before
 * settings.json is in (src/platform/first-reads.ts); the next launch still reads settings.json,
 * and takes those replies over only when it names the same API address. Only these two public
 * addresses are kept: the settings also hold the chat accounts' password, which stays in memory.
 */
function rememberAddresses(read: Settings) {
  try {
    if (read.apiBaseUrl === undefined) {
      removeStorageSync(StorageKey.launchAddresses)
      return
    }
    const addresses: LaunchAddresses = { apiBaseUrl: read.apiBaseUrl, imageHost: read.imageHost }
    setStorageSync(StorageKey.launchAddresses, addresses)
  }
  catch (error) {
    console.error('the launch addresses could not be kept', error)
  }
}

/** Loads settings.json once; a missing or unreadable file leaves every setting unset. */
export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  try {
    const reply = await fetch(url, { cache: 'no-cache' })
    if (reply.ok) {
      const read = cleanSettings(await reply.json())
      Object.assign(settings, read)
      rememberAddresses(read)
    }
  }
  catch (error) {
    console.error('settings.json could not be read', error)
  }
  return settings
}

export function applySettings(values: Settings): void {
  for (const key of Object.keys(settings))
    delete settings[key as keyof Settings]
  Object.assign(settings, cleanSettings(values))
}
