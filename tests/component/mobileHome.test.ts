/*
 * Mounts the phone home page on the test platform and checks what it shows, stores and requests
 * for guests and for logged-in users. All HTTP goes through one responder, whose profile answer is
 * the replaceable variable centre. A test therefore prepares storage with login() and swaps centre
 * before calling open(), then advances the fake clock, by 0 ms when only the work queued for the
 * first frame is wanted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import HomePage from '../../src/pages/mobile/home.vue'
import { reply, useTestPlatform, type Responder, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import { mountPage } from '../helpers/mountPage'

let twin: Twin
let centre: Responder

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-03-10T09:00:00+08:00'))
  twin = useTestPlatform()
  centre = () => reply({ code: 1, data: { id: 1, nickname: '小明', user_integral: 99.9, integral: 500, tx_money: '1.5' } })
  // The responder calls whatever centre holds when a request arrives, so a test can swap the
  // answer even while the page is open. Paths not named here get a successful, empty list.
  twin.http.respond((req) => {
    const path = req.url.split('/shopapi')[1] ?? ''
    if (path.startsWith('/user/centre')) return centre(req)
    if (path.startsWith('/TvScan/getHomeAd')) {
      // Six ads, of which one is fixed. The five others are just above the limit of four at which
      // the ticker starts to loop.
      return reply({
        code: 1,
        data: { list: [{ id: 1, title: '置顶', fixed: 1 }, ...[2, 3, 4, 5, 6].map((id) => ({ id, title: `广告${id}` }))] },
      })
    }
    return reply({ code: 1, data: { lists: [] } })
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The player is a parameter because one test needs a stub whose open() it can watch. Each call
 * creates its own store, so no state passes between tests through it.
 */
function open(player: Component | boolean = true) {
  const page = mountPage(
    HomePage,
    {},
    {
      global: {
        plugins: [createAppStore()],
        stubs: { KRewardAdVideo: player, KMobileFeedAd: true, KMobileDailySigninPopup: true, KMobilePrivacyConfirmPopup: true },
      },
    },
  )
  return page
}

/**
 * Raw storage holds JSON text, so the token needs its inner quotes. The stored nickname differs
 * from the one the server sends, which makes an old card and a refreshed one easy to tell apart.
 */
const login = () => {
  twin.storage.raw.set('token', '"tk"')
  twin.storage.raw.set('login', 'true')
  twin.storage.raw.set('userInfo', JSON.stringify({ id: 1, nickname: '旧名' }))
}

