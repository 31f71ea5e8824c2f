/*
 * Tests the rebate, order and commission pages as a phone user reaches them. Each test first sets
 * the demo server's state through `control`, then opens the app on its home page and pushes the
 * page under test with the app's own router. Results are read from the visible page and from the
 * server's request log, which shows what was asked for and how often. The home page loads goods
 * too, so tests that count goods requests let it finish and note the count before pushing.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { ctx, control, open, screenshot, topRoute, sessionToken } = useBrowser()

type Router = { navigateTo(o: { url: string }): Promise<unknown>; navigateBack(o?: object): Promise<unknown> }
type Vantelo = { __vantelo: { platform: { router: Router } } }

/**
 * Stored before the app opens, for guests and logged-in users alike, so the tests start past the
 * consent question.
 */
const CONSENT = { tvapp_privacy_agreed: true }
const visible = (page: Page, selector: string, options?: { hasText: string }) => page.locator(`.vt-page:visible ${selector}`, options)
const toast = (page: Page, text: string) => page.locator('.vt-toast', { hasText: text }).waitFor()
/**
 * Returns the recorded requests of one shop path; the tests read page numbers and tabs from each
 * one's `query`.
 */
const requests = async (path: string) =>
  (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as { query: Record<string, string> }[]

/** The phone face on its home page, as a guest or with the demo account's session, signed in today. */
async function openPhone(loggedIn: boolean): Promise<Page> {
  // The first call clears the signed days and returns the server's idea of today; the second signs
  // that day. Taking the date from the server keeps the two in step whatever the test machine's
  // clock says.
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  await control('POST', '/__demo/sign', { days: [today] })
  const storage = loggedIn ? { ...CONSENT, token: await sessionToken(), login: true } : CONSENT
  const page = await open(PHONE, storage)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  return page
}

/** Pushes a page as its openers do. */
async function push(page: Page, route: string) {
  // The router wants a leading slash while `topRoute` reports the route without one, so callers
  // pass it bare and the slash is added only here.
  await page.evaluate((url) => (window as unknown as Vantelo).__vantelo.platform.router.navigateTo({ url }), `/${route}`)
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** The home page lists goods of its own first (none while the rebate is off). */
const homeGoodsLoaded = (page: Page) =>
  visible(page, '.k-rebate__item')
    .first()
    .or(visible(page, '.k-rebate__empty', { hasText: '暂无推荐商品，稍后再来看看' }))
    .waitFor()

/**
 * `scrollHeight` is more than the largest scroll offset, so the browser stops at the very end of
 * the area.
 */
const scrollToEnd = (page: Page, selector: string) => visible(page, selector).evaluate((el) => el.scrollTo(0, el.scrollHeight))

describe('shopping rebate on the phone', () => {
  it('a guest is asked to log in, logs in on "我的", and back on the page the purchase link opens the shop page', async () => {
    const page = await openPhone(false)
    await push(page, 'pages/mobile/pdd-rebate')
    await visible(page, '.k-rebate__item').first().waitFor()
    expect(await visible(page, '.k-rebate__title').allTextContents()).toEqual(['白菜价专栏 · 全都20元内', '购物返利 · 好货推荐'])
    expect(await visible(page, '.k-rebate__item').first().textContent()).toContain('预计返 100 金币')
    await screenshot(page, 'rebate-guest-phone')

    await visible(page, '.k-rebate__item').first().click()
    await page.locator('.k-confirm__title', { hasText: '需要登录' }).waitFor()
    await screenshot(page, 'rebate-login-gate-phone')
    await page.locator('.k-confirm__confirm').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/mine')
    await visible(page, '.login__input--mobile').fill('13800138000')
    await visible(page, '.login__input--password').fill('vantelo2024')
    await visible(page, '.login__submit').click()
    await toast(page, '登录成功')
    // Going back, rather than pushing the page again, returns to the rebate page that was opened
    // as a guest.
    await page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/pdd-rebate')

    // The login made on "我的" counts at once: no second question, the link opens.
    await visible(page, '.k-rebate__item').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/webview')
    expect(await page.locator('.k-confirm__title', { hasText: '需要登录' }).count()).toBe(0)
    // The shop page lives in an iframe, which locators on the outer page do not search, so its own
    // frame is fetched first.
    const frame = await (await visible(page, '.webview__frame').elementHandle())!.contentFrame()
    await frame!.getByText('立即购买').waitFor()
    expect(frame!.url()).toBe(`${ctx.url.replace('127.0.0.1', 'localhost')}/demo-pages/purchase.html?goods=cheap-sign-2000`)
    await screenshot(page, 'rebate-purchase-page-phone')
  })

  it('pages the recommended goods as the list reaches its end', async () => {
    const page = await openPhone(true)
    await homeGoodsLoaded(page)
    // Marks where the home page's requests end; `slice(homeAsked)` below then leaves only those of
    // the rebate page.
    const homeAsked = (await requests('/Dataoke/goods')).length
    await push(page, 'pages/mobile/pdd-rebate')
    await expect.poll(() => visible(page, '.k-rebate__item').count()).toBe(22)
    await scrollToEnd(page, '.rebate__scroll')
    await expect.poll(() => visible(page, '.k-rebate__item').count()).toBe(32)
    // Reaching the end took the list from 22 to 32 items with one more request. A page fetched
    // twice would add an entry here and fail.
    expect((await requests('/Dataoke/goods')).slice(homeAsked).map((r) => r.query.page)).toEqual(['1', '2'])
    await screenshot(page, 'rebate-goods-page-2-phone')
  })

  it.each([
    { name: 'not-configured', config: { configured: false } },
    { name: 'off', config: { enabled: false } },
  ])('the rebate $name', async ({ name, config }) => {
    // Set before the app opens, so the home page already runs under this configuration too.
    await control('POST', '/__demo/rebate-config', config)
    const page = await openPhone(true)
    await homeGoodsLoaded(page)
    const homeAsked = (await requests('/Dataoke/goods')).length
    await push(page, 'pages/mobile/pdd-rebate')
    // Switched off, the page shows both empty texts and requests no goods, so the count stays at
    // the home page's. Not configured, it still lists goods, but a tap brings a toast and no link
    // is requested.
    if (name === 'off') {
      await visible(page, '.k-rebate__empty', { hasText: '购物返利功能暂未开启' }).waitFor()
      await visible(page, '.k-rebate__empty', { hasText: '暂无白菜价商品，稍后再来看看' }).waitFor()
      expect(await requests('/Dataoke/goods')).toHaveLength(homeAsked)
    } else {
      await visible(page, '.k-rebate__item').first().click()
      await toast(page, '返利功能正在接入中')
      expect(await requests('/Dataoke/link')).toEqual([])
    }
    await screenshot(page, `rebate-${name}-phone`)
  })

  it('the orders entry leads to the rebate orders, listed by tab', async () => {
    const page = await openPhone(true)
    await push(page, 'pages/mobile/pdd-rebate')
    await visible(page, '.rebate__orders').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/pdd-orders')
    await expect.poll(() => visible(page, '.order-card').count()).toBe(20)
    expect(await visible(page, '.orders__tab--active').textContent()).toContain('全部')
    await scrollToEnd(page, '.orders__scroll')
    // All 30 orders are loaded: 20 on the first page and 10 on the second. The three tabs below
    // divide the same number, 12 + 12 + 6.
    await expect.poll(() => visible(page, '.order-card').count()).toBe(30)
    await visible(page, '.orders__more', { hasText: '没有更多了' }).waitFor()
    await screenshot(page, 'rebate-orders-all-end-phone')

    const statuses = () => visible(page, '.order-card__status').allTextContents()
    for (const [label, shown, count] of [
      ['待返', ['已付款', '已成团', '已收货', '已结算'], 12],
      ['已到账', ['已到账'], 12],
      ['已失效', ['已退款', '售后退款', '不返利'], 6],
    ] as const) {
      await visible(page, '.orders__tab', { hasText: label }).click()
      await expect.poll(async () => (await statuses()).length).toBe(count)
      // Comparing sets ignores order and repeats: every listed status must occur at least once,
      // and no other may.
      expect(new Set(await statuses())).toEqual(new Set(shown))
      await screenshot(page, `rebate-orders-${label === '待返' ? 'pending' : label === '已到账' ? 'granted' : 'invalid'}-phone`)
    }
    // Each of the later tabs holds 12 orders or fewer, less than a page of 20, so only `all` asks
    // for a second page.
    expect((await requests('/Dataoke/orders')).map((r) => `${r.query.tab}:${r.query.page}`)).toEqual([
      'all:1',
      'all:2',
      'pending:1',
      'granted:1',
      'invalid:1',
    ])
  })
})

describe('referral commissions on the phone', () => {
  it('shows the summary, copies the invite code, pages the entries and leads to the rebate page', async () => {
    // Comes before `openPhone`, which asks the server for today's date and signs that day.
    await control('POST', '/__demo/clock', { time: '2027-03-10T12:00:00+08:00' })
    const page = await openPhone(true)
    // Without this grant the browser could refuse `readText` below. It applies to the app's origin
    // only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.url })
    await push(page, 'pages/mobile/promo')
    await expect.poll(() => visible(page, '.promo__entry').count()).toBe(20)
    expect(await visible(page, '.promo__code').textContent()).toBe('VT8K2Q')
    await screenshot(page, 'promo-phone')

    await visible(page, '.promo__copy').click()
    await toast(page, '邀请码已复制')
    // Reads the real clipboard, since the toast alone would not prove that the code was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VT8K2Q')
    await screenshot(page, 'promo-copied-phone')

    await scrollToEnd(page, '.promo__scroll')
    // The second page brings 5 entries after the first 20, and the end text follows.
    await expect.poll(() => visible(page, '.promo__entry').count()).toBe(25)
    await visible(page, '.promo__state--more', { hasText: '没有更多了' }).waitFor()
    await screenshot(page, 'promo-end-phone')

    await visible(page, '.promo__rebate').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/pdd-rebate')
  })
})
