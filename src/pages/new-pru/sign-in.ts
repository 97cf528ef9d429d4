/** What both sign-in pages share: the state read, the sign tap, closing the box, the pull-down. */
import { ref } from 'vue'
import { getSignInState, signInToday, type SignInState } from '@/api/catalogue'
import { toastRefusal } from '@/api/reactions'
import { useLoadingGate } from '@/composables/loading-gate'
import { usePullDownReload } from '@/composables/pull-down'
import { openPage } from '@/platform/stack/open-page'
import { usePageScope } from '@/platform/stack/page'
import { useStore } from '@/store'
import { redirect } from '@/util'

export const signInPage = '/pages/new-pru/bb-page'

export interface SignInOptions {
  /**
   * The tap itself marks today as signed (the button reads "今日已签到" at once); otherwise the
   * button changes only when the box is closed. Default false.
   */
  signedOnTap?: boolean
}

export function useSignIn({ signedOnTap = false }: SignInOptions = {}) {
  // read only while logged in: logged out, the "未登录" block shows without a mask
  const { isLoaded, isMasked } = useLoadingGate({ reads: () => useStore().hasLogin })
  // an empty list until the first read, then the whole record
  const contentData = ref<SignInState | never[]>([])
  const isSigned = ref(false)
  const showSignBox = ref(false)
  const page = usePageScope()

  async function getData() {
    try {
      const { ok, data } = await getSignInState()
      if (!ok || !data)
        return
      contentData.value = data
      isLoaded.value = true
      isSigned.value = data.isSigned === true
    }
    catch (error) {
      console.error('sign-in state', error)
    }
  }

  /** A sign-in that did not happen must not stand as one: the box goes and the state is read again. */
  function signFailed() {
    showSignBox.value = false
    isSigned.value = false
    void getData()
  }

  /** The sign-in tap: opens the box and signs today in; a second tap once signed does nothing. */
  async function toSign() {
    if (isSigned.value)
      return
    if (signedOnTap)
      isSigned.value = true
    showSignBox.value = true
    try {
      const reply = await signInToday()
      if (!reply.ok) {
        page.run(() => toastRefusal(reply))
        signFailed()
      }
    }
    catch (error) {
      console.error('sign in', error)
      signFailed()
    }
  }

  function closeSign() {
    void getData()
    showSignBox.value = false
    isSigned.value = true
  }

  function toRedirect(url: string) {
    void redirect(url)
  }

  /** Only opens the login page; the stored login state stays as it is. */
  function logout() {
    openPage('/pages/auth/login')
  }

  // each pull pushes a further copy of the sign-in page
  usePullDownReload(() => {
    void getData()
    openPage(signInPage)
  })

  return { isLoaded, isMasked, contentData, isSigned, showSignBox, getData, toSign, closeSign, toRedirect, logout }
}
