/*
 * Drives one phone page through a whole guest-to-guest round, where each step needs the state left
 * by the one before. It compares three views of that state: the visible page, `localStorage` and
 * the requests the demo server recorded. The login code's token ties them together: it is read
 * from storage, matched with the server's record, confirmed through the control call and expected
 * to be another one after logout.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

// The "我的" view of the phone tab layout, as a guest uses it: consent first, then a login code
// that another phone confirms (the demo control stands in for it), the account's profile and coin
// records, and a logout that puts a new code up at once.
const { control, open, screenshot, topRoute } = useBrowser()

type Router = { reLaunch(o: { url: string }): Promise<unknown> }
type Vantelo = { __vantelo: { platform: { router: Router } } }

/**
 * Matches only inside the page on show, so the same class on a hidden page cannot satisfy a check.
 */
const visible = (page: Page, selector: string) => page.locator(`.vt-page:visible ${selector}`)
const toast = (page: Page, text: string) => page.locator('.vt-toast', { hasText: text }).waitFor()
const creations = async () => (await control('GET', '/__demo/requests?path=/shopapi/TvScan/create')) as { body: Record<string, unknown> }[]
/**
 * Gives an empty string both when nothing is stored and when the stored object has no token, so
 * callers compare plain strings.
 */
const pendingCode = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('mobile_login_qr') ?? 'null') as { token?: string } | null)?.token ?? '')

describe('user centre of the phone tab layout', () => {
  it('asks for consent, logs in by QR code, shows the profile and records, and logs out to a new code', async () => {
    const page = await open(PHONE)
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
    await page.evaluate(
      (url) => (window as unknown as Vantelo).__vantelo.platform.router.reLaunch({ url }),
      '/pages/mobile/layout?tab=center',
    )
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/layout')
    await visible(page, '.k-privacy__agree').waitFor()
    // The code carries the device id: none is made before the user agrees.
    expect(await creations()).toEqual([])
    await screenshot(page, 'center-consent-phone')

    await visible(page, '.k-privacy__agree').click()
    await visible(page, 'img.center__qr-image').waitFor()
    const first = await pendingCode(page)
    // The list must hold exactly one request, and its `tvcode` must equal the stored token: a
    // second code made on the way would fail here.
    expect((await creations()).map((r) => r.body)).toEqual([{ tvcode: first, device_id: expect.any(String) }])
    expect(await visible(page, '.profile__pill').textContent()).toBe('未登录')
    await screenshot(page, 'center-guest-phone')

    expect(await control('POST', '/__demo/tv-login', { code: first })).toMatchObject({ ok: true })
    await toast(page, '登录成功')
    await visible(page, '.profile__pill').filter({ hasText: '已登录' }).waitFor()
    await expect.poll(() => visible(page, '.record-row').count()).toBeGreaterThan(0)
    // This is the name a guest sees, as the check after logout shows, so any other name means the
    // account's profile has arrived.
    expect(await visible(page, '.profile__name').textContent()).not.toBe('Vanto用户')
    // The quotes in the pattern match whole JSON strings such as the key `"token"`, not longer
    // names that merely contain the word.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toMatch(/"(token|loading)"/)
    expect(await page.evaluate(() => localStorage.getItem('mobile_login_qr'))).toBeNull()
    await screenshot(page, 'center-logged-in-phone')
    await visible(page, '.logout').scrollIntoViewIfNeeded()
    await screenshot(page, 'center-logged-in-end-phone')

    await visible(page, '.logout').click()
    await toast(page, '已退出登录')
    await visible(page, 'img.center__qr-image').waitFor()
    // An empty string also differs from the first code, so the test waits for a stored token
    // before comparing the two.
    await expect.poll(() => pendingCode(page)).not.toBe('')
    expect(await pendingCode(page)).not.toBe(first)
    expect(await visible(page, '.profile__name').textContent()).toBe('Vanto用户')
    await screenshot(page, 'center-logged-out-phone')
  })
})
