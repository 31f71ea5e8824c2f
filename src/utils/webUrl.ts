// Addresses handed to the in-app web page arrive URI-encoded in a page query.

/** The decoded query value; "" when missing; the text as it came when its escapes are malformed. */
export function decodeQueryValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const WEB_SCHEME = /^https?:\/\//i

/** Only http and https pages are shown; anything else (relative paths, app schemes, javascript:) is refused. */
export function isSafeWebUrl(text: unknown): boolean {
  if (typeof text !== 'string' || !WEB_SCHEME.test(text)) return false
  try {
    const { protocol, hostname } = new URL(text)
    return (protocol === 'http:' || protocol === 'https:') && hostname !== ''
  } catch {
    return false
  }
}
