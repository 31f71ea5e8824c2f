/*
 * Runs the weather page against a simulated position and simulated HTTP answers. An opening asks
 * for the position, turns it into a city through reverse geocoding, sends a live and a forecast
 * query for that city, then draws and caches the result; a failure on the way to the city leads to
 * Beijing with a notice. Tests choose outcomes through the shared answers object and the twin's
 * location before they mount the page, since the requests start with the mount. The fake clock
 * lets the 8 s limits pass without real waiting.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KMobileFeedAd from '../../src/components/k-mobile-feed-ad.vue'
import KMobileGoldRing from '../../src/components/k-mobile-gold-ring.vue'
import WeatherPage from '../../src/pages/mobile/weather.vue'
import { platform, type HttpRequest, type HttpResponse } from '../../src/platform'
import { reply, useTestPlatform, type Twin, type TwinGeoOutcome } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'

let twin: Twin

/**
 * To the compiler this union is just unknown. The named members record which values route treats
 * apart; a number, which it also treats apart, stands for an HTTP status.
 */
type Answer = unknown | 'fail' | 'hang' | Promise<HttpResponse>
/**
 * Filled again before each test, so an override lasts for one test.
 */
const answers: { regeo: Answer; base: Answer; all: Answer } = { regeo: null, base: null, all: null }

const CHANGCHUN = { longitude: 125.3235, latitude: 43.8868 }
/**
 * Wraps an address component in a successful answer. Tests vary adcode, city and province, the
 * fields from which the shown name and the sent code come.
 */
const regeoOf = (component: Record<string, unknown>) => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: { addressComponent: component },
})
/**
 * The fields are strings, and windpower already holds its "≤". The page adds just the units,
 * giving '西北风 ≤3级'.
 */
const LIVE = {
  city: '长春市',
  weather: '多云',
  temperature: '3',
  humidity: '44',
  winddirection: '西北',
  windpower: '≤3',
  reporttime: '2027-01-01 12:00:00',
}
/**
 * Covers warm, mixed and fully negative ranges, and week '7', which must read 周日.
 */
const CASTS = [
  { date: '2027-01-01', week: '5', dayweather: '多云', nighttemp: '-8', daytemp: '3' },
  { date: '2027-01-02', week: '6', dayweather: '晴', nighttemp: '-9', daytemp: '2' },
  { date: '2027-01-03', week: '7', dayweather: '小雪', nighttemp: '-12', daytemp: '-1' },
]
/**
 * Status '1' marks success. The live record sits in lives, while the forecast sits one level
 * deeper, in the casts of the first forecast.
 */
const baseOk = { status: '1', info: 'OK', infocode: '10000', lives: [LIVE] }
const allOk = { status: '1', info: 'OK', infocode: '10000', forecasts: [{ casts: CASTS }] }

/**
 * Chooses the answer when a request arrives, not when the page mounts. A test can therefore change
 * answers between two openings, while a request already sent keeps the promise it was given.
 */
function route(req: HttpRequest): ReturnType<Parameters<Twin['http']['respond']>[0]> {
  const path = new URL(req.url).pathname
  // The path has to be tested first: reverse geocoding also sends extensions 'base' and would
  // otherwise receive the live weather.
  const which = path === '/busamap/v3/geocode/regeo' ? 'regeo' : (req.data as { extensions: 'base' | 'all' }).extensions
  const answer = answers[which]
  if (answer === 'fail' || answer === 'hang') return answer
  // Handed on unsettled, so the test decides when the response lands.
  if (answer instanceof Promise) return answer
  // Must come before the general reply, which would send the number as the body of a normal
  // answer.
  if (typeof answer === 'number') return reply('', answer)
  return reply(answer)
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  // Changes the fields of the one object that route reads. The defaults describe an opening in
  // which everything succeeds.
  Object.assign(answers, { regeo: regeoOf({ adcode: '220104', city: '长春市', province: '吉林省' }), base: baseOk, all: allOk })
  twin.location.outcome = { position: CHANGCHUN }
  twin.http.respond(route)
})
afterEach(() => vi.useRealTimers())

/**
 * The ad and gold ring components are stubbed so that they add no behaviour of their own. They can
 * still be found, and their props can still be checked.
 */
