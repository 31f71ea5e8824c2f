/*
 * Drives the draw board's state functions through home, history, detail and calculator views
 * against a backend double that answers by path. Each test sets the answer for a path, calls the
 * same functions a page would, then checks the board, the toasts, the stored cache and the
 * parameters sent. Answers can be held back and released later, which is how the tests prove that
 * a reply arriving after the user has moved on changes nothing. The board is the single piece of
 * shared state, and it is created anew for every test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  createDrawBoard,
  historyLoadText,
  HOME_CACHE_KEY,
  loadHistory,
  loadHome,
  loadMoreHistory,
  closeBoard,
  openCalculator,
  openDetail,
  openHistory,
  startBoard,
  stepBack,
  visibleLotteries,
  type DrawBoard,
} from '../../src/common/lottery'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>
let board: DrawBoard

/**
 * The extra fields are spread last, so a case can add to the defaults or override them.
 */
const draw = (id: number, issue: string, date = '2027-03-08', extra: Record<string, unknown> = {}) => ({
  lottery_id: id,
  issue_no: issue,
  numbers: '01 02 03',
  open_date: date,
  ...extra,
})
/**
 * Spreading undefined adds nothing, so an answer without errors has no errors key at all rather
 * than an empty one.
 */
const batch = (list: unknown[], errors?: Record<string, string>) => ({ code: 1, msg: 'success', data: { list, ...(errors && { errors }) } })
/**
 * One entry per lottery type in the board's own order; the empty text marks a type that holds no
 * draw yet.
 */
const issues = () => board.lotteryTypes.map((t) => t.latest.issue_no)
const toasts = () => twin.ui.toasts.map((t) => t.title)
/**
 * A function and not a constant, because the board is replaced before each test and the type has
 * to be read from the current one.
 */
const ssq = () => board.lotteryTypes[0]!
/**
 * Issues count down from 2027100 - from, newest first, so history(10, 7, …) continues exactly
 * where history(7, 0, …) ended.
 */
const history = (count: number, from: number, hasMore: unknown) => ({
  code: 1,
  data: { list: Array.from({ length: count }, (_, i) => draw(11, String(2027100 - from - i))), has_more: hasMore },
})

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin)
  board = reactive(createDrawBoard()) as DrawBoard
})

