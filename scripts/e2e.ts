// Runs the browser tests, or says plainly that it skips them when no Chromium can be found.
import { spawnSync } from 'node:child_process'
import { findChromium } from '../e2e/chromium'

const chromium = findChromium()
if (!chromium) {
  console.log('No Chromium found (looked for CHROMIUM_PATH and chromium on PATH): the browser tests are SKIPPED.')
  process.exit(0)
}
console.log(`Browser tests with ${chromium}`)
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
