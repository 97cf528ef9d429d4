import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { firstScreenShown, launchFirstScreen } from './composables/first-screen'
import { createConfig } from './config'
import { onAppHide, onAppShow, onLaunch } from './launch'
import { initCloud } from './platform/cloud-setup'
import { dropFirstReads } from './platform/first-reads'
import { registerServiceWorker } from './platform/service-worker'
import { entryPage } from './pages'
import { afterPaint } from './platform/stack/after-paint'
import { fire, preloadPage, startRouter, topPage } from './platform/stack/router'
import { loadSettings } from './settings'
import { provideConfig, useStore } from './store'
import { $util } from './util'
import './styles/base.css'

async function start() {
  const firstPageMounted = launchFirstScreen()
  preloadPage(location.hash.replace(/^#\/?/, '') || entryPage)
  const settings = await loadSettings()
  initCloud(settings.chatBackendUrl)
  provideConfig(createConfig(settings))
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  const store = useStore(pinia)
  app.config.globalProperties.$store = store
  app.config.globalProperties.$util = $util
  // No error crosses a page: it is logged and the page stays usable.
  app.config.errorHandler = (error, _instance, info) => console.error(`[${info}]`, error)
  window.addEventListener('unhandledrejection', event => console.error('unhandled', event.reason))

  onLaunch()
  await startRouter()
  app.mount('#app')
  // the first page has sent its reads: what the first HTML sent that it did not take over goes
  dropFirstReads()
  firstPageMounted()
  // the code that fetches the next pages ahead loads once the first screen's pictures are in,
  // and the service worker, which downloads the whole build, once they are fetched
  void firstScreenShown().then(() => afterPaint(() => {
    import('./platform/stack/prefetch')
      .then(({ prefetchNextPages }) => prefetchNextPages())
      .then(() => registerServiceWorker())
      .catch(error => console.error('fetching ahead', error))
  }))

  document.addEventListener('visibilitychange', () => {
    const top = topPage.value
    if (document.visibilityState === 'hidden') {
      onAppHide()
      if (top)
        fire(top, 'hide')
    }
    else {
      onAppShow()
      if (top)
        fire(top, 'show')
    }
  })
}

void start()
