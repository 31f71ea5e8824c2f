// @ts-check
// The API requests the app made, for tests that check what was sent.

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query  fields named like a password or a token read `***`
 * @property {Record<string, string>} headers  names lower-cased
 * @property {unknown} body  the parsed body, secrets masked at any depth; a body that did not parse is only described
 * @property {number} time  ms since the epoch
 */

/** Fields never kept: passwords and session tokens stay out of the log that tests and demo users can read. */
const SECRET_FIELD = /password|token/i
const MASK = '***'

/**
 * A copy with every secret field masked, in records and lists at any depth.
 * @param {unknown} value
 * @returns {unknown}
 */
export function withoutSecrets(value) {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, SECRET_FIELD.test(key) ? MASK : withoutSecrets(member)]))
}

/**
 * What the log keeps of a body: what parsed, without its secrets; of one that did not parse only its
 * size, since the raw text may hold a secret in any shape.
 * @param {unknown} parsed  the parsed body, or null when none parsed
 * @param {string} text  the raw body
 */
export function loggedBody(parsed, text) {
  if (parsed !== null && parsed !== undefined) return withoutSecrets(parsed)
  return text === '' ? null : `[unparsed body, ${Buffer.byteLength(text)} bytes]`
}

/**
 * The newest `limit` entries of a list that grows with every request; older ones are dropped.
 * @template T
 * @param {T[]} list
 * @param {number} limit
 */
export function keepNewest(list, limit) {
  if (list.length > limit) list.splice(0, list.length - limit)
}

export const REQUEST_LOG_LIMIT = 500

export function createRequestLog(limit = REQUEST_LOG_LIMIT) {
  /** @type {LoggedRequest[]} */
  let entries = []
  return {
    /** @param {LoggedRequest} entry */
    add(entry) {
      entries.push({ ...entry, query: /** @type {Record<string, string>} */ (withoutSecrets(entry.query)) })
      keepNewest(entries, limit)
    },
    /**
     * Oldest first; only one path when given.
     * @param {string} [path]
     */
    list(path) {
      return path ? entries.filter((entry) => entry.path === path) : entries.slice()
    },
    clear() {
      entries = []
    },
  }
}
