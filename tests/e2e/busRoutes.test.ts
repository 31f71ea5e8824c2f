/*
 * Covers two phone pages: the planner, which finds bus plans between two places, and the live
 * view, which follows the buses of one line. Both are opened directly by route over the home, so
 * going back has somewhere to land. The backend's clock decides where its buses are, which is why
 * each test picks its start time on purpose. Besides the texts on screen, the tests read the
 * backend's request log to see which station and direction were asked for.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useBrowser } from './harness'
import { screenProblems } from './screenAudit'

const { ctx, control, open, screenshot, topRoute } = useBrowser()

const CONSENT = { tvapp_privacy_agreed: true }
const NOON = '2027-03-01T12:00:00'
/** A 1路 bus left 长春站 for 南湖公园 a minute ago and has not reached 人民广场 yet. */
const BUS_ON_ITS_WAY = '2027-03-01T12:03:00'
const SQUARE = '43.8868,125.3235'

/** The phone face at the demo position with `route` opened over the home, as a shell started at it would. */
async function openOverHome(route: string, time = NOON, geo = SQUARE): Promise<Page> {
  await control('POST', '/__demo/clock', { time: `${time}+08:00` })
  const page = await open(PHONE, CONSENT, `&geo=${geo}&page=${encodeURIComponent(route)}`, time)
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route.slice(1).split('?')[0])
  return page
}
const shown = (page: Page, selector: string) => page.locator(`.vt-page:visible ${selector}`)
/**
 * Polled for up to 4 s rather than checked once, since the layout may still be settling when a
 * test gets here.
 */
const soundScreen = (page: Page) => expect.poll(() => screenProblems(page, 'phone'), { timeout: 4000 }).toEqual([])

describe('bus route planning on the phone', () => {
  it('plans from the device position to a place, shows the plans, draws one and asks a ride for its buses', async () => {
    // At noon exactly the bus that the real-time check counts would not be under way; this start
    // time is what makes "1辆" come out below.
    const page = await openOverHome('/pages/mobile/bus-navigation', BUS_ON_ITS_WAY)
    const origin = shown(page, '.nav__input--origin')
    await expect.poll(() => origin.inputValue(), { timeout: 10000 }).toBe('吉林省长春市朝阳区人民广场附近')
    expect(await shown(page, '.nav__tags').innerText()).toContain('已定位')
    await screenshot(page, 'bus-navigation-located-phone')

    await shown(page, '.nav__input--dest').fill('南湖公园')
    await shown(page, '.nav__tip').first().waitFor()
    // The park itself, not its bus stop of the same name: the last walk is then part of the plans.
    await shown(page, '.nav__tip')
      .filter({ has: page.locator('.nav__tip-name', { hasText: /^南湖公园$/ }) })
      .click()
    await shown(page, '.nav__plan').click()
    await shown(page, '.nav__plan-card').first().waitFor()
    expect(await shown(page, '.nav__plans-title').textContent()).toBe('可用方案（5）')
    const heads = await shown(page, '.nav__plan-head').allInnerTexts()
    // Minutes and distance are left open, while the rank, the recommendation, zero transfers and
    // the fare are fixed. `\s*` absorbs the breaks that the layout puts between the parts.
    expect(heads[0]).toMatch(/^方案1\s*推荐\s*\d+分钟 · [\d.]+(米|公里) · 换乘0次 · ¥1$/)
    // The first plan offers 62路 beside 1路 for the same leg, without adding it up.
    expect(await shown(page, '.nav__plan-card').first().innerText()).toContain('也可乘：62路')
    expect(await shown(page, '.nav__plan-card').nth(1).innerText()).toContain('换乘1次')
    expect(await shown(page, '.nav__hint').textContent()).toBe('绿点=起点 · 红点=终点 · 蓝线=乘车路线 · 虚线=步行（直线示意）')
    // One marker for the origin and one for the destination; the map draws them after the cards
    // appear, so the count is polled.
    await expect.poll(() => shown(page, '.nav__map [data-marker-id]').count(), { timeout: 10000 }).toBe(2)
    await screenshot(page, 'bus-navigation-plans-phone')
    await soundScreen(page)

    await shown(page, '.nav__plan-card').nth(1).click()
    await expect.poll(() => shown(page, '.nav__plan-card').nth(1).getAttribute('class')).toContain('nav__plan-card--active')
    // The second plan is the active one here, yet the question is asked on the first: a ride's
    // real-time answer belongs to its own card and doesn't depend on the selection.
    await shown(page, '.nav__plan-card').first().locator('.nav__realtime-ask').click()
    const realtime = shown(page, '.nav__plan-card').first().locator('.nav__realtime')
    await realtime.waitFor()
    // Only the buses towards the ride's end count, not those the other way through the same stop.
    expect(await realtime.textContent()).toBe('实时：南湖公园 · 1辆')
    const asked = (await control('GET', '/__demo/requests?path=/busapi/bus-realtime')) as { body: { station: string; direction: number } }[]
    // One tap sends a request for each direction of the stop. They may arrive in either order, so
    // the pairs are sorted before comparing.
    expect(asked.map((r) => [r.body.station, r.body.direction]).sort()).toEqual([
      ['人民广场', 1],
      ['人民广场', 2],
    ])
    await realtime.scrollIntoViewIfNeeded()
    await screenshot(page, 'bus-navigation-realtime-phone')

    await shown(page, '.k-navbar__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/home')
  })
})

