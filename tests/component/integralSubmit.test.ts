/*
 * These tests mount the order page on a simulated platform and a backend keyed by request path,
 * then compare the rendered text, the requests sent, the toasts and the navigations. Every test
 * starts from the fresh `twin` and `backend` built before it. A test swaps an entry of
 * `backend.answers` before the step that triggers the request, since the page asks for addresses
 * and a settlement as soon as it opens. Time is faked, so the delays of 600, 800 and 1500 ms pass
 * only when a test advances the clock. The second group covers orders that were sent but never
 * answered, where the request key has to stay the same until the outcome is known.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import IntegralSubmitPage from '../../src/pages/mobile/integral-submit.vue'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { OUTCOME_UNKNOWN_TEXT } from '../../src/common/money/exactlyOnce'
import { bookedOnce, keysSent, logIn, navigationsOf, openMallPage, toastTexts } from '../helpers/mallPages'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * At 300 coins a piece and the usual balance of 1000, three pieces (900) are affordable and four
 * (1200) are not. The zero cash price keeps the "¥" part out of the totals unless a test overrides
 * it.
 */
const GOODS = { id: 7, name: '保温杯', image: 'https://cdn.test/cup.png', need_integral: 300, need_money: 0, stock: 5 }
/**
 * First in the list but not the default, so a test that ends on the other address shows that the
 * flag wins over the order.
 */
const HOME = {
  id: 1,
  name: '张晓明',
  tel: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园 8 栋',
  is_default: 0,
}
/**
 * The default flag is the string '1' here, while other cases use the number 1; the page has to
 * accept both.
 */
const WORK = {
  id: 2,
  name: '李娟',
  tel: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 90 号',
  is_default: '1',
}
/** A settlement as the backend computes it for the asked quantity. */
const settle =
  (goods: Record<string, unknown> = {}, integral = 1000) =>
  (req: HttpRequest) => {
    // The quantity is read from the request itself, so each reply fits the question it answers:
    // num 2 gives 600 coins, num 3 gives 900.
    const num = Number((req.data as { num: number }).num)
    const g = { ...GOODS, ...goods }
    return { code: 1, data: { goods: g, integral, order_integral: g.need_integral * num, order_amount: g.need_money * num } }
  }

beforeEach(() => {
  // The clock is faked before any page is mounted, so no timer of the page can run on real time.
  vi.useFakeTimers()
  // Besides keeping the output quiet, this turns `console.warn` into a spy, which the failed
  // settlement test relies on.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin, {
    '/UserAddress/lists': { code: 1, data: { lists: [HOME, WORK] } },
    '/IntegralOrder/settlement': settle(),
    '/IntegralOrder/submitOrder': { code: 1, msg: '兑换成功', data: { order_id: 9 } },
  })
})
afterEach(() => vi.useRealTimers())

type Page = Awaited<ReturnType<typeof openMallPage>>['wrapper']
/**
 * The id arrives as text, as in a route query, while the requests are expected to carry the number
 * 7.
 */
const open = () => openMallPage(IntegralSubmitPage, { id: '7' })
/**
 * Waits for the promises the click started, but leaves the fake clock where it is, so delayed
 * redirects and retries are still pending when it returns.
 */
