// @ts-check
// The built app: files of the dist folder, and index.html for every app path.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { send, TEXT_TYPE } from './http.mjs'

/** @type {Record<string, string>} */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}
// Vite puts content hashes in the names under /assets/, so those never change.
const LONG_CACHE = 'public, max-age=31536000, immutable'

/**
 * The file a URL path names inside `root`, or null when it is undecodable or points outside.
 * @param {string} root
 * @param {string} pathname
 */
function fileInside(root, pathname) {
  let decoded
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = path.join(root, decoded)
  return file.startsWith(root + path.sep) ? file : null
}

/** @param {string} file */
async function fileSize(file) {
  const info = await stat(file).catch(() => null)
  return info?.isFile() ? info.size : null
}

/**
 * @param {import('./http.mjs').Req} req
 * @param {import('./http.mjs').Res} res
 * @param {string} file
 * @param {number} size
 * @param {string} cache
 */
async function sendFile(req, res, file, size, cache) {
  res.writeHead(200, {
    'content-type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  })
  if (req.method === 'HEAD') res.end()
  else await pipeline(createReadStream(file), res).catch(() => res.destroy())
}

/** @param {string} distDir */
export function createStatic(distDir) {
  const root = path.resolve(distDir)
  const indexFile = path.join(root, 'index.html')

  /**
   * @param {import('./http.mjs').Req} req
   * @param {import('./http.mjs').Res} res
   */
  return async function serveStatic(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed', TEXT_TYPE)
    const pathname = new URL(req.url ?? '/', 'http://static.invalid').pathname
    const file = fileInside(root, pathname)
    if (!file) return send(res, 404, 'not found', TEXT_TYPE)
    const size = await fileSize(file)
    if (size !== null) {
      return sendFile(req, res, file, size, pathname.startsWith('/assets/') ? LONG_CACHE : 'no-cache')
    }
    if (path.extname(file) !== '') return send(res, 404, 'not found', TEXT_TYPE)
    const indexSize = await fileSize(indexFile)
    if (indexSize === null) return send(res, 503, 'run npm run build first', TEXT_TYPE)
    return sendFile(req, res, indexFile, indexSize, 'no-cache')
  }
}

export const DEMO_PAGES_PREFIX = '/demo-pages'

/** The backend's own web pages that the app opens by address, each one file of the pages folder. */
export const BACKEND_PAGES = new Map([
  ['/register/', 'register.html'],
  ['/daily-promo/', 'daily-promo.html'],
  ['/invite/', 'invite.html'],
  ['/rank/', 'rank.html'],
  ['/wap/bundle/pages/integral_withdraw/integral_withdraw', 'withdraw.html'],
])

/**
 * The backend's sample web pages for the in-app web page, under /demo-pages/ and at the addresses
 * of BACKEND_PAGES; only files, no fallback page.
 * @param {string} pagesDir
 */
export function createDemoPages(pagesDir) {
  const root = path.resolve(pagesDir)

  /**
   * @param {import('./http.mjs').Req} req
   * @param {import('./http.mjs').Res} res
   */
  return async function serveDemoPage(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed', TEXT_TYPE)
    const pathname = new URL(req.url ?? '/', 'http://static.invalid').pathname
    const named = BACKEND_PAGES.get(pathname)
    const file = named ? path.join(root, named) : fileInside(root, pathname.slice(DEMO_PAGES_PREFIX.length))
    const size = file ? await fileSize(file) : null
    if (!file || size === null) return send(res, 404, 'not found', TEXT_TYPE)
    return sendFile(req, res, file, size, 'no-cache')
  }
}
