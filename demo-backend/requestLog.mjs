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

export function createRequestLog(limit = 500) {
  /** @type {LoggedRequest[]} */
  let entries = []
  return {
    /** @param {LoggedRequest} entry */
    add(entry) {
      entries.push(entry)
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
