/*
 * Runs the "我的" page against a test platform and a backend that answers by path, through login,
 * logout, password reset, the rebate-pool transfer and the page's links. Login state lives in the
 * stored token, login flag and userInfo, so a test that starts logged in must write them before
 * open(), which already loads. Answers can be replaced at any point and apply to later requests.
 * Timers are fake, so countdowns, confirms and automatic repeats move on when a test advances the
 * clock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vntConfirm } from '../../src/common/frame/vntConfirm'
import MinePage from '../../src/pages/mobile/mine.vue'
import { platform } from '../../src/platform'
import { TEST_ORIGIN, useTestPlatform, type Twin } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'
import { OUTCOME_UNKNOWN_TEXT } from '../../src/common/money/exactlyOnce'
import type { HttpRequest } from '../../src/platform'
import { LOAD_FAILED_RETRY_TEXT } from '../../src/utils/failureText'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * logIn() stores this profile and /user/centre answers with it, so a reload of the user centre
 * leaves a default session unchanged.
 */
const PROFILE = { id: 10001, nickname: '小明', avatar: '/a.png', integral: 100, code: 'VT8K2Q' }
/**
 * Rows are numbered from 1, and n may exceed the page size of 10 that the page asks for.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type_desc: `奖励${i + 1}`, change_amount: 10, create_time: '2027-01-01 08:00:00' }))
/**
 * The fraction in 600.7 matters: the card shows 600 and transfers 600, while the amount in yuan is
 * worked out from the full value.
 */
