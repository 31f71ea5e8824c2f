/*
 * Exercises the daily sign-in functions against a platform twin, so storage, requests, toasts and
 * events can be read back after a call. A case usually seeds storage with `logIn` or `store`,
 * scripts the answers with `signBackend`, calls the service and compares what is left behind. The
 * clock is frozen for every case, because the stored state counts only on the calendar day it was
 * synced. The cases build on one another: first the readers of the stored state, then the refresh
 * that writes it, then `performSign`, which posts and refreshes, and last `signInToday`, which
 * adds toast, loading and event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as sign from '../../src/common/signService'
import { platform, type HttpRequest, type HttpResponse } from '../../src/platform'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'
import { bookingRoute } from '../helpers/bookingRoute'
import { deferred, listsAnswer, logIn, signBackend } from '../helpers/signBackend'

let twin: Twin
/**
 * Months count from 0, so this is 10 January 2027, 09:30. As the faked clock stands still here, a
 * sync time written by the service can be compared with NOW.getTime() exactly.
 */
const NOW = new Date(2027, 0, 10, 9, 30) // local time, Asia/Shanghai
/**
 * Only nine and a half hours before NOW, yet on the previous calendar day. A rule based on 24
 * elapsed hours would still take it for today, so this value tells the two rules apart.
 */
const YESTERDAY_LATE = new Date(2027, 0, 9, 23, 59, 59).getTime()

