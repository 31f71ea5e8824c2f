// @ts-check
// Remote-key figures on the TV face, side by side with a spatial-navigation library moving the focus
// over the same grid in the same run: single presses (a viewer walking the grid) and a held key
// (repeats at 30 a second), on grids of 20, 200 and 1000 items. Each figure is taken in three rounds,
// app and peer taking turns, so that both see the same load of a shared machine.
import { FACES, openFace, openSlowed, topRoute, trackRequests, waitUntil } from './browser.mjs'
import { installKeyProbe } from './keyProbe.mjs'
import { measureAppGrid, PEER_PATH, routePeer } from './peer.mjs'

/** The class the TV face marks its focused item with. */
export const FOCUS_CLASS = 'focus-border'
export const GRID_SIZES = [20, 200, 1000]
export const ROUNDS = 3
const SINGLE_SAMPLES = 60
const MAX_STILL_IN_A_ROW = 6
const HOLD_REPEATS = 45
const REPEAT_MS = 1000 / 30
/** A key that moved nothing is given up on after this (the probe stops after a few frames). */
const QUIET_MS = 1500

const APP_ROUTE = 'pages/tv/apps'
/** The grid: focusable items of the apps page other than its tab bar. */
const APP_TILES = `.vt-page[data-route="${APP_ROUTE}"] [data-focus-key]:not(.custom-tabbar *)`
const PEER_TILES = '.tile'

/** @type {Record<string, { key: string, code: number }>} */
const ARROWS = {
  ArrowLeft: { key: 'ArrowLeft', code: 37 },
  ArrowUp: { key: 'ArrowUp', code: 38 },
  ArrowRight: { key: 'ArrowRight', code: 39 },
  ArrowDown: { key: 'ArrowDown', code: 40 },
}
/** @type {Record<string, string>} */
const OPPOSITE = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft', ArrowUp: 'ArrowDown', ArrowDown: 'ArrowUp' }

/** Grid sizes measured with a held key only: the design holds the cost per frame at 1000 items to that at 140. */
export const HELD_ONLY_SIZES = [140]
/** The loader finds the icons of 10 apps every 30 ms. */
const ICON_PASS_MS_PER_ITEM = 3
/** After the icons of the first rows are in: the rest of the icon pass, twice over, and a second more. */
const openingTailMs = (/** @type {number} */ items) => 2 * ICON_PASS_MS_PER_ITEM * items + 1000

/**
 * @typedef {{ delay: number, script?: number, whole?: number, inside?: boolean, ts: number, paintedAt?: number }} KeyResult
 * @typedef {{ p50: number, p95: number }} Pct
 * @typedef {{ script: Pct, whole: Pct, samples: number }} SingleRound
 * @typedef {{ whole: Pct, lagAfterRelease: number, maxDelay: number, repeats: number, moved: number }} HoldRound
 * @typedef {{ single: SingleRound[], hold: HoldRound[], openings: number[] }} SideFigures
 *   `openings`: per round, the longest frame (ms) from the grid's opening until its icon pass is over
 *   (0 when none took over 50 ms), each in a fresh start of its side
 * @typedef {{ items: number, app: SideFigures, peer: SideFigures, errors: string[] }} GridFigures
 * @typedef {{ name: string, page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession, region: string }} Side
 */

/** Nearest-rank percentile. @param {number[]} values @param {number} p */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN
}
/** @param {number[]} values @returns {Pct} */
const pct = (values) => ({ p50: percentile(values, 50), p95: percentile(values, 95) })

/**
 * @param {string} arrow @param {'rawKeyDown' | 'keyUp'} [type] @param {boolean} [repeat]
 * @returns {{ type: 'rawKeyDown' | 'keyUp', key: string, code: string, windowsVirtualKeyCode: number, nativeVirtualKeyCode: number, autoRepeat: boolean }}
 */
const keyDown = (arrow, type = 'rawKeyDown', repeat = false) => {
  const { key, code } = ARROWS[arrow] ?? { key: arrow, code: 0 }
  return { type, key, code: key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code, autoRepeat: repeat }
}
/** @param {string} arrow */
const keyUp = (arrow) => keyDown(arrow, 'keyUp')

