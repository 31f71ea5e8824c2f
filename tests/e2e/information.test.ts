/*
 * Checks the almanac and the news lists on the phone, each reached from its tile on the apps tab
 * as a guest who has consented. The shared opener sets the backend and page clocks to the same
 * noon before a test picks its tile, so dates on screen and in requests can be compared exactly.
 * The tests then step, scroll, pull or go back, and match what is displayed with the pages or
 * dates that were asked for.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
/**
 * Carries no time zone; the backend call below adds one, while the page receives the text as it
 * stands.
 */
const NOON = '2027-03-01T12:00:00'

/** The phone face on its "应用" tab, a guest who has consented. */
async function openApps(): Promise<Page> {
  // The backend clock is set before the page opens. If the two sides disagreed about the date, the
  // almanac's first request and its mark for today could not both be 1 March.
  await control('POST', '/__demo/clock', { time: `${NOON}+08:00` })
  const page = await open(PHONE, CONSENT, '', NOON)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  await page.locator('.vt-page:visible .k-tabbar').getByText('应用').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  return page
}

const requests = async (path: string) =>
  (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as { query: Record<string, string> }[]

describe('almanac page on the phone', () => {
  it('opens from the apps tile on today and steps forward and back a day at a time', async () => {
    const page = await openApps()
    await page.getByText('今日黄历').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/almanac')
    const heading = page.locator('.vt-page:visible .alm__solar')
    // The date and the mark for today sit in one element, so their texts run together. The ending
    // 今天 shows that the page knows this day as today, and it must vanish on the days around it.
    await expect.poll(() => heading.textContent()).toBe('2027年3月1日今天')
    await page.locator('.vt-page:visible .alm__god').first().waitFor()
    await screenshot(page, 'almanac-today-phone')

    await page.getByRole('button', { name: '后一天' }).click()
    await expect.poll(() => heading.textContent()).toBe('2027年3月2日')
    await page.getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => heading.textContent()).toBe('2027年3月1日今天')
    // Stepping back from 1 March crosses a month boundary; 2027 is not a leap year, so the day
    // before is 28 February.
    await page.getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => heading.textContent()).toBe('2027年2月28日')
    await screenshot(page, 'almanac-day-before-phone')
    // Four days shown make four requests in that order. 1 March appears twice, so coming back to a
    // day asks the backend again even though it was shown moments before.
    expect((await requests('/Almanac/detail')).map((r) => r.query.date)).toEqual(['2027-03-01', '2027-03-02', '2027-03-01', '2027-02-28'])

    await page.locator('.vt-page:visible .alm__gods').scrollIntoViewIfNeeded()
    await screenshot(page, 'almanac-gods-phone')
    await page.locator('.vt-page:visible .alm__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByText('黄历内容源自传统民俗文化，仅供参考').waitFor()
    await screenshot(page, 'almanac-end-phone')
    await page.locator('.vt-page:visible .k-navbar__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  })

  it('shows a day seen before from storage when the backend answers no almanac', async () => {
    const page = await openApps()
    await page.getByText('今日黄历').click()
    const heading = page.locator('.vt-page:visible .alm__solar')
    await expect.poll(() => heading.textContent()).toBe('2027年3月1日今天')
    await page.locator('.vt-page:visible .k-navbar__back').click()
    // The fault is set after the first visit, which has to succeed so that 1 March is in storage.
    // Set any earlier, there would be no stored day to fall back on.
    await control('POST', '/__demo/fault', { path: '/shopapi/Almanac/detail', kind: 'nonenvelope', times: 5 })
    await page.getByText('今日黄历').click()
    await expect.poll(() => heading.textContent()).toBe('2027年3月1日今天')
    await page.getByRole('button', { name: '后一天' }).click()
    await page.getByText('黄历数据加载失败').waitFor()
    // 2 March was never loaded, so storage has nothing for it. The page reports the failure and
    // the heading stays on the last day it could show, rather than naming a day without content.
    expect(await heading.textContent()).toBe('2027年3月1日今天')
    await screenshot(page, 'almanac-offline-phone')
  })
})

describe('news pages on the phone', () => {
  it('the car news page pages to its second page and opens an article in the in-app web page', async () => {
    const page = await openApps()
    await page.getByText('汽车资讯').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/car-information')
    const cards = page.locator('.vt-page:visible .k-info__card')
    await expect.poll(() => cards.count()).toBe(50)
    await page.locator('.vt-page:visible .k-feed-ad').first().waitFor()
    await screenshot(page, 'car-news-phone')

    await page.locator('.vt-page:visible .k-info__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Page 2 repeats two articles of page 1, which the list leaves out.
    await expect.poll(() => cards.count()).toBe(98)
    // The second request keeps the size of 50 and moves the page number on by one, although the
    // list holds 98 cards: 50 + 50 - 2 repeats. Paging follows the page number, not the number of
    // cards on screen.
    expect((await requests('/Information/lists')).map((r) => [r.query.channel, r.query.page, r.query.page_size])).toEqual([
      ['auto', '1', '50'],
      ['auto', '2', '50'],
    ])
    await expect.poll(() => page.locator('.vt-page:visible .k-info__footer').textContent()).toBe('上拉加载更多')
    await screenshot(page, 'car-news-page-2-phone')

    // Index 60 counts from zero and lies past the first 50 cards, so this article came with the
    // second page.
    const card = cards.nth(60)
    // Read before the click, because `cards` looks inside the visible page and finds nothing there
    // once the web page is on top.
    const title = (await card.locator('.k-info__title').textContent())!
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/webview')
    expect(await page.locator('.vt-page:visible .k-navbar__title').textContent()).toBe(title)
    // `contentFrame()` returns a promise, which is awaited on the next line before the article's
    // heading is looked for.
    const frame = (await page.locator('.webview__frame').elementHandle())!.contentFrame()
    await (await frame)!.locator('h1').waitFor()
    await screenshot(page, 'car-news-article-phone')

    await page.locator('.vt-page:visible .k-navbar__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/car-information')
    // The list page was kept under the article, so its 98 cards are still there and paging can go
    // on from page 2.
    expect(await cards.count()).toBe(98)

    // The last page holds 22 articles; one has no id, address or title, like one on page 1, so it is left out.
    await page.locator('.vt-page:visible .k-info__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // 98 cards plus the 21 that remain of the last page give 119.
    await expect.poll(() => cards.count()).toBe(119)
    // The new cards moved the bottom further down, so a second scroll is needed to reach the end
    // and its closing text.
    await page.locator('.vt-page:visible .k-info__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator('.vt-page:visible .k-info__footer').textContent()).toBe('已经到底了')
    await screenshot(page, 'car-news-end-phone')
  })

  it('the health news page refreshes on a pull and keeps its first page', async () => {
    const page = await openApps()
    await page.getByText('健康资讯').click()
    const cards = page.locator('.vt-page:visible .k-info__card')
    await expect.poll(() => cards.count()).toBe(50)
    await screenshot(page, 'health-news-phone')
    const box = (await page.locator('.vt-page:visible .k-info__scroll').boundingBox())!
    // Presses 20 pixels below the top edge of the list and drags 200 pixels down. The eight steps
    // give the page a run of moves to follow, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 })
    await page.mouse.up()
    // Two requests for page 1 show that the pull reloads the start of the list and does not ask
    // for page 2.
    await expect.poll(async () => (await requests('/Information/lists')).map((r) => r.query.page)).toEqual(['1', '1'])
    // Still 50 cards: the answer to the refresh takes the place of the first page and is not added
    // below it.
    await expect.poll(() => cards.count()).toBe(50)
  })
})
