/*
 * Drives the map GET client and the bus POST clients of three pages against a fake platform,
 * checking requests, stored entries and errors. Most tests set an answer with twin.http.respond,
 * call a client and then read twin.http.requests or twin.storage to see what it did. The bus
 * page's client gets the closest look: its cache key and lifetimes, its in-memory table of empty
 * station searches, its classes of failure and its single retry. The last group runs one set of
 * answers through the bus page, planner and live route clients to pin where they differ. Tests
 * that wait use fake timers, installed before the request whose delay they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_CACHE_LIMIT, apiCacheKey } from '../../src/api/transitCache'
import {
  buildBusApiError,
  cacheLifetimeMs,
  createBusPageProxy,
  formatQuotaMessage,
  isEmptyBusResult,
  isQuotaError,
  type BusPageProxy,
} from '../../src/api/transitBusPage'
import * as liveRoute from '../../src/api/transitLiveRoute'
import * as planner from '../../src/api/transitPlanner'
import { busAmapGet } from '../../src/api/transitProxy'
import type { HttpResponse } from '../../src/platform'
import { reply, TEST_ORIGIN, useTestPlatform, type Twin } from '../../src/platform/testing'

/**
 * Closures read this variable when they run, so a test that installs another platform midway, as
 * seen() does, must assign it here for later assertions to look at the right one.
 */
let twin: Twin
let client: BusPageProxy
// The client is rebuilt with the platform because it holds empty station searches in memory. One
// shared between tests could answer from an earlier test's table and send no request.
beforeEach(() => {
  twin = useTestPlatform()
  client = createBusPageProxy()
})
// Runs after failing tests too, so a fake clock cannot leak into the next test and leave its waits
// hanging.
afterEach(() => vi.useRealTimers())

/**
 * The data is an empty string instead of an object, which makes the clients build their message
 * from the HTTP status alone.
 */
const noBody = (statusCode: number): HttpResponse => ({ statusCode, data: '', header: {} })
/**
 * Success needs the number 0 as code. The table of failed answers shows that the text "0" is
 * classed as BIZ_ERROR.
 */
const ok = (data: unknown) => reply({ code: 0, msg: 'ok', data })
/**
 * The order of these properties matters: the cache key is the JSON of this object as written, so
 * swapping two of them changes the expected keys.
 */
const STATIONS = { type: 'stations', city: '长春', station: '人民广场' }

/** The settled outcome of a promise, so tables can compare rejections and values alike. */
async function outcome(promise: Promise<unknown>) {
  // The returned promise fulfils either way. Tests can therefore start a request, move the fake
  // clock and await it later without a rejection going unhandled in between.
  try {
    return { value: await promise }
  } catch (error) {
    return { error }
  }
}

