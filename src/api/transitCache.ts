// The bus page's stored results of real-time calls, `api_cache_<path>_<body as JSON>` →
// {data, expireTime}. The same storage holds the session, so every write first sweeps: expired
// entries go, and at most API_CACHE_LIMIT entries stay (those closest to expiry leave first).
// Storage that refuses never fails a request: a failed read is a miss, a failed write is dropped.
import { platform } from '../platform'
import { isRecord } from '../utils/lenient'

export const API_CACHE_PREFIX = 'api_cache_'
export const API_CACHE_LIMIT = 200

export interface ApiCacheEntry {
  data: unknown
  /** Milliseconds since the epoch after which the entry no longer counts. */
  expireTime: number
}

/** The key text: the body as compact JSON, its fields in the caller's order, Chinese unescaped. */
export function apiCacheKey(path: string, body: Record<string, unknown>): string {
  return `${API_CACHE_PREFIX}${path}_${JSON.stringify(body)}`
}

function entryAt(key: string): ApiCacheEntry | null {
  const value = platform.storage.get(key)
  return isRecord(value) && typeof value.expireTime === 'number' ? (value as unknown as ApiCacheEntry) : null
}

/** The stored entry when it still counts at `now`. */
export function readApiCache(key: string, now: number): ApiCacheEntry | null {
  try {
    const entry = entryAt(key)
    return entry && entry.expireTime > now ? entry : null
  } catch {
    return null
  }
}

/** Removes the expired and unreadable entries and makes room for one more under the cap. */
function sweep(now: number, keeping: string) {
  const live: { key: string; expireTime: number }[] = []
  for (const key of platform.storage.keys()) {
    if (!key.startsWith(API_CACHE_PREFIX) || key === keeping) continue
    const entry = entryAt(key)
    if (entry && entry.expireTime > now) live.push({ key, expireTime: entry.expireTime })
    else platform.storage.remove(key)
  }
  live.sort((a, b) => a.expireTime - b.expireTime)
  for (const { key } of live.slice(0, Math.max(0, live.length - (API_CACHE_LIMIT - 1)))) platform.storage.remove(key)
}

export function writeApiCache(key: string, data: unknown, expireTime: number, now: number): void {
  // A full or refusing storage costs a later request, nothing more.
  try {
    sweep(now, key)
  } catch {
    // The write below still goes ahead; the next write sweeps again.
  }
  try {
    platform.storage.set(key, { data, expireTime } satisfies ApiCacheEntry)
  } catch {
    // Dropped: the next call of this key asks the service again.
  }
}
