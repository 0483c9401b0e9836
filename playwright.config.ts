/*
 * Runs the browser tests one at a time on an emulated phone in a locally installed Chromium.
 * Loading the config calls chromiumPath, whose result becomes the launch executable. The base URL
 * is read from E2E_BASE_URL at the same moment.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Debian's chromium from PATH, or the one CHROMIUM_PATH names; no browser is downloaded. */
function chromiumPath(): string | undefined {
  // Wins over PATH and is taken as given; the existence check below covers only searched names.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits non-zero for a missing name, so execSync throws and the loop moves on
      // to the next.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH
    }
  }
  // With no path set, Playwright falls back to its own browser lookup.
  return undefined
}

/**
 * Settings after the device spread replace the Pixel 5 values, so the viewport is 375×812.
 */
export default defineConfig({
  // the roads (e2e), the fault suite (faults) and the script probes (probes)
  testDir: 'tests',
  testMatch: '{e2e,faults,probes}/**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  globalSetup: './tests/e2e/global-setup.ts',
  outputDir: 'test-results/e2e',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: process.env.E2E_BASE_URL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
})
