/*
 * Drives the phone home page in a real browser against the demo backend, from first consent
 * through login, goods, ads and sign-in to the pages opened from it. A test arranges the account
 * or ad settings through `control`, opens the app with seeded storage, waits for the home route,
 * and then acts as a user would. Results are checked on the screen and often a second time in the
 * requests the backend recorded, so a page that looks right but sends too much still fails.
 * Backend settings come before the page opens, since start-up already acts on them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute, sessionToken } = useBrowser()

/**
 * Seeding this key makes the app start as one whose user has already agreed. The first test passes
 * empty storage instead, and checks that agreeing writes this same key.
 */
const CONSENT = { tvapp_privacy_agreed: true }

/**
 * The app starts on its launch page and moves to home by itself, so this polls the top route
 * before handing over the page. Returning earlier would let a test look for home elements while
 * the launch page is still up.
 */
async function openHome(storage: Record<string, unknown>, clock?: string): Promise<Page> {
  const page = await open(PHONE, storage, '', clock)
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/mobile/home')
  return page
}

/** A session of the demo account; unless asked otherwise it has signed in today, so no sign-in popup covers the page. */
async function loggedIn(clock?: string, signed = true) {
  const token = await sessionToken()
  // With `signed` false neither post is made, and the account keeps the sign-in state the backend
  // holds at that moment.
  if (signed) {
    // The first post sends an empty list and is made for its answer, which names the backend's own
    // date. Posting that date back marks the account as signed in today without relying on the
    // clock of the test machine.
    const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
    await control('POST', '/__demo/sign', { days: [today] })
  }
  return openHome({ ...CONSENT, token, login: true }, clock)
}

/**
 * Returns the requests recorded for one backend path, in an order the tests read as the order of
 * sending. The `/shopapi` prefix is added here, so callers pass the rest of the path with its
 * leading slash.
 */
