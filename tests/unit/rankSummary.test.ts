/*
 * Checks how a rank summary is cached, fetched and turned into display text, using a test platform
 * whose storage, HTTP answers and clock the tests control. Most loading tests plant a stored
 * summary with a chosen age, call the loader, then look at three things: what it returned, whether
 * the responder was called, and what storage holds afterwards. Both the time to live and the owner
 * of the summary decide whether the stored copy is used. The later groups call the place, masking
 * and number helpers directly and need no stored state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  formatCoin,
  loadRankSummary,
  maskNickname,
  myRank,
  RANK_SUMMARY_KEY,
  RANK_SUMMARY_TS_KEY,
  rankPageUrl,
} from '../../src/common/phone/rankSummary'
import { reply, TEST_ORIGIN, useTestPlatform, type Responder, type Twin } from '../../src/platform/testing'

let twin: Twin
/**
 * Stands for the backend. Its call count tells a cache hit (0 calls) from a real request (1 call).
 */
let answer: ReturnType<typeof vi.fn<Responder>>
let warn: ReturnType<typeof vi.spyOn>
/**
 * The explicit offset fixes one instant, so the ages computed from it don't depend on the time
 * zone of the machine.
 */
const NOW = new Date('2027-03-10T12:00:00+08:00').getTime()
/**
 * FRESH comes only from the backend and CACHED only from storage, so the returned entries show
 * which source was used. Both carry user id 0, which suits the calls made with loadRankSummary(0).
 */
const FRESH = { gold_week: [{ user_id: 7, nickname: '新榜', value: 1 }], my: { user_id: 0 } }
const CACHED = { gold_week: [{ user_id: 9, nickname: '旧榜', value: 2 }], my: { user_id: 0 } }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  twin = useTestPlatform()
  answer = vi.fn<Responder>(() => reply({ code: 1, msg: 'ok', data: FRESH }))
  twin.http.respond(answer)
  // Silences the expected warnings and records them for the logging test.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Plants a summary as if it had been stored ageMs before NOW. Values are encoded twice, since raw
 * storage holds the JSON text of a string that is itself JSON. A summary given as a string skips
 * the inner encoding, which lets a test plant broken JSON.
 */
const cache = (summary: unknown, ageMs: number) => {
  twin.storage.raw.set(RANK_SUMMARY_KEY, JSON.stringify(typeof summary === 'string' ? summary : JSON.stringify(summary)))
  twin.storage.raw.set(RANK_SUMMARY_TS_KEY, JSON.stringify(String(NOW - ageMs)))
}
const logIn = (token = 'tk') => twin.storage.raw.set('token', JSON.stringify(token))
const stored = () => ({ summary: twin.storage.dump()[RANK_SUMMARY_KEY], ts: twin.storage.dump()[RANK_SUMMARY_TS_KEY] })

describe('the stored summary and its time to live', () => {
  // The limit depends on the token: with one, 119999 ms is still fresh and 120000 ms is not.
  // Without one, 200000 ms is still fresh and 300000 ms is not. A negative age, meaning a stored
  // time in the future, counts as stale rather than as fresh for a long time.
  it.each([
    ['with a token', true, 100000, 'cache'],
    ['without a token', false, 100000, 'cache'],
    ['with a token', true, 119999, 'cache'],
    ['with a token', true, 120000, 'ask'],
    ['with a token', true, 200000, 'ask'],
    ['without a token', false, 200000, 'cache'],
    ['without a token', false, 300000, 'ask'],
    ['with a time ahead of the clock', false, -1000, 'ask'],
  ])('a summary %s stored %s ms ago: %s', async (_name, token, age, outcome) => {
    if (token) logIn()
    cache(CACHED, age)
    expect(await loadRankSummary(0)).toEqual(outcome === 'cache' ? CACHED : FRESH)
    expect(answer).toHaveBeenCalledTimes(outcome === 'cache' ? 0 : 1)
  })

  // The limit is chosen by the token present when reading, not when storing. The guest copy
  // therefore serves user 10001 at 119000 ms and expires at 120000 ms, earlier than it would for a
  // guest.
  it('a summary fetched while logged out is reused right after a login, until 120 000 ms have passed', async () => {
    await loadRankSummary(0)
    logIn()
    vi.setSystemTime(NOW + 119000)
    expect(await loadRankSummary(10001)).toEqual(FRESH)
    expect(answer).toHaveBeenCalledTimes(1)
    vi.setSystemTime(NOW + 120000)
    await loadRankSummary(10001)
    expect(answer).toHaveBeenCalledTimes(2)
  })

  // A summary naming user 10001 must not reach user 10002 or a guest, although a guest summary may
  // serve a logged-in user. Content that can't be parsed, or that parses to a list, is dropped in
  // the same way.
  it.each([
    ['of another user', { ...CACHED, my: { user_id: 10001 } }, 10002],
    ['of a user, after the logout', { ...CACHED, my: { user_id: 10001 } }, 0],
    ['that is no JSON', '{broken', 0],
    ['that is no record', '[1,2]', 0],
  ])('a fresh summary %s is not used: the backend is asked', async (_name, summary, userId) => {
    // An age of 1000 ms is inside both limits, so only the content can cause the request.
    cache(summary, 1000)
    expect(await loadRankSummary(userId)).toEqual(FRESH)
    expect(answer).toHaveBeenCalledTimes(1)
  })
})

