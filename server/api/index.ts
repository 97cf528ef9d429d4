import type { Hono } from 'hono'
import { registerAccounts } from './accounts'
import { registerAddresses } from './addresses'
import { registerAfterSales } from './aftersales'
import { registerBankCards } from './bankcards'
import { registerCart } from './cart'
import { registerCatalogue } from './catalogue'
import { registerOrders } from './orders'
import { registerPayment } from './payment'
import { registerProduct } from './product'
import { registerSearch } from './search'
import { registerRewards } from './rewards'
import { registerSettings } from './settings'
import { registerShared } from './shared'
import { registerSignIn } from './signin'
import { registerFaults, registerTesting } from './testing'

/** Every endpoint group of the API, under /api. */
export function registerApi(api: Hono): void {
  registerShared(api)
  registerAccounts(api)
  registerSettings(api)
  registerCatalogue(api)
  registerProduct(api)
  registerSearch(api)
  registerSignIn(api)
  registerOrders(api)
  registerAfterSales(api)
  registerRewards(api)
  registerPayment(api)
  registerAddresses(api)
  registerBankCards(api)
  registerCart(api)
  registerTesting(api)
  registerFaults(api)
}
