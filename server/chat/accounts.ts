/**
 * The chat back end's accounts and cloud tokens, held in memory. A chat account is named by a
 * user name (the API account) and signed in with the deployment's chat password.
 */
import { randomBytes } from 'node:crypto'
import { hashSecret, secretMatches } from '../state/users'

export interface ChatAccount {
  _id: string
  username: string
  nickname: string
  avatar: string
  passwordHash: string
}

/** The one password of every chat account: a deployment setting, handed to the app in settings.json. */
export const chatPassword = process.env.VM_CHAT_PASSWORD ?? '246810'

const accounts = new Map<string, ChatAccount>()
const tokens = new Map<string, string>()

const newId = () => randomBytes(12).toString('hex')

export function findChatAccount(uid: string): ChatAccount | undefined {
  return accounts.get(uid)
}

export function findChatAccountByName(username: string): ChatAccount | undefined {
  for (const account of accounts.values()) {
    if (account.username === username)
      return account
  }
  return undefined
}

export function createChatAccount(username: string, nickname: string, password: string, id = newId()): ChatAccount {
  const account: ChatAccount = { _id: id, username, nickname, avatar: '', passwordHash: hashSecret(password) }
  accounts.set(account._id, account)
  return account
}

export function chatPasswordMatches(account: ChatAccount, password: string): boolean {
  return secretMatches(password, account.passwordHash)
}

export function issueChatToken(account: ChatAccount): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, account._id)
  return token
}

/** The account a cloud token names, if any. */
export function chatAccountOf(token: unknown): ChatAccount | undefined {
  if (typeof token !== 'string' || token === '')
    return undefined
  const id = tokens.get(token)
  return id === undefined ? undefined : accounts.get(id)
}

/** What the cloud functions show of an account. */
export function shownAccount(account: ChatAccount) {
  return { _id: account._id, nickname: account.nickname, avatar: account.avatar }
}
