/*
 * Runs the browser tests in tests/e2e one at a time in Chromium with Pixel 7 settings, against a
 * sample backend started for the run. One port number feeds the base URL, the readiness probe and
 * the server's environment.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './tests/chromium.ts'

/**
 * The fallback covers an unset or empty E2E_PORT; 9000 would put the hosted pages on 9001.
 */
const port = Number(process.env.E2E_PORT || 8787)
// the hosted-page stand-ins: the port after the app's (the app's settings assume the same)
const hostedPort = port + 1

/**
 * A server already answering on the port stops the run instead of being reused.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  // reference screenshots beside the tests, one folder for all
  snapshotPathTemplate: '{testDir}/screenshots/{arg}-{platform}{ext}',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx sample-backend/server.ts',
    url: `http://127.0.0.1:${port}/__test/log`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { QUORBY_TEST: '1', PORT: String(port), HOSTED_PORT: String(hostedPort), QUORBY_DIST: process.env.QUORBY_DIST || 'dist' },
  },
})