/** @param {Side} side @returns {Promise<KeyResult[]>} */
const settle = (side) => side.page.evaluate((quiet) => /** @type {any} */ (window).__keyProbe.settle(quiet), QUIET_MS)
/** @param {Side} side */
const start = (side) => side.page.evaluate(() => /** @type {any} */ (window).__keyProbe.start())

/** One press, timed from its key event. @param {Side} side @param {string} arrow */
async function press(side, arrow) {
  await start(side)
  await side.cdp.send('Input.dispatchKeyEvent', keyDown(arrow))
  const [result] = await settle(side)
  await side.cdp.send('Input.dispatchKeyEvent', keyUp(arrow))
  return result?.whole !== undefined ? result : null
}

/**
 * Walks the focus like a viewer: along a row until it stops, one step up (down, once the top is
 * reached) and back along the next row. A step that leaves the region is taken back. Answers the
 * presses that moved the focus, at most `wanted`.
 * @param {Side} side @param {number} wanted
 * @returns {Promise<KeyResult[]>}
 */
export async function walkGrid(side, wanted) {
  /** @type {KeyResult[]} */
  const samples = []
  let presses = 0
  let still = 0
  /** @param {string} arrow */
  const step = async (arrow) => {
    presses++
    const moved = await press(side, arrow)
    if (moved) samples.push(moved)
    still = moved ? 0 : still + 1
    return moved
  }
  const flip = (/** @type {string} */ arrow) => OPPOSITE[arrow] ?? arrow
  let across = 'ArrowRight'
  let along = 'ArrowUp'
  while (samples.length < wanted && presses < 3 * wanted && still < MAX_STILL_IN_A_ROW) {
    const sideways = await step(across)
    if (sideways?.inside) continue
    if (sideways) await step(flip(across))
    across = flip(across)
    const onward = await step(along)
    if (onward && !onward.inside) await step(flip(along))
    if (!onward?.inside) along = flip(along)
  }
  if (!samples.length) throw new Error(`the focus never moved on the ${side.name}`)
  return samples.slice(0, wanted)
}

/** @param {Side} side @returns {Promise<SingleRound>} */
async function singlePresses(side) {
  const taken = await walkGrid(side, SINGLE_SAMPLES)
  return {
    script: pct(taken.map((s) => /** @type {number} */ (s.script))),
    whole: pct(taken.map((s) => /** @type {number} */ (s.whole))),
    samples: taken.length,
  }
}

/**
 * One arrow held down: a repeat every 33 ms whether or not the page kept up, as a remote sends them.
 * A key's time is counted from when it was sent, so a queue anywhere on the way shows.
 * @param {Side} side @param {string} arrow
 */
async function holdKey(side, arrow) {
  const origin = await side.page.evaluate(() => performance.timeOrigin)
  await start(side)
  /** @type {Promise<unknown>[]} */
  const sends = []
  /** @type {number[]} */
  const sentAt = []
  const t0 = performance.timeOrigin + performance.now()
  for (let i = 0; i < HOLD_REPEATS; i++) {
    const due = t0 + i * REPEAT_MS
    const wait = due - (performance.timeOrigin + performance.now())
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    sentAt.push(performance.timeOrigin + performance.now())
    sends.push(side.cdp.send('Input.dispatchKeyEvent', keyDown(arrow, 'rawKeyDown', i > 0)))
  }
  await Promise.all(sends)
  const results = await settle(side)
  await side.cdp.send('Input.dispatchKeyEvent', keyUp(arrow))
  if (results.length !== sentAt.length) throw new Error(`${sentAt.length} repeats sent, ${results.length} arrived on the ${side.name}`)
  const painted = results.map((r, i) => (r.paintedAt === undefined ? undefined : origin + r.paintedAt - (sentAt[i] ?? 0)))
  const lastPaint = Math.max(0, ...results.map((r) => (r.paintedAt === undefined ? 0 : origin + r.paintedAt)))
  return {
    wholes: /** @type {number[]} */ (painted.filter((v) => v !== undefined)),
    lagAfterRelease: Math.max(0, lastPaint - (sentAt.at(-1) ?? 0)),
    maxDelay: Math.max(...results.map((r, i) => origin + r.ts + r.delay - (sentAt[i] ?? 0))),
  }
}

