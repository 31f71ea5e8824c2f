// @ts-check
// The API requests the app made, for tests that check what was sent.

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {Record<string, string>} headers  names lower-cased
 * @property {unknown} body  the parsed body; the raw text when it did not parse
 * @property {number} time  ms since the epoch
 */

/** Body fields never kept: passwords stay out of the log that tests and demo users can read. */
const SECRET_FIELD = /password/i

/** @param {unknown} body */
function withoutSecrets(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, SECRET_FIELD.test(key) ? '***' : value]))
}

export function createRequestLog(limit = 500) {
  /** @type {LoggedRequest[]} */
  let entries = []
  return {
    /** @param {LoggedRequest} entry */
    add(entry) {
      entries.push({ ...entry, body: withoutSecrets(entry.body) })
      if (entries.length > limit) entries.splice(0, entries.length - limit)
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
