// @ts-check
// The browser side of the benchmarks: one headless Chromium, a fresh profile per run, the CPU slowed
// through CDP before the app's first byte, storage seeded as a logged-in, consenting user.
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

export const CPU_SLOWDOWN = 6
export const FACES = {
  // The TV stage at its real size: 1920x1080 layout px, unscaled.
  tv: { device: 'tv', viewport: { width: 1920, height: 1080 } },
  phone: { device: 'phone', viewport: { width: 375, height: 667 } },
}

/** @typedef {keyof typeof FACES} FaceName */
/** @typedef {{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession, errors: string[] }} Opened */

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Loopback only: every host name but the demo backend's address fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  })
}

/**
 * Runs in the page before any of the app's code: seeds storage once per tab, keeps the browser's
 * long animation frames (over 50 ms, start and duration) in window.__benchLongFrames and, for each
 * named selector, records when the element was first painted visible with content
 * (performance.now(), i.e. ms since navigation start) into window.__benchPaints.
 * @param {{ storage: Record<string, unknown>, watch: Record<string, string> }} setup
 */
function pageSetup({ storage, watch }) {
  // Framed pages run sandboxed, without storage of their own to seed.
  if (window !== window.top) return
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  }
  /** @type {{ start: number, duration: number }[]} */
  const longFrames = []
  Object.assign(window, { __benchLongFrames: longFrames })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longFrames.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'long-animation-frame', buffered: true })
  /** @type {Record<string, number>} */
  const marks = {}
  Object.assign(window, { __benchPaints: marks })
  const pending = new Map(Object.entries(watch))
  if (!pending.size) return
  /** @param {Element | null} el */
  const shown = (el) => {
    if (!el || !el.checkVisibility()) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && (!!el.textContent?.trim() || !!el.querySelector('img, svg, canvas'))
  }
  const frame = () => {
    for (const [name, selector] of pending) {
      if (!shown(document.querySelector(selector))) continue
      pending.delete(name)
      // A task posted from a frame callback runs once that frame has been painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => void (marks[name] = performance.now())
      channel.port2.postMessage(null)
    }
    if (pending.size) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * A fresh profile on one face, slowed down before navigation.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {FaceName} face
 * @param {Record<string, unknown>} storage
 * @param {Record<string, string>} [watch]  selectors whose first paint is recorded
 * @param {string} [query]  further switches of the page URL
 * @returns {Promise<Opened>}
 */
export function openFace(browser, origin, face, storage, watch = {}, query = '') {
  return openSlowed(browser, `${origin}/?device=${face}${query ? `&${query}` : ''}`, { viewport: FACES[face].viewport, storage, watch })
}

/**
 * Any page in a fresh profile, slowed down before its first byte; `serve` lets the context answer
 * some addresses itself (the benchmark's own pages).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ viewport: { width: number, height: number }, storage?: Record<string, unknown>, watch?: Record<string, string>,
 *   serve?: (context: import("playwright-core").BrowserContext) => Promise<unknown> }} options
 * @returns {Promise<Opened>}
 */
export async function openSlowed(browser, url, { viewport, storage = {}, watch = {}, serve }) {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Shanghai' })
  await context.addInitScript(pageSetup, { storage, watch })
  await serve?.(context)
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('console', (msg) => void (msg.type() === 'error' && errors.push(msg.text())))
  page.on('pageerror', (error) => void errors.push(`pageerror: ${error.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url)
  return { context, page, cdp, errors }
}

/** @param {import('playwright-core').Page} page */
export const topRoute = (page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.vt-page')]
    const top = pages.find((p) => p instanceof HTMLElement && p.style.display !== 'none')
    return top instanceof HTMLElement ? (top.dataset.route ?? '') : ''
  })

/**
 * Polls from outside, so the page does no extra work while it is measured.
 * @param {() => Promise<boolean>} check
 * @param {string} what  named in the error when time runs out
 * @param {number} [timeoutMs]
 */
export async function waitUntil(check, what, timeoutMs = 20000) {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** @param {import('playwright-core').Page} page @param {string} route */
export const waitForRoute = (page, route) => waitUntil(async () => (await topRoute(page)) === route, `route ${route}`)

/**
 * Counts the page's requests in flight, so a scenario can wait until a page has done its loading.
 * @param {import('playwright-core').Page} page
 */
export function trackRequests(page) {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (/** @type {number} */ by) => {
    inFlight += by
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    /** Quiet for `quietMs`, or `maxMs` passed (a request that hangs does not stall the run). */
    async idle(quietMs = 150, maxMs = 5000) {
      const end = Date.now() + maxMs
      while (Date.now() < end && (inFlight > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 25))
      }
    },
  }
}

/**
 * The demo account, logged in and consenting, signed in today so no sign-in popup covers the faces.
 * @param {string} origin
 */
export async function seededStorage(origin) {
  /** @param {string} path @param {unknown} body */
  const control = async (path, body) => {
    const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`${path} answered HTTP ${res.status}`)
    return /** @type {Record<string, unknown>} */ (await res.json())
  }
  const { token } = await control('/__demo/session', {})
  const { today } = await control('/__demo/sign', { days: [] })
  await control('/__demo/sign', { days: [today] })
  if (typeof token !== 'string') throw new Error('/__demo/session gave no token')
  return { tvapp_privacy_agreed: true, token, login: true }
}
