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
