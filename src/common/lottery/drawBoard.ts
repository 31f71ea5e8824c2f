// The draw state of the lottery page and its loads: the latest draw of every type, one type's
// history page by page, and the full record of one draw; plus the walk between the page's views.
// Answers arrive in any order, so each load applies its answer only while its request is current.
import { lotteryApi } from '../../api/lotteryApi'
import { successData } from '../../api/request'
import { isRecord, toText, valuesInKeyOrder } from '../../utils/lenient'
import { errorMessage, isToday } from './drawTexts'
import { applyLatest, persistHomeCache, restoreHomeCache } from './homeCache'
import { createLotteryTypes, holdsDraw, LOTTERY_IDS } from './lotteryTypes'
import { normalizeDraw } from './normalizeDraw'
import type { LotteryDraw, LotteryType } from './types'
import { toast } from '../../utils/toast'

export const HISTORY_PAGE_SIZE = 10
export const HOME_FAILED_TEXT = '开奖数据加载失败'
export const HISTORY_FAILED_TEXT = '历史开奖加载失败'
export const DETAIL_FAILED_TEXT = '开奖详情加载失败'
export const CACHED_DRAWS_TOAST = '接口额度不足，已显示缓存数据'

export type LotteryView = 'home' | 'history' | 'detail' | 'calculator'

export interface DrawBoard {
  currentView: LotteryView
  lotteryTypes: LotteryType[]
  firstLoading: boolean
  loadError: string
  activeType: LotteryType | null
  historyList: LotteryDraw[]
  /** The offset of the next history page: the number of history records received so far. */
  historyStart: number
  historyHasMore: boolean
  historyLoading: boolean
  historyError: string
  selectedDraw: LotteryDraw | null
  detailLoading: boolean
  /** Numbers the requests of each kind; a request whose number moved on is no longer current. */
  requests: { home: number; history: number; detail: number; closed: boolean }
}

export function createDrawBoard(): DrawBoard {
  return {
    currentView: 'home',
    lotteryTypes: createLotteryTypes(),
    firstLoading: false,
    loadError: '',
    activeType: null,
    historyList: [],
    historyStart: 0,
    historyHasMore: true,
    historyLoading: false,
    historyError: '',
    selectedDraw: null,
    detailLoading: false,
    requests: { home: 0, history: 0, detail: 0, closed: false },
  }
}

function refusal(answer: unknown, fallback: string): Error {
  const msg = isRecord(answer) ? toText(answer.msg) : ''
  return new Error(msg || fallback)
}

const listOf = (data: unknown): unknown[] => (isRecord(data) && Array.isArray(data.list) ? data.list : [])

const wholeKey = (key: string) => (/^\d+$/.test(key) ? Number(key) : undefined)

/** The first message of the batch's `errors` record: whole-number keys ascending first, the others as received. */
function firstBatchError(data: unknown): string {
  if (!isRecord(data) || !isRecord(data.errors)) return ''
  const messages = valuesInKeyOrder(data.errors, wholeKey)
    .map(toText)
    .filter((text) => text !== '')
  return messages[0] ?? ''
}

/** Whether a `has_more` flag says more follow: true, a non-zero number or a non-empty text. */
function truthy(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return value === true || (typeof value === 'string' && value !== '')
}

const anyDraw = (board: DrawBoard) => board.lotteryTypes.some(holdsDraw)

/** Page creation: the cached draws first, so they show at once, then the home load. */
export function startBoard(board: DrawBoard): Promise<void> {
  restoreHomeCache(board.lotteryTypes)
  return loadHome(board)
}

/** The page has closed: no answer is applied any more. */
export function closeBoard(board: DrawBoard): void {
  board.requests.closed = true
}

export async function loadHome(board: DrawBoard): Promise<void> {
  const request = ++board.requests.home
  const current = () => request === board.requests.home && !board.requests.closed
  board.firstLoading = !anyDraw(board)
  board.loadError = ''
  try {
    const answer: unknown = await lotteryApi.apiLotteryBatch(LOTTERY_IDS)
    if (!current()) return
    const data = successData(answer)
    if (data === undefined) throw refusal(answer, HOME_FAILED_TEXT)
    const list = listOf(data)
    for (const raw of list) applyLatest(board.lotteryTypes, normalizeDraw(raw))
    persistHomeCache(board.lotteryTypes)
    const batchError = list.length === 0 ? firstBatchError(data) : ''
    if (batchError) throw new Error(batchError)
  } catch (error) {
    if (!current()) return
    console.warn('[lottery-draw] 开奖数据加载失败', error)
    board.loadError = errorMessage(error)
    if (anyDraw(board)) toast(CACHED_DRAWS_TOAST)
  } finally {
    if (current()) board.firstLoading = false
  }
}

