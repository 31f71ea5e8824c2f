/*
 * Checks the loader of installed apps by itself, then the TV apps page built on it and the TV
 * settings page. The simulated platform in `twin` is the shared state: a test fills its app list
 * or server answers, drives the code with key presses and fake time, and reads back lookups,
 * launches, toasts and the DOM. The loader hands out its list first and looks up icons later on
 * timers, so how far the clock is moved decides what has happened.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { cancelInstalledAppsLoad, FLAG_ACTIVITY_NEW_TASK, loadInstalledApps } from '../../src/common/installedAppsLoader'
import TvApps from '../../src/pages/tv/apps.vue'
import { updateFailureText } from '../../src/common/frame/updateCheck'
import TvSetting from '../../src/pages/tv/setting.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import type { TwinApp } from '../../src/platform/testing/androidApps'
import { createAppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { pathBackend } from '../helpers/pathBackend'

let twin: Twin
const FRAME_MS = 16

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/apps', 'pages/tv/setting') })
  keyEvent.resetKeyEvents()
  platform.storage.set('tvapp_privacy_agreed', true)
  pathBackend(twin, { '/TvScan/getAdConfig': { code: 1, data: {} } })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const apps = (n: number, icon: TwinApp['icon'] = true): TwinApp[] =>
  Array.from({ length: n }, (_, i) => ({ packageName: `com.demo.a${i}`, label: `应用${i}`, icon }))

/**
 * Keeps the argument of every callback call, so the number of calls shows as well: one onReady
 * with an empty list leaves ready as [[]], not [].
 */
function record() {
  const calls: { ready: unknown[]; batches: { index: number }[][]; complete: unknown[] } = { ready: [], batches: [], complete: [] }
  const callbacks = {
    onReady: (list: unknown) => calls.ready.push(list),
    onBatchUpdate: (updates: { index: number }[]) => calls.batches.push(updates),
    onComplete: (list: unknown) => calls.complete.push(list),
  }
  return { calls, callbacks }
}

describe('installed-apps loader', () => {
  it('lists at once, then finds icons 10 apps a batch, 30 ms apart', () => {
    twin.androidApps.apps = apps(23)
    const { calls, callbacks } = record()
    const list = loadInstalledApps(callbacks)
    expect([list.length, calls.ready.length, twin.androidApps.iconLookups.length]).toEqual([23, 1, 0])
    vi.advanceTimersByTime(30)
    expect(calls.batches.map((b) => b.map((u) => u.index))).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]])
    // Batches fall at 30, 60 and 90 ms with 10, 10 and 3 apps, and completion has come by then.
    // The icon is found on the array returned at the start, so the loader fills in that same list.
    vi.advanceTimersByTime(60)
    expect(calls.batches.map((b) => b.length)).toEqual([10, 10, 3])
    expect(calls.complete).toHaveLength(1)
    expect(list[22]!.iconDataUrl).toBe('/_doc/app-icon-com.demo.a22.png')
  })

  it('cancelling stops the pass: no further batch and no completion', () => {
    twin.androidApps.apps = apps(23)
    const { calls, callbacks } = record()
    loadInstalledApps(callbacks)
    vi.advanceTimersByTime(30)
    cancelInstalledAppsLoad()
    vi.advanceTimersByTime(300)
    expect([calls.batches.length, calls.complete.length]).toEqual([1, 0])
  })

  it('a batch without icons reports nothing; a failing lookup leaves the icon empty and the pass goes on', () => {
    // Ten apps without icons fill the first batch, so the failing com.x is index 10 and com.y
    // index 11 in the second. Both batches run within 60 ms, yet one report comes, with index 11
    // alone.
    twin.androidApps.apps = [...apps(10, false), { packageName: 'com.x', icon: 'throw' }, { packageName: 'com.y', label: 'Y' }]
    const { calls, callbacks } = record()
    const list = loadInstalledApps(callbacks)
    vi.advanceTimersByTime(60)
    expect(calls.batches).toEqual([[{ index: 11, iconDataUrl: '/_doc/app-icon-com.y.png' }]])
    expect(calls.complete).toHaveLength(1)
    // No label: the package name stands in.
    expect(list[10]!.name).toBe('com.x')
  })

  // The set-ups are functions because this table is built before beforeEach assigns `twin`.
  it.each([
    ['no access to Android classes', () => void (twin.androidApps.classes = false)],
    ['no launcher apps', () => undefined],
  ])('%s: empty list, ready and complete at once', (_, setUp) => {
    setUp()
    const { calls, callbacks } = record()
    expect(loadInstalledApps(callbacks)).toEqual([])
    expect([calls.ready, calls.complete]).toEqual([[[]], [[]]])
  })

  it('keeps the apps read before a listing error and swallows a throwing callback', () => {
    twin.androidApps.apps = [...apps(3), { noActivity: true }, ...apps(2)]
    // The listing breaks after two apps, so a2 and all that follows it are missing from the
    // result. The error thrown by onReady must not reach the caller either, or the list would be
    // lost.
    twin.androidApps.failAfter = 2
    const list = loadInstalledApps({
      onReady: () => {
        throw new Error('page broke')
      },
      onBatchUpdate: 'no function',
    })
    expect(list.map((a) => a.packageName)).toEqual(['com.demo.a0', 'com.demo.a1'])
  })
})

