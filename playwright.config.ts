/*
 * Sets up the end-to-end run in a phone-sized Chromium against two servers it starts itself: the
 * mock API and a preview of a freshly built mock-mode app. One port base yields the addresses, the
 * build folder and the environment given to both servers, so these agree with one another.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { runAddresses } from './scripts/ports.mjs'

const base = Number(process.env.E2E_PORT_BASE ?? 18700)
const run = runAddresses(base)
/**
 * An empty CHROMIUM_PATH counts as unset. When neither command is found, `execSync` throws and the
 * run stops before any test.
 */
const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
/**
 * Runs with different port bases build into different folders, so one does not overwrite the
 * other's files.
 */
const outDir = `dist-e2e/${base}`
/**
 * The run's own values come last and win over variables of the same name in the shell.
 */
const env = { ...process.env, ...run.env } as Record<string, string>

export default defineConfig({
  testDir: 'tests/e2e',
  // One mock server holds the state: tests take turns.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [[process.env.CI ? 'line' : 'list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: run.appUrl,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx mock-server/src/main.ts',
      url: `${run.apiUrl}/__hooks/rejections`,
      env,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --mode mock --logLevel warn --outDir ${outDir} && npx vite preview --outDir ${outDir} --port ${run.appPort} --strictPort`,
      url: run.appUrl,
      env,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
