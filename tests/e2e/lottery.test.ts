/*
 * Walks the phone lottery page from the apps tab through the latest draws, the history, prize
 * details, the bet calculator and the cached fallback. openLottery begins each test: it sets the
 * demo server's clock, then opens the app at the same evening with consent already stored, so
 * dates and card marks are predictable. The tests read the screen through small helpers, look into
 * the server's request log to check paging, and plant a fault there to make the service refuse.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'
import { screenProblems } from './screenAudit'

const { control, open, screenshot, topRoute } = useBrowser()

// A Tuesday evening after every draw of the day: 双色球 and the daily games are dated today.
const EVENING = '2027-03-09T22:00:00'
const CONSENT = { tvapp_privacy_agreed: true }
const visible = '.vt-page:visible'

const requests = async (path: string) =>
  (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as { query: Record<string, string> }[]

/** The lottery page as a user reaches it: the "应用" tab, then its "彩票开奖" tile. */
async function openLottery(storage: Record<string, unknown> = {}): Promise<Page> {
  // The server's clock is set before the app opens, so its first answers already belong to the
  // evening the browser is given.
  await control('POST', '/__demo/clock', { time: `${EVENING}+08:00` })
  // Entries from storage are spread last and win over the consent default.
  const page = await open(PHONE, { ...CONSENT, ...storage }, '', EVENING)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  await page.locator(`${visible} .k-tabbar__item`, { hasText: '应用' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  await page.locator(`${visible} .apps__tile`, { hasText: '彩票开奖' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/lottery-draw')
  return page
}

const cardNames = (page: Page) => page.locator(`${visible} .k-type-card__name`).allTextContents()
const title = (page: Page) => page.locator(`${visible} .k-navbar__title`).textContent()

async function expectSound(page: Page, name: string) {
  // screenProblems yields a list of findings; polling gives the screen up to 4 seconds to settle
  // before a leftover finding fails the test, with name telling which screen it was.
  await expect.poll(() => screenProblems(page, 'phone'), { timeout: 4000, message: name }).toEqual([])
}

describe('phone lottery page', () => {
  it("shows the six latest draws, pages a history, opens a draw's prizes and walks back", async () => {
    const page = await openLottery()
    await expect.poll(() => cardNames(page)).toEqual(['双色球', '大乐透', '福彩3D', '排列3', '排列5', '快乐8'])
    // Five of the six games have a draw today; 大乐透 does not, so it is the one the filter removes
    // below.
    expect(await page.locator(`${visible} .k-type-card__today`).count()).toBe(5)
    expect(await page.locator(`${visible} .k-type-card`).first().locator('.k-type-card__issue').textContent()).toBe(
      '第2027029期 2027-03-09',
    )
    await screenshot(page, 'lottery-home-phone')
    await expectSound(page, 'home')

    await page.locator(`${visible} .lottery__filter`).click()
    await expect.poll(() => cardNames(page)).toEqual(['双色球', '福彩3D', '排列3', '排列5', '快乐8'])
    await page.locator(`${visible} .lottery__filter`).click()

    await page.locator(`${visible} .k-type-card__link`).first().click()
    await expect.poll(() => title(page)).toBe('双色球历史开奖')
    await expect.poll(() => page.locator(`${visible} .k-history-card`).count()).toBe(10)
    await screenshot(page, 'lottery-history-phone')
    await page.locator(`${visible} .lottery__scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator(`${visible} .k-history-card`).count()).toBe(20)
    // Exactly two requests, the second starting at 10 because ten cards were already shown; a
    // repeated or skipped page would change this list.
    expect((await requests('/Lottery/draw')).map((r) => r.query.start)).toEqual(['0', '10'])
    await expectSound(page, 'history')

    // The second card rather than the first, so a detail view that just showed the latest draw
    // would fail the title check below.
    const second = page.locator(`${visible} .k-history-card`).nth(1)
    const issue = (await second.locator('.k-history-card__issue').textContent())?.slice(0, 7)
    await second.locator('.k-history-card__link').click()
    await expect.poll(() => title(page)).toBe('双色球开奖详情')
    await page.locator(`${visible} .lottery__prize`).nth(6).waitFor()
    expect(await page.locator(`${visible} .lottery__detail-title`).textContent()).toBe(`双色球 ${issue} 期开奖详情`)
    expect(await page.locator(`${visible} .lottery__prize`).first().textContent()).toBe('奖项中奖数单注奖金')
    // Row 0 is the heading, so index 3 is the third prize. The number of winners may vary and is
    // matched loosely, while the prize of 3,000元 is fixed.
    expect(await page.locator(`${visible} .lottery__prize`).nth(3).textContent()).toMatch(/^三等奖\d+3,000元$/)
    await screenshot(page, 'lottery-detail-phone')
    await expectSound(page, 'detail')

    await page.keyboard.press('Escape')
    await expect.poll(() => title(page)).toBe('双色球历史开奖')
    await page.locator(`${visible} .k-navbar__back`).click()
    await expect.poll(() => title(page)).toBe('彩票开奖')
    await page.locator(`${visible} .k-navbar__back`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  })

  it('counts a 双色球 compound selection, refuses a sixth banker and copies the selection', async () => {
    const page = await openLottery()
    await page.locator(`${visible} .k-type-card__result`).first().click()
    await expect.poll(() => title(page)).toBe('双色球计算器')
    expect(await page.locator(`${visible} .k-picker__bet`).count()).toBe(5)
    // Locators are looked up again at each use, so this one also serves after the tab change:
    // index 0 is then the bankers instead of the red balls, index 1 the drags instead of the blue.
    const pickers = page.locator(`${visible} .k-ball-picker`)
    for (const n of ['03', '07', '12', '19', '25', '31', '33']) await pickers.nth(0).getByRole('button', { name: n, exact: true }).click()
    for (const n of ['08', '16']) await pickers.nth(1).getByRole('button', { name: n, exact: true }).click()
    const bar = page.locator(`${visible} .k-calc__bar`)
    // Seven red balls give C(7, 6) = 7 ways to pick six; times two blue balls that is 14 bets, at
    // 2 yuan each 28.
    await expect.poll(() => bar.textContent()).toBe('查看选号 · 14注 · 28元')
    await screenshot(page, 'lottery-calculator-phone')
    await expectSound(page, 'calculator')

    await page.locator(`${visible} .vt-segmented__item`, { hasText: '胆拖计算器' }).click()
    for (const n of ['01', '02', '03', '04', '05']) await pickers.nth(0).getByRole('button', { name: n, exact: true }).click()
    await pickers.nth(0).getByRole('button', { name: '06', exact: true }).click()
    await page.locator('.vt-toast', { hasText: '胆码最多选择5个' }).waitFor()
    await screenshot(page, 'lottery-dantuo-refusal-phone')
    for (const n of ['10', '11']) await pickers.nth(1).getByRole('button', { name: n, exact: true }).click()
    // 5 bankers and 2 drags with the two blue balls of the direct tab: C(2, 1) × 2.
    await expect.poll(() => bar.textContent()).toBe('查看选号 · 4注 · 8元')

    await bar.click()
    const dialog = page.locator(`${visible} .k-calc__dialog`)
    await dialog.waitFor()
    await screenshot(page, 'lottery-confirm-phone')
    await expectSound(page, 'confirmation')
    await dialog.getByRole('button', { name: '复制到剪切板' }).click()
    await page.locator('.vt-toast', { hasText: '选号信息已复制' }).waitFor()
    await dialog.waitFor({ state: 'detached' })
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual([
      '【彩票选号信息】',
      '彩种：双色球',
      '玩法：胆拖',
      '红球胆：01 02 03 04 05',
      '红球拖：10 11',
      '蓝球：08 16',
      '注数：4注',
      '金额：8元（按每注2元计算）',
      '',
      '请按以上内容出票，出票前请核对彩种、玩法、号码、注数和金额。',
    ])
  })

  it('reopens with the cached draws when the service refuses, and says so', async () => {
    const page = await openLottery()
    await expect.poll(() => cardNames(page)).toHaveLength(6)
    const cache = await page.evaluate(() => localStorage.getItem('lottery_home_cache_v2'))
    // The answer itself reports success; the refusal sits in errors beside an empty list, so the
    // page has to notice it there to fall back on the cache.
    const body = JSON.stringify({ code: 1, msg: 'success', data: { list: [], errors: { 11: '接口额度不足' } } })
    await control('POST', '/__demo/fault', { path: '/shopapi/Lottery/latest', kind: 'nonenvelope', body })
    // The fault is planted after the first load has filled the cache. The stored text is parsed
    // before it is handed over, and a missing entry becomes null.
    const again = await openLottery({ lottery_home_cache_v2: JSON.parse(cache ?? 'null') })
    await again.locator('.vt-toast', { hasText: '接口额度不足，已显示缓存数据' }).waitFor()
    expect(await cardNames(again)).toHaveLength(6)
    await again.locator(`${visible} .lottery__filter`).click()
    await again.locator(`${visible} .lottery__filter`).click()
    await screenshot(again, 'lottery-cached-phone')
  })
})
