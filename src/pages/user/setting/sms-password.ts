/** What the payment- and fund-password pages share: the account's number, the SMS code, the form and its submit. */
import { ref } from 'vue'
import { getUserRecord, sendLoginCode, type SmsPasswordForm } from '@/api/accounts'
import type { Outcome } from '@/api/reactions'
import { useLoginWatch } from '@/composables/login-gate'
import { useSmsCode } from '@/composables/sms-code'
import { useSubmitGuard } from '@/composables/submit-guard'
import { showModal, showToast } from '@/platform/dialogs'
import { openPage } from '@/platform/stack/open-page'
import { onLoad, onShow, usePageScope } from '@/platform/stack/page'
import { switchTab } from '@/platform/stack/router'
import { useStore } from '@/store'
import { backPage, checkLoginStatus } from '@/util'
import { asRecord, asText } from '@/util/read'

export interface SmsPasswordPage {
  /** Posts the form. */
  post: (form: SmsPasswordForm) => Promise<Outcome>
  /** Whether the number read goes into the form's `mobile` (the payment page) or `mobile` stays empty. */
  sendsMobile: boolean
  /** The toast of a password set. */
  doneText: string
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useSmsPasswordPage({ post, sendsMobile, doneText }: SmsPasswordPage) {
  const store = useStore()
  const page = usePageScope()
  /** The account's phone number, which the code is sent to. */
  const addressd = ref('')
  // the passwords live only here and in the request body: never in storage or the address
  const form = ref<SmsPasswordForm>({ mobile_verify_code: '', mobile: '', iccradd: '', uid: '', upassword: '', upasswordtwo: '' })

  // Both pages send the code to the account's own number from the user record: the site record's
  // `mobile` is the operator's number, so a code sent there could never reach the user.
  async function getNumber() {
    try {
      const reply = await getUserRecord()
      if (reply.ok)
        addressd.value = asText(asRecord(reply.data).mobile)
    }
    catch (error) {
      console.error('account number', error)
    }
  }

  const { show, count, sendMobileSms: sendCode } = useSmsCode({
    send: async (mobile) => {
      const reply = await sendLoginCode(mobile)
      if (reply.ok)
        form.value.ic_cardd = reply.message
      page.run(() => toast(reply.ok ? '短信验证码发送成功' : '短信验证码发送失败'))
    },
  })
  const sendMobileSms = () => sendCode(addressd.value)

  const { run } = useSubmitGuard()

  function submitForm() {
    if (sendsMobile)
      form.value.mobile = addressd.value
    const { upassword, upasswordtwo } = form.value
    if (upassword === '' || upassword !== upasswordtwo) {
      void showModal({ content: '两次密码不一致！ ', showCancel: false })
      return
    }
    return run(async () => {
      try {
        const reply = await post({ ...form.value })
        page.run(() => {
          if (reply.ok) {
            toast(doneText)
            backPage()
          }
          else {
            toast(reply.message)
          }
        })
      }
      catch (error) {
        console.error('password', error instanceof Error ? error.message : 'failed')
      }
    })
  }

  onLoad(() => checkLoginStatus(true))
  onShow(() => {
    if (store.hasLogin)
      void getNumber()
  })
  useLoginWatch(() => {
    openPage('/pages/user/user', switchTab)
  })

  return { form, addressd, show, count, sendMobileSms, submitForm }
}
