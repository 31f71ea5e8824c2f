// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from '../../demo-backend/server.mjs'
import { normalizeDraw, type LotteryDraw } from '../../src/common/lottery'

/**
 * Checks the lottery routes at fixed moments set on the backend clock, since which draws exist
 * depends on the day and hour. Each test starts from a reset, sets the clock with `at`, and then
 * asks for the newest draws through `latest` or a stretch of history through `page`. Most answers
 * go through the app's own `normalizeDraw`, so the tests also show that the app can read what the
 * server sends.
 */
let srv: Awaited<ReturnType<typeof startServer>>

beforeAll(async () => {
  srv = await startServer({ mode: 'test' })
})
afterAll(async () => {
  await srv?.close()
})
beforeEach(async () => {
  await control('/__demo/reset')
})

async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}
/**
 * Times are written as China local time; the added offset makes them independent of the test
 * machine's zone.
 */
const at = (time: string) => control('/__demo/clock', { time: `${time}+08:00` })

async function api(path: string, query: Record<string, unknown>) {
  // Lists are sent as JSON text, while a string goes out as it is. That lets the test of refused
  // ids send malformed text.
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))
  const res = await fetch(`${srv.url}/shopapi${path}?${params}`)
  return res.json()
}
const SIX = [11, 14, 12, 16, 17, 89]
const latest = async (ids: unknown = SIX) => {
  const body = await api('/Lottery/latest', { ids })
  // A refused request has null data, which becomes an empty list here, so the caller can still
  // inspect the body.
  return { body, draws: (body.data?.list ?? []).map(normalizeDraw) as LotteryDraw[] }
}
/**
 * `start` counts rows, not pages: with the default size, 10 asks for the eleventh to the twentieth
 * row.
 */
const page = (lottery_id: number, start: number, page_size = 10) => api('/Lottery/draw', { lottery_id, mode: 'history', start, page_size })
/**
 * Midnight is both set and read in UTC, so the local zone cannot shift the weekday.
 */
const weekday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay()
const asNumbers = (list: unknown[]) => list.map((n) => Number(n))
/**
 * Strictly greater than the one before means sorted and free of repeats in one test.
 */
const ascendingDistinct = (list: number[]) => list.every((n, i) => i === 0 || n > list[i - 1]!)

describe('/Lottery/latest', () => {
  it('after every evening draw lists the six types, those drawn today dated today (2027-03-09 is a Tuesday)', async () => {
    await at('2027-03-09T22:00:00')
    const { body, draws } = await latest()
    expect(body).toMatchObject({ code: 1, data: { errors: {} } })
    // Answers come in the order of the requested ids. Game 14 has no draw on this Tuesday, so its
    // newest is Monday's.
    expect(draws.map((d) => [d.lottery_id, d.open_date])).toEqual([
      ['11', '2027-03-09'],
      ['14', '2027-03-08'],
      ['12', '2027-03-09'],
      ['16', '2027-03-09'],
      ['17', '2027-03-09'],
      ['89', '2027-03-09'],
    ])
  })

  it("before the evening the latest are of earlier days, on each game's weekdays", async () => {
    await at('2027-03-10T12:00:00')
    const { draws } = await latest()
    expect(draws.map((d) => d.open_date)).toEqual(['2027-03-09', '2027-03-08', '2027-03-09', '2027-03-09', '2027-03-09', '2027-03-09'])
  })

  it('names a draw still being checked in `errors` and keeps its previous issue in the list, and refuses unknown ids there', async () => {
    await at('2027-03-09T21:20:00')
    const { body, draws } = await latest([11, 5])
    // At 21:20 issue 2027029 is still being checked, so it is named here and the list falls back
    // to 2027028. The unknown id 5 does not spoil the answer for 11.
    expect(body.data.errors).toEqual({ 5: '彩种 5 暂不支持', 11: '双色球第2027029期开奖结果整理中，请稍后刷新' })
    expect(draws.map((d) => d.issue_no)).toEqual(['2027028'])
  })

  // One element that is not a number makes the whole list invalid, unlike a numeric but unknown
  // id, which is reported on its own.
  it.each([['abc'], [''], ['[]'], ['[11,"x"]']])('refuses the ids %j', async (ids) => {
    const { body } = await latest(ids)
    expect(body).toMatchObject({ code: 0, msg: '参数 ids 错误', show: 0 })
  })

  it('draws valid numbers for every game, with sales, pools and prize tables', async () => {
    await at('2027-03-09T22:00:00')
    const { draws } = await latest()
    // Follows the order of `SIX`, so reordering that list would give these names to the wrong
    // games.
    const [ssq, dlt, fc3d, pl3, pl5, kl8] = draws as [LotteryDraw, LotteryDraw, LotteryDraw, LotteryDraw, LotteryDraw, LotteryDraw]
    const inRange = (list: number[], min: number, max: number) => list.every((n) => Number.isInteger(n) && n >= min && n <= max)
    const red = asNumbers(ssq.numbers)
    expect([
      red.length,
      inRange(red, 1, 33),
      ascendingDistinct(red),
      ssq.reference_numbers.length,
      inRange(asNumbers(ssq.reference_numbers), 1, 16),
    ]).toEqual([6, true, true, 1, true])
    const [front, back] = [asNumbers(dlt.numbers), asNumbers(dlt.reference_numbers)]
    expect([
      front.length,
      inRange(front, 1, 35),
      ascendingDistinct(front),
      back.length,
      inRange(back, 1, 12),
      ascendingDistinct(back),
    ]).toEqual([5, true, true, 2, true, true])
    for (const [d, length] of [
      [fc3d, 3],
      [pl3, 3],
      [pl5, 5],
    ] as const) {
      // Each entry must be a single digit; zero is allowed and repeats are not checked here.
      expect(d.numbers.every((n) => /^\d$/.test(String(n)))).toBe(true)
      expect([d.numbers.length, d.reference_numbers.length]).toEqual([length, 0])
    }
    const happy = asNumbers(kl8.numbers)
    expect([happy.length, inRange(happy, 1, 80), ascendingDistinct(happy)]).toEqual([20, true, true])
    // Dates written year first compare correctly as text, so this means the claim deadline is
    // after the draw.
    expect(draws.every((d) => d.sale_amount !== '' && d.prizes.length > 0 && d.deadline > d.open_date)).toBe(true)
    // These games express the absence of a pool in three ways, and the normalised record keeps
    // each as sent.
    expect([fc3d.total_money, pl3.total_money, pl5.total_money]).toEqual(['0.00', '', '0'])
    expect(ssq.total_money).toMatch(/^\d{1,3}(,\d{3})+元$/)
  })

  it('the digit games repeat digits in some draws', async () => {
    await at('2027-03-09T22:00:00')
    // The two requests cover rows 0 to 99, enough draws to look for one with a repeated digit.
    const pages = await Promise.all([page(17, 0, 50), page(17, 50, 50)])
    const digits = pages.flatMap((p) => p.data.list.map((r: unknown) => normalizeDraw(r).numbers.join('')))
    expect(digits.some((d: string) => new Set(d).size < d.length)).toBe(true)
  })
})

