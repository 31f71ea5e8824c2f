/*
 * Starts the real App component on the test platform and checks what runs at launch, at each show
 * and once privacy consent is given. Consent needs the stored key and, where the platform keeps a
 * consent state, its agreement too. The tests set either through the twin, run a cold start, then
 * drive shows, hides and the fake clock. Font loads serve as the sign that the gated start-up ran,
 * because it loads one font.
 */
import { createApp, defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from '../../src/App.vue'
import { hasAgreedPrivacy, PRIVACY_AGREED_EVENT } from '../../src/common/frame/privacyStartup'
import { platform } from '../../src/platform'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'

let twin: Twin
const page = defineComponent({ render: () => h('div') })

beforeEach(() => {
  vi.useFakeTimers()
  // The launch page draws an empty div, so what the tests observe comes from the app's start and
  // not from a page.
  twin = useTestPlatform({ routes: [{ path: 'pages/launch', isQuit: true, style: { navigationStyle: 'custom' }, load: async () => page }] })
  // Every path gets this answer. It names the version the twin itself runs, so the upgrade check
  // finds nothing newer.
  twin.http.respond(() => reply({ code: 1, data: { version: '2.4.38', version_code: 278 } }))
})
afterEach(() => vi.useRealTimers())

async function coldStart() {
  const app = createApp(App).use(createAppStore())
  platform.app.start(app, document.createElement('div'))
  // Runs pending promise steps and zero-delay timers without moving the clock, so the later splash
  // timers stay pending for the tests to step through.
  await vi.advanceTimersByTimeAsync(0)
  // The frame's launch tasks come as code of their own once the launch page is drawn.
  await vi.dynamicImportSettled()
  return app
}

const fontLoads = () => twin.runtime.fonts.length

describe('privacy gate', () => {
  // Both sides must agree, and a platform query that throws counts as a refusal.
  it.each([
    ['key and platform agree', true, { agreed: true, failing: false }, true],
    ['no key', undefined, { agreed: true, failing: false }, false],
    ['key, platform refused', true, { agreed: false, failing: false }, false],
    ['key, platform query throws', true, { agreed: true, failing: true }, false],
  ])('%s', (_name, key, privacy, open) => {
    // The raw store holds JSON text, so the key is written encoded. Undefined leaves it out, as on
    // a first launch.
    if (key !== undefined) twin.storage.raw.set('tvapp_privacy_agreed', JSON.stringify(key))
    Object.assign(twin.privacy, privacy)
    expect(hasAgreedPrivacy()).toBe(open)
  })

  it('lets the key alone decide where the platform keeps no consent state', async () => {
    platform.runtime.privacy = undefined
    twin.storage.raw.set('tvapp_privacy_agreed', 'true')
    expect(hasAgreedPrivacy()).toBe(true)
  })
})

describe('app start-up', () => {
  it('closes the splash at once, after 300 ms and after 1500 ms, each failure apart', async () => {
    // Makes closing the splash fail, to show that one failure does not cancel the later attempts.
    twin.runtime.failSplash = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await coldStart()
    expect(twin.runtime.splashCloses).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    // One close at launch, then those at 300 ms and 1500 ms, which this single step of the clock
    // both covers.
    expect(twin.runtime.splashCloses).toBe(3)
    expect(warn).toHaveBeenCalledWith('关闭启动页失败', expect.any(Error))
  })

  it('checks for an upgrade and opens the entry page without consent, but starts nothing gated', async () => {
    await coldStart()
    // An exact list: without consent the version check is the sole request.
    expect(twin.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/shopapi\/app_version\/latest$/)])
    expect(twin.router.stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/launch'])
    expect(fontLoads()).toBe(0)
  })

  it('sends the start-up requests once the launch page is on screen, not before its first frame', async () => {
    twin.storage.raw.set('tvapp_privacy_agreed', 'true')
    platform.app.start(createApp(App).use(createAppStore()), document.createElement('div'))
    // Checked in the same turn as the start, before any promise step or timer can run. Requests
    // sent this early would compete with the first frame.
    expect(twin.http.requests).toEqual([])
    expect(fontLoads()).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    const paths = twin.http.requests.map((r) => new URL(r.url).pathname)
    expect(paths).toEqual(
      expect.arrayContaining(['/shopapi/TvScan/getAdConfig', '/shopapi/TvScan/getAdWatchConfig', '/shopapi/app_version/latest']),
    )
    expect(fontLoads()).toBe(1)
  })

  it('runs the gated start-up once when consent arrives, however often it is announced', async () => {
    await coldStart()
    twin.storage.raw.set('tvapp_privacy_agreed', 'true')
    platform.events.emit(PRIVACY_AGREED_EVENT)
    // Announced twice and followed by a show, which are three chances to run the gated start-up;
    // one font load and one install report must come of them.
    platform.events.emit(PRIVACY_AGREED_EVENT)
    twin.app.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(fontLoads()).toBe(1)
    expect(twin.http.requests.filter((r) => r.url.endsWith('/app_install_log/report'))).toHaveLength(1)
    expect(twin.runtime.fonts[0]).toEqual({ family: 'defaultNumber', source: 'url("https://backend.test/static/fonts/defaultNumber.ttf")' })
    expect(platform.app.globalData.privacyStartupInited).toBe(true)
  })

  it('runs the gated start-up inside the launch when consent was stored earlier, and keeps it when the key goes', async () => {
    twin.storage.raw.set('tvapp_privacy_agreed', 'true')
    await coldStart()
    expect(fontLoads()).toBe(1)
    // Consent is taken back in storage after the start-up has run. The hide and show that follow
    // must neither undo it nor load the font again.
    twin.storage.raw.delete('tvapp_privacy_agreed')
    twin.app.hide()
    twin.app.show()
    expect(platform.app.globalData.privacyStartupInited).toBe(true)
    expect(fontLoads()).toBe(1)
  })

  it('waits for a show that finds the platform agreeing too', async () => {
    twin.storage.raw.set('tvapp_privacy_agreed', 'true')
    // The key is there but the platform refuses, so the launch leaves the gate closed. No consent
    // event follows in this test: the show alone has to look again.
    twin.privacy.agreed = false
    await coldStart()
    expect(fontLoads()).toBe(0)
    twin.privacy.agreed = true
    twin.app.show()
    expect(fontLoads()).toBe(1)
  })

  it('records the refresh-rate lock at launch and at every show, consent or not', async () => {
    twin.android.brand = 'HUAWEI'
    await coldStart()
    expect(twin.storage.dump().refresh_rate_lock).toBe('skip')
    // Replaces the window after launch with one that has a single 60 Hz mode of id 1. The next
    // show must overwrite the stored 'skip' with 'modeId:1', which proves the lock is worked out
    // again and not kept from launch.
    twin.android.window = {
      attributes: { preferredDisplayModeId: 0, preferredRefreshRate: 0 },
      applyAttributes: () => undefined,
      supportedModes: () => [{ id: 1, refreshRate: 60 }],
    }
    twin.app.show()
    expect(twin.storage.dump().refresh_rate_lock).toBe('modeId:1')
  })

  it('after start-up, a hide stops the heartbeat and a show restarts it', async () => {
    // A fixed instant, so the counted seconds do not depend on when the tests run.
    vi.setSystemTime(new Date('2027-03-10T12:00:00+08:00'))
    twin.storage.raw.set('tvapp_privacy_agreed', 'true')
    await coldStart()
    // Undefined until the heartbeat has stored its first count.
    const seconds = () => (twin.storage.dump().online_chest as { onlineSeconds?: number } | undefined)?.onlineSeconds
    await vi.advanceTimersByTimeAsync(30000)
    expect(seconds()).toBe(30)
    twin.app.hide()
    await vi.advanceTimersByTimeAsync(90000)
    // The 90 hidden seconds add nothing. After the show another 30 seconds bring the count to 30 +
    // 30 = 60, so it goes on from the stored value.
    expect(seconds()).toBe(30)
    twin.app.show()
    await vi.advanceTimersByTimeAsync(30000)
    expect(seconds()).toBe(60)
  })
})