describe('TV apps page', () => {
  async function openApps() {
    await platform.router.reLaunch({ url: '/pages/tv/apps' })
    const page = mountPage(TvApps, {}, { global: { plugins: [createAppStore()], stubs: { 'k-ad-rotator': true } } })
    // Past the first frame, after which the page lists the apps.
    await vi.advanceTimersByTimeAsync(0)
    return page
  }
  const focus = (page: Awaited<ReturnType<typeof openApps>>) => page.wrapper.find('.focus-border').attributes('data-focus-key')

  it('8 apps: the grid moves as 7 a row, the lone last app leads to the tab bar, OK launches the package', async () => {
    twin.androidApps.apps = apps(8)
    const page = await openApps()
    vi.advanceTimersByTime(30)
    await flushPromises()
    expect(page.wrapper.findAll('.k-tv-app-row__icon')[7]!.attributes('src')).toBe('twin-file:/_doc/app-icon-com.demo.a7.png')
    // Codes 19, 20, 21 and 22 are up, down, left and right; 66 is OK. Apps 0 to 6 fill the first
    // row and app 7 stands alone in the second: up from it gives 7 - 7 = 0, right leaves the grid.
    // Down from app 1 would be index 8, past the last, so the focus stays.
    const steps: [number, string][] = [
      [19, 'app-7'],
      [22, 't-0'],
      [21, 'app-7'],
      [19, 'app-0'],
      [20, 'app-7'],
      [19, 'app-0'],
      [22, 'app-1'],
      [20, 'app-1'],
    ]
    for (const [code, key] of steps) {
      twin.keys.press({ keyCode: code })
      await flushPromises()
      expect(focus(page), `after ${code}`).toBe(key)
    }
    twin.keys.press({ keyCode: 66 })
    expect(twin.androidApps.launched).toEqual([
      {
        className: 'android.content.Intent',
        action: 'android.intent.action.VIEW',
        categories: [],
        package: 'com.demo.a1',
        flags: FLAG_ACTIVITY_NEW_TASK,
      },
    ])
  })

  // The list has 143 rows of 7: row 142 starts at 994 and holds six apps, 994 to 999.
  it('1000 apps: only the rows in view and two more each side are drawn, with icons as their batches come; the keys reach every row', async () => {
    twin.androidApps.apps = apps(1000)
    // jsdom has no scrolling of its own: record what is asked to come into view.
    const scrolled: string[] = []
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push((this as HTMLElement).dataset.focusKey ?? '?')
    }
    // This is a plain assignment on a shared prototype, which restoring mocks does not undo, so it
    // is removed here even if the test fails.
    onTestFinished(() => void delete (Element.prototype as Partial<Element>).scrollIntoView)
    const page = await openApps()
    // The apps drawn, by their place in the list (rows are handed from one slot to another, so the document has them in any order).
    const drawn = () =>
      page.wrapper
        .findAll('.k-tv-app-row__tile')
        .map((t) => Number(t.attributes('data-focus-key')!.slice(4)))
        .sort((a, b) => a - b)
    const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    const icons = () => page.wrapper.findAll('img.k-tv-app-row__icon').length
    // The top: the three rows in view in the list's first frame, the two below them in the next.
    expect(drawn()).toEqual(span(0, 20))
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(drawn()).toEqual(span(0, 34))
    // One frame of 16 ms has passed, so 14 more reach the first batch at 30 ms.
    await vi.advanceTimersByTimeAsync(30 - FRAME_MS)
    expect(icons()).toBe(10)
    // The pass goes through the list, but only drawn tiles load a picture.
    await vi.advanceTimersByTimeAsync(3000)
    // 1000 apps take 100 batches, or 3000 ms, so the pass is over; 35 is the five drawn rows of 7.
    expect(icons()).toBe(35)
    // Up from the tab bar onto the last app: in the next frame its rows are drawn (138 to 142), ringed and scrolled to.
    scrolled.length = 0
    twin.keys.press({ keyCode: 19 })
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect([focus(page), drawn(), scrolled]).toEqual(['app-999', span(966, 999), ['app-999']])
    // Up row by row to the first: the focused app is always drawn, never more than seven rows.
    for (let row = 141; row >= 0; row--) {
      twin.keys.press({ keyCode: 19 })
      await vi.advanceTimersByTimeAsync(FRAME_MS)
      // App 999 sits in column 5 of its row (999 - 994), and a press goes back by 7: row 141 gives
      // 992, row 0 gives 5. The bound 49 is seven rows of 7.
      expect([focus(page), drawn().length <= 49, scrolled.at(-1)], `row ${row}`).toEqual([`app-${row * 7 + 5}`, true, `app-${row * 7 + 5}`])
    }
    expect(drawn()).toEqual(span(0, 34))
    // Moves between two frames draw and scroll once, for where the focus ended.
    scrolled.length = 0
    for (let i = 0; i < 20; i++) twin.keys.press({ keyCode: 20 })
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    // Twenty rows down from app 5 is 5 + 140 = 145, in row 20. Drawn are rows 16 to 22 (112 to
    // 160): 18 to 20 in view and two more on each side.
    expect([focus(page), drawn(), scrolled]).toEqual(['app-145', span(112, 160), ['app-145']])
  })

  it('says "未找到应用" only once an empty listing has come, not while the page waits for it', async () => {
    twin.androidApps.apps = []
    // The mount is written out because openApps runs the first-frame timer, and the state before
    // it is what counts here.
    await platform.router.reLaunch({ url: '/pages/tv/apps' })
    const page = mountPage(TvApps, {}, { global: { plugins: [createAppStore()], stubs: { 'k-ad-rotator': true } } })
    await flushPromises()
    expect(page.wrapper.find('.tv-apps__empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.find('.tv-apps__empty').text()).toBe('未找到应用')
  })

  it('hiding the page stops its icon pass; a page hidden before its first frame lists nothing', async () => {
    twin.androidApps.apps = apps(23)
    const page = await openApps()
    page.hook('onHide')
    vi.advanceTimersByTime(300)
    expect(twin.androidApps.iconLookups).toEqual([])
    // Show and hide follow with no time between them, so the listing planned for the first frame
    // has to be dropped; otherwise icon lookups would appear within the 300 ms.
    page.hook('onShow')
    page.hook('onHide')
    vi.advanceTimersByTime(300)
    expect(twin.androidApps.iconLookups).toEqual([])
  })
})

describe('TV settings page', () => {
  async function openSetting() {
    await platform.router.reLaunch({ url: '/pages/tv/setting' })
    const page = mountPage(TvSetting, {}, { global: { plugins: [createAppStore()], stubs: { 'k-ad-rotator': true } } })
    await flushPromises()
    return page
  }

  it('shows the version, and OK on "检查更新" (reached by up from a tab) checks on every press', async () => {
    const server = pathBackend(twin, {
      '/TvScan/getAdConfig': { code: 1, data: {} },
      '/app_version/latest': { code: 1, data: { version_code: 278 } },
    })
    const page = await openSetting()
    expect(page.wrapper.find('.tv-setting__version').text()).toBe('v2.4.38')
    twin.keys.press({ keyCode: 19 })
    // The second OK comes before the first answer, and both still send a request: a check under
    // way does not block another.
    twin.keys.press({ keyCode: 66 })
    twin.keys.press({ keyCode: 66 })
    await flushPromises()
    expect(server.sent('/app_version/latest')).toHaveLength(2)
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['当前已是最新版本', '当前已是最新版本'])
    // Answers can be changed after the mount. A failed request shows its own error text, an answer
    // with code 0 shows its msg.
    server.answers['/app_version/latest'] = 'fail'
    twin.keys.press({ keyCode: 66 })
    await flushPromises()
    expect(twin.ui.toasts.at(-1)!.title).toBe('request:fail refused')
    server.answers['/app_version/latest'] = { code: 0, msg: '网络异常' }
    twin.keys.press({ keyCode: 66 })
    await flushPromises()
    expect(twin.ui.toasts.at(-1)!.title).toBe('网络异常')
    server.answers['/app_version/latest'] = { code: 0, msg: '' }
    twin.keys.press({ keyCode: 66 })
    await flushPromises()
    expect(twin.ui.toasts.at(-1)!.title).toBe('检查更新失败')
  })

  // A string is shown as it is, an object by its message or errMsg; an object with neither, and
  // null, get the general text.
  it.each([
    ['网络异常', '网络异常'],
    [{ message: 'm' }, 'm'],
    [{ errMsg: 'e' }, 'e'],
    [{}, '检查更新失败'],
    [null, '检查更新失败'],
  ])('a rejection with %j says "%s"', (reason, text) => {
    expect(updateFailureText(reason)).toBe(text)
  })

  it('without an app version the row shows "v-"', async () => {
    twin.device.info = { appVersion: '' }
    const page = await openSetting()
    expect(page.wrapper.find('.tv-setting__version').text()).toBe('v-')
  })
})
