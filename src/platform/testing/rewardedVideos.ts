// The twin's rewarded videos: every element is recorded with what it was asked; an ad unit behaves
// as its switch says (by default it loads and shows at the next turn and counts down 5 s), and a
// complete watch lands in `reports` instead of reaching an ad network.
import {
  playRewardedVideo,
  type RewardedLoadOutcome,
  type RewardedShowOutcome,
  type RewardedVideoDriver,
  type RewardedVideoWatch,
  NO_FILL,
} from '../rewardedVideoScript'
import type { AdsService, RewardedVideoKey, RewardedVideoOptions, TimerService } from '../types'

export interface TwinRewardedVideoSwitch {
  load?: RewardedLoadOutcome
  show?: RewardedShowOutcome
  seconds?: number
  /** load() and show() give nothing instead of a promise. */
  sync?: boolean
}

export interface TwinRewardedVideo extends RewardedVideoDriver {
  options: RewardedVideoOptions
  loads: number
  shows: number
  keys: RewardedVideoKey[]
  /** The countdown runs out and the user closes the ad. */
  watchToEnd(): void
  /** The user closes the ad before its countdown ran out. */
  dismiss(): void
}

export const TWIN_AD_SECONDS = 5

export function createTwinRewardedVideos(timers: TimerService) {
  const switches = new Map<string, TwinRewardedVideoSwitch>()
  const elements: TwinRewardedVideo[] = []
  const reports: RewardedVideoWatch[] = []
  let ads = 0

  const switchOf = (adpid: string): TwinRewardedVideoSwitch => switches.get(adpid) ?? {}

  const createRewardedVideo = (options: RewardedVideoOptions) => {
    const { ad, driver } = playRewardedVideo(options, {
      timers,
      fetchAd(adpid) {
        const chosen = switchOf(adpid)
        if (chosen.load === 'fail') return Promise.reject(NO_FILL)
        return Promise.resolve({
          adId: `twin-ad-${++ads}`,
          seconds: chosen.seconds ?? TWIN_AD_SECONDS,
          load: chosen.load ?? 'ok',
          show: chosen.show ?? 'ok',
        })
      },
      report: (watch) => void reports.push(watch),
      sync: (adpid) => switchOf(adpid).sync === true,
    })
    const record: TwinRewardedVideo = {
      ...driver,
      options,
      loads: 0,
      shows: 0,
      keys: [],
      watchToEnd() {
        driver.finishCountdown()
        driver.press('close')
      },
      dismiss: () => driver.press('close'),
    }
    elements.push(record)
    return {
      ...ad,
      load() {
        record.loads++
        return ad.load()
      },
      show() {
        record.shows++
        return ad.show()
      },
      handleKey(key: RewardedVideoKey) {
        record.keys.push(key)
        return ad.handleKey(key)
      },
    }
  }

  const service: Pick<AdsService, 'createRewardedVideo'> = { createRewardedVideo }
  return {
    service,
    controls: {
      elements,
      reports,
      last: (): TwinRewardedVideo | undefined => elements.at(-1),
      /** How the ad unit behaves from its next load on. */
      behave(adpid: string, chosen: TwinRewardedVideoSwitch) {
        switches.set(adpid, chosen)
      },
    },
  }
}
