// @ts-check
// Remote-key latency on the TV face: a key press (sent through CDP, as the browser gets real input)
// to the first painted frame in which the focus border stands somewhere else.
import { openFace, topRoute, waitUntil } from './browser.mjs'

/** The class the TV face marks its focused item with. */
export const FOCUS_BORDER = '.focus-border'
const SAMPLES = 200
/** Presses that move nothing (an edge) are not samples; these bound the whole run. */
const MAX_PRESSES = 3 * SAMPLES
const MAX_STILL_IN_A_ROW = 6
const MOVE_TIMEOUT_MS = 1000

/** @type {Record<string, { key: string, code: number }>} */
const ARROWS = {
  ArrowLeft: { key: 'ArrowLeft', code: 37 },
  ArrowUp: { key: 'ArrowUp', code: 38 },
  ArrowRight: { key: 'ArrowRight', code: 39 },
  ArrowDown: { key: 'ArrowDown', code: 40 },
}
/** @type {Record<string, string>} */
const OPPOSITE = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft', ArrowUp: 'ArrowDown', ArrowDown: 'ArrowUp' }

/**
 * `region` is where the walk keeps the focus (a selector the focused item matches); `minItems` the
 * focusable items the region must have before the scenario can run.
 * @typedef {{ name: string, route: string, url?: string, query?: string, region: string, minItems: number }} KeyScenario
 * @typedef {{ name: string, skipped?: string, p50?: number, p95?: number, samples?: number, presses?: number, items?: number, errors: string[] }} KeyFigures
 */

/** @type {KeyScenario[]} */
export const KEY_SCENARIOS = [
  { name: 'TV home', route: 'pages/tv/index', region: '[data-focus-key]', minItems: 2 },
  {
    name: 'TV apps grid',
    route: 'pages/tv/apps',
    url: '/pages/tv/apps',
    // The simulated launcher lists 200 demo apps.
    query: 'demo-apps=200',
    // The grid: focusable items of the page other than its tab bar.
    region: '.vt-page[data-route="pages/tv/apps"] [data-focus-key]:not(.custom-tabbar *)',
    minItems: 2,
  },
]

/**
 * In the page: remembers where the focus border is and, on the next keydown (caught before the
 * app's own listener), follows the frames until the border has moved; resolves with the time from
 * the key event to the end of that frame's paint and whether the focus is still in the region, or
 * null when nothing moved in time.
 * @param {{ selector: string, region: string, timeoutMs: number }} arg
 */
function armKeyProbe({ selector, region, timeoutMs }) {
  const focused = () => [...document.querySelectorAll(selector)].find((e) => e.checkVisibility())
  const where = () => {
    const r = focused()?.getBoundingClientRect()
    return r ? `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}` : ''
  }
  const before = where()
  const result = new Promise((resolve) => {
    // Also when no keydown arrives at all, so a lost press cannot stall the run.
    setTimeout(() => resolve(null), 2 * timeoutMs)
    window.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp || performance.now()
        const frame = () => {
          if (where() !== before) {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve({ ms: performance.now() - start, inside: !!focused()?.matches(region) })
            channel.port2.postMessage(null)
          } else if (performance.now() - start > timeoutMs) resolve(null)
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      },
      { capture: true, once: true },
    )
  })
  Object.assign(window, { __benchKey: result })
}

/** @typedef {{ ms: number, inside: boolean } | null} Moved */

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} region
 * @param {string} arrow
 * @returns {Promise<Moved>}
 */
async function press(page, cdp, region, arrow) {
  const { key, code } = ARROWS[arrow] ?? { key: arrow, code: 0 }
  await page.evaluate(armKeyProbe, { selector: FOCUS_BORDER, region, timeoutMs: MOVE_TIMEOUT_MS })
  const event = { key, code: key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code }
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event })
  const moved = /** @type {Moved} */ (await page.evaluate(() => /** @type {any} */ (window).__benchKey))
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event })
  return moved
}

