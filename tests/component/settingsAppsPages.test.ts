/*
 * Drives the mobile settings and apps pages on a simulated platform: `twin` holds the runtime,
 * dialogs, storage and router, while `backend` answers requests by path. Each test starts with a
 * new twin and a fake clock, and arranges what the page should find before mounting it, because
 * version, cache size and configuration are read while the page opens. Taps are DOM clicks;
 * results are read from the rendered rows and from what the twin recorded.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vntConfirm } from '../../src/common/frame/vntConfirm'
import AppsPage from '../../src/pages/mobile/apps.vue'
import SettingsPage from '../../src/pages/mobile/settings.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

beforeEach(() => {
  vi.useFakeTimers()
  // Silences the console and also turns `console.warn` into a spy, which the failed configuration
  // test inspects.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin, {
    '/TvScan/getAdWatchConfig': { code: 1, data: {} },
    '/app_version/latest': { code: 1, data: { version: '2.4.38', version_code: 278 } },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Flushes after mounting, so the cache size and configuration asked for on opening have arrived
 * before a test looks at the rows.
 */
async function openSettings() {
  // The real confirm function is supplied as `$vntConfirm`, so its dialog reaches `twin.ui` and
  // can be answered from `modalAnswers`.
  const page = mountPage(
    SettingsPage,
    {},
    { global: { plugins: [createAppStore()], stubs: { 'k-mobile-feed-ad': true }, mocks: { $vntConfirm: vntConfirm } } },
  )
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof openSettings>>['wrapper']
const row = (w: Page, key: string) => w.find(`.settings__row--${key}`)
/**
 * Settles promises but does not move the fake clock. A step that waits on a timer, such as the
 * cache confirmation, needs an explicit advance after the tap.
 */
const tap = async (w: Page, key: string) => {
  await row(w, key).trigger('click')
  await flushPromises()
}
/**
 * Appends the icon only for success toasts, so one string comparison covers both text and kind.
 */
const toasts = () => twin.ui.toasts.map((t) => (t.icon === 'success' ? `${t.title}/success` : t.title))

describe('settings page', () => {
  it('lists the six rows with the version and the measured cache, and asks for the mobile configuration once', async () => {
    // 1536 bytes / 1024 = 1.5, hence "1.5 KB" in the cache row.
    twin.runtime.cacheBytes = 1536
    const { wrapper } = await openSettings()
    expect(wrapper.findAll('.settings__row').map((r) => r.text())).toEqual([
      '当前版本v2.4.38',
      '版本更新检查更新',
      '用户协议',
      '隐私政策',
      '清理缓存1.5 KB',
      '关于我们',
    ])
    expect(wrapper.findAll('.settings__arrow')).toHaveLength(3)
    expect(backend.sent('/TvScan/getAdWatchConfig')).toEqual([{ terminal: 'mobile' }])
  })

  it('a runtime without version shows "-" in the row and the about text', async () => {
    twin.runtime.version = undefined
    const { wrapper } = await openSettings()
    expect(row(wrapper, 'version').text()).toBe('当前版本-')
    await tap(wrapper, 'about')
    await tap(wrapper, 'version')
    // Two taps leave a single toast, the about text with "-" in place of the version.
    expect(toasts()).toEqual(['Vantelo -'])
  })

  it('measures the storage when the runtime cannot measure its cache', async () => {
    twin.runtime.cache.size = () => Promise.reject(new Error('no cache'))
    // The stored text makes the fallback size non-zero. The pattern below fixes the unit and the
    // single decimal but not the number, which depends on how storage is counted.
    platform.storage.set('k', 'x'.repeat(3000))
    const { wrapper } = await openSettings()
    expect(row(wrapper, 'cache').text()).toMatch(/^清理缓存\d+\.\d KB$/)
  })

  it('clears the cache only after the confirm, keeping the login and the daily records', async () => {
    twin.runtime.cacheBytes = 5 * 1048576
    platform.storage.set('token', 'tk-1')
    platform.storage.set('login', true)
    platform.storage.set('online_chest', { date: '2027-01-01', onlineSeconds: 30 })
    // Taken before the page opens, so the final comparison covers the whole visit: neither opening
    // nor clearing may change a stored key.
    const before = twin.storage.dump()
    const { wrapper } = await openSettings()
    expect(row(wrapper, 'cache').text()).toBe('清理缓存5.0 MB')
    // Only the first dialog gets a queued answer, a refusal. The second has none queued and goes
    // through as confirmed.
    twin.ui.modalAnswers.push({ confirm: false, cancel: true })
    await tap(wrapper, 'cache')
    // Without this advance, an unchanged size could merely mean that the dialog had not been dealt
    // with yet.
    await vi.advanceTimersByTimeAsync(400)
    expect(twin.runtime.cacheBytes).toBe(5 * 1048576)

    await tap(wrapper, 'cache')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(twin.ui.modals.at(-1)).toEqual({
      title: '清理缓存',
      content: '将清理图片等缓存，不会退出登录，确定继续吗？',
      confirmText: '清理',
      cancelText: '取消',
      showCancel: true,
    })
    expect(twin.runtime.cacheBytes).toBe(0)
    // An empty cache reads "0 MB", without the decimal that other sizes carry.
    expect(row(wrapper, 'cache').text()).toBe('清理缓存0 MB')
    expect(toasts()).toEqual(['缓存已清理/success'])
    expect(twin.storage.dump()).toEqual(before)
  })

  it('a clearing that fails says so and keeps the size', async () => {
    twin.runtime.cacheBytes = 2048
    twin.runtime.cache.clear = () => Promise.reject(new Error('busy'))
    const { wrapper } = await openSettings()
    await tap(wrapper, 'cache')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(toasts()).toEqual(['清理失败'])
    // 2048 / 1024 gives the same 2.0 KB as before the tap: a rejected clear must not zero the row.
    expect(row(wrapper, 'cache').text()).toBe('清理缓存2.0 KB')
  })

  it('a measurement that was on its way when the cache was cleared does not bring the old size back', async () => {
    const measure = held()
    twin.runtime.cacheBytes = 4096
    const { wrapper, hook } = await openSettings()
    // Replaced after opening, so only the measurement started by `onShow` hangs. It is released
    // after the clearing and reports the earlier 4096 bytes, which the page has to discard.
    twin.runtime.cache.size = () => measure.promise.then(() => 4096)
    hook('onShow')
    await tap(wrapper, 'cache')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    measure.release(null)
    await flushPromises()
    expect(row(wrapper, 'cache').text()).toBe('清理缓存0 MB')
  })

  // Columns: name, backend answer, expected toasts, expected number of dialogs. A newer version
  // opens one dialog and shows no toast; the other cases do the reverse.
  it.each([
    ['the newest version', { version: '2.4.38', version_code: 278 }, ['当前已是最新版本'], 0],
    ['a newer version', { version: '2.5.0', version_code: 300 }, [], 1],
    ['no version record and no message', null, ['检查更新失败'], 0],
    ['a refusal with its own message', '网络异常', ['网络异常'], 0],
  ])('the update check with %s', async (_name, latest, shown, notices) => {
    // An object becomes a successful version record and a string a refusal carrying that message.
    // Null becomes a refusal with an empty message, which makes the page use its own text.
    backend.answers['/app_version/latest'] =
      latest && typeof latest === 'object' ? { code: 1, data: latest } : { code: 0, msg: latest ?? '' }
    const { wrapper } = await openSettings()
    await tap(wrapper, 'update')
    expect(toasts()).toEqual(shown)
    expect(twin.ui.modals).toHaveLength(notices)
    expect(row(wrapper, 'update').text()).toBe('版本更新检查更新')
  })

  it('a second tap while the check runs does nothing; a failing check shows its text and frees the row', async () => {
    const answer = held()
    backend.answers['/app_version/latest'] = answer.promise
    const { wrapper } = await openSettings()
    await tap(wrapper, 'update')
    expect(row(wrapper, 'update').text()).toBe('版本更新检查中...')
    // The first answer is still held, so this tap meets a running check and must not send a second
    // request.
    await tap(wrapper, 'update')
    answer.release({ code: 1, data: { version: '2.4.38', version_code: 278 } })
    await flushPromises()
    expect(backend.sent('/app_version/latest')).toHaveLength(1)

    const check = vi.spyOn(platform.upgrade, 'check')
    // Three shapes of rejection: a plain string, an object with `errMsg`, and an object with
    // neither, which falls back to the general text. Each tap only works if the previous failure
    // released the row.
    for (const failure of ['网络异常', { errMsg: 'upgrade:fail timeout' }, {}]) {
      check.mockRejectedValueOnce(failure)
      await tap(wrapper, 'update')
    }
    // The first toast belongs to the successful check above, so it is skipped.
    expect(toasts().slice(1)).toEqual(['网络异常', 'upgrade:fail timeout', '检查更新失败'])
    expect(row(wrapper, 'update').text()).toBe('版本更新检查更新')
  })

  it('opens the legal pages, reloads on show, and relaunches on a tab change', async () => {
    const { wrapper, hook } = await openSettings()
    await tap(wrapper, 'userAgreement')
    await tap(wrapper, 'privacyPolicy')
    // The fourth tab is the settings page itself; tapping the current tab still relaunches it.
    await wrapper.findAll('.k-tabbar__item')[3]!.trigger('click')
    expect(twin.router.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/mobile/user-agreement' },
      { op: 'navigateTo', url: '/pages/mobile/privacy-policy' },
      { op: 'reLaunch', url: '/pages/mobile/settings' },
    ])
    // Opening sent the first configuration request; showing the page again sends the second.
    hook('onShow')
    await flushPromises()
    expect(backend.sent('/TvScan/getAdWatchConfig')).toHaveLength(2)
  })

  it('a failed configuration load is only logged', async () => {
    // `'fail'` makes the request itself fail, unlike a `code: 0` answer, which arrives as a
    // refusal. All six rows must still be drawn.
    backend.answers['/TvScan/getAdWatchConfig'] = 'fail'
    const { wrapper } = await openSettings()
    expect(console.warn).toHaveBeenCalledWith('[mp-setting] 获取手机端广告配置失败', expect.anything())
    expect(wrapper.findAll('.settings__row')).toHaveLength(6)
  })
})

