/**
 * The service worker that keeps the build's code for the next launches (made by the build, see
 * vite.config.ts): a second launch loads its HTML shell and its code from it, as an installed
 * app does, while settings.json, the API and every picture still go to the network.
 *
 * Where there is none (an insecure origin, a browser without service workers, a refused
 * registration, the development server) the app runs as it does without one.
 */

import { whenRequestsQuiet } from './http'

/**
 * Registers the build's service worker; a refusal is only logged. Its install downloads the whole
 * build, file after file, so it starts in a pause: once no read or write of the app has been on
 * its way for `quietFor` ms, rather than beside the reads a shopper's tap is waiting for.
 */
export async function registerServiceWorker(url = `${import.meta.env.BASE_URL}sw.js`, quietFor = 3000): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !globalThis.isSecureContext)
    return
  await whenRequestsQuiet(quietFor)
  await navigator.serviceWorker.register(url).catch(error => console.error('service worker', error))
}
