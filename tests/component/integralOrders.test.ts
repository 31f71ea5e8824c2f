/*
 * Tests the order list of the points mall: its tabs and paging, the cancel, confirm and delete
 * actions, the detail sheet, and what happens when the answer to an action is lost. The fake
 * backend computes lists and details from the request and records what was sent, so tests can
 * compare the screen with the calls behind it. An action goes from a button through a confirm
 * dialog to a request with a key, and a success reloads page 1. The last group relies on that key:
 * repeated sends of one action must carry the same one, so that it is booked once.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import IntegralOrdersPage from '../../src/pages/mobile/integral-orders.vue'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { OUTCOME_UNKNOWN_TEXT } from '../../src/common/money/exactlyOnce'
import { LOAD_FAILED_RETRY_TEXT } from '../../src/utils/failureText'
import { answerConfirm, bookedOnce, keysSent, logIn, openMallPage, toastTexts } from '../helpers/mallPages'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * A status of 1 gives a card that can be cancelled, and tests pass other statuses through extra.
 * The address is a JSON string, as the page has to parse it for the sheet. The time is in seconds:
 * 1798597500 is 02:25 UTC on 2026-12-30, and the expected texts show it as 10:25, which is UTC+8.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  sn: `IO${id}`,
  order_status: 1,
  order_integral: 4800,
  order_amount: 0,
  total_num: 1,
  goods_name: `商品${id}`,
  goods_image: `https://cdn.test/${id}.png`,
  address: '{"name":"李娟","tel":"13912345678","province":"浙江省","city":"杭州市","district":"西湖区","address":"文三路 90 号"}',
  create_time: 1798597500,
  ...extra,
})
/**
 * The status is sent as a string and is empty for the tab "全部".
 */
type ListQuery = { page_no: number; status: string }
/** Pages of ten orders up to `count`, numbered after the page. */
const listOf =
  (count: number, extra: Record<string, unknown> = {}) =>
  (req: HttpRequest) => {
    const { page_no } = req.data as ListQuery
    // With a count of 25, page 3 holds min(10, 25 - 20) = 5 orders. Page 4 would give -5, which
    // the outer max turns into an empty page.
    const size = Math.max(0, Math.min(10, count - (page_no - 1) * 10))
    return { code: 1, data: { lists: Array.from({ length: size }, (_, i) => order((page_no - 1) * 10 + i + 1, extra)), count } }
  }

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  logIn()
  // The detail is built from the requested id, so a sheet opened from the second card shows order
  // 2. The three actions answer with different messages, which lets a toast tell which of them
  // ran.
  backend = pathBackend(twin, {
    '/IntegralOrder/lists': listOf(3),
    '/IntegralOrder/detail': (req: HttpRequest) => ({
      code: 1,
      data: { order: order(Number((req.data as { id: number }).id), { user_remark: '放门口' }) },
    }),
    '/IntegralOrder/cancel': { code: 1, msg: '已取消' },
    '/IntegralOrder/confirm': { code: 1, msg: '已确认收货' },
    '/IntegralOrder/del': { code: 1, msg: '已删除' },
  })
})
// Puts the real clock back, so that the fake one does not reach into later tests.
afterEach(() => vi.useRealTimers())

type Page = Awaited<ReturnType<typeof openMallPage>>['wrapper']
const open = () => openMallPage(IntegralOrdersPage)
const cards = (w: Page) => w.findAll('.order-card')
/**
 * Writes each list request as status and page, such as '2:1' for page 1 of status 2. The empty
 * status is written as "全部" to keep the expectations readable.
 */
const asked = () => backend.sent('/IntegralOrder/lists').map((d) => `${(d as ListQuery).status || '全部'}:${(d as ListQuery).page_no}`)
/**
 * The index counts matches over the whole page, not within a card. With two buttons on each card,
 * index 2 is the first button of the second card.
 */
const tap = async (w: Page, selector: string, index = 0) => {
  await w.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}
const scrollToEnd = async (w: Page) => {
  w.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await flushPromises()
}
/**
 * The label must match the tab's whole text. An unknown label gives undefined, and the test then
 * fails at the click.
 */
const tab = (w: Page, label: string) => w.findAll('.orders__tab').find((t) => t.text() === label)!

