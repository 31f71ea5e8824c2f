// The twin's feed ads: each placed ad is recorded; by default it loads on the next timer turn, a
// switch per ad unit makes it fail, close or load too late, and tests may report events by hand.
import { parseFeedAdSwitch, playFeedAd, type FeedAdSwitch } from '../feedAdScript'
import type { AdsService, FeedAdDetail, FeedAdOptions, TimerService } from '../types'

export interface TwinFeedAd {
  adpid: string
  container: HTMLElement
  /** Set once the ad has drawn itself (the twin draws a marker element). */
  loaded: boolean
  destroyed: boolean
  /** Reports as the network would, unless the ad is destroyed. */
  load(): void
  close(): void
  fail(detail?: FeedAdDetail): void
}

export function createTwinFeedAds(timers: TimerService) {
  const switches = new Map<string, FeedAdSwitch>()
  const manual = new Set<string>()
  const placed: TwinFeedAd[] = []

  const createFeedAd = (options: FeedAdOptions) => {
    const { adpid } = options
    let undraw = () => undefined as void
    const draw = () => {
      const marker = document.createElement('div')
      marker.className = 'twin-feed-ad'
      marker.dataset.adpid = adpid
      options.container.append(marker)
      record.loaded = true
      undraw = () => marker.remove()
      return () => undraw()
    }
    const record: TwinFeedAd = {
      adpid,
      container: options.container,
      loaded: false,
      destroyed: false,
      load() {
        if (record.destroyed) return
        draw()
        options.onLoad?.({ type: 'load', adpid, detail: {} })
      },
      close() {
        if (!record.destroyed) options.onClose?.({ type: 'close', adpid, detail: {} })
      },
      fail(detail = {}) {
        if (!record.destroyed) options.onError?.({ type: 'error', adpid, detail })
      },
    }
    const played = manual.has(adpid) ? null : playFeedAd(options, { timers, loadMs: 0, switchOf: (id) => switches.get(id), draw })
    placed.push(record)
    return {
      destroy() {
        record.destroyed = true
        played?.destroy()
        undraw()
      },
    }
  }

  const service: Pick<AdsService, 'createFeedAd'> = { createFeedAd }
  const controls = {
    /** Every ad placed so far, oldest first. */
    placed,
    live: () => placed.filter((ad) => !ad.destroyed),
    /**
     * "load", "fail", "close", "slow" or "error-<code>" for one ad unit, as in the browser; "manual"
     * leaves every report to the test (load(), close(), fail()).
     */
    setSwitch(adpid: string, name: string) {
      manual.delete(adpid)
      switches.delete(adpid)
      if (name === 'manual') return void manual.add(adpid)
      const parsed = parseFeedAdSwitch(name)
      if (!parsed) throw new Error(`unknown feed-ad switch "${name}"`)
      switches.set(adpid, parsed)
    },
  }
  return { service, controls }
}
