// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from '../../demo-backend/server.mjs'

let srv: Awaited<ReturnType<typeof startServer>>

beforeAll(async () => {
  srv = await startServer({ mode: 'test' })
})
afterAll(async () => {
  await srv?.close()
})
// The tests change switches and the clock of one shared server, so each starts from a reset.
beforeEach(async () => {
  await control('/__demo/reset')
})

async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

/**
 * Each call opens a new session; a test that sends several requests keeps the result.
 */
const token = async () => (await control('/__demo/session')).json.token as string

/**
 * Without a session the header is left out entirely rather than sent empty.
 */
async function api(path: string, session?: string) {
  const res = await fetch(`${srv.url}/shopapi${path}`, { headers: session ? { token: session } : {} })
  return res.json()
}

describe('rebate switches', () => {
  it('answers the configuration to anyone, and the control turns it off or unconfigured', async () => {
    expect((await api('/Dataoke/config')).data).toMatchObject({
      enabled: 1,
      configured: 1,
      integral_per_yuan: 5000,
      promo_ratio: 0.1,
      user_ratio: 0.4,
      settle_day: 25,
    })
    // The control takes booleans and the configuration answers 1 or 0. A switch that is not named
    // keeps its value, so `enabled` is still 1.
    expect(await control('/__demo/rebate-config', { configured: false })).toMatchObject({
      status: 200,
      json: { config: { enabled: 1, configured: 0 } },
    })
    const session = await token()
    // Being unconfigured stops the making of links, while the goods can still be browsed.
    expect(await api('/Dataoke/link?goods_id=dtk-1001', session)).toMatchObject({ code: 0, msg: '返利功能正在接入中' })
    expect((await api('/Dataoke/goods?page=1&page_size=10')).data.lists).toHaveLength(10)

    await control('/__demo/rebate-config', { enabled: false })
    // `configured` is still off at this point, yet the message is the one for the disabled
    // feature, so that switch is checked first.
    expect(await api('/Dataoke/link?goods_id=dtk-1001', session)).toMatchObject({ code: 0, msg: '购物返利功能暂未开启' })
    // When switched off, the lists come back empty instead of refusing.
    expect((await api('/Dataoke/goods?page=1&page_size=10')).data).toMatchObject({ lists: [], more: 0 })
    expect((await api('/Dataoke/picked?type=cheap&page_size=20')).data.lists).toEqual([])

    await control('/__demo/rebate-config', { reset: true })
    expect((await api('/Dataoke/config')).data).toMatchObject({ enabled: 1, configured: 1 })
    // The text 'no' is not taken for false; a value of the wrong type is a bad request.
    expect(await control('/__demo/rebate-config', { enabled: 'no' })).toMatchObject({ status: 400 })
  })

  it('picks twelve cheap goods under 20 yuan that link like the others', async () => {
    const { data } = await api('/Dataoke/picked?type=cheap&page_size=20')
    expect(data.lists).toHaveLength(12)
    // A price above 1000 is read as cents, anything else as yuan: 1990 becomes 19.9, while 19.9
    // stays as it is.
    const yuan = (p: number) => (p > 1000 ? p / 100 : p)
    expect(data.lists.every((g: { price: number }) => yuan(g.price) < 20)).toBe(true)
    const link = await api(`/Dataoke/link?goods_id=${data.lists[0].goods_id}`, await token())
    expect(link.data.url).toMatch(/\/demo-pages\/purchase\.html\?goods=cheap-sign-2000$/)
    expect(await api('/Dataoke/picked?type=other')).toMatchObject({ code: 0 })
  })
})

describe('rebate orders and referral commissions', () => {
  it.each(['/Dataoke/orders?page=1&page_size=20&tab=all', '/Dataoke/promoSummary', '/Dataoke/promoOrders?page=1&page_size=20'])(
    '%s needs a session',
    async (path) => {
      // Both cases are refused before any data is read for the caller, each with its own message.
      expect(await api(path)).toMatchObject({ code: 0, msg: 'token不能为空' })
      expect(await api(path, 'not-a-session')).toMatchObject({ code: 0, msg: 'token已失效，请重新登录' })
    },
  )

  it('pages the orders by tab, each tab holding only its statuses', async () => {
    const session = await token()
    const page = (tab: string, n: number) => api(`/Dataoke/orders?page=${n}&page_size=20&tab=${tab}`, session)
    const all1 = await page('all', 1)
    const all2 = await page('all', 2)
    // Thirty orders in pages of 20 give 20 and then 10. `more` is a number here, 1 or 0.
    expect([all1.data.lists.length, all1.data.more, all2.data.lists.length, all2.data.more]).toEqual([20, 1, 10, 0])
    expect(all1.data.lists[0]).not.toHaveProperty('user_id')
    // Collects the distinct statuses on the first page of a tab. The default sort compares as
    // text, which is correct for single digits.
    const statuses = async (tab: string) =>
      [...new Set(((await page(tab, 1)).data.lists as { status: number }[]).map((o) => o.status))].sort()
    // The three tabs share no status and together cover 0 to 7.
    expect(await statuses('pending')).toEqual([0, 1, 2, 3])
    expect(await statuses('granted')).toEqual([4])
    expect(await statuses('invalid')).toEqual([5, 6, 7])
    expect(await page('later', 1)).toMatchObject({ code: 0 })
  })

  it('sums the commission entries into the summary; this month counts by the backend clock', async () => {
    // The clock is set before anything is read, because the dates of the entries and the month of
    // the summary both follow it.
    await control('/__demo/clock', { time: '2027-03-10T12:00:00+08:00' })
    const session = await token()
    const first = await api('/Dataoke/promoOrders?page=1&page_size=20', session)
    const second = await api('/Dataoke/promoOrders?page=2&page_size=20', session)
    expect([first.data.lists.length, first.data.count, first.data.more, second.data.lists.length, second.data.more]).toEqual([
      20, 25, 1, 5, 0,
    ])
    // The summary covers all 25 entries, so both pages are needed to work out the expected sums.
    const entries = [...first.data.lists, ...second.data.lists] as { change_amount: number; create_time_text: string }[]
    const total = entries.reduce((sum, e) => sum + e.change_amount, 0)
    const march = entries.filter((e) => e.create_time_text.startsWith('2027-03')).reduce((sum, e) => sum + e.change_amount, 0)
    const { data } = await api('/Dataoke/promoSummary', session)
    // The coins are turned into money at 5000 per yuan and rounded to cents: 12345 coins would be
    // 2.469 yuan, given as 2.47.
    expect(data).toEqual({
      fans_count: 3,
      total_promo_integral: total,
      total_promo_money: Math.round((total / 5000) * 100) / 100,
      month_promo_integral: march,
      promo_ratio: 0.1,
      user_ratio: 0.4,
      pending_settle: 1260,
      settle_day: 25,
    })
    // Keeps the month's sum meaningful: some entries must fall in March and some before it, or a
    // summary that ignored the month could pass.
    expect(march).toBeGreaterThan(0)
    expect(march).toBeLessThan(total)
  })
})
