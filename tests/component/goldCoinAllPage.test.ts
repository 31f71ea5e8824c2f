/*
 * Mounts the gold-coin page against a stubbed backend and checks its balances, the paged ledger
 * and refreshing. Opening the page asks for the profile and for page 1 of the ledger; scrolling to
 * the end asks for the next page, and a refresh asks for the profile first and then page 1 again.
 * The stub answers by path, and a test changes later answers by assigning to backend.answers
 * before the step that triggers the request. Held promises keep a request open, so that
 * overlapping loads and late answers can be put in a chosen order.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GoldCoinAllPage from '../../src/pages/mobile/goldCoinAll.vue'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'
import { LOAD_FAILED_RETRY_TEXT } from '../../src/utils/failureText'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * The balance is shown without its fraction, 12860.8 as 12860. The rebate of 1500 is above the
 * threshold of 1000, so it counts as transferable.
 */
const PROFILE = { id: 10001, integral: 12860.8, redeemable_money: '2.57', rebate_integral: 1500, rebate_transfer_threshold: 1000 }
/**
 * Odd ids get the change type whose rows are tagged 购物返利; even ids get 0 and no tag.
 */
const entry = (id: number) => ({
  id,
  type_desc: `奖励${id}`,
  change_amount: 10,
  create_time: '2027-01-01 08:00:00',
  change_type: id % 2 ? 818 : 0,
})
/** A ledger page of `count` entries numbered after the page, with the paging hints given. */
const ledgerPage =
  (count: number, hints: Record<string, unknown> = {}) =>
  (req: HttpRequest) => {
    // Ids go on across pages: page 2 starts at (2 - 1) * 20 + 0 + 1 = 21, so no row repeats an
    // earlier id.
    const pageNo = Number((req.data as { page_no: number }).page_no)
    return { code: 1, data: { lists: Array.from({ length: count }, (_, i) => entry((pageNo - 1) * 20 + i + 1)), ...hints } }
  }

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin, { '/user/centre': { code: 1, data: PROFILE }, '/AccountLog/lists': ledgerPage(20, { total: 45 }) })
  platform.storage.set('token', 'tk-1')
  platform.storage.set('login', true)
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = mountPage(GoldCoinAllPage)
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>['wrapper']
const text = (w: Page, selector: string) => w.find(selector).text()
const rows = (w: Page) => w.findAll('.record-row')
const scrollToEnd = async (w: Page) => {
  w.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await flushPromises()
}
const pagesAsked = () => backend.sent('/AccountLog/lists').map((d) => (d as { page_no: number }).page_no)
const toasts = () => twin.ui.toasts.map((t) => t.title)

