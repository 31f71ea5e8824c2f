// @ts-check
// Small helpers over node:http shared by the backend, the test controls and the static files.

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

export const JSON_TYPE = 'application/json; charset=utf-8'
export const TEXT_TYPE = 'text/plain; charset=utf-8'
export const BODY_LIMIT = 1024 * 1024

/**
 * Reads the whole body as text. Past `limit` bytes the rest is drained and dropped, so one
 * oversized upload cannot fill the memory.
 * @param {Req} req
 * @returns {Promise<{ text: string, tooLarge: boolean }>}
 */
export function readText(req, limit = BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => {
      const tooLarge = size > limit
      resolve({ text: tooLarge ? '' : Buffer.concat(chunks).toString('utf8'), tooLarge })
    })
    req.on('error', reject)
  })
}

/**
 * A request body as a record: JSON (the app's format) or a form; null when it is neither.
 * @param {string} text
 * @param {string} contentType
 * @returns {Record<string, unknown> | null}
 */
export function parseBody(text, contentType) {
  if (text.trim() === '') return {}
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  /** @type {unknown} */
  let value
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * One header as text (node joins repeated custom headers; set-cookie stays a list).
 * @param {string | string[] | undefined} value
 */
export function headerText(value) {
  return Array.isArray(value) ? value.join(', ') : (value ?? '')
}

/**
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @returns {Record<string, string>}
 */
export function flatHeaders(headers) {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, headerText(value)]))
}

/**
 * Answers once; a client that already gave up is left alone.
 * @param {Res} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {string} contentType
 */
export function send(res, status, body, contentType) {
  if (res.destroyed || res.writableEnded) return
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  })
  res.end(body)
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {unknown} value
 */
export function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), JSON_TYPE)
}
