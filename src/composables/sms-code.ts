import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { showToast } from '@/platform/dialogs'

export const smsTexts = {
  empty: '手机号不能为空',
  wrong: '手机号不正确',
} as const

export interface SmsCodeOptions {
  /** Sends the code; runs after the countdown has started, and its reply does not stop it. */
  send: (mobile: string) => unknown
  /** Where the two phone checks are reported; default a toast without icon. */
  report?: (text: string) => void
  /** Seconds of the countdown; default 60. */
  seconds?: number
}

/**
 * The SMS-code button: the phone checks, then the send and a countdown ticking every second in
 * the button's place. While it runs, another tap sends nothing. `endCountdown` brings the button
 * back on the next tick (a send the server refused).
 */
export function useSmsCode({ send, report = text => showToast({ title: text, icon: 'none' }), seconds = 60 }: SmsCodeOptions) {
  const show = ref(true)
  const count = ref<number | ''>('')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined)
      clearInterval(timer)
    timer = undefined
  }

  function tick() {
    const left = Number(count.value)
    if (left > 0 && left <= seconds) {
      count.value = left - 1
    }
    else {
      show.value = true
      stop()
    }
  }

  function sendMobileSms(mobile: string) {
    if (mobile.length === 0) {
      report(smsTexts.empty)
      return
    }
    if (mobile.length !== 11) {
      report(smsTexts.wrong)
      return
    }
    if (timer !== undefined)
      return
    count.value = seconds
    show.value = false
    timer = setInterval(tick, 1000)
    try {
      const sent = send(mobile)
      if (sent instanceof Promise)
        sent.catch(error => console.error('sms code', error))
    }
    catch (error) {
      console.error('sms code', error)
    }
  }

  function endCountdown() {
    count.value = 0
  }

  if (getCurrentInstance())
    onUnmounted(stop)

  return { show, count, sendMobileSms, endCountdown, isCounting: () => timer !== undefined }
}
