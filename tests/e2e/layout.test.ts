/*
 * Exercises the phone layout that keeps its tabs inside one page, including the dialogs and pages
 * that appear over it. The app opens normally on home and is then relaunched into the layout
 * through its own router, optionally at a given tab. Tests compare the stack of pages by route and
 * identity before and after an action, which separates a switch in place from a page that was
 * rebuilt. The last test follows the keyboard focus through the consent popup.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { isUncovered, PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute, sessionToken } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
/**
 * Pages beneath the top one stay in the document, so selectors begin with this to avoid matching a
 * hidden page's elements.
 */
const VISIBLE = '.vt-page:visible'

/**
 * Describes just the router calls used here. The casts from `window` are not checked, so a change
 * in the app's router shows up when a test runs and not at compile time.
 */
type Router = {
  reLaunch(o: { url: string }): Promise<unknown>
  navigateTo(o: { url: string }): Promise<unknown>
  navigateBack(): Promise<unknown>
  getCurrentPages(): { route: string; id: number }[]
}
type Vantelo = { __vantelo: { platform: { router: Router }; request: { get(p: string, d: object): Promise<unknown> } } }

/** Opens the phone face and relaunches into the tab layout, as a shell started at its route would. */
async function openLayout(storage: Record<string, unknown>, query = ''): Promise<Page> {
  const page = await open(PHONE, storage)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  // The function runs inside the browser and cannot see variables of the test, so the address is
  // built here and passed in as an argument.
  await page.evaluate((url) => (window as unknown as Vantelo).__vantelo.platform.router.reLaunch({ url }), `/pages/mobile/layout${query}`)
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/layout')
  return page
}

/** A session of the demo account that has signed in today, so no sign-in popup covers the views. */
async function loggedIn(query = '') {
  // The empty post is made to learn the backend's date, and the second marks that date as signed.
  // Both must precede the opening of the page, or the sign-in popup could cover the view under
  // test.
  const { today } = (await control('POST', '/__demo/sign', { days: [] })) as { today: string }
  await control('POST', '/__demo/sign', { days: [today] })
  return openLayout({ ...CONSENT, token: await sessionToken(), login: true }, query)
}

/** The pages open, each with its stable identity. */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.getCurrentPages().map((p) => `${p.route}#${p.id}`))
const title = (page: Page) => page.locator(`${VISIBLE} .k-navbar__title`).textContent()

