/*
 * Drives the phone weather page in a real browser against the demo backend, checking both what the
 * page shows and what it asked the backend for. Each test enters through `openWeather`, which
 * fixes the clock before the page loads and walks from home over the apps tab to the weather page.
 * The first test then reads the stored cache and opens the page again under a backend fault, so
 * its steps depend on their order. The second covers a refused position.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'

const { ctx, control, open, screenshot, topRoute } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
/**
 * The backend clock and the browser get the same moment, so the expected days are fixed:
 * 2027-03-01 is a Monday, which gives 周一 to 周四 and 03-01 to 03-04 below.
 */
const NOON = '2027-03-01T12:00:00'

/** The phone face with a simulated device position, opened from the apps tab's "天气查询". */
async function openWeather(geo: string): Promise<Page> {
  // Set before the page opens, so that no request is answered with another time.
  await control('POST', '/__demo/clock', { time: `${NOON}+08:00` })
  const page = await open(PHONE, CONSENT, `&geo=${geo}`, NOON)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  await page.locator('.vt-page:visible .k-tabbar').getByText('应用').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  await page.getByText('天气查询').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/weather')
  return page
}

/**
 * Reads the backend's own request log and reduces each weather request to its city code and
 * `extensions` value.
 */
const weatherAsked = async () =>
  ((await control('GET', '/__demo/requests?path=/busamap/v3/weather/weatherInfo')) as { query: Record<string, string> }[]).map((r) => [
    r.query.city,
    r.query.extensions,
  ])

describe('weather page on the phone', () => {
  it('shows and keeps the weather of the city at the position', async () => {
    const page = await openWeather('43.8868,125.3235')
    const hero = page.locator('.vt-page:visible .wx__hero')
    await expect.poll(() => hero.locator('.wx__city').textContent()).toBe('长春市')
    await expect.poll(() => page.locator('.vt-page:visible .wx__cast').count()).toBe(4)
    expect(await page.locator('.vt-page:visible .wx__cast-day').allTextContents()).toEqual(['周一', '周二', '周三', '周四'])
    expect(await page.locator('.vt-page:visible .wx__cast-date').allTextContents()).toEqual(['03-01', '03-02', '03-03', '03-04'])
    expect(await hero.locator('.wx__report').textContent()).toBe('更新于 2027-03-01 12:00:00')
    expect(await page.locator('.vt-page:visible .wx__notice').count()).toBe(0)
    // Sorted because the two requests may be logged in either order; exactly one of each kind is
    // expected.
    expect((await weatherAsked()).sort()).toEqual([
      ['220100', 'all'],
      ['220100', 'base'],
    ])
    await screenshot(page, 'weather-changchun-phone')

    await page.locator('.vt-page:visible .wx__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByText('浏览天气资讯广告，看满时长并滑动即可自动得金币').waitFor()
    await screenshot(page, 'weather-end-phone')

    const cache = await page.evaluate(
      () => JSON.parse(localStorage.getItem('weather_cache') ?? 'null') as { cityName: string; cityAdcode: string; casts: unknown[] },
    )
    expect([cache.cityName, cache.cityAdcode, cache.casts.length]).toEqual(['长春市', '220100', 4])
    // Leaving first matters: the entry clicked below is on the apps page, and opening it again
    // makes the weather page load anew.
    await page.locator('.vt-page:visible .k-navbar__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')

    // Opened again while the map service fails: the error card stands in for the hero, the kept days stay.
    // The browser reports the refused load itself.
    ctx.allowedErrors = [/status of 502/]
    // The fault is set only after a successful load has filled the cache, and it names the weather
    // path alone.
    await control('POST', '/__demo/bus-fault', { status: 502, path: '/busamap/v3/weather/weatherInfo' })
    await page.getByText('天气查询').click()
    await page.locator('.vt-page:visible .wx__error').waitFor()
    expect(await page.locator('.vt-page:visible .wx__error').innerText()).toBe('天气加载失败\nHTTP 502')
    expect(await page.locator('.vt-page:visible .wx__hero').count()).toBe(0)
    expect(await page.locator('.vt-page:visible .wx__cast').count()).toBe(4)
    await screenshot(page, 'weather-error-phone')
  })

  it('falls back to Beijing with its notice when the position is refused', async () => {
    const page = await openWeather('denied')
    await page.getByText('定位未开启，已显示默认城市：北京').waitFor()
    const hero = page.locator('.vt-page:visible .wx__hero')
    expect(await hero.locator('.wx__city').textContent()).toBe('北京市')
    await expect.poll(() => page.locator('.vt-page:visible .wx__cast').count()).toBe(4)
    // The temperature shows a placeholder until its answer arrives; waiting for it and for the day
    // list lets the requests be counted afterwards.
    await expect.poll(() => hero.locator('.wx__temp').textContent()).not.toBe('--°')
    expect((await weatherAsked()).map(([city]) => city)).toEqual(['110100', '110100'])
    // With no position there is nothing to look up, so the city code 110100 must come without a
    // reverse geocoding request.
    expect(await control('GET', '/__demo/requests?path=/busamap/v3/geocode/regeo')).toEqual([])
    await screenshot(page, 'weather-denied-phone')
  })
})
