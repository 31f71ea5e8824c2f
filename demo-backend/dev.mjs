// @ts-check
// `npm run dev`: Vite's dev server for the app on PORT (5180 when unset), with the API paths
// proxied to the demo backend on the next port.
import { createServer } from 'vite'
import { portFromEnv, printFaces, ROOT, startServer } from './server.mjs'
import { BACKEND_PAGES } from './static.mjs'

const PROXIED = ['/shopapi', '/busapi', '/busamap', '/adnet', '/__demo', '/demo-pages', ...BACKEND_PAGES.keys()]

async function main() {
  const devPort = portFromEnv(process.env.PORT)
  // Both ports are fixed, so the proxy knows where the API is and the printed address holds.
  if (devPort === 0 || devPort === 65535) throw new Error(`PORT must leave the next port for the API, not "${process.env.PORT}"`)
  const backend = await startServer({ port: devPort + 1, mode: 'demo' })
  const proxy = Object.fromEntries(PROXIED.map((prefix) => [prefix, { target: backend.url }]))
  const vite = await createServer({ root: ROOT, server: { host: '127.0.0.1', port: devPort, strictPort: true, proxy } })
  await vite.listen()
  printFaces(`http://127.0.0.1:${devPort}`)
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => void Promise.all([vite.close(), backend.close()]).then(() => process.exit(0)))
  }
}

main().catch((/** @type {Error} */ error) => {
  console.error(`dev server: ${error.message}`)
  process.exit(1)
})
