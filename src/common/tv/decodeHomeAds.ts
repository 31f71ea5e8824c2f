// The TV home's backend answer, decoded once into the ticker's rows.
import { normalizeHomeTextAd } from '../../api/userApi'
import { isRecord } from '../../utils/lenient'
import type { TickerRow } from './homeTicker'

/** The ticker's rows in the answer's order, titles or not; `fixed` falls back to `is_fixed`. */
export function tickerRowsOf(answer: unknown): TickerRow[] {
  const list = isRecord(answer) && isRecord(answer.data) ? answer.data.list : undefined
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const { id, title, fixed } = normalizeHomeTextAd(raw)
    return { id, title, fixed }
  })
}
