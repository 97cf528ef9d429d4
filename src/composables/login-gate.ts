import { watch } from 'vue'
import { openPage } from '@/platform/stack/open-page'
import { onLoad, onShow, onUnload } from '@/platform/stack/page'
import { useStore } from '@/store'
import { checkLoginStatus } from '@/util'
import { loginModal, loginPage } from './login-modal'

/** Pages that need a login: the prompt at load (cancel goes back); `fetch` runs only when logged in. */
export function useLoginOnLoad(fetch: (query: Record<string, string>) => unknown): void {
  onLoad((query) => {
    checkLoginStatus(true)
    if (useStore().hasLogin)
      return fetch(query)
  })
}

/**
 * Pages that open the login page when shown while logged out. This happens once per opening of
 * the page, so backing out of the login page does not push it again.
 */
export function useLoginOnShow(): void {
  let asked = false
  onShow(() => {
    if (useStore().hasLogin || asked)
      return
    asked = true
    openPage(loginPage)
    loginModal()
  })
}

/** Calls `react` whenever the login state changes while the page is open. */
export function useLoginWatch(react: (hasLogin: boolean) => void): void {
  const store = useStore()
  const stop = watch(() => store.hasLogin, react)
  onUnload(stop)
}
