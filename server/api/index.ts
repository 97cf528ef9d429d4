import type { Hono } from 'hono'
import { registerAccounts } from './accounts'
import { registerAddresses } from './addresses'
import { registerCart } from './cart'
import { registerCatalogue } from './catalogue'
import { registerOrders } from './orders'
import { registerPayment } from './payment'
import { registerProduct } from './product'
import { registerShared } from './shared'
import { registerFaults, registerTesting } from './testing'

/** Every endpoint group of the API, under /api. */
export function registerApi(api: Hono): void {
  registerShared(api)
  registerAccounts(api)
  registerCatalogue(api)
  registerProduct(api)
  registerOrders(api)
  registerPayment(api)
  registerAddresses(api)
  registerCart(api)
  registerTesting(api)
  registerFaults(api)
}
