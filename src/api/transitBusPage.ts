// The real-time bus page's proxy client: the stored result cache per call lifetime, an in-memory
// table of empty station searches, one retry of a rate-limited answer, and `BusApiError`s that
// carry the answer as received.
import { isRecord, readText } from '../utils/lenient'
import { pause } from '../utils/pause'
import { apiCacheKey, readApiCache, writeApiCache, type ApiCacheEntry } from './transitCache'
import {
  busAmapGet,
  BusCodedError,
  busPayload,
  classifyBusFailure,
  isBusSuccess,
  QUOTA_EXCEEDED,
  RATE_LIMIT_TEXT,
  REQUEST_FAILED_TEXT,
  sendBusApi,
} from './transitProxy'

export { isQuotaError } from './transitProxy'

export const DEFAULT_CACHE_SECONDS = 600
export const EMPTY_STATIONS_MS = 60000
export const RATE_LIMIT_RETRY_MS = 800

export type BusApiErrorCode = 'ERR_RATE_LIMIT' | 'ERR_SERVER' | typeof QUOTA_EXCEEDED | 'BIZ_ERROR'

export class BusApiError extends BusCodedError {
  declare readonly code: BusApiErrorCode
  /** The answer body as received; an empty record when there was none. */
  readonly raw: unknown
  readonly statusCode: number
  constructor(code: BusApiErrorCode, message: string, raw: unknown, statusCode: number) {
    super(code, message)
    this.name = 'BusApiError'
    this.raw = raw
    this.statusCode = statusCode
  }
}

export function buildBusApiError(body: unknown, statusCode: number): BusApiError {
  const raw = body === undefined || body === null || body === '' ? {} : body
  const { kind, msg } = classifyBusFailure(body, statusCode)
  const make = (code: BusApiErrorCode, message: string) => new BusApiError(code, message, raw, statusCode)
  if (kind === 'rate') return make('ERR_RATE_LIMIT', RATE_LIMIT_TEXT)
  if (kind === 'server') return make('ERR_SERVER', msg || '服务暂时不可用，请稍候重试')
  return make(kind === 'quota' ? QUOTA_EXCEEDED : 'BIZ_ERROR', msg || REQUEST_FAILED_TEXT)
}

/** A count of the quota answer as text; values that are no number or text count as missing. */
const quotaCount = (value: unknown) => (value === '' ? undefined : readText(value))

/** The user's text for a used-up quota, with the counts when the answer gave a daily limit. */
export function formatQuotaMessage(error: unknown): string {
  const raw = isRecord(error) ? error.raw : undefined
  const data = isRecord(raw) && isRecord(raw.data) ? raw.data : {}
  const limit = quotaCount(data.limit_daily)
  if (limit !== undefined && Number(limit) !== 0) {
    const used = quotaCount(data.used)
    const shown = used === undefined || Number(used) === 0 ? limit : used
    return `今日查询次数已用完（${shown}/${limit}），次日 0 点自动恢复`
  }
  return '今日查询次数已用完，次日 0 点自动恢复'
}

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0

/** Whether a payload holds no data, so that it is not worth storing. */
export function isEmptyBusResult(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  if (!isRecord(data)) return false
  return Object.keys(data).length === 0 || isEmptyList(data.stops) || isEmptyList(data.stations)
}

/** `true` is 600 s, a positive number that many seconds; anything else stores nothing. */
export function cacheLifetimeMs(ttl: unknown): number {
  if (ttl === true) return DEFAULT_CACHE_SECONDS * 1000
  return typeof ttl === 'number' && Number.isFinite(ttl) && ttl > 0 ? ttl * 1000 : 0
}

/** One bus page's client; its table of empty station searches lives as long as the page. */
export function createBusPageProxy() {
  const emptyStationsCache = new Map<string, ApiCacheEntry>()

  function cached(key: string, now: number): ApiCacheEntry | null {
    const stored = readApiCache(key, now)
    if (stored) return stored
    const empty = emptyStationsCache.get(key)
    if (empty && empty.expireTime > now) return empty
    emptyStationsCache.delete(key)
    return null
  }

  function keep(key: string, body: Record<string, unknown>, data: unknown, lifetime: number) {
    const now = Date.now()
    if (!isEmptyBusResult(data)) writeApiCache(key, data, now + lifetime, now)
    else if (body.type === 'stations') emptyStationsCache.set(key, { data, expireTime: now + EMPTY_STATIONS_MS })
  }

  async function busApiPost(path: string, body: Record<string, unknown>, ttl?: unknown): Promise<unknown> {
    const key = apiCacheKey(path, body)
    const lifetime = cacheLifetimeMs(ttl)
    if (lifetime > 0) {
      const hit = cached(key, Date.now())
      if (hit) return hit.data
    }
    let res = await sendBusApi(path, body)
    if (res.statusCode === 429) {
      await pause(RATE_LIMIT_RETRY_MS)
      res = await sendBusApi(path, body)
    }
    if (!isBusSuccess(res)) throw buildBusApiError(res.data, res.statusCode)
    const data = busPayload(res)
    if (lifetime > 0) keep(key, body, data, lifetime)
    return data
  }

  return { busAmapGet, busApiPost }
}

export type BusPageProxy = ReturnType<typeof createBusPageProxy>