describe('home load', () => {
  it('asks for the six ids in table order and makes each record the latest of its type', async () => {
    // The answer is out of table order, names one type by caipiaoid and issueno with a text id,
    // and includes an unknown id 99. The board must sort all of that out, and the cache must hold
    // just the three draws it accepted.
    backend.answers['/Lottery/latest'] = batch([
      draw(89, '2027067'),
      draw(11, '2027026'),
      { caipiaoid: '14', issueno: '27029' },
      draw(99, 'x'),
    ])
    await startBoard(board)
    expect(backend.sent('/Lottery/latest')).toEqual([{ ids: [11, 14, 12, 16, 17, 89] }])
    expect(issues()).toEqual(['2027026', '27029', '', '', '', '2027067'])
    expect(board.firstLoading).toBe(false)
    expect(board.loadError).toBe('')
    expect(twin.storage.dump()[HOME_CACHE_KEY]).toMatchObject({
      list: [{ issue_no: '2027026' }, { issue_no: '27029' }, { issue_no: '2027067' }],
    })
  })

  it('of two records for one type the later wins', async () => {
    backend.answers['/Lottery/latest'] = batch([draw(11, '1'), draw(11, '2')])
    await loadHome(board)
    expect(ssq().latest.issue_no).toBe('2')
  })

  it('shows the cached draws at once and without the loading state, and the answer replaces only the types it names', async () => {
    platform.storage.set(HOME_CACHE_KEY, { time: 1, list: [draw(11, '2027025'), draw(12, '2027066'), draw(77, 'stray')] })
    const answer = held()
    backend.answers['/Lottery/latest'] = answer.promise
    // Not awaited on purpose: the cached draws have to be on the board before the request is
    // answered, and the unknown id 77 must already be gone.
    const load = startBoard(board)
    expect(issues()).toEqual(['2027025', '', '2027066', '', '', ''])
    expect(board.firstLoading).toBe(false)
    answer.release(batch([draw(11, '2027026')]))
    await load
    expect(issues()).toEqual(['2027026', '', '2027066', '', '', ''])
    // The cache is rewritten from the board and not from the answer alone. Type 12 was not in the
    // answer, yet its older draw is stored again.
    const cached = twin.storage.dump()[HOME_CACHE_KEY] as { time: number; list: { issue_no: string }[] }
    expect(cached.list.map((d) => d.issue_no)).toEqual(['2027026', '2027066'])
    expect(typeof cached.time).toBe('number')
  })

  it.each([
    ['a text', 'broken'],
    ['a record without a list', { time: 1, list: 'x' }],
    ['a list', [draw(11, '1')]],
  ])('ignores a cache that is %s and starts in the loading state', async (_name, stored) => {
    platform.storage.set(HOME_CACHE_KEY, stored)
    // This request never gets an answer, so awaiting the load would block the test. The state
    // right after the call is what counts.
    backend.answers['/Lottery/latest'] = 'hang'
    void startBoard(board)
    expect(issues()).toEqual(['', '', '', '', '', ''])
    expect(board.firstLoading).toBe(true)
  })

  // The answer's own message goes first, then a fixed text; a request that fails outright has a
  // text of its own. In the last case JavaScript lists integer-like keys in ascending order before
  // other keys, so 11 comes first although it was written last.
  it.each([
    ['a refusal with its message', { code: 0, msg: '服务维护中' }, '服务维护中'],
    ['a refusal without a message', { code: 0 }, '开奖数据加载失败'],
    ['a success without data', { code: 1, msg: 'ok' }, 'ok'],
    ['a body that is no envelope', '<html>', '开奖数据加载失败'],
    ['a failed request', 'fail', '网络开小差了，请稍后重试'],
    [
      'an empty list with errors (first by key order)',
      batch([], { b: '其他', 17: '排列5 接口额度不足', 11: '双色球 接口额度不足' }),
      '双色球 接口额度不足',
    ],
  ])('%s fails the load with its text; no toast while no type holds a draw', async (_name, answer, text) => {
    backend.answers['/Lottery/latest'] = answer
    await loadHome(board)
    expect(board.loadError).toBe(text)
    expect(board.firstLoading).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('with cached draws any failure shows the cache toast and keeps the draws, and the empty answer still rewrites the cache', async () => {
    platform.storage.set(HOME_CACHE_KEY, { time: 1, list: [draw(16, '27067')] })
    backend.answers['/Lottery/latest'] = batch([], { 16: '接口额度不足' })
    await startBoard(board)
    expect(board.loadError).toBe('接口额度不足')
    expect(toasts()).toEqual(['接口额度不足，已显示缓存数据'])
    expect(issues()[3]).toBe('27067')
    // The stored time was 1, so any other value proves that the cache was written again although
    // the answer brought no draws.
    expect((twin.storage.dump()[HOME_CACHE_KEY] as { time: number }).time).not.toBe(1)
    backend.answers['/Lottery/latest'] = 'fail'
    await loadHome(board)
    expect(toasts()).toHaveLength(2)
  })

  it('does not report errors that come with a non-empty list', async () => {
    backend.answers['/Lottery/latest'] = batch([draw(11, '1')], { 12: '整理中' })
    await loadHome(board)
    expect(board.loadError).toBe('')
  })

  it('applies no answer after the page has closed', async () => {
    const answer = held()
    backend.answers['/Lottery/latest'] = answer.promise
    const load = loadHome(board)
    // Closing comes between the request and its answer, so the late draw must reach neither the
    // board nor the cache.
    closeBoard(board)
    answer.release(batch([draw(11, '1')]))
    await load
    expect(issues()[0]).toBe('')
    expect(twin.storage.dump()[HOME_CACHE_KEY]).toBeUndefined()
  })

  it('lists the types holding a draw, or with the filter those drawn today', async () => {
    // Only Date is faked. Timers and promises stay real, so the load can be awaited normally while
    // today is fixed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-03-09T22:00:00+08:00'))
    backend.answers['/Lottery/latest'] = batch([
      draw(11, '1', '2027-03-09'),
      draw(14, '2', '2027-03-08'),
      draw(12, '3', '2027-03-09 21:25:00'),
    ])
    await loadHome(board)
    expect(visibleLotteries(board, false).map((t) => t.id)).toEqual([11, 14, 12])
    expect(visibleLotteries(board, true).map((t) => t.id)).toEqual([11, 12])
    vi.useRealTimers()
  })
})

describe('history', () => {
  beforeEach(async () => {
    backend.answers['/Lottery/latest'] = batch([draw(11, '2027100')])
    await loadHome(board)
  })

  it('opens from the first page and moves the offset by what a short page brought', async () => {
    // A short page of 7 although 10 were asked for: the offset must grow by 7. Adding the page
    // size instead would skip three draws.
    backend.answers['/Lottery/draw'] = history(7, 0, true)
    await openHistory(board, ssq())
    expect(board.currentView).toBe('history')
    expect(board.historyList).toHaveLength(7)
    expect(board.historyStart).toBe(7)
    backend.answers['/Lottery/draw'] = history(10, 7, 0)
    await loadMoreHistory(board)
    expect(backend.sent('/Lottery/draw')).toEqual([
      { lottery_id: 11, mode: 'history', start: 0, page_size: 10 },
      { lottery_id: 11, mode: 'history', start: 7, page_size: 10 },
    ])
    // toEqual ignores the order of keys, so the order in which the parameters are sent needs this
    // separate check.
    expect(Object.keys(backend.sent('/Lottery/draw')[0] as object)).toEqual(['lottery_id', 'mode', 'start', 'page_size'])
    // Indexes 5 to 8 span the seam between the pages: 2027095 and 2027094 end the first, 2027093
    // starts the second, with no gap and no repeat.
    expect(board.historyList.map((d) => d.issue_no).slice(5, 9)).toEqual(['2027095', '2027094', '2027093', '2027092'])
    expect(board.historyHasMore).toBe(false)
    expect(historyLoadText(board)).toBe('已经到底了')
    // The last answer said there is no more, so this call must not send anything.
    await loadMoreHistory(board)
    expect(backend.sent('/Lottery/draw')).toHaveLength(2)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('has_more %s means more: %s', async (hasMore, more) => {
    // Each page is full, so it is the flag and not the number of records that decides whether more
    // can be loaded.
    backend.answers['/Lottery/draw'] = history(10, 0, hasMore)
    await openHistory(board, ssq())
    expect(board.historyHasMore).toBe(more)
  })

  it('a failed page keeps the list and the offset, so the next attempt asks for the same page', async () => {
    backend.answers['/Lottery/draw'] = history(10, 0, true)
    await openHistory(board, ssq())
    backend.answers['/Lottery/draw'] = { code: 0 }
    await loadMoreHistory(board)
    expect(board.historyError).toBe('历史开奖加载失败')
    expect(historyLoadText(board)).toBe('加载失败，上拉重试')
    expect(board.historyList).toHaveLength(10)
    backend.answers['/Lottery/draw'] = history(10, 10, true)
    await loadMoreHistory(board)
    // The offset moves only on success: the failed page and its retry both ask for 10. A retry
    // that succeeds also clears the error.
    expect(backend.sent('/Lottery/draw').map((p) => (p as { start: number }).start)).toEqual([0, 10, 10])
    expect(board.historyList).toHaveLength(20)
    expect(board.historyError).toBe('')
  })

  it('ignores a request for more while a page loads, and asks only in the history view', async () => {
    const page = held()
    backend.answers['/Lottery/draw'] = page.promise
    // The loading flag is set before the first await, so a second call made right away already
    // finds it and sends nothing.
    const first = openHistory(board, ssq())
    expect(historyLoadText(board)).toBe('正在加载更多...')
    await loadMoreHistory(board)
    await loadHistory(board, true)
    expect(backend.sent('/Lottery/draw')).toHaveLength(1)
    page.release(history(10, 0, true))
    await first
    // The history still has more and nothing is loading, so the changed view alone is what stops
    // the request here.
    openCalculator(board, ssq())
    await loadMoreHistory(board)
    expect(backend.sent('/Lottery/draw')).toHaveLength(1)
  })

  it('drops the answer of a history it left, and the next history loads its first page at once', async () => {
    const stale = held()
    backend.answers['/Lottery/draw'] = stale.promise
    const first = openHistory(board, ssq())
    stepBack(board)
    // Leaving has to clear the flag at once. If it stayed set until the old answer came, the next
    // history would be refused its first page.
    expect(board.historyLoading).toBe(false)
    const fresh = held()
    backend.answers['/Lottery/draw'] = fresh.promise
    const second = openHistory(board, board.lotteryTypes[1]!)
    expect(board.historyLoading).toBe(true)
    // The old answer arrives while the second history is loading. It must not fill the new list,
    // and it must not clear a loading flag that now belongs to the newer request.
    stale.release(history(10, 0, true))
    await first
    expect(board.historyList).toEqual([])
    expect(board.historyLoading).toBe(true)
    fresh.release({ code: 1, data: { list: [draw(14, '27029')], has_more: false } })
    await second
    expect(board.historyList.map((d) => d.issue_no)).toEqual(['27029'])
    expect(board.historyLoading).toBe(false)
  })
})

describe('detail', () => {
  // Runs after the outer setup, so each test starts in the history view with three records,
  // 2027100 down to 2027098, from which a detail can be opened.
  beforeEach(async () => {
    backend.answers['/Lottery/latest'] = batch([draw(11, '2027100')])
    await loadHome(board)
    backend.answers['/Lottery/draw'] = history(3, 0, false)
    await openHistory(board, ssq())
  })

  it('shows the history record at once and then the full record with its prizes', async () => {
    const record = board.historyList[1]!
    const answer = held()
    backend.answers['/Lottery/draw'] = answer.promise
    const load = openDetail(board, record)
    expect(board.currentView).toBe('detail')
    expect(board.selectedDraw).toStrictEqual(record)
    expect(board.detailLoading).toBe(true)
    // The prizes arrive as JSON text and must be parsed into records. num becomes winner_count,
    // and fields the backend left out become empty text, not undefined.
    answer.release({ code: 1, data: draw(11, '2027099', '2027-03-07', { prizes: '[{"name":"一等奖","num":2}]' }) })
    await load
    expect(backend.sent('/Lottery/draw').at(-1)).toEqual({ lottery_id: 11, issue_no: '2027099', mode: 'latest' })
    expect(Object.keys(backend.sent('/Lottery/draw').at(-1) as object)).toEqual(['lottery_id', 'issue_no', 'mode'])
    expect(board.selectedDraw?.prizes).toEqual([{ name: '一等奖', requirement: '', winner_count: 2, single_bonus: '' }])
    expect(board.detailLoading).toBe(false)
  })

  it.each([
    ['a refusal', { code: 0, msg: '未找到该期' }, '未找到该期'],
    ['a refusal without text', { code: 0 }, '开奖详情加载失败'],
    ['a failed request', 'fail', '网络开小差了，请稍后重试'],
  ])('%s shows a toast and leaves the history record', async (_name, answer, text) => {
    // A failed detail still leaves something to show, because the history record was put on the
    // board before the request was sent.
    backend.answers['/Lottery/draw'] = answer
    await openDetail(board, board.historyList[0]!)
    expect(toasts()).toEqual([text])
    expect(board.selectedDraw?.issue_no).toBe('2027100')
    expect(board.detailLoading).toBe(false)
  })

  it('walks back detail → history (records kept) → home → out, dropping the detail it left', async () => {
    const answer = held()
    backend.answers['/Lottery/draw'] = answer.promise
    const load = openDetail(board, board.historyList[0]!)
    expect(stepBack(board)).toBe(true)
    expect(board.currentView).toBe('history')
    // The refusal arrives after the user has gone back. If it were still applied, its message
    // would appear as a toast over the history view.
    answer.release({ code: 0, msg: 'late' })
    await load
    // Lets promise callbacks still outstanding finish first; otherwise a late toast could appear
    // after the check and go unnoticed.
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(board.historyList).toHaveLength(3)
    expect(stepBack(board)).toBe(true)
    expect(board.currentView).toBe('home')
    // True means that the step was handled inside the board; false means there is nothing left to
    // go back to and the caller has to leave the page.
    expect(stepBack(board)).toBe(false)
    // The calculator was opened from home, so a single step back returns there without passing
    // through the history.
    openCalculator(board, ssq())
    expect(stepBack(board)).toBe(true)
    expect(board.currentView).toBe('home')
  })
})
