import type { HttpRequest, HttpResponse } from '../../src/platform'
import { reply, type Twin } from '../../src/platform/testing'

/** A configuration's data, a failure answer, or an answer the test lets arrive when it likes. */
export type ConfigAnswer = Record<string, unknown> | 'refuse' | Promise<HttpResponse>
/** A credit answer body, a network failure, a hung request, or one the test resolves itself. */
export type CreditAnswer = unknown | 'fail' | 'hang' | Promise<HttpResponse>

/**
 * The twin's backend for the ad components: "/TvScan/getAdWatchConfig" per terminal and the coin
 * credit "/TvScan/userScoreInsert". Tests change `answers` as they go.
 */
export function adBackend(twin: Twin, initial: { tv?: ConfigAnswer; mobile?: ConfigAnswer; credit?: CreditAnswer } = {}) {
  const answers = {
    tv: initial.tv ?? ({} as ConfigAnswer),
    mobile: initial.mobile ?? ({} as ConfigAnswer),
    credit: initial.credit ?? ({ code: 1, msg: '金币已到账', data: {} } as CreditAnswer),
  }
  twin.http.respond((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/shopapi/TvScan/getAdWatchConfig') {
      const answer = (req.data as { terminal?: string }).terminal === 'mobile' ? answers.mobile : answers.tv
      if (answer instanceof Promise) return answer
      return reply(answer === 'refuse' ? { code: 0, msg: '配置加载失败', show: 0 } : { code: 1, msg: 'success', data: answer })
    }
    if (path === '/shopapi/TvScan/userScoreInsert') {
      const answer = answers.credit
      if (answer === 'fail' || answer === 'hang' || answer instanceof Promise) return answer
      return reply(answer)
    }
    return reply({ code: 0, msg: '接口不存在' }, 404)
  })
  const creditRequests = () =>
    twin.http.requests.filter((r) => r.url.endsWith('/TvScan/userScoreInsert')).map((r) => r.data as Record<string, unknown>)
  /** What each credit asked for; its request id is read through `creditIds`. */
  const credits = () => creditRequests().map((asked) => Object.fromEntries(Object.entries(asked).filter(([name]) => name !== 'request_id')))
  const creditIds = () => creditRequests().map((asked) => asked.request_id)
  return { answers, credits, creditIds }
}

/** Reward windows as the backend sends them ("H:MM"). */
export const REWARD_WINDOWS = [
  { start: '6:30', end: '9:00', quota: 5 },
  { start: '11:00', end: '14:00', quota: 6 },
  { start: '18:00', end: '22:00', quota: 9 },
]