describe('phone home page', () => {
  it('shows the guest card and gates every action behind "请先登录"', async () => {
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(0)
    const text = wrapper.text()
    expect(text).toContain('游客未登录')
    expect(text).toContain('登录后领取更多金币')
    expect(wrapper.find('.home__box--withdraw').text()).toContain('¥0.00')
    await wrapper.find('.home__box--withdraw').trigger('click')
    // One toast comes from the withdraw box and the others from the card buttons. The empty
    // navigation list shows that the guest stays on the page.
    for (const button of wrapper.findAll('.home__card-button')) await button.trigger('click')
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录', '请先登录'])
    expect(twin.router.navigations).toEqual([])
  })

  it('shows the refreshed profile with whole coins, and asks each thing once on the first show', async () => {
    login()
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.home__name').text()).toBe('小明')
    // 99.9 is cut to 99, not rounded to 100, and the value comes from user_integral, not from
    // integral with its 500. Storage keeps the exact 99.9, so the cut is for display only.
    expect(wrapper.find('.home__number').text()).toBe('99')
    expect(wrapper.find('.home__box--withdraw').text()).toContain('¥1.50')
    expect(twin.storage.dump().userInfo).toMatchObject({ nickname: '小明', user_integral: 99.9 })
    const paths = twin.http.requests.map((r) => r.url.split('/shopapi')[1]!.split('?')[0])
    for (const path of ['/user/centre', '/TvScan/getHomeAd', '/TvScan/getAdWatchConfig', '/Dataoke/goods', '/Dataoke/picked']) {
      // Exactly one request per path: mounting and the first show together must not load anything
      // twice. The path is passed to expect as a message and names the culprit on failure.
      expect(
        paths.filter((p) => p === path),
        path,
      ).toHaveLength(1)
    }
  })

  // The optional number is the time to wait before checking. A hanging request needs 20000 ms to
  // run into its time-out; the others are settled at once.
  it.each<[string, Responder, number?]>([
    ['a refusal that is not about the session', () => reply({ code: 0, msg: '账号异常' })],
    ['HTTP 500', () => reply({ code: 0, msg: '服务器繁忙' }, 500)],
    ['a gateway page', () => reply('<html>502</html>', 502)],
    ['an empty body', () => reply('')],
    ['a failed request', () => 'fail'],
    ['a time-out', () => 'hang', 20000],
    ['code 1 without data', () => reply({ code: 1 })],
  ])('after %s the session and the card stay, and the next show recovers', async (_name, answer, wait = 0) => {
    login()
    // Kept so that the second show can be answered properly, which proves that the failure left
    // nothing behind that blocks a reload.
    const good = centre
    centre = answer
    const { wrapper, hook } = open()
    await vi.advanceTimersByTimeAsync(wait)
    expect(twin.storage.dump()).toMatchObject({ token: 'tk', login: true, userInfo: { nickname: '旧名' } })
    expect(wrapper.find('.home__name').text()).toBe('旧名')
    centre = good
    hook('onShow')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.home__name').text()).toBe('小明')
  })

  // Neither text gives a finite number: "abc" converts to NaN and "Infinity" to Infinity. Both
  // must end as 0 and not appear on the card.
  it.each([
    ['a text', 'abc'],
    ['a number too large', 'Infinity'],
  ])('a balance that arrives as %s shows 0', async (_name, value) => {
    login()
    centre = () => reply({ code: 1, data: { id: 1, nickname: '小明', user_integral: value, tx_money: value } })
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.home__number').text()).toBe('0')
    expect(wrapper.find('.home__box--withdraw').text()).toContain('¥0.00')
  })

  it("the backend's refusal of the session turns the card to the guest view", async () => {
    login()
    // This has code 0 just like the refusal 账号异常 above, which keeps the session. The message is
    // what sets the two apart.
    centre = () => reply({ code: 0, msg: 'token已失效，请重新登录' })
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(0)
    // The dead session takes the stored profile with it (it used to stay behind).
    expect(twin.storage.dump().userInfo).toBeUndefined()
    expect(twin.storage.dump().token).toBeUndefined()
    expect(wrapper.find('.home__name').text()).toBe('游客未登录')
  })

  it('pins the first TOP ad and loops the ticker over more than four ads, stopping with the page', async () => {
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.home__pinned-title').text()).toBe('置顶')
    // The five ads that are not pinned are drawn twice, giving 10 lines, so the scroll can run on
    // into the copy.
    expect(wrapper.findAll('.home__ticker-line')).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(16 * 100)
    const vm = wrapper.vm as unknown as { noticeScrollTop: number }
    // 1600 ms move the ticker by about 28, with a tolerance of half a unit.
    expect(vm.noticeScrollTop).toBeCloseTo(28, 0)
    wrapper.unmount()
    const { platform } = await import('../../src/platform')
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('opens the withdraw page with the token for a logged-in user', async () => {
    login()
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.find('.home__box--withdraw').trigger('click')
    // The address has a query of its own, so it is encoded as a whole. Otherwise its question mark
    // and token would mix with the parameters of the webview page.
    const address = `https://backend.test/wap/bundle/pages/integral_withdraw/integral_withdraw?token=tk`
    expect(twin.router.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/mobile/webview?url=${encodeURIComponent(address)}&title=${encodeURIComponent('金币提现')}`,
    })
  })

  it('puts the goods lists and the reward player in after the first frame, and the watch task reaches the player', async () => {
    login()
    const opened = vi.fn(() => Promise.resolve(true))
    const player = defineComponent({ name: 'k-reward-ad-video', methods: { open: opened }, template: '<div class="player" />' })
    const { wrapper } = open(player)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('.k-rebate__title').map((t) => t.text())).toEqual(['高佣精选 · 返得多', '购物返利 · 好货推荐'])
    await wrapper.find('.home__card-button').trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('reads as loading until its first frame, and a home left before then sends no feed request', async () => {
    login()
    const { wrapper } = open()
    // Waits for rendering only and leaves the clock alone, so the work queued for the first frame
    // has not run yet.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.home__tip').text()).toBe('金币余额刷新中')
    expect(wrapper.text()).toContain('广告加载中...')
    expect(wrapper.text()).not.toContain('暂无广告内容')
    wrapper.unmount()
    // Running the queued timers after unmounting shows that leaving the page cancels the pending
    // loads and does not merely hide their results.
    await vi.advanceTimersByTimeAsync(0)
    const paths = twin.http.requests.map((r) => r.url.split('/shopapi')[1]!.split('?')[0])
    expect(paths.filter((p) => ['/user/centre', '/TvScan/getHomeAd', '/Dataoke/goods'].includes(p ?? ''))).toEqual([])
  })
})
