import { platform, type HttpRequest, type HttpResponse, type Platform } from '../../src/platform'
import { reply, type Twin } from '../../src/platform/testing'

/** An answer body, a network failure, a request that never ends, one that ends when the test says, or one made per request. */
export type SignAnswer = unknown | 'fail' | 'hang' | Promise<HttpResponse> | ((req: HttpRequest) => unknown)

/** The twin's backend for "/Sign/sign" and "/Sign/lists"; tests change `answers` as they go. */
export function signBackend(twin: Twin, initial: { sign?: SignAnswer; lists?: SignAnswer } = {}) {
  const answers: { sign: SignAnswer; lists: SignAnswer } = {
    sign: initial.sign ?? { code: 1, msg: '签到成功', data: { integral: 10 } },
    lists: initial.lists ?? listsAnswer(false, 0),
  }
  twin.http.respond((req) => {
    const path = new URL(req.url).pathname
    const given = path === '/shopapi/Sign/sign' ? answers.sign : path === '/shopapi/Sign/lists' ? answers.lists : undefined
    if (given === undefined) return reply({ code: 0, msg: '接口不存在' }, 404)
    const answer: unknown = typeof given === 'function' ? (given as (req: HttpRequest) => unknown)(req) : given
    if (answer === 'fail' || answer === 'hang') return answer
    if (answer instanceof Promise) return answer as Promise<HttpResponse>
    return reply(answer)
  })
  const count = (path: string) => twin.http.requests.filter((r) => r.url.endsWith(path)).length
  return { answers, signCalls: () => count('/Sign/sign'), listCalls: () => count('/Sign/lists') }
}

/** A "/Sign/lists" answer; the day list defaults to seven days with the first `days` signed. */
export function listsAnswer(todaySign: unknown, days: unknown, lists?: unknown) {
  const n = Number(days) || 0
  return {
    code: 1,
    msg: 'ok',
    data: {
      user: { today_sign: todaySign, continuous_days: days },
      lists: lists ?? Array.from({ length: 7 }, (_, i) => ({ day: `${i + 1}天`, integral: 10, is_sign: i < n ? 1 : 0 })),
    },
  }
}

/** Stores a session; tests over a fresh process pass their own platform. */
export function logIn(token = 'tk-sign', target: Pick<Platform, 'storage'> = platform) {
  target.storage.set('login', true)
  target.storage.set('token', token)
}

export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