/** Up, then down again: every grid moves on both ways. @param {Side} side @returns {Promise<HoldRound>} */
async function heldKeys(side) {
  const up = await holdKey(side, 'ArrowUp')
  const down = await holdKey(side, 'ArrowDown')
  const wholes = [...up.wholes, ...down.wholes]
  return {
    whole: pct(wholes),
    lagAfterRelease: Math.max(up.lagAfterRelease, down.lagAfterRelease),
    maxDelay: Math.max(up.maxDelay, down.maxDelay),
    repeats: 2 * HOLD_REPEATS,
    moved: wholes.length,
  }
}

/** @param {import('playwright-core').Page} page @param {string} region */
const installProbe = (page, region) => page.evaluate(installKeyProbe, { focusClass: FOCUS_CLASS, region })

/**
 * The longest frame the page drew from `since` (its clock) on, as the browser's long animation
 * frames tell it; 0 when none took over 50 ms.
 * @param {import('playwright-core').Page} page @param {number} since
 */
const longestFrameSince = (page, since) =>
  page.evaluate(
    (t) =>
      Math.max(
        0,
        .../** @type {{ start: number, duration: number }[]} */ (/** @type {any} */ (window).__benchLongFrames)
          .filter((f) => f.start >= t)
          .map((f) => f.duration),
      ),
    since,
  )

/** Whether the tiles the page has drawn (at least `least` of them) all show their icons. @param {import('playwright-core').Page} page @param {string} selector @param {number} least */
const iconsDrawn = (page, selector, least) =>
  page.evaluate(
    ({ sel, n }) => {
      const tiles = [...document.querySelectorAll(sel)]
      return (
        tiles.length >= n &&
        tiles.every(
          (t) => t.querySelector('img') instanceof HTMLImageElement && /** @type {HTMLImageElement} */ (t.querySelector('img')).complete,
        )
      )
    },
    { sel: selector, n: least },
  )

/** How long the home must have drawn no long frame before the apps page is opened from it. */
const SETTLED_MS = 1000

/** Whether the page drew no long frame in the last `SETTLED_MS`. @param {import('playwright-core').Page} page */
const quietFrames = (page) =>
  page.evaluate((quiet) => {
    const last = /** @type {{ start: number, duration: number }[]} */ (/** @type {any} */ (window).__benchLongFrames).at(-1)
    return !last || performance.now() - last.start - last.duration > quiet
  }, SETTLED_MS)

/**
 * The apps page over `items` simulated apps, its icons in, the focus on the grid; `opening` is the
 * longest frame from the navigation to it, from a settled home, until its icon pass is over. A grid
 * that draws only the rows in view has the icons of its last rows once the pass is over; one that
 * draws every tile, once every icon is in.
 * @param {import('playwright-core').Browser} browser @param {string} origin @param {Record<string, unknown>} storage @param {number} items
 */
