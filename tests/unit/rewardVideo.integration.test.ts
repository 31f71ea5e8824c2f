/*
 * Plays one rewarded video from opening to closing and compares what the user sees with what the
 * backend booked, for a callback that is prompt, late or lost. start() resets the backend, sets
 * the ad network's behaviour and mounts the player; the test then opens the ad, presses close once
 * the countdown is over and waits for the closed event. Server and app share one process, so the
 * tests read the backend's state directly as well as its request log. They also share one server,
 * which is why each begins with a reset.
 */
import { mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import type { UserRecord } from '../../demo-backend/state.mjs'
import type { HttpResponse } from '../../src/platform'
import { withQuery } from '../../src/platform/web/http'
import { freshProcess } from '../helpers/fresh'

// The reward-video player against the real demo backend over loopback: the browser's simulated
// ad SDK loads from the demo ad network, which calls the backend's reward handling back on its own.
let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  server = await startServer({ mode: 'test', distDir: '/nonexistent' })
})
afterAll(() => server.close())
// The ad is looked up in the document, not in the mounted player, so the body is emptied to keep
// one test's ad out of the next one's queries.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * Taken before a test installs fake timers, so realPause still waits in real time while setTimeout
 * is faked.
 */
const realSetTimeout = globalThis.setTimeout
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms))

async function control(path: string, body: unknown = {}) {
  return (await fetch(server.url + path, { method: 'POST', body: JSON.stringify(body) })).json()
}
const requestsTo = async (path: string) => (await (await fetch(`${server.url}/__demo/requests?path=/shopapi${path}`)).json()) as unknown[]
const demoUser = () => server.backend.state.userById(DEMO_USER_ID) as UserRecord
let seededRows = 0
/** The ledger rows written since the reset. */
const rewardRows = () => server.backend.state.db.ledger.slice(seededRows)

/** A fresh app process logged in as the demo user, with the phone's configuration and the browser's ad SDK. */
async function start(adNetwork: Record<string, unknown>) {
  await control('/__demo/reset')
  // Counted after the reset, so that rewardRows() leaves out the rows already there at the start.
  seededRows = server.backend.state.db.ledger.length
  // adNetwork comes last and so overrides these defaults: the late case turns the 200 ms delay
  // into 20000.
  await control('/__demo/adnet', { adpid: '*', seconds: 1, callbackDelayMs: 200, ...adNetwork })
  const { token } = await control('/__demo/session')
  // The store and the component are imported only after this call, so they load into the new
  // process and meet the platform as set up here.
  const { twin, platform } = await freshProcess()
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  platform.settings.backendOrigin = server.url
  // The app's requests go on to the real server: GET data moves into the query, POST data into a
  // JSON body.
  twin.http.respond(async (req): Promise<HttpResponse> => {
    const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
    const res = await fetch(url, {
      method: req.method,
      headers: req.header,
      body: req.method === 'POST' ? JSON.stringify(req.data) : undefined,
    })
    return { statusCode: res.status, data: await res.json(), header: {} }
  })
  const { createWebRewardedVideos } = await import('../../src/platform/web/ads/rewardedVideo')
  platform.ads = { ...platform.ads, ...createWebRewardedVideos({ networkOrigin: server.url, timers: platform.timers }) }
  // The login is in storage before the store is created. userInfo holds just the id, so a
  // pending_integral found there later must have been loaded afterwards.
  platform.storage.set('token', token)
  platform.storage.set('login', true)
  platform.storage.set('userInfo', { id: DEMO_USER_ID })
  const { createAppStore } = await import('../../src/store')
  const store = createAppStore()
  await store.dispatch('fetchAdWatchConfig', { terminal: 'mobile' })
  const { default: KRewardAdVideo } = await import('../../src/components/k-reward-ad-video.vue')
  const player = mount(KRewardAdVideo, { props: { terminal: 'mobile' }, global: { plugins: [store] } })
  return { twin, player, open: () => (player.vm as unknown as { open(): Promise<boolean> }).open() }
}
type Started = Awaited<ReturnType<typeof start>>

/**
 * emitted() has no entry before the first event, so this is an empty list until then.
 */
const closedEvents = (s: Started) => (s.player.emitted('closed') ?? []).map((args) => args[0] as { rewarded: boolean })
const lastToast = (s: Started) => s.twin.ui.toasts.at(-1)?.title

/** Waits for the countdown to run out on the ad's screen, then presses its close button. */
function closeAfterCountdown() {
  // Tells whether the countdown was over, so it can serve as a condition to poll; polling ends on
  // the first true, and the button is pressed once.
  const ended = document.querySelector<HTMLElement>('.vt-rv.vt-rv--ended')
  ended?.querySelector<HTMLElement>('.vt-rv__close')?.click()
  return !!ended
}

