/*
 * Exercises ads that are created before their SDK has been fetched: what was asked meanwhile must
 * be handed on when it arrives, or fail with it. `arriving` gives a loader whose promise the test
 * settles by hand, `onFirstUse` wraps that loader, and `createLazyAds` builds ads on top, while
 * `fakeSdk` records what reaches the SDK side. The order of steps matters: ads are asked for
 * first, and only then is the fetch finished or failed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AdsService, FeedAdOptions, RewardedVideoAd, RewardedVideoEvents, RewardedVideoOptions } from '../../src/platform'
import { createLazyAds } from '../../src/platform/web/ads/lazyAds'
import { onFirstUse } from '../../src/platform/lazy'

// The ad SDK arrives after the first ad was asked for: what the pages did meanwhile must reach it.

type Handler = (detail: unknown) => void

function fakeSdk() {
  // One record for each rewarded video the SDK really created, in order of creation, so `made[0]`
  // and index 0 of `emit` mean the same ad.
  const made: { options: RewardedVideoOptions; handlers: Map<string, Set<Handler>>; calls: string[] }[] = []
  const feeds: FeedAdOptions[] = []
  const sdk: AdsService = {
    createFeedAd(options) {
      feeds.push(options)
      // Destroying takes the options out again, so `feeds` holds just the feed ads that are still
      // drawn.
      return { destroy: () => void feeds.splice(feeds.indexOf(options), 1) }
    },
    createRewardedVideo(options) {
      const ad = { options, handlers: new Map<string, Set<Handler>>(), calls: [] as string[] }
      made.push(ad)
      const real: RewardedVideoAd = {
        adpid: options.adpid,
        load: () => {
          ad.calls.push('load')
          return Promise.resolve()
        },
        show: () => {
          ad.calls.push('show')
          return Promise.resolve()
        },
        // `Map.set` returns the map, so the chained `get` yields the new set for an event that had
        // none. As a set, it runs a handler added twice only once.
        on: (event, handler) => void (ad.handlers.get(event) ?? ad.handlers.set(event, new Set()).get(event)!).add(handler as Handler),
        off: (event, handler) => void ad.handlers.get(event)?.delete(handler as Handler),
        // The comma expression logs the key and answers true, which tells a key that reached the
        // SDK from the false given before it arrived.
        handleKey: () => (ad.calls.push('key'), true),
        destroy: () => void ad.calls.push('destroy'),
      }
      return real
    },
  }
  const emit = <E extends keyof RewardedVideoEvents>(i: number, event: E, detail: RewardedVideoEvents[E]) => {
    for (const h of made[i]?.handlers.get(event) ?? []) h(detail)
  }
  return { sdk, made, feeds, emit }
}

/** An SDK whose fetch the test lets finish, or fail, when it wants. */
function arriving() {
  let finish: (sdk: AdsService) => void = () => undefined
  let fail: (error: unknown) => void = () => undefined
  const load = vi.fn(() => new Promise<AdsService>((resolve, reject) => ((finish = resolve), (fail = reject))))
  // New functions are returned because `finish` and `fail` are replaced when `load` runs. Handing
  // out the variables themselves would give the caller the empty starters.
  return { load, finish: (sdk: AdsService) => finish(sdk), fail: (error: unknown) => fail(error) }
}

const rewarded = (adpid = '1000000001'): RewardedVideoOptions => ({ adpid, urlCallback: { userId: 'u', extra: 'x' } })

describe('ads fetched on first use', () => {
  it('hands on what a rewarded video was asked before the SDK arrived: its handlers, load and show', async () => {
    const fetch = arriving()
    const fake = fakeSdk()
    const ads = createLazyAds(onFirstUse(fetch.load))
    const ad = ads.createRewardedVideo(rewarded())
    const closes: unknown[] = []
    const onClose = (detail: unknown) => closes.push(detail)
    ad.on('close', onClose)
    expect(ad.handleKey('enter')).toBe(false)
    const loading = ad.load()
    fetch.finish(fake.sdk)
    await loading
    await ad.show()
    fake.emit(0, 'close', { isEnded: true })
    // The handler was added before the SDK came and is removed after. `closes` must end with the
    // first event alone, so the removal has to work on a handler that was already handed on.
    ad.off('close', onClose)
    fake.emit(0, 'close', { isEnded: false })
    expect(ad.handleKey('left')).toBe(true)
    expect([fake.made[0]!.calls, closes]).toEqual([['load', 'show', 'key'], [{ isEnded: true }]])
    // Later ads are made at once by the SDK that is there.
    ads.createRewardedVideo(rewarded('1000000002'))
    expect([fetch.load.mock.calls.length, fake.made.length]).toEqual([1, 2])
  })

  it('an ad destroyed before the SDK arrived is never made, and a feed ad then draws nothing', async () => {
    const fetch = arriving()
    const fake = fakeSdk()
    const ads = createLazyAds(onFirstUse(fetch.load))
    ads.createRewardedVideo(rewarded()).destroy()
    ads.createFeedAd({ adpid: '1000000003', container: {} as HTMLElement }).destroy()
    fetch.finish(fake.sdk)
    // Two ads asked for the SDK but share one fetch. The extra turn of the microtask queue after
    // this gives a late creation time to show before the counts are read.
    await vi.waitFor(() => expect(fetch.load).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect([fake.made.length, fake.feeds.length]).toEqual([0, 0])
  })

  it('an SDK that cannot be fetched fails the ads that wait for it, and the next ad tries again', async () => {
    const fetch = arriving()
    const ads = createLazyAds(onFirstUse(fetch.load))
    const errors: unknown[] = []
    ads.createFeedAd({ adpid: '1000000003', container: {} as HTMLElement, onError: (e) => errors.push(e) })
    const loading = ads.createRewardedVideo(rewarded()).load()
    fetch.fail(new Error('chunk failed'))
    await expect(loading).rejects.toEqual({ errCode: -5006, errMsg: '广告组件加载失败' })
    expect(errors).toEqual([{ type: 'error', adpid: '1000000003', detail: { errCode: -5006, errMsg: '广告组件加载失败' } }])
    // A failed fetch is not kept as the result: one call served both waiting ads, and this new ad
    // causes the second.
    ads.createRewardedVideo(rewarded())
    expect(fetch.load).toHaveBeenCalledTimes(2)
  })
})
