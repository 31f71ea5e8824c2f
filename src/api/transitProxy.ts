// The backend's two transit proxies: the map service under "/busamap" (GET, `status` "1" is
// success) and the real-time bus service under "/busapi" (POST JSON, envelope `code` 0 is
// success). Both take the shared access token as `X-Bus-Token` and nothing of the app's session.
// Every page sends the same requests; the pages' clients differ only in what they make of a
// failed bus answer (transitBusPage, transitPlanner, transitLiveRoute).
import { NETWORK_TIMEOUTS, platform, type HttpResponse } from '../platform'
import { isRecord, readText, type Loose } from '../utils/lenient'
import { backendHost } from './request'

export const BUS_API_PREFIX = '/busapi'
export const BUS_AMAP_PREFIX = '/busamap'
export const BUS_REALTIME_PATH = '/bus-realtime'

/** Envelope codes of the real-time service that mean today's quota is used up (numbers only). */
export const QUOTA_CODES: readonly number[] = [4030, 4029, 4402, 4403]
const QUOTA_WORDS = /额度|配额|quota/i

/** The map service's own answer: `status`, `info`, `infocode` and the endpoint's fields. */
export type AmapAnswer = Loose & { status: '1' }

const tokenHeader = () => ({ 'X-Bus-Token': platform.settings.busToken })

/**
 * The transit requests set no time-out of their own: they wait the platform's default (60 s), not
 * the "/shopapi" client's shorter one. A page that must answer sooner passes its own.
 */
export const TRANSIT_TIMEOUT_MS = NETWORK_TIMEOUTS.request

/** The non-empty text of a plain value, else ''. */
const nonEmptyText = (value: unknown) => readText(value) ?? ''

/**
 * GET on the map proxy. Resolves with the whole answer of a success; a refused answer rejects
 * with a plain error whose message says why; no answer at all (also after `timeout` ms, 60 s
 * unless the caller waits less) rejects with the HTTP client's failure record.
 */
export async function busAmapGet(
  path: string,
  params: Record<string, unknown> = {},
  timeout: number = TRANSIT_TIMEOUT_MS,
): Promise<AmapAnswer> {
  const res = await platform.http.request({
    url: backendHost() + BUS_AMAP_PREFIX + path,
    method: 'GET',
    header: tokenHeader(),
    data: params,
    timeout,
  })
  const body: unknown = res.data
  if (res.statusCode === 200 && isRecord(body) && body.status === '1') return body as AmapAnswer
  const reason = isRecord(body) ? nonEmptyText(body.info) || nonEmptyText(body.infocode) : ''
  throw new Error(reason || `HTTP ${res.statusCode}`)
}

/** One POST to the real-time service; resolves for any HTTP status, rejects only without an answer. */
export function sendBusApi(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return platform.http.request({
    url: backendHost() + BUS_API_PREFIX + path,
    method: 'POST',
    header: { ...tokenHeader(), 'Content-Type': 'application/json' },
    data: body,
    timeout: TRANSIT_TIMEOUT_MS,
  })
}

export function isBusSuccess(res: HttpResponse): boolean {
  return res.statusCode === 200 && isRecord(res.data) && res.data.code === 0
}

/** The payload of a successful envelope. */
export const busPayload = (res: HttpResponse): unknown => (isRecord(res.data) ? res.data.data : undefined)

export type BusFailureKind = 'rate' | 'server' | 'quota' | 'other'

/** What went wrong with a failed bus answer, judged in this order: 429, 5xx, quota, anything else. */
export function classifyBusFailure(body: unknown, statusCode: number): { kind: BusFailureKind; msg: string } {
  const msg = isRecord(body) ? nonEmptyText(body.msg) : ''
  if (statusCode === 429) return { kind: 'rate', msg }
  if (statusCode >= 500) return { kind: 'server', msg }
  const code = isRecord(body) ? body.code : undefined
  const quota = (typeof code === 'number' && QUOTA_CODES.includes(code)) || QUOTA_WORDS.test(msg)
  return { kind: quota ? 'quota' : 'other', msg }
}

export const RATE_LIMIT_TEXT = '请求过于频繁，请稍候重试'
export const REQUEST_FAILED_TEXT = '请求失败'

/** A failure of the bus service with its class in `code`; callers tell failures apart by `code` alone. */
export class BusCodedError extends Error {
  readonly code: string
  constructor(code: string, message: string) {
    super(message)
    this.name = 'BusCodedError'
    this.code = code
  }
}

export const QUOTA_EXCEEDED = 'QUOTA_EXCEEDED'

export function isQuotaError(error: unknown): boolean {
  return isRecord(error) && error.code === QUOTA_EXCEEDED
}

/**
 * The request of the pages that neither cache nor retry: the envelope's `data` on success, else
 * the page's own error for the failed answer.
 */
export async function postOnce(
  path: string,
  body: Record<string, unknown>,
  toError: (body: unknown, statusCode: number) => Error,
): Promise<unknown> {
  const res = await sendBusApi(path, body)
  if (isBusSuccess(res)) return busPayload(res)
  throw toError(res.data, res.statusCode)
}
