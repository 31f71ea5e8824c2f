/*
 * Covers the list of rebate orders: its four tabs, paging by 20, the texts for empty, loading and
 * failed states, and loads that overlap. The user is logged in before each test, and one backend
 * path serves all the tabs, so the tests tell requests apart by the tab and page they carry.
 * Orders are named after both, which means a list built from the wrong answer shows up in its
 * names. Where timing matters, an answer is held back and released after a refresh or a tab switch
 * has overtaken it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OrdersPage from '../../src/pages/mobile/pdd-orders.vue'
import { platform, type HttpRequest, type Query } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'
import { LOAD_FAILED_RETRY_TEXT } from '../../src/utils/failureText'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * What the page sends with each load; the tests compare whole objects, so an extra or missing
 * field fails them.
 */
type Sent = { page: number; page_size: number; tab: string }
/** A page of `count` orders named after the tab and the page, with `more` as given. */
const ordersPage =
  (count: number, more: unknown = 1) =>
  (req: HttpRequest) => {
    // For tab `invalid` and page 1 the first order is called invalid-1-1, so its name identifies
    // the request it belongs to.
    const { page, tab } = req.data as Sent
    return {
      code: 1,
      data: {
        lists: Array.from({ length: count }, (_, i) => ({
          id: `${tab}-${page}-${i + 1}`,
          goods_name: `${tab}-${page}-${i + 1}`,
          status: 4,
        })),
        more,
      },
    }
  }

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin, { '/Dataoke/orders': ordersPage(20) })
  // The login is written before the page opens, because a page opened without one sends no
  // request.
  platform.storage.set('token', 'tk-1')
  platform.storage.set('login', true)
})
afterEach(() => vi.useRealTimers())

