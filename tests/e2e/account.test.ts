/*
 * Plays one long account session in a real browser at phone size, from the first login to the
 * final logout. The steps share one page and one demo backend and build on each other: the
 * transfer needs the pool seen after login, the ledger shows that transfer, and the last login
 * needs the reset password. The helpers wait for visible results such as toasts, and values that
 * arrive later are polled, because the page updates after its requests. Screenshots record the
 * main states.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { isUncovered, PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute } = useBrowser()

type Router = { reLaunch(o: { url: string }): Promise<unknown> }
/**
 * Describes just the part of the app's global handle that the test calls from inside the browser.
 */
type Vantelo = { __vantelo: { platform: { router: Router } } }

const DEMO_PHONE = '13800138000'
const NEW_PASSWORD = 'newpass2027'
/**
 * Restricts a selector to the page on display, so a hidden page with the same classes cannot
 * match.
 */
const visible = (page: Page, selector: string) => page.locator(`.vt-page:visible ${selector}`)
const toast = (page: Page, text: string) => page.locator('.vt-toast', { hasText: text }).waitFor()

/** Relaunches to a phone tab page once the launch page has handed over to the home page. */
async function relaunch(page: Page, route: string) {
  // The function runs in the browser and cannot see test variables, so the address is passed as an
  // argument. The leading slash belongs to the address; the route compared below has none.
  const res = await page.evaluate((url) => (window as unknown as Vantelo).__vantelo.platform.router.reLaunch({ url }), `/${route}`)
  expect(res).toEqual({ errMsg: 'reLaunch:ok' })
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * Expects the login form on display. The toast alone would not show that the page has switched
 * over, so it also waits for the 已登录 mark.
 */
async function logIn(page: Page, password: string) {
  await visible(page, '.login__input--mobile').fill(DEMO_PHONE)
  await visible(page, '.login__input--password').fill(password)
  await visible(page, '.login__submit').click()
  await toast(page, '登录成功')
  await visible(page, '.profile__pill').filter({ hasText: '已登录' }).waitFor()
}

async function confirmDialog(page: Page, title: string) {
  const dialog = page.locator('.k-confirm')
  // Waits for the expected title before confirming, so the click cannot accept a different dialog.
  await dialog.locator('.k-confirm__title', { hasText: title }).waitFor()
  await dialog.locator('.k-confirm__confirm').click()
}

describe('account and coins on the phone', () => {
  it('logs in, clears the cache, transfers the pool, pages the ledger, resets the password and logs out', async () => {
    const page = await open(PHONE, { tvapp_privacy_agreed: true })
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/mobile/home')
    await relaunch(page, 'pages/mobile/mine')
    await visible(page, '.login__title').filter({ hasText: '手机号登录' }).waitFor()
    await screenshot(page, 'account-login-phone')

    await logIn(page, 'vantelo2024')
    // Stored values are text, hence 'true'. The strict false also proves that userInfo exists,
    // because a missing entry would not give false.
    expect(await page.evaluate(() => [localStorage.getItem('login'), localStorage.getItem('userInfo')?.includes('token')])).toEqual([
      'true',
      false,
    ])
    // Right after the login the pool card shows the account's pool, not the logged-out figures.
    await expect.poll(() => visible(page, '.pool__number').textContent()).toBe('1500')
    expect(await visible(page, '.pool__button').textContent()).toContain('立即划转到金币余额')
    await screenshot(page, 'account-just-logged-in-phone')

    // Reloads the settings page so that its cache size is measured now; the value is polled
    // because it appears after the page does.
    await relaunch(page, 'pages/mobile/settings')
    // The number font the start-up loaded is what the runtime holds.
    await expect.poll(() => visible(page, '.settings__row--cache .settings__value').textContent()).toMatch(/^\d+\.\d KB$/)
    await visible(page, '.settings__row--cache').click()
    await confirmDialog(page, '清理缓存')
    await toast(page, '缓存已清理')
    // The unit tells the states apart: a measured size reads like '12.3 KB', the cleared one is
    // exactly '0 MB'.
    expect(await visible(page, '.settings__row--cache .settings__value').textContent()).toBe('0 MB')
    await screenshot(page, 'account-cache-cleared-phone')

    // Still logged in: the cache holds no part of the session.
    await relaunch(page, 'pages/mobile/mine')
    for (const selector of ['.mine__qr', '.pool', '.mine__entries', '.mine__coins', '.mine__logout'])
      await visible(page, selector).first().waitFor()
    // This page shows the newest 10 ledger rows; the full list is opened further down.
    await expect.poll(() => visible(page, '.mine__coins .record-row').count()).toBe(10)
    await expect.poll(() => visible(page, '.pool__number').textContent()).toBe('1500')
    await screenshot(page, 'account-logged-in-phone')

    await visible(page, '.pool__button').click()
    await confirmDialog(page, '确认划转')
    await toast(page, '划转成功')
    // The pool of 1500 has moved as a whole. With 0 left and the button asking for 1000 more, 1000
    // is the smallest amount that can be transferred.
    await expect.poll(() => visible(page, '.pool__button').textContent()).toContain('还差 1000 金币可划转')
    expect(await visible(page, '.pool__number').textContent()).toBe('0')
    await screenshot(page, 'account-pool-transferred-phone')

    await visible(page, '.coins__all').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/goldCoinAll')
    await expect.poll(() => visible(page, '.record-row').count()).toBe(20)
    // The transfer made a moment ago heads the ledger, so the newest entry comes first.
    expect(await visible(page, '.record-row__name').first().textContent()).toBe('返利金币划转')
    expect(await visible(page, '.gold__count').textContent()).toBe('共 51 条')
    // Reaching the end of the list loads the next 20 rows, giving 40 of the 51.
    await visible(page, '.gold__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => visible(page, '.record-row').count()).toBe(40)
    await screenshot(page, 'account-gold-coin-page2-phone')

    await visible(page, '.k-navbar__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/mine')
    await visible(page, '.mine__logout').click()
    await toast(page, '已退出登录')
    await visible(page, '.login__link').filter({ hasText: '忘记密码？' }).click()
    // The page was relaunched since the login, so its forms started empty.
    await visible(page, '.login__input--reset-mobile').fill(DEMO_PHONE)
    await visible(page, '.login__captcha').click()
    await toast(page, '验证码已发送')
    // After sending, the button turns into a countdown. The pattern accepts any number of seconds,
    // since the exact one depends on timing.
    await expect.poll(() => visible(page, '.login__captcha').textContent()).toMatch(/^\s*\d+s\s*$/)
    await visible(page, '.login__input--code').fill('246810')
    await visible(page, '.login__input--new').fill(NEW_PASSWORD)
    await visible(page, '.login__input--repeat').fill(NEW_PASSWORD)
    // The form's last button scrolls clear of the floating tab bar.
    await visible(page, '.mine__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await isUncovered(visible(page, '.login__submit'))).toBe(true)
    await screenshot(page, 'account-reset-phone')
    await visible(page, '.login__submit').click()
    await toast(page, '密码已重置，请用新密码登录')
    // A successful reset returns to the login form with the phone number already filled in.
    expect(await visible(page, '.login__input--mobile').inputValue()).toBe(DEMO_PHONE)

    // Shows that the backend took the new password, not just that the form reported success.
    await logIn(page, NEW_PASSWORD)
    // Reads the demo backend's own request log, which shows what was really sent.
    const logins = (await control('GET', '/__demo/requests?path=/shopapi/login/account')) as { body: Record<string, unknown> }[]
    // Two logins, the second with the new password; the log keeps no password.
    expect(logins.map((r) => r.body)).toEqual([1, 2].map(() => ({ account: DEMO_PHONE, password: '***', scene: 1, terminal: 6 })))

    await visible(page, '.mine__logout').click()
    await toast(page, '已退出登录')
    // Logging out overwrites both entries instead of removing them; a removed one would read null.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('login')])).toEqual(['""', 'false'])
    await screenshot(page, 'account-logged-out-phone')
  })
})
