// @ts-check
// `npm run dev`: Vite's dev server for the app, with the API paths proxied to the demo backend.
import { createServer } from 'vite'
import { printFaces, ROOT, startServer } from './server.mjs'
import { BACKEND_PAGES } from './static.mjs'

const BACKEND_PORT = 5181
const DEV_PORT = 5180
const PROXIED = ['/shopapi', '/busapi', '/busamap', '/adnet', '/__demo', '/demo-pages', ...BACKEND_PAGES.keys()]

async function main() {
  const backend = await startServer({ port: BACKEND_PORT, mode: 'demo' })
  const proxy = Object.fromEntries(PROXIED.map((prefix) => [prefix, { target: backend.url }]))
  const vite = await createServer({ root: ROOT, server: { host: '127.0.0.1', port: DEV_PORT, strictPort: true, proxy } })
  await vite.listen()
  printFaces(`http://127.0.0.1:${DEV_PORT}`)
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => void Promise.all([vite.close(), backend.close()]).then(() => process.exit(0)))
  }
}

main().catch((/** @type {Error} */ error) => {
  console.error(`dev server: ${error.message}`)
  process.exit(1)
})
