import { showModal } from '@/platform/dialogs'
import { callerScope, navigateTo, reLaunch } from '@/platform/stack/router'
import { useStore } from '@/store'

export const loginPage = '/pages/auth/login'

/**
 * The one login prompt. Shown only while logged out; resolves with whether the user confirmed.
 * Confirming opens the login page (as the only page when the login is forced).
 */
export async function showLoginPrompt(): Promise<boolean> {
  const store = useStore()
  // the answer is the asking page's: it opens nothing once the user has left that page
  const caller = callerScope()
  const { confirm } = await showModal({
    title: '未登录',
    content: '您未登录，需要登录后才能继续',
    showCancel: !store.forcedLogin,
  })
  if (confirm) {
    const open = store.forcedLogin ? reLaunch : navigateTo
    caller.run(() => open(loginPage)).catch(error => console.error('login page', error))
  }
  return confirm
}

/** The page method of that name: the prompt while logged out, nothing on cancel. */
export function loginModal(): void {
  if (!useStore().hasLogin)
    void showLoginPrompt()
}
