/**
 * "payment": the fund-password payment pages. The six boxes stand in the page where the widget
 * is placed (tap them to raise the sheet), the sheet slides up under a dimmed layer that ignores
 * taps, with the title at its left and the close icon at its right.
 * "life": the life-services purchase pages. Mask (60 % black) and sheet show and hide at once;
 * the sheet holds the title centred, the close icon and the six boxes.
 */
export type PasswordKeypadVariant = 'payment' | 'life'

export interface PasswordKeypadProps {
  /** Default "payment". */
  variant?: PasswordKeypadVariant
  /** Sheet title ("Brevant安全键盘", "Corvel交易密码"). Default "". */
  title?: string
  /** Caption above the boxes in the page ("payment" only), e.g. "资金密码确认". Default "". */
  caption?: string
}

/** The keypad holds at most this many digits. */
export const passwordLength = 6
