/*
 * These tests mount the launch page and check the two things it does: it locks the screen
 * orientation at once, and 450 ms later it relaunches to the TV or the phone home. The device
 * type, the launch URL and the stored consent are set on the twin before mounting, because the
 * page reads them while it starts. The twin records orientations and navigations in order, and the
 * tests compare those complete records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LaunchPage from '../../src/pages/launch/index.vue'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'

let twin: Twin

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform()
})
afterEach(() => vi.useRealTimers())

const launch = () => mountPage(LaunchPage).wrapper

describe('launch page', () => {
  it('shows the brand screen', () => {
    const text = launch().text()
    expect(text).toContain('Vantelo')
    expect(text).toContain('正在启动...')
  })

  // The type is matched exactly: only the lowercase 'tv' leads to the TV home, while 'TV', other
  // types and a missing type take the phone home.
  it.each([
    ['tv', 'landscape-primary', '/pages/tv/index'],
    ['phone', 'portrait-primary', '/pages/mobile/home'],
    ['pad', 'portrait-primary', '/pages/mobile/home'],
    ['TV', 'portrait-primary', '/pages/mobile/home'],
    [undefined, 'portrait-primary', '/pages/mobile/home'],
  ])('device type %s locks %s at once and relaunches to %s after 450 ms', async (type, orientation, url) => {
    // The cast only satisfies the type checker; at run time the value is whatever the row holds,
    // even undefined.
    twin.device.info = { deviceType: type as 'tv' }
    launch()
    expect(twin.runtime.orientations).toEqual([orientation])
    // At 449 ms nothing may have happened yet, so the next millisecond fixes the delay at 450.
    await vi.advanceTimersByTimeAsync(449)
    expect(twin.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url }])
  })

  it('takes the phone face when the system information cannot be read', async () => {
    twin.device.failInfo = true
    launch()
    await vi.advanceTimersByTimeAsync(450)
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/mobile/home' }])
  })

  // Two ways a lock can fail, a missing function and one that throws. Neither may stop or delay
  // the relaunch.
  it.each([
    ['offers no lock', () => (twin.runtime.lockOrientation = undefined)],
    [
      'refuses the lock',
      () =>
        (twin.runtime.lockOrientation = () => {
          throw new Error('no')
        }),
    ],
  ])('still relaunches on time when the screen %s', async (_name, arrange) => {
    arrange()
    twin.device.type = 'tv'
    launch()
    await vi.advanceTimersByTimeAsync(450)
    expect(twin.router.navigations).toEqual([{ op: 'reLaunch', url: '/pages/tv/index' }])
  })

  // With consent, the asked page is opened on top of the home, so going back leads there. It is
  // dropped without consent, and also when it is the home itself, which would otherwise open
  // twice.
  it.each([
    ['tv', true, '/pages/tv/browse-ad', 'landscape-primary', ['/pages/tv/index', '/pages/tv/browse-ad']],
    ['phone', true, '/pages/mobile/webview?url=x', 'portrait-primary', ['/pages/mobile/home', '/pages/mobile/webview?url=x']],
    ['tv', true, '/pages/tv/index', 'landscape-primary', ['/pages/tv/index']],
    ['tv', false, '/pages/tv/browse-ad', 'landscape-primary', ['/pages/tv/index']],
    ['phone', false, '/pages/mobile/webview?url=x', 'portrait-primary', ['/pages/mobile/home']],
  ])(
    "%s, consent %s: the asked page %s opens over the home after 450 ms, the lock %s stays the face's",
    async (type, agreed, asked, orientation, urls) => {
      twin.device.type = type as 'tv'
      twin.app.launchUrl = asked
      if (agreed) twin.storage.raw.set('tvapp_privacy_agreed', 'true')
      launch()
      expect(twin.runtime.orientations).toEqual([orientation])
      await vi.advanceTimersByTimeAsync(449)
      expect(twin.router.navigations).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      // Only the first navigation relaunches; a following one is pushed over it.
      expect(twin.router.navigations).toEqual(urls.map((url, i) => ({ op: i ? 'navigateTo' : 'reLaunch', url })))
    },
  )

  it('routes once when loaded twice', async () => {
    // Mounting has already routed once, so the call below is the second attempt.
    const wrapper = launch()
    ;(wrapper.vm as unknown as { routeByDevice(): void }).routeByDevice()
    // Long enough for two delays of 450 ms, so a second timer would have fired and left a second
    // entry.
    await vi.advanceTimersByTimeAsync(1000)
    expect(twin.router.navigations).toHaveLength(1)
    expect(twin.runtime.orientations).toHaveLength(1)
  })
})
