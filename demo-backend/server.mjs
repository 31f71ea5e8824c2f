// @ts-check
// One origin for the built app and its backend: `npm start` and the browser tests run this.
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createBackend, MODES } from './backend.mjs'
import { send, TEXT_TYPE } from './http.mjs'
import { BACKEND_PAGES, createDemoPages, createStatic, DEMO_PAGES_PREFIX } from './static.mjs'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PAGES_DIR = path.join(ROOT, 'demo-backend', 'pages')

/** @param {string} url  the origin the app is served from */
export function printFaces(url) {
  console.log(`TV face:    ${url}/?device=tv`)
  console.log(`Phone face: ${url}/?device=phone`)
}

/**
 * The port an environment's `PORT` names, 5180 when it names none.
 * @param {string | undefined} text
 */
export function portFromEnv(text) {
  const port = Number(text || 5180)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

/**
 * @param {object} [options]
 * @param {number} [options.port]  0 picks a free port
 * @param {string} [options.host]
 * @param {import('./backend.mjs').Mode} [options.mode]
 * @param {string} [options.distDir]
 * @param {import('./backend.mjs').Backend} [options.backend]  a prepared backend, used instead of one of `mode` (tests mount extra routes)
 */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  mode = 'demo',
  distDir = path.join(ROOT, 'dist'),
  backend = createBackend({ mode }),
} = {}) {
  const serveStatic = createStatic(distDir)
  const serveDemoPage = createDemoPages(PAGES_DIR)
  /** @param {import('./http.mjs').Req} req */
  const isDemoPage = (req) => {
    const { pathname } = new URL(req.url ?? '/', 'http://server.invalid')
    return pathname === DEMO_PAGES_PREFIX || pathname.startsWith(`${DEMO_PAGES_PREFIX}/`) || BACKEND_PAGES.has(pathname)
  }
  const server = http.createServer((req, res) => {
    backend
      .handle(req, res)
      .then((answered) => (answered ? undefined : isDemoPage(req) ? serveDemoPage(req, res) : serveStatic(req, res)))
      .catch((error) => {
        console.error('demo server:', error)
        if (res.headersSent) res.destroy()
        else send(res, 500, 'internal error', TEXT_TYPE)
      })
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(undefined))
  })
  const address = /** @type {import('node:net').AddressInfo} */ (server.address())
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
  /** Stops listening and drops every connection, also requests a 'hang' fault holds open. */
  const close = () =>
    new Promise((resolve) => {
      server.close(() => resolve(undefined))
      server.closeAllConnections()
    })
  return { url, port: address.port, close, backend }
}

async function main() {
  const mode = MODES.find((name) => name === (process.env.DEMO_MODE || 'demo'))
  if (!mode) throw new Error(`DEMO_MODE must be one of ${MODES.join(', ')}`)
  const port = portFromEnv(process.env.PORT)
  const { url, close } = await startServer({ port, mode })
  printFaces(url)
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => void close().then(() => process.exit(0)))
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((/** @type {Error} */ error) => {
    console.error(`demo server: ${error.message}`)
    process.exit(1)
  })
}
