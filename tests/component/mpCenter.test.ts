/*
 * Runs the account page through its two states, logged out with a QR login code and logged in with
 * balance and coin records, against scripted backend answers. The logged-out view creates or
 * restores a code, keeps it in storage under mobile_login_qr and polls its status until a login, a
 * replacement or the unmount. Tests steer this by swapping entries of backend.answers, by held
 * answers released later, and by fake time moved with tick. Storage and answers that the first
 * render depends on have to be set before open(); answers swapped afterwards affect later requests
 * only.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatCoinRecord } from '../../src/common/account/coinLedger'
import { PRIVACY_AGREED_EVENT, PRIVACY_AGREED_KEY } from '../../src/common/frame/privacyStartup'
import { getErrorMessage, LOAD_FAILED_RETRY_TEXT } from '../../src/utils/failureText'
import MpCenter from '../../src/pages/mobile/views/mp-center.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

const PROFILE = { id: 10001, nickname: '小明', avatar: '/a.png', user_integral: 320, code: 'VT8K2Q' }
/**
 * Gives each creation its own picture, so the src on screen shows which code is displayed.
 */
const IMAGE = (n: number) => `data:image/png;base64,QUJD${n}`
let created = 0
/**
 * The written offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse('2027-01-01T00:00:00+08:00')

beforeEach(() => {
  // Fake time has to be on before a view mounts, otherwise its poll would run on the real clock
  // and tick could not move it.
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  // Consent is given up front because the view sends no request without it; the first test removes
  // the key again.
  platform.storage.set(PRIVACY_AGREED_KEY, true)
  created = 0
  // The creation answer is a function, run again for each request, so created counts up and the
  // images differ; the plain objects give the same answer each time.
  backend = pathBackend(twin, {
    '/TvScan/create': () => ({ code: 1, data: { qr_image: IMAGE(++created) } }),
    '/TvScan/getInfos': { code: 1, data: { loading: 1 } },
    '/user/centre': { code: 1, data: PROFILE },
    '/AccountLog/lists': {
      code: 1,
      data: { lists: [{ id: 1, type_desc: '签到奖励', change_amount: 10, create_time: '2027-01-01 08:00:00' }] },
    },
    '/Sign/lists': { code: 1, data: { user: { today_sign: 0, continuous_days: 0 }, lists: [] } },
  })
})
afterEach(() => vi.useRealTimers())

async function open() {
  // The feed ad is replaced by a stub, so its own behaviour cannot add requests or timers to what
  // the tests count.
  const wrapper = mount(MpCenter, { global: { stubs: { 'k-mobile-feed-ad': true } } })
  await flushPromises()
  return wrapper
}
type View = Awaited<ReturnType<typeof open>>

const codesCreated = () => backend.sent('/TvScan/create').map((d) => (d as { tvcode: string }).tvcode)
const polls = () => backend.sent('/TvScan/getInfos').map((d) => (d as { tvcode: string }).tvcode)
/**
 * Folds the success icon into the text, so one comparison checks the wording, the order and the
 * kind of toast.
 */
