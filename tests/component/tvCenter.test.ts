/*
 * Drives the TV centre page from QR login to the coin log, together with the login helpers. A
 * backend of canned answers by path records the requests; tests swap an answer or hold it back,
 * move the fake clock, and read the requests, the storage and the DOM. Logged out, the page makes
 * a code and polls until an answer logs it in; with a stored login it loads profile, log and
 * exchange image instead. Stored logins and special first answers therefore have to be set before
 * `open`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  coinLogPageCount,
  generateUUID,
  getSettleStatusText,
  isPendingSettle,
  mergeQrProfile,
  safeImageSource,
} from '../../src/common/tv/tvLogin'
import TvCenter from '../../src/pages/tv/center.vue'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const PROFILE = { id: 7, nickname: '小明', avatar: '/static/images/avatar.jpeg', user_integral: 120, pending_integral: 30, sn: '0007' }
let twin: Twin
let backend: ReturnType<typeof pathBackend>

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/center') })
  keyEvent.resetKeyEvents()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  backend = pathBackend(twin, {
    '/TvScan/getAdConfig': { code: 1, data: {} },
    '/TvScan/create': { code: 1, data: { qr_image: PNG } },
    '/TvScan/getInfos': { code: 1, data: { loading: 1 } },
    '/TvScan/integralQr': { code: 1, data: { qr_image: PNG } },
    '/user/centre': { code: 1, data: PROFILE },
    '/AccountLog/lists': ledger(15),
    '/Sign/lists': { code: 0, msg: 'x' },
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Plays a log of `count` entries, 7 to a page, each named by page and place. With 15, page 3 gets
 * min(7, 15 - 14) = 1 entry, p3-0; page 4 would give -6, raised to 0. A request without page_no
 * counts as page 1.
 */
function ledger(count: number) {
  return (req: { data?: unknown }) => {
    const page = Number((req.data as { page_no?: number })?.page_no ?? 1)
    const lists = Array.from({ length: Math.max(0, Math.min(7, count - (page - 1) * 7)) }, (_, i) => ({
      type_desc: `p${page}-${i}`,
      change_amount_desc: '+1',
      action: 1,
      create_time: 't',
    }))
    return { code: 1, data: { lists, count } }
  }
}

async function open() {
  const page = mountPage(TvCenter, {}, { global: { plugins: [createAppStore()] } })
  await flushPromises()
  return page
}
const codes = () => backend.sent('/TvScan/create').map((d) => (d as { tvcode: string }).tvcode)
const vm = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.vm as unknown as Record<string, unknown> & { loopData(): void; changePage(m: string): void }

describe('QR login', () => {
  it('makes codes of the fixed shape from the secure generator', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const all = Array.from({ length: 50 }, generateUUID)
    expect(spy).toHaveBeenCalled()
    // The shape is a version 4 UUID without hyphens, 32 hex digits: the 13th is 4 and the 17th is
    // 8, 9, a or b.
    for (const code of all) expect(code).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(new Set(all).size).toBe(50)
  })

  it('shows the code, polls every 1500 ms one at a time, and logs in on loading "2"', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.tv-center__login-qr').attributes('src')).toBe(PNG)
    const slow = held()
    backend.answers['/TvScan/getInfos'] = slow.promise
    // Polls would fall at 1500, 3000 and 4500 ms, but the first is still unanswered, so the other
    // two are skipped and one request is seen.
    await vi.advanceTimersByTimeAsync(4500)
    expect(backend.sent('/TvScan/getInfos')).toEqual([{ tvcode: codes()[0] }])
    slow.release({ code: 1, data: { loading: '2', token: 'tok', id: 7, sn: '0007', user_integral: 0 } })
    await flushPromises()
    expect(twin.storage.raw.get('token')).toBe('"tok"')
    expect(twin.storage.raw.get('login')).toBe('true')
    expect(wrapper.find('.tv-center__profile').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('.tv-center__balance').text()).toBe('120金币')
    expect(wrapper.findAll('.tv-center__row')).toHaveLength(7)
    await vi.advanceTimersByTimeAsync(3000)
    expect(backend.sent('/TvScan/getInfos')).toHaveLength(1)
  })

  // One poll runs in each case. With 1 or no value the code goes on waiting; with "0" it is given
  // up, and a second create is sent with a different code.
  it.each([
    ['1', { loading: 1 }, 1],
    ['missing', {}, 1],
    ['"0"', { loading: '0' }, 2],
    ['""', { loading: '' }, 2],
  ])('loading %s: %s codes made', async (_, data, made) => {
    await open()
    backend.answers['/TvScan/getInfos'] = { code: 1, data }
    await vi.advanceTimersByTimeAsync(1500)
    expect(codes()).toHaveLength(made)
    expect(new Set(codes()).size).toBe(made)
  })

  it('ignores an answer about an earlier code and any answer after the login', async () => {
    const { wrapper } = await open()
    const late = held()
    backend.answers['/TvScan/getInfos'] = late.promise
    await vi.advanceTimersByTimeAsync(1500)
    // Changing nowToken while the poll is out makes its answer one about an older code. Loading 0
    // would otherwise bring a new code, as in the table above, so a single create shows that it
    // was ignored.
    vm(wrapper).nowToken = 'another'
    late.release({ code: 1, data: { loading: 0 } })
    await flushPromises()
    expect(codes()).toHaveLength(1)
  })

  it('a create answer without an image shows the refresh text and starts no poll; two quick calls send one create', async () => {
    backend.answers['/TvScan/create'] = { code: 1, data: {} }
    const { wrapper } = await open()
    expect(wrapper.find('.tv-center__login-wait').text()).toBe('二维码刷新中...')
    await vi.advanceTimersByTimeAsync(5000)
    expect(backend.sent('/TvScan/getInfos')).toHaveLength(0)
    const v = wrapper.vm as unknown as { createLoginQrcode(): Promise<void> }
    // The mount has sent one create already, so two in all means that these two calls led to one
    // request.
    await Promise.all([v.createLoginQrcode(), v.createLoginQrcode()])
    expect(codes()).toHaveLength(2)
  })

  it.each([['javascript:alert(1)'], ['data:image/svg+xml;base64,PHN2Zz4=']])('refuses the image source %s', async (image) => {
    backend.answers['/TvScan/create'] = { code: 1, data: { qr_image: image } }
    const { wrapper } = await open()
    expect(wrapper.find('img.tv-center__login-qr').exists()).toBe(false)
    expect(safeImageSource(image)).toBe('')
  })

  it('hiding stops the polls; the next show makes a new code', async () => {
    const { hook } = await open()
    hook('onHide')
    await vi.advanceTimersByTimeAsync(6000)
    expect(backend.sent('/TvScan/getInfos')).toHaveLength(0)
    hook('onShow')
    await flushPromises()
    expect(codes()).toHaveLength(2)
    expect(codes()[0]).not.toBe(codes()[1])
  })
})