export async function openAppGrid(browser, origin, storage, items) {
  const opened = await openFace(browser, origin, 'tv', storage, {}, `demo-apps=${items}`)
  const { page } = opened
  const requests = trackRequests(page)
  await waitUntil(async () => (await topRoute(page)) === 'pages/tv/index', 'the TV home', 60000)
  // Opened from a home that has done its loading, as a viewer opens it: the home's own first
  // answers and frames are not the apps page's.
  await requests.idle(500, 15000)
  await waitUntil(() => quietFrames(page), 'the TV home settled', 30000)
  const since = await page.evaluate((url) => {
    const at = performance.now()
    const { router } = /** @type {any} */ (window).__vantelo.platform
    router.navigateTo({ url })
    return at
  }, `/${APP_ROUTE}`)
  await waitUntil(() => iconsDrawn(page, APP_TILES, Math.min(items, 7)), `the first rows of ${items} apps with their icons`, 60000)
  await new Promise((resolve) => setTimeout(resolve, openingTailMs(items)))
  const opening = await longestFrameSince(page, since)
  await installProbe(page, APP_TILES)
  /** @type {Side} */
  const side = { name: `app (${items} apps)`, page, cdp: opened.cdp, region: APP_TILES }
  // From the tab bar, where the page opens, up into the grid.
  for (let i = 0; i < 3 && !(await page.evaluate(() => /** @type {any} */ (window).__keyProbe.focusedInside())); i++)
    await press(side, 'ArrowUp')
  if (!(await page.evaluate(() => /** @type {any} */ (window).__keyProbe.focusedInside())))
    throw new Error('the focus did not enter the apps grid')
  await waitUntil(() => iconsDrawn(page, APP_TILES, Math.min(items, 7)), `${items} apps with their icons`, 60000)
  return { opened, side, opening }
}

/**
 * @param {import('playwright-core').Browser} browser @param {string} origin
 * @param {import('./peer.mjs').GridGeometry} geometry @param {number} items
 */
export async function openPeer(browser, origin, geometry, items) {
  const opened = await openSlowed(browser, origin + PEER_PATH, {
    viewport: FACES.tv.viewport,
    serve: (context) => routePeer(context, origin, geometry, items, FOCUS_CLASS),
  })
  const { context, page, cdp, errors } = opened
  await waitUntil(() => page.evaluate(() => document.body.dataset.ready === '1'), 'the peer page', 60000)
  await waitUntil(() => iconsDrawn(page, PEER_TILES, items), 'the peer with its icons', 60000)
  await new Promise((resolve) => setTimeout(resolve, openingTailMs(items)))
  const opening = await longestFrameSince(page, 0)
  await installProbe(page, PEER_TILES)
  return { context, errors, opening, side: /** @type {Side} */ ({ name: `peer (${items} items)`, page, cdp, region: PEER_TILES }) }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin  a test build (the apps page is reached through window.__vantelo)
 * @param {Record<string, unknown>} storage
 * @param {number} items
 * @param {{ singles?: boolean }} [options]  `singles: false` measures the held key alone
 * @returns {Promise<GridFigures>}
 */
export async function measureGrid(browser, origin, storage, items, { singles = true } = {}) {
  const app = await openAppGrid(browser, origin, storage, items)
  /** @type {GridFigures} */
  const figures = {
    items,
    app: { single: [], hold: [], openings: [app.opening] },
    peer: { single: [], hold: [], openings: [] },
    errors: [],
  }
  /** @type {import('./peer.mjs').GridGeometry} */
  let geometry
  try {
    geometry = await app.opened.page.evaluate(measureAppGrid, APP_TILES)
    const peer = await openPeer(browser, origin, geometry, items)
    figures.peer.openings.push(peer.opening)
    try {
      for (let round = 0; round < ROUNDS; round++) {
        for (const [name, side] of /** @type {const} */ ([
          ['app', app.side],
          ['peer', peer.side],
        ])) {
          if (singles) figures[name].single.push(await singlePresses(side))
          figures[name].hold.push(await heldKeys(side))
        }
      }
      figures.errors.push(...app.opened.errors, ...peer.errors)
    } finally {
      await peer.context.close()
    }
  } finally {
    await app.opened.context.close()
  }
  // The opening happens once a start: the further rounds start each side afresh, in turn, with no
  // other page of the run still open.
  for (let round = 1; round < ROUNDS; round++) {
    const again = await openAppGrid(browser, origin, storage, items)
    figures.app.openings.push(again.opening)
    figures.errors.push(...again.opened.errors)
    await again.opened.context.close()
    const peerAgain = await openPeer(browser, origin, geometry, items)
    figures.peer.openings.push(peerAgain.opening)
    figures.errors.push(...peerAgain.errors)
    await peerAgain.context.close()
  }
  return figures
}
