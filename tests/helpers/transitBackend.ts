import type { HttpRequest } from '../../src/platform'
import { reply, type Twin } from '../../src/platform/testing'

/** A map-service success with its fields. */
export const amap = (fields: Record<string, unknown>) => ({ status: '1', info: 'OK', infocode: '10000', ...fields })
/** A real-time success with its payload. */
export const busOk = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The twin's transit proxies by path ("/v3/place/text", "/bus-realtime"): an answer is a body, a
 * status number, 'fail' or 'hang', a held answer, or a function of the request that makes one.
 */
export function transitBackend(twin: Twin, initial: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = { ...initial }
  const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/bus(amap|api)/, '')
  twin.http.respond((req) => {
    const answer = answers[pathOf(req)]
    const made = typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer
    if (made === undefined) return reply({ status: '0', info: 'NO_ANSWER_SET' }, 404)
    if (made === 'fail' || made === 'hang') return made
    if (made instanceof Promise) return made as ReturnType<Parameters<Twin['http']['respond']>[0]>
    if (typeof made === 'number') return reply('', made)
    return reply(made)
  })
  /** The parameters or bodies sent to a path, in order. */
  const sent = (path: string) => twin.http.requests.filter((r) => pathOf(r) === path).map((r) => r.data as Record<string, unknown>)
  return { answers, sent }
}

/** One line of a transit plan's leg, 人民广场 to 南湖公园 unless `extra` says otherwise. */
export const transitRide = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  type: '普通公交线路',
  duration: '600',
  distance: '3000',
  departure_stop: { name: '人民广场' },
  arrival_stop: { name: '南湖公园' },
  start_time: '0530',
  end_time: '2100',
  ...extra,
})

/** A line of the line search: 长春站 to 南湖公园 over three stops, unless `extra` says otherwise. */
export const searchedLine = (name: string, extra: Record<string, unknown> = {}) => ({
  id: name,
  name,
  start_stop: '长春站',
  end_stop: '南湖公园',
  price: '1.0',
  busstops: [
    { name: '长春站', location: '125.318,43.904' },
    { name: '人民广场', location: '125.3235,43.8868' },
    { name: '南湖公园', location: '125.3095,43.8622' },
  ],
  polyline: '125.318,43.904;125.3215,43.8965;125.3235,43.8868;125.3262,43.8812;125.3095,43.8622',
  timedesc: '',
  ...extra,
})
