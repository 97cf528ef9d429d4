/** The dividend pool's record and its two writes, for the pool tab and its pushed copy. */
import { ref, shallowRef, type Ref } from 'vue'
import { toastRefusal, type Outcome } from '@/api/reactions'
import { claimDividend, emptyPoolAccount, getPoolAccount, unpledge, type PledgeLine, type PoolAccount } from '@/api/rewards'
import { createReplyGuard } from '@/composables/paged-list'
import { useSubmitGuard } from '@/composables/submit-guard'
import { showToast } from '@/platform/dialogs'
import { openPage } from '@/platform/stack/open-page'
import { usePageScope } from '@/platform/stack/page'

/**
 * The pool record (`UsersAccount`): `getData` reads it, and `forget` empties it when the login
 * ends, so that a read sent before cannot bring the figures back. `isLoaded` is the page's
 * loading gate, set once a record has come.
 */
export function usePoolAccount(isLoaded: Ref<boolean>) {
  const UsersAccount = shallowRef<PoolAccount>(emptyPoolAccount())
  const replies = createReplyGuard()

  async function getData() {
    const mine = replies.current()
    let reply
    try {
      reply = await getPoolAccount()
    }
    catch (error) {
      console.error('pool record', error)
      return
    }
    if (!replies.counts(mine) || !reply.ok)
      return
    UsersAccount.value = reply.data
    isLoaded.value = true
  }

  function forget() {
    replies.renew()
    isLoaded.value = false
    UsersAccount.value = emptyPoolAccount()
  }

  return { UsersAccount, getData, forget }
}

type Guard = ReturnType<typeof useSubmitGuard>

/**
 * Unpledge (`decom`) and claim (`decoma`). A success opens a fresh copy of the pool on top. The
 * page stays spent after a success or a refusal; after a failed connection its buttons come back
 * as they were before the press, so the user can try again.
 */
export function usePoolActions() {
  /** The claim guard: set by the first claim press; only a failed connection clears it. */
  const claims = useSubmitGuard()
  const isSigned = claims.isSigned
  const releases = useSubmitGuard()
  /** Whether the "解押" buttons show: every one goes at the first unpledge or claim press. */
  const UsersBoun = ref(true)
  const page = usePageScope()

  function act(guard: Guard, other: Guard, send: () => Promise<Outcome>, success: string) {
    const hadUnpledge = UsersBoun.value
    return guard.run(async () => {
      UsersBoun.value = false
      let reply
      try {
        reply = await send()
      }
      catch (error) {
        console.error('pool operation', error)
        // the other action's press keeps them hidden
        UsersBoun.value = hadUnpledge && !other.isSigned.value
        return
      }
      const answered = reply
      page.run(() => {
        if (answered.ok) {
          showToast({ title: success, icon: 'none' })
          openPage('/pages/tool/indexa')
        }
        else {
          toastRefusal(answered)
        }
      })
      return 'keep'
    })
  }

  /** Unpledge: every "解押" of the page goes at the first press. */
  function decom(bonus_id: PledgeLine['bonus_id'], num_bh: PledgeLine['num_bh']) {
    if (releases.isSigned.value)
      return
    showToast({ title: '解押释放中...', icon: 'none' })
    return act(releases, claims, () => unpledge({ num_key: num_bh, bonuw_id: bonus_id }), '解押成功')
  }

  /** Claim: one per page; the press also takes every "解押" away. */
  function decoma(bonus_id: PledgeLine['bonus_id'], num_bh: PledgeLine['num_bh']) {
    if (isSigned.value)
      return
    showToast({ title: '分红领取中...', icon: 'none' })
    return act(claims, releases, () => claimDividend({ num_key: num_bh, bonuw_id: bonus_id }), '领取成功')
  }

  return { UsersBoun, isSigned, decom, decoma }
}
