// @ts-check
// Cold starts of each face: when the launch page and the face's home are first painted, and how much
// JS the browser had fetched by each of those moments.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { FACES, openFace, openSlowed, waitUntil } from './browser.mjs'

/** The launch page shows itself this long before it relaunches into the face's home. */
export const LAUNCH_OWN_MS = 450
const LAUNCH_PAINTED = '.vt-page[data-route="pages/launch"]'
/**
 * What "TV home painted" waits for. Until the home's task entries exist, the home route's frame
 * visible with content; then the selector of its task entries.
 */
export const TV_HOME_PAINTED = '.vt-page[data-route="pages/tv/index"] .tv-home__task'
const PHONE_HOME_PAINTED = '.home__user'
const HOME_PAINTED = { tv: TV_HOME_PAINTED, phone: PHONE_HOME_PAINTED }
const RUNS = 11

/**
 * @typedef {object} StartupFigures
 * @property {number} launchMs      navigation start to the launch page painted (median)
 * @property {number} homeMs        navigation start to the home painted (median)
 * @property {number} overLaunchMs  launch page painted to home painted, less the launch page's own time (median)
 * @property {number} initialJs     gzipped JS fetched before the launch page was painted
 * @property {number} homeJs        gzipped JS fetched before the home was painted
 * @property {string[]} initialFiles
 * @property {string[]} errors      console errors seen
 */

/**
 * Whether the named mark is recorded. Asked from outside: Playwright's waitForFunction would compile
 * its injected script in the page, main-thread work in the middle of the start-up being measured.
 * @param {import('playwright-core').Page} page @param {string} name
 */
const painted = (page, name) =>
  page.evaluate((n) => {
    const marks = /** @type {any} */ (window).__benchPaints
    return n in (marks ?? {})
  }, name)

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2
}

/**
 * One cold start of the app on `face`: when its launch page and its home were painted, and the JS
 * it had fetched.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {import('./browser.mjs').FaceName} face
 * @param {Record<string, unknown>} storage
 * @param {string[]} errors  console errors seen are added here
 * @returns {Promise<{ launch: number, home: number, scripts: { path: string, end: number }[] }>}
 */
async function appStart(browser, origin, face, storage, errors) {
  const opened = await openFace(browser, origin, face, storage, { launch: LAUNCH_PAINTED, home: HOME_PAINTED[face] })
  try {
    await waitUntil(() => painted(opened.page, 'home'), 'the home painted', 30000)
    const run = await opened.page.evaluate(() => {
      const marks = /** @type {{ launch: number, home: number }} */ (/** @type {any} */ (window).__benchPaints)
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, end: /** @type {PerformanceResourceTiming} */ (e).responseEnd }))
        .filter((e) => e.path.endsWith('.js'))
      return { launch: marks.launch, home: marks.home, scripts }
    })
    errors.push(...opened.errors)
    return run
  } finally {
    await opened.context.close()
  }
}

/**
 * Cold starts of the app on `face` and of the minimal app in the same window size, taken in turn,
 * so that both meet the same machine (a busy moment, a browser still warming up) alike; a first pair
 * warms the browser up and is not counted.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {import('./browser.mjs').FaceName} face
 * @param {Record<string, unknown>} storage
 * @param {(pathname: string) => Promise<number>} gzipped
 * @param {{ dir: string, scripts: string[] }} minimal
 * @returns {Promise<StartupFigures & { minimalMs: number }>}
 */
export async function measureStartup(browser, origin, face, storage, gzipped, minimal) {
  /** @type {{ launch: number, home: number, scripts: { path: string, end: number }[] }[]} */
  const runs = []
  /** @type {number[]} */
  const minimalPaints = []
  /** @type {string[]} */
  const errors = []
  for (let i = 0; i <= RUNS; i++) {
    const run = await appStart(browser, origin, face, storage, errors)
    const first = await minimalStart(browser, origin, minimal, face, storage)
    if (i === 0) continue
    runs.push(run)
    minimalPaints.push(first)
  }
  const first = runs[0]
  if (!first) throw new Error('no start-up run finished')
  /** @param {number} by */
  const jsBefore = async (by) => {
    const paths = [...new Set(first.scripts.filter((s) => s.end <= by).map((s) => s.path))]
    let total = 0
    for (const p of paths) total += await gzipped(p)
    return { total, paths }
  }
  const initial = await jsBefore(first.launch)
  return {
    launchMs: median(runs.map((r) => r.launch)),
    homeMs: median(runs.map((r) => r.home)),
    overLaunchMs: median(runs.map((r) => r.home - r.launch - LAUNCH_OWN_MS)),
    initialJs: initial.total,
    homeJs: (await jsBefore(first.home)).total,
    initialFiles: initial.paths,
    errors,
    minimalMs: median(minimalPaints),
  }
}

const MINIMAL_PATH = '/__bench/minimal/'
/** What the minimal app draws once it has started. */
export const MINIMAL_DRAWN = '#app button'

/**
 * The minimal Vue + Vuex app's page on the app's origin: its address, and what a browser context
 * needs to serve it.
 * @param {string} origin
 * @param {{ dir: string, scripts: string[] }} minimal
 */
export function minimalPage(origin, minimal) {
  const html = `<!doctype html><html lang="zh-Hans"><head><meta charset="UTF-8"><link rel="icon" href="data:,">${minimal.scripts
    .map((s) => `<script type="module" crossorigin src="${MINIMAL_PATH}${s}"></script>`)
    .join('')}</head><body><div id="app"></div></body></html>`
  /** @param {import('playwright-core').BrowserContext} context */
  const serve = (context) =>
    context.route(`${origin}${MINIMAL_PATH}**`, async (route) => {
      const rel = new URL(route.request().url()).pathname.slice(MINIMAL_PATH.length)
      if (!rel) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
      const file = path.join(minimal.dir, path.normalize(rel))
      if (!file.startsWith(minimal.dir + path.sep)) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({ contentType: 'text/javascript', body: await readFile(file) })
    })
  return { url: origin + MINIMAL_PATH, serve }
}

/**
 * One cold start of the minimal Vue + Vuex app (its button drawn), served from the app's origin like
 * the app, in the window of `face`. Its tab is seeded with the app's storage as the app's is: the
 * seeding runs in the page before its first script, so both starts carry its cost alike.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ dir: string, scripts: string[] }} minimal
 * @param {import('./browser.mjs').FaceName} face
 * @param {Record<string, unknown>} storage
 */
async function minimalStart(browser, origin, minimal, face, storage) {
  const { url, serve } = minimalPage(origin, minimal)
  const opened = await openSlowed(browser, url, { viewport: FACES[face].viewport, storage, watch: { first: MINIMAL_DRAWN }, serve })
  try {
    await waitUntil(() => painted(opened.page, 'first'), 'the minimal app painted', 30000)
    return /** @type {number} */ (await opened.page.evaluate(() => /** @type {any} */ (window).__benchPaints.first))
  } finally {
    await opened.context.close()
  }
}
