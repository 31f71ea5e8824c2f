/*
 * Tests the app store through its public surface: actions are dispatched or mutations committed,
 * then the state is compared. Every test gets a new platform twin and a store imported after it,
 * so no module keeps state from an earlier test. Network answers are scripted on the twin, and the
 * ad configuration tests wait with `settle`, because their action returns before the answer has
 * been applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import type { AppStore } from '../../src/store'
import { freshProcess } from '../helpers/fresh'

let twin: Twin
let platform: Platform
let reply: (data: unknown) => { statusCode: number; data: unknown; header: Record<string, string> }
let store: AppStore
let taskConfig: typeof import('../../src/common/taskConfig')
const O = 'https://backend.test'

beforeEach(async () => {
  ;({ twin, platform, reply } = await freshProcess())
  store = (await import('../../src/store')).createAppStore()
  taskConfig = await import('../../src/common/taskConfig')
  // Silences the log and records it at once; the failure tests assert on these calls.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

/**
 * A zero timeout runs after the promise callbacks already queued, so an immediate answer has
 * reached the state by then. It relies on real timers and would never resolve under faked ones.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const adConfigAnswer = async (answer: unknown | 'fail') => {
  twin.http.respond(() => (answer === 'fail' ? 'fail' : reply(answer)))
  void store.dispatch('GET_ADCONFIG')
  await settle()
  return store.state.adConfig
}

describe('initial state', () => {
  it('holds the defaults, in the documented order', () => {
    // The key order is compared here separately, since toMatchObject ignores it.
    expect(Object.keys(store.state)).toEqual([
      'currentTime',
      'adConfig',
      'adWatchConfigLoaded',
      'adWatchConfigVersion',
      'rewardVideoSlots',
      'interstitialAdpids',
      'taskRewardConfig',
      'sideAdRotatorConfig',
      'pageFeedAdpids',
      'pageFeedFallbackImages',
    ])
    expect(store.state).toMatchObject({
      adConfig: { home_bg: '', user_bg: '', list_bg: '', logo: '', top_ad_2: [] },
      adWatchConfigLoaded: false,
      adWatchConfigVersion: 0,
      rewardVideoSlots: [],
      interstitialAdpids: ['2000000091'],
      taskRewardConfig: null,
      sideAdRotatorConfig: taskConfig.builtInSideAdRotatorConfig(),
    })
    // The ad account's built-in units of the TV side columns.
    expect(store.state.pageFeedAdpids.index.left).toHaveLength(1)
    expect(store.state.currentTime).toBeInstanceOf(Date)
  })
})

describe('GET_ADCONFIG', () => {
  it('asks for page 1 and returns before the answer', () => {
    twin.http.respond(() => 'hang')
    void store.dispatch('GET_ADCONFIG')
    expect(twin.http.requests).toEqual([expect.objectContaining({ method: 'GET', url: `${O}/shopapi/TvScan/getAdConfig`, data: { p: 1 } })])
  })

  it('makes every image absolute and keeps the other fields as sent', async () => {
    // Relative paths with and without a leading slash lead to the same address, and a full address
    // is left alone. The 7 is no text and becomes ''. The comma text is split and its empty part
    // dropped, which leaves two pictures.
    const config = await adConfigAnswer({
      code: 1,
      data: {
        home_bg: '/u/bg.png',
        user_bg: 'u/bg.png',
        list_bg: 'https://cdn.example.com/l.png',
        logo: 7,
        top_ad_2: 'a.png,,/b.png',
        extra: { x: 1 },
      },
    })
    expect(config).toEqual({
      home_bg: `${O}/u/bg.png`,
      user_bg: `${O}/u/bg.png`,
      list_bg: 'https://cdn.example.com/l.png',
      logo: '',
      top_ad_2: [{ image: `${O}/a.png` }, { image: `${O}/b.png` }],
      extra: { x: 1 },
    })
  })

  // A list keeps its length: unusable entries become blank images in their place. In a comma text
  // empty parts vanish instead, and values that are neither list nor text give no images.
  it.each([
    [
      [{ image: '/t.png' }, 't2.png', null, false, 0, { image: '' }, 5],
      [`${O}/t.png`, `${O}/t2.png`, '', '', '', '', ''],
    ],
    [0, []],
    [{ image: 'x.png' }, []],
    [' a.png , b.png ', [`${O}/a.png`, `${O}/b.png`]],
  ])('top_ad_2 %j gives the images %j', async (topAds, images) => {
    const config = await adConfigAnswer({ code: 1, data: { top_ad_2: topAds } })
    expect(config.top_ad_2).toEqual(images.map((image) => ({ image })))
  })

  it.each([
    ['success without data', { code: 1, msg: 'ok' }],
    ['an answer without code', { data: { other: 1 } }],
    ['data that is a list', { code: 1, data: ['/x.png'] }],
  ])('clears all images for %s', async (_name, answer) => {
    // Fills the images first, so that the next answer has something to clear.
    await adConfigAnswer({ code: 1, data: { home_bg: '/a.png', top_ad_2: [{ image: 'a' }] } })
    const config = await adConfigAnswer(answer)
    expect(config).toMatchObject({ home_bg: '', top_ad_2: [] })
    // Spreading a list into the configuration would leave its indexes as keys, so the missing '0'
    // shows that a list is not taken as a record.
    expect(config).not.toHaveProperty('0')
  })

  // In contrast to the answers above, a failure must not blank images that are already on screen.
  it.each([
    ['a failure answer', { code: 0, msg: '失败' }],
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a failed request', 'fail'],
  ])('keeps the images for %s and logs it', async (_name, answer) => {
    await adConfigAnswer({ code: 1, data: { home_bg: '/a.png' } })
    const config = await adConfigAnswer(answer)
    expect(config.home_bg).toBe(`${O}/a.png`)
    expect(console.log).toHaveBeenCalledWith('[GET_ADCONFIG] 请求失败', expect.anything())
  })

  it('applies answers in the order they arrive', async () => {
    const pending: ((logo: string) => void)[] = []
    // Each request adds a function that answers it, so pending[0] belongs to the first dispatch
    // and pending[1] to the second.
    twin.http.respond(() => new Promise((resolve) => pending.push((logo) => resolve(reply({ code: 1, data: { logo } })))))
    void store.dispatch('GET_ADCONFIG')
    void store.dispatch('GET_ADCONFIG')
    pending[1]!('sent-second.png')
    await settle()
    pending[0]!('sent-first.png')
    await settle()
    // The last answer to arrive wins, even though it belongs to the older request.
    expect(store.state.adConfig.logo).toBe(`${O}/sent-first.png`)
  })
})

describe('SET_AD_WATCH_CONFIG', () => {
  it('copies a snapshot, giving the built-in timed slots where the built-in record has none', () => {
    const snapshot = taskConfig.getAdWatchConfigSnapshot()
    // The list is empty before the commit, which shows that the three slots below are filled in by
    // the mutation.
    expect(snapshot.taskRewardConfig.tasks.timedReward.slots).toEqual([])
    store.commit('SET_AD_WATCH_CONFIG', snapshot)
    expect(store.state.taskRewardConfig!.tasks.timedReward.slots.map((s) => [s.id, s.rewardScore])).toEqual([
      ['morning', 0],
      ['noon', 0],
      ['evening', 0],
    ])
    // The version rises to 1 although nothing counts as loaded, so it tells of commits, not of
    // successful loads.
    expect(store.state).toMatchObject({
      adWatchConfigLoaded: false,
      adWatchConfigVersion: 1,
      rewardVideoSlots: [],
      interstitialAdpids: ['2000000091'],
    })
  })

  it('counts every commit, and takes a commit without snapshot as nothing loaded', () => {
    // The number 2 is dropped from the slots because only texts are kept.
    store.commit('SET_AD_WATCH_CONFIG', { ...taskConfig.getAdWatchConfigSnapshot(), loaded: true, rewardVideoSlots: ['1', 2] })
    expect(store.state).toMatchObject({ adWatchConfigLoaded: true, rewardVideoSlots: ['1'] })
    // Without a snapshot the interstitial ids end up empty too, and do not return to the initial
    // '2000000091'.
    store.commit('SET_AD_WATCH_CONFIG')
    expect(store.state).toMatchObject({
      adWatchConfigLoaded: false,
      adWatchConfigVersion: 2,
      rewardVideoSlots: [],
      interstitialAdpids: [],
      taskRewardConfig: null,
    })
  })
})

describe('$uStore', () => {
  it('sets a state field, a nested field and a field inside a list', () => {
    store.commit('$uStore', { name: 'adWatchConfigVersion', value: 5 })
    store.commit('$uStore', { name: 'adConfig.logo', value: 'l.png' })
    // The list starts empty, so an element has to exist before the next commit can address it as
    // index 0.
    store.commit('$uStore', { name: 'adConfig.top_ad_2', value: [{ image: '' }] })
    store.commit('$uStore', { name: 'adConfig.top_ad_2.0.image', value: 'x.png' })
    expect(store.state).toMatchObject({ adWatchConfigVersion: 5, adConfig: { logo: 'l.png', top_ad_2: [{ image: 'x.png' }] } })
  })

  // The names fail for different reasons: some reach for a prototype, some pass through null, a
  // missing field or a text, some have an empty segment, and 5 is no text. In each case the whole
  // commit is ignored.
  it.each([
    '__proto__.polluted',
    'adConfig.__proto__.polluted',
    'constructor.prototype.polluted',
    'adConfig.constructor',
    'prototype',
    'taskRewardConfig.tasks',
    'adConfig.missing.deep',
    'adConfig.logo.length.x',
    'adConfig..logo',
    '',
    5,
  ])('refuses %j and changes nothing', (name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const before = JSON.stringify(store.state)
    store.commit('$uStore', { name, value: 'bad' })
    expect(JSON.stringify(store.state)).toBe(before)
    // A new plain object would inherit this field if any of the names had reached
    // Object.prototype, which the comparison of the state could not reveal.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith('[$uStore] 忽略无法设置的名称', name)
  })
})

describe('fetchAdWatchConfig', () => {
  const CONFIG = { code: 1, data: { reward_video_slots: ['1512042001'], task_reward_config: { tasks: { rewardAd: { rewardScore: 5 } } } } }

  it('loads "mobile" for the terminal "phone" and commits the snapshot it resolves with', async () => {
    twin.http.respond(() => reply(CONFIG))
    const snapshot = await store.dispatch('fetchAdWatchConfig', { terminal: 'phone' })
    expect(twin.http.requests.at(-1)!.data).toEqual({ terminal: 'mobile' })
    expect(snapshot.loaded).toBe(true)
    expect(store.state).toMatchObject({ adWatchConfigLoaded: true, adWatchConfigVersion: 1, rewardVideoSlots: ['1512042001'] })
    expect(store.state.taskRewardConfig!.tasks.rewardAd!.rewardScore).toBe(5)
  })

  it('two dispatches share one load and one commit', async () => {
    twin.http.respond(() => reply(CONFIG))
    // No argument and {} count as the same request, so the second dispatch joins the first. The
    // version of 1 below shows that the shared load is committed once, not once per caller.
    await Promise.all([store.dispatch('fetchAdWatchConfig'), store.dispatch('fetchAdWatchConfig', {})])
    expect(twin.http.requests.filter((r: HttpRequest) => r.url.endsWith('getAdWatchConfig'))).toHaveLength(1)
    expect(store.state.adWatchConfigVersion).toBe(1)
  })

  it('logs a failure, passes it on, and only marks the configuration as not loaded', async () => {
    twin.http.respond(() => reply(CONFIG))
    await store.dispatch('fetchAdWatchConfig')
    twin.http.respond(() => reply({ code: 0, msg: '配置不存在' }))
    // Taken after a successful load, with only the flag turned. The equality below therefore
    // proves that the slots, the rewards and the version all survive the failure.
    const before = { ...store.state, adWatchConfigLoaded: false }
    await expect(store.dispatch('fetchAdWatchConfig')).rejects.toThrow('配置不存在')
    expect(JSON.stringify(store.state)).toBe(JSON.stringify(before))
    expect(console.log).toHaveBeenCalledWith('[fetchAdWatchConfig] 失败', expect.any(Error))
  })
})

describe('startClock', () => {
  it('refreshes the time every second on one timer, however often it is dispatched', async () => {
    // Freezes the clock at a whole second before a new store is made; the store from beforeEach
    // took its time from the real clock.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 12, 0, 0) })
    const clocked = (await import('../../src/store')).createAppStore()
    await clocked.dispatch('startClock')
    await clocked.dispatch('startClock')
    // A second timer would not show in the displayed time, so the timers are counted directly.
    expect(platform.timers.activeCount()).toBe(1)
    // Stops one millisecond short of the first tick. The remaining millisecond brings second 1,
    // and 3000 more bring second 4.
    vi.advanceTimersByTime(999)
    expect(clocked.state.currentTime.getSeconds()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(clocked.state.currentTime.getSeconds()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(clocked.state.currentTime.getSeconds()).toBe(4)
  })
})
