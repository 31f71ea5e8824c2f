// @ts-check
// One day of the Chinese almanac for any Gregorian date, every field computed by the calendar
// library (lunar-javascript), so the demo answers a real day wherever the app steps to.
import lunar from 'lunar-javascript'
import { fail, ok } from '../envelope.mjs'

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The year, month and day of a "YYYY-MM-DD" text that names a real calendar day, else null.
 * @param {unknown} text
 */
export function parseDateKey(text) {
  const match = DATE_KEY.exec(typeof text === 'string' ? text : '')
  if (!match) return null
  const [y, m, d] = match.slice(1).map(Number)
  if (y === undefined || m === undefined || d === undefined || y < 1) return null
  const day = new Date(Date.UTC(2000, 0, 1))
  day.setUTCFullYear(y, m - 1, d)
  return day.getUTCMonth() === m - 1 && day.getUTCDate() === d ? { y, m, d } : null
}

/** @param {string[]} list */
const joined = (list) => list.join('、')

/**
 * All 24 fields of one almanac day, as text.
 * @param {number} y
 * @param {number} m
 * @param {number} d
 */
export function almanacDay(y, m, d) {
  const solar = lunar.Solar.fromYmd(y, m, d)
  const day = solar.getLunar()
  const gods = [
    ['喜神', day.getDayPositionXiDesc()],
    ['福神', day.getDayPositionFuDesc()],
    ['财神', day.getDayPositionCaiDesc()],
    ['阳贵', day.getDayPositionYangGuiDesc()],
    ['阴贵', day.getDayPositionYinGuiDesc()],
  ]
  return {
    gregoriandate: solar.toYmd(),
    lunardate: `${day.getYear()}-${Math.abs(day.getMonth())}-${day.getDay()}`,
    lunar_festival: day.getFestivals().join(' '),
    festival: solar.getFestivals().join(' '),
    fitness: joined(day.getDayYi()),
    taboo: joined(day.getDayJi()),
    shenwei: gods.map(([name, direction]) => `${name}：${direction}`).join(' '),
    // The library writes the god's place and its side apart with a blank.
    taishen: day.getDayPositionTai().trim().split(/\s+/).join(','),
    chongsha: `冲${day.getDayChongShengXiao()}(${day.getDayChongGan()}${day.getDayChong()})`,
    // The evil of the year stands where the three-killings rule puts it for the year's branch.
    suisha: `岁煞${lunar.LunarUtil.SHA[day.getYearZhi()]}`,
    wuxingjiazi: day.getDayNaYin(),
    wuxingnayear: day.getYearNaYin(),
    wuxingnamonth: day.getMonthNaYin(),
    xingsu: `${day.getXiu()}${day.getZheng()}${day.getAnimal()} ${day.getXiuLuck()}`,
    pengzu: `${day.getPengZuGan()} ${day.getPengZuZhi()}`,
    jianshen: day.getZhiXing(),
    tiangandizhiyear: day.getYearInGanZhi(),
    tiangandizhimonth: day.getMonthInGanZhi(),
    tiangandizhiday: day.getDayInGanZhi(),
    lmonthname: day.getSeason(),
    shengxiao: day.getYearShengXiao(),
    lubarmonth: `${day.getMonthInChinese()}月`,
    lunarday: day.getDayInChinese(),
    jieqi: day.getJieQi(),
  }
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Almanac/detail',
    auth: false,
    handler: ({ query }) => {
      const date = parseDateKey(query.date)
      if (!date) return fail('日期格式不正确，请按 年-月-日 传入，如 2026-07-29')
      return ok(almanacDay(date.y, date.m, date.d))
    },
  },
]
export default routes