const tap = async (w: Page, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const button = (w: Page) => w.find('.bottom-bar__btn')
const totals = (w: Page) => w.find('.bottom-bar__main').text()
/**
 * The quantities in the order they were requested, which also reveals taps that caused no request.
 */
const numsAsked = () => backend.sent('/IntegralOrder/settlement').map((d) => (d as { num: number }).num)

describe('order submission', () => {
  it.each([
    ['without an id', {}],
    ['with the id 0', { id: '0' }],
  ])('%s says "商品参数缺失", asks nothing and goes back 800 ms later', async (_case, query) => {
    // Logged in on purpose: without it, the empty request list below could be explained by the
    // missing login instead of the missing id.
    logIn()
    const back = vi.spyOn(platform.router, 'navigateBack')
    await openMallPage(IntegralSubmitPage, query)
    expect(toastTexts(twin)).toEqual(['商品参数缺失'])
    // Stopping 1 ms short and then taking the last step pins the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(twin.http.requests).toEqual([])
  })

  it("leaves a logged-out user's page empty and asks nothing; a tap asks for an address first", async () => {
    const { wrapper } = await open()
    expect(twin.http.requests).toEqual([])
    expect(wrapper.find('.submit__goods').text()).toBe('0 金币')
    expect(wrapper.find('img.submit__image').exists()).toBe(false)
    expect(wrapper.find('.submit__address').text()).toBe('+点击新增收货地址›')
    expect(totals(wrapper)).toBe('合计 0 金币')
    // The disabled class changes only the look. The button still takes the tap below, and the
    // address check answers before the login check although the label speaks of the login.
    expect([button(wrapper).text(), button(wrapper).classes('bottom-bar__btn--disabled')]).toEqual(['请先登录', true])
    await tap(wrapper, '.bottom-bar__btn')
    expect(toastTexts(twin)).toEqual(['请先选择收货地址'])
  })

  it('loads the addresses and the settlement of one piece, choosing the default address', async () => {
    logIn()
    const { wrapper } = await open()
    expect(backend.sent('/IntegralOrder/settlement')).toEqual([{ id: 7, num: 1 }])
    // `text()` joins neighbouring elements without a space, so name, masked phone number, default
    // badge and address run together. The mask keeps the first three and last four digits.
    expect(wrapper.find('.submit__address').text()).toBe('李娟139****5678默认浙江省杭州市西湖区 文三路 90 号›')
    // There is no cash line because the goods cost no money; the estimate test below shows the
    // same block with one.
    expect(wrapper.find('.submit__prices').text()).toBe('商品积分300 金币我的金币1000 金币')
    expect([button(wrapper).text(), button(wrapper).classes('bottom-bar__btn--disabled')]).toEqual(['提交订单', false])
    // This is the typographic minus sign, so a plain hyphen in the template would fail here.
    expect(wrapper.find('.qty-stepper__btn--minus').text()).toBe('−')
  })

  // An undefined list selects the other reply shape, in which the addresses come under `list`
  // instead of `lists`.
  it.each([
    ['no default: the first', [HOME, { ...WORK, is_default: 0 }], '张晓明'],
    ['two defaults: the first of them', [HOME, { ...WORK, is_default: 1 }, { ...HOME, name: '王强', is_default: 1 }], '李娟'],
    ['an answer under `list`', undefined, '张晓明'],
  ])('chooses with %s', async (_case, lists, name) => {
    logIn()
    // Replaced before the page opens, because the addresses are requested during opening.
    backend.answers['/UserAddress/lists'] = lists ? { code: 1, data: { lists } } : { code: 1, data: { list: [HOME] } }
    const { wrapper } = await open()
    expect(wrapper.find('.address-line__name').text()).toBe(name)
  })

  it('stops the plus button at the stock, and at 99 for a stock of 0, which reads "已售罄"', async () => {
    logIn()
    const { wrapper } = await open()
    // Starting from 1, four of the six taps reach the stock of 5 and the last two do nothing. They
    // send no settlement either, hence the five quantities below. The price of 1500 coins exceeds
    // the balance by then, so the balance does not limit the stepper.
    for (let i = 0; i < 6; i++) await tap(wrapper, '.qty-stepper__btn--plus')
    expect(wrapper.find('.qty-stepper__num').text()).toBe('5')
    expect(wrapper.find('.qty-stepper__btn--plus').classes()).toContain('qty-stepper__btn--disabled')
    expect(numsAsked()).toEqual([1, 2, 3, 4, 5])
    await tap(wrapper, '.qty-stepper__btn--minus')
    expect(wrapper.find('.qty-stepper__num').text()).toBe('4')

    // One coin a piece keeps even 99 pieces within the balance of 1000, so the button can only be
    // blocked by the stock. The page learns of the zero stock from the settlement that the next
    // minus tap requests.
    backend.answers['/IntegralOrder/settlement'] = settle({ stock: 0, need_integral: 1 })
    await tap(wrapper, '.qty-stepper__btn--minus')
    // The quantity is 3 at this point, so 96 taps reach 99 and the remaining four change nothing.
    for (let i = 0; i < 100; i++) await tap(wrapper, '.qty-stepper__btn--plus')
    expect(wrapper.find('.qty-stepper__num').text()).toBe('99')
    expect(button(wrapper).text()).toBe('已售罄')
    await tap(wrapper, '.bottom-bar__btn')
    expect(toastTexts(twin)).toEqual(['商品已售罄'])
    expect(backend.sent('/IntegralOrder/submitOrder')).toEqual([])
  })

  it('estimates the totals the settlement leaves out: 3 × 300 coins and 3 × 2.50 yuan', async () => {
    logIn()
    // `order_integral` is absent and `order_amount` is 0 although each piece costs 2.50, so a zero
    // amount has to be treated as left out as well. At quantity 3 the page works out 3 × 300 = 900
    // and 3 × 2.5 = 7.50 itself.
    backend.answers['/IntegralOrder/settlement'] = {
      code: 1,
      data: { goods: { ...GOODS, need_money: 2.5 }, integral: 1000, order_amount: 0 },
    }
    const { wrapper } = await open()
    await tap(wrapper, '.qty-stepper__btn--plus')
    await tap(wrapper, '.qty-stepper__btn--plus')
    expect(totals(wrapper)).toBe('合计 900 金币+ ¥7.50')
    expect(wrapper.find('.submit__prices').text()).toBe('商品积分900 金币商品现金¥7.50我的金币1000 金币')
  })

  // 900 − 249.5 leaves 650.5, which is shown as 651: half a coin must not be cut off, or the user
  // would be told too small a number.
  it.each([
    [250, '650'],
    [249.5, '651'],
  ])('a balance of %s against 900 coins warns of %s coins short', async (integral, short) => {
    logIn()
    // The total of 900 comes from the settlement while the quantity is 1. An estimate would give
    // 300 and a shortage of only 50, so these numbers also show that the backend's total takes
    // precedence.
    backend.answers['/IntegralOrder/settlement'] = { code: 1, data: { goods: GOODS, integral, order_integral: 900 } }
    const { wrapper } = await open()
    expect(wrapper.find('.submit__short').text()).toBe(`金币不足，还差 ${short} 个`)
    expect(button(wrapper).text()).toBe('金币不足')
    await tap(wrapper, '.bottom-bar__btn')
    expect(toastTexts(twin)).toEqual(['金币不足'])
  })

  it('keeps a balance above 0 when a later settlement answers 0', async () => {
    logIn()
    const { wrapper } = await open()
    // The second answer reports a balance of 0; the page has to keep the 1000 of the first one, or
    // the user would suddenly be told the coins are short.
    backend.answers['/IntegralOrder/settlement'] = settle({}, 0)
    await tap(wrapper, '.qty-stepper__btn--plus')
    expect(wrapper.find('.submit__line--mine').text()).toBe('我的金币1000 金币')
  })

  it('applies only the settlement of the quantity shown, whatever order the answers come in', async () => {
    logIn()
    const { wrapper } = await open()
    // Replies are handed out in the order of the requests: the first belongs to quantity 2, the
    // second to quantity 3. Both stay open until released.
    const answers = [held(), held()]
    let n = 0
    backend.answers['/IntegralOrder/settlement'] = () => answers[n++]!.promise
    await tap(wrapper, '.qty-stepper__btn--plus')
    await tap(wrapper, '.qty-stepper__btn--plus')
    // The newer answer comes first, so the older one arrives when the page already shows 3 pieces.
    answers[1]!.release({ code: 1, data: { goods: GOODS, integral: 1000, order_integral: 900 } })
    await flushPromises()
    // If this late answer were applied, the total would fall to 600 and its stock of 2 would
    // disable the plus button; the checks below look for both effects.
    answers[0]!.release({ code: 1, data: { goods: { ...GOODS, stock: 2 }, integral: 1000, order_integral: 600 } })
    await flushPromises()
    expect(wrapper.find('.qty-stepper__num').text()).toBe('3')
    expect(totals(wrapper)).toBe('合计 900 金币')
    expect(wrapper.find('.qty-stepper__btn--plus').classes()).not.toContain('qty-stepper__btn--disabled')
  })

  it('a failed settlement estimates from the goods held, without a message', async () => {
    logIn()
    const { wrapper } = await open()
    backend.answers['/IntegralOrder/settlement'] = 'fail'
    await tap(wrapper, '.qty-stepper__btn--plus')
    // Two pieces at the 300 coins known from the first settlement.
    expect(totals(wrapper)).toBe('合计 600 金币')
    expect(toastTexts(twin)).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('[integral-submit] 结算失败，按前端估算', expect.anything())
  })

  it('picks an address from the sheet; the backdrop and "×" close it, the sheet itself does not', async () => {
    logIn()
    const { wrapper } = await open()
    await tap(wrapper, '.submit__address')
    expect(wrapper.findAll('.address-sheet__item').map((i) => i.text())).toEqual([
      '张晓明138****8000广东省深圳市南山区 科技园 8 栋',
      '李娟139****5678默认浙江省杭州市西湖区 文三路 90 号',
    ])
    // A tap inside the sheet must not count as a tap on the backdrop, which would close it.
    await tap(wrapper, '.bottom-sheet__title')
    expect(wrapper.find('.bottom-sheet').exists()).toBe(true)
    // `find` returns the first entry, which is not the default, so the name checked below really
    // changes.
    await tap(wrapper, '.address-sheet__item')
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false)
    expect(wrapper.find('.address-line__name').text()).toBe('张晓明')
    for (const closer of ['.bottom-sheet__mask', '.bottom-sheet__close']) {
      await tap(wrapper, '.submit__address')
      await tap(wrapper, closer)
      expect(wrapper.find('.bottom-sheet').exists()).toBe(false)
    }
    // The sheet was opened three times, yet the list was requested only when the page loaded: a
    // list with entries is reused.
    expect(backend.sent('/UserAddress/lists')).toHaveLength(1)
  })

  it('asks for the addresses again when the sheet opens on an empty list; "+ 新增地址" only says it is not offered', async () => {
    logIn()
    backend.answers['/UserAddress/lists'] = { code: 1, data: { lists: [] } }
    const { wrapper } = await open()
    expect(wrapper.find('.submit__address').text()).toBe('+点击新增收货地址›')
    await tap(wrapper, '.submit__address')
    // One request from opening the page and one from opening the sheet, since the list held was
    // empty.
    expect(backend.sent('/UserAddress/lists')).toHaveLength(2)
    expect(wrapper.find('.address-sheet__empty').text()).toBe('暂无收货地址')
    await tap(wrapper, '.address-sheet__add')
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false)
    expect(toastTexts(twin)).toEqual(['暂不支持新增地址'])
    expect(navigationsOf(twin)).toEqual([])
  })

  it('submits once with the quantity, address and remark; "兑换成功", then the orders page in its place', async () => {
    logIn()
    const { wrapper } = await open()
    await tap(wrapper, '.qty-stepper__btn--plus')
    await wrapper.find('textarea').setValue('放门口')
    // An answer held back keeps the order in flight, so the sending state can be inspected and
    // tapped.
    const answer = held()
    backend.answers['/IntegralOrder/submitOrder'] = answer.promise
    await tap(wrapper, '.bottom-bar__btn')
    expect([button(wrapper).text(), button(wrapper).classes()]).toEqual([
      '提交中...',
      ['bottom-bar__btn', 'bottom-bar__btn--disabled', 'bottom-bar__btn--loading'],
    ])
    expect(twin.ui.loading).toBe(true)
    // A tap during sending; together with the one after the success toast it would show up as an
    // extra order in the request list below.
    await tap(wrapper, '.bottom-bar__btn')
    answer.release({ code: 1, msg: '兑换成功' })
    await flushPromises()
    expect(twin.ui.loading).toBe(false)
    expect(toastTexts(twin)).toEqual(['兑换成功/success'])
    // Taps before the page is replaced place no second order.
    await tap(wrapper, '.bottom-bar__btn')
    // The key differs from order to order, so only its prefix is checked. The address id 2 is the
    // default address, which nobody picked by hand.
    expect(backend.sent('/IntegralOrder/submitOrder')).toEqual([
      { id: 7, num: 2, address_id: 2, user_remark: '放门口', request_id: expect.stringMatching(/^op/) },
    ])
    await vi.advanceTimersByTimeAsync(599)
    expect(navigationsOf(twin)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // `redirectTo` replaces the page, so going back does not return to a form that was already
    // submitted.
    expect(navigationsOf(twin)).toEqual(['redirectTo /pages/mobile/integral-orders'])
  })

  it.each([
    ["the server's message", '库存不足，仅剩 1 件', { code: 0, msg: '库存不足，仅剩 1 件' }],
    [
      "the server's message once, as the request client toasted it",
      '库存不足，仅剩 1 件',
      { code: 0, msg: '库存不足，仅剩 1 件', show: 1 },
    ],
    ['"提交失败" for a refusal without one', '提交失败', { code: 0 }],
    // A failed request is no failure of the order: its outcome is unknown (below).
  ])('a failed order shows %s and keeps the quantity, address and remark', async (_case, toast, answer) => {
    // Whatever the refusal says, the form must survive it, so the user can correct one thing and
    // send again.
    logIn()
    backend.answers['/IntegralOrder/submitOrder'] = answer
    const { wrapper } = await open()
    await tap(wrapper, '.qty-stepper__btn--plus')
    await wrapper.find('textarea').setValue('请电话联系')
    await tap(wrapper, '.bottom-bar__btn')
    // The exact list matters for the `show: 1` case: the request client has already displayed the
    // message, and a second toast from the page would make the list two long.
    expect(toastTexts(twin)).toEqual([toast])
    expect(twin.ui.loading).toBe(false)
    expect([
      wrapper.find('.qty-stepper__num').text(),
      wrapper.find('.address-line__name').text(),
      (wrapper.find('textarea').element as HTMLTextAreaElement).value,
    ]).toEqual(['2', '李娟', '请电话联系'])
    expect(button(wrapper).text()).toBe('提交订单')
    // Longer than the 600 ms after which a successful order redirects, so a redirect scheduled by
    // mistake would be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigationsOf(twin)).toEqual([])
  })

  it('takes no step after the page has gone', async () => {
    logIn()
    const { wrapper } = await open()
    await tap(wrapper, '.bottom-bar__btn')
    // The order has succeeded and its redirect is pending. Leaving the page has to cancel it, or
    // the user would be pulled away from wherever they went.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(navigationsOf(twin)).toEqual([])
  })
})

