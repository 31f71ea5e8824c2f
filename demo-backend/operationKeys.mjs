// @ts-check
// Exactly once for the routes that move coins or goods (`once` routes). Their answer can be lost
// after the route booked it (a time-out, a reset connection, a gateway page), and a browser may
// resend a POST by itself; so the app sends each such operation with a key, `request_id`, and
// retries it with the same key and fields. The first call with a key runs the route; its answer is
// kept with the request's content, and a repeat of that content gets that answer back as it was
// sent then, without a second booking or a new judgement. Keys belong to one user and one route.
// A call without a key runs as it always did (older clients).
import { fail } from './envelope.mjs'

const REQUEST_ID = /^[\w-]{1,64}$/
/** Long enough for a retry the next morning. */
export const KEY_KEEP_MS = 72 * 60 * 60 * 1000
export const BAD_REQUEST_ID = 'request_id 参数错误'
// The app ends the session on a refusal that names a token, so this one never does.
export const KEY_REUSED = '该请求编号已用于另一笔操作，请重新提交'

/** @typedef {import('./backend.mjs').Reply} Reply */
/** @typedef {{ content: string, at: number, answer: Promise<Reply> }} Booking */

// One book per world (`state.db`): a reset, which makes a new world, forgets every key.
/** @type {WeakMap<object, Map<string, Booking>>} */
const books = new WeakMap()

/** @param {import('./state.mjs').DemoState} state */
function bookOf(state) {
  let book = books.get(state.db)
  if (!book) {
    book = new Map()
    books.set(state.db, book)
  }
  return book
}

/**
 * JSON with every object's names sorted, so the same fields sent in another order read the same.
 * @param {unknown} value
 * @returns {string}
 */
export function canonicalJson(value) {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`
  if (value && typeof value === 'object') {
    const record = /** @type {Record<string, unknown>} */ (value)
    return `{${Object.keys(record)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`)
      .join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** @param {Reply} reply */
const refused = (reply) => !('raw' in reply) && reply.code !== 1

/**
 * Runs the route under its first booking. A thrown error books nothing: the next call runs anew.
 * @param {Map<string, Booking>} bookings
 * @param {string} key
 * @param {string} content
 * @param {number} at
 * @param {() => Reply | Promise<Reply>} run
 */
function runBooked(bookings, key, content, at, run) {
  const answer = (async () => structuredClone(await run()))()
  const booking = { content, at, answer }
  bookings.set(key, booking)
  answer.catch(() => bookings.get(key) === booking && bookings.delete(key))
  return answer
}

/**
 * The answer of a `once` route: the route's own for the first call with a key (or for a call
 * without one), the first answer for a repeat, a refusal for the key sent with other content.
 * @param {import('./backend.mjs').Ctx} ctx
 * @param {string} route  method and full path
 * @param {() => Reply | Promise<Reply>} run
 * @returns {Promise<Reply>}
 */
export async function once(ctx, route, run) {
  const fields = route.startsWith('GET ') ? ctx.query : ctx.body
  const { request_id: id, ...rest } = fields
  if (id === undefined) return run()
  if (typeof id !== 'string' || !REQUEST_ID.test(id)) return fail(BAD_REQUEST_ID, { show: 0 })
  const bookings = bookOf(ctx.state)
  const now = ctx.now()
  for (const [key, booking] of bookings) if (now - booking.at >= KEY_KEEP_MS) bookings.delete(key)
  const key = `${ctx.user?.id} ${route} ${id}`
  const content = canonicalJson(rest)
  for (;;) {
    const booking = bookings.get(key)
    if (!booking) return runBooked(bookings, key, content, now, run)
    // A repeat that arrives while the first call still runs waits for its answer.
    const first = await booking.answer
    if (booking.content === content) return first
    if (!refused(first)) return fail(KEY_REUSED)
    // A refusal moved nothing, so its key may still carry a corrected request.
    if (bookings.get(key) === booking) bookings.delete(key)
  }
}
