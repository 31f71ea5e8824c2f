// @ts-check
// The real-time bus page on the phone face at the 长春 square (`?geo=43.8868,125.3235`), to its
// first nearby station card painted: opened as a user opens it, by a tap on the apps page's
// "公交来了" (the budgeted figure), or by a cold load of the app started at the page (`?page=`, so
// with the launch page's own 450 ms and the home beneath). Per run it also takes what the page
// fetched before that card: the gzipped JS (and whether the map's code was among it) and the
// requests, grouped into rounds of requests that were in flight together, so that a chain of
// requests that waited for one another shows as many rounds. The demo backend answers in a few ms,
// faster than the slowed page sends its next request, so the rounds are counted with a network
// latency emulated from the tap on (`latencyMs`), as a phone's network has.
import { FACES, openSlowed, trackRequests, waitForRoute, waitUntil } from './browser.mjs'
import { median } from './startup.mjs'

export const BUS_RUNS = 5
const BUS_GEO = '43.8868,125.3235'
const APPS_ROUTE = 'pages/mobile/apps'
const BUS_PAGE = '.vt-page[data-route="pages/mobile/bus"]'
/** The first station card of the nearby list. */
const BUS_FIRST_CARD = `${BUS_PAGE} [data-test=nearby] .bus__card`
/** The map drawn by its library (its box is there before, empty). */
const MAP_DRAWN = `${BUS_PAGE} .bus__map .leaflet-container`
const API_PREFIXES = ['/shopapi/', '/busapi/', '/busamap/']

/**
 * @typedef {'tap' | 'load'} BusStart  from the tap on the apps page, or from navigation start of a cold load
 * @typedef {{ path: string, start: number, end: number }} Fetched  ms after the start
 * @typedef {object} BusRun
 * @property {number} cardMs        the start to the first station card painted
 * @property {number} jsBeforeCard  gzipped JS fetched between the start and the card
 * @property {number | null} mapCodeMs  the start to the map's code fetched (null: not within the wait)
 * @property {Fetched[]} requests   API requests sent between the start and the card
 * @property {number} rounds        how many rounds those requests went out in
 * @typedef {object} BusPageFigures
 * @property {number} cardMs        median of the runs' `cardMs`
 * @property {number} jsBeforeCard  median
 * @property {number} mapBeforeCard runs in which the map's code came before the card
 * @property {number} rounds        median
 * @property {number} requests      median count of the requests before the card
 * @property {BusRun[]} runs
 * @property {string[]} errors      console errors seen
 */

/**
 * Rounds of requests: a request joins the current round while that round has one still in
 * flight when it is sent; otherwise it waited for the round's answers and starts the next one.
 * @param {Fetched[]} requests
 */
function requestRounds(requests) {
  let rounds = 0
  let roundEnd = -Infinity
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    if (r.start >= roundEnd) rounds++
    roundEnd = r.start >= roundEnd ? r.end : Math.max(roundEnd, r.end)
  }
  return rounds
}

/** Records the tap's time (the event's own time stamp, ms since navigation start) before the app runs. */
function recordTaps() {
  addEventListener('click', (event) => Object.assign(window, { __benchTap: event.timeStamp }), { capture: true, once: true })
}

/**
 * A fresh profile on the apps page, settled, then the tap.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {Record<string, unknown>} storage
 * @param {number} latencyMs  added to every request from the tap on
 */
async function tapFromApps(browser, origin, storage, latencyMs) {
  const url = `${origin}/?device=phone&page=/${APPS_ROUTE}&geo=${BUS_GEO}`
  const serve = (/** @type {import('playwright-core').BrowserContext} */ context) => context.addInitScript(recordTaps)
  const opened = await openSlowed(browser, url, { viewport: FACES.phone.viewport, storage, watch: { card: BUS_FIRST_CARD }, serve })
  try {
    const requests = trackRequests(opened.page)
    await waitForRoute(opened.page, APPS_ROUTE)
    await requests.idle(500, 10000)
    if (latencyMs) {
      await opened.cdp.send('Network.enable')
      await opened.cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
    }
    // A tap sent as input, so that nothing of the driver runs in the page while it is measured.
    const box = await opened.page.locator('.vt-page:visible').getByText('公交来了').boundingBox()
    if (!box) throw new Error('"公交来了" is not on the apps page')
    await opened.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  } catch (error) {
    await opened.context.close()
    throw error
  }
  return opened
}

