/*
 * Puts the endpoint groups of the server on one Hono router. registerApi hands the same api object
 * to the register functions one after another; they work by adding routes to it, so it returns
 * nothing and holds no state. The calls run synchronously and nothing is awaited, so a group has
 * to finish its registration before it returns.
 */
import type { Hono } from 'hono'
import { registerAccounts } from './accounts'
import { registerAddresses } from './addresses'
import { registerAfterSales } from './aftersales'
import { registerBankCards } from './bankcards'
import { registerCart } from './cart'
import { registerCatalogue } from './catalogue'
import { registerGifts } from './gifts'
import { registerExchange } from './exchange'
import { registerLife } from './life'
import { registerMerchant } from './merchant'
import { registerShopApply } from './shop-apply'
import { registerOrders } from './orders'
import { registerPayment } from './payment'
import { registerReauction } from './reauction'
import { registerProduct } from './product'
import { registerSearch } from './search'
import { registerRewards } from './rewards'
import { registerSettings } from './settings'
import { registerShared } from './shared'
import { registerSignIn } from './signin'
import { registerStatistics } from './statistics'
import { registerDirectory } from './directory'
import { registerFaults, registerTesting } from './testing'
import { registerInvites } from './invites'

/** Every endpoint group of the API, under /api. */
export function registerApi(api: Hono): void {
  registerShared(api)
  registerAccounts(api)
  registerSettings(api)
  registerCatalogue(api)
  registerProduct(api)
  registerSearch(api)
  registerSignIn(api)
  registerDirectory(api)
  registerOrders(api)
  registerAfterSales(api)
  registerReauction(api)
  registerRewards(api)
  registerGifts(api)
  registerExchange(api)
  registerStatistics(api)
  registerInvites(api)
  registerPayment(api)
  registerAddresses(api)
  registerBankCards(api)
  registerCart(api)
  // Hono tries routes in the order they were added. This group takes GET /shop/statement/:file, so
  // a fixed path under /shop/statement/ added by a later group would be answered here first.
  registerMerchant(api)
  registerShopApply(api)
  registerLife(api)
  registerTesting(api)
  registerFaults(api)
}
