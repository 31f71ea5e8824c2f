// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from '../../demo-backend/server.mjs'
import { normalizeAdWatchPayload } from '../../src/common/taskConfig'
import { TEST_ORIGIN, useTestPlatform } from '../../src/platform/testing'

type Server = Awaited<ReturnType<typeof startServer>>
let srv: Server

beforeAll(async () => {
  // The routes tested here need no built app, so distDir can point to a path that does not exist.
  srv = await startServer({ mode: 'test', distDir: '/nonexistent' })
})
afterAll(async () => {
  await srv?.close()
})
// Settings made through the test control stay until a reset, so they are cleared before each test.
beforeEach(async () => {
  await control({}, '/__demo/reset')
})

/**
 * Returns the HTTP status along with the body, because the control refuses a bad request with a
 * 400, unlike the shop API, whose refusals are read from the code field. The route parameter lets
 * the reset use the same helper.
 */
async function control(body: unknown, route = '/__demo/ad-watch-config') {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

async function api(path: string) {
  return (await fetch(`${srv.url}/shopapi${path}`)).json()
}

describe('ad configuration of the TV pages', () => {
  it('answers without a login, images as paths on the backend', async () => {
    const answer = await api('/TvScan/getAdConfig?p=1')
    expect(answer).toMatchObject({ code: 1, data: { logo: '/static/logo.png', top_ad_2: [{ image: 'static/images/tv/apps-banner.png' }] } })
    const images = [answer.data.home_bg, answer.data.user_bg, answer.data.list_bg, answer.data.logo]
    // The images must not carry a host, so that the app can put them on whichever backend it talks
    // to.
    expect(images.every((image: string) => !/^https?:/.test(image))).toBe(true)
  })
})

describe('ad-watch configuration per terminal', () => {
  it.each(['tv', 'mobile'])('answers a configuration for %s that the app reads through its aliases', async (terminal) => {
    // Has to come before normalizeAdWatchPayload, which takes the origin for image paths from the
    // platform.
    useTestPlatform()
    const answer = await api(`/TvScan/getAdWatchConfig?terminal=${terminal}`)
    expect(answer.code).toBe(1)
    const payload = normalizeAdWatchPayload(answer.data)!
    // The same checks run for both terminals although their raw field names differ, so they hold
    // only if the normalizer maps both spellings to one shape.
    expect(payload.task_reward_config!.tasks.timedReward.slots.map((s) => s.id)).toEqual(['morning', 'noon', 'evening'])
    expect(payload.side_ad_rotator_config!.rewardScore).toBeGreaterThan(0)
    expect(payload.reward_video_slots).toBeTruthy()
    expect(payload.page_feed_adpids.index.left.length).toBeGreaterThan(0)
  })

  it('exercises the snake-case names, slots as JSON text, keyed records and "H:MM" windows on tv', async () => {
    useTestPlatform()
    const { data } = await api('/TvScan/getAdWatchConfig?terminal=tv')
    // Looks at the raw answer first: the slots must really travel as text, or the array read below
    // would not show that the normalizer parses them.
    expect(typeof data.task_reward_config.tasks.timed_reward.slots).toBe('string')
    const payload = normalizeAdWatchPayload(data)!
    const { tasks } = payload.task_reward_config!
    expect(tasks.rewardAd).toMatchObject({ rewardScore: 50, dailyLimit: 10 })
    expect(tasks.timedReward.slots.map((s) => [s.rewardScore, s.adpid])).toEqual([
      [100, '1512031001'],
      [100, '1512031002'],
      [150, ''],
    ])
    // Windows come out as minutes since midnight: 6:30 becomes 6 × 60 + 30 = 390, 9:00 becomes
    // 540, and 1440 is the end of the day.
    expect(payload.side_ad_rotator_config).toMatchObject({
      rewardWindows: [
        { start: 390, end: 540, quota: 5 },
        { start: 660, end: 840, quota: 6 },
        { start: 1080, end: 1440, quota: 9 },
      ],
      chestMultipliers: [
        { start: 390, end: 540, mult: 1 },
        { start: 660, end: 840, mult: 2 },
        { start: 1080, end: 1320, mult: 4 },
      ],
      refreshIntervalSeconds: { min: 30, max: 90 },
      pageRefreshIntervalSeconds: { taskCenter: { left: 30, right: 30 }, apps: { left: 60, right: 45 } },
    })
    // The records keep their keys, and the names inside them are left alone, so adpid and ad_pid
    // both come through as sent.
    expect(payload.reward_video_slots).toEqual({ 1: { adpid: '1512032001' }, 2: { ad_pid: '1512032002' } })
    expect(payload.page_feed_adpids.index.right).toEqual(['1512030102', '1512030103'])
    // A relative image path comes back with the platform's origin in front.
    expect(payload.page_feed_fallback_images.index.left).toEqual([`${TEST_ORIGIN}/static/images/tv/side-lottery.png`])
  })

  it('refuses a terminal it does not know', async () => {
    expect(await api('/TvScan/getAdWatchConfig?terminal=pad')).toMatchObject({ code: 0, msg: 'terminal 参数错误' })
    // Leaving the terminal out is refused as well; there is no default.
    expect(await api('/TvScan/getAdWatchConfig')).toMatchObject({ code: 0 })
  })
})

describe('the ad-watch test control', () => {
  it('sets the answer of one terminal, or makes it fail, until a reset', async () => {
    expect((await control({ terminal: 'mobile', config: { interstitial_adpids: '1' } })).status).toBe(200)
    expect(await api('/TvScan/getAdWatchConfig?terminal=mobile')).toEqual({
      code: 1,
      msg: 'success',
      show: 0,
      data: { interstitial_adpids: '1' },
    })
    await control({ terminal: 'tv', fail: true, msg: '配置维护中' })
    expect(await api('/TvScan/getAdWatchConfig?terminal=tv')).toEqual({ code: 0, msg: '配置维护中', show: 0, data: null })
    // A null config counts as a setting: it replaces the failure set above, and the answer becomes
    // a success without data.
    await control({ terminal: 'tv', config: null })
    expect(await api('/TvScan/getAdWatchConfig?terminal=tv')).toMatchObject({ code: 1, data: null })
    await control({}, '/__demo/reset')
    // The override had no pageFeedAdpids, so finding it shows that the built-in configuration is
    // back.
    expect((await api('/TvScan/getAdWatchConfig?terminal=mobile')).data).toHaveProperty('pageFeedAdpids')
  })

  // The terminal must be a known one, and the request must hold either a config or a real failure
  // flag. Leaving both out is refused, and so is the text 'yes' in place of true.
  it.each([
    [{ config: {} }, /terminal/],
    [{ terminal: 'pad', config: {} }, /terminal/],
    [{ terminal: 'tv' }, /config/],
    [{ terminal: 'tv', fail: 'yes' }, /config/],
  ])('refuses %j', async (body, error) => {
    const { status, json } = await control(body)
    expect(status).toBe(400)
    expect(json.error).toMatch(error)
  })
})