describe('gold-coin page', () => {
  it('shows the balances, the rebate card and the first 20 rows with their source tags', async () => {
    const { wrapper } = await open()
    expect(backend.sent('/AccountLog/lists')).toEqual([{ page_no: 1, page_size: 20 }])
    // text() joins the labels without spaces. 1500 coins make 0.30, so 5000 coins are one yuan.
    expect(text(wrapper, '.gold__summary')).toBe('金币余额$12860可兑换¥2.57')
    expect(text(wrapper, '.gold__rebate')).toBe('购物返利金币¥1500金币≈ 0.30 元 · 已可划转到通用金币池去划转')
    expect(rows(wrapper)).toHaveLength(20)
    expect(rows(wrapper)[0]!.find('.record-row__tag').text()).toBe('购物返利')
    expect(rows(wrapper)[1]!.find('.record-row__tag').exists()).toBe(false)
    expect(text(wrapper, '.gold__count')).toBe('共 45 条')
    expect(text(wrapper, '.gold__more')).toBe('上拉加载更多')
  })

  it('pages to the total: 20, 20 and 5 rows, then "没有更多了" and no further request', async () => {
    // Page 3 holds the rest: 20 + 20 + 5 = 45, the total. The scroll after that finds nothing left
    // to ask for.
    backend.answers['/AccountLog/lists'] = (req: HttpRequest) =>
      ledgerPage((req.data as { page_no: number }).page_no === 3 ? 5 : 20, { total: 45 })(req)
    const { wrapper } = await open()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(45)
    expect(text(wrapper, '.gold__more')).toBe('没有更多了')
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('a last page number ends the paging', async () => {
    // Both pages are full and no total is given, so last_page alone ends the paging. The count
    // then says how many rows are loaded, not how many exist.
    backend.answers['/AccountLog/lists'] = ledgerPage(20, { last_page: 2 })
    const { wrapper } = await open()
    await scrollToEnd(wrapper)
    expect(text(wrapper, '.gold__more')).toBe('没有更多了')
    expect(text(wrapper, '.gold__count')).toBe('已加载 40 条')
  })

  it('without hints an empty later page ends the paging and keeps the rows', async () => {
    // A full page 1 without hints leaves the end open, so page 2 has to be asked for; its empty
    // answer settles it.
    const pages: Record<number, number> = { 1: 20, 2: 0 }
    backend.answers['/AccountLog/lists'] = (req: HttpRequest) => ledgerPage(pages[(req.data as { page_no: number }).page_no] ?? 0)(req)
    const { wrapper } = await open()
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(20)
    expect(text(wrapper, '.gold__more')).toBe('没有更多了')
  })

  it('shows the loading line while a further page is on its way and asks for it once', async () => {
    const { wrapper } = await open()
    const next = held()
    backend.answers['/AccountLog/lists'] = next.promise
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(text(wrapper, '.gold__more')).toBe('加载中...')
    // The answer is built by hand for page 2, since a held promise gets no request to read the
    // page number from.
    next.release(ledgerPage(20, { total: 45 })({ data: { page_no: 2 } } as HttpRequest))
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(rows(wrapper)).toHaveLength(40)
  })

  // With show: 1 the request client shows the message and the page shows it again, hence two
  // toasts. An answer without data has no message, so the page uses its own text.
  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙', show: 0 }, ['服务繁忙']],
    ['a refusal the request client showed, then the page', { code: 0, msg: '服务繁忙', show: 1 }, ['服务繁忙', '服务繁忙']],
    ['an answer without data', { code: 1 }, ['金币记录加载失败']],
    ['a failed request', 'fail', ['request:fail refused']],
  ])('%s on a further page toasts %j, keeps the rows, and the next scroll asks the same page', async (_name, answer, shown) => {
    const { wrapper } = await open()
    backend.answers['/AccountLog/lists'] = answer
    await scrollToEnd(wrapper)
    expect(toasts()).toEqual(shown)
    expect(rows(wrapper)).toHaveLength(20)
    expect(text(wrapper, '.gold__more')).toBe('上拉加载更多')
    backend.answers['/AccountLog/lists'] = ledgerPage(20, { total: 45 })
    await scrollToEnd(wrapper)
    // The failed page does not count as loaded: 2 is asked for twice and 3 not at all.
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('not logged in: "请先登录", no request, "暂无金币记录", the kept profile shown', async () => {
    // The token stays in storage, so the login flag alone keeps the page from sending requests.
    // The balance comes from user_integral, 77, and also stands in for the exchangeable amount.
    platform.storage.set('login', false)
    platform.storage.set('userInfo', { user_integral: 77, coin: 5 })
    const { wrapper } = await open()
    expect(toasts()).toEqual(['请先登录'])
    expect(twin.http.requests).toEqual([])
    expect(text(wrapper, '.gold__empty')).toBe('暂无金币记录')
    expect(text(wrapper, '.gold__summary')).toBe('金币余额$77可兑换¥77')
    await scrollToEnd(wrapper)
    expect(twin.http.requests).toEqual([])
  })

  // 5000 coins are one yuan, rounded to cents: 999.9 gives 0.19998, shown as 0.20, and 24999 gives
  // 5.00. A threshold that is absent or 0 becomes 25000, so 24999 is still short of it. The tap
  // opens the same page under either label.
  it.each([
    [{ rebate_integral: 30000 }, '≈ 6.00 元 · 已可划转到通用金币池', '去划转'],
    [{ rebate_integral: 999.9 }, '≈ 0.20 元 · 满 25000 即可划转到通用金币池', '去购物'],
    [{ rebate_integral: 24999, rebate_transfer_threshold: 0 }, '≈ 5.00 元 · 满 25000 即可划转到通用金币池', '去购物'],
    [{}, '≈ 0.00 元 · 满 25000 即可划转到通用金币池', '去购物'],
  ])('rebate card of %o', async (profile, sub, label) => {
    backend.answers['/user/centre'] = { code: 1, data: profile }
    const { wrapper } = await open()
    expect(text(wrapper, '.gold__rebate-text')).toBe(sub)
    expect(text(wrapper, '.gold__rebate-label')).toBe(label)
    await wrapper.find('.gold__rebate').trigger('click')
    expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/pdd-rebate' }])
  })

  it.each([
    ['a failed request', 'fail'],
    ['a refusal', { code: 0, msg: '服务繁忙', show: 0 }],
    ['an answer without data', { code: 1 }],
  ])('a first page that ends in %s is no empty ledger: a retry, whose tap asks for page 1 again', async (_name, answer) => {
    backend.answers['/AccountLog/lists'] = answer
    const { wrapper } = await open()
    expect(text(wrapper, '.gold__records .gold__retry')).toBe(LOAD_FAILED_RETRY_TEXT)
    // The retry line may carry the empty-line class as well, so it is excluded here; what must not
    // appear is the claim that there are no records.
    expect(wrapper.find('.gold__empty:not(.gold__retry)').exists()).toBe(false)
    backend.answers['/AccountLog/lists'] = { code: 1, data: { lists: [] } }
    await wrapper.find('.gold__records .gold__retry').trigger('click')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 1])
    expect(text(wrapper, '.gold__empty')).toBe('暂无金币记录')
    // A failed refresh keeps the empty answer that did come.
    backend.answers['/AccountLog/lists'] = 'fail'
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(text(wrapper, '.gold__empty')).toBe('暂无金币记录')
  })

  it('a balance the backend never named is no 0: "--" while the profile loads, a retry when it failed', async () => {
    const centre = held()
    // The profile is held while the ledger is answered, which shows the balances in their unknown
    // state. A refusal then turns the summary into a retry, since there are no earlier figures to
    // keep.
    backend.answers['/user/centre'] = centre.promise
    const { wrapper } = await open()
    expect(text(wrapper, '.gold__summary')).toBe('金币余额$--可兑换¥--')
    expect(text(wrapper, '.gold__rebate')).toBe('购物返利金币¥--金币去购物')
    centre.release({ code: 0, msg: '服务繁忙', show: 0 })
    await flushPromises()
    expect(text(wrapper, '.gold__summary')).toBe(LOAD_FAILED_RETRY_TEXT)
    backend.answers['/user/centre'] = { code: 1, data: PROFILE }
    await wrapper.find('.gold__summary .gold__retry').trigger('click')
    await flushPromises()
    expect(text(wrapper, '.gold__summary')).toBe('金币余额$12860可兑换¥2.57')
    // A failed refresh keeps the balances shown.
    backend.answers['/user/centre'] = 'fail'
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(text(wrapper, '.gold__summary')).toBe('金币余额$12860可兑换¥2.57')
  })

  it('a failing user centre keeps the stored balances and never ends the session', async () => {
    platform.storage.set('userInfo', { integral: 50 })
    backend.answers['/user/centre'] = { code: 0, msg: 'token已失效' }
    const { wrapper } = await open()
    expect(text(wrapper, '.gold__summary')).toBe('金币余额$50可兑换¥50')
    // The request client takes the stored profile with the dead session; the page keeps its figures.
    expect(platform.storage.get('userInfo')).toBeUndefined()
  })

  it("a failed profile request is logged under the page's own tag", async () => {
    backend.answers['/user/centre'] = 'fail'
    await open()
    expect(console.warn).toHaveBeenCalledWith('[gold-coin-all] 获取用户信息失败', expect.anything())
  })
})

