import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  // the pages import Vant's style sheets beside its controls; tests load none of them
  resolve: { alias: [{ find: /^vant\/es\/[\w-]+\/style$/, replacement: fileURLToPath(new URL('./src/test/no-style.ts', import.meta.url)) }] },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // page tests mount real pages; a loaded machine must not turn them into time-outs
    testTimeout: 15000,
    // Vant ships its styles as CSS imports inside its modules
    server: { deps: { inline: ['vant'] } },
  },
}))
