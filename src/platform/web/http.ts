/*
 * Sends requests through fetch and turns the outcome into a status, a parsed body and a plain
 * header record. GET data travels in the query, other methods send it as JSON. An HTTP error
 * status such as 404 still resolves; network failures and timeouts reject with an errMsg object.
 */
import { NETWORK_TIMEOUTS } from '../packageConfig'
import type { HttpRequest, HttpResponse, HttpService } from '../types'

function encodeValue(value: unknown): string {
  // Objects and arrays go as JSON text: [1,2] becomes %5B1%2C2%5D.
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))
}

/** GET parameters become name=value pairs, URL-encoded; undefined and null are left out. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
  if (!pairs.length) return url
  // With { page: 2, q: null }, "/list?x=1" becomes "/list?x=1&page=2".
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    // A body that is not JSON is handed over as plain text.
    return text
  }
}

export function createWebHttp(): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method ?? 'GET'
      const controller = new AbortController()
      // Cleared only in the finally block, so the limit covers reading the body too.
      const timer = setTimeout(() => controller.abort(), req.timeout ?? NETWORK_TIMEOUTS.request)
      const url = method === 'GET' ? withQuery(req.url, req.data) : req.url
      try {
        const res = await fetch(url, {
          method,
          headers: req.header,
          body: method === 'GET' || req.data === undefined ? undefined : JSON.stringify(req.data),
          signal: controller.signal,
        })
        const header: Record<string, string> = {}
        res.headers.forEach((value, name) => {
          header[name] = value
        })
        return { statusCode: res.status, data: parseBody(await res.text()), header }
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means a timeout.
        const reason = controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error)
        throw { errMsg: `request:fail ${reason}` }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
