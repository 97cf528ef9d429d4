/**
 * The service worker that keeps the build's code for the next launches (made by the build, see
 * vite.config.ts): a second launch loads its HTML shell and its code from it, as an installed
 * app does, while settings.json, the API and every picture still go to the network.
 *
 * Where there is none (an insecure origin, a browser without service workers, a refused
 * registration, the development server) the app runs as it does without one.
 */

/** Registers the build's service worker; a refusal is only logged. */
export function registerServiceWorker(url = `${import.meta.env.BASE_URL}sw.js`): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !globalThis.isSecureContext)
    return Promise.resolve()
  return navigator.serviceWorker.register(url).then(
    () => undefined,
    error => console.error('service worker', error),
  )
}
