/**
 * Which agreement rows stand beside the box:
 * "default" 我已阅读并同意Velmora 用户协议 、 隐私政策 (most forms);
 * "login" 我已阅读并同意Velmora 用户协议、 隐私政策;
 * "register" 若您输入的手机号未注册，将会进入注册流程。注册即视为同意 《用户协议》;
 * "bankcard" 我已阅读并同意 Velmora支付协议.
 */
export type AgreeVariant = 'default' | 'login' | 'register' | 'bankcard'

export interface AgreeCheckboxProps {
  /** Default "default". */
  variant?: AgreeVariant
  /** Colour of the ticked box, default "#CE3433". */
  color?: string
}

/** One piece of the row: plain text, or a link that opens an article. */
export interface AgreePiece {
  text: string
  articleId?: number
}
