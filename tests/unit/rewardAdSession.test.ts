/*
 * Pins the life of one reward video session: making its id, registering it, asking the server
 * whether the reward was granted, claiming it when no answer settles that, and reloading the user.
 * A fake reward backend answers each route and keeps its calls, so tests check both the result and
 * what was sent. pollRewardGrantStatus joins the parts: it repeats status questions and sends a
 * claim at a set point if nothing has settled. Timers are faked, which lets the tests state the
 * exact moment at which it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatRewardAdPrepareError, refreshUserInfoAfterReward, USER_INFO_UPDATED_EVENT } from '../../src/common/rewardAdIntegrate'
import {
  claimRewardAdSessionFallback,
  generateRewardSessionId,
  isSettled,
  pollRewardGrantStatus,
  registerRewardSession,
} from '../../src/common/rewards/rewardAdSession'
import { parseGrantStatusResponse } from '../../src/common/rewards/decodeRewardGrant'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { bookingRoute } from '../helpers/bookingRoute'
import { granted, logInAs, pendingStatus, rewardBackend } from '../helpers/rewardBackend'

let twin: Twin
let logs: unknown[][]

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform()
  logInAs()
  logs = []
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logs.push(args))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('session id', () => {
  // The id is "rs", the time in milliseconds and up to eight base-36 digits of the random
  // fraction. 0.5 is 18/36, the digit i; 0 has no fraction and adds nothing.
  it.each([
    [1700000000000, 0.5, 'rs1700000000000i'],
    [1700000000000, 0.123456789, 'rs17000000000004fzzzxjy'],
    [1700000000000, 0, 'rs1700000000000'],
  ])('at %s with random %s: %s', (now, random, id) => {
    expect(generateRewardSessionId(now, random)).toBe(id)
  })

  // The longest id is 2 + 13 + 8 = 23 characters. The faked clock stands still in this loop, so
  // the 50 ids differ by their random part alone.
  it('real ids are at most 23 characters of the documented form, and differ', () => {
    const ids = Array.from({ length: 50 }, () => generateRewardSessionId())
    for (const id of ids) expect(id).toMatch(/^rs\d{13}[0-9a-z]{0,8}$/)
    expect(new Set(ids).size).toBe(50)
  })
})

describe('registration', () => {
  // The numeric task id and the empty terminal are deliberate: they are sent as the text '7' and
  // as 'tv'.
  const attempt = { rewardSessionId: 'rs1700000000000abc', adpid: '1512042001', timedTask: { id: 7 }, terminal: '' }

  it('sends the session with its unit, timed slot and terminal; the token is logged only by its length', async () => {
    const backend = rewardBackend(twin, { register: { code: '1' } })
    await expect(registerRewardSession(attempt)).resolves.toBeUndefined()
    expect(backend.calls('register')[0]!.data).toEqual({
      reward_session_id: attempt.rewardSessionId,
      adpid: '1512042001',
      timed_slot_id: '7',
      terminal: 'tv',
    })
    // Searches every logged line for the token itself. Only its length may appear, and 'tk-reward'
    // has 9 characters.
    expect(JSON.stringify(logs)).not.toContain('tk-reward')
    expect(logs.find((line) => String(line[0]).endsWith('registerRewardAdSession 请求'))?.[1]).toMatchObject({
      hasToken: true,
      tokenLength: 9,
    })
  })

  // Each error starts with the scene. Without a server message the fallback repeats it, and the
  // code is added only when the answer was an envelope.
  it.each([
    ['a refusal', { code: 0, msg: '会话重复' }, '登记发奖会话失败：会话重复 (code=0)'],
    ['a refusal without a message', { code: 2 }, '登记发奖会话失败：登记发奖会话失败 (code=2)'],
    ['an answer that is no envelope', '<html>', '登记发奖会话失败：登记发奖会话失败'],
    ['a failed request', 'fail', '登记发奖会话失败：request:fail refused'],
  ])('%s fails with its text', async (_name, answer, text) => {
    rewardBackend(twin, { register: answer })
    await expect(registerRewardSession(attempt)).rejects.toThrow(text)
  })

  it('without a session id nothing is sent', async () => {
    await expect(registerRewardSession({ ...attempt, rewardSessionId: '' })).rejects.toThrow('发奖会话无效')
    expect(twin.http.requests).toEqual([])
  })
})

describe('reading answers', () => {
  // Whatever is not a clear answer reads as pending, never as a failure, so that the questions go
  // on. An unexpected status passes through unchanged.
  it.each([
    ['no answer', null, { status: 'pending', score: 0, message: '等待服务器确认' }],
    ['a failure code', { code: 0, msg: '查询失败' }, { status: 'pending', score: 0, message: '查询失败' }],
    ['code 1 without data', { code: 1 }, { status: 'pending', score: 0, message: '' }],
    [
      'score as text',
      { code: '1', data: { status: 'success', score: '30', message: '已发放' } },
      { status: 'success', score: 30, message: '已发放' },
    ],
    ['an unexpected status', { code: 1, data: { status: 'granted', score: 5 } }, { status: 'granted', score: 5, message: '' }],
  ])('%s', (_name, answer, status) => {
    expect(parseGrantStatusResponse(answer)).toEqual(status)
  })

  // Since 'granted' is not settled, a status the client does not know keeps the confirmation
  // running.
  it('only "success" and "fail" are settled', () => {
    expect(['success', 'fail', 'pending', 'granted'].map((status) => isSettled({ status, score: 0, message: '' }))).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  // A refused claim is split by its message: one that asks to wait reads as pending, one without a
  // message as a final failure. The confirmation goes on or stops accordingly.
  it.each([
    ['asks to wait', { code: 0, msg: '奖励确认中' }, { status: 'pending', score: 0, message: '奖励确认中' }],
    ['says "请稍候"', { code: 0, msg: '处理中，请稍候' }, { status: 'pending', score: 0, message: '处理中，请稍候' }],
    ['refuses without a message', { code: 0 }, { status: 'fail', score: 0, message: '奖励申领失败' }],
    ['grants with a score as text', { code: 1, data: { status: 'success', score: '30' } }, { status: 'success', score: 30, message: '' }],
  ])('a claim that %s', async (_name, answer, status) => {
    rewardBackend(twin, { claim: answer })
    expect(await claimRewardAdSessionFallback('rs1')).toEqual(status)
  })
})

describe('a claim whose answer is lost', () => {
  it('rejects after one request; the next claim of the session sends the same key, and another session its own', async () => {
    const route = bookingRoute(() => granted(30))
    // The first answer is lost on the way back, so the client cannot know whether the claim was
    // booked.
    route.lose = 1
    const backend = rewardBackend(twin, { claim: (req: HttpRequest) => route.answer(req) })
    await expect(claimRewardAdSessionFallback('rs1')).rejects.toThrow()
    // The claim does not retry by itself; repeating it is up to the caller.
    expect(backend.calls('claim')).toHaveLength(1)
    await expect(claimRewardAdSessionFallback('rs1')).resolves.toMatchObject({ status: 'success', score: 30 })
    await claimRewardAdSessionFallback('rs2')
    // The key belongs to the session, not to the request. Sending it again is what allows a
    // backend to recognise a repeated claim rather than book a second one.
    expect(backend.calls('claim').map((r) => r.data)).toEqual([
      { reward_session_id: 'rs1', request_id: route.keys[0] },
      { reward_session_id: 'rs1', request_id: route.keys[0] },
      { reward_session_id: 'rs2', request_id: expect.not.stringMatching(route.keys[0]!) },
    ])
  })
})

describe('grant confirmation', () => {
  /** Runs the confirmation to its end and answers what it resolved with and when. */
  async function confirm() {
    const started = Date.now()
    let outcome: { status: string; score: number; message: string; after: number } | undefined
    // Not awaited, because the confirmation can only proceed while the clock is moved below. The
    // time is taken in the callback, so it marks the moment of settling and not the full minute.
    void pollRewardGrantStatus('rs1').then((status) => (outcome = { ...status, after: Date.now() - started }))
    // One minute covers the longest run, which ends after 800 + 40 * 1000 = 40800 ms.
    await vi.advanceTimersByTimeAsync(60000)
    return outcome!
  }

  // The first question goes out after 800 ms and the others follow a second apart, so the 12th
  // falls at 11800 ms. The claim follows it without a further wait.
  it('claims once after the 12th pending answer; a granted claim ends it', async () => {
    const backend = rewardBackend(twin, { status: pendingStatus, claim: granted(30) })
    expect(await confirm()).toMatchObject({ status: 'success', score: 30, after: 800 + 11 * 1000 })
    expect(backend.calls('status')).toHaveLength(12)
    expect(backend.calls('claim')).toHaveLength(1)
  })

  // The third question, at 2800 ms, brings the grant, so the point of the claim is never reached.
  it('a status answer settles it before any claim', async () => {
    const backend = rewardBackend(twin, { status: (_req: unknown, nth: number) => (nth === 3 ? granted(20) : pendingStatus) })
    expect(await confirm()).toMatchObject({ status: 'success', score: 20, after: 800 + 2 * 1000 })
    expect(backend.calls('claim')).toHaveLength(0)
  })

  // A failed request is not a pending answer, so the claim waits for the next question that is
  // answered. It is still sent only once.
  it('a failed 12th status request moves the claim to the 13th try', async () => {
    const backend = rewardBackend(twin, { status: (_req: unknown, nth: number) => (nth === 12 ? 'fail' : pendingStatus), claim: granted() })
    await confirm()
    expect(backend.calls('status')).toHaveLength(13)
    expect(backend.calls('claim')).toHaveLength(1)
  })

  // Losing the claim's answer proves nothing about the grant, so it neither ends the confirmation
  // nor repeats the claim. The 15th question settles it at 14800 ms.
  it('a lost claim leaves the outcome to the status questions', async () => {
    const backend = rewardBackend(twin, {
      status: (_req: unknown, nth: number) => (nth === 15 ? granted(25) : pendingStatus),
      claim: 'fail',
    })
    expect(await confirm()).toMatchObject({ status: 'success', score: 25, after: 800 + 14 * 1000 })
    expect(backend.calls('claim')).toHaveLength(1)
  })

  // Unlike a lost claim, this one was answered with a refusal, which is final: no question is
  // asked after the 12th.
  it('a claim that refuses without a message ends it at once', async () => {
    rewardBackend(twin, { status: pendingStatus, claim: { code: 0 } })
    expect(await confirm()).toMatchObject({ status: 'fail', message: '奖励申领失败', after: 800 + 11 * 1000 })
  })

  // The 40th question falls at 39800 ms and one more second passes before giving up, hence 40800.
  // The claim is not repeated in the 28 questions after it.
  it('a claim that asks to wait: the questions go on to try 40, then the timeout text', async () => {
    const backend = rewardBackend(twin, { status: pendingStatus })
    expect(await confirm()).toEqual({ status: 'fail', score: 0, message: '奖励确认超时，请稍后在金币明细查看', after: 800 + 40 * 1000 })
    expect(backend.calls('status')).toHaveLength(40)
    expect(backend.calls('claim')).toHaveLength(1)
  })

  // With no pending answer there is no point at which the claim becomes due, so it is sent as a
  // last resort once the tries are used up, and its answer decides.
  it('when every status request failed, the claim is sent once after the 40th try', async () => {
    const backend = rewardBackend(twin, { status: 'fail', claim: granted(15) })
    expect(await confirm()).toMatchObject({ status: 'success', score: 15, after: 800 + 40 * 1000 })
    expect(backend.calls('claim')).toHaveLength(1)
  })

  it('without a session id it fails at once', async () => {
    expect(await pollRewardGrantStatus('')).toEqual({ status: 'fail', score: 0, message: '发奖会话无效' })
    expect(twin.http.requests).toEqual([])
  })
})

