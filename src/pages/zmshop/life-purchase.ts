import { ref } from 'vue'
import type { Reply } from '@/api/reactions'
import { heldWhile, useSubmitGuard } from '@/composables/submit-guard'
import { showToast } from '@/platform/dialogs'
import { openPage } from '@/platform/stack/open-page'
import { usePageScope } from '@/platform/stack/page'

export const lifeTexts = {
  submitting: '充值提交中...',
  paid: '已充值',
  // the reply never came: the top-up may or may not have gone through, so the button claims neither
  unknown: '待确认',
  keypadTitle: 'Corvel交易密码',
}

export const corvelIcon = '/image/banner3-1.png'

export interface LifePurchaseOptions {
  /** The page's check of the choice: a text to toast, or nothing when the choice is complete. */
  check: () => string | undefined
  /** Sends the payment with the digits typed. */
  send: (password: string) => Promise<Reply<number>>
}

/**
 * The two-press purchase of the life-services pages: the first press opens the keypad, its
 * "确定" sends. `isSigned` is set before sending and cleared only by a refusal; the keypad cannot
 * be lowered while the payment is out.
 */
export function useLifePurchase({ check, send }: LifePurchaseOptions) {
  const password = ref('')
  const keypadUp = ref(false)
  const { isSigned, isPending, run } = useSubmitGuard()
  /** A payment was sent and no reply came; the page takes no further payment. */
  const stalled = ref(false)

  // what the payment's reply asks for happens only while the page is on top
  const page = usePageScope()
  const toast = (title: string) => page.run(() => showToast({ title, icon: 'none' }))

  /** The buy button: checks the form and opens the keypad; pressed with the keypad up, sends the payment. */
  function decoma() {
    if (isSigned.value)
      return
    const refusal = check()
    if (refusal) {
      toast(refusal)
      return
    }
    toast(lifeTexts.submitting)
    if (!keypadUp.value) {
      keypadUp.value = true
      return
    }
    return run(async () => {
      let reply: Reply<number>
      try {
        reply = await send(password.value)
      }
      catch {
        // the request carried the payment password: log that it failed, never what was sent
        console.error('life-services payment: no reply')
        stalled.value = true
        return 'keep'
      }
      if (!reply.ok) {
        toast(reply.message)
        return
      }
      keypadUp.value = false
      await page.run(() => openPage(`/pages/payment/result-zm?id=${reply.data}`))
      return 'keep'
    })
  }

  /** The purchase button's caption. */
  const caption = (label: string) => (isSigned.value ? (stalled.value ? lifeTexts.unknown : lifeTexts.paid) : label)

  return { password, show_key: heldWhile(keypadUp, isPending), isSigned, stalled, decoma, caption }
}