describe('the order list', () => {
  it('loads page 1 of "全部" once on opening and shows each card', async () => {
    const { wrapper } = await open()
    // The first show adds no second request here, so opening the page costs one call even when
    // logged in.
    expect(backend.sent('/IntegralOrder/lists')).toEqual([{ page_no: 1, page_size: 10, status: '' }])
    expect(cards(wrapper)).toHaveLength(3)
    // The texts run together: "商品1" and "4800 金币", then "数量 x1" and the date "2026-12-30 10:25".
    expect(cards(wrapper)[0]!.text()).toBe('订单号: IO1待发货商品14800 金币数量 x12026-12-30 10:25取消订单订单详情')
    expect(cards(wrapper)[0]!.find('.order-card__status').classes()).toContain('order-card__status--1')
    expect(wrapper.find('.orders__tab--active').text()).toBe('全部')
    expect(wrapper.find('.orders__more').text()).toBe('没有更多了')
  })

  it('with a count of 25 loads pages of 10, 10 and 5, then says "没有更多了"', async () => {
    backend.answers['/IntegralOrder/lists'] = listOf(25)
    const { wrapper } = await open()
    expect(wrapper.find('.orders__more').text()).toBe('上拉加载更多')
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    // The third scroll finds 25 of 25 orders loaded and must not send anything, so the requests
    // below stop at page 3.
    await scrollToEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(25)
    expect(asked()).toEqual(['全部:1', '全部:2', '全部:3'])
    expect(wrapper.find('.orders__more').text()).toBe('没有更多了')
  })

  it('without a count ends with the page loaded', async () => {
    // The records come under list instead of lists, and there is no count. The page has to accept
    // that key and treat what it got as the complete list.
    backend.answers['/IntegralOrder/lists'] = { code: 1, data: { list: [order(1), order(2)] } }
    const { wrapper } = await open()
    await scrollToEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(2)
    expect(asked()).toEqual(['全部:1'])
  })

  it('coming back after three pages shows page 1 of the tab only', async () => {
    backend.answers['/IntegralOrder/lists'] = listOf(25)
    const { wrapper, hook } = await open()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    hook('onHide')
    hook('onShow')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
    // Just the last request is compared. It is page 1 again, and its ten orders take the place of
    // the thirty-odd steps of paging before it, with nothing appended.
    expect(asked().at(-1)).toBe('全部:1')
  })

  it('a tap on the active tab sends nothing; another tab loads its page 1 with its status', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '全部').trigger('click')
    expect(asked()).toEqual(['全部:1'])
    // Holding the answer keeps the tab in its loading state, so the "加载中..." text can be seen
    // before the release.
    const answer = held()
    backend.answers['/IntegralOrder/lists'] = answer.promise
    await tab(wrapper, '待收货').trigger('click')
    expect(wrapper.find('.orders__box').text()).toBe('加载中...')
    answer.release({ code: 1, data: { lists: [order(7, { order_status: 2 })], count: 1 } })
    await flushPromises()
    expect(asked()).toEqual(['全部:1', '2:1'])
    expect(cards(wrapper).map((c) => c.find('.order-card__actions').text())).toEqual(['确认收货订单详情'])
  })

  it('shows only the answer of the tab on screen, whichever answer comes last', async () => {
    const { wrapper } = await open()
    // One held answer for each status lets the test choose the order in which they arrive,
    // independent of the order of the taps.
    const answers = { '1': held(), '3': held() }
    backend.answers['/IntegralOrder/lists'] = (req: HttpRequest) => answers[(req.data as ListQuery).status as '1' | '3'].promise
    await tab(wrapper, '待发货').trigger('click')
    await tab(wrapper, '已完成').trigger('click')
    answers['3'].release({ code: 1, data: { lists: [order(30, { order_status: 3 })], count: 1 } })
    await flushPromises()
    // This answer belongs to the tab the user has already left. Writing it to the list would put
    // orders 10 and 11 under "已完成", so the page has to drop it.
    answers['1'].release({ code: 1, data: { lists: [order(10), order(11)], count: 2 } })
    await flushPromises()
    expect(wrapper.find('.orders__tab--active').text()).toBe('已完成')
    expect(cards(wrapper).map((c) => c.find('.order-card__sn').text())).toEqual(['订单号: IO30'])
  })

  it('shows the empty box, whose button goes back to the mall', async () => {
    backend.answers['/IntegralOrder/lists'] = { code: 1, data: { lists: [], count: 0 } }
    // The spy is set on the shared platform object, where the page's call to go back can be
    // counted.
    const back = vi.spyOn(platform.router, 'navigateBack')
    const { wrapper } = await open()
    expect(wrapper.find('.orders__empty').text()).toBe('暂无兑换记录去金币商城逛逛')
    expect(wrapper.find('.orders__empty-icon').attributes('aria-label')).toBe('📭')
    await tap(wrapper, '.orders__go-mall')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', '订单服务维护中', { code: 0, msg: '订单服务维护中' }],
    ['an answer without data', '订单加载失败', { code: 1 }],
    ['a failed request', '加载失败', 'fail'],
  ])('a first load that meets %s says "%s"; a failed refresh only logs', async (_case, toast, answer) => {
    const { wrapper, hook } = await open()
    backend.answers['/IntegralOrder/lists'] = answer
    // This reload has records on show already, so its failure stays quiet. The tab change below is
    // the first load of another list, and there the user is told.
    hook('onShow')
    await flushPromises()
    expect(toastTexts(twin)).toEqual([])
    await tab(wrapper, '已完成').trigger('click')
    await flushPromises()
    expect(toastTexts(twin)).toEqual([toast])
    // The previous tab's records stay on show.
    expect(cards(wrapper)).toHaveLength(3)
    expect(console.error).toHaveBeenCalledWith('[integral-orders] 加载失败', expect.anything())
  })

  it.each([
    ['a refusal', { code: 0, msg: '订单服务维护中' }],
    ['an answer without data', { code: 1 }],
    ['a failed request', 'fail'],
  ])('a first load that meets %s says so with a retry, not "暂无兑换记录"', async (_case, answer) => {
    // Set before opening, so there are no earlier records to fall back on and the retry takes the
    // place of the list.
    backend.answers['/IntegralOrder/lists'] = answer
    const { wrapper } = await open()
    expect(wrapper.find('.orders__retry').text()).toBe(LOAD_FAILED_RETRY_TEXT)
    expect(wrapper.find('.orders__empty').exists()).toBe(false)
    backend.answers['/IntegralOrder/lists'] = { code: 1, data: { lists: [], count: 0 } }
    await tap(wrapper, '.orders__retry')
    expect(asked()).toEqual(['全部:1', '全部:1'])
    // After a successful empty answer the two boxes swap: the retry goes and the empty box
    // appears. They must not be on show together.
    expect([wrapper.find('.orders__retry').exists(), wrapper.find('.orders__empty').exists()]).toEqual([false, true])
  })

  it("drops a card's picture that fails to load", async () => {
    const { wrapper } = await open()
    // The error is raised on the second card alone, and the neighbours must keep their pictures.
    await cards(wrapper)[1]!.find('img').trigger('error')
    expect(cards(wrapper).map((c) => c.find('img').exists())).toEqual([true, false, true])
  })
})

