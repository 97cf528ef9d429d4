import { computed, ref, type Ref, type WritableComputedRef } from 'vue'

/**
 * The double-submit guard: `isSigned` is set before the request and, while set, further presses
 * do nothing. `run` clears it when the action settles, unless the action keeps it (returns
 * `'keep'`, as pages do that stay locked after a success). An action that throws (a failed
 * connection) is logged and clears it, so the page can be used again.
 */
export function useSubmitGuard() {
  const isSigned = ref(false)
  /** Set only while an action runs; a kept guard stays signed after it ends. */
  const isPending = ref(false)

  async function run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (isSigned.value)
      return
    isSigned.value = true
    isPending.value = true
    let keep = false
    try {
      keep = (await action()) === 'keep'
    }
    catch (error) {
      console.error(error)
    }
    finally {
      isPending.value = false
      if (!keep)
        isSigned.value = false
    }
  }

  return { isSigned, isPending, run }
}

/**
 * The shown state of a keypad or sheet that confirms a write, for its `v-model:show`: while
 * `busy` holds, the user cannot lower it (its close key, a tap beside it), so nothing under it
 * can be tapped before the reply. The page itself still lowers it by writing `shown`.
 */
export function heldWhile(shown: Ref<boolean>, busy: Readonly<Ref<boolean>>): WritableComputedRef<boolean> {
  return computed({
    get: () => shown.value,
    set: (value) => {
      if (value || !busy.value)
        shown.value = value
    },
  })
}
