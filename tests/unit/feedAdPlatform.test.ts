/*
 * Exercises feed ads on two platforms, the browser and the test twin, together with the parser for
 * their test switches. In the browser tests, place creates an ad in its own container and collects
 * the events it reports, while fake timers stand in for loading time. Switches come from the page
 * address and are kept in session storage, so both are reset before each test. The twin's ads are
 * driven through twin.feedAds, which keeps the placed ads in order and lets a test load or fail
 * one by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseFeedAdSwitches } from '../../src/platform/feedAdScript'
import { createTimers } from '../../src/platform/timers'
import type { FeedAdEvent, FeedAdOptions } from '../../src/platform'
import { createWebFeedAds } from '../../src/platform/web/ads/feedAd'
import { createTestPlatform } from '../../src/platform/testing'

beforeEach(() => {
  vi.useFakeTimers()
  // Switches outlive the page address within a tab. Without clearing both, the switches of one
  // test would steer the ads of the next.
  sessionStorage.clear()
  window.history.replaceState(null, '', '/')
})
afterEach(() => vi.useRealTimers())

describe('test switches', () => {
  it('read "<adpid>:<switch>" pairs and skip what they do not know', () => {
    // Six of the nine entries survive. Spaces around an entry are trimmed, a numeric error code
    // becomes a number while E_NET stays text, and an unknown switch, an empty id or an id without
    // a switch is skipped without an error.
    const parsed = parseFeedAdSwitches(' 1001:fail, 1002:error-40003,1003:close,1004:slow,1005:error-E_NET,1006:boom,:fail,1007, 1008:load')
    expect(Object.fromEntries(parsed)).toEqual({
      1001: { kind: 'fail' },
      1002: { kind: 'error', code: 40003 },
      1003: { kind: 'close' },
      1004: { kind: 'slow' },
      1005: { kind: 'error', code: 'E_NET' },
      1008: { kind: 'load' },
    })
    // Null is what a search parameter lookup gives when the parameter is absent, and it yields an
    // empty map.
    expect(parseFeedAdSwitches(null).size).toBe(0)
  })
})

/** Places one web ad and records what it reports. */
function place(adpid: string, ads = createWebFeedAds(createTimers(), { showToast: (o) => toasts.push(o.title) })) {
  const container = document.createElement('div')
  document.body.append(container)
  const events: FeedAdEvent[] = []
  const options: FeedAdOptions = {
    adpid,
    container,
    onLoad: (e) => events.push(e),
    onClose: (e) => events.push(e),
    onError: (e) => events.push(e),
  }
  const ad = ads.createFeedAd(options)
  return { ad, container, events, types: () => events.map((e) => e.type) }
}
/**
 * The default toast callback in place reads this variable when a toast is shown, not when the ad
 * is made, so a test may assign a new array before placing its ad.
 */
let toasts: string[] = []

