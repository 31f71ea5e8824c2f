// @ts-check
// The draws of the six lottery games, on their real weekly schedules (Asia/Shanghai). Every draw
// is made from its issue number alone, so a history page reads the same whenever it is asked for.
import { shanghaiDate } from './routes/sign.mjs'

const DAY_MS = 24 * 60 * 60 * 1000
/** Results are published this long after the draw; until then the previous issue is the latest. */
export const PUBLISH_DELAY_MS = 15 * 60 * 1000
/** How many past draws of a game the history holds. */
export const HISTORY_DEPTH = 200
const CLAIM_DAYS = 60
const DAILY = [0, 1, 2, 3, 4, 5, 6]

/**
 * @typedef {object} Game
 * @property {number} id
 * @property {string} name
 * @property {number[]} weekdays  0 is Sunday
 * @property {string} time  local draw time, HH:MM
 * @property {'year' | 'short'} issueForm  "2027026" (welfare games) or "27026" (sports games)
 */

/** @type {Game[]} */
export const GAMES = [
  { id: 11, name: '双色球', weekdays: [0, 2, 4], time: '21:15', issueForm: 'year' },
  { id: 14, name: '大乐透', weekdays: [1, 3, 6], time: '21:25', issueForm: 'short' },
  { id: 12, name: '福彩3D', weekdays: DAILY, time: '21:25', issueForm: 'year' },
  { id: 16, name: '排列3', weekdays: DAILY, time: '21:25', issueForm: 'short' },
  { id: 17, name: '排列5', weekdays: DAILY, time: '21:25', issueForm: 'short' },
  { id: 89, name: '快乐8', weekdays: DAILY, time: '21:30', issueForm: 'year' },
]

/** @param {number} id */
export const gameById = (id) => GAMES.find((game) => game.id === id) ?? null

/** @param {string} date  YYYY-MM-DD */
const weekday = (date) => new Date(`${date}T00:00:00Z`).getUTCDay()
/** @param {string} date @param {number} days */
const addDays = (date, days) => new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)

/** @param {Game} game @param {string} date */
const drawsOn = (game, date) => game.weekdays.includes(weekday(date))
/** @param {Game} game @param {string} date */
const publishedAt = (game, date) => Date.parse(`${date}T${game.time}:00+08:00`) + PUBLISH_DELAY_MS

/**
 * The issue number of a game's draw on a date: the year and the draw's serial within it.
 * @param {Game} game
 * @param {string} date
 */
export function issueOf(game, date) {
  const year = date.slice(0, 4)
  let serial = 0
  for (let day = `${year}-01-01`; day <= date; day = addDays(day, 1)) if (drawsOn(game, day)) serial++
  const prefix = game.issueForm === 'year' ? year : year.slice(2)
  return `${prefix}${String(serial).padStart(3, '0')}`
}

/**
 * The date of an issue, or null for a text that names no draw of the game.
 * @param {Game} game
 * @param {string} issue
 */
export function dateOfIssue(game, issue) {
  const match = (game.issueForm === 'year' ? /^(\d{4})(\d{3})$/ : /^(\d{2})(\d{3})$/).exec(issue)
  if (!match) return null
  const year = game.issueForm === 'year' ? match[1] : `20${match[1]}`
  const serial = Number(match[2])
  let count = 0
  for (let day = `${year}-01-01`; day.startsWith(String(year)); day = addDays(day, 1)) {
    if (drawsOn(game, day) && ++count === serial) return day
  }
  return null
}

/**
 * The date of the latest published draw, and the issue drawn but not yet published (or null).
 * @param {Game} game
 * @param {number} now  ms
 */
export function latestDraw(game, now) {
  const today = shanghaiDate(now)
  const pendingToday = drawsOn(game, today) && now >= publishedAt(game, today) - PUBLISH_DELAY_MS && now < publishedAt(game, today)
  let date = today
  while (!drawsOn(game, date) || publishedAt(game, date) > now) date = addDays(date, -1)
  return { date, pending: pendingToday ? issueOf(game, today) : null }
}

/**
 * The dates of past draws, newest first, from the `start`-th.
 * @param {Game} game
 * @param {number} now
 * @param {number} start
 * @param {number} count
 */
export function historyDates(game, now, start, count) {
  const dates = []
  let date = latestDraw(game, now).date
  for (let index = 0; index < Math.min(start + count, HISTORY_DEPTH); date = addDays(date, -1)) {
    if (!drawsOn(game, date)) continue
    if (index >= start) dates.push(date)
    index++
  }
  return dates
}

/**
 * Whether the draw of that date is out by `now`.
 * @param {Game} game
 * @param {string} date
 * @param {number} now
 */
export const isPublished = (game, date, now) => publishedAt(game, date) <= now

/** @param {string} seed  a 32-bit FNV-1a hash seeds a mulberry32 sequence in [0, 1) */
function randomFrom(seed) {
  let h = 0x811c9dc5
  for (const char of seed) h = Math.imul(h ^ char.charCodeAt(0), 0x01000193) >>> 0
  return () => {
    h = (h + 0x6d2b79f5) >>> 0
    let t = h
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** @typedef {() => number} Random */

/** @param {Random} random @param {number} min @param {number} max  whole numbers, both included */
const between = (random, min, max) => min + Math.floor(random() * (max - min + 1))

/** @param {Random} random @param {number} n @param {number} k  k distinct of 1..n, ascending */
function distinct(random, n, k) {
  const pool = Array.from({ length: n }, (_, i) => i + 1)
  for (let i = 0; i < k; i++) {
    const j = i + Math.floor(random() * (n - i))
    ;[pool[i], pool[j]] = [/** @type {number} */ (pool[j]), /** @type {number} */ (pool[i])]
  }
  return pool.slice(0, k).sort((a, b) => a - b)
}

/** @param {Random} random @param {number} k */
const digits = (random, k) => Array.from({ length: k }, () => between(random, 0, 9))
/** @param {number[]} list */
const two = (list) => list.map((n) => String(n).padStart(2, '0'))

export { randomFrom, between, distinct, digits, two, addDays, CLAIM_DAYS }