beforeEach(() => {
  // The clock is faked and set before the twin is built, so that any time read or timer started
  // during set-up already belongs to the fake clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  twin = useTestPlatform()
})
afterEach(() => {
  // Puts spied functions back even when a test failed before reaching its own mockRestore.
  // Otherwise a silenced console or a throwing storage would leak into the next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Reads the twin's storage directly instead of asking the service, so a wrong reader cannot hide a
 * wrong write. The result is undefined when the entry is absent.
 */
const stored = () => twin.storage.dump()[sign.SIGN_STATE_KEY]
const store = (state: unknown) => platform.storage.set(sign.SIGN_STATE_KEY, state)
/**
 * The first `signed` days are lit: dayList(3, 1) gives 1天 signed, then 2天 and 3天 unsigned, each
 * worth 5.
 */
const dayList = (n: number, signed: number) =>
  Array.from({ length: n }, (_, i) => ({ day: `${i + 1}天`, integral: 5, is_sign: i < signed }))
/**
 * Takes the three readers together, because they must agree: a state that is not today's has to
 * turn all of them at once.
 */
const readings = () => ({
  signedToday: sign.isSignedToday(),
  days: sign.getDisplayConsecutiveDays(),
  show: sign.shouldShowDailySignInPopup(),
})

describe('who counts as logged in', () => {
  // Both entries are needed, and the token must be a non-empty text. The 42 row matters because a
  // plain truthiness check would accept it.
  it.each([
    ['login and token', true, 'tk', true],
    ['login without token', true, '', false],
    ['token without login', false, 'tk', false],
    ['a token that is no text', true, 42, false],
  ])('%s: %s', (_name, login, token, expected) => {
    platform.storage.set('login', login)
    platform.storage.set('token', token)
    expect(sign.isLoggedIn()).toBe(expected)
  })

  it('a failing storage counts as logged out, and no reader throws', () => {
    logIn()
    // Has to follow logIn, which writes to the same storage. In the other order a false result
    // could simply mean that the login was never stored.
    twin.storage.faults.failing = true
    expect(sign.isLoggedIn()).toBe(false)
    // The popup stays hidden although nothing reads as signed, because an unreadable login counts
    // as logged out.
    expect(readings()).toEqual({ signedToday: false, days: 0, show: false })
    expect(sign.getSignProgressList()).toHaveLength(7)
    expect(() => sign.clearLegacySignStorage()).not.toThrow()
    expect(() => sign.clearSignSessionState()).not.toThrow()
    expect(() => sign.logDailySignInStatus('x')).not.toThrow()
  })
})

describe("today's rule over the stored state", () => {
  it('a state synced yesterday reads as not signed and 0 days, but keeps its day list', () => {
    logIn()
    // The date gates only the sign flag and the day count. The list is read without it, so five of
    // the seven days stay lit below while the count reads 0.
    store({ date: YESTERDAY_LATE, today_sign: true, continuous_days: 5, lists: dayList(7, 5) })
    expect(readings()).toEqual({ signedToday: false, days: 0, show: true })
    expect(sign.getSignProgressList().filter((d) => d.is_sign)).toHaveLength(5)
  })

  // A missing date is accepted as today, but one that is present and unreadable is not. States
  // stored without a date therefore keep working until the next sync writes one.
  it.each([
    ['synced this morning', { date: new Date(2027, 0, 10, 0, 0, 1).getTime() }, true],
    ['without a date', {}, true],
    ['as a JSON text', 'json', true],
    ['with an unreadable date', { date: 'soon' }, false],
  ])('a state %s counts as today: %s', (_name, extra, today) => {
    logIn()
    const state = { today_sign: true, continuous_days: 3, lists: [] }
    // The 'json' marker stores the state as a text, which the storage encodes once more, so the
    // reader has to parse a second time. The other rows spread their fields over the state, and
    // the {} row leaves it with no date at all.
    store(extra === 'json' ? JSON.stringify({ ...state, date: NOW.getTime() }) : { ...state, ...(extra as object) })
    expect(readings()).toEqual(today ? { signedToday: true, days: 3, show: false } : { signedToday: false, days: 0, show: true })
  })

  // The two '{oops' rows fail at different depths. raw.set breaks the storage entry itself, while
  // store() writes a valid JSON text whose content then fails to parse in the service.
  it.each([
    ['no state', () => undefined],
    ['a corrupt entry', () => void twin.storage.raw.set(sign.SIGN_STATE_KEY, '{oops')],
    ['a JSON text that is no JSON', () => store('{oops')],
    ['a list in place of a state', () => store([1, 2])],
  ])('%s: seven placeholders labelled 1天 to 7天, none signed', (_name, setUp) => {
    setUp()
    // Placeholders are worth 0 while dayList gives 5, hence the override.
    expect(sign.getSignProgressList()).toEqual(dayList(7, 0).map((d) => ({ ...d, integral: 0 })))
  })

  it("placeholders light today's consecutive days", () => {
    // With an empty list the seven days are built from the count: 2 consecutive days light the
    // first two and leave five dark.
    store({ date: NOW.getTime(), today_sign: true, continuous_days: 2, lists: [] })
    expect(sign.getSignProgressList().map((d) => d.is_sign)).toEqual([true, true, false, false, false, false, false])
  })

  it('a logged-out user never gets the popup, whatever the state says', () => {
    // This state alone would call for the popup, since today is unsigned. The missing logIn() is
    // what decides the result.
    store({ date: NOW.getTime(), today_sign: false, continuous_days: 0, lists: [] })
    expect(sign.shouldShowDailySignInPopup()).toBe(false)
  })
})

describe('refreshSignStateFromServer', () => {
  beforeEach(() => logIn())

  it('stores the server state with the sync time and resolves with its data', async () => {
    // The server sends 1 and '3'. The promise hands these on as they came, while the stored copy
    // holds true and 3, so callers of the two see different types.
    const server = signBackend(twin, { lists: listsAnswer(1, '3', dayList(10, 3)) })
    const data = await sign.refreshSignStateFromServer()
    expect(data).toMatchObject({ user: { today_sign: 1, continuous_days: '3' } })
    expect(twin.http.requests[0]).toMatchObject({ method: 'GET', header: { token: 'tk-sign' } })
    expect(server.listCalls()).toBe(1)
    // The date is the client's clock at the sync, not a value from the answer.
    expect(stored()).toEqual({ date: NOW.getTime(), today_sign: true, continuous_days: 3, lists: dayList(10, 3) })
    expect(readings()).toEqual({ signedToday: true, days: 3, show: false })
  })

  // '0' and 'false' are the rows to watch: both are non-empty texts and so truthy in JavaScript,
  // which rules out a plain Boolean() conversion.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('today_sign %j reads as %s', async (value, expected) => {
    signBackend(twin, { lists: listsAnswer(value, 1) })
    await sign.refreshSignStateFromServer()
    expect(sign.isSignedToday()).toBe(expected)
  })

  // Numeric texts are converted, fractions cut (4.7 becomes 4), and whatever is no number or lies
  // below zero becomes 0, so the stored count is a whole number from 0 up.
  it.each([
    ['3', 3],
    [4.7, 4],
    [undefined, 0],
    ['many', 0],
    [-2, 0],
  ])('continuous_days %j is stored as %d', async (value, expected) => {
    signBackend(twin, { lists: listsAnswer(0, value, []) })
    await sign.refreshSignStateFromServer()
    expect((stored() as sign.SignState).continuous_days).toBe(expected)
  })

  it('a day list that is no list is stored empty; entries that are no records stay as blank days', async () => {
    signBackend(twin, { lists: listsAnswer(0, 0, { day: '1天' }) })
    await sign.refreshSignStateFromServer()
    expect((stored() as sign.SignState).lists).toEqual([])
    // Unusable entries keep their place as blank days; dropping them would move the later days
    // forward. In the real record, day 2 becomes '2', '1' becomes true, '15' becomes 15, and the
    // unknown field survives.
    signBackend(twin, { lists: listsAnswer(0, 0, [null, 'x', { day: 2, is_sign: '1', integral: '15', extra: 'kept' }]) })
    await sign.refreshSignStateFromServer()
    expect(sign.getSignProgressList()).toEqual([
      { is_sign: false },
      { is_sign: false },
      { day: '2', is_sign: true, integral: 15, extra: 'kept' },
    ])
  })

  // Each kind of failure resolves null instead of rejecting, so a caller needs no catch. The old
  // sync date stays as well, so a failed refresh cannot make yesterday's state look like today's.
  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['success without data', { code: 1, msg: 'ok' }],
    ['data that is no record', { code: 1, data: 'ok' }],
    ['a page that is no envelope', '<html>502</html>'],
    ['a network failure', 'fail'],
  ])('%s resolves null and keeps the old state', async (_name, answer) => {
    const old = { date: YESTERDAY_LATE, today_sign: true, continuous_days: 4, lists: dayList(7, 4) }
    store(old)
    signBackend(twin, { lists: answer })
    await expect(sign.refreshSignStateFromServer()).resolves.toBeNull()
    expect(stored()).toEqual(old)
  })

  it('logged out: removes the state without a request', async () => {
    // The login flag from beforeEach is still set; emptying the token is enough to end the
    // session.
    platform.storage.set('token', '')
    store({ today_sign: true })
    await expect(sign.refreshSignStateFromServer()).resolves.toBeNull()
    expect(stored()).toBeUndefined()
    expect(twin.http.requests).toEqual([])
  })

  it.each([
    [
      'a logout',
      () => {
        platform.storage.set('token', '')
        sign.clearSignSessionState()
      },
    ],
    ['another login', () => logIn('tk-other')],
  ])('an answer arriving after %s is not stored for the new session', async (_name, change) => {
    // Holding the answer back leaves room to change the session while the request is out.
    const late = deferred<HttpResponse>()
    signBackend(twin, { lists: late.promise })
    const pending = sign.refreshSignStateFromServer()
    change()
    late.resolve(reply(listsAnswer(1, 6)))
    await expect(pending).resolves.toBeNull()
    // Storage held no state before the refresh, so undefined proves that nothing was written.
    // Storing the answer would show one user's sign-in to the next.
    expect(stored()).toBeUndefined()
  })

  it('a storage that refuses the write still resolves with the data', async () => {
    signBackend(twin, { lists: listsAnswer(1, 1) })
    // Starts to throw only after beforeEach has stored the login. The refresh must treat the write
    // as optional: the caller still gets the server's data.
    const setItem = vi.spyOn(platform.storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    await expect(sign.refreshSignStateFromServer()).resolves.toMatchObject({ user: { today_sign: 1 } })
    setItem.mockRestore()
  })
})

