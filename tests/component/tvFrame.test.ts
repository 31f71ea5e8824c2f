/*
 * Checks the parts the TV root pages are drawn with (tab bar, clock, header, top picture, screen
 * height and background) one by one, then mounts the five root pages to see them work together.
 * Each test gets a new twin, a new store and a fake clock, so frames, ticks and preloads happen
 * when a test advances the time. Parts are handed props, the store or a focus ring directly; root
 * pages mostly go through open, which relaunches a route, mounts the page and lets its first
 * frames pass. Results are read from the DOM and from what the twin recorded.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import CustomTabbar, { hoverIcon, TAB_PRELOAD_MS } from '../../src/components/custom-tabbar.vue'
import KGlobalClock from '../../src/components/k-global-clock.vue'
import KPageTop from '../../src/components/k-page-top.vue'
import KTopAd from '../../src/components/k-top-ad.vue'
import KTvFrame from '../../src/components/k-tv-frame.vue'
import { FOCUS_RING, FocusRing } from '../../src/common/tv/focusRing'
import { screenHeightMixin, screenHeightRpxOf } from '../../src/mixins/screenHeightMixin'
import TvApps from '../../src/pages/tv/apps.vue'
import TvCenter from '../../src/pages/tv/center.vue'
import TvHome from '../../src/pages/tv/index.vue'
import TvSetting from '../../src/pages/tv/setting.vue'
import TvTaskCenter from '../../src/pages/tv/task-center.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore, type AppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { TABBAR_ITEMS } from '../../src/utils/focusMatrixBuilder'
import { mountPage } from '../helpers/mountPage'
import { pathBackend } from '../helpers/pathBackend'

let twin: Twin
let store: AppStore

beforeEach(() => {
  vi.useFakeTimers()
  // The router needs entries for the addresses used here: index is where open relaunches, and
  // center is where the header's user area leads.
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/index', 'pages/tv/center') })
  keyEvent.resetKeyEvents()
  store = createAppStore()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * A function because store is assigned anew in beforeEach; a plain constant would capture it while
 * still undefined.
 */
const withStore = () => ({ global: { plugins: [store] } })

describe('custom-tabbar', () => {
  it("fetches the other tabs' code once its page has drawn, and not at all when gone before", async () => {
    const loaded: string[] = []
    // TABBAR_ITEMS holds addresses with a leading slash and route paths have none, so slice(1)
    // turns /pages/tv/index into pages/tv/index.
    const tabRoutes = stubRoutes(...TABBAR_ITEMS.map((tab) => tab.page.slice(1))).map((route) => ({
      ...route,
      load: async () => (loaded.push(route.path), { render: () => null }),
    }))
    useTestPlatform({ device: 'tv', routes: tabRoutes })
    // Mounted and removed before the delay is over. If its timer lived on, each path would be
    // listed twice below.
    const gone = mount(CustomTabbar, { props: { activeIndex: 2 } })
    gone.unmount()
    mount(CustomTabbar, { props: { activeIndex: 2 } })
    await vi.advanceTimersByTimeAsync(TAB_PRELOAD_MS - 1)
    expect(loaded).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The active tab, index 2, is the apps page, so four of the five are left to fetch.
    expect(loaded).toEqual(['pages/tv/index', 'pages/tv/task-center', 'pages/tv/setting', 'pages/tv/center'])
  })

  it("draws the active tab highlighted with its hover icon, and the focused tab with the page's focus ring", async () => {
    const ring = new FocusRing()
    ring.focus('t-4')
    // Outside a page nobody provides the ring, so the test injects one under the page's key. The
    // keys t-0 to t-4 stand for the tabs from left to right.
    const w = mount(CustomTabbar, { props: { activeIndex: 0 }, global: { provide: { [FOCUS_RING as symbol]: ring } } })
    const tabs = w.findAll('.custom-tabbar__item')
    const drawn = () => tabs.map((t) => t.classes().includes('focus-border'))
    expect(tabs.map((t) => t.text())).toEqual(['首页', '任务', '应用', '设置', '我的'])
    expect(tabs.map((t) => t.classes().includes('custom-tabbar__item--active'))).toEqual([true, false, false, false, false])
    expect(drawn()).toEqual([false, false, false, false, true])
    // A new active tab sets the classes anew; the ring stays where it is.
    await w.setProps({ activeIndex: 4 })
    expect(drawn()).toEqual([false, false, false, false, true])
    ring.focus('t-1')
    // Checked without waiting for a tick: the ring sets the class on the elements directly, not
    // through a render.
    expect(drawn()).toEqual([false, true, false, false, false])
    await w.setProps({ activeIndex: 0 })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/images/icon/home_hover.png',
      '/static/images/icon/task.png',
      '/static/images/icon/app.png',
      '/static/images/icon/setting.png',
      '/static/images/icon/my.png',
    ])
  })

  // The suffix goes before the extension of the last path segment. In /static/a.b/icon the only
  // dot belongs to a directory, so _hover is simply added at the end.
  it.each([
    ['/static/images/icon/home.png', '/static/images/icon/home_hover.png'],
    ['/static/a.b/icon.v2.png', '/static/a.b/icon.v2_hover.png'],
    ['/static/a.b/icon', '/static/a.b/icon_hover'],
  ])('hover icon of %s is %s', (image, hover) => {
    expect(hoverIcon(image)).toBe(hover)
  })
})