describe('map proxy', () => {
  // The transit requests wait the platform's default 60 s, not the 20 s of the "/shopapi" client.
  it('sends a GET with the parameters and the token header only, within 60 s, and resolves with the whole answer', async () => {
    const body = { status: '1', info: 'OK', infocode: '10000', pois: [] }
    twin.http.respond(() => reply(body))
    // The resolved value is the entire answer with status and infocode, not just pois, so callers
    // pick out their own fields.
    await expect(busAmapGet('/v3/place/around', { location: '125.3,43.8', radius: 1500 })).resolves.toEqual(body)
    expect(twin.http.requests).toEqual([
      {
        url: `${TEST_ORIGIN}/busamap/v3/place/around`,
        method: 'GET',
        header: { 'X-Bus-Token': 'test-bus-token' },
        data: { location: '125.3,43.8', radius: 1500 },
        timeout: 60000,
      },
    ])
  })

  // Success takes the text "1" as status and a good HTTP status together; the number 1 fails, and
  // so does "1" on HTTP 500. The message is info if present, then infocode, then "HTTP" with the
  // status code, so { status: '0', infocode: '20003' } reads "20003".
  it.each([
    ['status "0" with info', reply({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }), 'INVALID_USER_KEY'],
    ['status "0" with only an infocode', reply({ status: '0', infocode: '20003' }), '20003'],
    ['status 1 as a number', reply({ status: 1 }), 'HTTP 200'],
    ['HTTP 502 without a body', noBody(502), 'HTTP 502'],
    ['HTTP 500 with status "1"', reply({ status: '1' }, 500), 'HTTP 500'],
    ['a text body', reply('<html>busy</html>', 503), 'HTTP 503'],
  ])('%s rejects with a plain error "%s"', async (_name, res, message) => {
    twin.http.respond(() => res)
    const { error } = await outcome(busAmapGet('/v3/geocode/regeo'))
    expect(error).toBeInstanceOf(Error)
    expect(error).toMatchObject({ message })
    // Bus errors are told apart by their code; a map refusal has none, so its message is all a
    // caller can go by.
    expect(error).not.toHaveProperty('code')
  })

  it('passes a transport failure on unchanged, and gives up after 60 s on a hung request', async () => {
    twin.http.respond(() => 'fail')
    // The rejection is the platform's own object with errMsg, not an Error, so code reading
    // error.message finds nothing here.
    await expect(busAmapGet('/v3/bus/linename')).rejects.toEqual({ errMsg: 'request:fail refused' })
    vi.useFakeTimers()
    twin.http.respond(() => 'hang')
    let settled = false
    const pending = outcome(busAmapGet('/v3/bus/linename')).finally(() => (settled = true))
    // Stopping one millisecond short and then adding it pins the limit at exactly 60000 ms; a
    // shorter timeout fails the first check and a longer one leaves the promise pending.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ error: { errMsg: 'request:fail timeout' } })
  })
})

