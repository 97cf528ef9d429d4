import type { Hono } from 'hono'
import { registerAccounts } from './accounts'
import { registerShared } from './shared'
import { registerTesting } from './testing'

/** Every endpoint group of the API, under /api. */
export function registerApi(api: Hono): void {
  registerShared(api)
  registerAccounts(api)
  registerTesting(api)
}
