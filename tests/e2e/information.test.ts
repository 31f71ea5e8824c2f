import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { control, open, screenshot, topRoute } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
const NOON = '2027-03-01T12:00:00'

/** The phone face on its "应用" tab, a guest who has consented. */
async function openApps(): Promise<Page> {
  await control('POST', '/__demo/clock', { time: `${NOON}+08:00` })
  const page = await open(PHONE, CONSENT, '', NOON)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  await page.locator('.vt-page:visible .k-tabbar').getByText('应用').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  return page
}

const requests = async (path: string) => (await control('GET', `/__demo/requests?path=/shopapi${path}`)) as { query: Record<string, string> }[]

describe('almanac page on the phone', () => {
  it('opens from the apps tile on today and steps forward and back a day at a time', async () => {
    const page = await openApps()
    await page.getByText('今日黄历').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/almanac')
    const heading = page.locator('.vt-page:visible .alm__solar')
    await expect.poll(() => heading.textContent()).toBe('2027年3月1日今天')
    await page.locator('.vt-page:visible .alm__god').first().waitFor()
    await screenshot(page, 'almanac-today-phone')

    await page.getByRole('button', { name: '后一天' }).click()
    await expect.poll(() => heading.textContent()).toBe('2027年3月2日')
    await page.getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => heading.textContent()).toBe('2027年3月1日今天')
    await page.getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => heading.textContent()).toBe('2027年2月28日')
    await screenshot(page, 'almanac-day-before-phone')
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
    await control('POST', '/__demo/fault', { path: '/shopapi/Almanac/detail', kind: 'nonenvelope', times: 5 })
    await page.getByText('今日黄历').click()
    await expect.poll(() => heading.textContent()).toBe('2027年3月1日今天')
    await page.getByRole('button', { name: '后一天' }).click()
    await page.getByText('黄历数据加载失败').waitFor()
    expect(await heading.textContent()).toBe('2027年3月1日今天')
    await screenshot(page, 'almanac-offline-phone')
  })
})
