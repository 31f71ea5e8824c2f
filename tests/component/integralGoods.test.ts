/*
 * Mounts the goods detail page of the points mall on a test platform and checks its text, its
 * requests and where the redeem button leads. Each test starts with a new twin and a backend that
 * answers the detail path with one redeemable item. A test that needs another answer puts it into
 * backend.answers, before opening the page to change the first load, or afterwards to change a
 * later one. The login has to come before the page opens as well, since it decides how often the
 * detail is loaded and what a tap does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import IntegralGoodsPage from '../../src/pages/mobile/integral-goods.vue'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { answerConfirm, logIn, navigationsOf, openMallPage, toastTexts } from '../helpers/mallPages'
import { pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * The script and the image with an onerror handler are there for the description test: the
 * paragraph must survive and those two must not. A price of 300 against the default balance of
 * 1000, with 5 in stock, makes the item redeemable unless a test overrides a field.
 */
const GOODS = {
  id: 7,
  name: '保温杯',
  image: 'https://cdn.test/cup.png',
  brief: '12小时保温',
  content: '  <p>详情</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">  ',
  need_integral: 300,
  need_money: 0,
  market_price: 59,
  stock: 5,
  sales: 2,
}
/**
 * Overrides are spread last, so detail({ stock: 0 }) keeps the rest of GOODS. A key set to
 * undefined also wins over GOODS.
 */
const detail = (goods: Record<string, unknown>, integral = 1000) => ({ code: 1, data: { integral, goods: { ...GOODS, ...goods } } })

beforeEach(() => {
  vi.useFakeTimers()
  // The spies keep the page's logging out of the test output, and the failure test at the end
  // reads console.warn through them.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin, { '/IntegralGoods/detail': detail({}) })
})
afterEach(() => vi.useRealTimers())

type Page = Awaited<ReturnType<typeof openMallPage>>['wrapper']
const button = (w: Page) => w.find('.bottom-bar__btn')
const info = (w: Page) => w.find('.goods__info').text()

