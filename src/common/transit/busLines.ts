// The bus page's search of bus lines by name at the map service, with its in-memory table.
import { busAmapGet } from '../../api/transitProxy'
import { pause } from '../../utils/pause'
import { decodeBusLines } from './decodeBusLines'
import type { BusLine } from './types'

export const LINE_SEARCH_LIMIT = 5
export const LINE_SEARCH_HOLD_MS = 600000
export const EMPTY_LINE_SEARCH_HOLD_MS = 60000
export const LINE_SEARCH_RETRY_MS = 1200

/**
 * The bus page's line search by name, with its in-memory table: a found list is held 10 minutes,
 * an empty answer 60 s. A failed lookup is tried once more after 1200 ms.
 */
export function createLineSearch() {
  const busLineCache = new Map<string, { lines: BusLine[]; expireTime: number }>()

  async function lookUp(city: string | undefined, keywords: string): Promise<BusLine[]> {
    const answer = await busAmapGet('/v3/bus/linename', { city, keywords, extensions: 'all', offset: LINE_SEARCH_LIMIT, page: 1 })
    return decodeBusLines(answer, new Date()).slice(0, LINE_SEARCH_LIMIT)
  }

  return async function searchBusLines(city: string | undefined, keywords: string): Promise<BusLine[]> {
    const key = `${city ?? ''}|${keywords}`
    const held = busLineCache.get(key)
    if (held && held.expireTime > Date.now()) return held.lines.slice()
    busLineCache.delete(key)
    let lines: BusLine[]
    try {
      lines = await lookUp(city, keywords)
    } catch {
      await pause(LINE_SEARCH_RETRY_MS)
      lines = await lookUp(city, keywords)
    }
    busLineCache.set(key, { lines, expireTime: Date.now() + (lines.length ? LINE_SEARCH_HOLD_MS : EMPTY_LINE_SEARCH_HOLD_MS) })
    return lines.slice()
  }
}
