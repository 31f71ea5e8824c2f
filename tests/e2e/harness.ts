import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { startServer } from '../../demo-backend/server.mjs'

const DIST = path.resolve(import.meta.dirname, '../..', process.env.VANTELO_TEST_DIST ?? 'dist-test')
const SHOTS = path.resolve(import.meta.dirname, '../../test-results/screenshots')

export function findChromium(): string {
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

/** Chromium quiet: no GPU, no calls home of its own, so every request a test sees is the page's. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']

export interface Face {
  device: 'tv' | 'phone'
  viewport: { width: number; height: number }
}

/** A page clock that stands still from the start; the test moves it with `page.clock`. */
export interface HeldClock {
  held: true
}

export const TV: Face = { device: 'tv', viewport: { width: 1280, height: 720 } }
/** The TV stage at its own size: one screen pixel is one stage pixel, as on a 1080p set. */
export const TV_STAGE: Face = { device: 'tv', viewport: { width: 1920, height: 1080 } }
export const PHONE: Face = { device: 'phone', viewport: { width: 375, height: 667 } }

/**
 * The smallest text a viewer can read, in stage px (computed CSS px inside the stage): `text` for
 * any text, `body` for body text and buttons. From a sofa at 1920x1080, on a phone at 375 px wide.
 */
export const FLOOR = { tv: { text: 24, body: 28 }, phone: { text: 12, body: 14 } } as const

/** The page on top of the stack: the page host hides every other one. */
export const SHOWN_PAGE = '.vt-page:not([style*="none"])'

/** The visible texts inside `scope` drawn under `px` (computed CSS px, i.e. stage px on the TV), with their sizes. */
export function textsUnder(page: Page | Frame, px: number, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ px, scope }) => {
      const found: string[] = []
      for (const root of document.querySelectorAll(scope)) {
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        while (walk.nextNode()) {
          const text = walk.currentNode.textContent?.trim() ?? ''
          const el = walk.currentNode.parentElement
          if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          const size = parseFloat(getComputedStyle(el).fontSize)
          if (size < px) found.push(`${text} (${size.toFixed(1)} px)`)
        }
      }
      return found
    },
    { px, scope },
  )
}

/** Whether the element's centre shows the element itself (or a child of it): nothing lies over it, it takes the tap. */
export function isUncovered(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!top && el.contains(top)
  })
}

/** Collects the page's console errors and page errors into `into`, for the test to fail on. */
export function recordErrors(page: Page, into: string[]) {
  page.on('console', (msg) => {
    if (msg.type() === 'error') into.push(msg.text())
  })
  page.on('pageerror', (error) => into.push(`pageerror: ${error.message}`))
}

/**
 * One demo backend and one browser per test file. Every page records console errors and page
 * errors; a test fails when any appeared that it did not expect.
 */
export function useBrowser() {
  const ctx = {
    url: '',
    browser: null as Browser | null,
    contexts: [] as BrowserContext[],
    consoleErrors: [] as string[],
    allowedErrors: [] as RegExp[],
  }
  let server: Awaited<ReturnType<typeof startServer>>
  /** Every console line of each page, for tests that wait until the app has said it handled something. */
  const consoleLines = new WeakMap<Page, string[]>()

  beforeAll(async () => {
    server = await startServer({ mode: 'test', distDir: DIST })
    ctx.url = server.url
    ctx.browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    })
  })

  afterEach(async () => {
    for (const c of ctx.contexts.splice(0)) await c.close()
    const unexpected = ctx.consoleErrors.splice(0).filter((e) => !ctx.allowedErrors.some((re) => re.test(e)))
    ctx.allowedErrors = []
    await control('POST', '/__demo/reset')
    expect(unexpected, 'console errors').toEqual([])
  })

  afterAll(async () => {
    await ctx.browser?.close()
    await server?.close()
  })

  async function control(method: string, pathName: string, body?: unknown): Promise<unknown> {
    const res = await fetch(ctx.url + pathName, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? (method === 'GET' ? undefined : '{}') : JSON.stringify(body),
    })
    return res.json()
  }

  /**
   * Opens a fresh browser profile on one face; `storage` is written into the app's storage first.
   * `clock` starts the page's clock at that local time (Asia/Shanghai) and lets it run on.
   */
  async function open(face: Face, storage: Record<string, unknown> = {}, query = '', clock?: string | HeldClock): Promise<Page> {
    const context = await ctx.browser!.newContext({ viewport: face.viewport, timezoneId: 'Asia/Shanghai' })
    ctx.contexts.push(context)
    if (typeof clock === 'string') {
      await context.clock.install({ time: new Date(`${clock}+08:00`) })
      await context.clock.resume()
    } else if (clock) {
      // Standing still, the page's timers wait for the test: what a screen shows for a moment stays.
      const now = Date.now()
      await context.clock.install({ time: now })
      await context.clock.pauseAt(now + 1)
    }
    await context.addInitScript((entries) => {
      // Framed pages run sandboxed, without storage of their own to seed.
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      // The evening chest prompt (18:00-22:00) would cover whatever a test taps; a test that wants
      // it passes its own value for the key.
      if (!('golden_notify_last_date' in entries)) {
        const d = new Date()
        const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
        localStorage.setItem('golden_notify_last_date', JSON.stringify(day))
      }
    }, storage)
    const page = await context.newPage()
    const lines: string[] = []
    consoleLines.set(page, lines)
    page.on('console', (msg) => lines.push(msg.text()))
    recordErrors(page, ctx.consoleErrors)
    await page.goto(`${ctx.url}/?device=${face.device}${query}`)
    return page
  }

  async function screenshot(page: Page, name: string) {
    if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) })
  }

  /** The route of the page on top of the stack, as the page host shows it. */
  const topRoute = (page: Page) => page.evaluate((shown) => document.querySelector<HTMLElement>(shown)?.dataset.route ?? '', SHOWN_PAGE)

  /** A session token for the demo account, as a login would leave it. */
  const sessionToken = async () => ((await control('POST', '/__demo/session')) as { token: string }).token

  /** Whether the page has logged a line containing `text` so far. */
  const logged = (page: Page, text: string) => (consoleLines.get(page) ?? []).some((line) => line.includes(text))

  return { ctx, control, open, screenshot, topRoute, sessionToken, logged }
}