describe('bus page: the stored result cache', () => {
  it('keys the entry by path and compact JSON in the caller order, Chinese unescaped', () => {
    expect(apiCacheKey('/bus-realtime', STATIONS)).toBe('api_cache_/bus-realtime_{"type":"stations","city":"长春","station":"人民广场"}')
    expect(apiCacheKey('/bus-realtime', { type: 'query', city: '长春', station: '人民广场', direction: 2 })).toBe(
      'api_cache_/bus-realtime_{"type":"query","city":"长春","station":"人民广场","direction":2}',
    )
  })

  it('posts the body as JSON with the two headers, stores the payload for its lifetime and answers from it', async () => {
    // With the clock frozen, Date.now() in the assertion below equals the moment of storing, so
    // expireTime can be compared exactly instead of within a tolerance.
    vi.useFakeTimers({ now: Date.parse('2024-05-01T08:00:00+08:00') })
    const payload = { stations: [{ name: '人民广场', queryable: true }] }
    twin.http.respond(() => ok(payload))
    await expect(client.busApiPost('/bus-realtime', STATIONS, 600)).resolves.toEqual(payload)
    expect(twin.http.requests).toEqual([
      {
        url: `${TEST_ORIGIN}/busapi/bus-realtime`,
        method: 'POST',
        header: { 'X-Bus-Token': 'test-bus-token', 'Content-Type': 'application/json' },
        data: STATIONS,
        timeout: 60000,
      },
    ])
    const key = apiCacheKey('/bus-realtime', STATIONS)
    // The caller's lifetime is in seconds and the stored expiry is an absolute time in
    // milliseconds: 600 becomes now + 600000.
    expect(twin.storage.dump()[key]).toEqual({ data: payload, expireTime: Date.now() + 600000 })

    // An entry counts only while the clock is below expireTime. At 599999 ms it still answers and
    // the request count stays 1; at 600000 ms it is expired and a second request goes out.
    await vi.advanceTimersByTimeAsync(599999)
    await expect(client.busApiPost('/bus-realtime', STATIONS, 600)).resolves.toEqual(payload)
    expect(twin.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await client.busApiPost('/bus-realtime', STATIONS, 600)
    expect(twin.http.requests).toHaveLength(2)
  })

  // true stands for the default of 600 s. Finite positive numbers are seconds, fractions included,
  // so 0.5 gives 500 ms. Anything else, even the numeric text '20' or Infinity, gives 0, which
  // means no caching.
  it.each([
    [true, 600000],
    [20, 20000],
    [0.5, 500],
    [0, 0],
    [-5, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['20', 0],
    [false, 0],
  ])('the lifetime %s is %i ms', (ttl, ms) => {
    expect(cacheLifetimeMs(ttl)).toBe(ms)
  })

  it('without a lifetime neither reads nor writes the cache', async () => {
    const key = apiCacheKey('/bus-realtime', STATIONS)
    // The seeded entry is valid for another minute, so a client that read the cache would return
    // 'old', and one that wrote it would replace the data checked at the end.
    twin.storage.raw.set(key, JSON.stringify({ data: { stations: ['old'] }, expireTime: Date.now() + 60000 }))
    twin.http.respond(() => ok({ stations: ['new'] }))
    for (const ttl of [undefined, 0])
      await expect(client.busApiPost('/bus-realtime', STATIONS, ttl)).resolves.toEqual({ stations: ['new'] })
    expect(twin.http.requests).toHaveLength(2)
    expect(twin.storage.dump()[key]).toEqual({ data: { stations: ['old'] }, expireTime: expect.any(Number) })
  })

  it('ignores an expired stored entry and overwrites it', async () => {
    const key = apiCacheKey('/bus-realtime', STATIONS)
    // Writing through raw bypasses the client, which is how an entry that is already one
    // millisecond past its expiry gets into storage.
    twin.storage.raw.set(key, JSON.stringify({ data: { stations: ['old'] }, expireTime: Date.now() - 1 }))
    twin.http.respond(() => ok({ stations: ['new'] }))
    await expect(client.busApiPost('/bus-realtime', STATIONS, 600)).resolves.toEqual({ stations: ['new'] })
    expect(twin.storage.dump()[key]).toMatchObject({ data: { stations: ['new'] } })
  })

  it('holds an empty station search in memory for 60 s only, and stores an empty arrivals list for its 20 s', async () => {
    vi.useFakeTimers()
    // The same responder serves both halves of the test: an empty stations list is treated as an
    // empty result, while an empty lines list is a valid answer and goes to storage.
    twin.http.respond((req) => ok((req.data as { type: string }).type === 'stations' ? { stations: [] } : { lines: [] }))
    await client.busApiPost('/bus-realtime', STATIONS, 600)
    await vi.advanceTimersByTimeAsync(59999)
    // This hit comes from memory, as the storage dump is empty. It does not extend the hold
    // either: the entry still runs out 60 s after the first request, one millisecond later.
    await expect(client.busApiPost('/bus-realtime', STATIONS, 600)).resolves.toEqual({ stations: [] })
    expect(twin.http.requests).toHaveLength(1)
    expect(Object.keys(twin.storage.dump())).toEqual([])
    // Another page instance has its own table.
    await createBusPageProxy().busApiPost('/bus-realtime', STATIONS, 600)
    expect(twin.http.requests).toHaveLength(2)
    // Now exactly 60000 ms after the first request, the held result is dropped and the third
    // request goes out. The 600 s the caller asked for plays no part in an empty search.
    await vi.advanceTimersByTimeAsync(1)
    await client.busApiPost('/bus-realtime', STATIONS, 600)
    expect(twin.http.requests).toHaveLength(3)

    const query = { type: 'query', city: '长春', station: '人民广场', direction: 1 }
    await client.busApiPost('/bus-realtime', query, 20)
    // No buses right now is real information, so it gets the caller's full lifetime of 20 s and
    // survives in storage, where other page instances can find it.
    expect(twin.storage.dump()[apiCacheKey('/bus-realtime', query)]).toEqual({ data: { lines: [] }, expireTime: Date.now() + 20000 })
  })

  it('keeps no empty result of another type in memory', async () => {
    // An empty stops list counts as empty and so is not stored, and the memory table takes station
    // searches alone. The type here is query, hence both calls reach the server.
    twin.http.respond(() => ok({ stops: [] }))
    const body = { type: 'query', city: '长春', station: '无', direction: 1 }
    await client.busApiPost('/bus-realtime', body, 20)
    await client.busApiPost('/bus-realtime', body, 20)
    expect(twin.http.requests).toHaveLength(2)
  })

  it('counts a failing storage read as a miss and ignores a failing write', async () => {
    twin.http.respond(() => ok({ stations: [{ name: 'A' }] }))
    // The switch breaks reads and writes alike. Neither may reach the caller as an error; the only
    // visible effect is that the second call has to ask again.
    twin.storage.faults.failing = true
    await expect(client.busApiPost('/bus-realtime', STATIONS, 600)).resolves.toEqual({ stations: [{ name: 'A' }] })
    await expect(client.busApiPost('/bus-realtime', STATIONS, 600)).resolves.toEqual({ stations: [{ name: 'A' }] })
    expect(twin.http.requests).toHaveLength(2)
  })

  // The count works out as follows: 205 live entries are seeded and the call adds one, making 206,
  // so six must go to get back to 200. Seeded entry i expires at now + 100000 + i * 1000, which
  // makes 0 to 5 the nearest to expiry and 6 the first survivor.
  it('sweeps on every write: expired entries go, at most 200 stay, those closest to expiry first; other keys stay', async () => {
    const now = Date.now()
    // This key lacks the api_cache_ prefix, so the sweep must neither count nor remove it. Losing
    // it would drop a value that belongs to other code.
    twin.storage.raw.set('token', JSON.stringify('tk'))
    twin.storage.raw.set('api_cache_/bus-realtime_expired', JSON.stringify({ data: 1, expireTime: now - 1 }))
    // An entry that does not parse has no usable expiry and is swept like an expired one, without
    // its parse error failing the write.
    twin.storage.raw.set('api_cache_/bus-realtime_broken', '{')
    for (let i = 0; i < API_CACHE_LIMIT + 5; i++) {
      twin.storage.raw.set(`api_cache_/bus-realtime_${i}`, JSON.stringify({ data: i, expireTime: now + 100000 + i * 1000 }))
    }
    twin.http.respond(() => ok({ stations: [{ name: 'A' }] }))
    await client.busApiPost('/bus-realtime', STATIONS, 600)
    const cacheKeys = Object.keys(twin.storage.dump()).filter((key) => key.startsWith('api_cache_'))
    expect(cacheKeys).toHaveLength(API_CACHE_LIMIT)
    // The new entry expires at now + 600000, later than the last seeded one at now + 304000, so
    // the sweep cannot throw out what was just written.
    expect(cacheKeys).toContain(apiCacheKey('/bus-realtime', STATIONS))
    for (const gone of ['expired', 'broken', '0', '1', '2', '3', '4', '5'])
      expect(cacheKeys).not.toContain(`api_cache_/bus-realtime_${gone}`)
    expect(cacheKeys).toContain('api_cache_/bus-realtime_6')
    expect(twin.storage.dump().token).toBe('tk')
  })
})

describe('bus page: failed answers', () => {
  // The order of the checks shows in rows that fit two classes. HTTP 429 wins over code 4029, and
  // a 5xx status wins over the word quota. After those come the numeric quota codes, then the
  // quota words in msg regardless of case, and BIZ_ERROR takes what is left, such as the text code
  // '4030'.
  it.each([
    ['HTTP 429', { code: 4029, msg: '额度' }, 429, 'ERR_RATE_LIMIT', '请求过于频繁，请稍候重试'],
    ['HTTP 500 with msg', { code: 500, msg: '网关超时' }, 500, 'ERR_SERVER', '网关超时'],
    ['HTTP 503, empty body', '', 503, 'ERR_SERVER', '服务暂时不可用，请稍候重试'],
    ['HTTP 502 with a quota word', { msg: 'quota' }, 502, 'ERR_SERVER', 'quota'],
    [
      '4029 with counts',
      { code: 4029, msg: '今日额度已用完', data: { used: 100, limit_daily: 100 } },
      200,
      'QUOTA_EXCEEDED',
      '今日额度已用完',
    ],
    ['4030 without msg', { code: 4030 }, 200, 'QUOTA_EXCEEDED', '请求失败'],
    ['4402', { code: 4402, msg: 'x' }, 200, 'QUOTA_EXCEEDED', 'x'],
    ['4403 on HTTP 403', { code: 4403, msg: 'y' }, 403, 'QUOTA_EXCEEDED', 'y'],
    ['code 1 with 额度', { code: 1, msg: '上游额度不足' }, 200, 'QUOTA_EXCEEDED', '上游额度不足'],
    ['code 1 with 配额', { code: 1, msg: '配额用尽' }, 200, 'QUOTA_EXCEEDED', '配额用尽'],
    ['QUOTA in capitals', { code: 7, msg: 'DAILY QUOTA REACHED' }, 200, 'QUOTA_EXCEEDED', 'DAILY QUOTA REACHED'],
    ['4030 as text', { code: '4030', msg: '失败' }, 200, 'BIZ_ERROR', '失败'],
    ['code 1 without msg', { code: 1 }, 200, 'BIZ_ERROR', '请求失败'],
    ['code "0" as text', { code: '0', data: {} }, 200, 'BIZ_ERROR', '请求失败'],
    ['code 0 on HTTP 404', { code: 0, msg: '接口不存在' }, 404, 'BIZ_ERROR', '接口不存在'],
    ['a list body', [1, 2], 200, 'BIZ_ERROR', '请求失败'],
  ])('%s gives %s "%s"', (_name, body, status, code, message) => {
    const error = buildBusApiError(body, status)
    expect(error).toBeInstanceOf(Error)
    // raw keeps the body so that formatQuotaMessage can read its counts later. An empty text body
    // becomes {}, while a list is kept as it came.
    expect(error).toMatchObject({ code, message, statusCode: status, raw: body === '' ? {} : body })
    expect(isQuotaError(error)).toBe(code === 'QUOTA_EXCEEDED')
  })

  // The limit decides whether counts are shown at all: missing, null or 0 gives the plain
  // sentence. With a limit, a used count that is missing, 0 or not a number is replaced by the
  // limit, so { used: 0, limit_daily: 50 } reads 50/50. Numeric texts are accepted, as in 37/100.
  it.each([
    [{ used: 100, limit_daily: 100 }, '今日查询次数已用完（100/100），次日 0 点自动恢复'],
    [{ limit_daily: 200 }, '今日查询次数已用完（200/200），次日 0 点自动恢复'],
    [{ used: 0, limit_daily: 50 }, '今日查询次数已用完（50/50），次日 0 点自动恢复'],
    [{ used: '37', limit_daily: '100' }, '今日查询次数已用完（37/100），次日 0 点自动恢复'],
    [{ used: 5 }, '今日查询次数已用完，次日 0 点自动恢复'],
    [{ used: 5, limit_daily: 0 }, '今日查询次数已用完，次日 0 点自动恢复'],
    [{ used: 5, limit_daily: null }, '今日查询次数已用完，次日 0 点自动恢复'],
    [{ used: { n: 1 }, limit_daily: 10 }, '今日查询次数已用完（10/10），次日 0 点自动恢复'],
    [null, '今日查询次数已用完，次日 0 点自动恢复'],
  ])('the quota text of data %j is %s', (data, text) => {
    expect(formatQuotaMessage(buildBusApiError({ code: 4029, data }, 200))).toBe(text)
  })

  // The function must accept whatever a catch block hands it, including null and an error whose
  // raw is a text, without throwing.
  it.each([null, undefined, {}, 'text', new Error('x'), { raw: 'text' }])('the quota text of %j is the plain one', (error) => {
    expect(formatQuotaMessage(error)).toBe('今日查询次数已用完，次日 0 点自动恢复')
  })

  // A result is empty if it is nullish, an empty text, list or object, or has an empty stations or
  // stops list, whatever its other fields. A lines list does not count, nor does the number 0.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [{ stations: [] }, true],
    [{ stops: [], other: 1 }, true],
    [{ lines: [] }, false],
    [{ stations: [{}] }, false],
    [[0], false],
    [0, false],
    ['x', false],
    [{ stations: 'none' }, false],
  ])('%j counts as empty: %s', (data, empty) => {
    expect(isEmptyBusResult(data)).toBe(empty)
  })

  it('retries one HTTP 429 after 800 ms; a second 429 rejects with ERR_RATE_LIMIT', async () => {
    vi.useFakeTimers()
    const sentAt: number[] = []
    // The comma expression notes the time of arrival before answering, which lets the test measure
    // the gap between attempts and not just count them.
    twin.http.respond(() => (sentAt.push(Date.now()), reply({ code: 429, msg: 'slow down' }, 429)))
    const pending = outcome(client.busApiPost('/bus-realtime', STATIONS, 600))
    await vi.advanceTimersByTimeAsync(799)
    expect(sentAt).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentAt).toEqual([sentAt[0], sentAt[0]! + 800])
    // The clock is not moved again before this await, so a further delayed attempt would leave it
    // hanging. The second 429 has to reject at once.
    expect(await pending).toEqual({
      error: expect.objectContaining({ code: 'ERR_RATE_LIMIT', statusCode: 429, raw: { code: 429, msg: 'slow down' } }),
    })
  })

  it('takes the answer to the retry as final: a success there is stored like any', async () => {
    vi.useFakeTimers()
    // There are exactly two answers; a third request would get undefined from shift() and fail.
    const answers = [reply({}, 429), ok({ stations: [{ name: 'B' }] })]
    twin.http.respond(() => answers.shift()!)
    const pending = client.busApiPost('/bus-realtime', STATIONS, 600)
    await vi.advanceTimersByTimeAsync(800)
    await expect(pending).resolves.toEqual({ stations: [{ name: 'B' }] })
    expect(twin.storage.dump()[apiCacheKey('/bus-realtime', STATIONS)]).toMatchObject({ data: { stations: [{ name: 'B' }] } })
  })

  it('passes a request without an answer on unchanged and does not retry it; a hung one ends after 60 s', async () => {
    twin.http.respond(() => 'fail')
    // Only an HTTP 429 earns the retry. Without any answer the rejection is immediate, which is
    // why this part runs on the real clock and still sees one request.
    await expect(client.busApiPost('/bus-realtime', STATIONS, 600)).rejects.toEqual({ errMsg: 'request:fail refused' })
    expect(twin.http.requests).toHaveLength(1)
    vi.useFakeTimers()
    twin.http.respond(() => 'hang')
    let settled = false
    const pending = outcome(client.busApiPost('/bus-realtime', STATIONS)).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ error: { errMsg: 'request:fail timeout' } })
  })
})

