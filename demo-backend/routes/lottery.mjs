// @ts-check
// The lottery draw service: the latest draw of several games at once, a game's history page by
// page, and the full record of one issue. No login is needed; nothing is stored.
import { fail, ok } from '../envelope.mjs'
import { dateOfIssue, gameById, HISTORY_DEPTH, historyDates, isPublished, issueOf, latestDraw } from '../lotteryDraws.mjs'
import { drawRecord } from '../lotteryRecords.mjs'

const MAX_PAGE_SIZE = 50
const DEFAULT_PAGE_SIZE = 10

/**
 * The `ids` of a query: a JSON list or a comma-separated text of whole numbers; null when unreadable.
 * @param {unknown} value
 * @returns {number[] | null}
 */
export function parseIds(value) {
  if (typeof value !== 'string' || value.trim() === '') return null
  let list
  try {
    list = value.trim().startsWith('[') ? JSON.parse(value) : value.split(',')
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length === 0) return null
  const ids = list.map((entry) => Number(typeof entry === 'string' ? entry.trim() : entry))
  return ids.every((id) => Number.isInteger(id) && id > 0) ? ids : null
}

/**
 * @param {unknown} value
 * @param {number} fallback
 * @param {number} min
 * @param {number} max
 */
function wholeParam(value, fallback, min, max) {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= min ? Math.min(n, max) : null
}

/** @param {import('../backend.mjs').Ctx} ctx */
function latest({ query, now }) {
  const ids = parseIds(query.ids)
  if (!ids) return fail('参数 ids 错误', { show: 0 })
  const at = now()
  /** @type {Record<string, unknown>[]} */
  const list = []
  /** @type {Record<string, string>} */
  const errors = {}
  for (const id of ids) {
    const game = gameById(id)
    if (!game) {
      errors[id] = `彩种 ${id} 暂不支持`
      continue
    }
    const { date, pending } = latestDraw(game, at)
    // Just after a draw its results are still being checked; the previous issue stands meanwhile.
    if (pending) errors[id] = `${game.name}第${pending}期开奖结果整理中，请稍后刷新`
    list.push(drawRecord(game, date, issueOf(game, date), true))
  }
  return ok({ list, errors })
}

/** @param {import('../backend.mjs').Ctx} ctx */
function draw({ query, now }) {
  const game = gameById(Number(query.lottery_id))
  if (!game) return fail('彩种不存在', { show: 0 })
  const at = now()
  if (query.mode === 'history') {
    const start = wholeParam(query.start, 0, 0, Number.MAX_SAFE_INTEGER)
    const size = wholeParam(query.page_size, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE)
    if (start === null || size === null) return fail('分页参数错误', { show: 0 })
    const list = historyDates(game, at, start, size).map((date) => drawRecord(game, date, issueOf(game, date), false))
    return ok({ list, has_more: start + list.length < HISTORY_DEPTH })
  }
  if (query.mode !== 'latest') return fail('mode 参数错误', { show: 0 })
  if (!query.issue_no) {
    const { date } = latestDraw(game, at)
    return ok(drawRecord(game, date, issueOf(game, date), true))
  }
  const date = dateOfIssue(game, query.issue_no)
  if (!date || !isPublished(game, date, at)) return fail(`未找到${game.name}第${query.issue_no}期开奖数据`, { show: 0 })
  return ok(drawRecord(game, date, query.issue_no, true))
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  { method: 'GET', path: '/Lottery/latest', auth: false, handler: latest },
  { method: 'GET', path: '/Lottery/draw', auth: false, handler: draw },
]
export default routes
