import { spawnSync } from 'node:child_process'
import { findChromium } from './support/chromium'

// Fail early, and say how to get the browser, before Playwright starts.
try {
  findChromium()
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: import.meta.dirname,
})
process.exit(result.status ?? 1)
