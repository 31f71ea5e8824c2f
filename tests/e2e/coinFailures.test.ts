/*
 * Breaks the backend in two ways and checks what the phone's coin pages say and do. A dropped
 * transfer leaves its outcome open, so the tests follow the `request_id` in the logged bodies to
 * show that repeats belong to one transfer. A failed load has a known outcome, so there the tests
 * look for the retry text, lift the fault and tap. In both cases the fault is set before the step
 * that meets it and removed before the recovery.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

// The coin pages when the backend fails them: a rebate transfer whose answer is lost, and loads
// that fail, which are told as failures with a retry and never as an empty list or a 0 balance.
const { ctx, control, open, screenshot, topRoute, sessionToken } = useBrowser()

/**
 * Just the part of the app's router that these tests call, reached through the `__vantelo` object
 * on the window.
 */
type Router = {
  reLaunch(o: { url: string }): Promise<unknown>
  navigateTo(o: { url: string }): Promise<unknown>
  navigateBack(): Promise<unknown>
}
type Vantelo = { __vantelo: { platform: { router: Router } } }
type Logged = { body: Record<string, unknown> }

const CONSENT = { tvapp_privacy_agreed: true }
/**
 * A full path, passed to the fault endpoint as it is; `breakPath` takes paths without `/shopapi`
 * and adds it.
 */
const TRANSFER = '/shopapi/Dataoke/transfer'
/**
 * Says that the result is open, not that the transfer failed: the backend may have booked it
 * although the answer never arrived.
 */
const UNKNOWN = '网络异常，结果待确认，请点击重试'
const RETRY = '加载失败，点击重试'
const visible = (page: Page, selector: string) => page.locator(`.vt-page:visible ${selector}`)
const toast = (page: Page, text: string) => page.locator('.vt-toast', { hasText: text }).waitFor()
/** The failure toasts are gone, so a screenshot shows the page's own state. */
const toastsGone = (page: Page) => page.locator('.vt-toast').waitFor({ state: 'detached', timeout: 10000 })
/**
 * Requests whose connection was dropped are in this log too, which is what lets the tests compare
 * the repeats.
 */
const transfers = async () => ((await control('GET', `/__demo/requests?path=${TRANSFER}`)) as Logged[]).map((r) => r.body)

/** A refused answer of a gateway (a page that is no envelope), which the browser does not log as an error. */
const breakPath = (path: string) => control('POST', '/__demo/fault', { path: `/shopapi${path}`, kind: 'nonenvelope', times: 50 })

/** The phone face on `route` with the demo account's session, signed in today (no sign-in popup). */
async function openLoggedIn(route: string, stored: Record<string, unknown> = {}): Promise<Page> {
  // The first call is made for its answer, the backend's own idea of today; the second marks that
  // day as signed. Taking the date from the test machine could miss it around midnight.
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  await control('POST', '/__demo/sign', { days: [today] })
  // `stored` is spread last, so a test can replace any of the defaults. `route` goes into the
  // address unencoded, so a query of its own must arrive already escaped.
  const page = await open(PHONE, { ...CONSENT, token: await sessionToken(), login: true, ...stored }, `&page=/${route}`)
  // Cuts at the escaped question mark: `pages/mobile/layout%3Ftab%3Dcenter` is awaited as
  // `pages/mobile/layout`.
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route.split('%3F')[0] ?? route)
  return page
}

/**
 * Moves within the running app instead of loading a new address, so the route is passed plain and
 * a query is cut at a literal `?`.
 */
async function go(page: Page, op: 'reLaunch' | 'navigateTo', route: string) {
  await page.evaluate(({ op, url }) => (window as unknown as Vantelo).__vantelo.platform.router[op]({ url }), { op, url: `/${route}` })
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0] ?? route)
}

/**
 * Expects the "我的" page on top with any fault already set. It waits for 1500 so that the tap acts
 * on a loaded pool, and returns right after the confirmation without waiting for an outcome.
 */
async function startTransfer(page: Page) {
  await expect.poll(() => visible(page, '.pool__number').textContent()).toBe('1500')
  await visible(page, '.pool__button').click()
  const dialog = page.locator('.k-confirm')
  await dialog.locator('.k-confirm__title', { hasText: '确认划转' }).waitFor()
  await dialog.locator('.k-confirm__confirm').click()
}

