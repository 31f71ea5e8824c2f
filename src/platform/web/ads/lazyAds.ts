import type { AdsService, FeedAd, FeedAdOptions, RewardedVideoAd, RewardedVideoErrorDetail, RewardedVideoOptions } from '../../types'

// The simulated ad SDK is code of its own that no first screen draws: it is fetched with the first
// ad a page asks for. Until it is there, each ad is a handle that keeps what it was asked and hands
// it on; the ads' events come later anyway (a feed ad draws after a network round, a rewarded video
// loads and shows through promises).

const SDK_FAILURE: RewardedVideoErrorDetail = { errCode: -5006, errMsg: '广告组件加载失败' }

function lazyFeedAd(sdk: Promise<AdsService>, options: FeedAdOptions): FeedAd {
  let ad: FeedAd | null = null
  let destroyed = false
  sdk.then(
    (ads) => {
      if (!destroyed) ad = ads.createFeedAd(options)
    },
    () => {
      if (!destroyed) options.onError?.({ type: 'error', adpid: options.adpid, detail: SDK_FAILURE })
    },
  )
  return {
    destroy() {
      destroyed = true
      ad?.destroy()
    },
  }
}

function lazyRewardedVideo(sdk: Promise<AdsService>, options: RewardedVideoOptions): RewardedVideoAd {
  let ad: RewardedVideoAd | null = null
  let destroyed = false
  const waiting: Array<(ad: RewardedVideoAd) => void> = []
  const real = sdk.then(
    (ads) => {
      if (destroyed) return null
      ad = ads.createRewardedVideo(options)
      for (const apply of waiting.splice(0)) apply(ad)
      return ad
    },
    () => Promise.reject(SDK_FAILURE),
  )
  // A preload that finds no SDK fails quietly, as a failed preload does.
  real.catch(() => undefined)
  const later = (apply: (ad: RewardedVideoAd) => void) => (ad ? apply(ad) : void waiting.push(apply))
  return {
    adpid: options.adpid,
    load: () => (ad ? ad.load() : real.then((a) => a?.load())),
    show: () => (ad ? ad.show() : real.then((a) => a?.show())),
    on: (event, handler) => later((a) => a.on(event, handler)),
    off: (event, handler) => later((a) => a.off(event, handler)),
    handleKey: (key) => ad?.handleKey(key) ?? false,
    destroy() {
      destroyed = true
      waiting.length = 0
      ad?.destroy()
    },
  }
}

/** The ad SDK, fetched by `ready` on first use; once it is there, ads are its own. */
export function createLazyAds(ready: () => Promise<AdsService>): AdsService {
  let loaded: AdsService | null = null
  const sdk = () =>
    ready().then((ads) => {
      loaded = ads
      return ads
    })
  return {
    createFeedAd: (options) => loaded?.createFeedAd(options) ?? lazyFeedAd(sdk(), options),
    createRewardedVideo: (options) => loaded?.createRewardedVideo(options) ?? lazyRewardedVideo(sdk(), options),
  }
}
