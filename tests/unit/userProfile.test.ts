/*
 * Follows a profile refresh from the backend's answer to what ends up in storage. A refresh ends
 * as 'ok' with the profile stored, as 'kept' with storage left alone, or as 'ended' with the login
 * removed. Setup stores a login for user 7, and each test sets the answer through `centre` before
 * it refreshes. Failed refreshes are followed by a good one, to show that they leave nothing
 * behind that blocks the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkedProfile } from '../../src/api/userApi'
import { refreshUserProfile } from '../../src/common/account/userProfile'
import { platform } from '../../src/platform'
import { reply, useTestPlatform, type Responder, type Twin } from '../../src/platform/testing'
import { held } from '../helpers/pathBackend'

let twin: Twin
let centre: Responder

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  twin = useTestPlatform()
  // The wrapper looks up `centre` at each request, so a test can change the answer after setup or
  // between two refreshes.
  twin.http.respond((req) => centre(req))
  platform.storage.set('token', 'tk')
  platform.storage.set('login', true)
  platform.storage.set('userInfo', { id: 7, nickname: '旧名', integral: 100 })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Picks out the three entries that make up a login, so anything else in storage does not disturb
 * the comparison; a removed entry reads as undefined.
 */
const session = () => {
  const all = twin.storage.dump()
  return { token: all.token, login: all.login, userInfo: all.userInfo }
}
/**
 * Carries a token on purpose: the expected profiles lack it, which shows that it is stripped
 * before the profile is returned or stored.
 */
const GOOD = () => reply({ code: 1, data: { id: 7, nickname: '新名', token: 'leaked', integral: 250 } })

describe('a profile refresh that fails', () => {
  // The third value is how far the clock must move before the refresh settles. Only the time-out
  // needs it, since the other answers come without waiting.
  it.each<[string, Responder, number?]>([
    ['HTTP 500 with an envelope', () => reply({ code: 0, msg: '服务器繁忙，请稍后再试' }, 500)],
    ['HTTP 502 with a gateway page', () => reply('<html><body>502 Bad Gateway</body></html>', 502)],
    ['an empty body', () => reply('')],
    ['a broken JSON body', () => reply('{"code":1,"data":{"id":')],
    ['a success without data', () => reply({ code: 1, msg: 'ok' })],
    ['a code without a text form', () => reply(JSON.parse('{"code":{"toString":null},"data":{"id":7,"nickname":"坏"}}'))],
    ['a refusal that is not about the session', () => reply({ code: 0, msg: '用户不存在' })],
    ['a dropped connection', () => 'fail'],
    ['a time-out', () => 'hang', 20000],
  ])('after %s keeps the session and the stored profile; the next good answer recovers', async (_name, answer, wait = 0) => {
    centre = answer
    // Not awaited yet: with fake timers the hanging request would never time out unless the clock
    // is advanced first.
    const failed = refreshUserProfile()
    await vi.advanceTimersByTimeAsync(wait)
    expect((await failed).status).toBe('kept')
    expect(session()).toEqual({ token: 'tk', login: true, userInfo: { id: 7, nickname: '旧名', integral: 100 } })

    // A failed refresh must not linger as the one in progress, or this call would get its 'kept'
    // result instead of asking again.
    centre = GOOD
    await expect(refreshUserProfile()).resolves.toEqual({ status: 'ok', profile: { id: 7, nickname: '新名', integral: 250 } })
    expect(session().userInfo).toEqual({ id: 7, nickname: '新名', integral: 250 })
  })
})

describe('a profile refresh that succeeds or is refused', () => {
  // The profile goes with the session: it used to stay and go on showing a user no longer logged in.
  it("the backend's refusal of the session ends the login and the stored profile", async () => {
    // The code is 0, as in the refusal about an unknown user that keeps the session; the message
    // is what differs between the two.
    centre = () => reply({ code: 0, msg: 'token已失效，请重新登录' })
    await expect(refreshUserProfile()).resolves.toEqual({ status: 'ended' })
    expect(session()).toEqual({ token: undefined, login: undefined, userInfo: undefined })
  })

  it('lays the answer over the stored profile of the same user, never over another user’s, and stores no token', async () => {
    // The answer has no nickname or integral, so for the same id the stored ones remain and only
    // the avatar is added.
    centre = () => reply({ code: 1, data: { id: 7, avatar: '/a.png' } })
    await refreshUserProfile()
    expect(session().userInfo).toEqual({ id: 7, nickname: '旧名', integral: 100, avatar: '/a.png' })
    // A different id replaces the record whole. Merging here would show user 7's name and coins
    // under user 8.
    centre = () => reply({ code: 1, data: { id: 8, token: 'x' } })
    await refreshUserProfile()
    expect(session().userInfo).toEqual({ id: 8 })
  })

  it('pages that ask while a refresh is out share it; an answer for an earlier session is not stored', async () => {
    const late = held()
    centre = () => late.promise
    const first = refreshUserProfile()
    // The same promise is returned, not just an equal result, so both callers wait on one request.
    expect(refreshUserProfile()).toBe(first)
    // The token changes while the answer is out. The user id still matches, so only the token
    // tells that the answer belongs to an earlier login.
    platform.storage.set('token', 'other-login')
    late.release({ code: 1, data: { id: 7, nickname: '旧会话' } })
    await expect(first).resolves.toEqual({ status: 'kept' })
    expect(twin.http.requests).toHaveLength(1)
    expect(session().userInfo).toMatchObject({ nickname: '旧名' })
  })
})

describe('the figures of a profile, checked where it arrives', () => {
  // Values that are no finite number become 0, while usable ones keep their form: '1.50' stays
  // text with its decimals. Null and empty text pass unchanged, so an absent figure is not turned
  // into a zero. JSON.parse('1e999') gives Infinity, which is how such a number could arrive in an
  // answer.
  it.each([
    ['a text that is no number', 'abc', 0],
    ['a number too large to be one', JSON.parse('1e999'), 0],
    ['the text "Infinity"', 'Infinity', 0],
    ['a record without a text form', JSON.parse('{"toString":null}'), 0],
    ['a flag', true, 0],
    ['a number', 12.5, 12.5],
    ['numeric text, decimals kept', '1.50', '1.50'],
    ['nothing', null, null],
    ['an empty text, which counts as absent', '', ''],
  ])('%s becomes %j', (_name, value, shown) => {
    // The same value goes into three figure fields; the nickname 'abc' shows that fields other
    // than figures are not checked.
    const profile = checkedProfile({ id: 7, user_integral: value, tx_money: value, pending_integral: value, nickname: 'abc' })
    expect(profile).toEqual({ id: 7, user_integral: shown, tx_money: shown, pending_integral: shown, nickname: 'abc' })
  })

  // The bad integral is stored as 0 and replaces the old 100, so the check does not fall back to
  // the earlier figure.
  it('a refreshed profile is stored checked', async () => {
    centre = () => reply({ code: 1, data: { id: 7, integral: 'abc', coin: 5 } })
    await refreshUserProfile()
    expect(session().userInfo).toEqual({ id: 7, nickname: '旧名', integral: 0, coin: 5 })
  })
})
