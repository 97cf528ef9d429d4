export { default as PasswordKeypad } from './PasswordKeypad.vue'
export { passwordLength } from './types'
export type { PasswordKeypadProps, PasswordKeypadVariant } from './types'