/**
 * One run in a fresh profile.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {Record<string, unknown>} storage
 * @param {(pathname: string) => Promise<number>} gzipped
 * @param {{ from: BusStart, latencyMs: number }} how
 * @param {string[]} errors
 * @returns {Promise<BusRun>}
 */
async function oneRun(browser, origin, storage, gzipped, { from, latencyMs }, errors) {
  const opened =
    from === 'tap'
      ? await tapFromApps(browser, origin, storage, latencyMs)
      : await openSlowed(browser, `${origin}/?device=phone&page=/pages/mobile/bus&geo=${BUS_GEO}`, {
          viewport: FACES.phone.viewport,
          storage,
          watch: { card: BUS_FIRST_CARD },
        })
  try {
    const { page } = opened
    const marks = () => page.evaluate(() => /** @type {any} */ (window).__benchPaints ?? {})
    await waitUntil(async () => 'card' in (await marks()), 'the first station card', 30000)
    await waitUntil(async () => (await page.locator(MAP_DRAWN).count()) > 0, 'the map drawn', 10000).catch(() => undefined)
    const seen = await page.evaluate(() => {
      const tap = /** @type {number} */ (/** @type {any} */ (window).__benchTap ?? 0)
      const card = /** @type {number} */ (/** @type {any} */ (window).__benchPaints.card)
      const fetched = performance
        .getEntriesByType('resource')
        .map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime - tap,
          end: /** @type {PerformanceResourceTiming} */ (e).responseEnd - tap,
        }))
        .filter((e) => e.start >= 0)
      return { cardMs: card - tap, fetched }
    })
    const beforeCard = seen.fetched.filter((f) => f.end <= seen.cardMs)
    let jsBeforeCard = 0
    for (const f of beforeCard) if (f.path.endsWith('.js')) jsBeforeCard += await gzipped(f.path)
    const mapCode = seen.fetched.find((f) => /^\/assets\/map-[^/]*\.js$/.test(f.path))
    const apiRequests = beforeCard.filter((f) => API_PREFIXES.some((p) => f.path.startsWith(p)))
    errors.push(...opened.errors)
    return {
      cardMs: seen.cardMs,
      jsBeforeCard,
      mapCodeMs: mapCode ? mapCode.end : null,
      requests: apiRequests,
      rounds: requestRounds(apiRequests),
    }
  } finally {
    await opened.context.close()
  }
}

/**
 * The bus page, `runs` runs each in a fresh profile.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin  a build with the transit token (the test build: a production build has none)
 * @param {Record<string, unknown>} storage
 * @param {(pathname: string) => Promise<number>} gzipped
 * @param {{ from?: BusStart, runs?: number, latencyMs?: number }} [options]  `latencyMs` only from the tap
 * @returns {Promise<BusPageFigures>}
 */
export async function measureBusPage(browser, origin, storage, gzipped, { from = 'tap', runs = BUS_RUNS, latencyMs = 0 } = {}) {
  if (latencyMs && from !== 'tap') throw new Error('a latency is emulated from the tap on only')
  /** @type {BusRun[]} */
  const done = []
  /** @type {string[]} */
  const errors = []
  for (let i = 0; i < runs; i++) done.push(await oneRun(browser, origin, storage, gzipped, { from, latencyMs }, errors))
  const of = (/** @type {(r: BusRun) => number} */ pick) => median(done.map(pick))
  return {
    cardMs: of((r) => r.cardMs),
    jsBeforeCard: of((r) => r.jsBeforeCard),
    mapBeforeCard: done.filter((r) => r.mapCodeMs !== null && r.mapCodeMs <= r.cardMs).length,
    rounds: of((r) => r.rounds),
    requests: of((r) => r.requests.length),
    runs: done,
    errors,
  }
}