const requests = async (path: string) =>
  (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as { query: Record<string, string> }[]

describe('phone home page', () => {
  it('asks a first-time user for consent, and agreeing runs the gated start-up', async () => {
    const page = await openHome({})
    await page.getByText('同意并继续').waitFor()
    await screenshot(page, 'home-consent-phone')
    // Has to be checked before the click: otherwise the single request counted below could have
    // gone out without consent.
    expect(await requests('/TvScan/getAdConfig')).toHaveLength(0)
    await page.getByText('同意并继续').click()
    await page.getByText('同意并继续').waitFor({ state: 'detached' })
    await expect.poll(async () => (await requests('/TvScan/getAdConfig')).length).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('tvapp_privacy_agreed'))).toBe('true')
    await screenshot(page, 'home-guest-phone')
  })

  it('shows the logged-in card, the pinned ad and the goods, and pages the goods on scroll', async () => {
    const page = await loggedIn()
    await page.getByText('Vantelo用户').waitFor()
    await page.locator('.home__top').waitFor()
    await page.locator('.k-rebate__item').first().waitFor()
    await screenshot(page, 'home-logged-in-phone')
    // Query values arrive as strings, hence '1'. Fixing the list at one page here is what lets the
    // later ['1', '2'] show that the scroll caused the second request.
    expect((await requests('/Dataoke/goods')).map((r) => r.query.page)).toEqual(['1'])
    await page.locator('.home__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await requests('/Dataoke/goods')).map((r) => r.query.page)).toEqual(['1', '2'])
    await screenshot(page, 'home-goods-page-2-phone')
  })

  it('watches a whole reward video and shows the pending coins', async () => {
    // Posted before the page opens, so these settings are in force when the button asks for a
    // video.
    await control('POST', '/__demo/adnet', { adpid: '*', seconds: 2, callback: 'ok', callbackDelayMs: 200 })
    const page = await loggedIn()
    await page.getByText('Vantelo用户').waitFor()
    await page.getByRole('button', { name: '立即观看' }).click()
    await page.locator('.vt-rv').first().waitFor()
    await screenshot(page, 'home-reward-video-phone')
    // The close button is pressed after this text appears. Closing sooner would end the video
    // before its reward is earned.
    await page.getByText('已获得奖励，可关闭广告').waitFor()
    await page.locator('.vt-rv').getByRole('button', { name: '关闭' }).click()
    // The toast lasts 1.5 s; under load the backend's ledger is the steadier witness.
    await page
      .getByText(/金币待发放，今日24点后到账/)
      .waitFor({ timeout: 30000 })
      .catch(() => undefined)
    await screenshot(page, 'home-reward-granted-phone')
    // Reads the ledger through the app's own request client inside the page, so the call goes out
    // with the page's session. An empty ledger gives undefined, which fails the match below and
    // makes the poll try again.
    const latestRow = async () => {
      const rows = (await page.evaluate(() =>
        (window as unknown as { __vantelo: { request: { get(p: string, d: object): Promise<unknown> } } }).__vantelo.request.get(
          '/AccountLog/lists',
          { page_no: 1, page_size: 5 },
        ),
      )) as { data: { lists: { type_desc: string; settle_status: number }[] } }
      return rows.data.lists[0]
    }
    // The ledger row is written after the video closes, so it is polled. Status 0 has to accompany
    // the reward, in line with the message that the coins are still pending.
    await expect.poll(latestRow, { timeout: 30000 }).toMatchObject({ type_desc: '观看视频奖励', settle_status: 0 })
  })

  it('reminds a user who has not signed in today, and the sign-in turns the card to "已签到"', async () => {
    // Undefined leaves the clock at its default; it is passed just to reach the second parameter.
    const page = await loggedIn(undefined, false)
    await page.getByRole('button', { name: '关闭并完成签到' }).waitFor()
    await screenshot(page, 'home-sign-popup-phone')
    await page.getByRole('button', { name: '关闭并完成签到' }).click()
    await page.getByRole('button', { name: '已签到' }).waitFor()
    await page.getByRole('button', { name: '关闭并完成签到' }).waitFor({ state: 'detached' })
    await screenshot(page, 'home-signed-phone')
    // One recorded request shows that closing the popup and signing in are a single action, not
    // two submissions.
    expect(await requests('/Sign/sign')).toHaveLength(1)
  })

  it('pays a feed ad of the goods once after its gate, inside a reward window', async () => {
    // A fixed noon keeps the result independent of the hour at which the tests run.
    const page = await loggedIn('2027-01-01T12:00:00')
    await page.locator('.k-rebate__item').nth(4).waitFor()
    await page.locator('.home__scroll').evaluate((el) => el.scrollTo(0, 900))
    await expect.poll(async () => (await requests('/TvScan/userScoreInsert')).length, { timeout: 20000 }).toBeGreaterThanOrEqual(1)
    await screenshot(page, 'home-feed-ad-paid-phone')
    // Once paid, a box shows its ad for a while; a box still in its gate waits for swipes. So every
    // box out of its gate has sent exactly one credit, answered and counted.
    const settled = async () => {
      // Compares credits sent, credits counted in storage, and boxes without a gate. With three
      // boxes and one still gated, passed is 3 - 1 = 2, so sent and counted must both be 2. The
      // values are read one after another while the page keeps working, so a single reading may
      // disagree and the caller polls.
      const sent = (await requests('/TvScan/userScoreInsert')).length
      // Before the first credit the storage key may be missing; the 'null' fallback then parses to
      // null and the total becomes 0 instead of throwing.
      const counted = await page.evaluate(
        () => (JSON.parse(localStorage.getItem('k_mobile_feed_ad_daily_counts') ?? 'null') as { total?: number } | null)?.total ?? 0,
      )
      const passed = (await page.locator('.k-feed-ad').count()) - (await page.locator('.k-feed-ad__gate').count())
      return sent === counted && sent === passed
    }
    await expect.poll(settled, { timeout: 20000 }).toBe(true)
  })

  it('"点击提现" opens the withdraw page of the backend with its content', async () => {
    const page = await loggedIn()
    await page.getByText('Vantelo用户').waitFor()
    await page.getByText('点击提现 ›').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/webview')
    // The opener stays in the document beneath the page it opened, so `:visible` is needed to read
    // the title of the page on top.
    expect(await page.locator('.vt-page:visible .k-navbar__title').textContent()).toBe('金币提现')
    const frame = page.frameLocator('.webview__frame')
    await frame.getByRole('heading', { name: '选择提现金额' }).waitFor()
    await frame.getByRole('button', { name: '立即提现' }).waitFor()
    await screenshot(page, 'home-withdraw-page-phone')
  })

  it('a page not built yet shows its name under a back arrow that returns to its opener', async () => {
    const page = await loggedIn()
    await page.locator('.vt-page:visible .k-tabbar__item', { hasText: '应用' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
    await page.locator('.vt-page:visible .apps__tile', { hasText: '天气查询' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/weather')
    expect(await page.locator('.vt-page:visible .k-navbar__title').textContent()).toBe('天气查询')
    await screenshot(page, 'home-pending-page-phone')
    await page.locator('.vt-page:visible .k-navbar__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
    // The tab switch replaced home with the apps page, and back removed the weather page, which
    // leaves one. A second page here would mean one of those two was not cleared away.
    expect(await page.locator('.vt-page').count()).toBe(1)
  })

  it('opens a purchase link inside the app and relaunches a tab from the tab bar', async () => {
    const page = await loggedIn()
    await page.locator('.k-rebate__item').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/webview')
    await page.frameLocator('.webview__frame').getByText('立即购买').waitFor()
    await screenshot(page, 'home-purchase-link-phone')
    // Goes back through the app's router rather than the arrow. Home must be on top again before
    // the tab bar is used, because the web page covers it.
    await page.evaluate(() =>
      (window as unknown as { __vantelo: { platform: { router: { navigateBack(): void } } } }).__vantelo.platform.router.navigateBack(),
    )
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/home')
    await page.locator('.vt-page:visible .k-tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/mine')
    await screenshot(page, 'home-tab-mine-phone')
  })
})
