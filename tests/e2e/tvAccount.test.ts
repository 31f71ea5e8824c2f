/*
 * Drives the TV pages with the remote's keys alone, through login and logout, the coin log, and
 * the tasks that pay coins. Visits start on the home tab with today already signed, and the route
 * or the focused key is polled after a press before the next one relies on it. Rewards are checked
 * through the counters on the page. The last test also reads the backend's request log, to show
 * that a grant whose answer was lost is repeated under the same key.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TV_STAGE, useBrowser } from './harness'
import { readable, seenWhole } from './tvView'

const { ctx, control, open, screenshot, topRoute } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
const NOON = '2027-03-10T12:00:00'

type Logged = { body: { tvcode?: string } }
const requests = async (path: string) => (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as Logged[]
/**
 * Reads the focus from the class that draws its border and not from the browser's active element.
 * An element without `data-focus-key` gives null, which fails a comparison with a key.
 */
const focusedKey = (page: Page) => page.locator('.focus-border').first().getAttribute('data-focus-key')

/** Signed in today, so the sign-in reminder does not take the remote after the login. */
async function signedToday() {
  await control('POST', '/__demo/clock', { time: `${NOON}+08:00` })
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  await control('POST', '/__demo/sign', { days: [today] })
}

async function openTv(): Promise<Page> {
  await signedToday()
  // Opened with consent but no session, so the login test starts as a guest.
  const page = await open(TV_STAGE, CONSENT, '', NOON)
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/tv/index')
  // The tab bar has to stand before the first arrow key, since the way to a tab is counted in
  // presses from its first item.
  await page.locator('.custom-tabbar').waitFor()
  return page
}

async function press(page: Page, key: string, focus: string) {
  // The focus moves after the press returns, so it is polled. Without that wait a quick second key
  // could act on the old position.
  await page.keyboard.press(key)
  await expect.poll(() => focusedKey(page)).toBe(focus)
}

async function goToTab(page: Page, tab: string, route: string) {
  // The digit in the key is the number of steps from the first tab: `t-4` gives four ArrowRight
  // presses. This holds only while the focus is still on `t-0`, so it has to be called right after
  // the home opens.
  for (let i = 0; i < Number(tab.slice(2)); i++) await page.keyboard.press('ArrowRight')
  await expect.poll(() => focusedKey(page)).toBe(tab)
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(route)
}

/**
 * Takes the latest login code asked for, or an empty string if there was none, which the pattern
 * in the login test then rejects.
 */
const lastCode = async () => (await requests('/TvScan/create')).at(-1)?.body.tvcode ?? ''

type Router = { navigateTo(o: { url: string }): Promise<unknown> }
const openRoute = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { __vantelo: { platform: { router: Router } } }).__vantelo.platform.router.navigateTo({ url: u }),
    url,
  )