describe('syncing the state', () => {
  it.each([
    ['twice while the answer is out', () => undefined, 1],
    ['again once the answer is in', async () => void (await vi.advanceTimersByTimeAsync(0)), 2],
    ['by another session while the answer is out', () => logIn('tk-other'), 2],
  ])('asked %s: %i request(s)', async (_name, between, requests) => {
    logIn()
    const backend = signBackend(twin, { lists: listsAnswer(1, 3) })
    const first = sign.refreshSignStateFromServer()
    await between()
    const second = sign.refreshSignStateFromServer()
    // In the row with another session the first call belongs to the old login, so only the second
    // call's data is checked.
    await first
    await expect(second).resolves.toMatchObject({ user: { continuous_days: 3 } })
    expect(backend.listCalls()).toBe(requests)
  })

  it('a sign-in while a sync is out asks anew, and its answer tells of the sign-in', async () => {
    logIn()
    const early = deferred<HttpResponse>()
    const backend = signBackend(twin, { lists: early.promise })
    const before = sign.refreshSignStateFromServer()
    // The first request already holds the early promise, so this changes only the answer to the
    // next one. If performSign joined the running sync, it would wait for `early`, which is
    // resolved only after it, and never finish.
    backend.answers.lists = listsAnswer(1, 4)
    await expect(sign.performSign()).resolves.toMatchObject({ success: true })
    expect(backend.listCalls()).toBe(2)
    expect(stored()).toMatchObject({ today_sign: true, continuous_days: 4 })
    early.resolve(reply(listsAnswer(0, 3)))
    await before
  })
})

