/*
 * Mounts the lottery page over a test platform and a backend that answers by request path, then
 * checks the rendered text, the requests sent and how back moves between views. The setup before
 * each test fixes the clock, renews the platform and fills in default answers. The page loads its
 * home list while mounting, so home answers and cached draws must be in place before open().
 * History and detail share the path /Lottery/draw, so a test swaps that answer between the tap
 * that opens one and the tap that opens the other.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_CACHE_KEY } from '../../src/common/lottery'
import LotteryPage from '../../src/pages/mobile/lottery-draw.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * The faked clock and the draws built with this date share the constant, so "drawn today" holds
 * for them wherever the tests run later.
 */
const TODAY = '2027-03-09'
/**
 * The id decides the shape of the numbers: 12 gets single digits that the page has to pad, and 11
 * alone gets a reference number, shown as its extra ball. extra is spread last, so it can replace
 * a field or add one such as prizes.
 */
const draw = (id: number, issue: string, date = '2027-03-08', extra: Record<string, unknown> = {}) => ({
  lottery_id: id,
  issue_no: issue,
  numbers: id === 12 ? '3 0 3' : '01 02 03 04 05 06',
  reference_numbers: id === 11 ? '7' : '',
  open_date: date,
  sale_amount: 5000,
  total_money: 0,
  ...extra,
})
/**
 * Ids 11 and 12 carry TODAY and the other four the day before, which is why the tests expect
 * today's draws at positions 0 and 2. A new list is built on each call, so a test may change its
 * copy.
 */
const six = () => [
  draw(11, '2027029', TODAY),
  draw(14, '27029'),
  draw(12, '2027068', TODAY),
  draw(16, '27068'),
  draw(17, '27068'),
  draw(89, '2027068'),
]
/**
 * The errors key is present just when errors are passed, since spreading undefined adds nothing. A
 * body with code 1 can thus still report a failure for one lottery.
 */
const batch = (list: unknown[], errors?: Record<string, string>) => ({ code: 1, data: { list, ...(errors && { errors }) } })
/**
 * Issue numbers count down from the newest: historyPage(3) gives 2027029, 2027028 and 2027027, and
 * from moves the start further back. has_more decides which footer the history view shows.
 */
const historyPage = (count: number, from = 0, has_more: unknown = true) => ({
  code: 1,
  data: { list: Array.from({ length: count }, (_, i) => draw(11, String(2027029 - from - i))), has_more },
})

beforeEach(() => {
  vi.useFakeTimers()
  // 22:00 at +08:00 is 14:00 UTC on the same day, so a machine set to either zone sees TODAY as
  // its local date.
  vi.setSystemTime(new Date(`${TODAY}T22:00:00+08:00`))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin, { '/Lottery/latest': batch(six()), '/TvScan/getAdWatchConfig': { code: 1, data: {} } })
})
// Fake timers replace globals, so they are handed back after each test rather than left for
// whatever runs next.
afterEach(() => vi.useRealTimers())

/**
 * The page starts loading as it mounts, and the flush lets an answer that is ready reach the view.
 * With a held or hanging answer it returns while the request is still open, which the loading
 * tests rely on.
 */
