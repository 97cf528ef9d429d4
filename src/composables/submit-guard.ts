import { ref } from 'vue'

/**
 * The double-submit guard: `isSigned` is set before the request and, while set, further presses
 * do nothing. `run` clears it when the action settles, unless the action keeps it (returns
 * `'keep'`, as pages do that stay locked after a success).
 */
export function useSubmitGuard() {
  const isSigned = ref(false)

  async function run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (isSigned.value)
      return
    isSigned.value = true
    let keep = false
    try {
      keep = (await action()) === 'keep'
    }
    catch (error) {
      console.error(error)
    }
    finally {
      if (!keep)
        isSigned.value = false
    }
  }

  return { isSigned, run }
}
