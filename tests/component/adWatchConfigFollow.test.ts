/*
 * Checks that a screen which is already mounted redraws when an ad configuration is committed to
 * the store. A table gives, per screen, how to open it, how to read the value under test, the raw
 * configuration and the expected result. The single test opens, reads, commits and reads again.
 * The store is rebuilt before each case and the openers look it up only when they run, so the
 * table can mention it before it exists.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { normalizeAdWatchPayload } from '../../src/common/taskConfig'
import KMobileFeedAd from '../../src/components/k-mobile-feed-ad.vue'
import MobileTask from '../../src/pages/mobile/task.vue'
import TvHome from '../../src/pages/tv/index.vue'
import { platform } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'
import { createAppStore, type AppStore } from '../../src/store'
import { appliedAdWatchConfig } from '../../src/store/adWatchConfig'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { pathBackend } from '../helpers/pathBackend'

let store: AppStore

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-03-10T12:00:00+08:00') })
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  const twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/index') })
  keyEvent.resetKeyEvents()
  // Every configuration request hangs: only the commits of the test change the configuration.
  pathBackend(twin, {
    '/TvScan/getAdWatchConfig': 'hang',
    '/TvScan/getAdConfig': 'hang',
    '/TvScan/getHomeAd': 'hang',
    '/Rank/lists': 'hang',
  })
  // Created after the twin and its hanging routes are in place, so a request sent by the store
  // meets those routes.
  store = createAppStore()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A configuration committed straight into the store: no load, no announcement, no counter. */
function commitConfig(data: Record<string, unknown>) {
  // The raw data is normalised first, then combined with the store's current state, so cases can
  // be written in the payload's own field names.
  store.commit('SET_AD_WATCH_CONFIG', appliedAdWatchConfig(store.state, normalizeAdWatchPayload(data)))
}

/**
 * Callers check that the element exists first, because Vue Test Utils throws when attributes are
 * read from an empty find.
 */
const feedAdUnit = (w: VueWrapper) => w.find('.k-feed-ad-element').attributes('data-adpid') ?? ''
const sideIntervals = (w: VueWrapper) =>
  w.findAllComponents({ name: 'k-ad-rotator' }).map((el) => el.props('refreshIntervalSeconds') as unknown)

/**
 * Worked values: a chest interval of 600 seconds must read as 10 minutes, and left 40 with right
 * 50 must come back as [40, 50], in render order.
 */
const CASES: Array<[string, () => Promise<VueWrapper>, (w: VueWrapper) => unknown, Record<string, unknown>, unknown]> = [
  [
    'the phone task page: its chest line and its feed-ad unit',
    async () => mountPage(MobileTask, {}, { global: { plugins: [store], stubs: { KRewardAdVideo: true } } }).wrapper,
    (w) => [
      w
        .findAll('.task-line')
        .map((line) => line.text())
        .find((line) => line.includes('在线满')),
      w.find('.k-feed-ad-element').exists() ? feedAdUnit(w) : '',
    ],
    { side_ad_rotator_config: { chestIntervalSeconds: 600 }, page_feed_adpids: { taskCenter: { left: '1512040501' } } },
    ['App 在线满 10 分钟开一箱，黄金时段奖励翻倍', '1512040501'],
  ],
  [
    'the phone feed ad: its ad unit',
    async () => mount(KMobileFeedAd, { props: { pageKey: 'center' } }),
    (w) => (w.find('.k-feed-ad-element').exists() ? feedAdUnit(w) : ''),
    { page_feed_adpids: { center: { adpids: '1512040301' } } },
    '1512040301',
  ],
  [
    'the TV home: the refresh intervals of its side ads',
    async () => {
      await platform.router.reLaunch({ url: '/pages/tv/index' })
      return mountPage(TvHome, {}, { global: { plugins: [store], stubs: { 'k-ad-rotator': true, 'k-reward-ad-video': true } } }).wrapper
    },
    sideIntervals,
    { side_ad_rotator_config: { page_refresh_interval_seconds: { index: { left: 40, right: 50 } } } },
    [40, 50],
  ],
]

describe('a configuration committed to the store', () => {
  it.each(CASES)('shows at once on %s', async (_name, open, read, data, after) => {
    const w = await open()
    await flushPromises()
    // Taken before the commit so that the last assertion proves a change; a screen showing the
    // expected value from the start would fail there.
    const before = read(w)
    commitConfig(data)
    await flushPromises()
    expect(read(w)).toEqual(after)
    expect(read(w)).not.toEqual(before)
  })
})
