/*
 * Types `$store` and `$util` on component instances, matching what main.ts assigns.
 */
import type { useStore } from './store'
import type { Util } from './util'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useStore>
    $util: Util
  }
}

export {}