describe('phone tab layout', () => {
  it('asks for consent on first use, then switches its five tabs in place', async () => {
    const page = await openLayout({})
    await page.locator(`${VISIBLE} .k-privacy`).waitFor()
    await screenshot(page, 'layout-consent-phone')
    await page.locator(VISIBLE).getByText('同意并继续').click()
    await page.locator(`${VISIBLE} .k-privacy`).waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('tvapp_privacy_agreed'))).toBe('true')

    // Taken after consent, as the reference for the loop: one entry that joins the route with the
    // page's id. A relaunch would give the same route but another id.
    const before = await stack(page)
    expect(before).toHaveLength(1)
    // Each row gives the tab's label, the heading expected, an element that shows the view is
    // drawn, and a name for the screenshot. Home comes last, so that the guest's name can be read
    // after the loop.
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
    // Asks for the balance with the page's own session, so the expected number comes from the same
    // account as the one displayed.
    const centre = (await page.evaluate(() => (window as unknown as Vantelo).__vantelo.request.get('/user/centre', { data: 1 }))) as {
      data: { user_integral: number }
    }
    await page.locator(`${VISIBLE} .mp-index .k-rebate__item`).first().waitFor()
    // The view drops the fraction without rounding: a balance of 12.9 has to appear as 12.
    await expect
      .poll(() => page.locator(`${VISIBLE} .mp-index .home__number`).textContent())
      .toBe(String(Math.trunc(centre.data.user_integral)))
    expect(await page.locator(`${VISIBLE} .mp-index .k-rebate__count`).textContent()).toBe('共 10 件')
    expect(await page.locator(`${VISIBLE} .mp-index .home__name`).textContent()).not.toBe('游客未登录')
    await screenshot(page, 'layout-home-phone')
    // The list ends clear of the floating tab bar and asks for the next page there.
    await page.locator(`${VISIBLE} .mp-index`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator(`${VISIBLE} .mp-index .k-rebate__item`).count()).toBeGreaterThan(10)
    // The second page made the list longer, so another scroll is needed to reach its new end.
    await page.locator(`${VISIBLE} .mp-index`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'layout-home-end-phone')
  })

  it('the apps view opens a page on top, and back returns to the same view', async () => {
    const page = await loggedIn('?tab=app')
    await page.locator(`${VISIBLE} .mp-app .apps__tile`).first().waitFor()
    const before = await stack(page)
    await page.locator(`${VISIBLE} .apps__tile`, { hasText: '彩票开奖' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/lottery-draw')
    // The layout keeps its place and id at the bottom. The id of the page pushed on top is not
    // known in advance, so that entry is matched by route alone.
    expect(await stack(page)).toEqual([...before, expect.stringMatching(/^pages\/mobile\/lottery-draw#/)])
    await page.locator(`${VISIBLE} .k-navbar__back`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/layout')
    // The same id shows that the layout was uncovered again and not rebuilt, which is why its apps
    // tab is still selected.
    expect(await stack(page)).toEqual(before)
    expect(await title(page)).toBe('应用')
    await page.locator(`${VISIBLE} .mp-app .apps__tile`).first().waitFor()
    await screenshot(page, 'layout-apps-back-phone')
  })

  it('has one confirm dialog: asked from a view or from a page pushed over it, it shows once and answering leaves none', async () => {
    const page = await loggedIn('?tab=setting')
    // Not limited to the visible page, unlike most selectors here, so that a second dialog hidden
    // under another page would be counted as well.
    const dialogs = page.locator('.k-confirm')
    await page.locator(`${VISIBLE} .settings__row`, { hasText: '清理缓存' }).click()
    // Waiting on the first match works even if two dialogs appear, and leaves it to the count on
    // the next line to report the duplicate.
    await dialogs.first().waitFor()
    expect(await dialogs.count()).toBe(1)
    expect(await isUncovered(dialogs.locator('.k-confirm__confirm'))).toBe(true)
    await screenshot(page, 'layout-confirm-phone')
    await dialogs.locator('.k-confirm__confirm').click()
    await page.locator('.vt-toast', { hasText: '缓存已清理' }).waitFor()
    expect(await dialogs.count()).toBe(0)

    // Asked from a page pushed over the layout, the question shows once, on top, and leaves nothing below.
    await page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.navigateTo({ url: '/pages/mobile/settings' }))
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/settings')
    // The toast from the first answer has to be gone, so that it is not mistaken for a result of
    // the second question.
    await page.locator('.vt-toast').waitFor({ state: 'detached' })
    await page.locator(`${VISIBLE} .settings__row`, { hasText: '清理缓存' }).click()
    await dialogs.first().waitFor()
    expect(await dialogs.count()).toBe(1)
    expect(await isUncovered(dialogs.locator('.k-confirm__confirm'))).toBe(true)
    await screenshot(page, 'layout-pushed-confirm-phone')
    // This time the question is cancelled, so both ways of answering are shown to remove the
    // dialog.
    await dialogs.locator('.k-confirm__cancel').click()
    await expect.poll(() => dialogs.count()).toBe(0)
    await page.evaluate(() => (window as unknown as Vantelo).__vantelo.platform.router.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/layout')
    // Nothing is left waiting behind the layout's view.
    expect(await dialogs.count()).toBe(0)
    expect(await title(page)).toBe('设置')
  })

  it('the consent popup keeps the keyboard until it is answered: Tab cycles inside it, Enter reaches nothing behind it', async () => {
    const page = await openLayout({})
    const popup = page.locator(`${VISIBLE} .k-privacy`)
    await popup.waitFor()
    // Gives the text of the focused element inside the popup, or its tag and class after the word
    // outside. A failing check then says where the focus went.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement
        return el?.closest('.k-privacy') ? (el.textContent ?? '').trim() : `outside: ${el?.tagName ?? ''} ${el?.className ?? ''}`
      })
    await expect.poll(focused).toBe('同意并继续')
    const order: string[] = []
    // Starting from the agree button, four presses pass the other three stops and come back to it,
    // which proves that the focus wraps at the end.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      order.push(await focused())
    }
    expect(order).toEqual(['不同意并退出', '《用户协议》', '《隐私政策》', '同意并继续'])
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('《隐私政策》')
    // Two more steps back lead from the privacy policy over the user agreement to the refuse
    // button, the first stop in the cycle.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('不同意并退出')
    // The tab bar behind takes neither focus nor Enter.
    await page.locator(`${VISIBLE} .k-tabbar__item`, { hasText: '任务' }).evaluate((el: HTMLElement) => el.focus())
    expect(await focused()).toBe('不同意并退出')
    await screenshot(page, 'layout-consent-keyboard-phone')

    // One step back from the first stop wraps to the last, the agree button, so that Enter answers
    // the popup with consent.
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('同意并继续')
    await page.keyboard.press('Enter')
    await popup.waitFor({ state: 'detached' })
    expect(await title(page)).toBe('Vantelo')
    // Answered, the page is the keyboard's again.
    const taskTab = page.locator(`${VISIBLE} .k-tabbar__item`, { hasText: '任务' })
    await taskTab.focus()
    await page.keyboard.press('Enter')
    await page.locator(`${VISIBLE} .mp-task`).first().waitFor()
    expect(await title(page)).toBe('Vantelo')
    // The home and task views share the heading Vantelo, so the active tab is what shows that
    // Enter really switched the view.
    expect(await page.locator(`${VISIBLE} .k-tabbar__item--active`).textContent()).toContain('任务')
  })
})
