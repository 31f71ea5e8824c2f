/*
 * Splits a page address at its first "?" into a slash-free route for lookup and a query record.
 */
import type { Query } from './types'

export interface ParsedPageUrl {
  route: string
  fullPath: string
  query: Query
}

/** "/pages/a/b?x=1&y=%20" → route "pages/a/b", query values exactly as written (not decoded). */
export function parsePageUrl(url: string): ParsedPageUrl {
  const text = String(url ?? '')
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const search = mark < 0 ? '' : text.slice(mark + 1)
  const route = path.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    // Only the first "=" splits: "a=b=c" gives "b=c", a bare "a" gives "", and a repeated name
    // keeps its last value.
    query[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route, fullPath: '/' + route + (search ? '?' + search : ''), query }
}
