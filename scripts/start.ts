// `npm start`: the stand-in servers and the app's dev server in one process.
import { createServer } from 'vite'
import { startStandin } from '../standin/serve'

const standin = await startStandin({ demo: true })
const vite = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 5173 } })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log('')
console.log(`  Stand-in main server:   ${standin.mainBase}`)
console.log(`  Stand-in second server: ${standin.secondBase}`)
console.log(`  Open the app:           ${url}`)
console.log('  (a phone-sized window shows it best: 375 x 812)')
console.log('')

const stop = async () => {
  await vite.close()
  await standin.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