describe('a rebate transfer whose answer is lost', () => {
  it('stays locked with the truth, asks again with its key on a tap and ends on the first answer', async () => {
    // A dropped connection is the browser's own console line; the app logs no error of its own.
    ctx.allowedErrors = [/ERR_EMPTY_RESPONSE|Failed to load resource/]
    const page = await openLoggedIn('pages/mobile/mine')
    // The number is far above what the test uses up, so the app's own repeats are dropped as well
    // and the unknown state holds until the fault is deleted.
    await control('POST', '/__demo/fault', { path: TRANSFER, kind: 'drop', times: 50 })
    await startTransfer(page)
    await expect.poll(() => visible(page, '.pool__button').textContent(), { timeout: 10000 }).toContain(UNKNOWN)
    await screenshot(page, 'mine-transfer-unknown-phone')
    const lost = await transfers()
    // The user confirmed once, so a second request means the app repeated it by itself. The single
    // `request_id` is what lets the backend recognise the repeats as one transfer.
    expect(lost.length).toBeGreaterThanOrEqual(2)
    expect(new Set(lost.map((b) => b.request_id)).size).toBe(1)

    // The connection works again; the tap asks about the same transfer, which the backend booked once.
    await control('DELETE', '/__demo/fault')
    await visible(page, '.pool__button').click()
    await toast(page, '划转成功')
    // With the 1500 gone from the pool, the button now says how much is missing for the next
    // transfer.
    await expect.poll(() => visible(page, '.pool__button').textContent()).toContain('还差 1000 金币可划转')
    const all = await transfers()
    expect(new Set(all.map((b) => b.request_id)).size).toBe(1)
    // The key must also keep its amount: a repeat with another number would no longer be the same
    // request.
    expect(all.every((b) => b.integral === 1500)).toBe(true)
    await screenshot(page, 'mine-transfer-settled-phone')

    await visible(page, '.coins__all').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/goldCoinAll')
    // The names below are read without waiting, so the rows have to be there first.
    await expect.poll(() => visible(page, '.record-row').count()).toBe(20)
    const names = await visible(page, '.record-row__name').allTextContents()
    // Several requests were sent, but the account must show a single booking.
    expect(names.filter((name) => name === '返利金币划转')).toHaveLength(1)
  })

  it('a page opened again resumes the waiting transfer and ends on its success', async () => {
    ctx.allowedErrors = [/ERR_EMPTY_RESPONSE|Failed to load resource/]
    const page = await openLoggedIn('pages/mobile/mine')
    await control('POST', '/__demo/fault', { path: TRANSFER, kind: 'drop', times: 50 })
    await startTransfer(page)
    await expect.poll(() => visible(page, '.pool__button').textContent(), { timeout: 10000 }).toContain(UNKNOWN)
    await control('DELETE', '/__demo/fault')
    // No tap follows: the newly opened page has to find the waiting transfer and ask about it on
    // its own, which is why the connection is restored beforehand.
    await go(page, 'reLaunch', 'pages/mobile/mine')
    await toast(page, '划转成功')
    await expect.poll(() => visible(page, '.pool__button').textContent()).toContain('还差 1000 金币可划转')
    expect(new Set((await transfers()).map((b) => b.request_id)).size).toBe(1)
  })
})

describe('loads that fail', () => {
  it('show a retry on "我的", the gold-coin page and the rebate orders, and a tap loads again', async () => {
    // The orders page logs its failed load at error level.
    ctx.allowedErrors = [/\[pdd-orders\] 加载失败/]
    // The three faults are set before the page opens, because the pages load their data as they
    // are shown.
    await breakPath('/AccountLog/lists')
    await breakPath('/Dataoke/summary')
    await breakPath('/Dataoke/orders')
    const page = await openLoggedIn('pages/mobile/mine')
    await expect.poll(() => visible(page, '.coins__retry').textContent()).toBe(RETRY)
    await expect.poll(() => visible(page, '.pool__button').textContent()).toContain(RETRY)
    // A failed load leaves the balance unknown, so the number is a placeholder; 0 would claim an
    // empty pool.
    expect(await visible(page, '.pool__number').textContent()).toBe('--')
    await screenshot(page, 'mine-pool-load-failed-phone')
    await visible(page, '.mine__coins').scrollIntoViewIfNeeded()
    await screenshot(page, 'mine-records-load-failed-phone')

    // `navigateTo` stacks the page on the previous one, which is what makes the `navigateBack`
    // below lead to the gold-coin page.
    await go(page, 'navigateTo', 'pages/mobile/goldCoinAll')
    await expect.poll(() => visible(page, '.gold__records .gold__retry').textContent()).toContain(RETRY)
    await toastsGone(page)
    await screenshot(page, 'gold-coin-load-failed-phone')

    await go(page, 'navigateTo', 'pages/mobile/pdd-orders')
    await expect.poll(() => visible(page, '.orders__retry').textContent()).toContain(RETRY)
    await toastsGone(page)
    await screenshot(page, 'rebate-orders-load-failed-phone')

    // Removes the faults of all three paths at once, yet the pages stay in their failed state
    // until their own retry is tapped.
    await control('DELETE', '/__demo/fault')
    await visible(page, '.orders__retry').click()
    await expect.poll(() => visible(page, '.order-card').count()).toBeGreaterThan(0)
    await page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/goldCoinAll')
    await visible(page, '.gold__records .gold__retry').click()
    await expect.poll(() => visible(page, '.record-row').count()).toBe(20)
  })

  it('the layout\'s "我的" shows no 0 balance for a profile that failed to load', async () => {
    await breakPath('/user/centre')
    // The stored `userInfo` has an id and a nickname but no balance, so the page knows who is
    // logged in while the amount is still missing.
    const page = await openLoggedIn('pages/mobile/layout%3Ftab%3Dcenter', { userInfo: { id: 10001, nickname: '演示用户' } })
    await expect.poll(() => visible(page, '.center__retry').textContent()).toBe(RETRY)
    await screenshot(page, 'center-balance-failed-phone')
    await control('DELETE', '/__demo/fault')
    await visible(page, '.center__retry').click()
    // Any whole number passes; what counts is that digits take the place of the retry once the
    // profile has loaded.
    await expect.poll(() => visible(page, '.center__value').first().textContent()).toMatch(/^\d+$/)
  })
})