describe('k-global-clock', () => {
  // Months count from 0, so 2 is March. The rows cover padding to two digits, midnight as 00 and
  // the step from 23:59:59 over to the next day.
  it.each([
    [new Date(2027, 2, 10, 9, 5, 3), '09:05:03', '09:05:04'],
    [new Date(2027, 2, 10, 0, 0, 0), '00:00:00', '00:00:01'],
    [new Date(2027, 2, 10, 23, 59, 59), '23:59:59', '00:00:00'],
  ])('at %s reads %s, a second later %s', async (now, text, next) => {
    vi.setSystemTime(now)
    const w = mount(KGlobalClock)
    await w.vm.$nextTick()
    expect(w.text()).toBe(text)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe(next)
  })

  it('stops its timer when destroyed', () => {
    // Other timers may be running, so the clock's timer is measured as a difference from this
    // count.
    const idle = platform.timers.activeCount()
    const w = mount(KGlobalClock)
    expect(platform.timers.activeCount()).toBe(idle + 1)
    w.unmount()
    expect(platform.timers.activeCount()).toBe(idle)
  })

  it('stands still without a timer while the frame around it is hidden, and reads the time at once when shown again', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 9, 5, 3))
    const idle = platform.timers.activeCount()
    const w = mount(KTvFrame, { props: { shown: true }, global: { plugins: [store], stubs: { 'k-ad-rotator': true } } })
    // Past the frame's own start: its popups come and the tab bar fetches the other tabs' code.
    await vi.advanceTimersByTimeAsync(TAB_PRELOAD_MS)
    const clock = () => w.find('.k-global-clock').text()
    await w.setProps({ shown: false })
    const timers = platform.timers.activeCount()
    await vi.advanceTimersByTimeAsync(5000)
    expect([clock(), platform.timers.activeCount()]).toEqual(['09:05:03', timers])
    await w.setProps({ shown: true })
    // The start at 09:05:03, plus a preload delay of less than a second, plus 5 seconds reads
    // 09:05:08. No fake time passes between the show and this check, so the clock cannot have
    // waited for a tick.
    expect([clock(), platform.timers.activeCount()]).toEqual(['09:05:08', timers + 1])
    w.unmount()
    expect(platform.timers.activeCount()).toBe(idle)
  })
})

describe('k-page-top', () => {
  // The login flag decides, not the stored user: the guest row carries a nickname and an avatar
  // and still gets the guest's. A logged-in user without a nickname gets an empty name, not the
  // guest label.
  it.each([
    ['a guest', { isLogin: false, uinfo: { nickname: 'x', avatar: '/a.png' } }, '游客', '/static/images/default_avatar.png'],
    ['a user', { isLogin: true, uinfo: { nickname: '小明', avatar: '/a.png' } }, '小明', '/a.png'],
    ['a user without a nickname or avatar', { isLogin: true, uinfo: {} }, '', '/static/images/default_avatar.png'],
  ])('%s sees %j with %s', (_, props, name, avatar) => {
    const w = mount(KPageTop, { props, ...withStore() })
    expect(w.find('.k-page-top__name').text()).toBe(name)
    expect(w.find('.k-page-top__avatar').attributes('src')).toBe(avatar)
  })

  it('shows the configured logo, falls back to the name, and its user area relaunches "我的"', async () => {
    const w = mount(KPageTop, withStore())
    expect(w.find('.k-page-top__logo').text()).toBe('Vantelo')
    store.commit('SET_ADCONFIG', { ...store.state.adConfig, logo: 'https://backend.test/logo.png' })
    await w.vm.$nextTick()
    expect(w.find('.k-page-top__logo-image').attributes('src')).toBe('https://backend.test/logo.png')
    await w.find('.k-page-top__user').trigger('click')
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/tv/center' }])
  })
})

describe('k-top-ad', () => {
  // The first entry alone counts: with an empty image in front, /b.png is not moved up to fill the
  // gap.
  it.each([
    [[], false],
    [[{ image: '' }, { image: '/b.png' }], false],
    [[{ image: '/a.png' }, { image: '/b.png' }], true],
  ])('%j shows a picture: %s', (adList, shown) => {
    const w = mount(KTopAd, { props: { adList } })
    expect(w.find('img').exists()).toBe(shown)
    if (shown) expect(w.find('img').attributes('src')).toBe('/a.png')
  })
})