describe('asking the backend', () => {
  it('sends the token in the query only, with the version header alone', async () => {
    // The space, ampersand and equals sign would break the query if sent raw; they must arrive as
    // %20, %26 and %3D.
    logIn('a b&c=d')
    await loadRankSummary(0)
    expect(twin.http.requests[0]).toEqual({
      url: `${TEST_ORIGIN}/shopapi/Rank/lists?version=1.0&token=a%20b%26c%3Dd`,
      method: 'GET',
      header: { 'app-version': '1.0' },
      timeout: 60000,
    })
  })

  it('without a token the list URL carries the version alone and the ranking page no query', async () => {
    await loadRankSummary(0)
    expect(twin.http.requests[0]!.url).toBe(`${TEST_ORIGIN}/shopapi/Rank/lists?version=1.0`)
    expect(rankPageUrl('')).toBe(`${TEST_ORIGIN}/rank/`)
    expect(rankPageUrl('t/k')).toBe(`${TEST_ORIGIN}/rank/?token=t%2Fk`)
  })

  it.each([
    ['code 1', 1],
    ['code "1"', '1'],
  ])('an answer of %s with data is shown and stored with the time the fetch started', async (_name, code) => {
    answer.mockImplementation(() => reply({ code, data: FRESH }))
    expect(await loadRankSummary(0)).toEqual(FRESH)
    expect(stored()).toEqual({ summary: JSON.stringify(FRESH), ts: String(NOW) })
  })

  // A readable envelope counts as an answer even when it refuses. Its data, or an empty record
  // when there is none, replaces the old copy with a new time, so a refusing backend isn't asked
  // again on each load.
  it.each([
    ['a refusal with data', () => reply({ code: 0, msg: '请稍后', data: FRESH }), JSON.stringify(FRESH)],
    ['a refusal without data', () => reply({ code: 0, msg: '请稍后' }), '{}'],
    ['code 1 without data', () => reply({ code: 1, data: null }), '{}'],
    ['code 1 with a list for data', () => reply({ code: 1, data: [FRESH] }), JSON.stringify([FRESH])],
  ])('%s shows nothing new but is stored with its time, so the TTL holds', async (_name, respond, summary) => {
    // 400000 ms is past both limits, so the backend is asked whether or not there is a token.
    cache(CACHED, 400000)
    answer.mockImplementation(respond as Responder)
    expect(await loadRankSummary(0)).toBeUndefined()
    expect(stored()).toEqual({ summary, ts: String(NOW) })
  })

  it('a stored refusal draws the empty card within the TTL, without a request', async () => {
    answer.mockImplementation(() => reply({ code: 0, msg: '请稍后' }))
    await loadRankSummary(0)
    // Forgets the first call but keeps the refusing answer, so the last check counts the second
    // load alone.
    answer.mockClear()
    expect(await loadRankSummary(0)).toEqual({})
    expect(answer).not.toHaveBeenCalled()
  })

  // Unlike a refusal, these leave both the summary and its time untouched. The stored time stays
  // old, so the next load asks again.
  it.each([
    ['an empty body', () => reply('')],
    ['a body that is no envelope', () => reply('<html>bad gateway</html>', 502)],
    ['a transport failure', () => 'fail' as const],
  ])('%s keeps the previous cache and shows nothing new', async (_name, respond) => {
    cache(CACHED, 400000)
    answer.mockImplementation(respond as Responder)
    const before = stored()
    expect(await loadRankSummary(0)).toBeUndefined()
    expect(stored()).toEqual(before)
  })

  it('a failure is logged without the token of the URL', async () => {
    logIn('secret-token-42')
    // The error text carries the full URL, token included, which is how a token could end up in
    // the log.
    answer.mockImplementation((req) => {
      throw new Error(`connect refused ${req.url}`)
    })
    expect(await loadRankSummary(0)).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[task] rank fetch fail', expect.anything())
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-42')
    // An Error object would serialise to an empty record, so finding the masked token also proves
    // that the message was logged in a readable form.
    expect(JSON.stringify(warn.mock.calls)).toContain('token=***')
  })

  it('a storage that refuses the copy still shows the answer', async () => {
    // Storing is a side effect here: its failure must not cost the user the answer already
    // received.
    twin.storage.faults.failing = true
    expect(await loadRankSummary(0)).toEqual(FRESH)
  })
})

