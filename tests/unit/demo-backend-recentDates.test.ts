// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NEWS_OVERLAP } from '../../demo-backend/routes/information.mjs'
import { useDemoServer } from '../helpers/demoServer'

const { control, session, api } = useDemoServer()
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The lists name their time differently, so each field is optional and the test takes the first
 * one present.
 */
type Stamped = { create_time_text?: string; time?: string; ctime?: string }
/**
 * `list` and `more` name the fields of the answer to read; `repeats` is how many items a later
 * page shares with the page before it.
 */
type Paging = { list: string; more: string; repeats: number }

/** Every item of a paged list once, page after page, as the app asks for them. */
async function everyItem(path: string, query: Record<string, string>, token: string, { list, more, repeats }: Paging) {
  const items: Stamped[] = []
  // The upper bound ends the loop after 19 pages even if the answer keeps announcing more.
  for (let page = 1; page < 20; page++) {
    const { data } = await api('GET', path, { ...query, page, page_size: 50 }, token)
    // The first page is taken whole; later ones drop their leading repeats. With an overlap of 2,
    // page 2 would contribute its items from the third on.
    items.push(...(data[list] as Stamped[]).slice(page === 1 ? 0 : repeats))
    if (!data[more]) break
  }
  return items
}

const shop: Paging = { list: 'lists', more: 'more', repeats: 0 }
// A later news page begins with the last articles of the page before it.
const news: Paging = { list: 'list', more: 'has_more', repeats: NEWS_OVERLAP }

/** "YYYY-MM-DD HH:MM[:SS]" in Shanghai time. */
const instant = (text = '') => Date.parse(`${text.replace(' ', 'T')}+08:00`)

describe('dated demo lists follow the backend clock', () => {
  it.each([
    ['the rebate orders', '/Dataoke/orders', { tab: 'all' }, shop],
    ['the referral commissions', '/Dataoke/promoOrders', {}, shop],
    ['the car news', '/Information/lists', { channel: 'auto' }, news],
    ['the health news', '/Information/lists', { channel: 'health' }, news],
  ])('%s read as the recent past, newest first, wherever the clock stands', async (_name, path, query, paging) => {
    // On New Year's morning the recent past reaches back into the old year; the second time is
    // late in the evening, in midsummer.
    for (const clock of ['2027-01-01T09:30:00+08:00', '2027-06-15T23:10:00+08:00']) {
      await control('/__demo/clock', { time: clock })
      const now = Date.parse(clock)
      const token = await session()
      const times = (await everyItem(path, query, token, paging)).map((item) => instant(item.create_time_text ?? item.time ?? item.ctime))
      expect(times.length).toBeGreaterThan(20)
      // An unreadable or absent time parses to NaN. `toEqual` treats NaN as equal to itself, so
      // the order check alone could let it pass.
      expect(times.every(Number.isFinite)).toBe(true)
      expect(times).toEqual([...times].sort((a, b) => b - a))
      // The list is known to be newest first by now, so the first entry must lie before the clock
      // by less than a day.
      expect(now - times[0]!, `newest of ${clock}`).toBeGreaterThan(0)
      expect(now - times[0]!, `newest of ${clock}`).toBeLessThan(DAY_MS)
      expect(now - times.at(-1)!, `oldest of ${clock}`).toBeLessThan(60 * DAY_MS)
    }
  })
})
