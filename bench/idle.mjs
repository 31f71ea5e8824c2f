// @ts-check
// Idle figures of the TV face: how busy the main thread is on each tab page left alone, reached
// from the home with the tab bar's keys as a viewer reaches it, beside a static page (the minimal
// Vue + Vuex app) in the same window; and how often a home hidden under the task centre (opened
// over it) still renders. The scenarios take turns, round after round, so that all of them see the
// same load of a shared machine; each figure is the median of its rounds.
import { FACES, openFace, openSlowed, topRoute, trackRequests, waitUntil } from './browser.mjs'
import { MINIMAL_DRAWN, minimalPage } from './startup.mjs'

export const IDLE_ROUNDS = 3
/** After the page's requests: the side ads load and fade in, an icon pass ends. */
const SETTLE_MS = 3000
/** How long a page is watched. */
const WINDOW_MS = 5000

const HOME = 'pages/tv/index'
const TASK_CENTRE = 'pages/tv/task-center'
/** The TV tab pages in the order of the tab bar. */
export const TAB_PAGES = [
  { name: 'home', route: HOME },
  { name: 'task centre', route: TASK_CENTRE },
  { name: 'apps', route: 'pages/tv/apps' },
  { name: 'settings', route: 'pages/tv/setting' },
  { name: '我的', route: 'pages/tv/center' },
]

/**
 * @typedef {{ name: string, busy: number[] }} IdleFigure  `busy`: the main thread's busy share (0..1) per round
 * @typedef {{ staticPage: IdleFigure, pages: IdleFigure[], hiddenHome: { renders: number[], busy: number[] }, errors: string[] }} IdleFigures
 */

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** The key of the focused element on the page on top. @param {import('playwright-core').Page} page */
const focusedKey = (page) =>
  page.evaluate(() => {
    const top = [...document.querySelectorAll('.vt-page')].find((p) => p instanceof HTMLElement && p.style.display !== 'none')
    return top?.querySelector('.focus-border')?.getAttribute('data-focus-key') ?? ''
  })

/**
 * The share of the window's time the renderer's main thread spent in tasks: the browser's own
 * count (`TaskDuration`), read from outside before and after.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {() => Promise<unknown>} [during]  runs while the window is open (after its start)
 */
async function busyShare(cdp, during) {
  await cdp.send('Performance.enable')
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const before = await taskSeconds()
  const start = Date.now()
  await Promise.all([sleep(WINDOW_MS), during?.()])
  const after = await taskSeconds()
  const seconds = (Date.now() - start) / 1000
  await cdp.send('Performance.disable')
  return (after - before) / seconds
}

/**
 * A TV tab page as a viewer opens it: the home, then right along the tab bar and OK; measured
 * once its requests are done and it has settled.
 * @param {import('playwright-core').Browser} browser @param {string} origin @param {Record<string, unknown>} storage @param {number} tab
 */
async function idleTab(browser, origin, storage, tab) {
  const opened = await openFace(browser, origin, 'tv', storage)
  const { page, cdp } = opened
  try {
    const requests = trackRequests(page)
    await waitUntil(async () => (await topRoute(page)) === HOME && (await focusedKey(page)) === 't-0', 'the TV home', 60000)
    for (let i = 1; i <= tab; i++) {
      await page.keyboard.press('ArrowRight')
      await waitUntil(async () => (await focusedKey(page)) === `t-${i}`, `the tab t-${i}`)
    }
    const route = TAB_PAGES[tab]?.route ?? HOME
    if (tab > 0) {
      await page.keyboard.press('Enter')
      await waitUntil(async () => (await topRoute(page)) === route, route)
    }
    await requests.idle()
    await sleep(SETTLE_MS)
    return { busy: await busyShare(cdp), errors: opened.errors }
  } finally {
    await opened.context.close()
  }
}

/**
 * The task centre opened over the home (the home stays mounted and hidden): how many times a second
 * the home's elements change (one batch of changes per render), and the main thread's share.
 * @param {import('playwright-core').Browser} browser @param {string} origin @param {Record<string, unknown>} storage
 */
async function hiddenHome(browser, origin, storage) {
  const opened = await openFace(browser, origin, 'tv', storage, {}, `page=/${TASK_CENTRE}`)
  const { page, cdp } = opened
  try {
    const requests = trackRequests(page)
    await waitUntil(async () => (await topRoute(page)) === TASK_CENTRE, 'the task centre over the home', 60000)
    await requests.idle()
    await sleep(SETTLE_MS)
    const home = `.vt-page[data-route="${HOME}"]`
    const watched = await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      if (!el) return false
      const counts = { renders: 0 }
      Object.assign(window, { __benchHomeRenders: counts })
      new MutationObserver(() => void counts.renders++).observe(el, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      })
      return true
    }, home)
    if (!watched) throw new Error('no hidden home under the task centre')
    const start = Date.now()
    const busy = await busyShare(cdp)
    const renders = await page.evaluate(() => /** @type {any} */ (window).__benchHomeRenders.renders)
    return { busy, rendersPerSecond: renders / ((Date.now() - start) / 1000), errors: opened.errors }
  } finally {
    await opened.context.close()
  }
}

/**
 * The minimal app at the TV's window, once drawn.
 * @param {import('playwright-core').Browser} browser @param {string} origin @param {{ dir: string, scripts: string[] }} minimal
 */
async function idleStatic(browser, origin, minimal) {
  const { url, serve } = minimalPage(origin, minimal)
  const opened = await openSlowed(browser, url, { viewport: FACES.tv.viewport, serve })
  try {
    await waitUntil(() => opened.page.evaluate((sel) => !!document.querySelector(sel), MINIMAL_DRAWN), 'the minimal app')
    await sleep(SETTLE_MS)
    return await busyShare(opened.cdp)
  } finally {
    await opened.context.close()
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin  any build of the app (driven by keys and the page query alone)
 * @param {Record<string, unknown>} storage
 * @param {{ dir: string, scripts: string[] }} minimal
 * @param {(text: string) => void} log
 * @returns {Promise<IdleFigures>}
 */
export async function measureIdle(browser, origin, storage, minimal, log) {
  /** @type {IdleFigures} */
  const figures = {
    staticPage: { name: 'static page', busy: [] },
    pages: TAB_PAGES.map((p) => ({ name: p.name, busy: [] })),
    hiddenHome: { renders: [], busy: [] },
    errors: [],
  }
  for (let round = 0; round < IDLE_ROUNDS; round++) {
    log(`idle pages, round ${round + 1} of ${IDLE_ROUNDS}`)
    figures.staticPage.busy.push(await idleStatic(browser, origin, minimal))
    for (const [tab, page] of figures.pages.entries()) {
      const f = await idleTab(browser, origin, storage, tab)
      page.busy.push(f.busy)
      figures.errors.push(...f.errors)
    }
    const hidden = await hiddenHome(browser, origin, storage)
    figures.hiddenHome.renders.push(hidden.rendersPerSecond)
    figures.hiddenHome.busy.push(hidden.busy)
    figures.errors.push(...hidden.errors)
  }
  return figures
}
