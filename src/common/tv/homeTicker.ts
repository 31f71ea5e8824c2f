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
/** The loop's speed: 0.18 units every 16 ms, about one row in four seconds. */
const UNITS_PER_MS = SCROLL_STEP / SCROLL_TICK_MS

/**
 * A run of the loop: it stood at `from` units at `startedAt` (ms since the epoch) and moves on
 * over a cycle of `cycle` units; a run that is not moving (`startedAt` null) stays at `from`.
 */
export interface TickerRun {
  from: number
  startedAt: number | null
  cycle: number
}

export const STILL_TICKER: TickerRun = { from: 0, startedAt: null, cycle: 0 }

/** Where the list stands at `now`: it starts again at 0 each time it has moved one whole cycle. */
export function tickerPosition(run: TickerRun, now: number): number {
  if (run.startedAt === null || run.cycle <= 0) return run.from
  return (run.from + Math.max(0, now - run.startedAt) * UNITS_PER_MS) % run.cycle
}

/** A loop started at `from`: a place beyond the (new) cycle starts again at 0. */
export function startTicker(from: number, cycle: number, now: number): TickerRun {
  return { from: from < cycle ? from : 0, startedAt: now, cycle }
}

/** The run stopped where it stands at `now`. */
export function stopTicker(run: TickerRun, now: number): TickerRun {
  return { from: tickerPosition(run, now), startedAt: null, cycle: run.cycle }
}

/**
 * The moving list's animation over one cycle, at the loop's speed, begun as far into the cycle as
 * the run's start place (a negative delay).
 */
export function tickerAnimation(run: TickerRun): { animationDuration: string; animationDelay: string } {
  return { animationDuration: `${run.cycle / UNITS_PER_MS}ms`, animationDelay: `${-run.from / UNITS_PER_MS}ms` }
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