describe('the browser feed ad', () => {
  it('draws a creative after a short wait and reports load; its close button closes it', async () => {
    toasts = []
    const { container, events, types } = place('1512040101')
    expect(container.children).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(events).toEqual([{ type: 'load', adpid: '1512040101', detail: {} }])
    const card = container.querySelector<HTMLElement>('.vt-feed-ad')!
    expect(card.querySelector('.vt-feed-ad__title')?.textContent).toMatch(/^广告 · .+/)
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/^\/static\/images\//)
    card.click()
    // A click on the card itself shows a toast but reports no event; the list further down holds
    // just load and close.
    expect(toasts).toHaveLength(1)
    card.querySelector<HTMLElement>('.vt-feed-ad__close')!.click()
    expect(types()).toEqual(['load', 'close'])
    expect(container.children).toHaveLength(0)
  })

  it('a new ad shows the next creative', async () => {
    // Both ads come from one factory, and the factory moves on to another creative for each ad, so
    // sharing it is what makes the two texts differ.
    const ads = createWebFeedAds(createTimers(), { showToast: () => undefined })
    const first = place('1', ads)
    const second = place('1', ads)
    await vi.advanceTimersByTimeAsync(400)
    expect(first.container.textContent).not.toBe(second.container.textContent)
  })

  it('destroyed before it loads, it reports nothing and draws nothing; destroyed after, it removes its card', async () => {
    const early = place('1')
    // Destroying before the wait is over must cancel the pending load, otherwise a card would
    // appear in a container whose owner has already let go of it.
    early.ad.destroy()
    const late = place('2')
    await vi.advanceTimersByTimeAsync(400)
    late.ad.destroy()
    expect(early.events).toEqual([])
    expect(early.container.children).toHaveLength(0)
    expect(late.container.children).toHaveLength(0)
  })

  it('takes its switches from ?feedAd= and keeps them for the tab', async () => {
    window.history.replaceState(null, '', '/?device=phone&feedAd=11:fail,12:error-40003,13:close,14:slow')
    // This factory is made just for its side effect: it reads the switches from the address and
    // keeps them. The next one is made after the address is cleared, so it can have them only from
    // the tab's storage.
    createWebFeedAds(createTimers(), { showToast: () => undefined })
    window.history.replaceState(null, '', '/')
    const ads = createWebFeedAds(createTimers(), { showToast: () => undefined })
    const [fail, error, close, slow] = ['11', '12', '13', '14'].map((id) => place(id, ads))
    await vi.advanceTimersByTimeAsync(400)
    expect(fail!.events).toEqual([{ type: 'error', adpid: '11', detail: { errCode: -5001, errMsg: '无广告填充' } }])
    expect(error!.events[0]?.detail).toEqual({ errCode: 40003, errMsg: '广告加载失败(40003)' })
    // The close switch first lets the ad load like any other; the ad then closes by itself, seen
    // 3000 ms later, and takes its card away.
    expect(close!.types()).toEqual(['load'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(close!.types()).toEqual(['load', 'close'])
    expect(close!.container.children).toHaveLength(0)
    expect(slow!.types()).toEqual([])
    // 400 and 3000 ms have already passed, so the remaining 8600 ms bring the clock to 12 seconds,
    // by which time the slow ad has loaded.
    await vi.advanceTimersByTimeAsync(12_000 - 3400)
    expect(slow!.types()).toEqual(['load'])
  })
})

describe('the twin feed ad', () => {
  it('loads on the next timer turn, records what was placed, and leaves a "manual" ad to the test', async () => {
    const { platform, twin } = createTestPlatform()
    const events: string[] = []
    const container = document.createElement('div')
    const on = { onLoad: () => events.push('load'), onError: (e: FeedAdEvent) => events.push(`error ${e.detail.errCode}`) }
    platform.ads.createFeedAd({ adpid: 'auto', container, ...on })
    // The switch is set before the ad with this id is created; from then on the ad waits for the
    // test to call load or fail.
    twin.feedAds.setSwitch('hand', 'manual')
    const manual = platform.ads.createFeedAd({ adpid: 'hand', container, ...on })
    // Advancing by 0 ms runs timers that are already due, enough for the twin's automatic load.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['load'])
    expect(container.querySelectorAll('.twin-feed-ad')).toHaveLength(1)
    // Placed ads are listed in creation order, so index 0 is the automatic ad and index 1 the
    // manual one.
    twin.feedAds.placed[1]!.fail({ errCode: 7 })
    expect(events).toEqual(['load', 'error 7'])
    manual.destroy()
    // A load that arrives after destroy is dropped, so the event count stays at two and the ad is
    // no longer among the live ones.
    twin.feedAds.placed[1]!.load()
    expect(events).toHaveLength(2)
    expect(twin.feedAds.live().map((ad) => ad.adpid)).toEqual(['auto'])
    // The twin rejects an unknown switch loudly, where the address parser skips it, so a typo in a
    // test cannot pass unnoticed.
    expect(() => twin.feedAds.setSwitch('x', 'nonsense')).toThrow()
  })
})
