// Runs the browser tests, or says plainly that it skips them when no Chromium can be found.
// Given no files, it splits them into shards that run side by side, each with its own build and its own
// stand-in on its own ports (files within a shard share one stand-in, so they run one after another).
// E2E_SHARDS sets the number of shards (1 runs everything in one process, as with named files).
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium'

const chromium = findChromium()
if (!chromium) {
  console.log('No Chromium found (looked for CHROMIUM_PATH and chromium on PATH): the browser tests are SKIPPED.')
  process.exit(0)
}
console.log(`Browser tests with ${chromium}`)

const args = process.argv.slice(2)
const named = args.filter((a) => !a.startsWith('-'))
const shardCount = Number(process.env.E2E_SHARDS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))))

function vitest(files: string[], env: NodeJS.ProcessEnv, prefix: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...files, ...args.filter((a) => a.startsWith('-'))], {
      env: { ...process.env, ...env },
      stdio: prefix ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    })
    if (prefix) {
      for (const stream of [child.stdout, child.stderr]) {
        let rest = ''
        stream?.on('data', (chunk: Buffer) => {
          const lines = (rest + chunk.toString()).split('\n')
          rest = lines.pop() ?? ''
          for (const line of lines) console.log(`${prefix} ${line}`)
        })
        stream?.on('end', () => rest && console.log(`${prefix} ${rest}`))
      }
    }
    child.on('close', (code) => resolve(code ?? 1))
  })
}

async function main(): Promise<number> {
  if (named.length > 0 || shardCount <= 1) return vitest(named, {}, '')
  // Largest files first onto the lightest shard: file size stands in for running time.
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => ({ file: join('e2e', f), weight: statSync(join('e2e', f)).size }))
    .sort((a, b) => b.weight - a.weight)
  const shards = Array.from({ length: Math.min(shardCount, files.length) }, () => ({ files: [] as string[], weight: 0 }))
  for (const f of files) {
    const lightest = shards.reduce((a, b) => (b.weight < a.weight ? b : a))
    lightest.files.push(f.file)
    lightest.weight += f.weight
  }
  const base = Number(process.env.STANDIN_PORT_OFFSET ?? 0) || 0
  const codes = await Promise.all(
    shards.map((s, i) =>
      vitest(s.files, { STANDIN_PORT_OFFSET: String(base + 2000 + i * 10), E2E_DIST: `dist-e2e-${i}` }, `[e2e ${i + 1}/${shards.length}]`),
    ),
  )
  codes.forEach((code, i) => console.log(`[e2e ${i + 1}/${shards.length}] ${code === 0 ? 'passed' : `FAILED (exit ${code})`}: ${shards[i].files.join(' ')}`))
  return codes.every((c) => c === 0) ? 0 : 1
}

process.exit(await main())
