// @ts-check
// The map service's weather behind "/busamap": live conditions ("base") and the next four days
// ("all") for the demo cities, by city code, in the service's own format (every value as text).
import { shanghaiDateTime, shanghaiMidnight } from '../transitWorld.mjs'
import { amapInvalid, amapOk, BUS_AMAP_PREFIX, withToken } from './busAmap.mjs'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The demo cities' weather: one sky and temperature band each, varied by the day.
 * @type {Record<string, { province: string, city: string, skies: string[], low: number, high: number }>}
 */
const CITIES = {
  220100: { province: '吉林', city: '长春市', skies: ['晴', '多云', '阴', '小雨'], low: -8, high: 4 },
  220200: { province: '吉林', city: '吉林市', skies: ['多云', '小雪', '晴', '阴'], low: -11, high: 1 },
  220300: { province: '吉林', city: '四平市', skies: ['晴', '晴', '多云', '阴'], low: -7, high: 5 },
  110100: { province: '北京', city: '北京市', skies: ['晴', '多云', '晴', '霾'], low: -3, high: 9 },
}
const WINDS = ['北', '西北', '东北', '南', '西南', '东']

/**
 * @param {number} dayIndex  days since the epoch in Shanghai
 * @param {number} shift  a per-city offset, so the cities differ
 */
function day(dayIndex, shift) {
  const turn = (dayIndex + shift) % 4
  return { turn, wind: WINDS[(dayIndex + shift) % WINDS.length] ?? '北', power: String(1 + (turn % 3)) }
}

/** @param {import('../backend.mjs').Ctx} ctx */
function weatherInfo({ query, now }) {
  const adcode = String(query.city ?? '')
  const city = CITIES[adcode]
  if (!city) return amapInvalid()
  const shift = Number(adcode.slice(2, 4))
  const midnight = shanghaiMidnight(now())
  const today = Math.round(midnight / DAY_MS)
  const reporttime = `${shanghaiDateTime(now()).slice(0, 13)}:00:00`
  const place = { province: city.province, city: city.city, adcode }
  if (query.extensions === 'all') {
    const casts = [0, 1, 2, 3].map((n) => {
      const { turn, wind, power } = day(today + n, shift)
      const date = shanghaiDateTime(midnight + n * DAY_MS + DAY_MS / 2).slice(0, 10)
      const week = String(((new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7) + 1)
      const daytemp = String(city.high + turn)
      const nighttemp = String(city.low + turn)
      const sky = city.skies[turn] ?? '晴'
      return {
        date,
        week,
        dayweather: sky,
        nightweather: sky,
        daytemp,
        nighttemp,
        daywind: wind,
        nightwind: wind,
        daypower: power,
        nightpower: power,
        daytemp_float: `${daytemp}.0`,
        nighttemp_float: `${nighttemp}.0`,
      }
    })
    return amapOk({ forecasts: [{ ...place, reporttime, casts }] }, 1)
  }
  const { turn, wind, power } = day(today, shift)
  const temperature = String(Math.round((city.low + city.high) / 2) + turn)
  const humidity = String(35 + turn * 9)
  const live = {
    ...place,
    weather: city.skies[turn] ?? '晴',
    temperature,
    winddirection: wind,
    windpower: `≤${power}`,
    humidity,
    reporttime,
    temperature_float: `${temperature}.0`,
    humidity_float: `${humidity}.0`,
  }
  return amapOk({ lives: [live] }, 1)
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [{ method: 'GET', prefix: BUS_AMAP_PREFIX, path: '/v3/weather/weatherInfo', auth: false, handler: withToken(weatherInfo) }]
export default routes