describe('the goods detail', () => {
  it.each([
    ['without an id', {}],
    ['with the id 0', { id: '0' }],
  ])('%s asks nothing and shows the empty goods with "已售罄"', async (_case, query) => {
    logIn()
    const { wrapper } = await openMallPage(IntegralGoodsPage, query)
    expect(twin.http.requests).toEqual([])
    expect(wrapper.find('.goods__image--none').text()).toBe('商品配图')
    // text() joins neighbouring elements without a separator, so this reads "0金币", "纯金币兑换", "库存
    // 0", "已兑 0 件". The usual price is left out when there is none.
    expect(info(wrapper)).toBe('0金币纯金币兑换库存 0已兑 0 件')
    expect(wrapper.find('.goods__name').text()).toBe('')
    expect(wrapper.find('.goods__content').exists()).toBe(false)
    expect(button(wrapper).text()).toBe('已售罄')
  })

  it('a logged-in user loads it at load and at the first show, and sees the sanitised description', async () => {
    logIn()
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    // One call comes from the load and one from the first show. The query holds the id as the
    // string '7', the request as the number 7.
    expect(backend.sent('/IntegralGoods/detail')).toEqual([{ id: 7 }, { id: 7 }])
    expect(info(wrapper)).toBe('300金币纯金币兑换保温杯12小时保温库存 5已兑 2 件原价 ¥59.00')
    expect(wrapper.find('.goods__content .vt-rich-text').html()).toContain('<p>详情</p>')
    expect(wrapper.find('.goods__content script').exists()).toBe(false)
    // The image has to go completely, not just its onerror handler.
    expect(wrapper.find('.goods__content img').exists()).toBe(false)
    expect(wrapper.find('.bottom-bar').text()).toBe('我的金币1000立即兑换')
    await button(wrapper).trigger('click')
    expect(navigationsOf(twin)).toEqual(['navigateTo /pages/mobile/integral-submit?id=7'])
  })

  it('a guest loads it once and is asked to log in at the tap, sold out or not', async () => {
    backend.answers['/IntegralGoods/detail'] = detail({ stock: 0 }, 0)
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    expect(backend.sent('/IntegralGoods/detail')).toHaveLength(1)
    expect(button(wrapper).text()).toBe('已售罄')
    await button(wrapper).trigger('click')
    await answerConfirm(twin, true)
    expect(twin.ui.modals.map((m) => m.title)).toEqual(['需要登录'])
    // The login question comes before the stock check: the item is sold out, yet a guest gets no
    // "已售罄" toast.
    expect(toastTexts(twin)).toEqual([])
    expect(navigationsOf(twin)).toEqual(['navigateTo /pages/mobile/mine'])
  })

  // A price of 1001 against a balance of 1000 is short by one coin, so the row sits right at the
  // limit.
  it.each([
    ['a sold-out item', '已售罄', { stock: 0 }, 1000],
    ['a balance short of the price', '金币不足', { need_integral: 1001 }, 1000],
  ])('%s reads "%s" greyed, and a tap shows it as a toast', async (_case, text, goods, integral) => {
    logIn()
    backend.answers['/IntegralGoods/detail'] = detail(goods, integral)
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    expect([button(wrapper).text(), button(wrapper).classes('bottom-bar__btn--disabled')]).toEqual([text, true])
    // The greyed button still has to receive the tap, because the toast is how the page explains
    // the refusal.
    await button(wrapper).trigger('click')
    expect(toastTexts(twin)).toEqual([text])
    expect(navigationsOf(twin)).toEqual([])
  })

  it('offers a free item with stock at a balance of 0, and shows a cash part as "+ ¥"', async () => {
    logIn()
    // A balance of 0 covers a price of 0, so equal amounts must pass. The cash part 19.9 is padded
    // to two decimals.
    backend.answers['/IntegralGoods/detail'] = detail({ need_integral: 0, need_money: 19.9 }, 0)
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    expect(button(wrapper).text()).toBe('立即兑换')
    expect(wrapper.find('.goods__price').text()).toBe('0金币+ ¥19.90')
  })

  it('shows the same page for goods under `detail`, a picture in `cover` and the description in `detail`', async () => {
    logIn()
    // Setting image and content to undefined makes the page fall back to cover and detail. The key
    // detail occurs on two levels: data.detail is the item, and the detail inside it is the
    // description.
    const moved = { ...GOODS, image: undefined, content: undefined, cover: GOODS.image, detail: GOODS.content }
    backend.answers['/IntegralGoods/detail'] = { code: 1, data: { integral: 1000, detail: moved } }
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    expect(wrapper.find('img.goods__image').attributes('src')).toBe(GOODS.image)
    expect(wrapper.find('.goods__content .vt-rich-text').html()).toContain('<p>详情</p>')
  })

  it('shows no description section for a description of white space only', async () => {
    // This string is not empty, so a plain truthiness check would still render an empty section.
    backend.answers['/IntegralGoods/detail'] = detail({ content: ' \n\t ' })
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    expect(wrapper.find('.goods__content').exists()).toBe(false)
  })

  it("an answer with code 1 and no data shows the balance 0 and the empty goods under the query's id", async () => {
    logIn()
    // Missing data does not count as a failure on this page. The name, balance and stock fall back
    // to defaults, and the stock of 0 leads to the sold-out toast below.
    backend.answers['/IntegralGoods/detail'] = { code: 1 }
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    expect(wrapper.find('.goods__name').text()).toBe('积分商品')
    expect(wrapper.find('.bottom-bar__main').text()).toBe('我的金币0')
    await button(wrapper).trigger('click')
    expect(toastTexts(twin)).toEqual(['已售罄'])
  })

  it('gives way to the placeholder when the picture fails to load', async () => {
    const { wrapper } = await openMallPage(IntegralGoodsPage, { id: '7' })
    await wrapper.find('img.goods__image').trigger('error')
    expect(wrapper.find('.goods__image--none').text()).toBe('商品配图')
  })

  it.each([
    ['a refusal', '商品已下架', { code: 0, msg: '商品已下架' }],
    ['a refusal the request client has toasted, once', '商品已下架', { code: 0, msg: '商品已下架', show: 1 }],
    ['a refusal without message', '商品加载失败', { code: 0 }],
    ['a failed request', '加载失败', 'fail'],
  ])('%s keeps what the page showed and says "%s"', async (_case, toast, answer) => {
    logIn()
    const { wrapper, hook } = await openMallPage(IntegralGoodsPage, { id: '7' })
    // The opening loads have succeeded by now, so just the reload started by onShow meets the bad
    // answer and the old name can be checked after it.
    backend.answers['/IntegralGoods/detail'] = answer
    hook('onShow')
    // Advancing by 0 ms runs what is already due and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.goods__name').text()).toBe('保温杯')
    // Exactly one toast is expected, also for the row with show: 1, where the request client has
    // already shown the message and the page must not repeat it.
    expect(toastTexts(twin)).toEqual([toast])
    expect(console.warn).toHaveBeenCalledWith('[integral-goods] 加载失败', expect.anything())
  })
})
