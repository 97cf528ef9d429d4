import { reactive } from 'vue'

/** What every masked amount reads while the eye is closed. */
export const maskedAmount = '*********'

/**
 * The eye icon of the pages that show balances: `isPassword` flips `loginData.isPwd`
 * (false when the page opens), and while it is true every amount reads "*********".
 */
export function useAmountMask() {
  const loginData = reactive({ isPwd: false })

  function isPassword() {
    loginData.isPwd = !loginData.isPwd
  }

  /** The amount as given, or the mask while the eye is closed. */
  function maskAmount<T>(value: T): T | string {
    return loginData.isPwd ? maskedAmount : value
  }

  return { loginData, isPassword, maskAmount }
}