describe('TV account', () => {
  it('"我的" logs in by QR code, shows the profile and coin log, pages with the keys, and logs out to a new code', async () => {
    const page = await openTv()
    await goToTab(page, 't-4', 'pages/tv/center')
    const qr = page.locator('img.tv-center__login-qr')
    await qr.waitFor()
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await readable(page, '.tv-center')
    await screenshot(page, 'tv-center-login-qr')
    const code = await lastCode()
    // A random UUID without its dashes: 12 + 1 + 3 + 1 + 15 gives 32 hex digits, with the version
    // 4 and the variant digit in their fixed places.
    expect(code).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)

    // Plays the phone's part by confirming the code the TV just showed. The page has to notice the
    // login by itself, as nothing is pressed between this and the profile.
    expect(await control('POST', '/__demo/tv-login', { code })).toMatchObject({ ok: true })
    await page.locator('.tv-center__profile').waitFor({ timeout: 5000 })
    await expect.poll(() => page.locator('.tv-center__nickname').innerText()).toBe('Vantelo用户')
    await expect.poll(() => page.locator('.tv-center__balance').innerText()).toBe('12860金币')
    await page.locator('.tv-center__row').first().waitFor()
    await page.locator('img.tv-center__integral-qr').waitFor()
    // Remembered so that paging can be proved both ways: the next page must differ from these
    // rows, and the previous one must bring them back.
    const firstRows = await page.locator('.tv-center__row').allInnerTexts()
    await screenshot(page, 'tv-center-logged-in')

    await readable(page, '.tv-center')
    await press(page, 'ArrowRight', 'logout')
    await seenWhole(page)
    await press(page, 'ArrowDown', 'page-first')
    await seenWhole(page)
    await screenshot(page, 'tv-center-pager-focused')
    await press(page, 'ArrowRight', 'page-prev')
    await press(page, 'ArrowRight', 'page-next')
    await page.keyboard.press('Enter')
    // Polled because the old rows stand until the new page arrives.
    await expect.poll(() => page.locator('.tv-center__row').allInnerTexts()).not.toEqual(firstRows)
    await press(page, 'ArrowLeft', 'page-prev')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.tv-center__row').allInnerTexts()).toEqual(firstRows)

    await press(page, 'ArrowUp', 'logout')
    await page.keyboard.press('Enter')
    await qr.waitFor()
    // The logout button vanishes together with the profile, so the focus has to land on something
    // that remains, here the tab of the page itself.
    await expect.poll(() => focusedKey(page)).toBe('t-4')
    // A used code must not be offered again, so logging out has to bring a new one.
    expect(await lastCode()).not.toBe(code)
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBe('false')
  })

  it('the task centre cards take the focus, and a granted timed video raises its count', async () => {
    await control('POST', '/__demo/adnet', { adpid: '*', seconds: 2, callback: 'ok', callbackDelayMs: 200 })
    await signedToday()
    // Signs in through a session from the backend; the way by QR code has its own test.
    const { token } = (await control('POST', '/__demo/session')) as { token: string }
    const page = await open(TV_STAGE, { ...CONSENT, token, login: true }, '', NOON)
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/tv/index')
    await goToTab(page, 't-1', 'pages/tv/task-center')
    const noon = page.locator('.tv-tasks__card[data-task-id="timed-noon"]')
    await noon.getByText('立即观看').waitFor()
    expect(await noon.locator('.tv-tasks__limit').innerText()).toBe('0/1 次')
    // Up from the tabs reaches the last card, then the column walks upward.
    // The fifth card, focused, scrolls the column and stands whole above the tab bar.
    await press(page, 'ArrowUp', 'timed-evening')
    await seenWhole(page)
    await readable(page, '.tv-tasks')
    await screenshot(page, 'tv-task-center-fifth-card')
    await press(page, 'ArrowUp', 'timed-noon')
    await seenWhole(page)
    await screenshot(page, 'tv-task-center-focus')
    await page.keyboard.press('Enter')
    await page.locator('.vt-rv').first().waitFor()
    await page.getByText('已获得奖励，可关闭广告').waitFor({ timeout: 10000 })
    await page.locator('.vt-rv').getByRole('button', { name: '关闭' }).click()
    // Given twenty seconds because the count rises only once the grant has come through after the
    // video closes. The limit is one, so `1/1` also turns the button to its finished label.
    await expect.poll(() => noon.locator('.tv-tasks__limit').innerText(), { timeout: 20000 }).toBe('1/1 次')
    expect(await noon.locator('.tv-tasks__button').innerText()).toBe('已完成')
    await screenshot(page, 'tv-task-center-granted')
  })

  it('the browse and interaction pages read from the sofa and stand whole on the screen', async () => {
    await signedToday()
    const { token } = (await control('POST', '/__demo/session')) as { token: string }
    const page = await open(TV_STAGE, { ...CONSENT, token, login: true }, '', NOON)
    await page.getByText('观看激励视频').waitFor({ timeout: 8000 })

    await openRoute(page, '/pages/tv/interact-task')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/interact-task')
    const limit = page.locator('.tv-interact__limit')
    await expect.poll(() => limit.innerText()).toMatch(/^今日互动 0\/\d+ 次$/)
    // One arrow key is a whole interaction: it lights its key on the pad and raises the day's
    // count from 0 to 1.
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => page.locator('.tv-interact__key--lit').innerText()).toBe('左')
    await expect.poll(() => limit.innerText()).toMatch(/^今日互动 1\/\d+ 次$/)
    // The whole pad, the tip under it, and the panel stand inside the 1080 px stage.
    const bottoms = await page.evaluate(() =>
      ['.tv-interact__pad', '.tv-interact__tip', '.k-tv-mini-task__panel'].map(
        (s) => document.querySelector(s)!.getBoundingClientRect().bottom,
      ),
    )
    // A bottom edge of exactly 1080 still fits, as that is the height of the stage.
    for (const bottom of bottoms) expect(bottom).toBeLessThanOrEqual(1080)
    await readable(page, '.k-tv-mini-task')
    await screenshot(page, 'tv-interact-task')
    await page.keyboard.press('Escape')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/index')

    await openRoute(page, '/pages/tv/browse-ad')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/browse-ad')
    await expect.poll(() => page.locator('.tv-browse__status').innerText()).toMatch(/^浏览满 30 秒后自动领取金币，剩余 \d+ 秒$/)
    await seenWhole(page)
    await readable(page, '.k-tv-mini-task')
    await screenshot(page, 'tv-browse-ad')
    // OK leaves the browse page for the task centre, though it was opened from the home; Escape on
    // the interaction page went back to the home.
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/task-center')
  })

  it('a task grant whose answer is lost: the page says so, OK asks again with its key, a page opened again resumes it', async () => {
    // The dropped connections are the browser's own console lines; the app itself logs no error.
    ctx.allowedErrors = [/ERR_EMPTY_RESPONSE|Failed to load resource/]
    const GRANT = '/shopapi/TvScan/userScoreInsert'
    const UNKNOWN = '网络异常，结果待确认，请按确定键重试'
    // Every answer is lost, the browser's own resends and the app's retry too.
    const loseGrants = () => control('POST', '/__demo/fault', { path: GRANT, kind: 'drop', times: 50 })
    // The connection works again: a fault in its place that changes nothing.
    const mendGrants = () => control('POST', '/__demo/fault', { path: GRANT, kind: 'delay', ms: 0, times: 1 })
    // Collects the key of every grant request in the log, resends included. Equal keys are what
    // mark several requests as one grant.
    const grantKeys = async () =>
      ((await control('GET', `/__demo/requests?path=${GRANT}`)) as { query: { request_id: string } }[]).map((r) => r.query.request_id)
    await signedToday()
    const { token } = (await control('POST', '/__demo/session')) as { token: string }
    const page = await open(TV_STAGE, { ...CONSENT, token, login: true }, '', NOON)
    await page.getByText('观看激励视频').waitFor({ timeout: 8000 })

    // Set before the page opens, so the very first grant loses its answer.
    await loseGrants()
    await openRoute(page, '/pages/tv/interact-task')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/interact-task')
    await page.keyboard.press('ArrowLeft')
    const tip = page.locator('.tv-interact__tip')
    await expect.poll(() => tip.innerText(), { timeout: 10000 }).toBe(UNKNOWN)
    // While the outcome is unknown the count stays at 0: the page must not claim a coin it has no
    // answer for.
    expect(await page.locator('.tv-interact__limit').innerText()).toMatch(/^今日互动 0\/\d+ 次$/)
    expect(await page.locator('.k-tv-mini-task__panel').evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(1080)
    await readable(page, '.k-tv-mini-task')
    await screenshot(page, 'tv-interact-task-unknown')
    await mendGrants()
    // OK repeats the waiting grant and does not start a new one, which the single key in the log
    // confirms below.
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.tv-interact__limit').innerText()).toMatch(/^今日互动 1\/\d+ 次$/)
    expect(await tip.innerText()).toBe('每次有效遥控操作都会领取一次互动金币')
    // A set keeps equal values once, so size 1 means the lost tries and the final one shared a
    // key. Two keys would mean two grants for one key press.
    expect(new Set(await grantKeys()).size).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/index')

    await loseGrants()
    // The log still holds the interaction page's requests. Their number is noted so that the last
    // check can cut them off and look at this viewing alone.
    const before = (await grantKeys()).length
    await openRoute(page, '/pages/tv/browse-ad')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/browse-ad')
    // Moves the page's clock past the 30 seconds a viewing takes, without the test waiting for
    // them.
    await page.clock.runFor(31000)
    const status = page.locator('.tv-browse__status')
    await expect.poll(() => status.innerText(), { timeout: 10000 }).toBe(UNKNOWN)
    // The retry button must hold the focus already, so that OK works at once without a search with
    // the arrows.
    expect(await page.locator('.tv-browse__retry').getAttribute('class')).toContain('focus-border')
    await seenWhole(page)
    await readable(page, '.k-tv-mini-task')
    await screenshot(page, 'tv-browse-ad-unknown')
    // Left and opened again, the page asks about that grant before a new viewing starts.
    await page.keyboard.press('Escape')
    await expect.poll(() => topRoute(page)).toBe('pages/tv/task-center')
    // Mended while the page is closed, so the request it sends on opening again is the first to
    // get an answer.
    await mendGrants()
    await openRoute(page, '/pages/tv/browse-ad')
    await expect.poll(() => page.locator('.tv-browse__count').innerText()).toMatch(/^今日浏览 1\/\d+ 次$/)
    await expect.poll(() => status.innerText()).toMatch(/^浏览满 30 秒后自动领取金币，剩余 \d+ 秒$/)
    // Covers the lost tries before the page was left and the one after its return. A single key
    // shows that it was carried across the two visits; no request at all would give size 0 and
    // fail as well.
    expect(new Set((await grantKeys()).slice(before)).size).toBe(1)
  })
})
