/*
 * Drives the points-mall list page through its scroll view, cards and buttons, for a guest first
 * and then for a logged-in user. The fake backend answers the list path with goods computed from
 * the requested page number, and records each request, so a test can compare the cards on show
 * with the pages asked for. Balance and goods arrive in the same answer, which is why a failed
 * load affects both. Tests replace the answer before opening the page to shape the first load, or
 * later to make a further page or a refresh behave differently.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import IntegralMallPage from '../../src/pages/mobile/integral-mall.vue'
import type { HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { LOAD_FAILED_RETRY_TEXT } from '../../src/utils/failureText'
import { answerConfirm, logIn, navigationsOf, openMallPage, toastTexts } from '../helpers/mallPages'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * By default a card costs 300 coins, has stock, and has neither a cash part nor a usual price.
 * Fields in extra are spread last and win.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  image: `https://cdn.test/${id}.png`,
  need_integral: 300,
  need_money: 0,
  market_price: 0,
  stock: 5,
  sales: 2,
  ...extra,
})
/** A list answer of `count` goods numbered after the page. */
const listPage =
  (count: number, rest: Record<string, unknown> = {}) =>
  (req: HttpRequest) => {
    const page = Number((req.data as { page_no: number }).page_no)
    // Ids run on across pages of 20: the first item of page 2 is (2 - 1) * 20 + 0 + 1 = 21, so
    // pages do not share ids.
    const lists = Array.from({ length: count }, (_, i) => item((page - 1) * 20 + i + 1))
    // Fields in rest can replace count and more. With more left at true, the page goes on asking
    // for further pages.
    return { code: 1, data: { integral: 1000, goods: { lists, count: 45, more: true, ...rest } } }
  }

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  // The backend is rebuilt for each test, so neither swapped answers nor recorded requests carry
  // over to the next one.
  backend = pathBackend(twin, { '/IntegralGoods/lists': listPage(20) })
})
afterEach(() => vi.useRealTimers())

type Page = Awaited<ReturnType<typeof openMallPage>>['wrapper']
const cards = (w: Page) => w.findAll('.goods-card')
const buttons = (w: Page) => cards(w).map((c) => c.find('.goods-card__btn'))
const scrollToEnd = async (w: Page) => {
  // The event is emitted on the scroll view component directly, so the test needs no real
  // scrolling or layout. The flush then lets the answer arrive and render before the caller looks.
  w.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await flushPromises()
}
const pull = async (w: Page) => {
  w.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
  await flushPromises()
}
/**
 * Page numbers in the order sent. Repeated entries matter: a second 1 is a reload, not a further
 * page.
 */
const pagesAsked = () => backend.sent('/IntegralGoods/lists').map((d) => (d as { page_no: number }).page_no)

describe('the points-mall list for a guest', () => {
  it('loads the goods once, shows the wallet at 0 and every card as "金币不足" in the greyed look', async () => {
    // Item 1 is free and in stock, yet a guest sees "金币不足" on it. The same item reads "去兑换" for a
    // logged-in user with a balance of 0.
    backend.answers['/IntegralGoods/lists'] = {
      code: 1,
      data: { integral: 0, goods: { lists: [item(1, { need_integral: 0 }), item(2)], count: 2, more: false } },
    }
    const { wrapper } = await openMallPage(IntegralMallPage)
    // The first show adds no second request for a guest, in contrast to the logged-in case further
    // down.
    expect(backend.sent('/IntegralGoods/lists')).toEqual([{ page_no: 1, page_size: 20 }])
    expect(wrapper.find('.mall__wallet').text()).toBe('我的金币$0≈ 0.00 元 · 5000 金币 = 1 元金币明细')
    expect(buttons(wrapper).map((b) => [b.text(), b.classes('goods-card__btn--disabled')])).toEqual([
      ['金币不足', true],
      ['金币不足', true],
    ])
    expect(wrapper.find('.mall__more').text()).toBe('没有更多了')
  })

  it.each([
    ['a goods card', '.goods-card'],
    ['"兑换记录"', '.mall__entry--orders'],
    ['"金币提现"', '.mall__entry--withdraw'],
  ])('a tap on %s asks to log in; confirming opens "我的" on top, cancelling leaves the page', async (_name, selector) => {
    const { wrapper } = await openMallPage(IntegralMallPage)
    await wrapper.find(selector).trigger('click')
    // Cancelling comes first, so the record holds a single modal when its full wording is
    // compared, and no navigation has happened yet.
    await answerConfirm(twin, false)
    expect(twin.ui.modals).toEqual([
      { title: '需要登录', content: '登录后才能兑换商品，是否前往登录？', confirmText: '去登录', cancelText: '取消', showCancel: true },
    ])
    expect(navigationsOf(twin)).toEqual([])
    await wrapper.find(selector).trigger('click')
    await answerConfirm(twin, true)
    expect(navigationsOf(twin)).toEqual(['navigateTo /pages/mobile/mine'])
  })

  it('opens the coin ledger from "金币明细" without asking', async () => {
    const { wrapper } = await openMallPage(IntegralMallPage)
    await wrapper.find('.mall__coin-detail').trigger('click')
    expect(navigationsOf(twin)).toEqual(['navigateTo /pages/mobile/goldCoinAll'])
    expect(twin.ui.modals).toEqual([])
  })
})

