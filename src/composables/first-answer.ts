import { computed, ref } from 'vue'

/**
 * Whether a list may say that it holds nothing: only once a reply has said so (`answered`).
 * Until then it shows that it is loading while a read is on its way (`waiting`), and makes no
 * claim while none is (logged out, or the read failed).
 */
export function useFirstAnswer() {
  const answered = ref(false)
  /** Reads on their way. */
  const reading = ref(0)
  const waiting = computed(() => !answered.value && reading.value > 0)

  /** Runs one read; a result that `isAnswer` takes for a reply marks the list answered. */
  async function track<T>(read: () => Promise<T>, isAnswer: (result: T) => boolean = Boolean): Promise<T> {
    reading.value += 1
    try {
      const result = await read()
      if (isAnswer(result))
        answered.value = true
      return result
    }
    finally {
      reading.value -= 1
    }
  }

  return { answered, reading, waiting, track }
}
