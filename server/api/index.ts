import type { Hono } from 'hono'
import { registerShared } from './shared'

/** Every endpoint group of the API, under /api. */
export function registerApi(api: Hono): void {
  registerShared(api)
}
