// @ts-check
// The answer shape of every /shopapi endpoint: code 1 is success, show 1 asks the app to toast `msg`.

/**
 * @template [T=unknown]
 * @typedef {{ code: number, msg: string, show: number, data: T }} Envelope
 */

/**
 * @template T
 * @param {T} data
 * @param {string} [msg]
 * @returns {Envelope<T>}
 */
export function ok(data, msg = 'success') {
  return { code: 1, msg, show: 0, data }
}

/**
 * @template [T=null]
 * @param {string} msg
 * @param {{ code?: number, show?: number, data?: T }} [options]
 * @returns {Envelope<T | null>}
 */
export function fail(msg, { code = 0, show = 1, data } = {}) {
  return { code, msg, show, data: data ?? null }
}