async function open(query: Query = {}) {
  const page = mountPage(OrdersPage, query)
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>['wrapper']
const cards = (w: Page) => w.findAll('.order-card')
const names = (w: Page) => w.findAll('.order-card__name').map((n) => n.text())
const activeTab = (w: Page) => w.find('.orders__tab--active').text()
const state = (w: Page) => w.find('.orders__state').text()
const footer = (w: Page) => w.find('.orders__more').text()
const scroller = (w: Page) => w.findComponent({ name: 'ScrollView' })
const scrollToEnd = async (w: Page) => {
  // Emitted on the component, since nothing really scrolls in the test DOM; the wait lets the
  // answer be rendered.
  scroller(w).vm.$emit('scrolltolower')
  await flushPromises()
}
const tapTab = async (w: Page, label: string) => {
  // It does not wait for the answer, so callers that need the loaded list flush the promises
  // themselves.
  await w
    .findAll('.orders__tab')
    .find((t) => t.text() === label)!
    .trigger('click')
}
const sent = () => backend.sent('/Dataoke/orders') as Sent[]
const toasts = () => twin.ui.toasts.map((t) => t.title)

describe('rebate orders page', () => {
  // A tab name the page does not know, such as `refund`, is replaced by `all`, both in the bar and
  // in the request.
  it.each([
    [{ tab: 'granted' }, '已到账', 'granted'],
    [{ tab: 'invalid' }, '已失效', 'invalid'],
    [{ tab: 'refund' }, '全部', 'all'],
    [{}, '全部', 'all'],
  ])('opened with %j starts on %s and asks for that tab', async (query, label, tab) => {
    const { wrapper } = await open(query)
    expect(activeTab(wrapper)).toBe(label)
    expect(sent()).toEqual([{ page: 1, page_size: 20, tab }])
    expect(wrapper.find('.k-navbar__title').text()).toBe('我的返利明细')
  })

  it('a logged-out user gets "请先登录", the empty text of the tab, and no request even on scrolling', async () => {
    // The token stays in storage; the login flag alone is enough to keep the page from loading.
    platform.storage.set('login', false)
    const { wrapper } = await open({ tab: 'pending' })
    expect(toasts()).toEqual(['请先登录'])
    expect(state(wrapper)).toBe('暂无待返订单，去逛逛好货吧')
    await scrollToEnd(wrapper)
    expect(sent()).toEqual([])
  })

  it.each([
    ['全部', 'all', '暂无返利记录，下单后这里会显示进度'],
    ['待返', 'pending', '暂无待返订单，去逛逛好货吧'],
    ['已到账', 'granted', '暂无已到账返利'],
    ['已失效', 'invalid', '暂无失效订单'],
  ])('tab %s asks with tab %s and reads %j while empty', async (label, tab, emptyText) => {
    backend.answers['/Dataoke/orders'] = { code: 1, data: { lists: [] } }
    // Tapping the tab that is already active loads nothing, so 全部 is tested through opening the
    // page and the other three by a tap from there.
    const { wrapper } = await open(label === '全部' ? {} : { tab: 'all' })
    if (label !== '全部') await tapTab(wrapper, label)
    await flushPromises()
    expect(sent().at(-1)?.tab).toBe(tab)
    expect(state(wrapper)).toBe(emptyText)
  })

  it('pages by 20 until an answer without more, then "没有更多了"', async () => {
    // Page 2 carries its 5 orders but no `more` field at all, and that absence has to count as the
    // end of the list.
    backend.answers['/Dataoke/orders'] = (req: HttpRequest) =>
      (req.data as Sent).page === 2 ? { code: 1, data: { lists: ordersPage(5)(req).data.lists } } : ordersPage(20)(req)
    const { wrapper } = await open()
    expect([cards(wrapper).length, footer(wrapper)]).toEqual([20, '上拉加载更多'])
    await scrollToEnd(wrapper)
    expect([cards(wrapper).length, footer(wrapper)]).toEqual([25, '没有更多了'])
    // The end is reached once more after the last page; the numbers below show that no page 3 is
    // requested.
    await scrollToEnd(wrapper)
    expect(sent().map((d) => d.page)).toEqual([1, 2])
  })

  it('a code-1 answer without data shows the empty text and loads nothing more', async () => {
    // Success without data is an empty list and not a failure, so the text is that of the tab and
    // no retry is offered.
    backend.answers['/Dataoke/orders'] = { code: 1 }
    const { wrapper } = await open()
    expect(state(wrapper)).toBe('暂无返利记录，下单后这里会显示进度')
    await scrollToEnd(wrapper)
    expect(sent()).toHaveLength(1)
  })

  it('shows "加载中..." at first and in the footer while a further page loads', async () => {
    const first = held()
    backend.answers['/Dataoke/orders'] = first.promise
    const { wrapper } = await open()
    expect(state(wrapper)).toBe('加载中...')
    // The held promise takes a finished answer, so the page of orders is built here by hand from
    // the only two request fields it reads, the page and the tab.
    first.release(ordersPage(20)({ data: { page: 1, tab: 'all' } } as unknown as HttpRequest))
    await flushPromises()
    const more = held()
    backend.answers['/Dataoke/orders'] = more.promise
    await scrollToEnd(wrapper)
    expect(footer(wrapper)).toBe('加载中...')
    // The further page is still on its way, so this scroll adds no request: one for opening and
    // one for page 2 make two.
    await scrollToEnd(wrapper)
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['a refusal with a message', { code: 0, msg: '服务维护中', show: 0 }, '服务维护中'],
    ['a refusal the request client has toasted, shown once', { code: 0, msg: '服务维护中', show: 1 }, '服务维护中'],
    ['a refusal without one', { code: 0 }, '返利记录加载失败'],
    ['a body that is no envelope', '<html>', '返利记录加载失败'],
    ['a failed request', 'fail', '加载失败'],
  ])('a failed further page (%s) toasts its message and keeps the pages shown', async (_name, answer, message) => {
    const { wrapper } = await open()
    backend.answers['/Dataoke/orders'] = answer
    await scrollToEnd(wrapper)
    // The whole toast list is compared. In the case the request client has already toasted, a
    // second toast from the page would make it two entries.
    expect(toasts()).toEqual([message])
    expect([cards(wrapper).length, footer(wrapper)]).toEqual([20, '上拉加载更多'])
    backend.answers['/Dataoke/orders'] = ordersPage(20)
    await scrollToEnd(wrapper)
    // The failed page is asked for again with the same number. If the page number moved on in
    // spite of the failure, the list would skip 20 orders.
    expect(sent().map((d) => d.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['a failed request', 'fail'],
    ['a refusal', { code: 0, msg: '服务维护中', show: 0 }],
    ['a body that is no envelope', '<html>502</html>'],
  ])('a first load that ends in %s is no empty list: a retry, whose tap loads the tab again', async (_name, answer) => {
    // Set before opening, so there is no earlier answer to fall back on and the page cannot claim
    // that the tab is empty.
    backend.answers['/Dataoke/orders'] = answer
    const { wrapper } = await open({ tab: 'pending' })
    expect(state(wrapper)).toBe(LOAD_FAILED_RETRY_TEXT)
    backend.answers['/Dataoke/orders'] = { code: 1, data: { lists: [] } }
    await wrapper.find('.orders__retry').trigger('click')
    await flushPromises()
    // Both requests are for page 1 of the same tab: the retry repeats the load without going back
    // to 全部.
    expect(sent()).toEqual([
      { page: 1, page_size: 20, tab: 'pending' },
      { page: 1, page_size: 20, tab: 'pending' },
    ])
    expect(state(wrapper)).toBe('暂无待返订单，去逛逛好货吧')
    // A failed refresh keeps the empty answer that did come.
    backend.answers['/Dataoke/orders'] = 'fail'
    scroller(wrapper).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(state(wrapper)).toBe('暂无待返订单，去逛逛好货吧')
  })

  it('a card shows its figures, tip and fallbacks; status 4 has no tip and the green class', async () => {
    backend.answers['/Dataoke/orders'] = {
      code: 1,
      data: {
        lists: [
          {
            id: 1,
            order_sn: '270309-1',
            goods_name: '抽纸',
            goods_thumb: '/t.png',
            status: 4,
            status_desc: '已到账',
            order_amount: 19.9,
            commission_amount: 2,
            rebate_ratio: 0.4,
            rebate_integral: 12.5,
            create_time_text: '2027-03-09 10:00',
          },
          { status: 5, status_desc: '已退款', fail_reason: '买家已退款' },
        ],
      },
    }
    // The first order has all its fields, the second only a status and a reason, so one load shows
    // both the figures and the fallbacks.
    const { wrapper } = await open()
    const [done, refunded] = cards(wrapper)
    expect(done!.find('.order-card__head').text()).toBe('订单号 270309-1已到账')
    expect(done!.find('.order-card__status').classes()).toContain('order-card__status--done')
    expect(done!.find('img.order-card__thumb').attributes('src')).toBe('/t.png')
    // Name, amount and time run together in the text: 19.9 is shown with two decimals, directly
    // followed by the date.
    expect(done!.find('.order-card__info').text()).toBe('抽纸实付 ¥19.902027-03-09 10:00')
    // A ratio of 0.4 reads 40%, and 12.5 coins are rounded to +13.
    expect(done!.find('.order-card__foot').text()).toBe('佣金¥2.00返利比例40%返利金币+13')
    expect(done!.find('.order-card__tip').exists()).toBe(false)
    expect(refunded!.find('.order-card__head').text()).toBe('订单号 --已退款')
    expect(refunded!.find('.order-card__status').classes()).toContain('order-card__status--invalid')
    expect(refunded!.find('.order-card__thumb--empty').text()).toBe('¥')
    expect(refunded!.find('.order-card__name').text()).toBe('拼多多商品')
    expect(refunded!.find('.order-card__tip').text()).toBe('买家已退款')
    // A card is for reading only, so a tap on it opens no page.
    await refunded!.trigger('click')
    expect(twin.router.navigations).toEqual([])
  })

  describe('loads that overlap', () => {
    it('a refresh supersedes a further page still on its way', async () => {
      const { wrapper } = await open()
      const late = held()
      backend.answers['/Dataoke/orders'] = late.promise
      // Sends the request for page 2, which stays unanswered until the refresh has replaced the
      // list.
      await scrollToEnd(wrapper)
      backend.answers['/Dataoke/orders'] = ordersPage(3, 0)
      scroller(wrapper).vm.$emit('refresherrefresh')
      await flushPromises()
      // The late page 2 must be ignored: neither its 20 orders nor its `more` of 1 may touch the
      // refreshed list, which has 3 orders and has ended.
      late.release(ordersPage(20)({ data: { page: 2, tab: 'all' } } as unknown as HttpRequest))
      await flushPromises()
      const vm = wrapper.vm as unknown as { page: number; hasMore: boolean; loadingMore: boolean; refreshing: boolean }
      expect(names(wrapper)).toEqual(['all-1-1', 'all-1-2', 'all-1-3'])
      // The flags matter as much as the names. A loading flag left standing by the dropped request
      // would block later paging or refreshing.
      expect([vm.page, vm.hasMore, vm.loadingMore, vm.refreshing, footer(wrapper)]).toEqual([1, false, false, false, '没有更多了'])
    })

    it('an answer for a tab no longer shown is dropped', async () => {
      const all = held()
      backend.answers['/Dataoke/orders'] = all.promise
      // The page opens with its first load still pending, so the tab switch below happens before
      // any order has been shown.
      const { wrapper } = await open()
      backend.answers['/Dataoke/orders'] = ordersPage(2, 0)
      await tapTab(wrapper, '已失效')
      await flushPromises()
      // By now the answer belongs to a tab the user has left; accepted, it would put orders named
      // all-1-… under 已失效.
      all.release(ordersPage(20)({ data: { page: 1, tab: 'all' } } as unknown as HttpRequest))
      await flushPromises()
      expect(activeTab(wrapper)).toBe('已失效')
      expect(names(wrapper)).toEqual(['invalid-1-1', 'invalid-1-2'])
      expect(footer(wrapper)).toBe('没有更多了')
    })

    it('a tab switch empties the list first, so a failed load leaves no orders; tapping the current tab does nothing', async () => {
      const { wrapper } = await open()
      // 全部 is already active, so the count stays at the one request sent on opening.
      await tapTab(wrapper, '全部')
      expect(sent()).toHaveLength(1)
      backend.answers['/Dataoke/orders'] = 'fail'
      await tapTab(wrapper, '待返')
      await flushPromises()
      expect(toasts()).toEqual(['加载失败'])
      // No orders came, which is no empty tab: the list offers a retry instead of "暂无…".
      expect(state(wrapper)).toBe(LOAD_FAILED_RETRY_TEXT)
    })

    it('a pull while a refresh runs starts nothing; a logged-out refresh still asks and the backend decides', async () => {
      const { wrapper } = await open()
      // The login goes away after the first page is shown. Unlike opening the page, a refresh does
      // not look at the flag and sends its request anyway.
      platform.storage.set('login', false)
      const refresh = held()
      backend.answers['/Dataoke/orders'] = refresh.promise
      scroller(wrapper).vm.$emit('refresherrefresh')
      // The first refresh is still waiting, so the second pull is ignored; opening and one refresh
      // make the two requests counted below.
      scroller(wrapper).vm.$emit('refresherrefresh')
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.vt-scroll__refresher').text()).toBe('刷新中...')
      refresh.release({ code: 0, msg: 'token不能为空', show: 0 })
      await flushPromises()
      expect(sent()).toHaveLength(2)
      expect(toasts()).toEqual(['token不能为空'])
      // The refusal only produces its message, and the 20 orders from before stay on screen.
      expect(cards(wrapper)).toHaveLength(20)
    })
  })
})