const SUMMARY = {
  rebate_integral: 600.7,
  transfer_threshold: 500,
  integral_per_yuan: 100,
  can_transfer: true,
  pending_after_sale: 12.5,
  pending_settle: 3,
  settle_day: 15,
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  // These defaults describe a healthy account. /login/account is left out, so each login test
  // names its own answer.
  backend = pathBackend(twin, {
    '/user/centre': { code: 1, data: PROFILE },
    '/AccountLog/lists': { code: 1, data: { lists: entries(3) } },
    '/Dataoke/summary': { code: 1, data: SUMMARY },
    '/Sign/lists': { code: 1, data: { user: { today_sign: 0, continuous_days: 0 }, lists: [] } },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Must run before open(), because the page reads the session as it opens. Passing null leaves
 * userInfo unwritten.
 */
function logIn(profile: unknown = PROFILE) {
  platform.storage.set('token', 'tk-1')
  platform.storage.set('login', true)
  if (profile) platform.storage.set('userInfo', profile)
}

async function open() {
  // The real confirm is supplied as the global $vntConfirm, so a dialogue passes through its own
  // code and ends up in twin.ui.modals, where tests read it.
  const page = mountPage(MinePage, {}, { global: { stubs: { 'k-mobile-feed-ad': true }, mocks: { $vntConfirm: vntConfirm } } })
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * The suffix keeps a success toast apart from a plain one with the same words.
 */
const toasts = () => twin.ui.toasts.map((t) => (t.icon === 'success' ? `${t.title}/success` : t.title))
const text = (w: Page, selector: string) => w.find(selector).text()
/**
 * The raw values tell two endings apart: a logout writes '', false and null, whereas removed or
 * never written keys read as undefined.
 */
const session = () => ({
  token: platform.storage.get('token'),
  login: platform.storage.get('login'),
  userInfo: platform.storage.get('userInfo'),
})

async function fillLogin(w: Page, mobile: string, password: string) {
  await w.find('.login__input--mobile').setValue(mobile)
  await w.find('.login__input--password').setValue(password)
}
/**
 * Acts on the first match. The flush lets requests started by the click settle, but does not move
 * the fake clock.
 */
const tap = async (w: Page, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}

describe('"我的" while logged out', () => {
  it('shows the kept profile with "未登录" and the login panel; a pull-to-refresh empties the card', async () => {
    // A profile without a token: what is left of an earlier user, shown on the card but not
    // counted as a login.
    platform.storage.set('userInfo', { nickname: '旧用户', avatar: '/old.png', invite_code: 'OLD1' })
    const { wrapper } = await open()
    expect(text(wrapper, '.profile__name')).toBe('旧用户')
    expect(text(wrapper, '.profile__code')).toBe('邀请码：OLD1')
    expect(text(wrapper, '.profile__pill')).toBe('未登录')
    expect(wrapper.find('.login').exists()).toBe(true)
    expect(wrapper.find('.pool').exists()).toBe(false)
    // Without a token none of the account data may be asked for.
    expect(twin.http.requests).toEqual([])

    // The pull gesture is raised as the scroll component's event, since the test DOM has no touch
    // scrolling to cause it.
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(text(wrapper, '.profile__name')).toBe('Vanto用户')
    expect(wrapper.find('.profile__avatar').attributes('src')).toBe('/static/images/avatar.jpeg')
    expect(text(wrapper, '.profile__code')).toBe('邀请码：--')
    // The pull clears the card alone; the stored profile is left as it was.
    expect(platform.storage.get('userInfo')).toMatchObject({ nickname: '旧用户' })
  })
})

describe('account login', () => {
  it('logs in with the cleaned number, stores the session without the token in the profile, and shows the logged-in page', async () => {
    platform.storage.set('mobile_login_qr', { code: 'q' })
    backend.answers['/login/account'] = { code: 1, data: { token: 'tk-new', id: 10001, nickname: '小明' } }
    const { wrapper } = await open()
    // Counted before the login, so the later check measures what the login itself caused.
    const summaries = backend.sent('/Dataoke/summary').length
    await fillLogin(wrapper, ' 138 0013 8000 ', ' pw ')
    await tap(wrapper, '.login__submit')

    // Spaces are taken out of the number, inside as well as around it, but the password goes out
    // exactly as typed, because a space can belong to it.
    expect(backend.sent('/login/account')).toEqual([{ account: '13800138000', password: ' pw ', scene: 1, terminal: 6 }])
    // The stored profile equals the user centre's answer, avatar and code included, and not the
    // shorter data of the login answer.
    expect(session()).toEqual({ token: 'tk-new', login: true, userInfo: PROFILE })
    expect(JSON.stringify(platform.storage.get('userInfo'))).not.toContain('tk-new')
    // The stored QR login is dropped once an account login succeeds.
    expect(platform.storage.get('mobile_login_qr')).toBeUndefined()
    expect(toasts()).toEqual(['登录成功/success'])
    expect(text(wrapper, '.profile__pill')).toBe('已登录')
    expect(wrapper.findAll('.record-row')).toHaveLength(3)
    expect(backend.sent('/Sign/lists')).toHaveLength(1)
    // The pool card loads with the session, so it never shows the logged-out figures after a login.
    expect(backend.sent('/Dataoke/summary')).toHaveLength(summaries + 1)
    expect(text(wrapper, '.pool__number')).toBe('600')
    expect(wrapper.find('.login').exists()).toBe(false)
  })

  // Each row holds a name, the login answer and the toasts expected. A message is told once
  // whether show is 0 or 1, and an empty message with show 1 brings no toast. A show object whose
  // toString is null would throw when turned into text, and the refusal must still be reported.
  it.each([
    ['a refusal with its own message', { code: 0, msg: '手机号或密码错误', show: 0 }, ['手机号或密码错误']],
    ['a refusal the request client showed', { code: 0, msg: '手机号或密码错误', show: 1 }, ['手机号或密码错误']],
    ['a refusal with show 1 and no message', { code: 0, msg: '', show: 1 }, []],
    ['a refusal whose show has no text form', { code: 0, msg: '手机号或密码错误', show: { toString: null } }, ['手机号或密码错误']],
    ['a refusal without message', { code: 0 }, ['登录失败']],
    ['success without a token', { code: 1, data: { user: { id: 1 } } }, ['登录失败，请重试']],
    ['a body that is no envelope', '<html>502</html>', ['登录失败']],
    ['a failed request', 'fail', ['request:fail refused']],
  ])('%s stores nothing and keeps both fields', async (_name, answer, shown) => {
    backend.answers['/login/account'] = answer
    const { wrapper } = await open()
    await fillLogin(wrapper, '13800138000', 'secret')
    await tap(wrapper, '.login__submit')
    expect(toasts()).toEqual(shown)
    expect(platform.storage.get('token')).toBeUndefined()
    // The pool summary belongs to a session, so a failed login must not set off its load.
    expect(backend.sent('/Dataoke/summary')).toEqual([])
    expect((wrapper.find('.login__input--password').element as HTMLInputElement).value).toBe('secret')
    // The label is back from "登录中...", so the form can be sent again with the fields still filled.
    expect(text(wrapper, '.login__submit')).toBe('登 录')
  })

  // The first number has ten digits, the second has eleven but starts with 2, and the third is
  // valid with an empty password. The checks run before any request.
  it.each([
    ['1380013800', 'x', '请输入正确的手机号'],
    ['23800138000', 'x', '请输入正确的手机号'],
    ['13800138000', '', '请输入密码'],
  ])('%j / %j is refused with "%s" and nothing is sent', async (mobile, password, message) => {
    const { wrapper } = await open()
    await fillLogin(wrapper, mobile, password)
    await tap(wrapper, '.login__submit')
    expect(toasts()).toEqual([message])
    expect(backend.sent('/login/account')).toEqual([])
  })

  it('a second tap while the login is on its way sends nothing more', async () => {
    // Holding the answer keeps the first login under way while the second tap arrives.
    const answer = held()
    backend.answers['/login/account'] = answer.promise
    const { wrapper } = await open()
    await fillLogin(wrapper, '13800138000', 'secret')
    await tap(wrapper, '.login__submit')
    expect(text(wrapper, '.login__submit')).toBe('登录中...')
    await tap(wrapper, '.login__submit')
    answer.release({ code: 0, msg: 'no', show: 0 })
    await flushPromises()
    expect(backend.sent('/login/account')).toHaveLength(1)
  })

  it('a refused user-centre reload right after the login keeps the new session', async () => {
    backend.answers['/login/account'] = { code: 1, data: { token: 'tk-new' } }
    // The login itself succeeded, and "服务繁忙" says nothing about the token, so this refusal must
    // not undo it.
    backend.answers['/user/centre'] = { code: 0, msg: '服务繁忙', show: 0 }
    const { wrapper } = await open()
    await fillLogin(wrapper, '13800138000', 'secret')
    await tap(wrapper, '.login__submit')
    expect(session()).toMatchObject({ token: 'tk-new', login: true })
    expect(toasts()).toEqual(['登录成功/success'])
    expect(text(wrapper, '.profile__pill')).toBe('已登录')
  })

  it('a new token the backend refuses at once ends the session without "登录成功"', async () => {
    backend.answers['/login/account'] = { code: 1, data: { token: 'tk-new' } }
    // The wording of this message marks the token itself as refused, unlike a busy server, and so
    // ends the session.
    backend.answers['/user/centre'] = { code: 0, msg: 'token已失效，请重新登录', show: 0 }
    const { wrapper } = await open()
    await fillLogin(wrapper, '13800138000', 'secret')
    await tap(wrapper, '.login__submit')
    expect(toasts()).toEqual(['登录已失效，请重新登录'])
    // The session just stored is taken back to the values a logout writes, and the pool is never
    // loaded for it.
    expect(session()).toEqual({ token: '', login: false, userInfo: null })
    expect(wrapper.find('.login').exists()).toBe(true)
    expect(backend.sent('/Dataoke/summary')).toEqual([])
  })
})

describe('the session rule of the user centre', () => {
  // None of these answers says that the session is over, so none may end it, even when the profile
  // has no usable id. The rows include a code given as the text "2" and an id of 0, which a plain
  // truth test would mistake for a missing user.
  it.each([
    ['a refusal, profile without id', { nickname: 'x' }, { code: 0, msg: '用户不存在', show: 0 }],
    ['a refusal with code "2", profile with id 0', { id: 0 }, { code: '2' }],
    ['success without data', { nickname: 'x' }, { code: 1 }],
    ['a body that is no envelope', { nickname: 'x' }, 'Bad Gateway'],
    ['a failed request', { nickname: 'x' }, 'fail'],
  ])('%s keeps the session and the page, without a toast', async (_name, profile, answer) => {
    logIn(profile)
    backend.answers['/user/centre'] = answer
    const { wrapper } = await open()
    expect(twin.ui.toasts).toEqual([])
    expect(wrapper.find('.login').exists()).toBe(false)
    // userInfo is compared with the profile stored at the start: a failed reload must not
    // overwrite it either.
    expect(session()).toMatchObject({ token: 'tk-1', login: true, userInfo: profile })
  })

  // The profile goes with the dead session: it used to stay on the card beside the login panel.
  it("the backend's refusal of the session shows the login panel without the dead session's profile", async () => {
    logIn({ nickname: '留下' })
    backend.answers['/user/centre'] = { code: 0, msg: 'token已失效，请重新登录', show: 0 }
    const { wrapper, hook } = await open()
    expect(twin.ui.toasts).toEqual([])
    expect(wrapper.find('.login').exists()).toBe(true)
    expect(text(wrapper, '.profile__name')).toBe('Vanto用户')
    // Here the keys are removed, not emptied, so they read as undefined.
    expect(session()).toEqual({ token: undefined, login: undefined, userInfo: undefined })
    // Showing the page reads the session again, which must not bring the old name back to the
    // card.
    hook('onShow')
    await flushPromises()
    expect(text(wrapper, '.profile__name')).toBe('Vanto用户')
  })

  it('an answer asked for before a logout does not come back into the page', async () => {
    logIn()
    const late = held()
    // The user-centre request goes out on opening and is still unanswered when the logout happens.
    backend.answers['/user/centre'] = late.promise
    const { wrapper } = await open()
    await tap(wrapper, '.mine__logout')
    late.release({ code: 1, data: { ...PROFILE, nickname: '旧会话' } })
    await flushPromises()
    expect(text(wrapper, '.profile__name')).toBe('Vanto用户')
    // The late answer must be dropped for storage as well as for the card; otherwise the next
    // opening would show the old user.
    expect(platform.storage.get('userInfo')).toBeNull()
  })
})

describe('logged in', () => {
  it('shows the profile, the pool and every coin record of the first page', async () => {
    logIn()
    backend.answers['/AccountLog/lists'] = { code: 1, data: { lists: entries(12) } }
    const { wrapper } = await open()
    expect(text(wrapper, '.profile__name')).toBe('小明')
    // Ten rows are asked for and twelve come back. The page lists what it got and does not cut it
    // to the size requested.
    expect(backend.sent('/AccountLog/lists')).toEqual([{ page_no: 1, page_size: 10 }])
    expect(wrapper.findAll('.record-row')).toHaveLength(12)
    expect(text(wrapper, '.pool__number')).toBe('600')
    // 600.7 coins at 100 to the yuan are 6.007, rounded to 6.01, while the coin figure above is
    // cut to 600.
    expect(text(wrapper, '.pool__money')).toBe('≈ 6.01 元 · 100 金币 = 1 元')
    expect(text(wrapper, '.pool__button')).toBe('立即划转到金币余额')
    expect(text(wrapper, '.pool__tip')).toBe('满 500 金币可划转到金币余额，划转后可用于提现')
    // Pending coins are cut to whole numbers too: 12.5 reads 12. The day comes from settle_day.
    expect(text(wrapper, '.pool__pending')).toBe('待售后 12 · 待结算 3（次月15号结算）')
  })

  it('a coin-record reload shows the loading line, then keeps the rows when it is refused', async () => {
    logIn()
    const { wrapper, hook } = await open()
    const reload = held()
    backend.answers['/AccountLog/lists'] = reload.promise
    // Coming back to the page reloads the records, and the held answer shows what stands in for
    // the rows meanwhile.
    hook('onShow')
    await flushPromises()
    expect(text(wrapper, '.coins__empty')).toBe('金币记录加载中...')
    reload.release({ code: 0, msg: 'busy' })
    await flushPromises()
    // The refusal has no rows of its own, so the three loaded earlier return instead of an empty
    // list.
    expect(wrapper.findAll('.record-row')).toHaveLength(3)
  })

  it('logs out without asking the backend and keeps the phone number', async () => {
    logIn()
    // The stored sign-in state belongs to the account, so the logout has to remove it along with
    // the session.
    platform.storage.set('vnt_sign_state', { date: 1 })
    backend.answers['/login/account'] = { code: 1, data: { token: 'tk-2' } }
    const { wrapper } = await open()
    await tap(wrapper, '.mine__logout')
    expect(toasts()).toEqual(['已退出登录'])
    expect(session()).toEqual({ token: '', login: false, userInfo: null })
    expect(platform.storage.get('vnt_sign_state')).toBeUndefined()
    await fillLogin(wrapper, '13800138000', 'secret')
    await tap(wrapper, '.login__submit')
    await tap(wrapper, '.mine__logout')
    // The number typed for the second login is still there after logging out, which spares
    // retyping it; the password must be gone.
    expect((wrapper.find('.login__input--mobile').element as HTMLInputElement).value).toBe('13800138000')
    expect((wrapper.find('.login__input--password').element as HTMLInputElement).value).toBe('')
  })
})

describe('password reset', () => {
  // The number is typed into the login form first because the reset form takes it over. The first
  // of the login links opens the reset form.
  async function openReset() {
    const page = await open()
    await page.wrapper.find('.login__input--mobile').setValue('13800138000')
    await tap(page.wrapper, '.login__links .login__link')
    return page.wrapper
  }
  // The repeat defaults to the password, so a caller names it just when the two should differ.
  const fillReset = async (w: Page, code: string, password: string, repeat = password) => {
    await w.find('.login__input--code').setValue(code)
    await w.find('.login__input--new').setValue(password)
    await w.find('.login__input--repeat').setValue(repeat)
  }

  it('takes the login number, counts 60 s after a code, and a reset brings the number back to the login form', async () => {
    backend.answers['/user/resetPasswordCaptcha'] = { code: 1, msg: '验证码已发送' }
    backend.answers['/user/resetPassword'] = { code: 1 }
    const w = await openReset()
    expect((w.find('.login__input--reset-mobile').element as HTMLInputElement).value).toBe('13800138000')
    await tap(w, '.login__captcha')
    expect(toasts()).toEqual(['验证码已发送'])
    expect(text(w, '.login__captcha')).toBe('60s')
    // This tap falls within the countdown and must send nothing, as the single captcha request
    // checked below confirms.
    await tap(w, '.login__captcha')
    // 59 s after the start one second is left, and one more second brings the button back.
    await vi.advanceTimersByTimeAsync(59000)
    expect(text(w, '.login__captcha')).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w, '.login__captcha')).toBe('获取验证码')
    expect(backend.sent('/user/resetPasswordCaptcha')).toEqual([{ mobile: '13800138000' }])
    // The timer itself must be gone, not merely hidden behind the normal label.
    expect(platform.timers.activeCount()).toBe(0)

    // The code has a space in front and one inside; both are removed, so 246810 is sent.
    await fillReset(w, ' 2468 10', 'abc123')
    await tap(w, '.login__submit')
    expect(backend.sent('/user/resetPassword')).toEqual([{ mobile: '13800138000', code: '246810', password: 'abc123' }])
    expect(toasts().at(-1)).toBe('密码已重置，请用新密码登录')
    expect(w.find('.login__input--mobile').exists()).toBe(true)
    expect((w.find('.login__input--password').element as HTMLInputElement).value).toBe('')
    // A reset does not log in: the user has to enter the new password.
    expect(platform.storage.get('token')).toBeUndefined()
  })

  // An empty code, then passwords of 5 and 13 characters, just outside the allowed 6 to 12, then
  // two valid ones that differ. Each row expects the first problem found and no request.
  it.each([
    ['', 'abc123', 'abc123', '请输入短信验证码'],
    ['246810', '12345', '12345', '密码需 6-12 位'],
    ['246810', 'abcdefghijklm', 'abcdefghijklm', '密码需 6-12 位'],
    ['246810', 'abc123', 'abc124', '两次输入的密码不一致'],
  ])('code %j, password %j / %j: "%s", nothing sent', async (code, password, repeat, message) => {
    const w = await openReset()
    await fillReset(w, code, password, repeat)
    await tap(w, '.login__submit')
    expect(toasts()).toEqual([message])
    expect(backend.sent('/user/resetPassword')).toEqual([])
  })

  it('a refused code starts no countdown; closing the form stops a running one', async () => {
    backend.answers['/user/resetPasswordCaptcha'] = { code: 0, msg: '验证码发送过于频繁，请稍后再试', show: 0 }
    const w = await openReset()
    await tap(w, '.login__captcha')
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    // A refused code leaves the button ready, since no message was sent that the user would have
    // to wait for.
    expect(text(w, '.login__captcha')).toBe('获取验证码')
    backend.answers['/user/resetPasswordCaptcha'] = { code: 1 }
    await tap(w, '.login__captcha')
    expect(text(w, '.login__captcha')).toBe('60s')
    await tap(w, '.login__link--accent')
    // Opening the form again would show a countdown that had survived closing it; the normal label
    // and the empty timer list show it was stopped.
    await tap(w, '.login__links .login__link')
    expect(text(w, '.login__captcha')).toBe('获取验证码')
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('a refused reset keeps the form and its fields', async () => {
    backend.answers['/user/resetPassword'] = { code: 0, msg: '验证码错误或已过期', show: 1 }
    const w = await openReset()
    await fillReset(w, '111111', 'abc123')
    await tap(w, '.login__submit')
    expect(toasts()).toEqual(['验证码错误或已过期'])
    // The code stays in its field so that one wrong digit can be corrected without typing
    // everything again.
    expect((w.find('.login__input--code').element as HTMLInputElement).value).toBe('111111')
  })

  it('the countdown stops with the page', async () => {
    backend.answers['/user/resetPasswordCaptcha'] = { code: 1 }
    const w = await openReset()
    await tap(w, '.login__captcha')
    // Leaving the page in mid-countdown has to clear the timer, or it would go on running for a
    // component that no longer exists.
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
  })
})

describe('rebate-pool transfer', () => {
  it('asks, sends the whole coins of the pool, then shows the pool left and reloads the profile', async () => {
    logIn()
    backend.answers['/Dataoke/transfer'] = { code: 1, data: { rebate_integral: 0.7 } }
    const { wrapper } = await open()
    // Opening has already loaded the profile, so the reload after the transfer is measured against
    // this count.
    const centre = backend.sent('/user/centre').length
    await tap(wrapper, '.pool__button')
    // The confirm works with timers, so fake time has to pass before its dialogue is read.
    await vi.advanceTimersByTimeAsync(400)
    expect(twin.ui.modals).toEqual([
      {
        title: '确认划转',
        content: '将 600 返利金币划转到金币余额？划转后可用于提现。',
        confirmText: '确认划转',
        cancelText: '取消',
        showCancel: true,
      },
    ])
    await flushPromises()
    // The whole coins of 600.7 are sent, and each transfer carries a request id so that a repeat
    // can be recognised as the same one.
    expect(backend.sent('/Dataoke/transfer')).toEqual([{ integral: 600, request_id: expect.stringMatching(/^op\d+/) }])
    expect(toasts()).toEqual(['划转成功/success'])
    expect(text(wrapper, '.pool__number')).toBe('0')
    // 0.7 coins are left: the figure is cut to 0, and 500 − 0.7 = 499.3 missing coins read as 499.
    expect(text(wrapper, '.pool__button')).toBe('还差 499 金币可划转')
    expect(backend.sent('/user/centre').length).toBe(centre + 1)
  })

  it('a cancelled confirm sends nothing, and taps while it is open ask nothing more', async () => {
    logIn()
    // Answers queued here are used for the next dialogue, in place of the confirmation the other
    // tests get.
    twin.ui.modalAnswers.push({ confirm: false, cancel: true })
    const { wrapper } = await open()
    await tap(wrapper, '.pool__button')
    // The second tap comes before the clock moves, while the first confirm is still unanswered,
    // and must not queue another one.
    await tap(wrapper, '.pool__button')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(twin.ui.modals).toHaveLength(1)
    expect(backend.sent('/Dataoke/transfer')).toEqual([])
  })

  it.each([
    // Shown by the request client, then a second time by the page.
    [
      'a refusal the request client shows',
      { code: 0, msg: '返利金币已变化，请刷新后重试', show: 1 },
      ['返利金币已变化，请刷新后重试', '返利金币已变化，请刷新后重试'],
    ],
    ['a refusal of its own', { code: 0, msg: '返利金币已变化，请刷新后重试', show: 0 }, ['返利金币已变化，请刷新后重试']],
    ['a refusal without message', { code: 0, show: 1 }, ['划转失败']],
    // A failed request is no refusal: its outcome is unknown (see the lost answers below).
  ])('%s leaves the pool as it was', async (_name, answer, shown) => {
    logIn()
    backend.answers['/Dataoke/transfer'] = answer
    const { wrapper } = await open()
    await tap(wrapper, '.pool__button')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(toasts()).toEqual(shown)
    // A definite refusal moved no coins, so the old figure is still right and the button can be
    // used again.
    expect(text(wrapper, '.pool__number')).toBe('600')
    expect(text(wrapper, '.pool__button')).toBe('立即划转到金币余额')
  })

  // In the first row the pool of 600.7 is above the threshold of 500, yet the backend says no: its
  // flag wins, and the missing amount stops at 0 instead of turning negative. The second row turns
  // the feature off as a whole.
  it.each([
    [{ ...SUMMARY, can_transfer: false }, '还差 0 金币可划转'],
    [{ ...SUMMARY, transfer_enabled: false }, '划转功能未开启'],
  ])('a tap the backend does not allow only toasts the reason: %o', async (summary, reason) => {
    logIn()
    backend.answers['/Dataoke/summary'] = { code: 1, data: summary }
    const { wrapper } = await open()
    expect(text(wrapper, '.pool__button')).toBe(reason)
    // The dim style follows can_transfer, so a disabled feature with can_transfer true changes the
    // label without dimming the button.
    expect(wrapper.find('.pool__button--dim').exists()).toBe(summary.can_transfer === false)
    await tap(wrapper, '.pool__button')
    expect(toasts()).toEqual([reason])
    expect(twin.ui.modals).toEqual([])
  })

  it('the rule names the rate and threshold', async () => {
    logIn()
    const { wrapper } = await open()
    await tap(wrapper, '.pool__rule')
    await vi.advanceTimersByTimeAsync(400)
    expect(twin.ui.modals[0]).toMatchObject({ title: '返利规则', confirmText: '知道了' })
    expect(twin.ui.modals[0]!.content).toContain('2. 100 金币 = 1 元；\n3.')
  })
})

describe('rebate-pool transfer whose answer is lost', () => {
  // 1500 coins over a threshold of 1000: enough for one transfer, after which a call with a new
  // key would be refused.
  const POOL = { ...SUMMARY, rebate_integral: 1500, transfer_threshold: 1000, can_transfer: true }
  /**
   * The backend's transfer as it books keys: the first call with a key moves the pool and keeps its
   * answer, a repeat gets that answer again; a call without a key would be judged anew. The first
   * `lost` answers are booked, then lost on the way back. `pool` is what the backend holds.
   */
  function bookingTransfer(lost: number, pool = 1500) {
    const booked = new Map<string, unknown>()
    backend.answers['/Dataoke/transfer'] = (req: HttpRequest) => {
      const { integral, request_id: key } = req.data as { integral: number; request_id: string }
      // A key is judged once. Whatever was decided then, success or refusal, is what later calls
      // with that key get.
      if (!booked.has(key)) {
        booked.set(
          key,
          pool >= 1000 && integral === pool
            ? { code: 1, msg: '划转成功', data: { rebate_integral: 0 } }
            : { code: 0, msg: '返利金币满 1000 才可划转', show: 1 },
        )
        // The pool is empty after the first booking, so a second key would fail the test of pool
        // >= 1000 and show up as a refusal.
        pool = 0
      }
      // With lost at 2 the first two calls are rejected after being booked, and the third receives
      // the stored answer.
      return lost-- > 0 ? Promise.reject(new Error('connection reset')) : booked.get(key)
    }
    // keys() reads the backend's log and goes on counting after a test replaces the answer;
    // bookings() counts just the keys judged by this function.
    return {
      keys: () => backend.sent('/Dataoke/transfer').map((d) => (d as { request_id: string }).request_id),
      bookings: () => booked.size,
    }
  }

  // Passes the confirm and the first call, then the automatic repeat. Both answers must be lost
  // for the outcome to stay unknown, so callers book with lost set to 2.
  async function loseTransfer(wrapper: Page) {
    await tap(wrapper, '.pool__button')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    // The operation asks once more by itself before it gives the outcome as unknown.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
  }

  // Runs after the outer setup, so this summary replaces the default one before a test opens the
  // page.
  beforeEach(() => {
    logIn()
    backend.answers['/Dataoke/summary'] = { code: 1, data: POOL }
  })

  it('stays locked with the truth, asks again with the same key on a tap, and ends on the first answer', async () => {
    const transfer = bookingTransfer(2)
    const { wrapper } = await open()
    await loseTransfer(wrapper)
    expect(transfer.keys()).toHaveLength(2)
    expect(text(wrapper, '.pool__button')).toBe(OUTCOME_UNKNOWN_TEXT)
    expect(wrapper.find('.pool__button--waiting').exists()).toBe(true)
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT])
    // The backend has already moved the coins, but the page cannot know that, so it keeps the last
    // figure it was given.
    expect(text(wrapper, '.pool__number')).toBe('1500')

    // The tap only asks about the transfer already confirmed: no new confirm, no new key.
    await tap(wrapper, '.pool__button')
    expect(twin.ui.modals).toHaveLength(1)
    const [first, ...again] = transfer.keys()
    // Three calls in all: the first, the automatic repeat and the one from this tap, each with the
    // first key. A new key would count as a second transfer.
    expect(again).toEqual([first, first])
    expect(transfer.bookings()).toBe(1)
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT, '划转成功/success'])
    expect(text(wrapper, '.pool__number')).toBe('0')
    expect(text(wrapper, '.pool__button')).toBe('还差 1000 金币可划转')
  })

  it('a double tap while it asks again sends one request', async () => {
    const transfer = bookingTransfer(2)
    const { wrapper } = await open()
    await loseTransfer(wrapper)
    const late = held()
    backend.answers['/Dataoke/transfer'] = late.promise
    await tap(wrapper, '.pool__button')
    // Asking again locks the button as a first transfer does, and that is what makes the second
    // tap harmless.
    expect(text(wrapper, '.pool__button')).toBe('划转中...')
    await tap(wrapper, '.pool__button')
    late.release({ code: 1, msg: '划转成功', data: { rebate_integral: 0 } })
    await flushPromises()
    // Two calls were lost before, so the two taps together added one.
    expect(transfer.keys()).toHaveLength(3)
    expect(toasts().at(-1)).toBe('划转成功/success')
  })

  it('a page opened again resumes the waiting transfer at once with its key and amount', async () => {
    const transfer = bookingTransfer(2)
    const first = await open()
    await loseTransfer(first.wrapper)
    // The waiting transfer has to outlive the component: key and amount must still be known when a
    // new page mounts.
    first.wrapper.unmount()
    // The pool now reads 0 and may not be transferred, so the card's own rule would block a tap.
    // The waiting transfer must be resumed in spite of it.
    backend.answers['/Dataoke/summary'] = { code: 1, data: { ...POOL, rebate_integral: 0, can_transfer: 0 } }
    const { wrapper } = await open()
    // The repeat sends the 1500 first confirmed and not the present pool of 0, because the same
    // key must stand for the same request.
    expect(backend.sent('/Dataoke/transfer')).toEqual(Array(3).fill({ integral: 1500, request_id: transfer.keys()[0] }))
    expect(transfer.bookings()).toBe(1)
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT, '划转成功/success'])
    expect(toasts()).not.toContain('返利金币满 1000 才可划转')
    expect(text(wrapper, '.pool__button')).toBe('还差 1000 金币可划转')
    // Settled: the card is back to the pool's own rule.
    await tap(wrapper, '.pool__button')
    expect(twin.ui.modals).toHaveLength(1)
    expect(toasts().at(-1)).toBe('还差 1000 金币可划转')
  })

  it("ends on the backend's refusal when that was its first answer, and is settled then", async () => {
    // The pool moved away meanwhile (another device): the backend refused the first call.
    const transfer = bookingTransfer(2, 0)
    // The summary still reports 1500 while the backend holds 0, so the card allows the tap and the
    // first call is booked as a refusal.
    const { wrapper } = await open()
    await loseTransfer(wrapper)
    await tap(wrapper, '.pool__button')
    expect(transfer.bookings()).toBe(1)
    // Shown by the request client, then by the card.
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT, '返利金币满 1000 才可划转', '返利金币满 1000 才可划转'])
    // A refusal settles the matter too: the key is given up, and the button follows the summary's
    // figures again.
    expect(text(wrapper, '.pool__button')).toBe('立即划转到金币余额')
    await tap(wrapper, '.pool__button')
    await vi.advanceTimersByTimeAsync(400)
    // A second dialogue shows that the next tap starts a new transfer instead of asking about the
    // old one.
    expect(twin.ui.modals).toHaveLength(2)
  })
})