describe('apps page', () => {
  const openApps = () => mountPage(AppsPage).wrapper

  it('shows the six tiles, pushes their pages, and relaunches the tabs, itself included', async () => {
    const wrapper = openApps()
    const tiles = wrapper.findAll('.apps__tile')
    expect(tiles.map((t) => t.text())).toEqual(['健康资讯', '汽车资讯', '公交来了', '彩票开奖', '今日黄历', '天天气查询'])
    // The sixth tile, the weather one, is drawn without an image element.
    expect(tiles[5]!.find('img').exists()).toBe(false)
    for (const tile of tiles) await tile.trigger('click')
    for (const tab of wrapper.findAll('.k-tabbar__item')) await tab.trigger('click')
    // Tiles push a page on top of this one, while tabs replace the stack, so the expected
    // operations differ although the order follows the clicks.
    expect(twin.router.navigations).toEqual([
      ...['health-information', 'car-information', 'bus', 'lottery-draw', 'almanac', 'weather'].map((p) => ({
        op: 'navigateTo',
        url: `/pages/mobile/${p}`,
      })),
      ...['home', 'task', 'apps', 'settings', 'mine'].map((p) => ({ op: 'reLaunch', url: `/pages/mobile/${p}` })),
    ])
    expect(wrapper.find('.k-tabbar__item--active').text()).toBe('应用')
    // Neither opening the page nor any of the eleven taps may reach the backend.
    expect(twin.http.requests).toEqual([])
  })
})
