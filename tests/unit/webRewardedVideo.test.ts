/*
 * Drives the simulated rewarded video from load to close, with fake timers for the countdown and a
 * stubbed fetch as the ad network. Each request lands in posted, and loadAnswer decides what the
 * load request gets back, so a test must set it before loading. Checks look at three sides: the
 * overlay in the document, the events the ad sends, and the callbacks posted to the network. An ad
 * has to be loaded before it can be shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RewardedVideoAd, RewardedVideoEvents } from '../../src/platform'
import { LOAD_ERROR, NO_FILL, NOT_LOADED } from '../../src/platform/rewardedVideoScript'
import { createTimers } from '../../src/platform/timers'
import { createWebRewardedVideos, planFromAnswer } from '../../src/platform/web/ads/rewardedVideo'

// The browser's simulated rewarded video over a stubbed ad network.
const ORIGIN = 'https://adnet.test'
let posted: { url: string; body: Record<string, unknown> }[]
let loadAnswer: unknown

beforeEach(() => {
  vi.useFakeTimers()
  posted = []
  loadAnswer = { ok: true, ad: { ad_id: 'ad1', seconds: 3, load: 'ok', show: 'ok' } }
  vi.stubGlobal('fetch', (url: string, init: { body: string }) => {
    // Recorded before the answer is chosen, so even a request that then fails is in the list.
    posted.push({ url, body: JSON.parse(init.body) })
    if (loadAnswer === 'unreachable') return Promise.reject(new TypeError('fetch failed'))
    // Only the load address gets loadAnswer; the reward callback is always accepted.
    return Promise.resolve({ json: () => Promise.resolve(url.endsWith('/load') ? loadAnswer : { ok: true }) })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Clears an overlay that a test left open, so the next test's selectors cannot find it.
  document.body.replaceChildren()
})

function place() {
  const ads = createWebRewardedVideos({ networkOrigin: ORIGIN, timers: createTimers() })
  const ad = ads.createRewardedVideo({ adpid: '1512042001', urlCallback: { userId: '10001', extra: '{"rewardSessionId":"rs1"}' } })
  const events: { name: keyof RewardedVideoEvents; detail: unknown }[] = []
  // Listeners are attached before anything loads, so the load event is captured too.
  for (const name of ['load', 'close', 'error'] as const) ad.on(name, (detail) => events.push({ name, detail }))
  return { ad, events }
}
async function shown(ad: RewardedVideoAd) {
  await ad.load()
  await ad.show()
}
const screen = () => document.querySelector<HTMLElement>('.vt-rv')
const focused = () => document.querySelector('.vt-rv__button--focus')?.textContent
const reports = () => posted.filter((p) => p.url === `${ORIGIN}/adnet/reward-callback`)

describe('playing an ad', () => {
  it('counts down on screen; only once it ran out does a close say isEnded, after the watch went to the network', async () => {
    const { ad, events } = place()
    await shown(ad)
    expect(posted[0]).toEqual({ url: `${ORIGIN}/adnet/load`, body: { adpid: '1512042001' } })
    // The text gives the whole seconds left of a 3 second ad: 3 at the start, 1 after 2000 ms, and
    // the reward text at 3000 ms.
    expect(screen()?.textContent).toContain('3 秒后可获得奖励')
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen()?.textContent).toContain('1 秒后可获得奖励')
    expect(reports()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen()?.textContent).toContain('已获得奖励')
    // Exactly one callback, with ad_id from the load answer, and the user and the extra string
    // passed on unchanged from urlCallback.
    expect(reports().map((r) => r.body)).toEqual([
      { ad_id: 'ad1', adpid: '1512042001', user_id: '10001', extra: '{"rewardSessionId":"rs1"}' },
    ])
    // The same button pressed before the countdown ends closes with isEnded false, as the remote
    // test shows; the elapsed time decides, not the button.
    screen()!.querySelector<HTMLElement>('.vt-rv__skip')!.click()
    expect(screen()).toBeNull()
    expect(events).toEqual([
      { name: 'load', detail: undefined },
      { name: 'close', detail: { isEnded: true } },
    ])
  })

  it('a close before the end is incomplete and reports nothing', async () => {
    const { ad, events } = place()
    await shown(ad)
    // 100 ms short of the 3000 ms, to pin the boundary from below.
    await vi.advanceTimersByTimeAsync(2900)
    screen()!.querySelector<HTMLElement>('.vt-rv__close')!.click()
    expect(events.at(-1)).toEqual({ name: 'close', detail: { isEnded: false } })
    expect(reports()).toEqual([])
  })

  it('the remote: left and up focus skip, right and down focus close, OK presses the focused one', async () => {
    const { ad, events } = place()
    // With nothing on screen the key is not consumed, and the result false tells the caller so.
    expect(ad.handleKey('left')).toBe(false)
    await shown(ad)
    expect(focused()).toBe('关闭')
    const focusAfter = (key: 'left' | 'up' | 'right' | 'down') => (ad.handleKey(key), focused())
    // Focus starts on 关闭 (close), and the keys are ordered so that each press has to move it; a
    // key that did nothing would repeat the previous label.
    expect(['left', 'right', 'up', 'down'].map((key) => focusAfter(key as 'left'))).toEqual(['跳过', '关闭', '跳过', '关闭'])
    ad.handleKey('up')
    expect(ad.handleKey('enter')).toBe(true)
    expect(screen()).toBeNull()
    expect(events.at(-1)).toEqual({ name: 'close', detail: { isEnded: false } })
  })

  it('destroy takes the ad off the screen and silences it', async () => {
    const { ad, events } = place()
    await shown(ad)
    ad.destroy()
    expect(screen()).toBeNull()
    // Well past the 3 second countdown: a timer that survived destroy would have posted a callback
    // or sent an event by now.
    await vi.advanceTimersByTimeAsync(5000)
    // Destroying is not closing, so no close event follows the load.
    expect(events.map((e) => e.name)).toEqual(['load'])
    expect(reports()).toEqual([])
  })
})

describe('what the network answers', () => {
  it.each([
    ['no fill', { ok: false, errCode: -5001, errMsg: '无广告填充' }, NO_FILL],
    ['an unreachable network', 'unreachable', { errCode: -5006, errMsg: '广告网络请求失败' }],
    ['an answer without an ad', { ok: true }, { errCode: -5006, errMsg: '广告网络请求失败' }],
  ])('%s: load rejects with its detail', async (_name, answer, detail) => {
    loadAnswer = answer
    await expect(place().ad.load()).rejects.toEqual(detail)
  })

  it('a switch "error" reports an error event, and a show before a load is refused', async () => {
    loadAnswer = { ok: true, ad: { ad_id: 'ad2', seconds: 3, load: 'error', show: 'ok' } }
    const { ad, events } = place()
    void ad.load()
    // Advancing by 0 ms lets the pending promise steps of the load run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([{ name: 'error', detail: LOAD_ERROR }])
    await expect(ad.show()).rejects.toEqual(NOT_LOADED)
  })

  it('unknown switches and countdowns fall back to a normal 15 s ad', () => {
    // Each bad field falls back on its own while the ad id is kept: 'long' is no number, so 15;
    // 'later' and 7 are no known switches, so 'ok'.
    expect(planFromAnswer({ ok: true, ad: { ad_id: 'ad3', seconds: 'long', load: 'later', show: 7 } })).toEqual({
      adId: 'ad3',
      seconds: 15,
      load: 'ok',
      show: 'ok',
    })
  })
})
