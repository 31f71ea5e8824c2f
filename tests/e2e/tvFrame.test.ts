/*
 * Drives the TV stage with key presses and checks what surrounds its pages: the focus ring, the
 * tab bar, the side ads, navigation and the exit dialog. Each test opens the home page through
 * openTv, sends keys, and polls the page until their effect shows, since a key press returns
 * before the page has reacted. Some effects leave no clear mark on screen, so they are read from
 * the demo backend's logs through control. Those logs are compared as whole lists, so a test needs
 * them free of entries from an earlier one.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FLOOR, isUncovered, SHOWN_PAGE, textsUnder, TV_STAGE, useBrowser } from './harness'
import { frameLayout } from './tvView'

const { control, open, screenshot, topRoute, sessionToken } = useBrowser()

/**
 * A start without this key puts up the consent popup, which takes the arrows and OK before the
 * home page can.
 */
const CONSENT = { tvapp_privacy_agreed: true }
/** Inside the side ads' show hours and outside their pause. */
const NOON = '2027-03-10T12:00:00'

type Logs = {
  remoteControl: { key_code: number; key_name: string }[]
  clientErrors: { error_type: string; context?: { status: string } }[]
}
/**
 * The answer is cast, not checked: a field the backend renames surfaces as a failed expectation
 * here, not as a type error.
 */
