/*
 * Holds the sentence of each variant as ordered pieces, and builds the page route for an article.
 * A piece with an `articleId` is a link; one without is plain text.
 */
import type { AgreePiece, AgreeVariant } from './types'

export const articleIds = { userAgreement: 100041, privacyPolicy: 100042, paymentAgreement: 100043 } as const

/**
 * Pieces carry their own punctuation: "login" has the "、" inside its first link, "default" as
 * separate plain text.
 */
export const agreeRows: Record<AgreeVariant, readonly AgreePiece[]> = {
  default: [
    { text: '我已阅读并同意Velmora' },
    { text: '用户协议', articleId: articleIds.userAgreement },
    { text: '、' },
    { text: '隐私政策', articleId: articleIds.privacyPolicy },
  ],
  login: [
    { text: '我已阅读并同意Velmora' },
    { text: '用户协议、', articleId: articleIds.userAgreement },
    { text: '隐私政策', articleId: articleIds.privacyPolicy },
  ],
  register: [
    { text: '若您输入的手机号未注册，将会进入注册流程。注册即视为同意' },
    { text: '《用户协议》', articleId: articleIds.userAgreement },
  ],
  bankcard: [
    { text: '我已阅读并同意' },
    { text: 'Velmora支付协议', articleId: articleIds.paymentAgreement },
  ],
}

export function articleLink(articleId: number): string {
  return `pages/article/articlexa?articleId=${articleId}`
}
