import os from 'node:os'
import path from 'node:path'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './support/chromium'

const port = Number(process.env.E2E_PORT ?? 5199)
// A fresh service for each run, its data in a folder of its own; journeys reach it only
// through its API and its development seams (/api/dev/...).
const dataDir = process.env.E2E_DATA_DIR ?? path.join(os.tmpdir(), `lexitide-e2e-${process.pid}`)
// The voice journey's fake transcription engine listens here; a port of its own per E2E_PORT.
process.env.E2E_TRANSCRIBE_PORT ??= String(port + 20000)

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  outputDir: `artifacts/results-${port}`,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    // The app's shell worker takes a page over whenever it has stored the build, which on a
    // busy machine may fall in the middle of a journey, and requests it sees can pass by the
    // journey's page.route. Only the journey of the shell cache runs with it.
    serviceWorkers: 'block',
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: 'node --import tsx ../service/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_FILE: path.join(dataDir, 'e2e.sqlite'),
      APP_DIR: path.resolve(import.meta.dirname, '../app/dist'),
      LEXITIDE_MODE: 'development',
      TRANSCRIBE_ENDPOINT: `http://127.0.0.1:${process.env.E2E_TRANSCRIBE_PORT}/v1`,
      TRANSCRIBE_TIMEOUT_MS: '5000',
      // Every journey signs in from this one address, many times over.
      SMS_DAILY_PER_CLIENT: '100000',
      SMS_DAILY_PER_NUMBER: '1000',
      // Review reminders at any hour of the run, looked for every second.
      REMINDER_QUIET_HOURS: '0-0',
      REMINDER_SWEEP_SECONDS: '1',
    },
  },
})