const logs = async () => (await control('GET', '/__demo/logs')) as Logs
const requests = async (path: string) => (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as unknown[]
/**
 * Keeps the order of the log, so each completed navigation reads as an 'attempt' followed by a
 * 'success', and a duplicate shows up as an extra pair.
 */
const navigationStatuses = async () =>
  (await logs()).clientErrors.filter((e) => e.error_type === 'route_navigation').map((e) => e.context?.status)

const focusedKey = (page: Page) => page.locator('.focus-border').first().getAttribute('data-focus-key')

/**
 * Returns only once the home route is on top and the tab bar is drawn, so a caller's first key
 * press has something to act on.
 */
async function openTv(storage: Record<string, unknown> = {}): Promise<Page> {
  // The caller's storage is spread last, so a test can add a session or override the consent.
  const page = await open(TV_STAGE, { ...CONSENT, ...storage }, '', NOON)
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/tv/index')
  await page.locator('.custom-tabbar').waitFor()
  return page
}

/**
 * Waiting for the ring before returning keeps presses in step: the next key starts from a known
 * position.
 */
async function pressAndSee(page: Page, key: string, focus: string) {
  await page.keyboard.press(key)
  await expect.poll(() => focusedKey(page)).toBe(focus)
}

describe('TV frame', () => {
  it('the arrows move the border along the tab bar as the guest table says, and the presses reach the key log in batches', async () => {
    const page = await openTv()
    expect(await focusedKey(page)).toBe('t-0')
    expect(await page.locator('.custom-tabbar__item--active').innerText()).toContain('首页')
    expect(await page.locator('.k-page-top__name').innerText()).toBe('游客')
    // Taken before the first press, so the measured time can't come out shorter than the pressing
    // itself and the batch limit below isn't set too tight.
    const firstPress = Date.now()
    for (const [key, focus] of [
      ['ArrowRight', 't-1'],
      ['ArrowRight', 't-2'],
      ['ArrowRight', 't-3'],
      ['ArrowRight', 't-4'],
    ] as const) {
      await pressAndSee(page, key, focus)
    }
    await screenshot(page, 'tv-frame-focus-center')
    // The home page's task buttons join the ring: right from the last tab, up from any tab.
    await pressAndSee(page, 'ArrowRight', 'watch')
    // Down leaves the ring where it is, yet the press still counts: it is the DOWN in the key log
    // below.
    await pressAndSee(page, 'ArrowDown', 'watch')
    await pressAndSee(page, 'ArrowRight', 'sign')
    await pressAndSee(page, 'ArrowRight', 't-0')
    await pressAndSee(page, 'ArrowUp', 'sign')
    const pressing = Date.now() - firstPress
    expect([await frameLayout(page), await isUncovered(page.locator('[data-focus-key="sign"]').first())]).toEqual([
      { clearOfBar: true, barAtBottom: true, focusWhole: true },
      true,
    ])
    // Four presses in the loop and five after it make 9. The log fills only when a batch is sent,
    // hence the longer timeout.
    await expect.poll(async () => (await logs()).remoteControl.length, { timeout: 5000 }).toBe(9)
    expect((await logs()).remoteControl.map((e) => e.key_name)).toEqual([...Array(5).fill('RIGHT'), 'DOWN', 'RIGHT', 'RIGHT', 'UP'])
    // A batch leaves 2 s after its first press: one batch for presses inside 2 s, and one more for
    // every further 2 s a busy machine took over them, never one request per press.
    const batches = (await requests('/remote_control_log/reportBatch')).length
    expect(batches).toBeGreaterThanOrEqual(1)
    // Pressing for 1500 ms allows 1 batch; 4500 ms allows 1 + floor(2.25) = 3.
    expect(batches).toBeLessThanOrEqual(1 + Math.floor(pressing / 2000))
  })

  it('the two side columns rotate simulated ads', async () => {
    // Set before the page opens, so that it starts with this configuration. The 2-second refresh
    // fits several rotations into the 8-second wait below.
    await control('POST', '/__demo/ad-watch-config', {
      terminal: 'tv',
      config: {
        task_reward_config: { msgShowStartTime: 7, msgShowEndTime: 23 },
        side_ad_rotator_config: {
          reward_score: 0,
          max_daily_refresh: 20,
          pause_start_hour: 1,
          pause_end_hour: 6,
          page_refresh_interval_seconds: { default: { left: 2, right: 2 } },
        },
        page_feed_adpids: { index: { left: '1512030101', right: '1512030102' } },
      },
    })
    const page = await openTv()
    for (const side of ['left', 'right']) {
      const title = page.locator(`.k-ad-rotator--${side} .vt-feed-ad__title`)
      await title.waitFor({ timeout: 5000 })
      const first = await title.innerText()
      expect(first).toMatch(/^广告 · /)
      // Polls for a different title instead of reading once after a fixed delay, so a rotation
      // that happens to repeat the title doesn't fail the test.
      await expect.poll(() => title.innerText(), { timeout: 8000 }).not.toBe(first)
    }
    // The unit id stays the card's data; the viewer reads the ad, at TV size.
    expect(await page.locator('.k-ad-rotator--left .vt-feed-ad').getAttribute('data-adpid')).toBe('1512030101')
    // innerText holds what is rendered, so the id in the data-adpid attribute doesn't trip this
    // check.
    expect((await page.locator('.k-ad-rotator').allInnerTexts()).join(' ')).not.toMatch(/广告位|1512030101|1512030102/)
    expect(await textsUnder(page, FLOOR.tv.body, '.k-ad-rotator')).toEqual([])
    await screenshot(page, 'tv-frame-side-ads')
  })

  it('OK on a tab relaunches it once, however quickly OK comes twice, and the new page answers at once', async () => {
    const page = await openTv()
    await pressAndSee(page, 'ArrowRight', 't-1')
    await page.keyboard.press('Enter')
    // Sent without waiting for the first OK to take effect; a second relaunch would add another
    // attempt to the list expected below.
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/task-center')
    await expect.poll(navigationStatuses).toEqual(['attempt', 'success'])
    expect(await focusedKey(page)).toBe('t-1')
    // OK on the tab of the page on screen relaunches it too, logged like any other navigation.
    await page.keyboard.press('Enter')
    // The route is the same before and after this relaunch, so the second pair in the log is what
    // shows that it happened.
    await expect.poll(navigationStatuses).toEqual(['attempt', 'success', 'attempt', 'success'])
    // A relaunch replaces the page: none is left stacked beneath the new one.
    expect(await page.locator('.vt-page').count()).toBe(1)
    expect(await page.locator('#stage').getAttribute('data-fullscreen')).toBe('true')
    await screenshot(page, 'tv-task-center-after-ok')
    await pressAndSee(page, 'ArrowLeft', 't-0')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/index')
    await expect.poll(navigationStatuses).toEqual(['attempt', 'success', 'attempt', 'success', 'attempt', 'success'])
  })

  it('back opens the exit dialog; "继续观看" gives the keys back, "退出应用" quits', async () => {
    const page = await openTv()
    await page.keyboard.press('Escape')
    await page.getByText('确定要退出Vantelo吗？').waitFor()
    expect(await page.locator('.k-exit__version').innerText()).toBe('版本:2.4.38')
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => page.locator('.k-exit__button--focused').innerText()).toBe('退出应用')
    // The dialog's focus is the only one drawn: the page under it, which hears nothing, shows no ring.
    expect(await page.locator('.focus-border').count()).toBe(0)
    expect(await textsUnder(page, FLOOR.tv.body, '.k-exit')).toEqual([])
    expect(await isUncovered(page.locator('.k-exit__button--focused').first())).toBe(true)
    await screenshot(page, 'tv-exit-dialog')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => page.locator('.k-exit__button--focused').innerText()).toBe('继续观看')
    await page.keyboard.press('Enter')
    // The ring isn't drawn while the dialog is up, so the dialog must be gone before the ring is
    // read.
    await page.getByText('确定要退出Vantelo吗？').waitFor({ state: 'detached' })
    // Still t-0: the Right and Left pressed in the dialog didn't move the focus of the page under
    // it.
    expect(await page.locator('.custom-tabbar .focus-border').getAttribute('data-focus-key')).toBe('t-0')
    await pressAndSee(page, 'ArrowRight', 't-1')
    // Right after the dialog closed, back is quiet for a moment (one press can arrive twice): press
    // until the dialog answers; once open, it takes the further presses itself.
    await expect
      .poll(async () => {
        await page.keyboard.press('Escape')
        // isVisible answers at once where waitFor would block, so each round of the poll can press
        // again.
        return page.getByText('确定要退出Vantelo吗？').isVisible()
      })
      .toBe(true)
    // Down reaches the quit button just as Right did earlier, so OK now quits.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await page.getByText('Vantelo 已退出').waitFor()
    await screenshot(page, 'tv-exit-quit')
  })

  it('each tab page has its frame (screenshots of a logged-in user)', async () => {
    const token = await sessionToken()
    const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
    // Marks today as signed, using the date the backend itself returned. With the day unsigned, a
    // logged-in start opens the daily reminder, which would take the keys.
    await control('POST', '/__demo/sign', { days: [today] })
    const page = await openTv({ token, login: true, userInfo: { nickname: 'Vantelo用户', avatar: '/static/images/avatar.jpeg' } })
    await expect.poll(() => page.locator('.k-page-top__name').innerText()).toBe('Vantelo用户')
    const tabs = ['index', 'task-center', 'apps', 'setting', 'center']
    // The order must match the tab bar, since the index gives the focus key and the name gives the
    // route. Page 0 is already open; for i = 2, Right moves from t-1, where the last relaunch left
    // the ring, to t-2, and OK opens pages/tv/apps.
    for (const [i, name] of tabs.entries()) {
      if (i > 0) {
        await pressAndSee(page, 'ArrowRight', `t-${i}`)
        await page.keyboard.press('Enter')
        await expect.poll(() => topRoute(page)).toBe(`pages/tv/${name}`)
      }
      await expect.poll(() => page.locator('.custom-tabbar__item--active').getAttribute('data-focus-key')).toBe(`t-${i}`)
      // The content ends where the bar starts; the bar's labels read from the sofa.
      await expect.poll(() => frameLayout(page)).toEqual({ clearOfBar: true, barAtBottom: true, focusWhole: true })
      expect(await textsUnder(page, FLOOR.tv.body, `${SHOWN_PAGE} .custom-tabbar`)).toEqual([])
      await screenshot(page, `tv-tab-${name}`)
    }
    // Runs after the loop, so it looks at the last page opened, pages/tv/center.
    expect(await page.locator('.k-top-ad').count()).toBe(0)
  })
})