/** Opens the history of a type from its first page; whatever an earlier history load brings is dropped. */
export function openHistory(board: DrawBoard, type: LotteryType): Promise<void> {
  board.activeType = type
  board.currentView = 'history'
  board.requests.history++
  board.historyList = []
  board.historyStart = 0
  board.historyHasMore = true
  board.historyLoading = false
  board.historyError = ''
  return loadHistory(board, true)
}

export async function loadHistory(board: DrawBoard, reset: boolean): Promise<void> {
  const type = board.activeType
  if (!type || board.historyLoading || (!reset && !board.historyHasMore)) return
  if (reset) {
    board.historyStart = 0
    board.historyHasMore = true
    board.historyList = []
  }
  const request = ++board.requests.history
  const current = () => request === board.requests.history && !board.requests.closed
  board.historyLoading = true
  board.historyError = ''
  try {
    const answer: unknown = await lotteryApi.apiLotteryDraw({
      lottery_id: type.id,
      mode: 'history',
      start: board.historyStart,
      page_size: HISTORY_PAGE_SIZE,
    })
    if (!current()) return
    const data = successData(answer)
    if (data === undefined) throw refusal(answer, HISTORY_FAILED_TEXT)
    const draws = listOf(data).map(normalizeDraw)
    board.historyList = [...board.historyList, ...draws]
    // A short page moves the offset by what it brought, so no record is skipped.
    board.historyStart += draws.length
    board.historyHasMore = truthy(isRecord(data) ? data.has_more : undefined)
  } catch (error) {
    if (!current()) return
    console.warn('[lottery-draw] 历史开奖加载失败', error)
    board.historyError = errorMessage(error)
  } finally {
    if (current()) board.historyLoading = false
  }
}

/** The next history page, asked for as the list nears its end; only the history view asks. */
export function loadMoreHistory(board: DrawBoard): Promise<void> {
  if (board.currentView !== 'history') return Promise.resolve()
  return loadHistory(board, false)
}

export async function openDetail(board: DrawBoard, draw: LotteryDraw): Promise<void> {
  const type = board.activeType
  if (!type) return
  const request = ++board.requests.detail
  const current = () => request === board.requests.detail && board.currentView === 'detail' && !board.requests.closed
  board.currentView = 'detail'
  board.selectedDraw = draw
  board.detailLoading = true
  try {
    const answer: unknown = await lotteryApi.apiLotteryDraw({ lottery_id: type.id, issue_no: draw.issue_no, mode: 'latest' })
    if (!current()) return
    const data = successData(answer)
    if (data === undefined) throw refusal(answer, DETAIL_FAILED_TEXT)
    board.selectedDraw = normalizeDraw(data)
  } catch (error) {
    if (!current()) return
    console.warn('[lottery-draw] 开奖详情加载失败', error)
    // The history record stays on screen.
    toast(errorMessage(error))
  } finally {
    if (current()) board.detailLoading = false
  }
}

export function openCalculator(board: DrawBoard, type: LotteryType): void {
  board.activeType = type
  board.currentView = 'calculator'
}

/**
 * One step back: detail to history (its records kept), history and calculator to home. Answers
 * false in the home view, where going back leaves the page.
 */
export function stepBack(board: DrawBoard): boolean {
  switch (board.currentView) {
    case 'detail':
      board.requests.detail++
      board.detailLoading = false
      board.currentView = 'history'
      return true
    case 'history':
      board.requests.history++
      board.historyLoading = false
      board.currentView = 'home'
      return true
    case 'calculator':
      board.currentView = 'home'
      return true
    default:
      return false
  }
}

/** The types the home view lists: those holding a draw, or with the filter those drawn today. */
export function visibleLotteries(board: DrawBoard, todayOnly: boolean): LotteryType[] {
  return board.lotteryTypes.filter((type) => (todayOnly ? type.latest.open_date !== '' && isToday(type.latest.open_date) : holdsDraw(type)))
}

export function historyLoadText(board: DrawBoard): string {
  if (board.historyLoading) return '正在加载更多...'
  if (board.historyError) return '加载失败，上拉重试'
  return board.historyHasMore ? '上拉加载更多' : '已经到底了'
}
