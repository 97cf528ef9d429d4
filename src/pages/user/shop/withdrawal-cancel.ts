import { cancelWithdrawal } from '@/api/merchant'
import { useSubmitGuard } from '@/composables/submit-guard'
import { usePageScope } from '@/platform/stack/page'
import { navigateTo } from '@/platform/stack/router'

/**
 * "取消申请" of the withdrawal overviews: sent at once, without a question; a success opens the
 * overview anew (the copy beneath stays on the stack); a refusal shows nothing. One cancel is out
 * at a time: a second tap while it is under way sends nothing.
 */
export function useCancelWithdrawal(overview: string) {
  const { run } = useSubmitGuard()
  const page = usePageScope()
  /** Cancels withdrawal request `id`. */
  function cancle(id: number, timeStamp: unknown) {
    return run(async () => {
      try {
        const reply = await cancelWithdrawal(id, timeStamp)
        if (reply.ok)
          await page.run(() => navigateTo(overview))
      }
      catch (error) {
        console.error('withdrawal cancel', error)
      }
    })
  }
  return { cancle }
}