describe('screen height', () => {
  // The height is scaled to a width of 750 units and rounded: 1080 / 1920 * 750 = 421.875, so 422.
  // A width of 0 counts as 375, giving 800 / 375 * 750 = 1600, while a missing height gives 0.
  it.each([
    [667, 375, 1334],
    [1080, 1920, 422],
    [undefined, undefined, 0],
    [800, 0, 1600],
  ])('%s over %s is %d units', (height, width, rpx) => {
    expect(screenHeightRpxOf(height, width)).toBe(rpx)
  })

  const Probe = defineComponent({ mixins: [screenHeightMixin], render: () => h('div') })
  // An empty info leaves the twin's own window size, which comes to 422. In the second row the
  // window sizes are 0, so the screen is used: 800 / 1280 * 750 = 468.75, rounded to 469.
  it.each([
    ['the window', {}, 422],
    ['the screen when the window has no size', { windowWidth: 0, windowHeight: 0, screenWidth: 1280, screenHeight: 800 }, 469],
  ])('is read from %s', (_, info, rpx) => {
    twin.device.info = info
    expect(mountPage(Probe).wrapper.vm.screenHeightRpx).toBe(rpx)
  })

  it('keeps the defaults (1334) when there is no system information, and reads again on every show', () => {
    // Without information the mixin stays at 1334, the value of a window 667 high and 375 wide.
    // The failure is not final: the next onShow reads the size again.
    twin.device.failInfo = true
    const { wrapper, hook } = mountPage(Probe)
    expect(wrapper.vm.screenHeightRpx).toBe(1334)
    twin.device.failInfo = false
    hook('onShow')
    expect(wrapper.vm.screenHeightRpx).toBe(422)
  })
})

