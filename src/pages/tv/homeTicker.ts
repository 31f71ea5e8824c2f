import { normalizeHomeTextAd } from '../../api/userApi'
import { isRecord } from '../../utils/lenient'

// The TV home ticker: the pinned row on top, the others scrolling in a window when they do not fit.

export interface TickerRow {
  id: unknown
  title: string
  fixed: number
}

export const SCROLL_STEP = 0.18
export const SCROLL_ROW_HEIGHT = 44
export const PINNED_ROW_HEIGHT = 54
export const SCROLL_TICK_MS = 16

/** The answer's rows in its order, titles or not; `fixed` falls back to `is_fixed`. */
export function tickerRowsOf(answer: unknown): TickerRow[] {
  const list = isRecord(answer) && isRecord(answer.data) ? answer.data.list : undefined
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const { id, title, fixed } = normalizeHomeTextAd(raw)
    return { id, title, fixed }
  })
}

export interface TickerLayout {
  pinned: TickerRow | null
  normal: TickerRow[]
  windowHeight: number
  loop: boolean
  list: TickerRow[]
}

/**
 * What the ticker draws. Rows without a title stay in the page's data but are not drawn: a row of
 * nothing but its bullet tells the viewer nothing, so it takes no place in the panel or the loop.
 */
export function tickerLayout(rows: TickerRow[], screenHeightRpx: number): TickerLayout {
  const titled = rows.filter((row) => row.title.trim() !== '')
  const pinnedIndex = titled.findIndex((row) => row.fixed === 1)
  const pinned = pinnedIndex >= 0 ? titled[pinnedIndex]! : null
  const normal = titled.filter((_, i) => i !== pinnedIndex)
  const windowHeight = screenHeightRpx / 2 - 20 - (pinned ? PINNED_ROW_HEIGHT : 0)
  const loop = normal.length * SCROLL_ROW_HEIGHT > windowHeight
  return { pinned, normal, windowHeight, loop, list: loop ? [...normal, ...normal] : normal }
}