/** Nearest-rank percentile. @param {number[]} values @param {number} p */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN
}

/**
 * Walks the focus through the region like a viewer: along a row until it stops, one step down (up,
 * once the bottom is reached) and back along the next row. A step that leaves the region is taken
 * back. Every press that moved the border is a sample.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} region
 */
async function collect(page, cdp, region) {
  /** @type {number[]} */
  const samples = []
  let presses = 0
  let still = 0
  /** @param {string} arrow */
  const step = async (arrow) => {
    presses++
    const moved = await press(page, cdp, region, arrow)
    if (moved) samples.push(moved.ms)
    still = moved ? 0 : still + 1
    return moved
  }
  const flip = (/** @type {string} */ arrow) => OPPOSITE[arrow] ?? arrow
  let across = 'ArrowRight'
  let along = 'ArrowDown'
  while (samples.length < SAMPLES && presses < MAX_PRESSES && still < MAX_STILL_IN_A_ROW) {
    const sideways = await step(across)
    if (sideways?.inside) continue
    if (sideways) await step(flip(across))
    across = flip(across)
    const onward = await step(along)
    if (onward && !onward.inside) await step(flip(along))
    if (!onward?.inside) along = flip(along)
  }
  return { samples: samples.slice(0, SAMPLES), presses }
}

/**
 * Puts the focus into the region: a few presses up from the tab bar at the bottom (down, where the
 * region lies below), as a viewer leaves it.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} region
 */
async function enterRegion(page, cdp, region) {
  const inside = () =>
    page.evaluate(({ sel, reg }) => [...document.querySelectorAll(sel)].some((e) => e.checkVisibility() && e.matches(reg)), { sel: FOCUS_BORDER, reg: region })
  for (const arrow of ['ArrowUp', 'ArrowDown']) {
    for (let i = 0; i < 3 && !(await inside()); i++) await press(page, cdp, region, arrow)
  }
  return inside()
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin  a test build (the apps grid is reached through window.__vantelo)
 * @param {Record<string, unknown>} storage
 * @param {KeyScenario} scenario
 * @returns {Promise<KeyFigures>}
 */
export async function measureKeys(browser, origin, storage, scenario) {
  const opened = await openFace(browser, origin, 'tv', storage, {}, scenario.query)
  const { page, cdp } = opened
  try {
    await waitUntil(async () => (await topRoute(page)) === 'pages/tv/index', 'the TV home')
    if (scenario.url) {
      await page.evaluate((url) => /** @type {any} */ (window).__vantelo.platform.router.navigateTo({ url }), scenario.url)
      await waitUntil(async () => (await topRoute(page)) === scenario.route, scenario.route)
    }
    const hasFocus = () => page.evaluate((sel) => [...document.querySelectorAll(sel)].some((e) => e.checkVisibility()), FOCUS_BORDER)
    /** @param {string} why */
    const skip = (why) => ({ name: scenario.name, skipped: `not available yet: ${why}`, errors: opened.errors })
    try {
      await waitUntil(hasFocus, 'a focus border', 5000)
    } catch {
      return skip(`${scenario.route} shows no ${FOCUS_BORDER}`)
    }
    const items = await page.evaluate((reg) => [...document.querySelectorAll(reg)].filter((e) => e.checkVisibility()).length, scenario.region)
    if (items < scenario.minItems || !(await enterRegion(page, cdp, scenario.region))) return skip(`${scenario.route} has no focusable ${scenario.name.replace(/^TV /, '')}`)
    const { samples, presses } = await collect(page, cdp, scenario.region)
    if (!samples.length) return { name: scenario.name, skipped: `the focus border never moved on ${scenario.route}`, errors: opened.errors }
    return { name: scenario.name, p50: percentile(samples, 50), p95: percentile(samples, 95), samples: samples.length, presses, items, errors: opened.errors }
  } finally {
    await opened.context.close()
  }
}
