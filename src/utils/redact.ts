// Logs and error texts may quote URLs that carry the session token; they never keep its value.
const TOKEN_PARAM = /(token(?:=|%3D|%253D))[^&\s]*?(?=&|%26|%2526|\s|$)/gi

export function redactSecrets(text: string): string {
  return text.replace(TOKEN_PARAM, '$1***')
}

/** The same for every text inside a log record, however deep. */
export function redactDeep<T>(value: T): T {
  if (typeof value === 'string') return redactSecrets(value) as T
  if (Array.isArray(value)) return value.map(redactDeep) as T
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactDeep(v)])) as T
  }
  return value
}
