/*
 * Mounts the TV home page on a test platform and checks its ticker, its delayed update check,
 * focus movement by remote keys, the sign-in card and the requests around the first frame. A new
 * `twin` and `backend` are made before each test, and the clock is fake, so time passes when a
 * test advances it. Tests put answers and stored values in place first and then mount the page,
 * because its requests go out once the zero-delay timers run. After that they act through page
 * hooks, key presses or events and read the markup, the sent requests and the storage.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DAILY_SIGN_SUCCESS_EVENT } from '../../src/common/dailySignInManager'
import TvHome from '../../src/pages/tv/index.vue'
import { LAST_AUTO_CHECK_UPDATE_KEY } from '../../src/common/frame/updateCheck'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

const HOUR = 3600 * 1000
/**
 * The explicit +08:00 offset makes this the same instant whatever time zone the tests run in.
 */
const NOW = new Date('2027-03-10T12:00:00+08:00').getTime()
let twin: Twin
let backend: ReturnType<typeof pathBackend>

beforeEach(() => {
  // The clock is faked before the platform and the page exist, so the times they read and the
  // timers they set start from `NOW`.
  vi.useFakeTimers({ now: NOW })
  for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/index') })
  // The key module is loaded once for the whole file, so its state has to be reset or one test's
  // handlers could reach the next.
  keyEvent.resetKeyEvents()
  platform.storage.set('tvapp_privacy_agreed', true)
  // Defaults for the calls that most cases do not care about. A test adds or replaces an entry in
  // `backend.answers` before the request goes out; `/TvScan/getHomeAd` has no default here.
  backend = pathBackend(twin, {
    '/TvScan/getAdConfig': { code: 1, data: {} },
    '/TvScan/getAdWatchConfig': { code: 1, data: {} },
    '/app_version/latest': { code: 1, data: { version: '2.4.38', version_code: 278 } },
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Builds a ticker answer with the `extra` rows first and then `n` plain titled rows: `rows(3,
 * [pinned])` gives four entries, the pinned one in front.
 */
const rows = (n: number, extra: Record<string, unknown>[] = []) => ({
  code: 1,
  data: { list: [...extra, ...Array.from({ length: n }, (_, i) => ({ id: i, title: `行${i}` }))] },
})

/**
 * Each mount gets its own store, so no store state passes between tests. The two ad components are
 * stubbed and run none of their own code.
 */
const mountHome = () =>
  mountPage(TvHome, {}, { global: { plugins: [createAppStore()], stubs: { 'k-ad-rotator': true, 'k-reward-ad-video': true } } })

/**
 * The route is set before mounting, so the page already finds itself on the home URL. Set answers
 * and storage before calling this: by the time it returns, the first requests have been sent.
 */
async function openHome() {
  await platform.router.reLaunch({ url: '/pages/tv/index' })
  const page = mountHome()
  // Past the first frame, after which the page sends its requests.
  await vi.advanceTimersByTimeAsync(0)
  return page
}
const listShift = (page: Awaited<ReturnType<typeof openHome>>) => page.wrapper.find('.tv-home__list').attributes('style') ?? ''

describe('TV home ticker', () => {
  // A row takes 44 units. Without a pinned row 4 × 44 = 176 fits in 191 and 5 × 44 = 220 does not;
  // with one, 3 × 44 = 132 fits in 137 and 4 × 44 = 176 does not. The third column says whether
  // the list loops, the fourth gives the pinned title, or '' for none.
  it.each([
    ['four rows fit the 191-unit panel', rows(4), false, ''],
    ['five rows loop', rows(5), true, ''],
    ['with a pinned row four rows loop in 137 units', rows(4, [{ id: 'p', title: '置顶', fixed: 1 }]), true, '置顶'],
    ['with a pinned row three rows stand still', rows(3, [{ id: 'p', title: '置顶', fixed: 1 }]), false, '置顶'],
    [
      'is_fixed "1" pins, fixed 2 does not',
      rows(3, [
        { title: '二', fixed: 2 },
        { title: '置顶', is_fixed: '1' },
      ]),
      true,
      '置顶',
    ],
    [
      'a second fixed row scrolls with the others',
      rows(2, [
        { title: '甲', fixed: 1 },
        { title: '乙', fixed: 1 },
      ]),
      false,
      '甲',
    ],
    // Rows without a title are not drawn: five rows of which one is blank fit as four.
    ['a blank row takes no place', rows(4, [{ id: 'b', title: '' }]), false, ''],
    [
      'nor does a blank pinned row',
      rows(3, [
        { id: 'b', title: '  ', fixed: 1 },
        { title: '置顶', fixed: 1 },
      ]),
      false,
      '置顶',
    ],
  ])('%s', async (_, answer, loops, pinned) => {
    backend.answers['/TvScan/getHomeAd'] = answer
    const page = await openHome()
    expect(page.wrapper.find('.tv-home__pinned-title').exists() ? page.wrapper.find('.tv-home__pinned-title').text() : '').toBe(pinned)
    const titled = answer.data.list.filter((row) => String(row.title).trim() !== '')
    // At most one row is pinned and leaves the list. In the case with 甲 and 乙, four titled rows
    // give three normal ones, 乙 among them.
    const normal = titled.length - (pinned ? 1 : 0)
    const drawn = page.wrapper.findAll('.tv-home__row').map((r) => r.text())
    // A looping list is drawn twice in a row, so that the second copy fills the panel while the
    // first moves out: five rows give ten elements.
    expect(drawn).toHaveLength(loops ? normal * 2 : normal)
    expect(drawn.every((text) => /^· \S/.test(text))).toBe(true)
    // 160 ms is ten steps of 16 ms, enough for a looping list to have left position 0.
    vi.advanceTimersByTime(160)
    await flushPromises()
    // A list that stands still keeps a shift of exactly 0 units in its inline style.
    expect(listShift(page).includes('calc(0 * var(--ticker-unit))')).toBe(!loops)
  })

  it('the loop moves 0.18 units every 16 ms and starts again after one cycle; hide stops it, a show goes on from there', async () => {
    backend.answers['/TvScan/getHomeAd'] = rows(5)
    const page = await openHome()
    const vm = page.wrapper.vm as unknown as { scrollYTop: number }
    // The compositor moves the list: one cycle of 220 units (5 rows × 44) at that speed takes 19556 ms.
    const list = () => page.wrapper.find<HTMLElement>('.tv-home__list')
    const animation = () => [
      list().classes('tv-home__list--moving'),
      parseFloat(list().element.style.animationDuration),
      parseFloat(list().element.style.animationDelay),
    ]
    // 220 / 0.18 × 16 = 19555.6 ms for one cycle. The delay is 0 because this run starts at the
    // top.
    expect(animation()).toEqual([true, expect.closeTo(19555.6, 1), 0])
    vi.advanceTimersByTime(16 * 10)
    expect(vm.scrollYTop).toBeCloseTo(1.8)
    // Together with the first ten that makes 1223 steps: 1223 × 0.18 = 220.14, which is 0.14 past
    // the full cycle of 220, so the position has wrapped to below 1.
    vi.advanceTimersByTime(16 * 1213)
    expect(vm.scrollYTop).toBeLessThan(1)
    page.hook('onHide')
    await flushPromises()
    const stopped = vm.scrollYTop
    vi.advanceTimersByTime(1000)
    expect(vm.scrollYTop).toBe(stopped)
    expect(list().classes('tv-home__list--moving')).toBe(false)
    // While hidden, the list holds its place by a fixed shift instead of the animation, negative
    // because the rows move up.
    expect(listShift(page)).toContain(`translateY(calc(${-stopped} * var(--ticker-unit)))`)
    // Shown again, the list goes on from where it stood: the animation begins that far into its cycle.
    page.hook('onShow')
    await flushPromises()
    // A negative CSS delay starts an animation part of the way in. Stopped at 0.14 units, the list
    // needs 0.14 / 0.18 × 16, about 12.4 ms, of its cycle already behind it.
    expect(animation()).toEqual([true, expect.closeTo(19555.6, 1), expect.closeTo((-stopped / 0.18) * 16, 1)])
    vi.advanceTimersByTime(160)
    expect(vm.scrollYTop).toBeCloseTo(stopped + 1.8)
  })

  it('a hidden home renders nothing and runs no timer; rows that arrive while it is hidden move once it is shown', async () => {
    // The answer is kept open, so the rows can be made to arrive after the page has been hidden.
    const answer = held()
    backend.answers['/TvScan/getHomeAd'] = () => answer.promise
    const page = await openHome()
    // Past the one-shot update check.
    await vi.advanceTimersByTimeAsync(3000)
    page.hook('onHide')
    await flushPromises()
    const changes: MutationRecord[] = []
    const observer = new MutationObserver((records) => changes.push(...records))
    observer.observe(page.wrapper.element, { subtree: true, childList: true, attributes: true, characterData: true })
    answer.release(rows(5))
    await flushPromises()
    // The rows are drawn once, standing still.
    changes.length = 0
    // Ten elements are five rows drawn twice: the looping markup is already there while the page
    // is hidden, but without the moving class.
    expect(page.wrapper.findAll('.tv-home__row')).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(5000)
    // Records still queued in the observer have not reached the callback, so they are collected by
    // hand before it is disconnected.
    changes.push(...observer.takeRecords())
    observer.disconnect()
    expect([changes.length, platform.timers.activeCount()]).toEqual([0, 0])
    expect(page.wrapper.find('.tv-home__list').classes('tv-home__list--moving')).toBe(false)
    page.hook('onShow')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.find('.tv-home__list').classes('tv-home__list--moving')).toBe(true)
  })

  it('a failed ticker load keeps the rows on screen and is only logged', async () => {
    backend.answers['/TvScan/getHomeAd'] = rows(2)
    const page = await openHome()
    backend.answers['/TvScan/getHomeAd'] = 'fail'
    backend.answers['/TvScan/getAdWatchConfig'] = 'fail'
    // Showing the page again loads the ticker a second time, and this load meets the failing
    // answers.
    page.hook('onShow')
    await flushPromises()
    expect(page.wrapper.findAll('.tv-home__row').map((r) => r.text())).toEqual(['· 行0', '· 行1'])
    expect(twin.ui.modals).toEqual([])
  })
})

describe('TV home update check', () => {
  it.each([
    ['never ran', undefined, true],
    ['ran 25 hours ago', NOW - 25 * HOUR, true],
    ['ran 23 hours ago', NOW - 23 * HOUR, false],
  ])('%s: checks %s', async (_, last, checks) => {
    // With `undefined` the key is left absent, which stands for a check that never ran.
    if (last !== undefined) platform.storage.set(LAST_AUTO_CHECK_UPDATE_KEY, last)
    await openHome()
    // The check is due 3000 ms after the page opens, so one millisecond earlier nothing may have
    // been sent.
    vi.advanceTimersByTime(2999)
    expect(backend.sent('/app_version/latest')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(backend.sent('/app_version/latest')).toHaveLength(checks ? 1 : 0)
    // A check that runs stores its own start time, 3000 ms after `NOW`. One that is skipped must
    // leave the old time alone; otherwise each opening would push the next check further away.
    expect(platform.storage.get(LAST_AUTO_CHECK_UPDATE_KEY)).toBe(checks ? NOW + 3000 : last)
  })

  it('stores the time before the call, so a failed check also waits a day', async () => {
    backend.answers['/app_version/latest'] = 'hang'
    await openHome()
    vi.advanceTimersByTime(3000)
    // Nothing is awaited after the timer fires, so the time must have been written in the timer
    // callback itself, without waiting for an answer.
    expect(platform.storage.get(LAST_AUTO_CHECK_UPDATE_KEY)).toBe(NOW + 3000)
  })
})

describe('TV home tasks', () => {
  it('without login OK on either task only says "请先登录"; the arrows go watch → sign → t-0', async () => {
    const page = await openHome()
    // Key codes used here: 19 up, 21 left, 22 right and 66 OK.
    twin.keys.press({ keyCode: 19 })
    await flushPromises()
    expect(page.wrapper.find('.focus-border').attributes('data-focus-key')).toBe('sign')
    twin.keys.press({ keyCode: 21 })
    twin.keys.press({ keyCode: 66 })
    await flushPromises()
    expect(page.wrapper.find('.focus-border').attributes('data-focus-key')).toBe('watch')
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // Both presses fall on the same fake instant and both count: watch to sign, then sign to
    // `t-0`.
    twin.keys.press({ keyCode: 22 })
    twin.keys.press({ keyCode: 22 })
    await flushPromises()
    expect(page.wrapper.find('.focus-border').attributes('data-focus-key')).toBe('t-0')
  })
})

describe('TV home sign-in card', () => {
  it('turns to "已签到" as soon as the reminder popup reports a sign-in; no listener outlives the page', async () => {
    // The count is taken before the page mounts, so listeners that were there already are not
    // blamed on the page.
    const before = platform.events.listenerCount()
    const page = await openHome()
    const card = () => page.wrapper.find('[data-focus-key="sign"]').text()
    expect(card()).toBe('立即签到')
    platform.events.emit(DAILY_SIGN_SUCCESS_EVENT, { success: true, message: '签到成功', data: null })
    await flushPromises()
    expect(card()).toBe('已签到')
    page.hook('onUnload')
    page.wrapper.unmount()
    expect(platform.events.listenerCount()).toBe(before)
  })
})

describe('TV home first frame', () => {
  it('shows the stored user at once and sends its requests once, after the first frame; a page left before then sends none', async () => {
    platform.storage.set('token', 'tk')
    platform.storage.set('login', true)
    platform.storage.set('userInfo', { id: 1, nickname: '小明' })
    // Reduces a URL to the path after `/shopapi` without its query, so that
    // `…/shopapi/user/centre?x=1` becomes `/user/centre`. A URL without that part gives
    // `undefined`.
    const paths = () => twin.http.requests.map((r) => r.url.split('/shopapi')[1]?.split('?')[0])
    const asked = ['/TvScan/getHomeAd', '/user/centre', '/Sign/lists']
    await platform.router.reLaunch({ url: '/pages/tv/index' })
    const left = mountHome()
    // Unmounted before the zero-delay timers run, the page must drop the requests it had planned.
    left.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths().filter((p) => asked.includes(p ?? ''))).toEqual([])
    const page = mountHome()
    // One tick renders the page but runs no timer, so the name found below comes from storage and
    // not from an answer.
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.text()).toContain('小明')
    await vi.advanceTimersByTimeAsync(0)
    for (const path of ['/TvScan/getHomeAd', '/user/centre'])
      expect(
        paths().filter((p) => p === path),
        path,
      ).toHaveLength(1)
    expect(paths()).toContain('/Sign/lists')
  })
})
