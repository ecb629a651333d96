import { defineConfig } from '@playwright/test'
import { appOrigin, appServer } from './e2e/support/app-server'
import { findChromium } from './e2e/support/chromium'

const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `${appOrigin}/`,
    // Journeys route and watch the page's own requests: the installed app's worker would answer some of them
    // itself. The journey of the installed app allows it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // Chromium's sandbox cannot start as root (CI containers); anyone else keeps it.
      args: asRoot ? ['--no-sandbox'] : [],
    },
  },
  webServer: appServer,
})
