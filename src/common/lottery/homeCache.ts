// The latest draws outlive the page in one storage record, so a reopened page shows them at once.
// The record never expires: `time` is written for whoever looks at storage, and nothing reads it.
import { platform } from '../../platform'
import { isRecord, readNumber } from '../../utils/lenient'
import { holdsDraw } from './lotteryTypes'
import { normalizeDraw } from './normalizeDraw'
import type { LotteryDraw, LotteryType } from './types'

export const HOME_CACHE_KEY = 'lottery_home_cache_v2'

/** Makes the draw the latest of every type whose id it names (both read as numbers). */
export function applyLatest(types: LotteryType[], draw: LotteryDraw): void {
  const id = readNumber(draw.lottery_id)
  if (id === undefined) return
  for (const type of types) if (type.id === id) type.latest = draw
}

export function restoreHomeCache(types: LotteryType[]): void {
  let stored: unknown
  try {
    stored = platform.storage.get(HOME_CACHE_KEY)
  } catch (error) {
    console.warn('[lottery-draw] 读取开奖缓存失败', error)
    return
  }
  if (!isRecord(stored) || !Array.isArray(stored.list)) return
  for (const entry of stored.list) applyLatest(types, normalizeDraw(entry))
}

export function persistHomeCache(types: LotteryType[], now: number = Date.now()): void {
  const list = types.filter(holdsDraw).map((type) => type.latest)
  try {
    platform.storage.set(HOME_CACHE_KEY, { time: now, list })
  } catch (error) {
    // The draws stay on screen; only the next opening starts without them.
    console.warn('[lottery-draw] 写入开奖缓存失败', error)
  }
}
