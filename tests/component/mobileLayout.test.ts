/*
 * Checks the phone layout page: its tabs, the consent popup over it, the body height, the daily
 * update check and the opening of pages on request. The five views are replaced by stubs that
 * count their creation, so the tests watch the switching and not the views. openLayout() mounts
 * the page with a query, and the hook it returns plays the page events such as onShow and
 * onUnload. Storage and device information have to be prepared before it is called when the first
 * render depends on them.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRIVACY_AGREED_KEY } from '../../src/common/frame/privacyStartup'
import { LAST_AUTO_CHECK_UPDATE_KEY } from '../../src/common/frame/updateCheck'
import LayoutPage from '../../src/pages/mobile/layout.vue'
import { OPEN_APPLICATION_EVENT } from '../../src/pages/mobile/views/mp-app.vue'
import { platform, type RouteDef } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import { layoutBodyHeightPx } from '../../src/utils/pageHeight'
import { mountPage } from '../helpers/mountPage'
import { pathBackend } from '../helpers/pathBackend'

const NOW = new Date('2027-03-10T09:00:00+08:00').getTime()
const HOUR = 3600 * 1000
const VIEWS = ['MpIndex', 'MpTaskCenter', 'MpApp', 'MpSetting', 'MpCenter'] as const

let twin: Twin
let backend: ReturnType<typeof pathBackend>
/** How often each view was created: a view loads its data when it is. */
let created: Record<string, number>

/**
 * The counter is looked up when a stub is created, so the empty object from beforeEach is the one
 * that gets filled. The class name is what shownView() searches for.
 */
const viewStub = (name: string) =>
  defineComponent({
    name,
    created: () => void (created[name] = (created[name] ?? 0) + 1),
    render: () => h('div', { class: `stub-${name}` }),
  })

/**
 * Gives the router a target that loads and renders nothing. Only registered paths can be opened,
 * which the test with the path nowhere makes use of.
 */
const blank = (path: string): RouteDef => ({
  path,
  style: { navigationStyle: 'custom' },
  renderer: 'native',
  load: () => Promise.resolve(defineComponent({ render: () => null })),
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  created = {}
  twin = useTestPlatform({ routes: [blank('pages/mobile/layout'), blank('pages/mobile/lottery-draw')] })
  backend = pathBackend(twin, { '/app_version/latest': { code: 1, data: { version: '2.4.38', version_code: 278 } } })
})
afterEach(() => vi.useRealTimers())

function openLayout(query: Record<string, string> = {}, { consent = false } = {}) {
  const stubs = Object.fromEntries(VIEWS.map((name) => [name, viewStub(name)]))
  // With consent true the popup is not stubbed and the real one is rendered. All other tests keep
  // it stubbed, so it cannot make the page inert for them.
  const page = mountPage(LayoutPage, query, {
    global: { plugins: [createAppStore()], stubs: { ...stubs, KMobileDailySigninPopup: true, KMobilePrivacyConfirmPopup: !consent } },
  })
  return page
}
type Wrapper = ReturnType<typeof openLayout>['wrapper']
const title = (w: Wrapper) => w.find('.k-navbar__title').text()
/**
 * Returns a list and not a single name, so two views present at once would show up as a failure.
 */
const shownView = (w: Wrapper) => VIEWS.filter((name) => w.find(`.stub-${name}`).exists())
const activeTab = (w: Wrapper) => w.find('.k-tabbar__item--active').text()
const tapTab = async (w: Wrapper, label: string) => {
  const tab = w.findAll('.k-tabbar__item').find((t) => t.text() === label)
  await tab!.trigger('click')
  await flushPromises()
}

