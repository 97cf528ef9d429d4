/*
 * Sets up the browser tests: finds a Chromium, starts the demo server on one port and points the
 * tests at it.
 */
import { execSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // "command -v" prints the path of a known command and fails for an unknown one, which makes
      // execSync throw and moves the loop on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    }
    catch { // not on PATH: try the next name
    }
  }
  // With no path given, Playwright starts the browser it installed itself.
  return undefined
}

/**
 * Shared by the server command, its readiness check and baseURL, which must agree.
 */
const port = Number(process.env.E2E_PORT ?? 5199)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `tsx server/main.ts --port=${port}`,
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