describe('loads that fail are no empty card', () => {
  it.each([
    ['a failed request', 'fail'],
    ['a refusal', { code: 0, msg: '服务繁忙', show: 0 }],
    ['a body that is no envelope', '<html>502</html>'],
  ])('the latest records after %s offer a retry; an empty answer reads "暂无金币记录"', async (_name, answer) => {
    logIn()
    backend.answers['/AccountLog/lists'] = answer
    const { wrapper, hook } = await open()
    // Nothing has been loaded yet, so the page has to say that the load failed and not claim that
    // there are no records.
    expect(text(wrapper, '.coins__retry')).toBe(LOAD_FAILED_RETRY_TEXT)
    backend.answers['/AccountLog/lists'] = { code: 1, data: { lists: [] } }
    await tap(wrapper, '.coins__retry')
    expect(text(wrapper, '.coins__empty')).toBe('暂无金币记录')
    backend.answers['/AccountLog/lists'] = answer
    hook('onShow')
    await flushPromises()
    // The empty list was a real answer, so a later failed reload keeps its text and the retry line
    // does not return.
    expect(text(wrapper, '.coins__empty')).toBe('暂无金币记录')
  })

  it('the pool shows no figure while its summary is on its way', async () => {
    logIn()
    backend.answers['/Dataoke/summary'] = 'hang'
    const { wrapper } = await open()
    expect(text(wrapper, '.pool__number')).toBe('--')
    expect(text(wrapper, '.pool__button')).toBe('加载中...')
    await tap(wrapper, '.pool__button')
    // While the summary is unknown, a tap neither explains nor asks anything, since there is no
    // amount to speak of.
    expect([twin.ui.toasts, twin.ui.modals]).toEqual([[], []])
  })

  it.each([
    ['a failed request', 'fail'],
    ['a refusal', { code: 0, msg: '服务繁忙', show: 0 }],
    ['success without data', { code: 1 }],
  ])('the pool after %s shows no made-up 0 and reloads on a tap; a failed reload keeps the figures', async (_name, answer) => {
    logIn()
    backend.answers['/Dataoke/summary'] = answer
    const { wrapper, hook } = await open()
    expect(text(wrapper, '.pool__number')).toBe('--')
    expect(text(wrapper, '.pool__button')).toBe(LOAD_FAILED_RETRY_TEXT)
    // Threshold and rate come from the summary, so the tip stays away with the figures until a
    // load succeeds.
    expect(wrapper.find('.pool__tip').exists()).toBe(false)
    backend.answers['/Dataoke/summary'] = { code: 1, data: SUMMARY }
    await tap(wrapper, '.pool__button')
    // The tap on a failed card is a reload and must not open the confirm, even though the same
    // button starts transfers.
    expect(twin.ui.modals).toEqual([])
    expect(text(wrapper, '.pool__number')).toBe('600')
    expect(text(wrapper, '.pool__button')).toBe('立即划转到金币余额')
    backend.answers['/Dataoke/summary'] = answer
    hook('onShow')
    await flushPromises()
    // Once figures are known, a failed reload leaves them in place; "--" is for a card that never
    // had any.
    expect(text(wrapper, '.pool__number')).toBe('600')
  })
})