function mountWeather() {
  return mountPage(WeatherPage, {}, { global: { stubs: { KMobileFeedAd: true, KMobileGoldRing: true } } }).wrapper
}
type Page = ReturnType<typeof mountWeather>
/** Opens the page and lets every guard and request run to its end. */
async function open() {
  const w = mountWeather()
  // 30 s is more than a silent position (8 s) followed by a silent weather query (8 s), 16 s
  // together.
  await vi.advanceTimersByTimeAsync(30000)
  return w
}
/**
 * Gives the city code of each weather request in sending order, so two equal entries mean one live
 * and one forecast query for the same city.
 */
const weatherCities = () => twin.http.requests.filter((r) => r.url.endsWith('/weatherInfo')).map((r) => (r.data as { city: string }).city)
const regeoAsked = () => twin.http.requests.filter((r) => r.url.endsWith('/regeo')).map((r) => r.data)
const city = (w: Page) => w.find('.wx__city').text()
const notice = (w: Page) => w.find('.wx__notice').exists()
/**
 * Gives the texts of a forecast card in order: weekday, date, weather, temperature range.
 */
const cards = (w: Page) => w.findAll('.wx__cast').map((c) => c.findAll('div').map((d) => d.text()))

describe('weather page opening', () => {
  // A row holds the case name, the position outcome, the geocoding answer, the shown city, the
  // code sent and whether the notice appears. A six-digit code keeps its first four digits and
  // gets '00', so 220104 becomes 220100 and 310104 becomes 310100; five characters go out
  // unchanged. An empty code is a mixed case: the weather is asked for 110100, but the located
  // name stays and no notice appears.
  it.each<[string, TwinGeoOutcome, Answer, string, string, boolean]>([
    [
      'a position in time, its district code cut to its city',
      { position: CHANGCHUN },
      regeoOf({ adcode: '220104', city: '长春市' }),
      '长春市',
      '220100',
      false,
    ],
    [
      'a position just before the guard',
      { position: CHANGCHUN, afterMs: 7999 },
      regeoOf({ adcode: '220204', city: '吉林市' }),
      '吉林市',
      '220200',
      false,
    ],
    [
      'a position after 8 s',
      { position: CHANGCHUN, afterMs: 8001 },
      regeoOf({ adcode: '220104', city: '长春市' }),
      '北京市',
      '110100',
      true,
    ],
    ['a refused position', 'denied', regeoOf({ adcode: '220104', city: '长春市' }), '北京市', '110100', true],
    ['a position that never comes', 'hang', regeoOf({ adcode: '220104', city: '长春市' }), '北京市', '110100', true],
    [
      'a refused reverse geocoding',
      { position: CHANGCHUN },
      { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
      '北京市',
      '110100',
      true,
    ],
    ['a reverse geocoding with HTTP 502', { position: CHANGCHUN }, 502, '北京市', '110100', true],
    ['a reverse geocoding without an answer', { position: CHANGCHUN }, 'fail', '北京市', '110100', true],
    [
      'an address without its component',
      { position: CHANGCHUN },
      { status: '1', regeocode: { formatted_address: [] } },
      '北京市',
      '110100',
      true,
    ],
    [
      'a municipality, whose city comes as an empty list',
      { position: CHANGCHUN },
      regeoOf({ adcode: '310104', city: [], province: '上海市' }),
      '上海市',
      '310100',
      false,
    ],
    [
      'a five-character code, sent unchanged',
      { position: CHANGCHUN },
      regeoOf({ adcode: '22010', city: '长春市' }),
      '长春市',
      '22010',
      false,
    ],
    ['an empty code', { position: CHANGCHUN }, regeoOf({ adcode: '', city: '长春市' }), '长春市', '110100', false],
  ])('%s', async (_case, outcome, regeo, shownCity, sentCode, fallback) => {
    twin.location.outcome = outcome
    answers.regeo = regeo
    const w = await open()
    // The position is asked for once even when it is refused or never comes; there is no second
    // try.
    expect(twin.location.requests).toBe(1)
    expect(city(w)).toBe(shownCity)
    expect(notice(w)).toBe(fallback)
    if (fallback) expect(w.find('.wx__notice').text()).toBe('定位未开启，已显示默认城市：北京')
    // The pair goes out exactly once, whichever outcome came first.
    expect(weatherCities()).toEqual([sentCode, sentCode])
    // A fallback result is cached as well, together with its flag, so a later opening can show the
    // notice straight from the cache.
    expect(twin.storage.dump().weather_cache).toMatchObject({ cityName: shownCity, cityAdcode: sentCode, locatedFallback: fallback })
  })

  it('asks the reverse geocoding with longitude first, and each weather kind once', async () => {
    await open()
    // Longitude comes before latitude, joined by a comma. Swapped values would name a different
    // place.
    expect(regeoAsked()).toEqual([{ location: '125.3235,43.8868', extensions: 'base' }])
    const weather = twin.http.requests.filter((r) => r.url.endsWith('/weatherInfo'))
    // Compares whole requests, so an extra parameter, a changed time-out or a third query fails
    // the test.
    expect(weather.map((r) => [r.url, r.method, r.data, r.timeout, r.header])).toEqual(
      ['base', 'all'].map((extensions) => [
        'https://backend.test/busamap/v3/weather/weatherInfo',
        'GET',
        { city: '220100', extensions },
        8000,
        { 'X-Bus-Token': 'test-bus-token' },
      ]),
    )
  })

  it('sends the pair for the fallback city 8 s after opening when the position is silent', async () => {
    twin.location.outcome = 'hang'
    mountWeather()
    // Checks both sides of the limit: nothing at 7999 ms, and both queries within the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(7999)
    expect(weatherCities()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(weatherCities()).toEqual(['110100', '110100'])
  })
})

describe('weather page screen', () => {
  it('draws the hero, the forecast cards and the tip from the answers', async () => {
    const w = await open()
    expect(w.find('.k-navbar__title').text()).toBe('天气查询')
    expect(w.find('.wx__temp').text()).toBe('3°')
    expect(w.find('.wx__sky').text()).toBe('多云')
    // The update line comes from reporttime; a record without that field shows only the humidity
    // and wind line.
    expect(w.findAll('.wx__line').map((l) => l.text())).toEqual(['湿度 44% · 西北风 ≤3级', '更新于 2027-01-01 12:00:00'])
    expect(w.find('.wx__section').text()).toBe('未来几天')
    // The year is dropped from the date, and the night temperature comes first: '-8' and '3'
    // become '-8°~3°'.
    expect(cards(w)).toEqual([
      ['周五', '01-01', '多云', '-8°~3°'],
      ['周六', '01-02', '晴', '-9°~2°'],
      ['周日', '01-03', '小雪', '-12°~-1°'],
    ])
    expect(w.find('.wx__tip').text()).toBe('浏览天气资讯广告，看满时长并滑动即可自动得金币')
    expect(w.findComponent({ name: 'k-mobile-tabbar' }).props('activeKey')).toBe('app')
    expect(w.findComponent(KMobileFeedAd).props('pageKey')).toBe('weather')
    expect(w.findComponent(KMobileGoldRing).props('pageKey')).toBe('weather')
  })

  it('shows the loading hero without a cache, and a live record without fields the same way', async () => {
    // Never settles, so the page stays in its loading state while the test looks at it.
    answers.regeo = new Promise(() => undefined)
    const loading = mountWeather()
    await flushPromises()
    const hero = (w: Page) => [
      city(w),
      w.find('.wx__temp').text(),
      w.find('.wx__sky').text(),
      ...w.findAll('.wx__line').map((l) => l.text()),
    ]
    expect(hero(loading)).toEqual(['北京市', '--°', '加载中…', '湿度 --% · 风 级'])
    expect(cards(loading)).toEqual([])
    expect(loading.find('.wx__section').text()).toBe('未来几天')
    answers.regeo = regeoOf({ adcode: '220104', city: '长春市' })
    // A successful answer whose record is empty. Missing fields must fall back to the same
    // placeholders as while loading, instead of showing undefined.
    answers.base = { status: '1', lives: [{}] }
    const empty = await open()
    expect(hero(empty)).toEqual(['长春市', '--°', '加载中…', '湿度 --% · 风 级'])
  })

  it('emits "pageScrolling" without a payload for every scroll of the list', async () => {
    const heard: unknown[] = []
    platform.events.on('pageScrolling', (payload) => heard.push(payload))
    const w = await open()
    await w.find('.wx__scroll').trigger('scroll')
    await w.find('.wx__scroll').trigger('scroll')
    // Two entries prove one event per scroll, and their value proves that no payload is sent.
    expect(heard).toEqual([undefined, undefined])
  })
})

describe('weather cache', () => {
  // Differs from the default answers in city, code, flag, temperature and number of casts, so an
  // assertion can tell whether a value came from the cache or from the network.
  const cached = {
    cityName: '吉林市',
    cityAdcode: '220200',
    locatedFallback: true,
    live: { temperature: '-5', weather: '小雪', humidity: '70', winddirection: '北', windpower: '2' },
    casts: [CASTS[2]],
  }

  it('paints the last result at once and replaces it when both loads succeed', async () => {
    platform.storage.set('weather_cache', cached)
    // Holds back the network, so what is on screen can only come from the cache.
    answers.regeo = new Promise(() => undefined)
    const w = mountWeather()
    await flushPromises()
    expect([city(w), w.find('.wx__temp').text(), notice(w), cards(w).length]).toEqual(['吉林市', '-5°', true, 1])
    answers.regeo = regeoOf({ adcode: '220104', city: '长春市' })
    const fresh = await open()
    // The located city also clears the notice that the cached flag had switched on.
    expect([city(fresh), fresh.find('.wx__temp').text(), notice(fresh), cards(fresh).length]).toEqual(['长春市', '3°', false, 3])
    expect(twin.storage.dump().weather_cache).toEqual({
      cityName: '长春市',
      cityAdcode: '220100',
      locatedFallback: false,
      live: LIVE,
      casts: CASTS,
    })
  })

  // The message is taken from info, then from infocode when info is missing, then from the HTTP
  // status, and for a failed connection from the transport error.
  it.each<[string, Answer, Answer, string]>([
    ['a refused live query', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, allOk, 'INVALID_USER_KEY'],
    ['a refusal with only its code', baseOk, { status: '0', infocode: '10044' }, '10044'],
    ['an HTTP failure without a body', 500, allOk, 'HTTP 500'],
    ['no connection', 'fail', allOk, 'request:fail refused'],
    // The forecast fails at once, the live query only at its 8 s time-out: the first failure in time counts.
    ['both failing', 'hang', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }, 'DAILY_QUERY_OVER_LIMIT'],
  ])('keeps the cache and the cached forecast on %s, with the error card in place of the hero', async (_case, base, all, message) => {
    platform.storage.set('weather_cache', cached)
    Object.assign(answers, { base, all })
    const w = await open()
    // Only the hero gives way to the error card; the forecast below still shows the one cached
    // day.
    expect(w.find('.wx__hero').exists()).toBe(false)
    expect(w.find('.wx__error').text()).toBe(`天气加载失败${message}`)
    expect(cards(w)).toEqual([['周日', '01-03', '小雪', '-12°~-1°']])
    // In most rows one of the two queries succeeds, yet nothing of it is stored. Live record and
    // forecast are replaced together or not at all.
    expect(twin.storage.dump().weather_cache).toEqual(cached)
  })

  it('a late answer of an earlier opening leaves what a newer opening kept', async () => {
    let releaseFirst!: (res: HttpResponse) => void
    // The promise executor runs at once, so releaseFirst is set before it is used; the "!" tells
    // the compiler so.
    answers.all = new Promise<HttpResponse>((resolve) => (releaseFirst = resolve))
    answers.regeo = regeoOf({ adcode: '220204', city: '吉林市' })
    const first = mountWeather()
    // Lets the first page send its queries and pick up the held promise before the answers change.
    // Without this flush it would get the answers meant for the second page.
    await flushPromises()
    answers.all = allOk
    answers.regeo = regeoOf({ adcode: '220104', city: '长春市' })
    first.unmount()
    const second = mountWeather()
    // Well inside the first opening's time-out, so its answer still counts when it comes.
    await vi.advanceTimersByTimeAsync(100)
    expect(city(second)).toBe('长春市')
    expect(twin.storage.dump().weather_cache).toMatchObject({ cityName: '长春市' })
    // The first opening now has both its answers, for 吉林市, and must not overwrite the newer 长春市.
    releaseFirst(reply(allOk))
    await flushPromises()
    expect(twin.storage.dump().weather_cache).toMatchObject({ cityName: '长春市', cityAdcode: '220100' })
  })

  it('still keeps an answer that arrives after the page was closed', async () => {
    let release!: (res: HttpResponse) => void
    answers.all = new Promise<HttpResponse>((resolve) => (release = resolve))
    const w = mountWeather()
    await flushPromises()
    // Closing the page does not drop its result: with no newer opening, the late forecast
    // completes the pair and is stored.
    w.unmount()
    release(reply(allOk))
    await flushPromises()
    expect(twin.storage.dump().weather_cache).toMatchObject({ cityName: '长春市', casts: CASTS })
  })

  it('ignores an unreadable stored value and starts from the initial state', async () => {
    // Written as raw text, since the normal setter would serialize it into something readable.
    twin.storage.raw.set('weather_cache', '{not json')
    answers.regeo = new Promise(() => undefined)
    const w = mountWeather()
    await flushPromises()
    expect([city(w), w.find('.wx__temp').text(), notice(w)]).toEqual(['北京市', '--°', false])
  })
})