describe('an order whose answer is lost', () => {
  const SUBMIT = '/IntegralOrder/submitOrder'
  const order = () => backend.sent(SUBMIT)
  // Reads label, notice, quantity and whether the remark is locked, in that order. The notice is
  // `false` when it is not shown, so one comparison covers both the locked and the free state.
  const lockedView = (w: Page) => [
    button(w).text(),
    w.find('.submit__unknown').exists() && w.find('.submit__unknown').text(),
    w.find('.qty-stepper__num').text(),
    (w.find('textarea').element as HTMLTextAreaElement).disabled,
  ]
  /** Opens the page with 2 pieces and a remark, and sends the order through a route that books it. */
  async function sendLost(route: ReturnType<typeof bookedOnce>) {
    backend.answers[SUBMIT] = route
    const { wrapper } = await open()
    await tap(wrapper, '.qty-stepper__btn--plus')
    await wrapper.find('textarea').setValue('放门口')
    // Returns with the first attempt unanswered and the automatic retry still waiting for the
    // clock, so the caller decides when it happens.
    await tap(wrapper, '.bottom-bar__btn')
    return wrapper
  }

  it('asks again by itself with the same key, then stays locked on that order; a tap asks once more and ends on "兑换成功"', async () => {
    logIn()
    // The number says how many answers get lost: here the first send and the automatic retry. The
    // third request, made by a tap, is answered.
    const route = bookedOnce(() => ({ code: 1, msg: '兑换成功' }), 2)
    const wrapper = await sendLost(route)
    expect(order()).toHaveLength(1)
    // The automatic retry is still to come: the button still reads as sending, and taps send nothing.
    await tap(wrapper, '.bottom-bar__btn')
    expect([button(wrapper).text(), twin.ui.loading]).toEqual(['提交中...', true])
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(order()).toHaveLength(2)
    expect(toastTexts(twin)).toEqual([OUTCOME_UNKNOWN_TEXT])
    expect(twin.ui.loading).toBe(false)
    expect(lockedView(wrapper)).toEqual(['确认结果', OUTCOME_UNKNOWN_TEXT, '2', true])
    // The form is locked but the button is not, because it is now the only way to ask for the
    // outcome.
    expect(button(wrapper).classes('bottom-bar__btn--disabled')).toBe(false)

    // Nothing on the page changes the order that waits.
    await tap(wrapper, '.qty-stepper__btn--plus')
    await tap(wrapper, '.submit__address')
    expect([wrapper.find('.qty-stepper__num').text(), wrapper.find('.bottom-sheet').exists()]).toEqual(['2', false])

    await tap(wrapper, '.bottom-bar__btn')
    expect(toastTexts(twin)).toEqual([OUTCOME_UNKNOWN_TEXT, '兑换成功/success'])
    const first = { id: 7, num: 2, address_id: 2, user_remark: '放门口' }
    // All three bodies must be equal, including the key of the first. A new key would make the
    // backend treat a repeat as another order; the same key leaves the bookings at 1.
    expect(order()).toEqual([0, 1, 2].map(() => ({ ...first, request_id: keysSent(order())[0] })))
    expect(route.bookings()).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(navigationsOf(twin)).toEqual(['redirectTo /pages/mobile/integral-orders'])
  })

  it("a refusal after an unknown outcome shows the backend's reason and frees the page for a new order", async () => {
    logIn()
    // The refusal is only learned on the third request. It settles the outcome, so the lock may be
    // lifted and the old key must not be used again.
    const route = bookedOnce(() => ({ code: 0, msg: '库存不足，仅剩 1 件' }), 2)
    const wrapper = await sendLost(route)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    await tap(wrapper, '.bottom-bar__btn')
    expect(toastTexts(twin)).toEqual([OUTCOME_UNKNOWN_TEXT, '库存不足，仅剩 1 件'])
    expect(lockedView(wrapper)).toEqual(['提交订单', false, '2', false])
    await tap(wrapper, '.qty-stepper__btn--minus')
    expect(wrapper.find('.qty-stepper__num').text()).toBe('1')
    backend.answers[SUBMIT] = { code: 1 }
    await tap(wrapper, '.bottom-bar__btn')
    const keys = keysSent(order())
    // Three requests shared the key of the refused order and the fourth carries a new one: four
    // keys sent, two distinct, the last for one piece.
    expect([keys.length, new Set(keys).size, (order().at(-1) as { num: number }).num]).toEqual([4, 2, 1])
  })

  it('a reopened page shows the waiting order and asks about it at once, with its key, before any new order', async () => {
    logIn()
    // Three answers get lost: two on the first page and the first one after reopening. The fourth
    // request gets through.
    const route = bookedOnce(() => ({ code: 1, msg: '兑换成功' }), 3)
    backend.answers[SUBMIT] = route
    const first = await open()
    // Picks the address that is not the default, so that finding it on the reopened page proves it
    // came from the waiting order.
    await tap(first.wrapper, '.submit__address')
    await tap(first.wrapper, '.address-sheet__item')
    await first.wrapper.find('textarea').setValue('放门口')
    await tap(first.wrapper, '.bottom-bar__btn')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // The page goes while the outcome is unknown; the twin stays the same, so the next page finds
    // the waiting order.
    first.wrapper.unmount()

    const { wrapper } = await open()
    // The request goes out during opening, so the button already reads as sending and no notice is
    // shown yet. Quantity, remark and lock come from the waiting order, not from a fresh form.
    expect([...lockedView(wrapper), wrapper.find('textarea').element.value]).toEqual(['提交中...', false, '1', true, '放门口'])
    expect(wrapper.find('.address-line__name').text()).toBe('张晓明')
    // Its first ask is lost too; the one it makes by itself gets the answer the backend booked.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // The first text was shown by the page that is gone. The reopened one adds only the success,
    // as its own retry settled the order.
    expect(toastTexts(twin)).toEqual([OUTCOME_UNKNOWN_TEXT, '兑换成功/success'])
    expect(new Set(keysSent(order())).size).toBe(1)
    expect(order().at(-1)).toMatchObject({ num: 1, address_id: 1, user_remark: '放门口' })
    expect(route.bookings()).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(navigationsOf(twin)).toEqual(['redirectTo /pages/mobile/integral-orders'])
  })
})