describe('performSign', () => {
  it('logged out: "请先登录" without a request', async () => {
    platform.storage.set('login', true)
    platform.storage.set('token', '')
    await expect(sign.performSign()).resolves.toEqual({ success: false, message: '请先登录' })
    expect(twin.http.requests).toEqual([])
  })

  it('signs in with a POST that carries only its key, syncs, then resolves with the message and data', async () => {
    logIn()
    const server = signBackend(twin, { sign: { code: '1', msg: '签到成功，+20', data: { integral: 20 } }, lists: listsAnswer(1, 2) })
    await expect(sign.performSign()).resolves.toEqual({ success: true, message: '签到成功，+20', data: { integral: 20 } })
    // The order of the list shows that the sync follows the sign-in. The exact match on the body
    // also proves that nothing but the key is posted; its value is generated, so only its form is
    // checked.
    expect(twin.http.requests.map((r) => [r.method, new URL(r.url).pathname, r.data])).toEqual([
      ['POST', '/shopapi/Sign/sign', { request_id: expect.stringMatching(/^op\d+/) }],
      ['GET', '/shopapi/Sign/lists', {}],
    ])
    expect(server.signCalls()).toBe(1)
    expect(sign.isSignedToday()).toBe(true)
  })

  it('a success without msg or data reads "签到成功" with null data', async () => {
    logIn()
    signBackend(twin, { sign: { code: 1 }, lists: listsAnswer(1, 1) })
    await expect(sign.performSign()).resolves.toEqual({ success: true, message: '签到成功', data: null })
  })

  it('a success whose sync fails still succeeds, and today stays unsigned until a later sync', async () => {
    logIn()
    // Only the sync fails here. The sign-in keeps its own result, but isSignedToday reads nothing
    // except the stored state, which was not updated.
    signBackend(twin, { lists: 'fail' })
    await expect(sign.performSign()).resolves.toMatchObject({ success: true })
    expect(sign.isSignedToday()).toBe(false)
  })

  // The last row parses a code whose toString is null, so converting it to text throws a
  // TypeError. performSign still has to resolve with the general failure message.
  it.each([
    ['a refusal with a message', '今日已签到', { code: 0, msg: '今日已签到' }],
    ['a refusal without one', '签到失败', { code: 2 }],
    ['a code without a text form', '签到失败', JSON.parse('{"code":{"toString":null},"data":{}}')],
  ])('%s: success false with "%s", no sync', async (_name, message, answer) => {
    logIn()
    const server = signBackend(twin, { sign: answer })
    await expect(sign.performSign()).resolves.toEqual({ success: false, message })
    expect(server.listCalls()).toBe(0)
  })
})

