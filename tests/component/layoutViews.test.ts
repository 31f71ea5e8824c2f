/*
 * Mounts the home, apps and settings views on a fake platform and checks their text, requests and
 * side effects. Before a test the clock is frozen, then the platform double is installed and the
 * path-keyed backend is built on it, so a test can change an answer up to the moment a view asks
 * for it. Tests arrange storage and answers first, call openView, then read the DOM and what the
 * doubles recorded. Nothing that waits on a timer happens until the fake clock is advanced.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vntConfirm } from '../../src/common/frame/vntConfirm'
import AppView, { OPEN_APPLICATION_EVENT } from '../../src/pages/mobile/views/mp-app.vue'
import HomeView from '../../src/pages/mobile/views/mp-index.vue'
import SettingView from '../../src/pages/mobile/views/mp-setting.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * Rows are numbered from `from`, so a list on screen tells which answer it came from:
 * goodsPage(10, 100) yields 商品100 to 商品109.
 */
const goodsPage = (n: number, from = 0) => ({
  code: 1,
  data: { lists: Array.from({ length: n }, (_, i) => ({ goods_id: `g${from + i}`, goods_name: `商品${from + i}` })) },
})

beforeEach(() => {
  // The clock must be fake before a view is mounted, or its timers would run in real time. The
  // instant is 01:00 UTC on the same day, so the date is 2027-03-10 in UTC as well as at +08:00.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-03-10T09:00:00+08:00'))
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  // Default answers by path; a test replaces one through backend.answers. The empty user_integral
  // beside integral 120.9 is deliberate input for the balance test.
  backend = pathBackend(twin, {
    '/user/centre': { code: 1, data: { id: 1, nickname: '小明', user_integral: '', integral: 120.9 } },
    '/TvScan/getHomeAd': { code: 1, data: { list: [] } },
    '/TvScan/getAdWatchConfig': { code: 1, data: {} },
    '/Sign/lists': { code: 1, data: { today_sign: 0, lists: [] } },
    '/Dataoke/goods': goodsPage(10),
    '/app_version/latest': { code: 1, data: { version: '2.4.38', version_code: 278 } },
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A view as the layout creates it: mounted alone, without page hooks. */
async function openView(view: Component) {
  // A new store per mount keeps state from leaking between views. The ad components are stubbed,
  // and $vntConfirm is handed in because no app setup runs here to provide it.
  const wrapper = mount(view, {
    global: { plugins: [createAppStore()], stubs: { KRewardAdVideo: true, KMobileFeedAd: true }, mocks: { $vntConfirm: vntConfirm } },
  })
  // Past the first frame, after which a view sends its requests.
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}
/**
 * Writes both the token and the login flag. Call it before openView, so the view finds the session
 * when it is created.
 */
const logIn = () => {
  platform.storage.set('token', 'tk')
  platform.storage.set('login', true)
}
const goodsIds = (w: Awaited<ReturnType<typeof openView>>) => w.findAll('.k-rebate__name').map((n) => n.text())

describe('home view', () => {
  it('shows the whole balance of the first coin field that is present', async () => {
    logIn()
    const w = await openView(HomeView)
    expect(w.find('.home__name').text()).toBe('小明')
    // The empty user_integral is passed over in favour of integral, and 120.9 is cut to 120 rather
    // than rounded to 121.
    expect(w.find('.home__number').text()).toBe('120')
    expect(w.find('.k-rebate__count').text()).toBe('共 10 件')
    expect(w.find('.k-rebate__more').text()).toBe('上拉加载更多')
  })

  it('a pull-to-refresh supersedes a goods page on its way and shows page 1', async () => {
    const w = await openView(HomeView)
    // Keeps the page 2 request open, so that the refresh below starts while it is still on its
    // way.
    const late = held()
    backend.answers['/Dataoke/goods'] = () => late.promise
    w.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await flushPromises()
    expect(backend.sent('/Dataoke/goods').at(-1)).toMatchObject({ page: 2 })
    backend.answers['/Dataoke/goods'] = goodsPage(10, 100)
    w.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await flushPromises()
    // The superseded answer arrives last. Were it still applied, 商品200 to 商品209 would show up in
    // the list.
    late.release(goodsPage(10, 200))
    await flushPromises()
    expect(goodsIds(w)).toEqual(Array.from({ length: 10 }, (_, i) => `商品${100 + i}`))
    expect(backend.sent('/Dataoke/goods').map((q) => (q as { page: number }).page)).toEqual([1, 2, 1])
    expect(w.find('.k-rebate__more').text()).toBe('上拉加载更多')
  })

  it('a guest who taps a goods row is asked to log in and led to the login 800 ms later', async () => {
    const w = await openView(HomeView)
    await w.find('.k-rebate__item').trigger('click')
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The toast comes at once but the navigation waits on a timer, so without this step the list
    // of navigations would still be empty.
    await vi.advanceTimersByTimeAsync(800)
    expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/mine' }])
    expect(backend.sent('/Dataoke/link')).toEqual([])
  })

  it('stops its ticker and its sign-in listener when the layout shows another tab', async () => {
    backend.answers['/TvScan/getHomeAd'] = { code: 1, data: { list: [1, 2, 3, 4, 5].map((id) => ({ id, title: `广告${id}` })) } }
    // Counted before mounting, because the platform may already hold listeners that the view must
    // leave alone.
    const listeners = platform.events.listenerCount()
    const w = await openView(HomeView)
    // Five ads give ten lines, twice the list. The check for a running timer below gives the later
    // zero its meaning.
    expect(w.findAll('.home__ticker-line')).toHaveLength(10)
    expect(platform.timers.activeCount()).toBeGreaterThan(0)
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
    expect(platform.events.listenerCount()).toBe(listeners)
  })
})

describe('apps view', () => {
  it('shows four tiles and only announces the page a tile wants', async () => {
    const heard: unknown[] = []
    platform.events.on(OPEN_APPLICATION_EVENT, (path: unknown) => heard.push(path))
    const w = await openView(AppView)
    const tiles = w.findAll('.apps__tile')
    expect(tiles.map((t) => t.text())).toEqual(['健康资讯', '汽车资讯', '彩票开奖', '今日黄历'])
    await tiles[2]!.trigger('click')
    expect(heard).toEqual(['/pages/mobile/lottery-draw'])
    // The view leaves the navigation to whoever listens for the event; a tap moves nothing by
    // itself.
    expect(twin.router.navigations).toEqual([])
    expect(w.findComponent({ name: 'k-mobile-feed-ad' }).props('pageKey')).toBe('apps')
  })
})

describe('settings view', () => {
  const row = (w: Awaited<ReturnType<typeof openView>>, key: string) => w.find(`.settings__row--${key}`)

  it('asks its own question before clearing, and a clearing keeps the session and the records', async () => {
    // 1280 / 1024 = 1.25, shown with one decimal as 1.3 KB.
    twin.runtime.cacheBytes = 1280
    logIn()
    platform.storage.set('task_timed_reward_count', { date: '2027-03-10', counts: { evening: 1 } })
    // Taken after the session and the reward record are stored, so the comparison at the end
    // covers both.
    const before = twin.storage.dump()
    const w = await openView(SettingView)
    expect(row(w, 'cache').text()).toBe('清理缓存1.3 KB')
    // Declines the first question only. The second tap queues no answer, and there the clearing
    // goes through.
    twin.ui.modalAnswers.push({ confirm: false, cancel: true })
    await row(w, 'cache').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(twin.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清理缓存吗？', confirmText: '清理', cancelText: '取消' })
    expect(row(w, 'cache').text()).toBe('清理缓存1.3 KB')
    await row(w, 'cache').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    // The text after a clearing is 0 MB, whereas a new view that reads 0 bytes shows 0 B, as the
    // next test expects.
    expect(row(w, 'cache').text()).toBe('清理缓存0 MB')
    expect(twin.ui.toasts.map((t) => `${t.title}/${t.icon}`)).toEqual(['缓存已清理/success'])
    expect(twin.storage.dump()).toEqual(before)
  })

  it('reads the version and the cache afresh on every creation, and asks for the mobile configuration', async () => {
    twin.runtime.cacheBytes = 3 * 1024
    const first = await openView(SettingView)
    expect(first.findAll('.settings__row').map((r) => r.text())).toEqual([
      '当前版本v2.4.38',
      '版本更新检查更新',
      '用户协议',
      '隐私政策',
      '清理缓存3.0 KB',
      '关于我们',
    ])
    first.unmount()
    twin.runtime.cacheBytes = 0
    const second = await openView(SettingView)
    expect(row(second, 'cache').text()).toBe('清理缓存0 B')
    expect(backend.sent('/TvScan/getAdWatchConfig')).toEqual([{ terminal: 'mobile' }, { terminal: 'mobile' }])
  })
})