describe('gold-coin refresh', () => {
  it('the page pull-down reloads the profile, then page 1, and stops the platform indicator', async () => {
    const { wrapper, hook } = await open()
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(40)
    // Holding the profile freezes the refresh at its first step, so the indicator can be seen
    // before page 1 is asked for.
    const centre = held()
    backend.answers['/user/centre'] = centre.promise
    hook('onPullDownRefresh')
    await flushPromises()
    expect(text(wrapper, '.vt-scroll__refresher')).toBe('刷新中...')
    centre.release({ code: 1, data: { ...PROFILE, integral: 99 } })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(20)
    expect(text(wrapper, '.gold__summary')).toContain('$99')
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(twin.ui.pullDownStops).toBe(1)
    expect(wrapper.find('.vt-scroll__refresher').text()).not.toBe('刷新中...')
  })

  it('a second pull while one runs only stops the indicator', async () => {
    const { hook } = await open()
    const centre = held()
    backend.answers['/user/centre'] = centre.promise
    hook('onPullDownRefresh')
    hook('onPullDownRefresh')
    // The second pull stops its indicator at once and loads nothing. The first stops it again when
    // it ends, which makes 2, with one extra request for page 1.
    expect(twin.ui.pullDownStops).toBe(1)
    centre.release({ code: 1, data: PROFILE })
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 1])
    expect(twin.ui.pullDownStops).toBe(2)
  })

  it('a refresh supersedes a page on its way: its late answer is dropped and the list ends on page 1', async () => {
    const { wrapper, hook } = await open()
    const late = held()
    backend.answers['/AccountLog/lists'] = late.promise
    // Sends the request for page 2 that the refresh then overtakes. Its rows belong to the list
    // from before the refresh and must not be added to the new one.
    await scrollToEnd(wrapper)
    backend.answers['/AccountLog/lists'] = ledgerPage(20, { total: 45 })
    const centre = held()
    backend.answers['/user/centre'] = centre.promise
    hook('onPullDownRefresh')
    // Page 2 arrives while the refresh still waits for the profile.
    late.release(ledgerPage(20, { total: 45 })({ data: { page_no: 2 } } as HttpRequest))
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(20)
    centre.release({ code: 1, data: PROFILE })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(20)
    expect(text(wrapper, '.gold__more')).toBe('上拉加载更多')
    await scrollToEnd(wrapper)
    // Page 2 is asked for again after the refresh, because the dropped answer did not move the
    // paging forward.
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
    expect(rows(wrapper)).toHaveLength(40)
  })

  it('a refresh during the first load keeps the loading line until page 1 of the refresh arrives', async () => {
    const first = held()
    backend.answers['/AccountLog/lists'] = first.promise
    const { wrapper, hook } = await open()
    expect(text(wrapper, '.gold__empty')).toBe('金币记录加载中...')
    const refreshed = held()
    backend.answers['/AccountLog/lists'] = refreshed.promise
    hook('onPullDownRefresh')
    await flushPromises()
    // The old request fails after the refresh has replaced it: no toast, no retry line, and the
    // loading text stays.
    first.release({ code: 0, msg: '旧的失败' })
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(text(wrapper, '.gold__empty')).toBe('金币记录加载中...')
    // Three rows without hints are fewer than the 20 asked for, and that ends the paging.
    refreshed.release(ledgerPage(3)({ data: { page_no: 1 } } as HttpRequest))
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    expect(text(wrapper, '.gold__more')).toBe('没有更多了')
  })

  it('showing the page again reloads nothing', async () => {
    const { hook } = await open()
    // Counts requests to every path, so a reload of the profile would show as well.
    const before = twin.http.requests.length
    hook('onShow')
    await flushPromises()
    expect(twin.http.requests.length).toBe(before)
  })
})