describe('bus route planning without a position', () => {
  it('says the position was refused, plans from a typed origin and tells a failing real-time service as a failure', async () => {
    const page = await openOverHome('/pages/mobile/bus-navigation', BUS_ON_ITS_WAY, 'denied')
    await shown(page, '.nav__tag--failed').waitFor()
    const origin = shown(page, '.nav__input--origin')
    // After a refusal the origin must stay empty with a hint to type one, rather than hold a place
    // the user never chose.
    expect([await origin.inputValue(), await origin.getAttribute('placeholder')]).toEqual(['', '输入起点，如：红旗街'])
    expect(await shown(page, '.nav__tags').innerText()).toMatch(/^定位失败，请输入起点\s*重新定位$/)
    await screenshot(page, 'bus-navigation-denied-phone')
    await soundScreen(page)

    await origin.fill('人民广场')
    // Picking a suggestion, not just typing, completes each end of the trip before the plan button
    // is tapped.
    await shown(page, '.nav__tip').first().click()
    await shown(page, '.nav__input--dest').fill('南湖公园')
    await shown(page, '.nav__tip')
      .filter({ has: page.locator('.nav__tip-name', { hasText: /^南湖公园$/ }) })
      .click()
    await shown(page, '.nav__plan').click()
    await shown(page, '.nav__plan-card').first().waitFor()
    // The failing server's answers are logged by the browser.
    ctx.allowedErrors = [/status of 503/]
    // Set only once the plans are on screen, so the two failures meet the ride's requests for its
    // two directions. With both used up, the retry further down gets a real answer.
    await control('POST', '/__demo/bus-fault', { status: 503, times: 2 })
    await shown(page, '.nav__plan-card').first().locator('.nav__realtime-ask').click()
    const told = shown(page, '.nav__plan-card').first().locator('.nav__realtime--error')
    await told.waitFor()
    // The error must read as "not found out, try again"; a count of 0 buses would be a false
    // statement about the line.
    expect(await told.innerText()).toMatch(/^没查到，稍后重试\s*重试$/)
    await told.scrollIntoViewIfNeeded()
    await screenshot(page, 'bus-navigation-realtime-failed-phone')
    await soundScreen(page)
    // The service answers again: the ride's retry gets its buses.
    await told.locator('.nav__realtime-retry').click()
    await expect.poll(() => shown(page, '.nav__plan-card').first().locator('.nav__realtime').textContent()).toBe('实时：南湖公园 · 1辆')
  })
})

describe('live bus-route view on the phone', () => {
  it('lists the lines of a name, follows the one chosen with buses that move every 5 s, and goes back', async () => {
    // The name is encoded here and once more with the whole route: `1路` becomes `1%E8%B7%AF`, then
    // `1%25E8%25B7%25AF`. Reading the `page` parameter undoes the outer layer and leaves a valid
    // query in the route.
    const page = await openOverHome(`/pages/mobile/bus-route-animation?name=${encodeURIComponent('1路')}`)
    await shown(page, '.live__candidate').first().waitFor()
    // Both directions of 1路, and K1路, whose name holds it as well.
    expect(await shown(page, '.live__candidate-way').allTextContents()).toEqual([
      '长春站 -- 南湖公园',
      '南湖公园 -- 长春站',
      '欧亚卖场 -- 人民广场',
    ])
    await screenshot(page, 'bus-route-animation-lines-phone')
    await shown(page, '.live__candidate').first().click()
    await shown(page, '.live__bus').first().waitFor()
    expect(await shown(page, '.live__count').textContent()).toMatch(/^当前在途 [1-5] 辆（每 5 秒刷新）$/)
    // Selects by id prefix, so markers with other ids on the same map don't count as buses.
    const busMarkers = shown(page, '.live__map [data-marker-id^="100"]')
    await expect.poll(() => busMarkers.count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Joins the inline styles of the bus markers, which carry their place on the map, into one
    // string; a single marker that moves is enough to change it.
    const where = () => busMarkers.evaluateAll((els) => els.map((el) => el.getAttribute('style') ?? '').join('|'))
    const before = await where()
    await screenshot(page, 'bus-route-animation-live-phone')
    await soundScreen(page)

    // Five seconds of the demo clock later the next refresh finds the buses further along.
    await control('POST', '/__demo/clock', { time: new Date(Date.parse(`${NOON}+08:00`) + 5000).toISOString() })
    await page.clock.fastForward(5000)
    await expect.poll(where, { timeout: 8000 }).not.toBe(before)
    const refreshes = (await control('GET', '/__demo/requests?path=/busapi/bus-realtime')) as { body: { station: string } }[]
    // The set folds the repeated refreshes together: each one asks about 长春站, the first stop of
    // the direction chosen.
    expect(new Set(refreshes.map((r) => r.body.station))).toEqual(new Set(['长春站']))
    expect(refreshes.length).toBeGreaterThanOrEqual(4)

    await shown(page, '.k-navbar__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/mobile/home')
  })
})