describe('a sign-in whose answer is lost', () => {
  beforeEach(() => {
    logIn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  // Such a sign-in may have been booked: it is no failure, and the stored state is left as it was.
  it.each([
    ['a network failure', 'fail', 0],
    ['an answer that is no envelope', 'Bad Gateway', 0],
    ['a request the client gives up on', 'hang', 20000],
  ])('%s: asked again once after 1.5 s, then "签到结果待确认", no sync', async (_name, answer, timeout) => {
    const old = { date: NOW.getTime(), today_sign: false, continuous_days: 2, lists: dayList(7, 2) }
    store(old)
    const server = signBackend(twin, { sign: answer })
    const result = sign.performSign()
    // Two tries of up to `timeout` each with a 1.5 s pause between them: 2 * 20000 + 1500 = 41500
    // ms for the hanging request, 1500 ms for the others. The clock must move before the result is
    // awaited, as it does not run by itself.
    await vi.advanceTimersByTimeAsync(2 * timeout + 1500)
    await expect(result).resolves.toEqual({ success: false, message: sign.SIGN_UNKNOWN_TEXT })
    expect([server.signCalls(), server.listCalls(), stored()]).toEqual([2, 0, old])
  })

  it('the next try sends the same key and ends on the first answer: the success, not "今日已签到"', async () => {
    const route = bookingRoute((n) => (n === 1 ? { code: 1, msg: '签到成功，+10' } : { code: 0, msg: '今日已签到' }))
    // Swallows the answers to the first two requests, which are the try and the automatic retry of
    // the first performSign. The third request, sent by the second call, is the first to be heard.
    route.lose = 2
    signBackend(twin, { sign: (req: HttpRequest) => route.answer(req), lists: listsAnswer(1, 1) })
    const lost = sign.performSign()
    await vi.advanceTimersByTimeAsync(1500)
    await expect(lost).resolves.toMatchObject({ success: false, message: sign.SIGN_UNKNOWN_TEXT })
    await expect(sign.performSign()).resolves.toMatchObject({ success: true, message: '签到成功，+10' })
    // Three requests with one key make one booking. A new key on the later call would have booked
    // again and received 今日已签到 although the sign-in had succeeded.
    expect([route.keys.length, new Set(route.keys).size, route.bookings()]).toEqual([3, 1, 1])
    expect(sign.isSignedToday()).toBe(true)
  })

  it("yesterday's key is not today's: a new day signs in with a new key", async () => {
    const route = bookingRoute(() => ({ code: 1 }))
    route.lose = 2
    signBackend(twin, { sign: (req: HttpRequest) => route.answer(req), lists: listsAnswer(1, 1) })
    const lost = sign.performSign()
    await vi.advanceTimersByTimeAsync(1500)
    await lost
    // This is 22.5 hours after NOW, less than a full day, so the key must be tied to the calendar
    // date and not to its age.
    vi.setSystemTime(new Date(2027, 0, 11, 8, 0))
    await expect(sign.performSign()).resolves.toMatchObject({ success: true })
    // One key for both tries of the lost sign-in and one for the new day.
    expect(new Set(route.keys).size).toBe(2)
  })
})

describe('signInToday, the one sign-in of every entry', () => {
  const toasts = () => twin.ui.toasts.map((t) => t.title)

  it('a second call while one is out gets the same promise: one request, one toast, one announcement', async () => {
    logIn()
    const answer = deferred<HttpResponse>()
    const server = signBackend(twin, { sign: answer.promise, lists: listsAnswer(1, 1) })
    const heard: unknown[] = []
    platform.events.on(sign.DAILY_SIGN_SUCCESS_EVENT, (result) => heard.push(result))
    const first = sign.signInToday({ loading: true, announce: true })
    const second = sign.signInToday()
    // Compares identity, not outcome: the second caller joins the running sign-in, and the options
    // of the first call stay in force.
    expect(second).toBe(first)
    expect(twin.ui.loading).toBe(true)
    answer.resolve(reply({ code: 1, msg: 'ok', data: { integral: 5 } }))
    await expect(first).resolves.toMatchObject({ success: true })
    // A success shows the fixed text 签到成功, not the server's 'ok', while refusals below show the
    // server's own message when there is one.
    expect([server.signCalls(), toasts(), heard.length, twin.ui.loading]).toEqual([1, ['签到成功'], 1, false])
    // Once settled, the next call signs in anew.
    void sign.signInToday()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.signCalls()).toBe(2)
  })

  it.each([
    ['logged out', null, '请先登录', 0],
    ['a refusal', { code: 0, msg: '今日已签到' }, '今日已签到', 1],
    ['a refusal without a message', { code: 2 }, '签到失败', 1],
    // A lost answer is asked for once more by itself before the toast tells that the outcome is unknown.
    ['a network failure', 'fail', sign.SIGN_UNKNOWN_TEXT, 2],
  ])('%s: the toast says "%s", nothing is announced', async (_name, answer, text, requests) => {
    // A null answer marks the logged-out row, which must end before any request is sent.
    if (answer) logIn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const server = signBackend(twin, { sign: answer ?? undefined })
    const heard: unknown[] = []
    platform.events.on(sign.DAILY_SIGN_SUCCESS_EVENT, (result) => heard.push(result))
    const result = sign.signInToday({ loading: true, announce: true })
    // Covers the pause before the automatic retry, which only the network failure needs.
    await vi.advanceTimersByTimeAsync(1500)
    await expect(result).resolves.toMatchObject({ success: false, message: text })
    expect([toasts(), heard, server.signCalls(), twin.ui.loading]).toEqual([[text], [], requests, false])
  })
})

describe('storage housekeeping', () => {
  it('start-up removes the four legacy keys and nothing else', () => {
    // The state and the token are stored beside the legacy keys as controls, to show that the
    // removal goes by exact key.
    for (const key of [...sign.LEGACY_SIGN_KEYS, sign.SIGN_STATE_KEY, 'token']) platform.storage.set(key, { any: 1 })
    sign.clearLegacySignStorage()
    expect(Object.keys(twin.storage.dump()).sort()).toEqual([sign.SIGN_STATE_KEY, 'token'].sort())
  })

  it('logout removes the sign-in state, so the next user starts with placeholders', () => {
    logIn()
    store({ date: NOW.getTime(), today_sign: true, continuous_days: 6, lists: dayList(7, 6) })
    sign.clearSignSessionState()
    expect(stored()).toBeUndefined()
    expect(sign.getSignProgressList().some((d) => d.is_sign)).toBe(false)
  })

  it('logs the status line with its label', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    logIn()
    store({ date: NOW.getTime(), today_sign: true, continuous_days: 2, lists: [] })
    sign.logDailySignInStatus('after-login')
    sign.logDailySignInStatus()
    expect(log.mock.calls).toEqual([
      ['[signService] 签到状态', { label: 'after-login', loggedIn: true, signedToday: true, continuousDays: 2 }],
      ['[signService] 签到状态', { label: '', loggedIn: true, signedToday: true, continuousDays: 2 }],
    ])
    log.mockRestore()
  })
})