describe('tabs of the layout', () => {
  // Unknown and empty keys fall back to home. Home and task share the same heading, so the heading
  // alone does not prove which view is open; the view and the highlighted tab are compared as
  // well.
  it.each([
    ['no query', {}, 'Vantelo', 'MpIndex', '首页'],
    ['tab=home', { tab: 'home' }, 'Vantelo', 'MpIndex', '首页'],
    ['tab=task', { tab: 'task' }, 'Vantelo', 'MpTaskCenter', '任务'],
    ['tab=app', { tab: 'app' }, '应用', 'MpApp', '应用'],
    ['tab=setting', { tab: 'setting' }, '设置', 'MpSetting', '设置'],
    ['tab=center', { tab: 'center' }, '我的', 'MpCenter', '我的'],
    ['tab=shop (unknown)', { tab: 'shop' }, 'Vantelo', 'MpIndex', '首页'],
    ['tab= (empty)', { tab: '' }, 'Vantelo', 'MpIndex', '首页'],
  ])('%s opens with title %s and view %s, tab %s highlighted', async (_name, query, heading, view, tab) => {
    const { wrapper } = openLayout(query)
    await flushPromises()
    expect(title(wrapper)).toBe(heading)
    expect(shownView(wrapper)).toEqual([view])
    expect(activeTab(wrapper)).toBe(tab)
    // Only the view chosen first was ever created.
    expect(created).toEqual({ [view]: 1 })
  })

  it('switches views in place: one view at a time, created afresh, and no navigation', async () => {
    const { wrapper } = openLayout()
    await flushPromises()
    for (const [label, heading, view] of [
      ['任务', 'Vantelo', 'MpTaskCenter'],
      ['应用', '应用', 'MpApp'],
      ['设置', '设置', 'MpSetting'],
      ['我的', '我的', 'MpCenter'],
      ['首页', 'Vantelo', 'MpIndex'],
    ] as const) {
      await tapTab(wrapper, label)
      expect([title(wrapper), shownView(wrapper), activeTab(wrapper)]).toEqual([heading, [view], label])
    }
    // Home was created once on opening and again when the loop came back to it, which makes 2.
    // Views are thus not kept alive in between, and only tapping the tab that is already active
    // leaves the number as it is.
    expect(created.MpIndex).toBe(2)
    // The tapped active tab changes nothing and reloads nothing.
    await tapTab(wrapper, '首页')
    expect(created.MpIndex).toBe(2)
    expect(twin.router.navigations).toEqual([])
  })

  it('ignores a change without a known key', async () => {
    const { wrapper } = openLayout({ tab: 'app' })
    await flushPromises()
    const bar = wrapper.findComponent({ name: 'k-mobile-tabbar' })
    // The three changes have no item, an unknown key and an item without a key. They are emitted
    // on the tab bar directly, since tapping can only reach tabs that exist.
    for (const change of [{ index: 0 }, { index: 0, item: { key: 'shop' } }, { index: 0, item: {} }]) bar.vm.$emit('change', change)
    await flushPromises()
    expect(shownView(wrapper)).toEqual(['MpApp'])
  })
})

describe('the consent popup over the layout', () => {
  const inert = (w: Wrapper) =>
    ['.k-navbar-host', '.layout__body', '.k-tabbar'].filter((selector) => w.find(selector).attributes('inert') !== undefined)

  it('keeps everything behind it inert until the user agrees', async () => {
    const { wrapper } = openLayout({}, { consent: true })
    await flushPromises()
    expect(wrapper.find('.k-privacy').exists()).toBe(true)
    expect(inert(wrapper)).toEqual(['.k-navbar-host', '.layout__body', '.k-tabbar'])
    await wrapper.find('.k-privacy__agree').trigger('click')
    await flushPromises()
    expect(inert(wrapper)).toEqual([])
  })

  it('leaves the page alone when consent was given before', async () => {
    platform.storage.set(PRIVACY_AGREED_KEY, true)
    const { wrapper } = openLayout({}, { consent: true })
    await flushPromises()
    expect([wrapper.find('.k-privacy').exists(), inert(wrapper)]).toEqual([false, []])
  })
})

