/*
 * Starts a Vite dev server on the fixture page and a Chromium to visit it, both shared through
 * module variables and closed after the test. The single test waits for the drawing, taps a marker
 * and then changes the fixture's props through the window. Requests and errors are collected from
 * before the first load and judged at the end, so they cover every step.
 */
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHROMIUM_ARGS, findChromium, PHONE, recordErrors } from './harness'

const ROOT = path.resolve(import.meta.dirname, '../..')
const SHOTS = path.join(ROOT, 'test-results/screenshots')

// The map view on its own fixture page, served by a dev server: nothing is added to the app's build.
let server: ViteDevServer
let browser: Browser
let origin = ''
beforeAll(async () => {
  // With `configFile` off, the Vue plugin and the public folder must be given here. The fixture
  // imports from `src`, outside its own root, hence the wider `fs.allow`. Port 0 lets the system
  // pick a free port.
  server = await createServer({
    configFile: false,
    root: path.join(import.meta.dirname, 'map-fixture'),
    publicDir: path.join(ROOT, 'public'),
    plugins: [vue()],
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [ROOT] } },
  })
  await server.listen()
  // The address is known only after `listen`. Its trailing slash goes because `URL.origin`,
  // compared with it at the end, has none.
  origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '')
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
})
afterAll(async () => {
  // Either variable is still unset if the setup failed early, hence the `?.`.
  await browser?.close()
  await server?.close()
})

describe('MapView in Chromium', () => {
  it('draws markers, lines and the own position without asking anything of another origin, and taps a marker', async () => {
    const page = await browser.newPage({ viewport: PHONE.viewport })
    const errors: string[] = []
    const requested: string[] = []
    recordErrors(page, errors)
    page.on('request', (r) => requested.push(r.url()))
    await page.goto(`${origin}/`)

    // The dev server compiles the fixture and the map library on this first visit: slow on a busy machine.
    await expect.poll(() => page.locator('[data-marker-id]').count(), { timeout: 15000 }).toBe(4)
    // `naturalWidth` stays 0 until an image has loaded, and also when it fails, so this proves the
    // icons really arrived.
    await expect
      .poll(() => page.locator('img[data-marker-id]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // The fixture passes two polylines; the third path comes on top of them, with `showLocation`
    // on.
    await expect.poll(() => page.locator('path').count()).toBe(3)
    if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: path.join(SHOTS, 'map-view-phone.png') })

    await page.locator('[data-marker-id="2"]').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { mapTaps: unknown[] }).mapTaps))
      .toEqual([{ detail: { markerId: 2 }, markerId: 2 }])

    // The line's two ends, far apart at the given zoom, close together once the view shows the far points.
    const ends = () =>
      page.locator('[data-marker-id="1"], [data-marker-id="3"]').evaluateAll((els) => {
        // The new points span 0.15° of longitude against 0.0136° between the two ends, so a view
        // holding both points leaves the ends at most about an eleventh of its width apart
        // sideways.
        const [a, b] = els.map((e) => e.getBoundingClientRect())
        return Math.hypot(a!.x - b!.x, a!.y - b!.y)
      })
    expect(await ends()).toBeGreaterThan(200)
    await page.evaluate(() => {
      const props = (window as unknown as { mapProps: { includePoints: unknown[] } }).mapProps
      props.includePoints = [
        { latitude: 43.95, longitude: 125.25 },
        { latitude: 43.82, longitude: 125.4 },
      ]
    })
    await expect.poll(ends).toBeLessThan(60)
    await page.screenshot({ path: path.join(SHOTS, 'map-view-phone-fitted.png') })

    expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([])
    // Leaflet's default marker images would come from this same origin and pass the check above,
    // so they are ruled out by name.
    expect(requested.filter((url) => /marker-(icon|shadow)/.test(url))).toEqual([])
    expect(errors).toEqual([])
    await page.close()
  })
})