describe('around a reward', () => {
  // message wins over errMsg, and a plain string serves as its own message. An absent or empty
  // scene falls back to the default one, and a failure without any text asks the user to try
  // again.
  it.each([
    [{ message: '网络错误', errMsg: 'ignored' }, undefined, '准备激励视频失败：网络错误'],
    [{ errMsg: 'load:fail' }, '打开广告前', '打开广告前失败：load:fail'],
    ['登记失败', '登记发奖会话', '登记发奖会话失败：登记失败'],
    [{}, undefined, '准备激励视频失败，请稍后重试'],
    [null, '', '准备激励视频失败，请稍后重试'],
  ])('formats %j in scene %j', (failure, scene, text) => {
    expect(formatRewardAdPrepareError(failure, scene)).toBe(text)
  })

  it('reloads the user after a grant, stores it and announces it; a refusal or failure leaves the stored user', async () => {
    const heard: unknown[] = []
    // Registered before the reload, because the event is sent during it.
    platform.events.on(USER_INFO_UPDATED_EVENT, (info) => heard.push(info))
    const backend = rewardBackend(twin, { centre: { code: 1, data: { id: 10001, pending_integral: 80 } } })
    expect(await refreshUserInfoAfterReward()).toEqual({ id: 10001, pending_integral: 80 })
    expect(backend.calls('centre')[0]!.data).toEqual({ data: 1 })
    expect(heard).toEqual([{ id: 10001, pending_integral: 80 }])
    // Code 1 without data is no user either. Both answers give null and must not overwrite the
    // stored one.
    for (const answer of [{ code: 1 }, 'fail']) {
      backend.answers.centre = answer
      expect(await refreshUserInfoAfterReward()).toBeNull()
    }
    expect(twin.storage.dump().userInfo).toEqual({ id: 10001, pending_integral: 80 })
    // A dead session takes the stored user with it (it used to stay behind).
    backend.answers.centre = { code: 0, msg: 'token已失效' }
    // Here the request client clears the login, because the code is 0 and the message names the
    // token. The reload itself only reports null.
    expect(await refreshUserInfoAfterReward()).toBeNull()
    expect(twin.storage.dump().userInfo).toBeUndefined()
  })
})
