/*
 * Runs the real app against the demo backend on loopback and follows remote-control key presses
 * from the press to the backend's log. The test platform supplies the keys, storage, events and
 * app lifecycle, while its HTTP layer is wired to real `fetch` calls. The order matters: presses
 * come first and must stay unsent, then consent is stored and announced, and only after that may
 * the batch and the install report arrive.
 */
import { createApp } from 'vue'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer } from '../../demo-backend/server.mjs'
import type { HttpResponse } from '../../src/platform'
import { withQuery } from '../../src/platform/web/http'
import { freshProcess, stubRoutes } from '../helpers/fresh'

// The app's telemetry against the real demo backend over loopback.
let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // The server is shared by the file and its logs build up, so the expected key lists are
  // cumulative.
  server = await startServer({ mode: 'test', distDir: '/nonexistent' })
})
afterAll(() => server.close())
afterEach(() => vi.useRealTimers())

const LOOPBACK_WAIT = { timeout: 10_000, interval: 50 }

const backendLogs = async () =>
  (await (await fetch(`${server.url}/__demo/logs`)).json()) as { remoteControl: { key_code: number }[]; installs: unknown[] }

describe('telemetry over loopback', () => {
  it('sends key presses only after consent, in one batch, with the install report; the hide hook flushes', async () => {
    // The app's timers run on a fake clock, so the batch timer's 2 s pass at once; loopback stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { twin, platform } = await freshProcess({ routes: stubRoutes('pages/launch', 'pages/tv/index'), device: 'tv' })
    // The origin is set before the app starts, so that its first request already goes to the
    // loopback server.
    platform.settings.backendOrigin = server.url
    twin.http.respond(async (req): Promise<HttpResponse> => {
      // GET data travels in the query string and POST data as a JSON body, so the backend receives
      // each in its usual form.
      const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
      const res = await fetch(url, {
        method: req.method,
        headers: req.header,
        body: req.method === 'POST' ? JSON.stringify(req.data) : undefined,
      })
      return { statusCode: res.status, data: await res.json(), header: {} }
    })
    const { default: App } = await import('../../src/App.vue')
    const keys = await import('../../src/common/frame/keyEvent')
    const { PRIVACY_AGREED_EVENT } = await import('../../src/common/frame/privacyStartup')
    const { createAppStore } = await import('../../src/store')
    platform.app.start(createApp(App).use(createAppStore()), document.createElement('div'))
    // `vi.waitFor` moves fake timers on by its interval at each check, so a launch that depends on
    // timers can finish here.
    await vi.waitFor(() => expect(platform.router.getCurrentPages()).toHaveLength(1))

    keys.left(() => undefined)
    for (const keyCode of [21, 22, 66]) twin.keys.press({ keyCode })
    await vi.advanceTimersByTimeAsync(2300)
    // Held until consent: nothing was even sent, past the 2 s of a batch.
    expect(twin.http.requests.filter((r) => r.url.includes('/remote_control_log/'))).toEqual([])
    // The backend's own log is checked as well as the client's requests, so a press that got there
    // by another route would show up.
    expect((await backendLogs()).remoteControl).toEqual([])

    // The flag is stored before the event is emitted, so a listener that reads storage finds the
    // consent already there.
    platform.storage.set('tvapp_privacy_agreed', true)
    platform.events.emit(PRIVACY_AGREED_EVENT)
    // Loopback round trips, which a busy machine slows down: a generous wait, not a fixed one.
    await vi.waitFor(async () => {
      const logs = await backendLogs()
      // The comparison is ordered, so the held presses must arrive in the order they were made.
      expect(logs.remoteControl.map((l) => l.key_code)).toEqual([21, 22, 66])
      expect(logs.installs).toHaveLength(1)
    }, LOOPBACK_WAIT)
    const batches = (await (await fetch(`${server.url}/__demo/requests?path=/shopapi/remote_control_log/reportBatch`)).json()) as unknown[]
    expect(batches).toHaveLength(1)

    twin.keys.press({ keyCode: 4 })
    twin.app.hide()
    // The whole list is compared again: the first three keys must not be sent a second time along
    // with key 4.
    await vi.waitFor(async () => expect((await backendLogs()).remoteControl.map((l) => l.key_code)).toEqual([21, 22, 66, 4]), LOOPBACK_WAIT)
  })
})
