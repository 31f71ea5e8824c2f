import type { HttpRequest, HttpResponse } from '../../src/platform'
import { reply, type Twin } from '../../src/platform/testing'

/** A body (also one that is no envelope), a network failure, a request that never ends, or a body made per request. */
export type PathAnswer = unknown

/** An answer the test releases when it wants, to see what happens while a request is on its way. */
export function held() {
  let release!: (body: unknown) => void
  const promise = new Promise<HttpResponse>((resolve) => (release = (body) => resolve(reply(body))))
  return { promise, release }
}

/**
 * The twin's backend by path below "/shopapi": tests change `answers` as they go. A function makes
 * the body (or a held answer) from the request; 'fail' and 'hang' are the twin's transport outcomes.
 */
export function pathBackend(twin: Twin, initial: Record<string, PathAnswer> = {}) {
  const answers: Record<string, PathAnswer> = { ...initial }
  const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/shopapi/, '')
  twin.http.respond((req) => {
    const answer = answers[pathOf(req)]
    if (answer === undefined) return reply({ code: 0, msg: '接口不存在', show: 0 }, 404)
    if (answer === 'fail' || answer === 'hang') return answer
    const made = typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer
    // A held answer (from `held()`) arrives as it is released.
    if (made instanceof Promise) return made as Promise<HttpResponse>
    return reply(made)
  })
  /** What was sent to a path, in order. */
  const sent = (path: string) => twin.http.requests.filter((r) => pathOf(r) === path).map((r) => r.data)
  return { answers, sent }
}
