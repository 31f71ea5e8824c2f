/*
 * Checks how the TV face takes its two configurations from the demo backend at start-up. Each test
 * compares two sides: the requests the backend logged, and the app's store, read through the
 * `__vantelo` object on the window. One test covers the accepted case, the other a refused
 * ad-watch configuration. Both poll until the two sides have settled and only then compare the
 * full state.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TV, useBrowser } from './harness'

const { ctx, control, open, screenshot, logged } = useBrowser()

type Logged = { query: Record<string, string> }[]
const requests = async (path: string) => (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as Logged

interface StoreView {
  version: number
  loaded: boolean
  homeBg: string
  topAd: string
  slots: string[]
  timed: { id: string; rewardScore: number }[]
}

/**
 * The callback runs inside the page, so it can use nothing from this module and may return only
 * plain data. It gives null until the app has exposed its store, which lets callers poll from the
 * moment the page opens.
 */
const storeView = (page: Page) =>
  page.evaluate((): StoreView | null => {
    type State = {
      adWatchConfigVersion: number
      adWatchConfigLoaded: boolean
      adConfig: { home_bg: string; top_ad_2: { image: string }[] }
      rewardVideoSlots: string[]
      taskRewardConfig: { tasks: { timedReward: { slots: { id: string; rewardScore: number }[] } } } | null
    }
    const store = (window as unknown as { __vantelo?: { store?: { state: State } } }).__vantelo?.store
    if (!store) return null
    const s = store.state
    return {
      version: s.adWatchConfigVersion,
      loaded: s.adWatchConfigLoaded,
      homeBg: s.adConfig.home_bg,
      topAd: s.adConfig.top_ad_2[0]?.image ?? '',
      slots: [...s.rewardVideoSlots],
      timed: (s.taskRewardConfig?.tasks.timedReward.slots ?? []).map((slot) => ({ id: slot.id, rewardScore: slot.rewardScore })),
    }
  })

describe('start-up with consent on the TV face', () => {
  it('requests the ad configuration and the tv ad-watch configuration, and the store holds both', async () => {
    const page = await open(TV, { tvapp_privacy_agreed: true })
    // The start-up loads both, and so does the home page's first show; whether the two meet in one
    // request depends on timing. Wait until every ad-watch request has been applied.
    await expect
      .poll(async () => {
        // Without `version > 0` the poll would pass at once, since 0 equals 0 before any request
        // is sent. With two requests logged and one applied, 1 differs from 2 and the wait goes
        // on.
        const version = (await storeView(page))?.version ?? 0
        return version > 0 && version === (await requests('/TvScan/getAdWatchConfig')).length
      })
      .toBe(true)
    // A set, because the same request may be sent once or twice; what must hold is that no request
    // carries a different query.
    const queries = async (path: string) => new Set((await requests(path)).map((r) => JSON.stringify(r.query)))
    expect(await queries('/TvScan/getAdWatchConfig')).toEqual(new Set(['{"terminal":"tv"}']))
    expect(await queries('/TvScan/getAdConfig')).toEqual(new Set(['{"p":"1"}']))

    expect(await storeView(page)).toEqual({
      version: expect.any(Number),
      loaded: true,
      homeBg: `${ctx.url}/static/images/tv/home-bg.png`,
      topAd: `${ctx.url}/static/images/tv/apps-banner.png`,
      slots: ['1512032001', '1512032002'],
      timed: [
        { id: 'morning', rewardScore: 100 },
        { id: 'noon', rewardScore: 100 },
        { id: 'evening', rewardScore: 150 },
      ],
    })
    await screenshot(page, 'ad-config-loaded-tv')
  })

  it('keeps running with the built-in rules when the backend refuses the configuration', async () => {
    // The refusal has to be in place before the page opens, because the start-up already asks for
    // this configuration.
    await control('POST', '/__demo/ad-watch-config', { terminal: 'tv', fail: true })
    const page = await open(TV, { tvapp_privacy_agreed: true })
    await expect.poll(async () => (await requests('/TvScan/getAdWatchConfig')).length).toBeGreaterThan(0)
    await expect.poll(async () => (await storeView(page))?.homeBg).toBe(`${ctx.url}/static/images/tv/home-bg.png`)
    // Once the store has taken a refusal it holds the built-in rules; a later load is refused alike.
    await expect.poll(() => logged(page, '[adWatchConfig] 拉取失败')).toBe(true)
    expect(await storeView(page)).toMatchObject({ version: 0, loaded: false, slots: [], timed: [] })
    await screenshot(page, 'ad-config-refused-tv')
  })
})