describe('the actions on an order', () => {
  // Each row gives the status that offers the action, the wording of its dialog, the path called
  // and the success message. Statuses 3 and 4 both lead to delete.
  it.each([
    ['cancel', 1, '取消订单', '确认取消该兑换？金币将原路退回。', '确认取消', '/IntegralOrder/cancel', '已取消'],
    ['confirm', 2, '确认收货', '请确认已收到商品，确认后订单将完成。', '确认收货', '/IntegralOrder/confirm', '已确认收货'],
    ['delete a finished', 3, '删除订单', '确认删除该订单记录？', '删除', '/IntegralOrder/del', '已删除'],
    ['delete a closed', 4, '删除订单', '确认删除该订单记录？', '删除', '/IntegralOrder/del', '已删除'],
  ])(
    '%s order asks "%s" first, then sends its id and reloads page 1',
    async (_case, status, title, content, confirmText, path, success) => {
      backend.answers['/IntegralOrder/lists'] = listOf(3, { order_status: status })
      const { wrapper } = await open()
      // Index 2 is the first button of the second card, since each card here has an action button
      // and a detail button. That is why the request below carries id 2.
      await tap(wrapper, '.order-card__btn', 2)
      await answerConfirm(twin, false)
      expect(twin.ui.modals).toEqual([{ title, content, confirmText, cancelText: '取消', showCancel: true }])
      // Declining the dialog must not send anything. The second tap then shows that the refusal
      // has not locked the button.
      expect(backend.sent(path)).toEqual([])
      await tap(wrapper, '.order-card__btn', 2)
      await answerConfirm(twin, true)
      // The key is different for each action, so just its prefix is compared.
      expect(backend.sent(path)).toEqual([{ id: 2, request_id: expect.stringMatching(/^op/) }])
      expect(toastTexts(twin)).toEqual([`${success}/success`])
      // The second entry is the reload after the success.
      expect(asked()).toEqual(['全部:1', '全部:1'])
    },
  )

  it("lets the red outline letter a closed order's delete, and offers nothing but the detail for 0 and unknown statuses", async () => {
    backend.answers['/IntegralOrder/lists'] = {
      code: 1,
      data: {
        lists: [
          order(1, { order_status: 3 }),
          order(2, { order_status: 4 }),
          order(3, { order_status: undefined }),
          order(4, { order_status: 9 }),
        ],
        count: 4,
      },
    }
    const { wrapper } = await open()
    // find gives the first button of each card, and slice(1) drops the base class to leave the
    // style. On the last two cards the first button is already the primary one for the detail, so
    // no action stands before it.
    expect(cards(wrapper).map((c) => c.find('.order-card__btn').classes().slice(1))).toEqual([
      ['order-card__btn--plain'],
      ['order-card__btn--danger'],
      ['order-card__btn--primary'],
      ['order-card__btn--primary'],
    ])
    // A missing status is read as 0 and shown as "待支付" with its own style. The status 9 is unknown
    // and gets the text "未知" without a style class of its own.
    expect(
      cards(wrapper)
        .slice(2)
        .map((c) => [c.find('.order-card__status').text(), c.find('.order-card__status').classes()]),
    ).toEqual([
      ['待支付', ['order-card__status', 'order-card__status--0']],
      ['未知', ['order-card__status']],
    ])
  })

  it('ignores further taps while an action is out: one call only', async () => {
    const { wrapper } = await open()
    // The held answer keeps the cancel call out while the further taps are made.
    const answer = held()
    backend.answers['/IntegralOrder/cancel'] = answer.promise
    await tap(wrapper, '.order-card__btn')
    await answerConfirm(twin, true)
    await tap(wrapper, '.order-card__btn')
    // This tap is on the second card: the lock covers the whole list, not just the order being
    // changed.
    await tap(wrapper, '.order-card__btn', 2)
    await vi.advanceTimersByTimeAsync(1000)
    // The ignored taps do not even open a dialog, so the single modal is the one from the first
    // tap.
    expect(twin.ui.modals).toHaveLength(1)
    answer.release({ code: 1 })
    await flushPromises()
    expect(backend.sent('/IntegralOrder/cancel')).toEqual([{ id: 1, request_id: expect.stringMatching(/^op/) }])
    // Once the answer is in, the lock must be free again, and this second round proves it by
    // sending a second call.
    await tap(wrapper, '.order-card__btn')
    await answerConfirm(twin, true)
    expect(backend.sent('/IntegralOrder/cancel')).toHaveLength(2)
  })

  it.each([
    ["the server's message", '订单已发货或已关闭，不能取消', { code: 0, msg: '订单已发货或已关闭，不能取消' }],
    [
      "the server's message once, as the request client toasted it",
      '订单已发货或已关闭，不能取消',
      { code: 0, msg: '订单已发货或已关闭，不能取消', show: 1 },
    ],
    ['the fallback for a refusal without one', '取消失败', { code: 0 }],
    // A failed request is no failure of the action: its outcome is unknown (below).
  ])('a failed action shows %s and reloads nothing', async (_case, toast, answer) => {
    backend.answers['/IntegralOrder/cancel'] = answer
    const { wrapper } = await open()
    await tap(wrapper, '.order-card__btn')
    await answerConfirm(twin, true)
    expect(toastTexts(twin)).toEqual([toast])
    // A plain refusal leaves the list alone: there is just the request from opening. A refusal
    // after an unknown outcome is treated differently, see the last test.
    expect(asked()).toEqual(['全部:1'])
  })
})