describe('body height', () => {
  // The body is the window less the status bar and a further 44 px: 800 - 24 - 44 = 732. A missing
  // status bar counts as 0. With 60 px the result would be -8, which is held at 0, and a missing
  // window height gives 0 too.
  it.each([
    [800, 24, 732],
    [667, 20, 603],
    [667, 0, 623],
    [667, undefined, 623],
    [60, 24, 0],
    [0, 24, 0],
    [undefined, 24, 0],
  ])('a window %s px high with a %s px status bar gives a body of %s px', (height, status, body) => {
    expect(layoutBodyHeightPx(height, status)).toBe(body)
  })

  it('sets height and minimum height only for a positive body, and follows the window on show', async () => {
    twin.device.info = { windowHeight: 800, statusBarHeight: 24 }
    const { wrapper, hook } = openLayout()
    const body = () => (wrapper.find('.layout__body').element as HTMLElement).style
    expect([body().height, body().minHeight]).toEqual(['732px', '732px'])
    twin.device.info = { windowHeight: 0 }
    // A height of 0 must clear both styles and not set them to 0px. The page measures again on
    // show, so the values from opening do not stick.
    hook('onShow')
    await flushPromises()
    expect([body().height, body().minHeight]).toEqual(['', ''])
  })

  it('without system information assumes 375 × 667 and no status bar', () => {
    twin.device.failInfo = true
    const { wrapper } = openLayout()
    // 667 - 0 - 44 = 623, the same sum as in the table above.
    expect((wrapper.find('.layout__body').element as HTMLElement).style.height).toBe('623px')
  })
})

describe('daily update check', () => {
  // The two stored times lie on either side of a 24 hour limit. The 3 s of delay do not matter: 23
  // hours and 3 seconds is still too soon.
  it.each([
    ['never ran', undefined, true],
    ['ran 25 hours ago', NOW - 25 * HOUR, true],
    ['ran 23 hours ago', NOW - 23 * HOUR, false],
  ])('%s: checks %s, 3000 ms after the page is ready', async (_name, last, checks) => {
    if (last !== undefined) platform.storage.set(LAST_AUTO_CHECK_UPDATE_KEY, last)
    openLayout()
    await vi.advanceTimersByTimeAsync(2999)
    expect(backend.sent('/app_version/latest')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backend.sent('/app_version/latest')).toHaveLength(checks ? 1 : 0)
    // The fake clock moves along with the timers, so a check that ran stores NOW + 3000, the
    // moment it started. A skipped check leaves the old time untouched; otherwise each opening
    // would push the next check further away.
    expect(platform.storage.get(LAST_AUTO_CHECK_UPDATE_KEY)).toBe(checks ? NOW + 3000 : last)
  })

  it('a failed check is logged only and not repeated by a second load within a day; the timer outlives the page', async () => {
    backend.answers['/app_version/latest'] = 'fail'
    const first = openLayout()
    // The page is gone before the 3000 ms are over, and the request is still expected, so neither
    // unloading nor unmounting may cancel this timer.
    first.hook('onUnload')
    first.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(backend.sent('/app_version/latest')).toHaveLength(1)
    expect(console.warn).toHaveBeenCalledWith('自动检查更新失败', expect.anything())
    expect(twin.ui.toasts).toEqual([])
    // The failed check stored its time as well. The second page would check at 23 hours and 3
    // seconds, which is 23 hours after the stored time and therefore within the day.
    vi.setSystemTime(NOW + 23 * HOUR)
    openLayout()
    await vi.advanceTimersByTimeAsync(3000)
    expect(backend.sent('/app_version/latest')).toHaveLength(1)
    expect(platform.storage.get(LAST_AUTO_CHECK_UPDATE_KEY)).toBe(NOW + 3000)
  })
})

describe('pages asked for by the apps view', () => {
  it('pushes the page on top of the layout', async () => {
    openLayout()
    platform.events.emit(OPEN_APPLICATION_EVENT, '/pages/mobile/lottery-draw')
    await flushPromises()
    expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/lottery-draw' }])
    expect(twin.ui.toasts).toEqual([])
  })

  it('ignores an empty payload, and shows "应用页面打开失败" for a page it cannot open', async () => {
    openLayout()
    platform.events.emit(OPEN_APPLICATION_EVENT, '')
    // This path is not among the routes registered in beforeEach. The navigation is attempted and
    // recorded, then fails and leads to the toast, while the empty payload before it never gets as
    // far as the router.
    platform.events.emit(OPEN_APPLICATION_EVENT, '/pages/mobile/nowhere')
    await flushPromises()
    expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/nowhere' }])
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['应用页面打开失败'])
  })

  it('no longer hears the event once the page has unloaded', async () => {
    const { hook } = openLayout()
    // Only the page event is sent and the component stays mounted, so it is onUnload itself that
    // has to remove the listener.
    hook('onUnload')
    platform.events.emit(OPEN_APPLICATION_EVENT, '/pages/mobile/lottery-draw')
    await flushPromises()
    expect(twin.router.navigations).toEqual([])
  })
})