/** Fake time for the long waits, with real pauses between the steps so loopback requests complete. */
async function runUntil(done: () => boolean, fakeMs: number) {
  // Running out of fakeMs is no error here, so callers check the outcome themselves. A budget of
  // 50000 means at most 500 steps, or some two seconds of real pauses.
  for (let at = 0; at < fakeMs && !done(); at += 100) {
    await vi.advanceTimersByTimeAsync(100)
    await realPause(4)
  }
}

describe('a reward video over loopback', () => {
  it('granted: the network calls back before the first question; the coins are pending and the user reloads', async () => {
    const s = await start({})
    const pendingBefore = demoUser().pending_integral
    expect(await s.open()).toBe(true)
    await vi.waitFor(() => expect(document.querySelector('.vt-rv')).not.toBeNull(), { timeout: 3000 })
    expect(document.querySelector('.vt-rv__countdown')?.textContent).toBe('1 秒后可获得奖励')
    await vi.waitFor(() => expect(closeAfterCountdown()).toBe(true), { timeout: 3000 })
    await vi.waitFor(() => expect(closedEvents(s)).toEqual([expect.objectContaining({ rewarded: true })]), { timeout: 5000 })

    expect(s.player.emitted('reward-success')?.[0]?.[0]).toMatchObject({ score: 60, type: 3 })
    expect(lastToast(s)).toBe('+60金币待发放，今日24点后到账')
    expect(demoUser().pending_integral).toBe(pendingBefore + 60)
    expect(s.twin.storage.dump().userInfo).toMatchObject({ id: DEMO_USER_ID, pending_integral: pendingBefore + 60 })
    expect(rewardRows()).toEqual([expect.objectContaining({ change: 60, settle_status: 0, type_text: '观看视频奖励' })])
    // The callback had already settled the reward, so the player had no need to claim it.
    expect(await requestsTo('/TvScan/claimRewardAdSession')).toEqual([])
    // The watch reached the backend through the ad network only, never through the app's client.
    const { reports } = await (await fetch(`${server.url}/__demo/adnet`)).json()
    expect(reports).toEqual([expect.objectContaining({ userId: String(DEMO_USER_ID), callbackResult: 'success' })])
    expect(s.twin.http.requests.every((req) => new URL(req.url).pathname.startsWith('/shopapi/'))).toBe(true)
  })

  it('late callback: the status stays pending, the claim after try 12 grants it, and the late callback adds nothing', async () => {
    const s = await start({ callback: 'late', callbackDelayMs: 20000 })
    // Installed after start(), whose requests run in real time. Only these four functions are
    // faked, so Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await s.open()
    await runUntil(closeAfterCountdown, 5000)
    await runUntil(() => closedEvents(s).length > 0, 20000)

    expect(closedEvents(s)).toEqual([expect.objectContaining({ rewarded: true })])
    expect(await requestsTo('/TvScan/rewardAdGrantStatus')).toHaveLength(12)
    expect(await requestsTo('/TvScan/claimRewardAdSession')).toHaveLength(1)
    expect(lastToast(s)).toBe('+60金币待发放，今日24点后到账')
    // The condition is never true, so the full 10 seconds pass and the callback delayed by 20000
    // ms has time to arrive.
    await runUntil(() => false, 10000)
    const { reports } = await (await fetch(`${server.url}/__demo/adnet`)).json()
    expect(reports).toEqual([expect.objectContaining({ callbackResult: 'success' })])
    expect(rewardRows()).toHaveLength(1)
  })

  it('timed out: a watch the network never received is not granted by the claim ("确认中"), and after 40 tries the timeout text', async () => {
    const s = await start({ callback: 'lost' })
    const pendingBefore = demoUser().pending_integral
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await s.open()
    await runUntil(closeAfterCountdown, 5000)
    await runUntil(() => closedEvents(s).length > 0, 50000)

    expect(closedEvents(s)).toEqual([expect.objectContaining({ rewarded: false })])
    expect(lastToast(s)).toBe('奖励确认超时，请稍后在金币明细查看')
    expect(await requestsTo('/TvScan/rewardAdGrantStatus')).toHaveLength(40)
    const claims = (await requestsTo('/TvScan/claimRewardAdSession')) as {
      body: { reward_session_id: string }
      headers: Record<string, string>
    }[]
    expect(claims).toHaveLength(1)
    // Repeats the player's claim with the same token and session after the player gave up. The
    // backend still answers that it is confirming, and the checks below find no coins booked.
    const again = await fetch(`${server.url}/shopapi/TvScan/claimRewardAdSession`, {
      method: 'POST',
      headers: { token: claims[0]!.headers.token!, 'content-type': 'application/json' },
      body: JSON.stringify({ reward_session_id: claims[0]!.body.reward_session_id }),
    })
    expect(await again.json()).toMatchObject({ code: 0, msg: '奖励确认中，请稍候' })
    expect(demoUser().pending_integral).toBe(pendingBefore)
    expect(rewardRows()).toEqual([])
  })
})