describe('the order detail', () => {
  it.each([
    ['inside `data.order`', (id: number) => ({ code: 1, data: { order: order(id, { user_remark: '放门口' }) } })],
    ['as `data` itself', (id: number) => ({ code: 1, data: order(id, { user_remark: '放门口' }) })],
  ])('shows the order %s in the sheet, with the logistics button while it is on its way', async (_case, answerOf) => {
    // The answer is made from the requested id, in the shape the row asks for.
    backend.answers['/IntegralOrder/detail'] = (req: HttpRequest) => answerOf(Number((req.data as { id: number }).id))
    const { wrapper } = await open()
    const answer = held()
    // Keeps the function that builds the answer, because the next line replaces it with a held
    // promise. The test then calls it by hand with id 2, so the loading state can be checked
    // before the answer arrives.
    const respond = backend.answers['/IntegralOrder/detail'] as (req: HttpRequest) => unknown
    backend.answers['/IntegralOrder/detail'] = answer.promise
    await tap(wrapper, '.order-card__body', 1)
    expect(twin.ui.loading).toBe(true)
    answer.release(respond({ data: { id: 2 } } as HttpRequest))
    await flushPromises()
    expect(twin.ui.loading).toBe(false)
    // The sheet shows the parsed address: name and phone, then the three regions joined, then the
    // street after a space.
    expect(wrapper.find('.bottom-sheet').text()).toBe(
      '订单详情×订单状态待发货订单号IO2创建时间2026-12-30 10:25商品商品2x14800 金币收货地址李娟 13912345678浙江省杭州市西湖区 文三路 90 号用户备注放门口查看物流',
    )
    await tap(wrapper, '.order-sheet__trace')
    // The button answers with a toast alone, and no page is opened.
    expect(toastTexts(twin)).toEqual(['暂无物流信息'])
    expect(twin.router.navigations).toEqual([])
    // A tap inside the sheet must not close it, while a tap on the mask behind it does.
    await tap(wrapper, '.order-sheet__row')
    expect(wrapper.find('.bottom-sheet').exists()).toBe(true)
    await tap(wrapper, '.bottom-sheet__mask')
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false)
  })

  it('offers no logistics for a finished order, shows no empty remark, and closes with "×"', async () => {
    // The list still gives this order status 1 while the detail says 3. The sheet has to go by the
    // detail, which is why the logistics button is absent.
    backend.answers['/IntegralOrder/detail'] = { code: 1, data: { order: order(1, { order_status: 3, order_amount: 12.5 }) } }
    const { wrapper } = await open()
    await tap(wrapper, '.order-card__btn--primary')
    expect(wrapper.find('.order-sheet__trace').exists()).toBe(false)
    expect(wrapper.find('.order-sheet__remark').exists()).toBe(false)
    // An amount above 0 is added to the coin price with two decimals, so 12.5 becomes "¥12.50".
    expect(wrapper.find('.order-sheet__price').text()).toBe('4800 金币 + ¥12.50')
    await tap(wrapper, '.bottom-sheet__close')
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false)
  })

  // A failed request gives the same text as an answer without data here, unlike the list, where it
  // says "加载失败".
  it.each([
    ['a refusal', '订单不存在', { code: 0, msg: '订单不存在' }],
    ['a refusal the request client has toasted, once', '订单不存在', { code: 0, msg: '订单不存在', show: 1 }],
    ['an answer without data', '详情加载失败', { code: 1 }],
    ['a failed request', '详情加载失败', 'fail'],
  ])('%s says "%s" and leaves the sheet closed', async (_case, toast, answer) => {
    backend.answers['/IntegralOrder/detail'] = answer
    const { wrapper } = await open()
    await tap(wrapper, '.order-card__body')
    expect(toastTexts(twin)).toEqual([toast])
    // The loading indicator has to be cleared on the failure paths too, or it would stay over the
    // page.
    expect(twin.ui.loading).toBe(false)
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false)
  })
})