const toasts = () => twin.ui.toasts.map((t) => (t.icon === 'success' ? `${t.title}/success` : t.title))
const qrSrc = (w: View) => w.find('.center__qr-image').attributes('src')
const pending = () => platform.storage.get('mobile_login_qr')
/**
 * Moves the clock and then lets the answers to the requests it caused reach the view, so
 * assertions after it see the result.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('QR code life cycle', () => {
  it('creates a code only once the consent popup is agreed to, then polls it every 1500 ms', async () => {
    platform.storage.remove(PRIVACY_AGREED_KEY)
    const w = await open()
    expect(twin.http.requests).toEqual([])
    expect(w.find('.center__qr-wait').text()).toBe('加载中...')
    platform.storage.set(PRIVACY_AGREED_KEY, true)
    platform.events.emit(PRIVACY_AGREED_EVENT)
    await flushPromises()
    expect(backend.sent('/TvScan/create')).toEqual([{ tvcode: codesCreated()[0], device_id: 'twin-device-id' }])
    // A version 4 UUID without hyphens: 12 + 1 + 3 + 1 + 15 = 32 lowercase hex digits, with the
    // version digit 4 at position 13 and the variant digit at position 17.
    expect(codesCreated()[0]).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(qrSrc(w)).toBe(IMAGE(1))
    expect(pending()).toEqual({ token: codesCreated()[0], image: IMAGE(1) })
    // Pins the boundary: nothing at 1499 ms, the first status request at 1500 ms and the second at
    // 3000 ms, both for the same code.
    await tick(1499)
    expect(polls()).toEqual([])
    await tick(1)
    await tick(1500)
    expect(polls()).toEqual([codesCreated()[0], codesCreated()[0]])
  })

  it('restores a pending code without a creation; its first status request goes out 1500 ms later', async () => {
    platform.storage.set('mobile_login_qr', { token: 'code-a', image: IMAGE(9) })
    const w = await open()
    expect(qrSrc(w)).toBe(IMAGE(9))
    expect(codesCreated()).toEqual([])
    await tick(1500)
    expect(polls()).toEqual(['code-a'])
  })

  // Token and image are only usable together: without the image there is nothing to show, without
  // the token nothing to poll.
  it.each([
    ['without its image', { token: 'code-a' }],
    ['without its code', { image: IMAGE(9) }],
  ])('ignores a pending record %s and creates a new code', async (_name, record) => {
    platform.storage.set('mobile_login_qr', record)
    await open()
    expect(codesCreated()).toHaveLength(1)
  })

  it('a creation that finishes after the view is gone stores its code but polls nothing; the next visit polls it', async () => {
    const answer = held()
    backend.answers['/TvScan/create'] = () => answer.promise
    const w = await open()
    w.unmount()
    // The backend has now answered for this code, so it is stored even though the view is gone.
    // Three poll periods (4500 ms) then pass without a request.
    answer.release({ code: 1, data: { qr_image: IMAGE(5) } })
    await flushPromises()
    expect(pending()).toEqual({ token: codesCreated()[0], image: IMAGE(5) })
    await tick(4500)
    expect(polls()).toEqual([])
    // The stored code saves a second creation: the new view shows the same image and polls the
    // same code.
    const again = await open()
    expect(qrSrc(again)).toBe(IMAGE(5))
    await tick(1500)
    expect(polls()).toEqual([codesCreated()[0]])
    expect(codesCreated()).toHaveLength(1)
  })

  it('sends no new status request while one is unanswered, and stops polling when the view is destroyed', async () => {
    const answer = held()
    backend.answers['/TvScan/getInfos'] = () => answer.promise
    const w = await open()
    // Four periods of 1500 ms pass, yet only the first sends a request, because its answer is
    // still open. Once it arrives, the next period sends the second.
    await tick(6000)
    expect(polls()).toHaveLength(1)
    answer.release({ code: 1, data: { loading: 1 } })
    await flushPromises()
    backend.answers['/TvScan/getInfos'] = { code: 1, data: { loading: 1 } }
    await tick(1500)
    expect(polls()).toHaveLength(2)
    w.unmount()
    await tick(6000)
    expect(polls()).toHaveLength(2)
  })

  it('a dead code is replaced; a "dead" answer for a code already replaced is ignored', async () => {
    const answer = held()
    backend.answers['/TvScan/getInfos'] = () => answer.promise
    const w = await open()
    await tick(1500)
    // The first code's status request is still open when the button replaces that code with the
    // second. Its late loading 0 must not cost the second code, so the count stays at 2.
    await w.find('.center__button--plain').trigger('click')
    await flushPromises()
    expect(codesCreated()).toHaveLength(2)
    answer.release({ code: 1, data: { loading: 0 } })
    await flushPromises()
    expect(codesCreated()).toHaveLength(2)
    // The status is also understood as text: '0' for the current code leads to a third creation.
    backend.answers['/TvScan/getInfos'] = { code: 1, data: { loading: '0' } }
    await tick(1500)
    expect(codesCreated()).toHaveLength(3)
    expect(qrSrc(w)).toBe(IMAGE(3))
  })

  it('a late confirmation of a code just replaced still logs in, and an answer after the login is ignored', async () => {
    const first = held()
    backend.answers['/TvScan/getInfos'] = () => first.promise
    const w = await open()
    await tick(1500)
    await w.find('.center__button--plain').trigger('click')
    await flushPromises()
    // Unlike a dead answer, a confirmation carries a session token and is accepted even for the
    // replaced code.
    first.release({ code: 1, data: { loading: 2, token: 'tk-qr', user: { id: 10001, nickname: '小明' } } })
    await flushPromises()
    expect(platform.storage.get('token')).toBe('tk-qr')
    expect(toasts()).toContain('登录成功/success')
    expect(w.find('.center__login').exists()).toBe(false)
    expect(pending()).toBeUndefined()
    // The second code was never confirmed, but the login ends its polling too, so the only status
    // request is the one sent for the first code.
    await tick(6000)
    expect(polls()).toHaveLength(1)
  })

  it('"loading" 2 without a token keeps waiting; the text "2" with a token completes the login', async () => {
    backend.answers['/TvScan/getInfos'] = { code: 1, data: { loading: 2 } }
    const w = await open()
    await tick(1500)
    expect(w.find('.center__login').exists()).toBe(true)
    // Here the user fields sit beside the token instead of under user, and they still have to end
    // up in the stored profile.
    backend.answers['/TvScan/getInfos'] = { code: 1, data: { loading: '2', token: 'tk-qr', id: 10001, nickname: '小明' } }
    await tick(1500)
    expect(platform.storage.get('login')).toBe(true)
    // The profile keeps neither the session token nor the poll state.
    expect(platform.storage.get('userInfo')).toMatchObject({ id: 10001, nickname: '小明' })
    expect(platform.storage.get('userInfo')).not.toHaveProperty('token')
    expect(platform.storage.get('userInfo')).not.toHaveProperty('loading')
    expect(w.find('.profile__pill').text()).toBe('已登录')
    expect(w.findAll('.record-row')).toHaveLength(1)
  })

  it('a login the profile check undoes stops there: "登录失败，请重试", no records, a new code', async () => {
    backend.answers['/TvScan/getInfos'] = { code: 1, data: { loading: 2, token: 'tk-qr' } }
    // The poll answer names no user id and the profile call fails, so nothing identifies the user.
    // The login is taken back: token and login flag are reset, no success toast appears and the
    // ledger is not asked.
    backend.answers['/user/centre'] = 'fail'
    const w = await open()
    await tick(1500)
    expect(toasts()).toEqual(['登录失败，请重试'])
    expect(backend.sent('/AccountLog/lists')).toEqual([])
    expect(platform.storage.get('token')).toBe('')
    expect(platform.storage.get('login')).toBe(false)
    expect(codesCreated()).toHaveLength(2)
    expect(w.find('.profile__pill').text()).toBe('未登录')
    expect(qrSrc(w)).toBe(IMAGE(2))
  })

  it('a failed creation toasts and does not poll; "刷新二维码" makes a new code', async () => {
    // Code 1 without a qr_image counts as a failed creation, and the backend's msg becomes the
    // toast. The refused request further down shows its own error text instead.
    backend.answers['/TvScan/create'] = { code: 1, msg: '设备受限', data: {} }
    const w = await open()
    expect(toasts()).toEqual(['设备受限'])
    expect(w.find('.center__qr-wait').text()).toBe('二维码刷新中...')
    await tick(4500)
    expect(polls()).toEqual([])
    backend.answers['/TvScan/create'] = 'fail'
    await w.find('.center__button--plain').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('request:fail refused')
  })
})

describe('guest profile and refresh', () => {
  it('shows a profile kept after the session ended beside "未登录", and copies its invite code', async () => {
    // Without a token and login flag the stored profile does not log anyone in; it only fills the
    // card, here with the code from invite_code.
    platform.storage.set('userInfo', { nickname: '旧用户', avatar: '/old.png', invite_code: 'OLD1' })
    const w = await open()
    expect([w.find('.profile__name').text(), w.find('.profile__code').text(), w.find('.profile__pill').text()]).toEqual([
      '旧用户',
      '邀请码：OLD1',
      '未登录',
    ])
    await w.find('.profile__copy').trigger('click')
    await flushPromises()
    expect(twin.clipboard.writes).toEqual(['OLD1'])
    expect(toasts()).toEqual(['邀请码已复制'])
  })

  it('a pull while logged out empties the card, keeps the stored profile and always makes a new code; a second pull meanwhile only ends its indicator', async () => {
    platform.storage.set('userInfo', { nickname: '旧用户' })
    platform.storage.set('mobile_login_qr', { token: 'code-a', image: IMAGE(9) })
    const answer = held()
    const w = await open()
    // Set after open(), which restored code-a and created nothing. The pull's creation now stays
    // open, leaving time for the second pull and the button tap.
    backend.answers['/TvScan/create'] = () => answer.promise
    const scroll = w.findComponent({ name: 'ScrollView' })
    scroll.vm.$emit('refresherrefresh')
    await flushPromises()
    expect(w.find('.profile__name').text()).toBe('Vanto用户')
    // The old code leaves storage before the new one has arrived, so a visit in between could not
    // restore it.
    expect(pending()).toBeUndefined()
    const stopsBefore = twin.ui.pullDownStops
    scroll.vm.$emit('refresherrefresh')
    await flushPromises()
    expect(twin.ui.pullDownStops).toBe(stopsBefore + 1)
    // "刷新二维码" while a creation runs does nothing either.
    await w.find('.center__button--plain').trigger('click')
    await flushPromises()
    // Two pulls and a tap together make one creation, the one started by the first pull.
    expect(codesCreated()).toHaveLength(1)
    answer.release({ code: 1, data: { qr_image: IMAGE(7) } })
    await flushPromises()
    expect(qrSrc(w)).toBe(IMAGE(7))
    expect(platform.storage.get('userInfo')).toEqual({ nickname: '旧用户' })
  })

  // Known phrases such as cancel and auth deny get a short text, other messages are shown as they
  // are, and the fallback is used when there is no error object to read.
  it.each([
    [{ errMsg: 'saveImageToPhotosAlbum:fail cancel' }, '已取消'],
    [{ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, '请允许保存到相册'],
    [{ errMsg: 'saveImageToPhotosAlbum:fail no space' }, 'saveImageToPhotosAlbum:fail no space'],
    [new Error('服务器说不行'), '服务器说不行'],
    [null, '保存失败'],
  ])('getErrorMessage(%j) is %s', (error, text) => {
    expect(getErrorMessage(error, '保存失败')).toBe(text)
  })
})

describe('logged in', () => {
  // Vitest runs this after the outer beforeEach, so the session is written into the twin that the
  // test uses.
  beforeEach(() => {
    platform.storage.set('token', 'tk-1')
    platform.storage.set('login', true)
  })

  // A user_integral of 0 is a real figure and wins over the integral of 500. Decimals are cut
  // toward zero: 12.9 gives 12 and -3.7 gives -3, where rounding down would give -4. The
  // redeemable figure is tx_money as written, or the balance when tx_money is absent.
  it.each([
    [{ user_integral: 0, integral: 500 }, '0', '0'],
    [{ user_integral: '12.9' }, '12', '12'],
    [{ user_integral: '-3.7', tx_money: '0.00' }, '-3', '0.00'],
    [{}, '0', '0'],
  ])('profile %j shows the balance %s and the redeemable %s', async (figures, balance, redeemable) => {
    backend.answers['/user/centre'] = { code: 1, data: { id: 10001, ...figures } }
    const w = await open()
    expect(w.findAll('.center__value').map((v) => v.text())).toEqual([balance, redeemable])
  })

  it('shows the latest ten records through the shared ledger row format', async () => {
    // The entries lack different fields to walk through the fallbacks: '5.00' becomes +5, a zero
    // gets no sign, and the last one has only a log_id and so shows the default title, amount,
    // status and time.
    const entries = [
      { id: 1, change_amount_desc: -20, type_desc: '兑换商品', action: 0, settle_status_desc: '已扣除' },
      { id: 2, change_amount: '5.00', title: '观看视频奖励', action: 0, settle_status: 0 },
      { id: 3, change_amount: 0, remark: '签到视频' },
      { log_id: 4 },
    ]
    backend.answers['/AccountLog/lists'] = { code: 1, data: { lists: entries } }
    const w = await open()
    expect(backend.sent('/AccountLog/lists')).toEqual([{ page_no: 1, page_size: 10 }])
    const rows = w
      .findAll('.record-row')
      .map((r) => [
        r.find('.record-row__icon').text(),
        r.find('.record-row__name').text(),
        r.find('.record-row__amount').text(),
        r.find('.record-row__status').text(),
        r.find('.record-row__time').text(),
      ])
    expect(rows).toEqual([
      ['$', '兑换商品', '-20', '已扣除', '--'],
      ['▶', '观看视频奖励', '+5', '待发放', '--'],
      ['✓', '签到视频', '0', '已到账', '--'],
      ['$', '金币变动', '0', '已到账', '--'],
    ])
    expect(rows.map(([, title, amount]) => [title, amount])).toEqual(
      entries.map((e) => [formatCoinRecord(e).title, formatCoinRecord(e).amount]),
    )
    expect(w.find('.record-row__amount--minus').text()).toBe('-20')
  })

  it.each([
    ['a failed request', 'fail'],
    ['a refusal', { code: 0, msg: '服务繁忙', show: 0 }],
  ])('after %s a balance the backend never named is no 0 but a retry; a stored one stays', async (_name, answer) => {
    // A profile with an id (from an earlier login) but no coin figure.
    platform.storage.set('userInfo', { id: 10001, nickname: '小明' })
    // The stored id keeps the session alive through the failure, but it brings no figure. Showing
    // 0 would claim an empty balance, so the card offers a retry.
    backend.answers['/user/centre'] = answer
    backend.answers['/AccountLog/lists'] = answer
    const w = await open()
    expect(w.find('.center__coins-card').text()).toBe(LOAD_FAILED_RETRY_TEXT)
    expect(w.find('.coins__retry').text()).toBe(LOAD_FAILED_RETRY_TEXT)
    backend.answers['/user/centre'] = { code: 1, data: PROFILE }
    backend.answers['/AccountLog/lists'] = { code: 1, data: { lists: [] } }
    // The balance card and the record list each carry their own retry, so both are clicked.
    await w.find('.center__retry').trigger('click')
    await w.find('.coins__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('.center__value').map((v) => v.text())).toEqual(['320', '320'])
    expect(w.find('.coins__empty').text()).toBe('暂无金币记录')
    // A failed refresh keeps what came.
    backend.answers['/user/centre'] = answer
    backend.answers['/AccountLog/lists'] = answer
    w.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(w.findAll('.center__value').map((v) => v.text())).toEqual(['320', '320'])
    expect(w.find('.coins__empty').text()).toBe('暂无金币记录')
  })

  it('shows "--" while the profile is on its way, and a stored balance at once', async () => {
    const centre = held()
    // One promise answers both visits, so the second view is also still waiting when its stored 50
    // is read. The later refusal does not take that figure away.
    backend.answers['/user/centre'] = centre.promise
    platform.storage.set('userInfo', { id: 10001 })
    const w = await open()
    expect(w.findAll('.center__value').map((v) => v.text())).toEqual(['--', '--'])
    w.unmount()
    platform.storage.set('userInfo', { id: 10001, integral: 50 })
    const again = await open()
    expect(again.findAll('.center__value').map((v) => v.text())).toEqual(['50', '50'])
    centre.release({ code: 0, msg: '服务繁忙', show: 0 })
    await flushPromises()
    expect(again.findAll('.center__value').map((v) => v.text())).toEqual(['50', '50'])
  })

  it('a failed profile call keeps a user whose profile names an id; a refused session shows the login panel', async () => {
    platform.storage.set('userInfo', PROFILE)
    backend.answers['/user/centre'] = 'fail'
    const w = await open()
    expect(w.find('.profile__pill').text()).toBe('已登录')
    expect(w.find('.profile__name').text()).toBe('小明')
    expect(platform.storage.get('token')).toBe('tk-1')
    // Only msg sets this apart from the 服务繁忙 refusal above, which keeps the session: code and show
    // are equal. The text about an invalid token is what ends the login.
    backend.answers['/user/centre'] = { code: 0, msg: 'token已失效，请重新登录', show: 0 }
    w.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(w.find('.profile__pill').text()).toBe('未登录')
    // The profile goes with the dead session (it used to stay on the card beside the login code).
    expect(w.find('.profile__name').text()).toBe('Vanto用户')
    expect(codesCreated()).toHaveLength(1)
  })

  it('logout shows the guest card and a new code at once', async () => {
    platform.storage.set('userInfo', PROFILE)
    const w = await open()
    expect(w.find('.profile__name').text()).toBe('小明')
    // Logout sets the stored profile to null and moves the open view straight to its guest state,
    // which then creates a code as a first visit would.
    await w.find('.logout').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['已退出登录'])
    expect(w.find('.profile__name').text()).toBe('Vanto用户')
    expect(w.find('.profile__code').text()).toBe('邀请码：--')
    expect(w.find('.profile__pill').text()).toBe('未登录')
    expect(codesCreated()).toHaveLength(1)
    expect(qrSrc(w)).toBe(IMAGE(1))
    expect(platform.storage.get('userInfo')).toBeNull()
  })

  it('opens the mall, the rebate page, the ledger and the promotion page with the token', async () => {
    const w = await open()
    const entries = w.findAll('.k-entry')
    // The entries are clicked in page order, so each recorded url has a fixed place: the entries
    // at 0 to 2, the ledger link at 3.
    for (const entry of entries) await entry.trigger('click')
    await w.find('.coins__all').trigger('click')
    await flushPromises()
    const urls = twin.router.navigations.map((n) => n.url)
    expect(urls.slice(0, 2)).toEqual(['/pages/mobile/integral-mall', '/pages/mobile/pdd-rebate'])
    // The target address travels encoded inside the page url, so it is decoded before the token is
    // looked for.
    expect(decodeURIComponent(urls[2]!)).toContain('/daily-promo/?token=tk-1')
    expect(urls[3]).toBe('/pages/mobile/goldCoinAll')
  })
})

describe('saving the login code', () => {
  // The columns are the image, the album's error, the toast and the expected file name. A data URL
  // gets a name made from the time and its type (jpeg gives .jpg); other images that are passed on
  // have none. A failed album call still counts as an attempt, while an unsupported address is
  // turned down before it.
  it.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4A==', null, '已保存到相册/success', `login-qrcode-${NOW}.jpg`],
    ['a PNG data URL', 'data:image/png;base64,iVBO', null, '已保存到相册/success', `login-qrcode-${NOW}.png`],
    ['an https image', 'https://cdn.example/qr.png', null, '已保存到相册/success', undefined],
    ['a packaged image', '/static/images/login_qr.png', null, '已保存到相册/success', undefined],
    [
      'an http image that answers 404',
      'http://cdn.example/qr.png',
      'saveImageToPhotosAlbum:fail download failed (HTTP 404)',
      '二维码下载失败',
      undefined,
    ],
    ['a refused album', '/static/images/login_qr.png', 'saveImageToPhotosAlbum:fail auth deny', '请允许保存到相册', undefined],
    ['a data URL with "+" in its type', 'data:image/svg+xml;base64,PHN2Zz4=', null, '二维码图片格式不支持', undefined],
    ['a file path', 'file:///sdcard/qr.png', null, '二维码图片格式不支持', undefined],
    ['a path outside the package', '/etc/qr.png', null, '二维码图片格式不支持', undefined],
    ['a script address', 'javascript:alert(1)', null, '二维码图片格式不支持', undefined],
  ])('%s', async (_name, image, failWith, toast, fileName) => {
    // The file name contains the current time, so the clock is set to a known value before the
    // save.
    vi.setSystemTime(NOW)
    // Restoring the image from storage puts it on screen without a creation, whose answer would
    // show a different picture.
    platform.storage.set('mobile_login_qr', { token: 'code-a', image })
    twin.album.failWith = failWith
    const w = await open()
    await w.find('.center__button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    const handed = twin.album.attempts.length > 0
    // The toast for an unsupported format begins with 二维码图片 and the download failure with 二维码下载,
    // so the prefix tells whether the album was asked.
    expect(handed).toBe(!toast.startsWith('二维码图片'))
    expect(twin.album.fileNames.get(image)).toBe(fileName)
  })

  it('a tap during a save does nothing', async () => {
    platform.storage.set('mobile_login_qr', { token: 'code-a', image: IMAGE(1) })
    // The album keeps the save open until release(), so the second click falls within it; the
    // attempt count of 1 shows that it was dropped.
    twin.album.hold = true
    const w = await open()
    await w.find('.center__button').trigger('click')
    expect(w.find('.center__button').text()).toBe('保存中...')
    await w.find('.center__button').trigger('click')
    twin.album.release()
    await flushPromises()
    expect(twin.album.attempts).toHaveLength(1)
    expect(w.find('.center__button').text()).toBe('保存二维码')
  })
})

describe('debug login', () => {
  it('is absent unless switched on', async () => {
    const w = await open()
    expect(w.text()).not.toContain('调试登录')
  })

  // Leading digits are enough: 42abc is sent as the number 42. The values 0 and -5 are not
  // positive, so they end in a toast and no request goes out.
  it.each([
    ['42abc', [{ user_id: 42 }], []],
    ['0', [], ['请输入有效的用户ID']],
    ['-5', [], ['请输入有效的用户ID']],
    ['', [], ['请输入有效的用户ID']],
  ])('user id setting %j', async (setting, sent, toastsSeen) => {
    platform.settings.debugLoginEnabled = true
    platform.settings.debugUserId = setting
    backend.answers['/TvScan/debugLogin'] = { code: 1, data: { token: 'tk-debug', user: { id: 42, nickname: '调试' } } }
    const w = await open()
    // The button appears some time after the mount. With fake timers on, vi.waitFor moves them
    // forward between tries, so the wait can end.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.find('.debug-login').exists()).toBe(true)
    })
    await w.find('.debug-login').trigger('click')
    await flushPromises()
    expect(backend.sent('/TvScan/debugLogin')).toEqual(sent)
    if (sent.length) {
      expect(platform.storage.get('token')).toBe('tk-debug')
      expect(toasts()).toEqual(['登录成功/success'])
    } else expect(toasts()).toEqual(toastsSeen)
  })
})
