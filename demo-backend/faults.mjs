// @ts-check
// Faults that tests inject per API path, to see how the app copes with a bad backend. Most strike
// before the route runs; `drop` and `late` let it run (and book), then lose or hold back its answer.
import { fail } from './envelope.mjs'
import { JSON_TYPE, TEXT_TYPE, send, sendJson } from './http.mjs'

export const FAULT_KINDS = /** @type {const} */ (['delay', 'hang', 'http500', 'malformed', 'nonenvelope', 'drop', 'late'])
/** Past the app's 20 s client time-out, so the app has given up before a `late` answer comes. */
export const LATE_MS = 25000

/** @typedef {typeof FAULT_KINDS[number]} FaultKind */
/** @typedef {{ path: string, kind: FaultKind, ms: number, times: number | null, status?: number, body?: string }} Fault */

/**
 * Checks a fault request; answers the fault or the reason it is refused.
 * @param {Record<string, unknown>} spec
 * @returns {Fault | string}
 */
export function parseFault(spec) {
  const { path, kind, ms = kind === 'late' ? LATE_MS : 1000, times = null, status, body } = spec
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be the full request path, e.g. /shopapi/user/centre'
  const known = FAULT_KINDS.find((name) => name === kind)
  if (!known) return `kind must be one of ${FAULT_KINDS.join(', ')}`
  if (typeof ms !== 'number' || !(ms >= 0)) return 'ms must be a number >= 0'
  if (times !== null && !(Number.isInteger(times) && Number(times) > 0)) return 'times must be a whole number > 0'
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    return 'status must be an HTTP status code'
  }
  if (body !== undefined && typeof body !== 'string') return 'body must be text'
  return { path, kind: known, ms, times: /** @type {number | null} */ (times), status: /** @type {number | undefined} */ (status), body }
}

export function createFaults() {
  /** @type {Map<string, { fault: Fault, left: number | null }>} */
  const byPath = new Map()
  return {
    /** @param {Fault} fault */
    set(fault) {
      byPath.set(fault.path, { fault, left: fault.times })
    },
    clear() {
      byPath.clear()
    },
    /**
     * The fault that hits this request, counting it against `times`.
     * @param {string} path
     * @returns {Fault | null}
     */
    take(path) {
      const entry = byPath.get(path)
      if (!entry) return null
      if (entry.left !== null && --entry.left <= 0) byPath.delete(path)
      return entry.fault
    },
  }
}

/** @param {Fault} fault */
export const strikesAfterRoute = (fault) => fault.kind === 'drop' || fault.kind === 'late'

/**
 * Delivers a route's answer through a fault that strikes after the route: `drop` resets the
 * connection without a word, `late` writes the answer after `ms` (unless the client left before).
 * @param {import('./http.mjs').Req} req
 * @param {import('./http.mjs').Res} res
 * @param {Fault} fault
 * @param {() => void} write
 */
export async function deliverThrough(req, res, fault, write) {
  if (fault.kind === 'drop') {
    req.socket.destroy()
    return
  }
  await new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      res.off('close', done)
      resolve(undefined)
    }
    const timer = setTimeout(done, fault.ms)
    res.once('close', done)
  })
  write()
}

/**
 * Writes the broken answer of a fault that strikes before the route (not 'delay' nor 'hang').
 * @param {import('./http.mjs').Res} res
 * @param {Fault} fault
 */
export function writeFault(res, fault) {
  if (fault.kind === 'http500') {
    sendJson(res, fault.status ?? 500, fail('服务器繁忙，请稍后再试'))
  } else if (fault.kind === 'malformed') {
    send(res, fault.status ?? 200, '{"code":1,"data":', JSON_TYPE)
  } else {
    const body = fault.body ?? '{"ok":true}'
    send(res, fault.status ?? 200, body, isJsonText(body) ? JSON_TYPE : TEXT_TYPE)
  }
}

/** @param {string} text */
function isJsonText(text) {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}