describe('invite code, QR image and entries', () => {
  // Columns are the profile, the clipboard's failure or null for none, the toasts and the texts
  // written. Without a code the clipboard must not be touched at all.
  it.each([
    [PROFILE, null, ['邀请码已复制'], ['VT8K2Q']],
    [PROFILE, 'setClipboardData:fail not allowed', ['复制失败'], []],
    [{ ...PROFILE, code: '' }, null, ['暂无邀请码'], []],
  ])('copying the code of %o', async (profile, failWith, shown, copied) => {
    logIn(profile)
    // The page reloads the profile on opening, so the backend has to give the same one, or the
    // default code would replace the empty one.
    backend.answers['/user/centre'] = { code: 1, data: profile }
    twin.clipboard.failWith = failWith
    const { wrapper } = await open()
    await tap(wrapper, '.profile__copy')
    expect(toasts()).toEqual(shown)
    expect(twin.clipboard.writes).toEqual(copied)
  })

  // A refused permission and a cancel get wording of their own, while another failure is shown as
  // the platform reports it. In each case the image is tried once.
  it.each([
    [null, '已保存到相册/success'],
    ['saveImageToPhotosAlbum:fail auth deny', '请允许保存到相册'],
    ['saveImageToPhotosAlbum:fail cancel', '已取消'],
    ['saveImageToPhotosAlbum:fail download failed', 'saveImageToPhotosAlbum:fail download failed'],
  ])('saving the QR image with %s toasts "%s"', async (failWith, shown) => {
    logIn()
    twin.album.failWith = failWith
    const { wrapper } = await open()
    await tap(wrapper, '.mine__qr')
    expect(twin.album.attempts).toEqual(['/static/images/wechat_official_qrcode.png'])
    expect(toasts()).toEqual([shown])
  })

  it('opens the promotion pages with the session token and the invite code, and the other entries by push', async () => {
    logIn()
    const { wrapper } = await open()
    // Entries are clicked in page order, which fixes the order of the navigations compared below.
    for (const button of wrapper.findAll('.mine__entry')) await button.trigger('click')
    await tap(wrapper, '.coins__all')
    // The address is encoded whole, so its own question mark and ampersand stay inside the url
    // parameter instead of adding parameters to the page's route.
    const web = (url: string, title: string) => `/pages/mobile/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`
    expect(twin.router.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/mobile/integral-mall' },
      { op: 'navigateTo', url: '/pages/mobile/pdd-rebate' },
      { op: 'navigateTo', url: web(`${TEST_ORIGIN}/daily-promo/?token=tk-1`, '我的推广') },
      { op: 'navigateTo', url: web(`${TEST_ORIGIN}/invite/?from=app&invite=VT8K2Q`, '我要推广') },
      { op: 'navigateTo', url: '/pages/mobile/goldCoinAll' },
    ])
  })

  it('without a code or token the pages open without them; the register link and the tabs navigate', async () => {
    // An empty token is what a logout leaves behind, and it has to count as none: the address must
    // not end in "?token=".
    platform.storage.set('token', '')
    const { wrapper } = await open()
    // The two methods are called directly, so this covers the addresses they build and not the
    // entries that lead to them.
    const vm = wrapper.vm as unknown as { goPromo(): void; goInvite(): void }
    vm.goPromo()
    vm.goInvite()
    await tap(wrapper, '.login__link--accent')
    await tap(wrapper, '.k-tabbar__item:last-child')
    const web = (url: string, title: string) => `/pages/mobile/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`
    // The pages are pushed on top, while the tab uses reLaunch, which closes the open pages
    // instead of adding to them.
    expect(twin.router.navigations).toEqual([
      { op: 'navigateTo', url: web(`${TEST_ORIGIN}/daily-promo/`, '我的推广') },
      { op: 'navigateTo', url: web(`${TEST_ORIGIN}/invite/?from=app`, '我要推广') },
      { op: 'navigateTo', url: web(`${TEST_ORIGIN}/register/`, '注册') },
      { op: 'reLaunch', url: '/pages/mobile/mine' },
    ])
  })

  it('every scroll of the list tells the feed ad', async () => {
    const { wrapper } = await open()
    const heard: unknown[] = []
    platform.events.on('pageScrolling', (p) => heard.push(p))
    await wrapper.find('.mine__scroll').trigger('scroll')
    // The event goes out once for the scroll and carries no data; listeners learn just that the
    // page moved.
    expect(heard).toEqual([undefined])
  })
})
