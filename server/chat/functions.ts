/**
 * The cloud functions `login` ("login", "regist") and `user` ("getUserByUid", "updateUserById").
 * Every call is `{ $url, token?, data }` and answers `{ result }` whose `code` 0 is success.
 */
import {
  chatAccountOf,
  chatPasswordMatches,
  createChatAccount,
  findChatAccount,
  findChatAccountByName,
  issueChatToken,
  shownAccount,
} from './accounts'

export type Payload = Record<string, unknown>
export type Result = Record<string, unknown>

/**
 * Turns a missing or mistyped field into a string, so the functions below need no type checks
 * before using it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Null, arrays and plain values become an empty record, so reading a field cannot throw. A request
 * body that is not valid JSON therefore ends in an ordinary error code.
 */
const record = (value: unknown): Payload => (value && typeof value === 'object' && !Array.isArray(value) ? value as Payload : {})

export const codes = { ok: 0, noAccount: 10101, wrongPassword: 10102, taken: 10103, badToken: 10201, notYours: 10202, badCall: 10001 } as const

function login(payload: Payload): Result {
  const data = record(payload.data)
  const username = text(data.username)
  const password = text(data.password)
  switch (payload.$url) {
    case 'login': {
      const account = findChatAccountByName(username)
      // An unknown name and a wrong password have separate codes, so a client can tell when to
      // register first.
      if (!account)
        return { code: codes.noAccount, msg: '账号不存在' }
      if (!chatPasswordMatches(account, password))
        return { code: codes.wrongPassword, msg: '密码错误' }
      // Each login adds a new token and leaves earlier ones in place, so one account can be signed
      // in several times.
      return { code: codes.ok, uid: account._id, token: issueChatToken(account), userInfo: shownAccount(account) }
    }
    case 'regist': {
      if (!username || !password)
        return { code: codes.badCall, msg: '缺少用户名或密码' }
      // This check is what keeps names unique: accounts are stored by id, so creating one would
      // not notice a second account with the same name.
      if (findChatAccountByName(username))
        return { code: codes.taken, msg: '账号已存在' }
      const account = createChatAccount(username, text(data.nickname) || username, password)
      return { code: codes.ok, uid: account._id }
    }
    default:
      return { code: codes.badCall, msg: '未知操作' }
  }
}

function user(payload: Payload): Result {
  // The token is checked before the operation, so an unknown `$url` with a bad token answers
  // badToken, not badCall.
  const caller = chatAccountOf(payload.token)
  if (!caller)
    return { code: codes.badToken, msg: 'token无效' }
  const data = record(payload.data)
  switch (payload.$url) {
    case 'getUserByUid': {
      // The result is a list even for a single account; an unknown uid gives an empty one with the
      // success code.
      const found = findChatAccount(text(data.uid))
      return { code: codes.ok, data: found ? [shownAccount(found)] : [] }
    }
    case 'updateUserById': {
      // an account changes only itself, whatever uid the caller names
      if (text(data.uid) !== caller._id)
        return { code: codes.notYours, msg: '无权修改' }
      // `caller` is the stored account itself, so assigning to it is the save. A field that is
      // left out keeps its value, and longer text is cut to 500 or 60 characters without an error.
      if (typeof data.avatar === 'string')
        caller.avatar = data.avatar.slice(0, 500)
      if (typeof data.nickname === 'string' && data.nickname !== '')
        caller.nickname = data.nickname.slice(0, 60)
      return { code: codes.ok, data: shownAccount(caller) }
    }
    default:
      return { code: codes.badCall, msg: '未知操作' }
  }
}

/**
 * The keys are the names used in the URL, so a new cloud function becomes callable once it is
 * added here.
 */
const functions: Record<string, (payload: Payload) => Result> = { login, user }

/** Runs one cloud function; undefined when there is none of that name. */
export function runFunction(name: string, payload: unknown): Result | undefined {
  const fn = functions[name]
  return fn ? fn(record(payload)) : undefined
}