describe("the user's places", () => {
  const list = (...ids: unknown[]) => ids.map((user_id) => ({ user_id }))
  // A place is the 1-based position in the whole list and wins over the user's own rank field:
  // user 7 is fifth in 1, 2, 3, 4, 7, so the result is 5 and not 9. The own field serves only when
  // the user isn't listed, and 0 or a missing value gives the dash. Ids match by strict type.
  it.each([
    ['no summary', null, '—'],
    ['no my', { gold_week: list(1) }, '—'],
    ['place 5 of the whole list, though three are drawn', { gold_week: list(1, 2, 3, 4, 7), my: { user_id: 7, rank_gold_week: 9 } }, '5'],
    ['the same type only: "7" is not 7', { gold_week: list('7'), my: { user_id: 7, rank_gold_week: 12 } }, '12'],
    ['in no list: its own place', { gold_week: list(1), my: { user_id: 7, rank_gold_week: 31 } }, '31'],
    ['in no list, place 0', { gold_week: list(1), my: { user_id: 7, rank_gold_week: 0 } }, '—'],
    ['in no list, place "0"', { gold_week: list(1), my: { user_id: 7, rank_gold_week: '0' } }, '—'],
    ['in no list, no place', { gold_week: list(1), my: { user_id: 7 } }, '—'],
    ['no user id never matches an entry without one', { gold_week: [{ nickname: 'x' }], my: {} }, '—'],
  ])('%s', (_name, summary, place) => expect(myRank(summary, 'gold_week')).toBe(place))

  it('the invitation list reads its own field', () => {
    // Position 2 in the invitation list is used, and the gold rank of 1 must not leak in.
    expect(myRank({ invite_total: list(3, 7), my: { user_id: 7, rank_gold_week: 1 } }, 'invite_total')).toBe('2')
    expect(myRank({ invite_total: list(3), my: { user_id: 7, rank_invite_total: '8' } }, 'invite_total')).toBe('8')
  })
})

describe('display rules', () => {
  // Eleven digits keep the first three and last four. Names of two characters keep the first,
  // names of three or four keep both ends, and other lengths stay as they are. Characters are
  // counted as whole code points, so two emoji, four UTF-16 units, are masked as a two-character
  // name.
  it.each([
    [undefined, ''],
    ['', ''],
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['1380013800', '1380013800'],
    ['李娜', '李*'],
    ['张小凡', '张*凡'],
    ['欧阳春晓', '欧**晓'],
    ['赵钱孙李周', '赵钱孙李周'],
    ['陈', '陈'],
    ['😀😀', '😀*'],
    ['a😀b', 'a*b'],
  ])('maskNickname(%o) is %o', (name, masked) => expect(maskNickname(name)).toBe(masked))

  // Missing values and NaN become 0, while text, even empty text, passes through unchanged.
  // Fractions are rounded to three places.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [1234567, '1,234,567'],
    [1234.56789, '1,234.568'],
    [-2500, '-2,500'],
    ['1.2万', '1.2万'],
    ['', ''],
    [Number.NaN, '0'],
    [null, '0'],
  ])('formatCoin(%o) is %o', (value, text) => expect(formatCoin(value)).toBe(text))
})
