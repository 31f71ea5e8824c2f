import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute, sessionToken } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
const VISIBLE = '.vt-page:visible'

type Router = { reLaunch(o: { url: string }): Promise<unknown>; getCurrentPages(): { route: string; id: number }[] }
type Vantelo = { __vantelo: { platform: { router: Router }; request: { get(p: string, d: object): Promise<unknown> } } }

/** Opens the phone face and relaunches into the tab layout, as a shell started at its route would. */
async function openLayout(storage: Record<string, unknown>, query = ''): Promise<Page> {
  const page = await open(PHONE, storage)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  await page.evaluate((url) => (window as unknown as Vantelo).__vantelo.platform.router.reLaunch({ url }), `/pages/mobile/layout${query}`)
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/layout')
  return page
}

/** A session of the demo account that has signed in today, so no sign-in popup covers the views. */
async function loggedIn(query = '') {
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  await control('POST', '/__demo/sign', { days: [today] })
  return openLayout({ ...CONSENT, token: await sessionToken(), login: true }, query)
}

/** The pages open, each with its stable identity. */
const stack = (page: Page) => page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.getCurrentPages().map((p) => `${p.route}#${p.id}`))
const title = (page: Page) => page.locator(`${VISIBLE} .k-navbar__title`).textContent()

describe('phone tab layout', () => {
  it('asks for consent on first use, then switches its five tabs in place', async () => {
    const page = await openLayout({})
    await page.locator(`${VISIBLE} .k-privacy`).waitFor()
    await screenshot(page, 'layout-consent-phone')
    await page.locator(VISIBLE).getByText('同意并继续').click()
    await page.locator(`${VISIBLE} .k-privacy`).waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('tvapp_privacy_agreed'))).toBe('true')

    const before = await stack(page)
    expect(before).toHaveLength(1)
    for (const [tab, heading, view, name] of [
      ['任务', 'Vantelo', '.mp-task .k-timed__row', 'task'],
      ['应用', '应用', '.mp-app .apps__tile', 'apps'],
      ['设置', '设置', '.mp-setting .settings__row', 'settings'],
      ['我的', '我的', '.mp-center', 'center'],
      ['首页', 'Vantelo', '.mp-index .home__name', 'home'],
    ] as const) {
      await page.locator(`${VISIBLE} .k-tabbar__item`, { hasText: tab }).click()
      await page.locator(`${VISIBLE} ${view}`).first().waitFor()
      expect(await title(page)).toBe(heading)
      expect(await page.locator(`${VISIBLE} .k-tabbar__item--active`).textContent()).toContain(tab)
      // No relaunch: the same page instance, alone on the stack.
      expect(await stack(page)).toEqual(before)
      await screenshot(page, `layout-${name}-guest-phone`)
    }
    expect(await page.locator(`${VISIBLE} .home__name`).textContent()).toBe('游客未登录')
  })

  it("shows the account's balance and the recommended goods on the home view", async () => {
    const page = await loggedIn()
    const centre = (await page.evaluate(() => (window as unknown as Vantelo).__vantelo.request.get('/user/centre', { data: 1 }))) as {
      data: { user_integral: number }
    }
    await page.locator(`${VISIBLE} .mp-index .k-rebate__item`).first().waitFor()
    await expect.poll(() => page.locator(`${VISIBLE} .mp-index .home__number`).textContent()).toBe(String(Math.trunc(centre.data.user_integral)))
    expect(await page.locator(`${VISIBLE} .mp-index .k-rebate__count`).textContent()).toBe('共 10 件')
    expect(await page.locator(`${VISIBLE} .mp-index .home__name`).textContent()).not.toBe('游客未登录')
    await screenshot(page, 'layout-home-phone')
    // The list ends clear of the floating tab bar and asks for the next page there.
    await page.locator(`${VISIBLE} .mp-index`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator(`${VISIBLE} .mp-index .k-rebate__item`).count()).toBeGreaterThan(10)
    await page.locator(`${VISIBLE} .mp-index`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'layout-home-end-phone')
  })

  it('the apps view opens a page on top, and back returns to the same view', async () => {
    const page = await loggedIn('?tab=app')
    await page.locator(`${VISIBLE} .mp-app .apps__tile`).first().waitFor()
    const before = await stack(page)
    await page.locator(`${VISIBLE} .apps__tile`, { hasText: '彩票开奖' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/lottery-draw')
    expect(await stack(page)).toEqual([...before, expect.stringMatching(/^pages\/mobile\/lottery-draw#/)])
    await page.locator(`${VISIBLE} .k-navbar__back`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/layout')
    expect(await stack(page)).toEqual(before)
    expect(await title(page)).toBe('应用')
    await page.locator(`${VISIBLE} .mp-app .apps__tile`).first().waitFor()
    await screenshot(page, 'layout-apps-back-phone')
  })
})
