import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { findChromium } from './support/chromium'

// Fail early, and say how to get the browser, before Playwright starts.
try {
  findChromium()
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
// The journeys run against a test build (IS_DEV 1), made here so that they never meet a
// release build someone left in app/dist. E2E_SKIP_BUILD=1 keeps the one there.
if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npm', ['run', 'build:test', '-w', 'app'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    cwd: path.resolve(import.meta.dirname, '..'),
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: import.meta.dirname,
})
process.exit(result.status ?? 1)