// One row per kind of answer: what each page's client makes of it. The route planner keeps the
// rate limit and the server failure in their own classes, so that only real quota answers read as
// a used-up quota there.
describe("the three pages' clients over the same answers", () => {
  // raw records whether the error has such a property, not its content, because the three clients
  // differ in that as well.
  type Seen = { code?: string; message?: string; raw?: boolean; value?: unknown; requests: number }
  const variants = {
    // A new proxy per call keeps the bus page's memory table out of the comparison. It is also the
    // one client given a lifetime here.
    busPage: (body: Record<string, unknown>) => createBusPageProxy().busApiPost('/bus-realtime', body, 20),
    planner: (body: Record<string, unknown>) => planner.busApiPost('/bus-realtime', body),
    liveRoute: (body: Record<string, unknown>) => liveRoute.busApiPost('/bus-realtime', body),
  }
  async function seen(variant: keyof typeof variants, res: HttpResponse): Promise<Seen> {
    // Each run gets its own platform, so requests counts one client's attempts and an answer
    // stored by the previous client cannot be reused.
    twin = useTestPlatform()
    twin.http.respond(() => res)
    vi.useFakeTimers()
    const pending = outcome(variants[variant]({ type: 'query', city: '长春', station: '人民广场', direction: 1 }))
    // 800 ms is the bus page's pause before its retry; without this step its 429 case would wait
    // forever on the fake clock. The other two clients do not retry, so it changes nothing for
    // them.
    await vi.advanceTimersByTimeAsync(800)
    const result = await pending
    vi.useRealTimers()
    const requests = twin.http.requests.length
    // Testing for the property and not its value keeps a rejection with a falsy reason from being
    // taken for a success.
    if (!('error' in result)) return { value: result.value, requests }
    const error = result.error as { code?: string; message?: string; raw?: unknown }
    return { code: error.code, message: error.message, raw: 'raw' in error, requests }
  }

  // After the answer, the columns are bus page, planner and live route. The bus page alone retries
  // a 429 and attaches raw. The planner uses nearly the same codes but says BIZ where the bus page
  // says BIZ_ERROR. The live route's errors have no code, and their message is msg or the general
  // text.
  it.each([
    [
      'HTTP 429',
      reply({ code: 429 }, 429),
      { code: 'ERR_RATE_LIMIT', message: '请求过于频繁，请稍候重试', raw: true, requests: 2 },
      { code: 'ERR_RATE_LIMIT', message: '请求过于频繁，请稍候重试', raw: false, requests: 1 },
      { code: undefined, message: '请求失败', raw: false, requests: 1 },
    ],
    [
      'HTTP 503, empty body',
      noBody(503),
      { code: 'ERR_SERVER', message: '服务暂时不可用，请稍候重试', raw: true, requests: 1 },
      { code: 'ERR_SERVER', message: '服务暂时不可用', raw: false, requests: 1 },
      { code: undefined, message: '请求失败', raw: false, requests: 1 },
    ],
    [
      'HTTP 500 with msg',
      reply({ code: 1, msg: '上游故障' }, 500),
      { code: 'ERR_SERVER', message: '上游故障', raw: true, requests: 1 },
      { code: 'ERR_SERVER', message: '上游故障', raw: false, requests: 1 },
      { code: undefined, message: '上游故障', raw: false, requests: 1 },
    ],
    [
      'quota code',
      reply({ code: 4029, msg: '今日额度已用完', data: { used: 100, limit_daily: 100 } }),
      { code: 'QUOTA_EXCEEDED', message: '今日额度已用完', raw: true, requests: 1 },
      { code: 'QUOTA_EXCEEDED', message: '今日额度已用完', raw: false, requests: 1 },
      { code: undefined, message: '今日额度已用完', raw: false, requests: 1 },
    ],
    [
      'quota wording, no msg code',
      reply({ code: 9, msg: 'Quota exceeded' }),
      { code: 'QUOTA_EXCEEDED', message: 'Quota exceeded', raw: true, requests: 1 },
      { code: 'QUOTA_EXCEEDED', message: 'Quota exceeded', raw: false, requests: 1 },
      { code: undefined, message: 'Quota exceeded', raw: false, requests: 1 },
    ],
    [
      'other failure without msg',
      reply({ code: 1 }),
      { code: 'BIZ_ERROR', message: '请求失败', raw: true, requests: 1 },
      { code: 'BIZ', message: '请求失败', raw: false, requests: 1 },
      { code: undefined, message: '请求失败', raw: false, requests: 1 },
    ],
    [
      'success',
      ok({ lines: [] }),
      { value: { lines: [] }, requests: 1 },
      { value: { lines: [] }, requests: 1 },
      { value: { lines: [] }, requests: 1 },
    ],
  ] as const)('%s', async (_name, res, busPage, plannerSeen, liveSeen) => {
    expect(await seen('busPage', res)).toEqual(busPage)
    expect(await seen('planner', res)).toEqual(plannerSeen)
    expect(await seen('liveRoute', res)).toEqual(liveSeen)
  })

  it('sends the same request from every page and passes a missing answer on unchanged', async () => {
    const sent = []
    for (const variant of Object.keys(variants) as (keyof typeof variants)[]) {
      twin = useTestPlatform()
      twin.http.respond(() => 'fail')
      await expect(variants[variant]({ type: 'stations', city: '长春', station: '人民' })).rejects.toEqual({
        errMsg: 'request:fail refused',
      })
      sent.push(twin.http.requests)
    }
    // Whole request records are compared, so URL, method, headers, body and timeout must agree
    // between the pages, not just the body.
    expect(sent[1]).toEqual(sent[0])
    expect(sent[2]).toEqual(sent[0])
    expect(planner.isQuotaError(planner.plannerBusError({ code: 4403 }, 200))).toBe(true)
    // The comparison of codes is case-sensitive, so a lower-case spelling is not a quota error.
    expect(planner.isQuotaError({ code: 'quota_exceeded' })).toBe(false)
  })
})