describe('k-tv-frame background', () => {
  // An https address and a local path are accepted; an empty value and the javascript: and data:
  // schemes leave the frame without a picture.
  it.each([
    ['https://b.test/home.png', true],
    ['/static/images/app/morning-reward.png', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('%j gives a picture: %s', (background, picture) => {
    const w = mount(KTvFrame, { props: { background }, global: { plugins: [store], stubs: { 'k-ad-rotator': true } } })
    expect(w.attributes('style') ?? '').toContain(picture ? `url("${background}")` : '')
    if (!picture) expect(w.attributes('style') ?? '').not.toContain('url(')
  })

  it('keeps a quote in the address inside the url', () => {
    const w = mount(KTvFrame, { props: { background: 'https://b.test/a"b.png' }, global: { plugins: [store] } })
    // The quote becomes the CSS escape \22, and the space after it ends the escape, as b would
    // otherwise be read as another hex digit. A bare quote would close the url string early.
    expect(w.vm.backgroundStyle).toEqual({ backgroundImage: 'url("https://b.test/a\\22 b.png")' })
  })
})

/** The page's first frame and the next: in the twin each is a timer of 0 ms after the last. */
const FRAMES_MS = 1

describe('TV root pages', () => {
  // The consent popup has its own tests; here it stays hidden and keeps its hands off the keys.
  const stubs = { 'k-ad-rotator': true, 'k-reward-ad-video': true, 'k-daily-signin-popup': true, 'k-privacy-confirm-popup': true }
  // Name, page, focus key at the start, index of the active tab, config field of the background,
  // and whether the page asks for fullscreen.
  const PAGES: [string, Component, string, number, string, boolean][] = [
    ['home', TvHome, 't-0', 0, 'home_bg', true],
    ['task centre', TvTaskCenter, 't-1', 1, 'home_bg', true],
    ['apps', TvApps, 't-2', 2, 'list_bg', false],
    ['settings', TvSetting, 't-3', 3, 'home_bg', false],
    ['"我的"', TvCenter, 't-4', 4, 'user_bg', true],
  ]
  const open = async (page: Component) => {
    await platform.router.reLaunch({ url: '/pages/tv/index' })
    const mounted = mountPage(page, {}, { global: { plugins: [store], stubs } })
    // Past the first frames, after which the frame's popups come.
    await vi.advanceTimersByTimeAsync(FRAMES_MS)
    return mounted
  }

  it.each(PAGES)('%s starts on its tab, marks it active, and takes its own background', async (_, page, tab, index, bg, fullscreen) => {
    // A different picture for each field, so the file name in the style shows which field the page
    // took: list_bg must lead to list.png.
    store.commit('SET_ADCONFIG', {
      home_bg: 'https://b.test/home.png',
      list_bg: 'https://b.test/list.png',
      user_bg: 'https://b.test/user.png',
      logo: '',
      top_ad_2: [],
    })
    const { wrapper } = await open(page)
    expect(wrapper.find('.custom-tabbar__item--active').text()).toBe(['首页', '任务', '应用', '设置', '我的'][index])
    expect(wrapper.find('.focus-border').attributes('data-focus-key')).toBe(tab)
    expect(wrapper.find('.k-tv-frame').attributes('style')).toContain(`${bg.replace('_bg', '')}.png`)
    // An exact list: the pages that want fullscreen ask for it once, and apps and settings do not
    // ask at all.
    expect(twin.runtime.fullscreen).toEqual(fullscreen ? [true] : [])
  })

  it.each(PAGES)(
    '%s gets one sign-in reminder, one exit dialog and, but for the task centre, the consent popup from its frame',
    async (name, page) => {
      const frame = (await open(page)).wrapper.findComponent(KTvFrame)
      const count = (popup: string) => frame.findAllComponents({ name: popup }).length
      expect([count('k-daily-signin-popup'), count('k-exit-confirm-popup'), count('k-privacy-confirm-popup')]).toEqual([
        1,
        1,
        name === 'task centre' ? 0 : 1,
      ])
    },
  )

  it('the popups come in the frame after the page: its first frame holds only what it shows', async () => {
    await platform.router.reLaunch({ url: '/pages/tv/index' })
    const { wrapper } = mountPage(TvApps, {}, { global: { plugins: [store], stubs: { 'k-ad-rotator': true } } })
    await flushPromises()
    const popups = () => ['k-daily-signin-popup', 'k-exit-confirm-popup'].map((name) => wrapper.findAllComponents({ name }).length)
    expect(popups()).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(FRAMES_MS)
    expect(popups()).toEqual([1, 1])
  })

  it('home: the arrows move the border along the tab bar, the active tab stays; up leaves for the task buttons', async () => {
    const { wrapper } = await open(TvHome)
    for (const code of [22, 22, 22, 22]) twin.keys.press({ keyCode: code })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.focus-border').attributes('data-focus-key')).toBe('t-4')
    expect(wrapper.find('.custom-tabbar__item--active').text()).toBe('首页')
    twin.keys.press({ keyCode: 19 })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.focus-border').attributes('data-focus-key')).toBe('sign')
  })

  it('pages with side ads place both columns with their page key; the task centre has neither header nor ads', async () => {
    const home = (await open(TvHome)).wrapper
    // The stub shows the props it got as attributes, and HTML lowers their names, hence pagekey.
    expect(home.findAll('k-ad-rotator-stub').map((s) => [s.attributes('pagekey'), s.attributes('side')])).toEqual([
      ['index', 'left'],
      ['index', 'right'],
    ])
    expect(home.find('.k-tv-frame__body').attributes('style')).toContain('calc(422 * var(--rpx))')
    const task = (await open(TvTaskCenter)).wrapper
    expect([task.find('.k-page-top').exists(), task.findAll('k-ad-rotator-stub').length]).toEqual([false, 0])
  })

  it("a plain dark background where the picture is missing, and the apps page's top picture only when there is one", async () => {
    const { wrapper } = await open(TvApps)
    expect(wrapper.find('.k-tv-frame').attributes('style') ?? '').not.toContain('url(')
    expect(wrapper.find('.k-top-ad').exists()).toBe(false)
    store.commit('SET_ADCONFIG', { ...store.state.adConfig, top_ad_2: [{ image: 'https://b.test/top.png' }] })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.k-top-ad img').attributes('src')).toBe('https://b.test/top.png')
  })

  it('every show resets the back press, reads the login and reloads the images, consent or not', async () => {
    const server = pathBackend(twin, { '/TvScan/getAdConfig': { code: 1, data: {} } })
    // Set before the page opens, so the unlocked state checked below has to come from the page's
    // own show.
    keyEvent.setKeyEventLocked(true, 'root-back-press')
    platform.storage.set('login', true)
    platform.storage.set('userInfo', { nickname: '小红' })
    const { wrapper, hook } = await open(TvSetting)
    expect(keyEvent.isKeyEventLocked()).toBe(false)
    expect(wrapper.find('.k-page-top__name').text()).toBe('小红')
    // Opening already counts as one show, hence one request here and two after the hook is called
    // by hand.
    expect(server.sent('/TvScan/getAdConfig')).toHaveLength(1)
    // Just the flag goes; userInfo stays in storage, and the header must turn to the guest all the
    // same.
    platform.storage.remove('login')
    hook('onShow')
    await flushPromises()
    expect(server.sent('/TvScan/getAdConfig')).toHaveLength(2)
    expect(wrapper.find('.k-page-top__name').text()).toBe('游客')
  })

  it('the back hook asks for the exit dialog and consumes the press', async () => {
    const { wrapper, hook } = await open(TvCenter)
    // The hook has to answer true at once to claim the press; the dialog itself is drawn a tick
    // later.
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.k-exit__title').text()).toBe('确定要退出Vantelo吗？')
  })
})
