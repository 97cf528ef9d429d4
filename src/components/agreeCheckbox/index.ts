export { default as AgreeCheckbox } from './AgreeCheckbox.vue'
export { agreeRows, articleIds, articleLink } from './rows'
export type { AgreeCheckboxProps, AgreePiece, AgreeVariant } from './types'
