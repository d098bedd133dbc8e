// `npm start`: the stand-in servers and the app's dev server in one process. SIGINT (Ctrl-C) and SIGTERM
// both close them; the script is exec'd from npm's shell, so a SIGTERM sent to npm reaches this process.
// STANDIN_PORT_OFFSET moves the stand-in's ports, and the app is pointed at them.
import { createServer } from 'vite'
import { startStandin } from '../standin/serve'
import { pointAppAtStandin } from '../standin/addresses'

pointAppAtStandin()

// A close that hangs (a browser holding a connection open) must not keep the ports.
const CLOSE_LIMIT_MS = 3000

const standin = await startStandin({ demo: true })
const vite = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: Number(process.env.DEV_PORT) || 5173 } })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log('')
console.log(`  Stand-in main server:   ${standin.mainBase}`)
console.log(`  Stand-in second server: ${standin.secondBase}`)
console.log(`  Open the app:           ${url}`)
console.log('  (a phone-sized window shows it best: 375 x 812)')
console.log('')

let stopping = false
const stop = async () => {
  // A second signal while closing ends at once.
  if (stopping) process.exit(1)
  stopping = true
  setTimeout(() => process.exit(0), CLOSE_LIMIT_MS).unref()
  await Promise.allSettled([vite.close(), standin.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
