import { cancelWithdrawal } from '@/api/merchant'
import { navigateTo } from '@/platform/router'

/**
 * "取消申请" of the withdrawal overviews: sent at once, without a question; a success opens the
 * overview anew (the copy beneath stays on the stack); a refusal shows nothing.
 */
export function useCancelWithdrawal(overview: string) {
  async function cancle(id: number, timeStamp: unknown) {
    try {
      const reply = await cancelWithdrawal(id, timeStamp)
      if (reply.ok)
        await navigateTo(overview)
    }
    catch (error) {
      console.error('withdrawal cancel', error)
    }
  }
  return { cancle }
}
