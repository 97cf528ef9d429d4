/**
 * Sending the product's line: "加入购物车" to the cart, "立即购买" to the one line that buy now
 * checks out. Both ask for the login and for a SKU where the product has groups, send one line
 * per tap, and answer alike but for what follows a success.
 */
import type { Ref } from 'vue'
import { addToCart, buyNowLine, type CartLineRequest, type ProductSku } from '@/api/catalogue'
import { toastNoResponse, toastRefusal, type Outcome, type Reply } from '@/api/reactions'
import { loginPage } from '@/composables/login-modal'
import { useSubmitGuard } from '@/composables/submit-guard'
import { showToast } from '@/platform/dialogs'
import { openPage } from '@/platform/stack/open-page'
import { usePageScope } from '@/platform/stack/page'
import { isEmptyObject } from '@/util'
import { asNumber } from '@/util/read'

export interface CartLineOptions {
  productID: Readonly<Ref<string>>
  productNumber: Readonly<Ref<number>>
  productSku: Readonly<Ref<ProductSku>>
  hasSkuGroups: Readonly<Ref<boolean>>
  /** Lines in the cart: the bar's badge, which a sent line adds its quantity to. */
  productNumbera: Ref<number>
  /** The login check: true when logged in, else the prompt is shown. */
  loggedIn: () => boolean
  /** Opens the SKU sheet with both buttons, for a line that still needs its SKU. */
  askForSku: () => void
  /** Closes the sheet the line was sent from. */
  closeSheet: () => void
}

export function useCartLine({ productID, productNumber, productSku, hasSkuGroups, productNumbera, loggedIn, askForSku, closeSheet }: CartLineOptions) {
  /** The line to send, or undefined when a SKU must be chosen first (the SKU sheet then opens). */
  function lineToSend(): CartLineRequest | undefined {
    const line: CartLineRequest = { order_id: productID.value, number: productNumber.value }
    if (hasSkuGroups.value) {
      if (isEmptyObject(productSku.value)) {
        askForSku()
        return undefined
      }
      line.product_sku_id = productSku.value.id
    }
    return line
  }

  function countAdded() {
    productNumbera.value = Math.trunc(asNumber(productNumbera.value)) + Math.trunc(asNumber(productNumber.value))
  }

  /** The refusals both share: 500 is an ended or locked login, anything else says its message. */
  function refused(reply: Outcome) {
    if (reply.code === 500) {
      showToast({ title: '登录信息失效或账号锁定！', icon: 'none' })
      openPage(loginPage)
    }
    else {
      toastRefusal(reply)
    }
  }

  // One guard for both: a second tap while a line is being sent sends nothing.
  const { run } = useSubmitGuard()
  const page = usePageScope()

  /** Sends the line through `post`; on success the toast, the count, then `sent` with the reply. */
  function sendLine<T extends Outcome>(post: (line: CartLineRequest) => Promise<T>, { closeFirst = false, sent }: { closeFirst?: boolean, sent?: (reply: T) => Promise<unknown> } = {}) {
    return run(async () => {
      if (!loggedIn())
        return
      const line = lineToSend()
      if (!line)
        return
      if (closeFirst)
        closeSheet()
      try {
        const reply = await post(line)
        if (reply.ok)
          countAdded()
        // what the reply asks for is said only while the product page is still on top
        await page.run(() => {
          if (!reply.ok)
            return refused(reply)
          showToast({ title: '购物车添加成功！', icon: 'none' })
          return sent?.(reply)
        })
      }
      catch {
        page.run(toastNoResponse)
      }
    })
  }

  /** "加入购物车": the sheet closes as the line goes out. */
  const buyCart = () => sendLine(addToCart, { closeFirst: true })
  /** "立即购买": order confirmation opens with the new line; the sheet stays under it. */
  const buyNow = () => sendLine(buyNowLine, {
    sent: (reply: Reply<string>) => openPage(`/pages/order/order-index?id=${encodeURIComponent(reply.data)}`),
  })

  return { buyCart, buyNow }
}
