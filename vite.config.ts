import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { firstPageHints } from './scripts/first-page-hints.ts'
import { rpx } from './scripts/postcss-rpx.ts'
import { entryPage, entryPageFirstReads } from './src/pages.ts'

const demoServer = `http://127.0.0.1:${process.env.VM_API_PORT ?? 5180}`

export default defineConfig({
  plugins: [
    vue(),
    firstPageHints(`src/${entryPage}.vue`, { firstReads: entryPageFirstReads }),
    // The service worker keeps the build's code for the next launches: the hashed files, and the
    // HTML shell for the app's own address with the tab icons its frame draws. Everything else
    // (settings.json, the API, the image host, the chat back end, every other picture) is not its
    // business and goes to the network as it would without it. A new build installs beside the
    // running one and takes over once no page of the old one is open, at the next launch;
    // src/platform/service-worker.ts registers it.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['assets/**/*.{js,css}', 'index.html', 'static/tabbar/*.png'],
        // hashed names change with their content: no revision needed
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        inlineWorkboxRuntime: true,
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
  ],
  // every component is written with script setup (Vant's too): the Options API stays out of the bundle
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 700,
    // The first chunk would carry the names of every page's scripts to preload them beside the
    // page; a page's own imports load it quickly enough, so only the styles are named there.
    // The HTML names every script the first chunk imports.
    modulePreload: { resolveDependencies: (_, deps, { hostType }) => hostType === 'html' ? deps : deps.filter(dep => dep.endsWith('.css')) },
  },
  server: {
    proxy: Object.fromEntries(['/api', '/settings.json', '/img', '/cloud', '/chat-socket'].map(p => [p, { target: demoServer, ws: p === '/chat-socket' }])),
  },
})