describe('the points-mall list for a logged-in user', () => {
  // Runs after the file-level beforeEach, so the login is made once the new twin is in place and
  // before the page opens.
  beforeEach(() => logIn())

  it('loads page 1 at load and again at the first show, and holds page 1 after both', async () => {
    const { wrapper } = await openMallPage(IntegralMallPage)
    expect(pagesAsked()).toEqual([1, 1])
    // Both answers carry goods 1 to 20. Twenty cards instead of forty show that the second answer
    // replaced the first and was not appended.
    expect(cards(wrapper)).toHaveLength(20)
    expect(wrapper.find('.mall__number').text()).toBe('1000')
    expect(wrapper.find('.mall__goods-count').text()).toBe('共 45 件')
  })

  // The balance has to reach the price: 300 covers 300, 299.9 does not, and 0 covers 0. Stock is a
  // separate condition, so 99999 coins do not help an item with stock 0. The answers leave out
  // count and more, and the cards must still show.
  it.each([
    ['a free item with stock at a balance of 0', '去兑换', { integral: 0, goods: { lists: [item(1, { need_integral: 0 })] } }],
    [
      'an item without stock, whatever the balance',
      '金币不足',
      { integral: 99999, goods: { lists: [item(1, { stock: 0, need_integral: 0 })] } },
    ],
    ['an item the balance covers', '去兑换', { integral: 300, goods: { lists: [item(1)] } }],
    ['an item the balance does not cover', '金币不足', { integral: 299.9, goods: { lists: [item(1)] } }],
  ])('shows %s as "%s"', async (_case, text, data) => {
    backend.answers['/IntegralGoods/lists'] = { code: 1, data }
    const { wrapper } = await openMallPage(IntegralMallPage)
    expect(buttons(wrapper)[0]!.text()).toBe(text)
    // The whole card opens the detail, whatever its button says.
    await cards(wrapper)[0]!.trigger('click')
    expect(navigationsOf(twin)).toEqual(['navigateTo /pages/mobile/integral-goods?id=1'])
  })

  it("shows a card's cash part, usual price and counts only where they are set", async () => {
    // The cash part comes as the string '19.9' here and as the number 0 on the second item. The
    // page has to format the one and hide the other.
    backend.answers['/IntegralGoods/lists'] = {
      code: 1,
      data: { integral: 0, goods: { lists: [item(1, { need_money: '19.9', market_price: 59 }), item(2)], count: 0 } },
    }
    const { wrapper } = await openMallPage(IntegralMallPage)
    // In the joined text, "商品1300 金币" is the name "商品1" followed by the price "300 金币".
    expect(cards(wrapper).map((c) => c.find('.goods-card__body').text())).toEqual([
      '商品1300 金币+ ¥19.90原价 ¥59.00库存 5已兑 2 件金币不足',
      '商品2300 金币库存 5已兑 2 件金币不足',
    ])
    // A count of 0 leaves the line blank, even with two cards listed.
    expect(wrapper.find('.mall__goods-count').text()).toBe('')
  })

  it('pages on near the end of the list until the server says no more', async () => {
    // Page 3 is the last one, with 5 goods and more set to false. Pages 1 and 2 are full, which
    // makes 20 + 20 + 5 = 45 cards.
    backend.answers['/IntegralGoods/lists'] = (req: HttpRequest) =>
      listPage(Number((req.data as { page_no: number }).page_no) === 3 ? 5 : 20, {
        more: Number((req.data as { page_no: number }).page_no) < 3,
      })(req)
    const { wrapper } = await openMallPage(IntegralMallPage)
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(45)
    expect(wrapper.find('.mall__more').text()).toBe('没有更多了')
    // This scroll comes after more has turned false, so it must not send a request for page 4.
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toEqual([1, 1, 2, 3])
  })

  it('coming back to the page shows page 1 again', async () => {
    const { wrapper, hook } = await openMallPage(IntegralMallPage)
    await scrollToEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(40)
    hook('onHide')
    hook('onShow')
    await flushPromises()
    // The return drops page 2 again: 40 cards go back to 20, because the answer for page 1
    // replaces the whole list.
    expect(cards(wrapper)).toHaveLength(20)
    expect(pagesAsked()).toEqual([1, 1, 2, 1])
  })

  it('a pull while a refresh runs sends nothing more, and the header stays until it ends', async () => {
    const { wrapper } = await openMallPage(IntegralMallPage)
    // The held answer keeps the refresh running until release is called, and both pulls fall into
    // that time.
    const refresh = held()
    backend.answers['/IntegralGoods/lists'] = refresh.promise
    await pull(wrapper)
    await pull(wrapper)
    // The first two requests are the load and the first show, the third is the first pull. The
    // second pull adds none.
    expect(pagesAsked()).toEqual([1, 1, 1])
    expect(wrapper.find('.vt-scroll__refresher').text()).toBe('刷新中...')
    refresh.release({ code: 1, data: { integral: 5, goods: { lists: [item(9)], count: 1, more: false } } })
    await flushPromises()
    expect(wrapper.find('.vt-scroll__refresher').text()).not.toBe('刷新中...')
    expect(cards(wrapper)).toHaveLength(1)
  })

  // An answer with code 1 but no data counts as a failure on this page, and its message, if it has
  // one, is what the user sees.
  it.each([
    ['an answer without data, with its message', '商城维护中', { code: 1, msg: '商城维护中' }],
    ['an answer without data or message', '商品加载失败', { code: 1 }],
    ['a refusal', '系统繁忙', { code: 0, msg: '系统繁忙' }],
    ['a refusal the request client has toasted, once', '系统繁忙', { code: 0, msg: '系统繁忙', show: 1 }],
    ['a failed request', '加载失败', 'fail'],
  ])('%s keeps the list and shows "%s"', async (_case, toast, answer) => {
    const { wrapper } = await openMallPage(IntegralMallPage)
    // Swapped after opening, so page 1 is already on show and the request for page 2 is the one
    // that fails.
    backend.answers['/IntegralGoods/lists'] = answer
    await scrollToEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(20)
    expect(toastTexts(twin)).toEqual([toast])
    expect(console.warn).toHaveBeenCalledWith('[integral-mall] 加载失败', expect.anything())
    // A failed further page is asked for again next time.
    expect(wrapper.find('.mall__more').text()).toBe('上拉加载更多')
  })

  it.each([
    ['a refusal', '系统繁忙', { code: 0, msg: '系统繁忙' }],
    ['an answer without data', '商品加载失败', { code: 1 }],
    ['a failed request', '加载失败', 'fail'],
  ])('a first load that meets %s says so with a retry, not "暂无可兑换商品"', async (_case, toast, answer) => {
    backend.answers['/IntegralGoods/lists'] = answer
    const { wrapper } = await openMallPage(IntegralMallPage)
    // The load and the first show both fail, and each reports it, hence the same toast twice.
    expect(toastTexts(twin)).toEqual([toast, toast])
    expect(wrapper.find('.mall__goods').text()).toBe(`可兑换商品${LOAD_FAILED_RETRY_TEXT}`)
    // The balance comes with the goods: none came, so none is shown, not a balance of 0.
    expect(wrapper.find('.mall__number').text()).toBe('--')
    backend.answers['/IntegralGoods/lists'] = { code: 1, data: { integral: 0, goods: { lists: [], count: 0, more: false } } }
    await wrapper.find('.mall__retry').trigger('click')
    await flushPromises()
    // The tap on retry sends the third request, again for page 1.
    expect(pagesAsked()).toEqual([1, 1, 1])
    expect(wrapper.find('.mall__goods').text()).toBe('可兑换商品暂无可兑换商品，敬请期待')
    expect(wrapper.find('.mall__number').text()).toBe('0')
    // The list is now empty but loaded. A failed refresh must bring the retry back and not go on
    // saying that there are no goods.
    backend.answers['/IntegralGoods/lists'] = 'fail'
    await pull(wrapper)
    expect(wrapper.find('.mall__retry').exists()).toBe(true)
    backend.answers['/IntegralGoods/lists'] = listPage(20)
    await pull(wrapper)
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('opens the withdraw page with the token, and logs nothing of it', async () => {
    // The & in the token tests the encoding: inserted as it is, it would end the token parameter
    // early.
    logIn('s3cret&tk')
    const { wrapper } = await openMallPage(IntegralMallPage)
    await wrapper.find('.mall__entry--withdraw').trigger('click')
    const address = 'https://backend.test/wap/bundle/pages/integral_withdraw/integral_withdraw?token=s3cret%26tk'
    // The address is itself a query value and is encoded a second time, so the %26 inside it
    // becomes %2526 in the navigation.
    expect(navigationsOf(twin)).toEqual([
      `navigateTo /pages/mobile/webview?url=${encodeURIComponent(address)}&title=${encodeURIComponent('金币提现')}`,
    ])
    // Gathers the arguments of the calls at all three console levels. Encoding changes just the &,
    // so searching for the letters before it finds the raw token as well as the encoded one.
    const logged = [console.log, console.warn, console.error].flatMap((fn) => vi.mocked(fn).mock.calls.flat().map(String))
    expect(logged.filter((line) => line.includes('s3cret'))).toEqual([])
  })
})
