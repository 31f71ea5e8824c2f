// Loads one almanac day. A good answer is kept under its date for good; a failed load falls back
// to what was kept for that date, so a day seen once still shows without the network.
import { apiAlmanac } from '../../api/almanacApi'
import { Refusal, refusalOf } from '../../api/refusal'
import { successData } from '../../api/request'
import { platform } from '../../platform'
import { isRecord, toText } from '../../utils/lenient'

export const ALMANAC_CACHE_PREFIX = 'almanac_cache_'
export const ALMANAC_FAILED_TEXT = '黄历数据加载失败'

export interface AlmanacLoad {
  /** The answer's `data` or, after a failure, the record kept for the date; null when there is none. */
  data: unknown
  /** Set when the load failed: the text to tell the user. */
  failure: string | null
  /** The request client has already shown `failure` (a refusal the server asked to show). */
  failureShown: boolean
  /** After a failure: whether `data` came from storage. */
  cached: boolean
}

const cacheKey = (date: string) => ALMANAC_CACHE_PREFIX + date

function readCache(date: string): Record<string, unknown> | null {
  try {
    const kept = platform.storage.get(cacheKey(date))
    return isRecord(kept) ? kept : null
  } catch {
    return null
  }
}

function writeCache(date: string, data: unknown) {
  try {
    platform.storage.set(cacheKey(date), data)
  } catch (error) {
    console.warn('[almanac] 黄历缓存写入失败', error)
  }
}

/** A refusal's `msg`, or the message a failed call carries; the platform's failure codes are not for users. */
function failureMessage(error: unknown): string {
  const message = error instanceof Error || isRecord(error) ? toText((error as { message?: unknown }).message) : ''
  return message || ALMANAC_FAILED_TEXT
}

export async function loadAlmanacDay(date: string): Promise<AlmanacLoad> {
  try {
    const answer: unknown = await apiAlmanac(date)
    const data = successData(answer)
    if (data === undefined) throw refusalOf(answer, ALMANAC_FAILED_TEXT)
    writeCache(date, data)
    return { data, failure: null, failureShown: false, cached: false }
  } catch (error) {
    console.warn('[almanac] 获取黄历失败', date, error)
    const kept = readCache(date)
    return { data: kept, failure: failureMessage(error), failureShown: error instanceof Refusal && error.shown, cached: kept !== null }
  }
}
