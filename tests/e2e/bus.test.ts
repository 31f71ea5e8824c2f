/*
 * Walks through the phone's bus page as a user would: stations near a simulated position, one
 * station's arrivals, favourites, roadside lines and name search. Two clocks are involved, the
 * backend's and the page's; `start` sets both to the same noon before the page loads, and a test
 * that wants time to pass moves each of them. Failures are provoked through the backend's control
 * endpoints or by refusing the position.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FLOOR, PHONE, textsUnder, useBrowser } from './harness'
import { editRoadsideInterval } from './roadsideSteps'

const { ctx, control, open, screenshot, topRoute } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
/**
 * Has no offset, because `open` appends `+08:00` itself; the control call in `start` has to add it
 * by hand.
 */
const NOON = '2027-03-01T12:00:00'
const SQUARE = '43.8868,125.3235'

/**
 * Pages lower in the stack stay in the document but hidden, so a bare selector could match an
 * element of the home or apps page.
 */
const shown = (page: Page, selector: string) => page.locator(`.vt-page:visible ${selector}`)

/** The phone face at a simulated position, the bus page opened from the apps tab's "公交来了". */
async function openBus(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/mobile/home')
  await shown(page, '.k-tabbar').getByText('应用').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  await page.getByText('公交来了').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mobile/bus')
}

/**
 * The backend clock is set before the page opens, so the first answers already belong to noon.
 * `geo` is either "latitude,longitude" or `denied`.
 */
async function start(geo: string): Promise<Page> {
  await control('POST', '/__demo/clock', { time: `${NOON}+08:00` })
  const page = await open(PHONE, CONSENT, `&geo=${geo}`, NOON)
  await openBus(page)
  return page
}

/**
 * Reads the names as they are at this moment, without waiting for a card, so callers poll it while
 * the list may still be loading.
 */
const cardNames = (page: Page) => shown(page, '[data-test=nearby] .bus__card-name').allTextContents()