describe('/Lottery/draw', () => {
  it("pages the history newest first on the game's weekdays, the same pages on every asking, until has_more ends", async () => {
    await at('2027-03-10T12:00:00')
    const first = await page(11, 0)
    expect(first.data.has_more).toBe(true)
    const dates = first.data.list.map((r: { open_date: string }) => r.open_date)
    expect(dates[0]).toBe('2027-03-09')
    // Counting from Sunday as 0, these are Sunday, Tuesday and Thursday.
    expect(dates.every((d: string) => [0, 2, 4].includes(weekday(d)))).toBe(true)
    expect(first.data.list.every((r: Record<string, unknown>) => !('prizes' in r))).toBe(true)
    const next = await page(11, 10)
    // The eleventh row is older than the tenth, so neighbouring pages do not overlap.
    expect(next.data.list[0].open_date < dates.at(-1)).toBe(true)
    // Six hours later no new draw has been added, so the same offset must give identical rows.
    await at('2027-03-10T18:00:00')
    expect(await page(11, 10)).toEqual(next)
    // Ten rows are asked for from 195 and five come back, so the history ends at 200. An offset
    // beyond that gives an empty list, not an error.
    const last = await page(11, 195)
    expect([last.data.list.length, last.data.has_more]).toEqual([5, false])
    expect((await page(11, 400)).data).toEqual({ list: [], has_more: false })
  })

  it('numbers issues by year and serial, the sports games with a two-digit year, across the new year', async () => {
    await at('2027-01-02T22:00:00')
    const issues = async (id: number) => (await page(id, 0, 3)).data.list.map((r: unknown) => normalizeDraw(r).issue_no)
    // The newest three fall on 2 January, 1 January and 31 December, so the serial returns to 001
    // after 365.
    expect(await issues(12)).toEqual(['2027002', '2027001', '2026365'])
    expect(await issues(16)).toEqual(['27002', '27001', '26365'])
  })

  it('gives the full record of one issue with its prizes, the same draw the history showed', async () => {
    await at('2027-03-10T12:00:00')
    const record = normalizeDraw((await page(89, 3)).data.list[0])
    const full = await api('/Lottery/draw', { lottery_id: 89, issue_no: record.issue_no, mode: 'latest' })
    const detail = normalizeDraw(full.data)
    // History rows carry no prizes, so the detail's prizes are emptied before the two are
    // compared.
    expect({ ...detail, prizes: [] }).toEqual({ ...record })
    expect(detail.prizes.length).toBeGreaterThan(5)
  })

  // Issue 2027030 follows that of 9 March and is not drawn yet at this time. 27029 uses the
  // two-digit year of the sports games, which this game does not accept.
  it.each([
    [{ lottery_id: 11, issue_no: '2027999', mode: 'latest' }, '未找到双色球第2027999期开奖数据'],
    [{ lottery_id: 11, issue_no: '2027030', mode: 'latest' }, '未找到双色球第2027030期开奖数据'],
    [{ lottery_id: 11, issue_no: '27029', mode: 'latest' }, '未找到双色球第27029期开奖数据'],
    [{ lottery_id: 5, mode: 'history' }, '彩种不存在'],
    [{ lottery_id: 11, mode: 'history', start: -1 }, '分页参数错误'],
    [{ lottery_id: 11, mode: 'history', page_size: 0 }, '分页参数错误'],
    [{ lottery_id: 11, mode: 'all' }, 'mode 参数错误'],
  ])('refuses %j', async (query, msg) => {
    await at('2027-03-10T12:00:00')
    expect(await api('/Lottery/draw', query)).toEqual({ code: 0, msg, show: 0, data: null })
  })
})