describe('an action whose answer is lost', () => {
  // Statuses are those that offer the action on the card, so the first button of a card is the one
  // under test.
  const ACTIONS = [
    ['cancel', 1, '取消订单', '/IntegralOrder/cancel', '已取消'],
    ['confirm', 2, '确认收货', '/IntegralOrder/confirm', '已确认收货'],
    ['delete', 3, '删除订单', '/IntegralOrder/del', '已删除'],
  ] as const
  const card = (w: Page) => cards(w)[0]!
  /** The backend's side: the first booking goes through; any later one finds the order moved on. */
  const onceThenMovedOn = (success: string, lose: number) => {
    let booked = false
    // The comma expression marks the order as booked and returns the success in one step. A second
    // booking would get the refusal, so a success toast after a repeat shows that the first result
    // was returned again. The number in lose is how many answers go missing before one gets
    // through.
    return bookedOnce(
      () => (booked ? { code: 0, msg: '订单已发货或已关闭，不能取消' } : ((booked = true), { code: 1, msg: success })),
      lose,
    )
  }
  async function act(w: Page) {
    // Taps the first button of the first card and confirms, which starts exactly one action.
    await tap(w, '.order-card__btn')
    await answerConfirm(twin, true)
  }

  it('a retry by itself ends on the first answer, not on the refusal a second booking would get', async () => {
    // One lost answer is made good by the automatic retry, so the user is not bothered with an
    // unknown outcome.
    const route = onceThenMovedOn('已取消', 1)
    backend.answers['/IntegralOrder/cancel'] = route
    const { wrapper } = await open()
    await act(wrapper)
    // The fake clock has to move on for the wait before the retry to pass, and the flush then lets
    // the page show the result.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(toastTexts(twin)).toEqual(['已取消/success'])
    // A set of size 1 means that the repeated send used the key of the first one. With a new key
    // the backend would book again and answer with the refusal.
    expect(new Set(keysSent(backend.sent('/IntegralOrder/cancel'))).size).toBe(1)
    expect([route.bookings(), asked()]).toEqual([1, ['全部:1', '全部:1']])
    expect(card(wrapper).find('.order-card__unknown').exists()).toBe(false)
  })

  it.each(ACTIONS)(
    '%s: the card says the outcome is unknown and a tap asks again with the same key, without a second question',
    async (_action, status, button, path, success) => {
      backend.answers['/IntegralOrder/lists'] = listOf(3, { order_status: status })
      // Two lost answers cover the first send and its automatic retry, which leaves the outcome
      // open. The third send, started by the user's tap, gets through.
      const route = onceThenMovedOn(success, 2)
      backend.answers[path] = route
      const { wrapper, hook } = await open()
      await act(wrapper)
      await vi.advanceTimersByTimeAsync(1500)
      await flushPromises()
      expect(toastTexts(twin)).toEqual([OUTCOME_UNKNOWN_TEXT])
      expect([card(wrapper).find('.order-card__unknown').text(), card(wrapper).find('.order-card__btn').text()]).toEqual([
        OUTCOME_UNKNOWN_TEXT,
        '确认结果',
      ])
      // The unknown state belongs to one order: the second card keeps its normal button.
      expect(cards(wrapper)[1]!.find('.order-card__btn').text()).toBe(button)
      // A reload of the list (coming back to the page) still knows which action waits.
      hook('onShow')
      await flushPromises()
      expect(card(wrapper).find('.order-card__btn').text()).toBe('确认结果')

      await tap(wrapper, '.order-card__btn')
      // The count is still one from the first confirmation, as asking for the result is not a new
      // action.
      expect(twin.ui.modals).toHaveLength(1)
      expect(toastTexts(twin)).toEqual([OUTCOME_UNKNOWN_TEXT, `${success}/success`])
      const keys = keysSent(backend.sent(path))
      // Three sends, one key, one booking: the first send, the automatic retry and the user's tap.
      expect([keys.length, new Set(keys).size, route.bookings()]).toEqual([3, 1, 1])
      // The three list loads are the opening, the return to the page and the reload after the
      // success.
      expect(asked()).toEqual(['全部:1', '全部:1', '全部:1'])
      // The backend still lists the same status in this test, so the normal button coming back
      // shows that the waiting action has been cleared.
      expect(card(wrapper).find('.order-card__btn').text()).toBe(button)
    },
  )

  it('a refusal after an unknown outcome shows the reason and reloads the list', async () => {
    // The booking itself is refused here, but the first two answers are lost, so the page learns
    // of the refusal with the third send.
    backend.answers['/IntegralOrder/cancel'] = bookedOnce(() => ({ code: 0, msg: '订单已发货或已关闭，不能取消' }), 2)
    const { wrapper } = await open()
    await act(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    await tap(wrapper, '.order-card__btn')
    expect(toastTexts(twin)).toEqual([OUTCOME_UNKNOWN_TEXT, '订单已发货或已关闭，不能取消'])
    // The second entry is a reload that a refusal known at once does not cause. While the outcome
    // was open, the list on show could have become outdated.
    expect(asked()).toEqual(['全部:1', '全部:1'])
    // A refusal settles the outcome as well, so the card leaves the waiting state and offers the
    // cancel button again.
    expect(card(wrapper).find('.order-card__btn').text()).toBe('取消订单')
  })
})
