// @vitest-environment node
import lunar from 'lunar-javascript'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from '../../demo-backend/server.mjs'
import {
  ALMANAC_FIELDS,
  SAMPLE_ALMANAC_DAY,
  shenweiEntries,
  splitActivities,
  type AlmanacRecord,
} from '../../src/common/almanac/almanacDay'

let srv: Awaited<ReturnType<typeof startServer>>

beforeAll(async () => {
  srv = await startServer({ mode: 'test' })
})
afterAll(async () => {
  await srv?.close()
})

/**
 * Takes the raw query string, so a test can leave the date out or send it malformed. The data is
 * null when the backend refuses.
 */
async function detail(query: string) {
  const res = await fetch(`${srv.url}/shopapi/Almanac/detail?${query}`)
  return res.json() as Promise<{ code: number; msg: string; data: AlmanacRecord | null }>
}

describe('/Almanac/detail', () => {
  // A plain day, the Spring Festival, a solar term, a national holiday, a leap month's first day,
  // and New Year's Eve of the lunar year.
  it.each(['2026-07-29', '2026-02-17', '2026-04-05', '2026-10-01', '2025-07-25', '2027-02-05'])(
    '%s: every field as text, each as the calendar library gives it for that day',
    async (date) => {
      const { code, data } = await detail(`date=${date}`)
      expect(code).toBe(1)
      // Both key lists are sorted and compared whole, so a missing field fails the test just like
      // an extra one.
      expect(Object.keys(data!).sort()).toEqual([...ALMANAC_FIELDS].sort())
      // The field name is passed as the message, so a failure inside the loop says which field was
      // not text.
      for (const field of ALMANAC_FIELDS) expect(typeof data![field], field).toBe('string')

      const [y, m, d] = date.split('-').map(Number) as [number, number, number]
      const solar = lunar.Solar.fromYmd(y, m, d)
      const day = solar.getLunar()
      expect(data!.gregoriandate).toBe(date)
      // The library gives a leap month as a negative number, hence Math.abs. For 2025-07-25
      // getMonth() is -6 and the expected date is 2025-6-1, so lunardate alone cannot tell a leap
      // month from the ordinary one; lubarmonth does.
      expect(data!.lunardate).toBe([day.getYear(), Math.abs(day.getMonth()), day.getDay()].join('-'))
      // Splitting an empty text gives one empty string, not an empty list. Without the filter, a
      // day without festivals would not match the library's empty array.
      expect(data!.festival.split(' ').filter(Boolean)).toEqual(solar.getFestivals())
      expect(data!.lunar_festival.split(' ').filter(Boolean)).toEqual(day.getFestivals())
      expect(data!.jieqi).toBe(day.getJieQi())
      // The page's own rules read the activities and the gods back as the library lists them.
      expect(splitActivities(data!.fitness)).toEqual(day.getDayYi())
      expect(splitActivities(data!.taboo)).toEqual(day.getDayJi())
      expect(shenweiEntries(data!.shenwei).map((e) => [e.name, e.direction])).toEqual([
        ['喜神', day.getDayPositionXiDesc()],
        ['福神', day.getDayPositionFuDesc()],
        ['财神', day.getDayPositionCaiDesc()],
        ['阳贵', day.getDayPositionYangGuiDesc()],
        ['阴贵', day.getDayPositionYinGuiDesc()],
      ])
      // The library separates the parts with spaces and the backend with commas, so both are split
      // into lists before they are compared.
      expect(data!.taishen.split(',')).toEqual(day.getDayPositionTai().trim().split(/\s+/))
      expect(data!.chongsha).toBe(`冲${day.getDayChongShengXiao()}(${day.getDayChongGan()}${day.getDayChong()})`)
      // Looked up by the branch of the year, not of the day, so this value stays the same
      // throughout a lunar year.
      expect(data!.suisha).toBe(`岁煞${lunar.LunarUtil.SHA[day.getYearZhi()]}`)
      expect([data!.wuxingjiazi, data!.wuxingnayear, data!.wuxingnamonth]).toEqual([
        day.getDayNaYin(),
        day.getYearNaYin(),
        day.getMonthNaYin(),
      ])
      expect(data!.xingsu).toBe(`${day.getXiu()}${day.getZheng()}${day.getAnimal()} ${day.getXiuLuck()}`)
      expect(data!.pengzu.split(' ')).toEqual([day.getPengZuGan(), day.getPengZuZhi()])
      expect(data!.jianshen).toBe(day.getZhiXing())
      expect([data!.tiangandizhiyear, data!.tiangandizhimonth, data!.tiangandizhiday]).toEqual([
        day.getYearInGanZhi(),
        day.getMonthInGanZhi(),
        day.getDayInGanZhi(),
      ])
      expect([data!.lmonthname, data!.shengxiao, data!.lubarmonth, data!.lunarday]).toEqual([
        day.getSeason(),
        day.getYearShengXiao(),
        `${day.getMonthInChinese()}月`,
        day.getDayInChinese(),
      ])
    },
  )

  it('names the festivals, the solar term and the leap month where the days carry them', async () => {
    // Promise.all keeps the order of the dates, so the rows below line up with them. Here the
    // expected values are written out, so the check does not lean on the library as the test above
    // does.
    const days = await Promise.all(['2026-02-17', '2026-04-05', '2026-10-01', '2025-07-25'].map((date) => detail(`date=${date}`)))
    expect(days.map(({ data }) => [data!.lunar_festival, data!.jieqi, data!.festival, data!.lubarmonth])).toEqual([
      ['春节', '', '', '正月'],
      ['', '清明', '', '二月'],
      ['', '', '国庆节', '八月'],
      ['', '', '', '闰六月'],
    ])
  })

  it("the app's built-in sample is the backend's own answer for its date", async () => {
    // The sample must match in full, so a change in how the backend builds a field shows up here
    // until the sample is updated too.
    const { data } = await detail(`date=${SAMPLE_ALMANAC_DAY.gregoriandate}`)
    expect(data).toEqual(SAMPLE_ALMANAC_DAY)
  })

  // The shape alone is not enough: 2026-02-30 is well formed but no real day. The zero padding is
  // required as well, so 2026-7-29 is refused although the day exists.
  it.each(['', 'date=', 'date=2026-02-30', 'date=2026-13-01', 'date=2026-7-29', 'date=today', 'date=0000-01-01'])(
    '"%s" is refused with a message',
    async (query) => {
      expect(await detail(query)).toEqual({ code: 0, msg: '日期格式不正确，请按 年-月-日 传入，如 2026-07-29', show: 1, data: null })
    },
  )
})
