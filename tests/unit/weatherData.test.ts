/*
 * Checks the pure functions between the weather service's answers and the page: day and date
 * labels, the city of an address, the live values and forecast days, and the stored cache. Values
 * go in as the service or storage may hold them, including empty lists, numbers for text and
 * missing records. The functions answer with a default, an empty value or null, and do not throw.
 */
import { describe, expect, it } from 'vitest'
import { castsOf, cityOfAddress, formatDate, formatDay, liveOf, paintableCache } from '../../src/common/weather/weatherData'

/**
 * Wraps an address component in the surrounding answer, so the cases list only the fields that
 * matter.
 */
const address = (component: Record<string, unknown>) => ({ status: '1', regeocode: { addressComponent: component } })

describe('weather days and dates', () => {
  // Only 1 to 7 have a day name, with 7 as Sunday. Anything else is shown as received after 周, so
  // '0' gives 周0.
  it.each([
    ['1', '周一'],
    ['3', '周三'],
    ['6', '周六'],
    ['7', '周日'],
    ['0', '周0'],
    ['8', '周8'],
    ['', '周'],
  ])('week %j shows as %s', (week, shown) => {
    expect(formatDay({ week })).toBe(shown)
  })

  it('reads a numeric week as its text and a missing one as nothing after 周', () => {
    expect(formatDay({ week: 2 })).toBe('周二')
    expect(formatDay({})).toBe('周')
  })

  // The year is dropped and the rest kept as text, with no date parsing and so no time zone shift.
  // A missing date or an empty list gives an empty text.
  it.each([
    ['2026-07-29', '07-29'],
    ['2027-01-01', '01-01'],
    ['', ''],
    [undefined, ''],
    [[], ''],
  ])('date %j shows as %j', (date, shown) => {
    expect(formatDate(date)).toBe(shown)
  })
})

describe('the city of a reverse-geocoding answer', () => {
  // A code of six digits has its last two set to 00, so 220104 becomes 220100; other lengths are
  // left alone. An empty text or list counts as missing. Name and code fall back separately: the
  // last case takes Beijing's name but keeps the code 220100 from its own adcode.
  it.each([
    [
      'a district code becomes its city code',
      { adcode: '220104', city: '长春市', province: '吉林省' },
      { cityName: '长春市', cityAdcode: '220100' },
    ],
    ['a numeric code counts as its text', { adcode: 220204, city: '吉林市' }, { cityName: '吉林市', cityAdcode: '220200' }],
    ['a shorter code goes unchanged', { adcode: '22010', city: '长春市' }, { cityName: '长春市', cityAdcode: '22010' }],
    ['a longer code goes unchanged', { adcode: '2201040', city: '长春市' }, { cityName: '长春市', cityAdcode: '2201040' }],
    ['an empty code gives Beijing’s', { adcode: '', city: '长春市' }, { cityName: '长春市', cityAdcode: '110100' }],
    ['a code sent as an empty list gives Beijing’s', { adcode: [], city: '长春市' }, { cityName: '长春市', cityAdcode: '110100' }],
    [
      'a municipality’s empty city list leaves the province',
      { adcode: '110101', city: [], province: '北京市' },
      { cityName: '北京市', cityAdcode: '110100' },
    ],
    [
      'an empty city text leaves the province',
      { adcode: '310104', city: '', province: '上海市' },
      { cityName: '上海市', cityAdcode: '310100' },
    ],
    ['neither city nor province gives Beijing', { adcode: '220104', city: [], province: [] }, { cityName: '北京市', cityAdcode: '220100' }],
  ])('%s', (_case, component, city) => {
    expect(cityOfAddress(address(component))).toEqual(city)
  })

  // Without a usable address component the result is null, not the Beijing default, so a caller
  // can tell a failed lookup from an address with gaps.
  it.each([
    ['no regeocode', { status: '1' }],
    ['no address component', { status: '1', regeocode: { formatted_address: [] } }],
    ['an address component that is a list', { status: '1', regeocode: { addressComponent: [] } }],
  ])('gives none for %s', (_case, answer) => {
    expect(cityOfAddress(answer)).toBeNull()
  })
})

describe('weather answers', () => {
  it('takes the first live record and the first forecast’s days, and empties for what is missing', () => {
    expect(liveOf({ lives: [{ temperature: '3' }, { temperature: '9' }] })).toEqual({ temperature: '3' })
    expect(liveOf({ lives: [] })).toEqual({})
    expect(liveOf({})).toEqual({})
    const casts = [{ date: '2027-01-01' }, { date: '2027-01-02' }]
    // Only the first forecast is read; the second one's empty list must neither replace nor extend
    // it.
    expect(castsOf({ forecasts: [{ casts }, { casts: [] }] })).toEqual(casts)
    expect(castsOf({ forecasts: [{}] })).toEqual([])
    expect(castsOf({ forecasts: [] })).toEqual([])
    expect(castsOf({})).toEqual([])
  })
})

describe('a stored weather cache', () => {
  const live = { temperature: '5', weather: '晴' }
  const casts = [{ date: '2027-01-01', week: '5' }]

  // The city name decides whether a cache can be painted at all: without it even good live values
  // are refused. Other parts are optional. An empty code or forecast is left out of the result,
  // and a missing fallback flag reads as false.
  it.each([
    ['nothing stored', undefined, null],
    ['a record without a city name, live values and all', { cityAdcode: '220100', live, casts }, null],
    ['an empty city name', { cityName: '', live, casts }, null],
    [
      'a whole cache',
      { cityName: '长春市', cityAdcode: '220100', locatedFallback: false, live, casts },
      { cityName: '长春市', cityAdcode: '220100', locatedFallback: false, live, casts },
    ],
    [
      'an empty forecast and code, and no flag',
      { cityName: '长春市', cityAdcode: '', live, casts: [] },
      { cityName: '长春市', locatedFallback: false, live },
    ],
    ['the fallback flag', { cityName: '北京市', locatedFallback: true }, { cityName: '北京市', locatedFallback: true }],
  ])('paints %s', (_case, stored, paint) => {
    expect(paintableCache(stored)).toEqual(paint)
  })
})
