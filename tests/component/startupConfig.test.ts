/*
 * Starts the real root component on a fake clock and checks what the launch does before and after
 * privacy consent. The gate is a stored consent key: a test either writes it before `coldStart` or
 * calls `agree` later, in the running app. The HTTP responder supplies both configurations, and
 * the assertions compare the requests sent with what the store ends up holding.
 */
import { createApp, defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from '../../src/App.vue'
import { PRIVACY_AGREED_EVENT } from '../../src/common/frame/privacyStartup'
import { platform, type HttpRequest } from '../../src/platform'
import { reply, TEST_ORIGIN, useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore, type AppStore } from '../../src/store'

let twin: Twin
let store: AppStore
let watchAnswer: unknown
const page = defineComponent({ render: () => h('div') })
const CONFIG_PATHS = ['/TvScan/getAdConfig', '/TvScan/getAdWatchConfig']

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The phone face: the start-up still loads the "tv" configuration.
  twin = useTestPlatform({
    device: 'phone',
    routes: [{ path: 'pages/launch', isQuit: true, style: { navigationStyle: 'custom' }, load: async () => page }],
  })
  // The score is sent as the string '50' under a snake-case name; the store is expected to hold
  // the number 50 as `rewardScore`.
  watchAnswer = {
    code: 1,
    data: { task_reward_config: { tasks: { rewardAd: { reward_score: '50' } } }, reward_video_slots: ['1512032001'] },
  }
  // `watchAnswer` is read at each request, so a test can replace it after this hook has run. Other
  // URLs, including the install report, get the version record.
  twin.http.respond((req: HttpRequest) => {
    if (req.url.endsWith('/TvScan/getAdConfig')) return reply({ code: 1, data: { home_bg: '/static/bg.png' } })
    if (req.url.endsWith('/TvScan/getAdWatchConfig')) return watchAnswer === 'fail' ? 'fail' : reply(watchAnswer)
    return reply({ code: 1, data: { version: '2.4.38', version_code: 278 } })
  })
  store = createAppStore()
})
afterEach(() => vi.useRealTimers())

async function coldStart() {
  platform.app.start(createApp(App).use(store), document.createElement('div'))
  await vi.advanceTimersByTimeAsync(0)
  // The frame's launch tasks come as code of their own once the launch page is drawn.
  await vi.dynamicImportSettled()
}

/**
 * Strips origin and API prefix and keeps the order of sending, so the comparison also fixes which
 * configuration is asked for first.
 */
const configRequests = () =>
  twin.http.requests
    .map((r) => ({ path: r.url.replace(`${TEST_ORIGIN}/shopapi`, ''), data: r.data }))
    .filter((r) => CONFIG_PATHS.includes(r.path))

const agree = async () => {
  // The consent is stored before the event goes out, so a listener that checks the key finds it
  // already set.
  twin.storage.raw.set('tvapp_privacy_agreed', 'true')
  platform.events.emit(PRIVACY_AGREED_EVENT)
  twin.app.show()
  await vi.advanceTimersByTimeAsync(0)
}

describe('gated start-up and the ad configuration', () => {
  it('requests neither configuration before consent, and both once after it, after the font', async () => {
    await coldStart()
    // Leaving and returning without consent must not open the gate; the five seconds afterwards
    // give a delayed request time to show itself.
    twin.app.hide()
    twin.app.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(configRequests()).toEqual([])

    await agree()
    expect(twin.runtime.fonts).toHaveLength(1)
    expect(configRequests()).toEqual([
      { path: '/TvScan/getAdConfig', data: { p: 1 } },
      { path: '/TvScan/getAdWatchConfig', data: { terminal: 'tv' } },
    ])
    // The backend sent the relative path `/static/bg.png`; the store holds it with the origin in
    // front.
    expect(store.state.adConfig.home_bg).toBe(`${TEST_ORIGIN}/static/bg.png`)
    expect(store.state).toMatchObject({ adWatchConfigVersion: 1, adWatchConfigLoaded: true, rewardVideoSlots: ['1512032001'] })
    expect(store.state.taskRewardConfig?.tasks.rewardAd?.rewardScore).toBe(50)
  })

  it('runs the clock from the launch on, without consent', async () => {
    await coldStart()
    // No consent is given here. With fake time, 3000 ms of advance must appear as exactly 3000 ms
    // in the store.
    const start = store.state.currentTime.getTime()
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.state.currentTime.getTime() - start).toBe(3000)
  })

  it('lets a failed configuration load pass quietly, leaving the store copy and the other steps alone', async () => {
    watchAnswer = 'fail'
    const unhandled = vi.fn()
    // A rejection nobody handles would not reach an assertion by itself, so it is caught at
    // process level. The `finally` block removes the listener even when an expectation fails.
    process.on('unhandledRejection', unhandled)
    try {
      // Set before the launch, so the configuration load is part of the start-up steps.
      twin.storage.raw.set('tvapp_privacy_agreed', 'true')
      await coldStart()
      await vi.advanceTimersByTimeAsync(10)
      expect(unhandled).not.toHaveBeenCalled()
      expect(store.state).toMatchObject({ adWatchConfigVersion: 0, taskRewardConfig: null })
      // The install report still goes out once, which shows that the failed load did not stop the
      // other steps.
      expect(twin.http.requests.filter((r) => r.url.endsWith('/app_install_log/report'))).toHaveLength(1)
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
