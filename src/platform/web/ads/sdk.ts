import type { AdsService, TimerService, UiService } from '../../types'
import { createWebFeedAds } from './feedAd'
import { adNetworkOrigin, createWebRewardedVideos } from './rewardedVideo'

/** The simulated ad SDK as one chunk: feed ads and rewarded videos. */
export function createWebAds(timers: TimerService, ui: Pick<UiService, 'showToast'>, backendOrigin: string): AdsService {
  return {
    ...createWebFeedAds(timers, ui),
    ...createWebRewardedVideos({ networkOrigin: adNetworkOrigin(backendOrigin), timers }),
  }
}