describe('profile merge', () => {
  // The first object is what the page has, the second is the status answer. A coin value of 0
  // counts as given and replaces 50, while a missing one keeps it. In the last row the page's sn 9
  // is kept, but the fallback nickname takes an sn from the answer alone, so it stays 用户 without a
  // number.
  it.each([
    ['no id: nothing', {}, { token: 'x' }, null],
    ['zero coins win', { user_integral: 50 }, { id: 1, user_integral: 0 }, { user_integral: 0, pending_integral: 0 }],
    ['missing coins keep the page value', { user_integral: 50 }, { id: 1 }, { user_integral: 50 }],
    ['nickname falls back to the page', { nickname: '旧' }, { id: 1, nickname: '' }, { nickname: '旧' }],
    ['then to 用户 + sn', {}, { id: 1, sn: '42' }, { nickname: '用户42', avatar: '/static/images/default_avatar.png' }],
    ['用户 alone without sn', { sn: '9' }, { id: 1 }, { nickname: '用户', sn: '9' }],
  ])('%s', (_, current, status, expected) => {
    const merged = mergeQrProfile(current, status)
    if (expected === null) expect(merged).toBeNull()
    else expect(merged).toMatchObject(expected)
  })
})

describe('coin log', () => {
  // An action of 1 gives the dash and outranks the pending text. Without it, a settle_status of 0
  // or null is pending, but a missing one reads as paid out, so null and absent must be kept
  // apart.
  it.each([
    [{ action: 1, settle_status_desc: '待发放' }, '—', false],
    [{ action: 0, settle_status_desc: '待发放' }, '待发放', true],
    [{ settle_status: '0' }, '待发放', true],
    [{ settle_status: null }, '待发放', true],
    [{}, '已到账', false],
    [{ settle_status: 1 }, '已到账', false],
    [null, '—', false],
  ])('%j reads %s', (entry, text, pending) => {
    expect(getSettleStatusText(entry)).toBe(text)
    expect(isPendingSettle(entry)).toBe(pending)
  })

  // Pages are the count divided by 7, rounded up and at least 1: 8 / 7 gives 2, 15 / 7 gives 3. A
  // count that is no number also gives 1.
  it.each([
    [0, 1],
    ['x', 1],
    [7, 1],
    [8, 2],
    [15, 3],
  ])('count %s makes %s pages', (count, pages) => {
    expect(coinLogPageCount(count)).toBe(pages)
  })

  // The session is written as raw JSON before the page opens, since a stored login is what makes
  // it skip the QR code. Opening asks for log page 1, so that request heads the lists from
  // `asked`.
  async function loggedIn(count: number) {
    twin.storage.raw.set('login', 'true')
    twin.storage.raw.set('token', '"t"')
    backend.answers['/AccountLog/lists'] = ledger(count)
    return open()
  }
  const asked = () => backend.sent('/AccountLog/lists').map((d) => (d as { page_no: number }).page_no)

  it('an empty log has one page: no paging button asks for anything', async () => {
    const { wrapper } = await loggedIn(0)
    for (const move of ['first', 'prev', 'next', 'last']) vm(wrapper).changePage(move)
    expect(asked()).toEqual([1])
    expect(wrapper.findAll('.tv-center__row')).toHaveLength(0)
  })

  it('15 entries: last goes to 3, next and last then do nothing, first goes back to 1', async () => {
    const { wrapper } = await loggedIn(15)
    vm(wrapper).changePage('last')
    await flushPromises()
    expect(wrapper.findAll('.tv-center__row').map((r) => r.text())[0]).toContain('p3-0')
    // Page 3 is the last, so next and last send nothing, and the requests read 1, 3, 1.
    vm(wrapper).changePage('next')
    vm(wrapper).changePage('last')
    vm(wrapper).changePage('first')
    await flushPromises()
    expect(asked()).toEqual([1, 3, 1])
  })

  it('applies a paging answer only while its page is the one shown', async () => {
    const { wrapper } = await loggedIn(15)
    const slow = held()
    backend.answers['/AccountLog/lists'] = slow.promise
    // The first next asks for page 2 and the second for page 3, without waiting for an answer in
    // between. Page 2's answer is released last, and its row must not replace p3-0.
    vm(wrapper).changePage('next')
    backend.answers['/AccountLog/lists'] = ledger(15)
    vm(wrapper).changePage('next')
    await flushPromises()
    slow.release({ code: 1, data: { lists: [{ type_desc: 'stale' }], count: 15 } })
    await flushPromises()
    expect(wrapper.findAll('.tv-center__row')[0]!.text()).toContain('p3-0')
  })

  it('the focus walks the logged-in matrix; OK on logout returns to a new code on t-4', async () => {
    const { wrapper } = await loggedIn(15)
    const v = wrapper.vm as unknown as { currentFocus: string; setCurrentFocus(d: string): void; handleFocusEnter(): void }
    v.setCurrentFocus('right')
    expect(v.currentFocus).toBe('logout')
    v.setCurrentFocus('down')
    v.setCurrentFocus('right')
    v.setCurrentFocus('right')
    expect(v.currentFocus).toBe('page-next')
    v.handleFocusEnter()
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    // Up from page-next leads back to logout, so the second OK ends the session.
    v.setCurrentFocus('up')
    v.handleFocusEnter()
    await flushPromises()
    expect(twin.storage.raw.get('login')).toBe('false')
    expect(wrapper.find('.tv-center__login-qr').exists()).toBe(true)
    expect(v.currentFocus).toBe('t-4')
    expect(codes()).toHaveLength(1)
    // The key ends in the id of PROFILE: no exchange image of that user stays behind after the
    // logout.
    expect(twin.storage.raw.has('tv_integral_qr_image_7')).toBe(false)
  })

  it('a stored login without a profile whose user-centre call fails keeps the session, and the next show recovers', async () => {
    // A failed request is not taken as the end of the session: login stays true, no code is made,
    // and the show that follows loads the profile again.
    backend.answers['/user/centre'] = 'fail'
    const { wrapper, hook } = await loggedIn(3)
    expect(twin.storage.raw.get('login')).toBe('true')
    expect(codes()).toHaveLength(0)
    expect(wrapper.find('.tv-center__profile').exists()).toBe(true)
    backend.answers['/user/centre'] = { code: 1, data: { id: 7, nickname: '回来了' } }
    hook('onShow')
    await flushPromises()
    expect(wrapper.find('.tv-center__nickname').text()).toBe('回来了')
  })

  it('a balance that arrives as no number shows 0 coins', async () => {
    // 'abc' gives no number and 'Infinity' no finite one, so the balance reads 0 and the pending
    // line is left out.
    backend.answers['/user/centre'] = { code: 1, data: { id: 7, nickname: '甲', user_integral: 'abc', pending_integral: 'Infinity' } }
    const { wrapper } = await loggedIn(1)
    expect(wrapper.find('.tv-center__balance').text()).toBe('0金币')
    expect(wrapper.find('.tv-center__pending').exists()).toBe(false)
  })

  it('a session ended during the 60 s refresh leaves the logged-in view', async () => {
    const { wrapper } = await loggedIn(3)
    // Unlike the failed request above, this is an answer with code 0. With the profile gone from
    // storage and page as well, the refresh at 60 s ends the session and a login code is made.
    backend.answers['/user/centre'] = { code: 0, msg: 'token 失效', show: 0 }
    twin.storage.raw.delete('userInfo')
    vm(wrapper).userInfo = {}
    await vi.advanceTimersByTimeAsync(60000)
    expect(wrapper.find('.tv-center__profile').exists()).toBe(false)
    expect(codes()).toHaveLength(1)
  })

  it('a second show with a cached exchange image asks the backend no more', async () => {
    const { hook } = await loggedIn(3)
    // Opening fetched the image once; the count staying at 1 shows that the second show used the
    // cached one.
    expect(backend.sent('/TvScan/integralQr')).toHaveLength(1)
    hook('onHide')
    hook('onShow')
    await flushPromises()
    expect(backend.sent('/TvScan/integralQr')).toHaveLength(1)
  })
})
