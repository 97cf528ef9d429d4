/**
 * A bank card number as the screen may show it: every character but the last four hidden, in
 * groups of four ("6222021234567890123" reads "**** **** **** **** 0123"). Four characters or
 * fewer hide nothing; blanks inside the number are dropped first.
 */
export function maskCardNumber(number: string): string {
  const digits = number.replace(/\s+/g, '')
  if (digits.length <= 4)
    return digits
  const hidden = digits.length - 4
  return `${'**** '.repeat(Math.ceil(hidden / 4))}${digits.slice(-4)}`
}