async function open() {
  const page = mountPage(LotteryPage, {}, { global: { plugins: [createAppStore()], stubs: { KMobileFeedAd: true } } })
  await flushPromises()
  return page
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const cards = (w: Wrapper) => w.findAll('.k-type-card')
const names = (w: Wrapper) => w.findAll('.k-type-card__name').map((n) => n.text())
const title = (w: Wrapper) => w.find('.k-navbar__title').text()
const toasts = () => twin.ui.toasts.map((t) => t.title)
/**
 * index picks among all matches in page order, so 1 means the second card. A selector that matches
 * nothing throws here instead of passing silently.
 */
const tap = async (w: Wrapper, selector: string, index = 0) => {
  await w.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}
/** The phone's back action; answers whether the page consumed it. */
const pressBack = async (hook: (name: string, arg?: unknown) => boolean) => {
  // The hook answers synchronously, so the result is taken first; the flush then lets the new view
  // render before the caller reads its title.
  const consumed = hook('onBackPress', { from: 'backbutton' })
  await flushPromises()
  return consumed
}

describe('lottery page, home view', () => {
  it('lists the six types in table order with issue, balls, schedule, sales and pool', async () => {
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('彩票开奖')
    expect(names(wrapper)).toEqual(['双色球', '大乐透', '福彩3D', '排列3', '排列5', '快乐8'])
    const first = cards(wrapper)[0]!
    expect(first.find('.k-type-card__issue').text()).toBe(`第2027029期 ${TODAY}`)
    // The six numbers come first and the reference number 7, padded to 07, follows as the seventh
    // ball and the sole blue one.
    expect(first.findAll('.k-balls__ball').map((b) => b.text())).toEqual(['01', '02', '03', '04', '05', '06', '07'])
    expect(first.findAll('.k-balls__ball--blue').map((b) => b.text())).toEqual(['07'])
    expect(first.text()).toContain('开奖：每周二、四、日 21:15')
    expect(first.text()).toContain('销量：5,000元')
    // total_money is 0 in the fixture, and a pool of zero reads as "--" rather than as an amount.
    expect(first.text()).toContain('奖池：--')
    expect(
      cards(wrapper)[2]!
        .findAll('.k-balls__ball')
        .map((b) => b.text()),
    ).toEqual(['03', '00', '03'])
    // This draw has the same total_money of 0, but its type pays fixed prizes, so the type's own
    // wording takes the place of "--".
    expect(cards(wrapper)[2]!.text()).toContain('奖池：固定奖')
    expect(wrapper.text()).toContain('仅提供开奖数据实时查询与投注金额计算，不提供购彩服务')
    expect(wrapper.text()).toContain('数据来源于已配置的彩票开奖服务，开奖结果以官方发布为准')
    expect(wrapper.findComponent({ name: 'k-mobile-gold-ring' }).props('pageKey')).toBe('lottery')
  })

  it('tags exactly the draws dated today, and the filter keeps only those', async () => {
    const { wrapper } = await open()
    expect(cards(wrapper).map((c) => c.find('.k-type-card__today').exists())).toEqual([true, false, true, false, false, false])
    await tap(wrapper, '.lottery__filter')
    expect(names(wrapper)).toEqual(['双色球', '福彩3D'])
    expect(wrapper.find('.lottery__switch--on').exists()).toBe(true)
  })

  it('with the filter on and nothing drawn today says so, and switching it off lists every draw', async () => {
    // Each draw is moved to the day before while the list stays full, so an empty view after the
    // tap can come from the filter alone.
    backend.answers['/Lottery/latest'] = batch(six().map((d) => ({ ...d, open_date: '2027-03-08' })))
    const { wrapper } = await open()
    await tap(wrapper, '.lottery__filter')
    // text() joins the two lines of the box without a separator, hence one run of characters here.
    expect(wrapper.find('.lottery__state').text()).toBe('今日暂无开奖关闭筛选可查看最新开奖')
    await tap(wrapper, '.lottery__filter')
    expect(cards(wrapper)).toHaveLength(6)
  })

  it('an answer without draws and nothing cached shows the same two lines', async () => {
    // An empty list without errors counts as a successful load, so the box shows the "nothing
    // today" lines even with the filter off, and no failure.
    backend.answers['/Lottery/latest'] = batch([])
    const { wrapper } = await open()
    expect(wrapper.find('.lottery__state').text()).toBe('今日暂无开奖关闭筛选可查看最新开奖')
  })

  it('shows the loading state on a first opening, then the failure with a retry that loads again', async () => {
    // The answer stays pending until release(), which keeps the page in its first loading state
    // long enough to be read.
    const answer = held()
    backend.answers['/Lottery/latest'] = answer.promise
    const { wrapper } = await open()
    expect(wrapper.find('.lottery__state').text()).toBe('开奖数据加载中...')
    answer.release({ code: 0, msg: '接口维护中' })
    await flushPromises()
    expect(wrapper.find('.lottery__state').text()).toContain('加载失败接口维护中重新加载')
    // With nothing cached the failure is told in the box, retry included, and a toast would only
    // say it twice.
    expect(toasts()).toEqual([])
    backend.answers['/Lottery/latest'] = batch(six())
    await tap(wrapper, '.lottery__retry')
    expect(cards(wrapper)).toHaveLength(6)
    // One request came from mounting and one from the retry.
    expect(backend.sent('/Lottery/latest')).toHaveLength(2)
  })

  it('shows cached draws at once, without the loading state', async () => {
    // The cache has to be written before the page opens. Its time of 1 is far older than the faked
    // clock, and the draws are still listed, so age does not keep them out of view.
    platform.storage.set(HOME_CACHE_KEY, { time: 1, list: [draw(11, '2027028', '2027-03-07'), draw(16, '27067', '2027-03-08')] })
    // This request never gets an answer, so whatever the page lists must come from the cache.
    backend.answers['/Lottery/latest'] = 'hang'
    const { wrapper } = await open()
    expect(names(wrapper)).toEqual(['双色球', '排列3'])
    expect(wrapper.find('.lottery__state').exists()).toBe(false)
  })

  it('a failed load over cached draws toasts and keeps them; with the filter on the failure box shows too', async () => {
    platform.storage.set(HOME_CACHE_KEY, { time: 1, list: [draw(11, '2027028', '2027-03-07'), draw(16, '27067', '2027-03-08')] })
    // The code is 1, yet the list is empty and errors holds a message: the page treats that as a
    // failed load and puts the message in front of "已显示缓存数据".
    backend.answers['/Lottery/latest'] = batch([], { 11: '接口额度不足' })
    const { wrapper } = await open()
    expect(toasts()).toEqual(['接口额度不足，已显示缓存数据'])
    expect(names(wrapper)).toEqual(['双色球', '排列3'])
    expect(wrapper.find('.lottery__state').exists()).toBe(false)
    await tap(wrapper, '.lottery__filter')
    // The cached draws date from the 7th and 8th, so the filter hides both. The empty view then
    // gives the load failure, not the "nothing today" lines, because the page cannot know today's
    // draws.
    expect(wrapper.find('.lottery__state').text()).toBe('加载失败接口额度不足重新加载')
  })

  it('applies the light status bar on every show and announces every scroll', async () => {
    const { wrapper, hook } = await open()
    hook('onShow')
    // Opening the page accounts for the first entry and the explicit onShow for the second, so the
    // style is set again even though nothing changed.
    expect(twin.runtime.statusBarStyles).toEqual([
      { content: 'light', background: '#2363f6' },
      { content: 'light', background: '#2363f6' },
    ])
    const scrolled = vi.fn()
    platform.events.on('pageScrolling', scrolled)
    await wrapper.find('.lottery__scroll').trigger('scroll')
    expect(scrolled).toHaveBeenCalledWith(undefined)
  })
})

describe('lottery page, views and the back walk', () => {
  it('the result line opens the calculator, "历史记录" the history; history balls do not react', async () => {
    const { wrapper } = await open()
    // Index 1 is the second card, id 14, and the calculator must receive that lottery and not the
    // first in the list.
    await tap(wrapper, '.k-type-card__result', 1)
    expect(title(wrapper)).toBe('大乐透计算器')
    expect(wrapper.findComponent({ name: 'k-lottery-calculator' }).props('lottery')).toMatchObject({ id: 14 })
    await tap(wrapper, '.k-navbar__back')
    expect(title(wrapper)).toBe('彩票开奖')
    // The history view asks for its first page as it opens, so the answer is set before the tap.
    backend.answers['/Lottery/draw'] = historyPage(10)
    await tap(wrapper, '.k-type-card__link')
    expect(title(wrapper)).toBe('双色球历史开奖')
    const card = wrapper.findAll('.k-history-card')[0]!
    // Scoped styles put a data-v attribute on the line break; it is removed so that the comparison
    // does not depend on the generated id.
    expect(card.find('.k-history-card__issue').element.innerHTML.replace(/ data-v-\w+=""/, '')).toBe('2027029期<br>2027-03-08')
    // The same balls open the calculator on a home card, so the unchanged title shows that the
    // history card has no such handler.
    await card.find('.k-balls').trigger('click')
    expect(title(wrapper)).toBe('双色球历史开奖')
    expect(wrapper.find('.lottery__footer').text()).toBe('上拉加载更多')
  })

  it('phone back walks detail → history (kept, no reload) → home → out; from the calculator one back leads home', async () => {
    const { wrapper, hook } = await open()
    backend.answers['/Lottery/draw'] = historyPage(3, 0, false)
    await tap(wrapper, '.k-type-card__link')
    // The detail request uses the path that just served the history, so the answer changes from a
    // page of rows to a single draw.
    backend.answers['/Lottery/draw'] = {
      code: 1,
      data: draw(11, '2027028', '2027-03-07', {
        prizes: [
          { name: '一等奖', winner_count: 0, single_bonus: 0 },
          { name: '六等奖', num: 9000, singleBonus: 5 },
        ],
      }),
    }
    // Row 1 of historyPage(3) is issue 2027028, the same issue that the detail answer describes.
    await tap(wrapper, '.k-history-card__link', 1)
    expect(title(wrapper)).toBe('双色球开奖详情')
    const detail = wrapper.find('.lottery__detail')
    expect(detail.find('.lottery__detail-title').text()).toBe('双色球 2027028 期开奖详情')
    expect(detail.text()).toContain('开奖日期：2027-03-07')
    expect(detail.text()).toContain('开奖时间：每周二、四、日 21:15')
    expect(detail.text()).toContain('当期销量：5,000元')
    // A winner count and a bonus of 0 each read "--", giving "一等奖----". The second prize uses the
    // other field names, num and singleBonus, and must read the same way: 9000 and then 5元.
    expect(wrapper.findAll('.lottery__prize').map((r) => r.text())).toEqual(['奖项中奖数单注奖金', '一等奖----', '六等奖90005元'])
    expect(wrapper.text()).toContain('本应用仅提供开奖查询和金额计算，不提供线上售彩')
    expect(await pressBack(hook)).toBe(true)
    expect(title(wrapper)).toBe('双色球历史开奖')
    expect(wrapper.findAll('.k-history-card')).toHaveLength(3)
    expect(wrapper.find('.lottery__footer').text()).toBe('已经到底了')
    // One request for the history and one for the detail: walking back reuses the loaded rows and
    // their footer.
    expect(backend.sent('/Lottery/draw')).toHaveLength(2)
    expect(await pressBack(hook)).toBe(true)
    expect(title(wrapper)).toBe('彩票开奖')
    // In the home view the page has nothing left to close, so it leaves the back action
    // unconsumed.
    expect(await pressBack(hook)).toBe(false)
    await tap(wrapper, '.k-type-card__result')
    expect(await pressBack(hook)).toBe(true)
    expect(title(wrapper)).toBe('彩票开奖')
  })

  it("the top bar's back in the home view closes the page", async () => {
    const { wrapper } = await open()
    // The button has no platform default behind it as the phone's back has, so the page has to ask
    // the router itself.
    const back = vi.spyOn(platform.router, 'navigateBack')
    await tap(wrapper, '.k-navbar__back')
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a detail without prizes says so, and a failed detail keeps the history record with a toast', async () => {
    const { wrapper } = await open()
    backend.answers['/Lottery/draw'] = historyPage(2, 0, false)
    await tap(wrapper, '.k-type-card__link')
    backend.answers['/Lottery/draw'] = 'fail'
    await tap(wrapper, '.k-history-card__link')
    expect(toasts()).toEqual(['网络开小差了，请稍后重试'])
    // The record tapped in the history already holds issue and date, so the detail view can stand
    // on it when its own request fails; it has no prizes, hence the empty line below.
    expect(wrapper.find('.lottery__detail-title').text()).toBe('双色球 2027029 期开奖详情')
    expect(wrapper.find('.lottery__prize-empty').text()).toBe('暂无中奖明细')
  })

  it('a history failure with nothing loaded offers a retry from the first page; with records the footer asks to pull again', async () => {
    const { wrapper } = await open()
    // This refusal has no message, so the box falls back to the page's own wording.
    backend.answers['/Lottery/draw'] = { code: 0 }
    await tap(wrapper, '.k-type-card__link')
    expect(wrapper.find('.lottery__state').text()).toBe('加载失败历史开奖加载失败重新加载')
    backend.answers['/Lottery/draw'] = historyPage(10)
    await tap(wrapper, '.lottery__retry')
    expect(wrapper.findAll('.k-history-card')).toHaveLength(10)
    backend.answers['/Lottery/draw'] = 'fail'
    ;(wrapper.vm as unknown as { loadMoreHistory(): void }).loadMoreHistory()
    // loadMoreHistory gives back nothing to wait for, so the flush lets its failed request settle
    // before the footer is read.
    await flushPromises()
    expect(wrapper.find('.lottery__footer').text()).toBe('加载失败，上拉重试')
    // start is the number of records already loaded: 0 for the failed first page, 0 again for the
    // retry, then 10 after a page of ten.
    expect(backend.sent('/Lottery/draw').map((p) => (p as { start: number }).start)).toEqual([0, 0, 10])
  })
})
