import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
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
