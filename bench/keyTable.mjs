// @ts-check
// The key figures as a side-by-side table (app, peer, their ratio, per grid size) and as budget rows
// of the main table. Every figure is the median of its rounds, with the spread of the rounds beside it.
import { median } from './startup.mjs'

/** Key press to the next painted frame, p95, at 200 items and more. */
export const KEY_FRAME_MS = 40
/** The script part at 1000 items against the peer's, and against the app's own at 20 items. */
export const SCRIPT_VS_PEER = 1 / 5
export const SCRIPT_GROWTH = 1.2
/** A held key repeats every 33 ms: a key that waited longer than that waited behind another. */
export const REPEAT_MS = 1000 / 30
/** A held key's p95 key -> frame at 1000 items against that at 140: the cost per frame must not grow with the grid. */
export const HELD_GROWTH = 1.2
const HELD_BASE_ITEMS = 140
const HELD_P95 = 'held key: key -> painted frame, p95'
const OPENING = 'opening: longest frame (0: none over 50 ms)'

/** @param {number[]} values */
const stat = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) })
/** @param {{ median: number, min: number, max: number }} s */
const show = (s) => `${s.median.toFixed(1)} (${s.min.toFixed(1)}–${s.max.toFixed(1)})`

/**
 * @param {import('./keys.mjs').GridFigures[]} grids
 * @returns {{ lines: string[][], budgets: import('./run.mjs').Row[] }}
 */
export function keyFigures(grids) {
  /** @type {string[][]} */
  const lines = [['grid', 'figure (ms; median of rounds, their spread)', 'app', 'peer', 'app / peer']]
  /** @type {import('./run.mjs').Row[]} */
  const budgets = []
  /** @type {Record<number, Record<string, { app: number, peer: number }>>} */
  const medians = {}
  for (const g of grids) {
    /** @type {[string, (s: import('./keys.mjs').SideFigures) => number[]][]} */
    const figures = [
      ['script (key -> focus moved), p50', (s) => s.single.map((r) => r.script.p50)],
      ['script, p95', (s) => s.single.map((r) => r.script.p95)],
      ['whole press (key -> painted frame), p50', (s) => s.single.map((r) => r.whole.p50)],
      ['whole press, p95', (s) => s.single.map((r) => r.whole.p95)],
      ['held key (30/s): key -> painted frame, p50', (s) => s.hold.map((r) => r.whole.p50)],
      [HELD_P95, (s) => s.hold.map((r) => r.whole.p95)],
      ['held key: longest wait before handling', (s) => s.hold.map((r) => r.maxDelay)],
      ['held key: last frame after release', (s) => s.hold.map((r) => r.lagAfterRelease)],
      [OPENING, (s) => s.openings],
    ]
    /** @type {Record<string, { app: number, peer: number }>} */
    const m = {}
    medians[g.items] = m
    for (const [name, of] of figures) {
      // A grid measured with the held key alone has no single presses.
      if (!of(g.app).length) continue
      const app = stat(of(g.app))
      const peer = stat(of(g.peer))
      m[name] = { app: app.median, peer: peer.median }
      lines.push([`${g.items}`, name, show(app), show(peer), `${(app.median / peer.median).toFixed(2)}x`])
    }
    const whole = m['whole press, p95']
    if (whole) {
      budgets.push(
        row(
          `key -> painted frame p95, ${g.items} items: app / peer`,
          `${whole.app.toFixed(1)} / ${whole.peer.toFixed(1)} ms`,
          "<= peer's",
          whole.app <= whole.peer,
        ),
      )
      if (g.items >= 200)
        budgets.push(
          row(`key -> painted frame p95, ${g.items} items`, `${whole.app.toFixed(1)} ms`, `< ${KEY_FRAME_MS} ms`, whole.app < KEY_FRAME_MS),
        )
    }
    const heldP95 = m[HELD_P95]
    if (heldP95)
      budgets.push(
        info(`held key -> painted frame p95, ${g.items} items: app / peer`, `${heldP95.app.toFixed(1)} / ${heldP95.peer.toFixed(1)} ms`),
      )
    const wait = m['held key: longest wait before handling']
    const lag = m['held key: last frame after release']
    if (wait && lag) {
      budgets.push(
        row(
          `held key, ${g.items} items: longest wait / last frame after release`,
          `${wait.app.toFixed(1)} / ${lag.app.toFixed(1)} ms`,
          `< ${REPEAT_MS.toFixed(0)} ms (no queue)`,
          wait.app < REPEAT_MS && lag.app < REPEAT_MS + KEY_FRAME_MS,
        ),
      )
    }
  }
  const held = medians[Math.max(...grids.map((g) => g.items))]?.[HELD_P95]
  const heldBase = medians[HELD_BASE_ITEMS]?.[HELD_P95]
  if (held && heldBase) {
    const growth = held.app / heldBase.app
    budgets.push(
      row(
        `held key p95 at ${Math.max(...grids.map((g) => g.items))} items / at ${HELD_BASE_ITEMS}`,
        `${growth.toFixed(2)}x`,
        `<= ${HELD_GROWTH.toFixed(2)}x`,
        growth <= HELD_GROWTH,
      ),
    )
  }
  for (const g of grids) {
    const opening = medians[g.items]?.[OPENING]
    if (opening && g.items >= 1000) {
      budgets.push(
        row(
          `opening's longest frame, ${g.items} items: app / peer`,
          `${opening.app.toFixed(0)} / ${opening.peer.toFixed(0)} ms`,
          "<= peer's",
          opening.app <= opening.peer,
        ),
      )
    }
  }
  const sizes = grids.filter((g) => g.app.single.length).map((g) => g.items)
  const big = medians[Math.max(...sizes)]?.['script (key -> focus moved), p50']
  const small = medians[Math.min(...sizes)]?.['script (key -> focus moved), p50']
  if (big && small) {
    const vsPeer = big.app / big.peer
    budgets.push(
      row(
        `script p50 at ${Math.max(...sizes)} items / peer's`,
        `${vsPeer.toFixed(2)}x`,
        `<= ${SCRIPT_VS_PEER.toFixed(2)}x`,
        vsPeer <= SCRIPT_VS_PEER,
      ),
    )
    const growth = big.app / small.app
    budgets.push(
      row(
        `script p50 at ${Math.max(...sizes)} items / at ${Math.min(...sizes)}`,
        `${growth.toFixed(2)}x`,
        `<= ${SCRIPT_GROWTH.toFixed(2)}x`,
        growth <= SCRIPT_GROWTH,
      ),
    )
  }
  return { lines, budgets }
}

/** @param {string} figure @param {string} value @param {string} budget @param {boolean} within @returns {import('./run.mjs').Row} */
const row = (figure, value, budget, within) => ({ figure, value, budget, status: within ? 'ok' : 'over' })
/** A figure shown without a budget of its own. @param {string} figure @param {string} value @returns {import('./run.mjs').Row} */
const info = (figure, value) => ({ figure, value, budget: '', status: '' })

/** @param {string[][]} lines */
export function printLines(lines) {
  const widths = (lines[0] ?? []).map((_, i) => Math.max(...lines.map((l) => (l[i] ?? '').length)))
  const line = (/** @type {string[]} */ c) =>
    c
      .map((v, i) => (i >= 2 ? v.padStart(widths[i] ?? 0) : v.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd()
  console.log(line(lines[0] ?? []))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const l of lines.slice(1)) console.log(line(l))
}
