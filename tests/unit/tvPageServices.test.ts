/*
 * Exercises the TV pages without a screen: decoders that turn backend answers into display values,
 * the moving home ticker, the centre account with its coin log and exchange code, and the mini
 * task session. Setup builds a fresh twin platform and a backend that answers by request path, so
 * a test picks an answer, drives one object and then reads that object's fields, the stored
 * entries or the requests sent. Where the order of answers matters, a held promise keeps one back
 * until the test releases it. Time is faked, so intervals pass only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { centerProfileOf, coinLogPageOf, exchangeQrOf } from '../../src/common/tv/decodeCenter'
import { tickerRowsOf } from '../../src/common/tv/decodeHomeAds'
import { tickerLayout } from '../../src/common/tv/homeTicker'
import { MiniTaskSession } from '../../src/common/tv/miniTaskSession'
import { exchangeQrKey, TvCenterAccount } from '../../src/common/tv/tvCenter'
import { TvHome } from '../../src/common/tv/tvHome'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { held, pathBackend } from '../helpers/pathBackend'

const PNG = 'data:image/png;base64,iVBORw0KGgo='
let twin: Twin
let backend: ReturnType<typeof pathBackend>

// Fake timers go in before the twin is built, so timers created during setup already follow the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform({ device: 'tv' })
  backend = pathBackend(twin)
})
// Puts back the console and the real clock even after a failed test, so fake time does not leak
// into the next one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('TV answer decoders', () => {
  // The flag comes out as the number 1 or 0: the text '1' under is_fixed gives fixed: 1, and a row
  // with neither field gives 0. A missing title becomes an empty text and the row keeps its place,
  // whereas `homeTextAdsOf` drops such entries.
  it.each([
    ['no data', { code: 1 }, []],
    ['a list that is no list', { data: { list: {} } }, []],
    [
      'is_fixed stands in for fixed; untitled rows stay',
      { data: { list: [{ id: 1, title: 'a', is_fixed: '1' }, { id: 2 }] } },
      [
        { id: 1, title: 'a', fixed: 1 },
        { id: 2, title: '', fixed: 0 },
      ],
    ],
  ])('ticker rows: %s', (_, answer, rows) => {
    expect(tickerRowsOf(answer)).toEqual(rows)
  })

  // Pending coins are kept twice, as a number to count with and as the text received, so 'abc'
  // gives 0 and 'abc'. An avatar starting with a single slash is an app path. One starting with
  // two slashes would make a browser load from another host, so it falls back to the default
  // picture.
  it.each([
    [
      'an empty profile',
      {},
      { id: '', nickname: '', coins: '', pendingCoins: 0, pendingText: '', avatar: '/static/images/default_avatar.png' },
    ],
    [
      'numbers as the backend wrote them',
      { id: 7, nickname: '甲', user_integral: 120, pending_integral: '30' },
      { id: '7', coins: '120', pendingCoins: 30, pendingText: '30' },
    ],
    ['an empty id names no user', { id: '' }, { id: '' }],
    ['pending coins that are no number count none', { pending_integral: 'abc' }, { pendingCoins: 0, pendingText: 'abc' }],
    ['an app path avatar', { avatar: '/static/a.png' }, { avatar: '/static/a.png' }],
    ['a protocol-relative avatar is no app path', { avatar: '//evil.example/a.png' }, { avatar: '/static/images/default_avatar.png' }],
    ['a web avatar', { avatar: 'https://cdn.example/a.png' }, { avatar: 'https://cdn.example/a.png' }],
  ])('centre profile: %s', (_, info, expected) => {
    // Only the fields a case names are compared, so a short case says nothing about the others.
    expect(centerProfileOf(info)).toMatchObject(expected)
  })

  it('a coin log page: none without a data record; lines that are no record left out; at least one page', () => {
    expect(coinLogPageOf({ code: 1 })).toBeNull()
    expect(coinLogPageOf({ data: { lists: 'x' } })).toEqual({ pages: 1, entries: [] })
    // A count of 8 needs 2 pages, so a partly filled last page is counted too. The null line is
    // skipped without losing the record after it, and settle_status 0 gives both the waiting text
    // and the pending flag.
    const page = coinLogPageOf({
      data: { count: 8, lists: [null, { type_desc: '签到', change_amount_desc: '+5', settle_status: 0, create_time: 't', action: 0 }] },
    })
    expect(page).toEqual({ pages: 2, entries: [{ type: '签到', amount: '+5', settle: '待发放', pending: true, time: 't' }] })
  })

  // Two conditions must hold: the answer has code 1, and the source is a picture. The refusal
  // carries a good picture and the script source a good code, so each case fails on one condition
  // alone and gives an empty text.
  it.each([
    ['a picture', { code: 1, data: { qr_image: PNG } }, PNG],
    ['a refusal', { code: 0, data: { qr_image: PNG } }, ''],
    ['a script source', { code: 1, data: { qr_image: 'javascript:alert(1)' } }, ''],
  ])('exchange code: %s', (_, answer, image) => {
    expect(exchangeQrOf(answer)).toBe(image)
  })
})

describe('TV home ticker run', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `行${i}`, fixed: 0 }))

  // Each run lasts 160 ms and adds 1.8. The first goes from 1000 to 1160, the second from 9000 to
  // 9160 and ends at 3.6, so the time spent stopped between them adds nothing.
  it('a loop moves from its start, stands still when stopped and goes on from there when started again', () => {
    const home = new TvHome()
    home.rows = rows(5)
    const layout = tickerLayout(home.rows, 422)
    home.start(layout, 1000)
    expect(home.position(1160)).toBeCloseTo(1.8)
    home.stop(1160)
    // A null startedAt marks a ticker at rest; its position then no longer depends on the time
    // passed in, however late that is.
    expect([home.run.startedAt, home.position(9000)]).toEqual([null, expect.closeTo(1.8)])
    home.start(layout, 9000)
    expect(home.position(9160)).toBeCloseTo(3.6)
  })

  // The loop is deliberately not stopped before the second start, so that start has a running loop
  // to clear. Two rows fit where five did not, which leaves startedAt null and the position at 0.
  it('rows that fit stand at the top, also after a loop stood elsewhere', () => {
    const home = new TvHome()
    home.rows = rows(5)
    home.start(tickerLayout(home.rows, 422), 0)
    home.rows = rows(2)
    home.start(tickerLayout(home.rows, 422), 5000)
    expect([home.run.startedAt, home.position(9000)]).toEqual([null, 0])
  })
})

describe('TV centre account', () => {
  // Page 1 is asked for first but answered last, the order in which a slow answer could overwrite
  // the page the user has since moved to.
  it('applies a log answer only while its page is the one asked for, and moves only within the log', async () => {
    const first = held()
    backend.answers['/AccountLog/lists'] = (req: { data?: unknown }) =>
      (req.data as { page_no: number }).page_no === 1 ? first.promise : { code: 1, data: { count: 15, lists: [{ type_desc: 'p3' }] } }
    const account = new TvCenterAccount()
    void account.loadLog()
    // Set by hand because the answer that would bring the page count is still held, and changePage
    // does not go past this limit.
    account.maxPage = 3
    account.changePage('last')
    // Advancing by zero lets waiting promise callbacks run, so page 3 is filled in before page 1
    // is released.
    await vi.advanceTimersByTimeAsync(0)
    // The late answer for page 1 arrives while pageNo is 3, so its entry p1 must not replace p3.
    first.release({ code: 1, data: { count: 15, lists: [{ type_desc: 'p1' }] } })
    await vi.advanceTimersByTimeAsync(0)
    expect([account.pageNo, account.entries.map((e) => e.type)]).toEqual([3, ['p3']])
    // Already on page 3 of 3, both moves lead nowhere and send nothing; the two requests are those
    // for pages 1 and 3.
    account.changePage('next')
    account.changePage('last')
    expect(backend.sent('/AccountLog/lists')).toHaveLength(2)
  })

  it('keeps the exchange code per user, and a logout forgets it with the one of old', async () => {
    backend.answers['/TvScan/integralQr'] = { code: 1, data: { qr_image: PNG } }
    const account = new TvCenterAccount()
    await account.showExchangeQr(exchangeQrKey('7'), () => true)
    expect([account.exchangeQr, twin.storage.raw.has('tv_integral_qr_image_7')]).toEqual([PNG, true])
    const other = new TvCenterAccount()
    // With a callback that answers false, the picture is neither shown nor stored, although the
    // request itself still goes out.
    await other.showExchangeQr(exchangeQrKey('8'), () => false)
    expect([other.exchangeQr, twin.storage.raw.has('tv_integral_qr_image_8')]).toEqual(['', false])
    // An entry under the key without a user id is planted here, so the logout has to remove it
    // along with the one for user 7.
    twin.storage.raw.set('tv_integral_qr_image', '"old"')
    account.logOut(exchangeQrKey('7'))
    expect([account.exchangeQr, twin.storage.raw.has('tv_integral_qr_image_7'), twin.storage.raw.has('tv_integral_qr_image')]).toEqual([
      '',
      false,
      false,
    ])
    // One request per account; the logout adds none.
    expect(backend.sent('/TvScan/integralQr')).toHaveLength(2)
  })

  // Ticks fall at 60 and 120 seconds while the login holds. At 180 seconds the login is found
  // gone, so the callback is not run a third time and the timer is released, leaving no active
  // one.
  it('refreshes every minute while logged in and stops at the first tick that finds the login gone', async () => {
    const account = new TvCenterAccount()
    let loggedIn = true
    const tick = vi.fn()
    account.startRefresh(() => loggedIn, tick)
    await vi.advanceTimersByTimeAsync(120000)
    loggedIn = false
    await vi.advanceTimersByTimeAsync(60000)
    expect([tick.mock.calls.length, platform.timers.activeCount()]).toEqual([2, 0])
  })
})

describe('TV mini task session', () => {
  // The first grant is left unanswered while the second is tried. The second resolves to null at
  // once instead of queueing, so the one answer released afterwards counts one grant and not two.
  it('one grant at a time: a second ask while one is out sends nothing; the grant counts the day', async () => {
    const answer = held()
    backend.answers['/TvScan/userScoreInsert'] = () => answer.promise
    const session = new MiniTaskSession('interact')
    const first = session.grant(false)
    expect(await session.grant(true)).toBeNull()
    answer.release({ code: 1 })
    expect(await first).toEqual({ kind: 'granted', count: 1 })
    expect([session.count, session.granting, session.grantUnknown, session.notice, backend.sent('/TvScan/userScoreInsert').length]).toEqual(
      [1, false, false, '', 1],
    )
  })

  // A refusal is still a definite answer, so grantUnknown stays false; the backend's message
  // becomes the notice and the count stays at 0.
  it('a refusal shows its reason and counts nothing', async () => {
    backend.answers['/TvScan/userScoreInsert'] = { code: 0, msg: '已领完', show: 0 }
    const session = new MiniTaskSession('browse')
    await session.grant(false)
    expect([session.count, session.grantUnknown, session.notice]).toEqual([0, false, '已领完'])
  })

  // The functions passed to `open` run in the order given and once only, so closing a second time
  // is harmless.
  it('holds the keys it is given until it is closed', () => {
    const session = new MiniTaskSession('browse')
    const removed: string[] = []
    session.open('test', [() => removed.push('a'), () => removed.push('b')])
    session.close()
    session.close()
    expect(removed).toEqual(['a', 'b'])
  })
})
