/**
 * The customer-service plug-in of the phone app. The web build has no such plug-in: the call is
 * kept (the last one can be read back) and the page underneath stays on screen.
 */

export interface ServiceCard {
  cardIcon: string
  cardName: string
  cardTitle: string
  cardConcent: string
  cardUrl: string
}

export interface NativePageOptions {
  accessId: string
  userName: string
  userId: string
  card: ServiceCard
}

export const servicePluginName = 'xindongnet-qimokefu'

let lastCall: NativePageOptions | undefined

/** Opens the plug-in's own screen; here it records the call and says so in the log. */
export function gotoNativePage(options: NativePageOptions): void {
  lastCall = options
  console.log(`${servicePluginName}: no plug-in in the web build`)
}

export function lastNativePageCall(): NativePageOptions | undefined {
  return lastCall
}
