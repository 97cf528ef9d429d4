/** Phone calls through the phone's dialler: the browser hands a tel: address to it. */

/** A number the dialler may be given: digits with an optional leading "+", spaces and dashes. */
export function isPhoneNumber(value: string): boolean {
  return /^\+?[\d\s-]{3,20}$/.test(value) && /\d{3}/.test(value.replace(/[\s-]/g, ''))
}

/** Starts a call to `phoneNumber`; throws for anything that is not a phone number. */
export function makePhoneCall(phoneNumber: string): void {
  const number = phoneNumber.trim()
  if (!isPhoneNumber(number))
    throw new Error(`not a phone number: ${phoneNumber}`)
  const link = document.createElement('a')
  link.href = `tel:${number.replace(/[\s-]/g, '')}`
  link.click()
}
