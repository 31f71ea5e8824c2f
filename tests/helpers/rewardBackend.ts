/*
 * Answers the reward session and user centre requests of a platform twin from a table that tests
 * can change, and counts the requests per route. A request is matched by its path, its answer is
 * looked up at that moment, and the result is sent as a failure, a body or a late body. `logInAs`
 * separately stores the login state.
 */
import { platform, type HttpRequest } from '../../src/platform'
import { reply, TEST_ORIGIN, type Twin } from '../../src/platform/testing'

/** An answer body, a network failure, or a function of the request and of how often it was asked (may answer later). */
export type RewardAnswer = unknown | 'fail' | ((req: HttpRequest, nth: number) => unknown)

export interface RewardAnswers {
  register: RewardAnswer
  status: RewardAnswer
  claim: RewardAnswer
  centre: RewardAnswer
}

const PATHS: Record<keyof RewardAnswers, string> = {
  register: '/shopapi/TvScan/registerRewardAdSession',
  status: '/shopapi/TvScan/rewardAdGrantStatus',
  claim: '/shopapi/TvScan/claimRewardAdSession',
  centre: '/shopapi/user/centre',
}

export const granted = (score: unknown = 60) => ({ code: 1, msg: 'ok', data: { status: 'success', score, message: '奖励已发放' } })
export const pendingStatus = { code: 1, msg: 'ok', data: { status: 'pending', score: 0, message: '奖励确认中' } }

/** The twin's backend for the reward session and the user centre; tests change `answers` as they go. */
export function rewardBackend(twin: Twin, initial: Partial<RewardAnswers> = {}) {
  // Entries in `initial` replace a default whole, without merging. By default the status grants 60
  // at once, while a claim is still refused with code 0.
  const answers: RewardAnswers = {
    register: { code: 1, msg: '登记成功', data: {} },
    status: granted(),
    claim: { code: 0, msg: '奖励确认中，请稍候' },
    centre: { code: 1, msg: 'ok', data: { id: 10001, integral: 100, pending_integral: 60 } },
    ...initial,
  }
  const asked: Record<keyof RewardAnswers, number> = { register: 0, status: 0, claim: 0, centre: 0 }
  twin.http.respond((req) => {
    const path = new URL(req.url).pathname
    const name = (Object.keys(PATHS) as (keyof RewardAnswers)[]).find((key) => PATHS[key] === path)
    // Paths outside the table succeed with null data, so a page's other requests do not fail the
    // test.
    if (!name) return reply({ code: 1, msg: 'ok', data: null })
    const answer = answers[name]
    // Counted from 1 for each route, failures included. A status of `(req, nth) => (nth < 3 ?
    // pendingStatus : granted())` is pending twice and granted on the third request.
    const nth = ++asked[name]
    if (answer === 'fail') return 'fail'
    const body = typeof answer === 'function' ? answer(req, nth) : answer
    if (body === 'fail') return 'fail'
    // A promise must resolve to a plain body, since it is wrapped by `reply` only on arrival.
    return body instanceof Promise ? body.then((late) => reply(late)) : reply(body)
  })
  const calls = (name: keyof RewardAnswers) => twin.http.requests.filter((r) => r.url === TEST_ORIGIN + PATHS[name])
  return { answers, calls }
}

/**
 * The default id equals the one in the default user centre answer.
 */
export function logInAs(id = 10001) {
  platform.storage.set('login', true)
  platform.storage.set('token', 'tk-reward')
  platform.storage.set('userInfo', { id })
}
