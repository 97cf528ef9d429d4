/** Every key the app keeps in key-value storage. */
export const StorageKey = {
  token: 'token',
  hasLogin: 'hasLogin',
  userInfo: 'userInfo',
  forcedLogin: 'forcedLogin',
  launchFlag: 'launchFlag',
  /** The API and image addresses of the last launch's settings, for the next launch's first reads. */
  launchAddresses: 'launchAddresses',
  /** Secure storage: the account and password of the last password login. */
  userName: 'userName',
  chatToken: 'tokena',
  radarValues: 'jbNavigations',
  searchHistory: 'OldKeys',
  centreRegion: 'ADD_SELECTCITY',
  friendList: 'friendList',
} as const

export const chatSessionsKey = (accountId: string) => `chat_sessions_${accountId}`
export const chatDetailKey = (accountId: string, sessionId: string) => `chatDetail_${accountId}_${sessionId}`