describe('real-time bus page on the phone', () => {
  it('lists the stations near the position on the map, opens one from its marker, refreshes it and keeps it as a favourite', async () => {
    const requested: string[] = []
    const page = await start(SQUARE)
    page.on('request', (request) => requested.push(request.url()))
    await expect.poll(() => cardNames(page), { timeout: 15000 }).toEqual(['人民广场', '重庆路', '解放大路'])
    expect(await shown(page, '.bus__where-status').textContent()).toBe('已自动列出附近站点 ↓')
    await expect.poll(() => shown(page, '[data-marker-id]').count()).toBe(3)
    // Each entry would name a visible text smaller than the phone's 12 px floor, so an empty list
    // is the passing result.
    expect(await textsUnder(page, FLOOR.phone.text, '.bus')).toEqual([])
    await screenshot(page, 'bus-nearby-phone')

    // The nearest station's marker sits at the map's centre, in view at the page's zoom.
    await shown(page, '[data-marker-id="0"]').click()
    await shown(page, '.bus-detail').waitFor()
    expect(await shown(page, '.bus-detail__name').textContent()).toBe('人民广场')
    expect(await shown(page, '.bus__where').count()).toBe(0)
    // No tap on the star comes before this check: the station just opened is expected to be a
    // favourite already, and the list after the reload depends on it.
    expect(await shown(page, '.bus-detail__fav').textContent()).toContain('★ 已收藏')
    const updated = shown(page, '.bus-detail__updated')
    expect(await updated.textContent()).toMatch(/^12:00:\d\d 更新 · 自动刷新中$/)
    await screenshot(page, 'bus-station-phone')

    // The backend's buses move on a minute; the page's refresh comes 20 s after the opening.
    await control('POST', '/__demo/clock', { time: '2027-03-01T12:01:00+08:00' })
    await page.clock.fastForward(20000)
    await expect.poll(() => updated.textContent()).toMatch(/^12:01:\d\d 更新 · 自动刷新中$/)
    // A screenshot holds just the viewport, so the end of the list has to be scrolled into it.
    await shown(page, '.bus__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'bus-station-end-phone')

    // Back in the navigation bar closes the station first; the route stays the same because the
    // station is a view within the bus page.
    await shown(page, '.k-navbar__back').click()
    await shown(page, '[data-test=nearby]').waitFor()
    expect(await topRoute(page)).toBe('pages/mobile/bus')

    // The reload keeps the browser's storage but starts at the home again, hence the second
    // `openBus`. It also puts a complete page load under the request listener.
    await page.reload()
    await openBus(page)
    const favourites = shown(page, '[data-test=favourites]')
    await favourites.waitFor()
    expect(await favourites.locator('.bus__card-name').allTextContents()).toEqual(['⭐ 人民广场'])
    await expect.poll(() => cardNames(page), { timeout: 15000 }).toHaveLength(3)
    await shown(page, '.bus__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'bus-favourites-phone')

    // The slash after the server's address matters: without it, port 4000 would also accept 40001.
    // Inline `data:` URLs never leave the browser and are left out.
    const foreign = requested.filter((url) => !url.startsWith(`${ctx.url}/`) && !url.startsWith('data:'))
    expect(foreign).toEqual([])
  })

  it('shows the roadside lines near the position, whose estimate follows an edited dispatch, also after a reload', async () => {
    const page = await start(SQUARE)
    await expect.poll(() => cardNames(page), { timeout: 15000 }).toHaveLength(3)
    // `openBus` is handed over as the way to reach this page again, and `shot` puts the page's
    // name around each picture's own.
    await editRoadsideInterval(page, { reopen: openBus, shot: (name) => screenshot(page, `bus-${name}-phone`) })
  })

  it('falls back to the city centre with its tip when the position is refused', async () => {
    const page = await start('denied')
    await shown(page, '.bus__tip').waitFor({ timeout: 15000 })
    expect(await shown(page, '.bus__tip').textContent()).toBe(
      'ℹ️ 未能获取当前位置，已按「长春」城市中心查找；可点「手动选位」指一下真实位置',
    )
    // These are the same three stations as at the square, so the names alone wouldn't show that
    // the fallback was used; the tip above does.
    await expect.poll(() => cardNames(page), { timeout: 15000 }).toEqual(['人民广场', '重庆路', '解放大路'])
    await screenshot(page, 'bus-denied-phone')

    // The device's back closes an open station and stays; the next one leaves the page.
    await shown(page, '[data-test=nearby] .bus__card').first().click()
    await shown(page, '.bus-detail').waitFor()
    await page.keyboard.press('Escape')
    await shown(page, '[data-test=nearby]').waitFor()
    expect(await topRoute(page)).toBe('pages/mobile/bus')
    await page.keyboard.press('Escape')
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/apps')
  })

  it('keeps the lists on screen when a station cannot be opened, and back returns to them', async () => {
    const page = await start(SQUARE)
    await expect.poll(() => cardNames(page), { timeout: 15000 }).toEqual(['人民广场', '重庆路', '解放大路'])
    // Both directions of the station's arrivals meet a failing server, which the browser logs.
    ctx.allowedErrors = [/status of 503/]
    // One opening asks for two directions and uses up both failures, so a request after that is
    // answered normally.
    await control('POST', '/__demo/bus-fault', { status: 503, times: 2 })
    await shown(page, '[data-test=nearby] .bus__card').nth(1).click()
    const failed = shown(page, '[data-test=station-failed]')
    await failed.waitFor()
    expect(await failed.locator('.bus__failed-text').textContent()).toBe('上游服务异常')
    expect(await cardNames(page)).toEqual(['人民广场', '重庆路', '解放大路'])
    expect(await textsUnder(page, FLOOR.phone.text, '.bus')).toEqual([])
    await screenshot(page, 'bus-station-failed-phone')

    await page.keyboard.press('Escape')
    await failed.waitFor({ state: 'detached' })
    expect(await topRoute(page)).toBe('pages/mobile/bus')
    expect(await cardNames(page)).toEqual(['人民广场', '重庆路', '解放大路'])

    // Once the server answers again, the retry opens the station.
    await control('POST', '/__demo/bus-fault', { status: 503, times: 2 })
    await shown(page, '[data-test=nearby] .bus__card').nth(1).click()
    await failed.waitFor()
    await failed.getByText('重试').click()
    await shown(page, '.bus-detail').waitFor()
    expect(await shown(page, '.bus-detail__name').textContent()).toBe('重庆路')
  })

  it('lists plain stops where no station has real-time data, and searches stations by name', async () => {
    const page = await start('43.8378,126.5496')
    await expect.poll(() => cardNames(page), { timeout: 15000 }).toEqual(['吉林市政府', '河南街', '江城广场', '临江门'])
    // The number in the tip has to agree with the four cards listed above.
    expect(await shown(page, '.bus__tip').textContent()).toBe('ℹ️ 你附近 4 个站点暂未接入实时数据，可搜索站名或点「手动选位」校正位置')
    await screenshot(page, 'bus-plain-stops-phone')
    await shown(page, '[data-test=nearby] .bus__card').first().click()
    await page.getByText('该站暂未接入实时公交数据').waitFor()

    await shown(page, '.bus__search-input').fill('长春')
    await shown(page, '.bus__search-input').press('Enter')
    await page.getByText('未找到「长春」相关站点').waitFor()
  })
})
