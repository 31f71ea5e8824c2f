/*
 * Covers rebate goods from raw record to purchase: formatting one item, loading lists through two
 * mixins mounted on a bare component, and opening the purchase link. The list tests drive fake
 * timers so that they can look at the state both while a request is pending and after it settles.
 * The purchase tests read the toasts, navigations and loading flag that the test platform records.
 * Each group installs a new platform before every test, so no requests or stored logins carry
 * over.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatGoods, goodsListOf } from '../../src/common/rebate/goods'
import { rebateGoodsList } from '../../src/mixins/rebateGoodsList'
import { recommendedGoodsList } from '../../src/mixins/recommendedGoodsList'
import { reply, useTestPlatform, type Responder, type Twin } from '../../src/platform/testing'

describe('formatGoods', () => {
  // Whole prices above 1000 are read as hundredths: 1001 shows 10.01, while 1000 itself stays
  // 1000.00. An empty or zero price falls through to min_group_price and then to min_normal_price;
  // text that is no number ends as 0.00.
  it.each([
    [{ price: 1000 }, '1000.00'],
    [{ price: 1001 }, '10.01'],
    [{ price: 19.9 }, '19.90'],
    [{ price: 0, min_group_price: 12 }, '12.00'],
    [{ price: '', min_group_price: 0, min_normal_price: '8.5' }, '8.50'],
    [{ price: 'abc' }, '0.00'],
    [{}, '0.00'],
  ])('price of %j is %s', (item, priceText) => {
    expect(formatGoods(item).priceText).toBe(priceText)
  })

  // The same boundary applies to coupons: 1500 becomes 15, but 1000 stays 1000. The amount is
  // rounded to whole yuan, a zero discount falls back to coupon_price, and no amount at all gives
  // no label.
  it.each([
    [{ coupon_discount: 1500 }, '券 15 元'],
    [{ coupon_discount: 1000 }, '券 1000 元'],
    [{ coupon_discount: 2.5 }, '券 3 元'],
    [{ coupon_discount: 0, coupon_price: 3 }, '券 3 元'],
    [{ coupon_discount: 0 }, ''],
    [{}, ''],
  ])('coupon of %j is %j', (item, couponText) => {
    expect(formatGoods(item).couponText).toBe(couponText)
  })

  it('reads names, pictures, ids and rebate coins leniently', () => {
    expect(formatGoods({ goods_sign: 's1', goods_image_url: 'p.png', rebate_integral: 12.9 })).toEqual({
      goods_id: 's1',
      goods_name: '商品',
      goods_thumb: 'p.png',
      priceText: '0.00',
      couponText: '',
      rebateIntegralText: '12',
    })
    // With the default formatter, coin text that isn't a number is shown as it came.
    expect(formatGoods({ rebate_integral: '约30' }).rebateIntegralText).toBe('约30')
    expect(formatGoods('junk').goods_name).toBe('商品')
  })

  // Converting a record whose toString is null to a number or string throws a TypeError, so the
  // formatter has to survive that. The text 1e999 parses to Infinity, which must not reach the
  // screen either.
  it.each([
    ['a price that is a record without a text form', { price: { toString: null } }],
    ['a coupon that is a record without a text form', { coupon_discount: { toString: null, valueOf: null } }],
    ['figures too large to be numbers', { price: Infinity, coupon_price: 'Infinity', rebate_integral: '1e999' }],
  ])('%s shows zeros and never throws', (_name, raw) => {
    expect(formatGoods(raw)).toMatchObject({ priceText: '0.00', couponText: '', rebateIntegralText: '0' })
  })

  it('a goods answer whose every figure is broken still lists its goods', () => {
    // Parsed from text because JSON can carry a toString key, so a real answer could have this
    // shape. One broken figure must not cost the whole list.
    const answer = JSON.parse(
      '{"code":1,"data":{"lists":[{"goods_id":"g1","price":{"toString":null},"rebate_integral":{"toString":null}}]}}',
    )
    expect(goodsListOf(answer)).toEqual([expect.objectContaining({ goods_id: 'g1', priceText: '0.00', rebateIntegralText: '0' })])
  })
})

describe('rebate goods lists', () => {
  let twin: Twin
  let goods: ReturnType<typeof vi.fn<Responder>>
  const Host = defineComponent({ mixins: [recommendedGoodsList, rebateGoodsList], render: () => h('div') })
  // Builds a batch of n goods numbered from the given start, so an id such as g200 tells which
  // request supplied it.
  const page = (n: number, from = 0) =>
    reply({ code: 1, data: { lists: Array.from({ length: n }, (_, i) => ({ goods_id: `g${from + i}` })) } })

  beforeEach(() => {
    vi.useFakeTimers()
    twin = useTestPlatform()
    goods = vi.fn<Responder>(() => page(10))
    // Only goods-list requests reach the mock; other requests get an empty list and can't disturb
    // its answers.
    twin.http.respond((req) => (req.url.includes('/Dataoke/goods') ? goods(req) : reply({ code: 1, data: { lists: [] } })))
  })
  afterEach(() => vi.useRealTimers())

  const host = () => mount(Host).vm as unknown as InstanceType<typeof Host>

  it('pages by 10, a short batch ending the list and an empty page changing nothing', async () => {
    const vm = host()
    vm.initHomeGoods()
    // Advancing by 0 ms moves no time but lets the pending request and its promise callbacks
    // finish.
    await vi.advanceTimersByTimeAsync(0)
    // A full batch of 10 is taken as a sign that more may follow.
    expect([vm.goodsList.length, vm.goodsHasMore, vm.goodsLoadMoreText, vm.goodsCountText]).toEqual([10, true, '上拉加载更多', '共 10 件'])
    goods.mockImplementation(() => reply({ code: 1, data: { lists: [] } }))
    vm.handleGoodsLoadMore()
    // Checked before the timers run, while the request is still pending.
    expect(vm.goodsLoadMoreText).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(0)
    // The empty second page still counts as fetched: the page number moves to 2 while the 10 goods
    // stay.
    expect([vm.goodsList.length, vm.goodsPage, vm.goodsLoadMoreText]).toEqual([10, 2, '没有更多了'])
    expect(twin.http.requests.filter((r) => r.url.includes('goods')).map((r) => r.data)).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
    ])
  })

  it('shows why an empty list failed and asks for the same page next time', async () => {
    goods.mockImplementation(() => 'fail')
    const vm = host()
    vm.initHomeGoods()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.goodsEmptyText).toBe('商品加载失败：request:fail refused')
    goods.mockImplementation(() => page(0))
    // The failed first load must not block this one. The text changes from the failure reason to
    // the plain empty message, which shows that a second answer was taken in.
    vm.initHomeGoods()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.goodsEmptyText).toBe('暂无推荐商品，稍后再来看看')
  })

  it('lets a refresh supersede a page load in flight', async () => {
    const vm = host()
    vm.initHomeGoods()
    await vi.advanceTimersByTimeAsync(0)
    let late: (() => void) | undefined
    // Holds the page-2 answer open until late is called. It applies to one call only, so the
    // refresh gets the next answer.
    goods.mockImplementationOnce(() => new Promise((resolve) => (late = () => resolve(page(10, 100)))))
    vm.handleGoodsLoadMore()
    goods.mockImplementation(() => page(9, 200))
    await vm.refreshHomeGoods()
    // Releases the older answer after the refresh has finished. Its goods, g100 onwards, must be
    // discarded: the list stays at the refreshed 9 starting with g200, the page stays 1, and the
    // loading flag must not be left on.
    late!()
    await vi.advanceTimersByTimeAsync(0)
    expect([vm.goodsList.length, vm.goodsList[0]!.goods_id, vm.goodsPage, vm.goodsHasMore, vm.goodsLoading]).toEqual([
      9,
      'g200',
      1,
      false,
      false,
    ])
  })

  // A success is remembered and a failure isn't. Of three calls, the first fails, the second loads
  // and the third sends nothing, which leaves two requests.
  it('loads the high-commission pick once it succeeded, and again after failures', async () => {
    let fail = true
    twin.http.respond(() => (fail ? 'fail' : reply({ code: 1, data: { lists: [{ goods_id: 'h' }] } })) as ReturnType<Responder>)
    const vm = host()
    vm.initPickHigh()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.pickHighLoaded).toBe(false)
    fail = false
    vm.initPickHigh()
    await vi.advanceTimersByTimeAsync(0)
    vm.initPickHigh()
    expect(twin.http.requests.map((r) => r.data)).toEqual([
      { type: 'high', page_size: 10 },
      { type: 'high', page_size: 10 },
    ])
    expect(vm.pickHighCountText).toBe('共 1 件')
  })
})

describe('purchase link', () => {
  let twin: Twin
  beforeEach(() => {
    vi.useFakeTimers()
    twin = useTestPlatform()
  })
  afterEach(() => vi.useRealTimers())
  const buy = async () => {
    const { handleBuy } = await import('../../src/common/rebate/goods')
    await handleBuy(formatGoods({ goods_id: 'g1' }))
  }

  // The delay leaves the toast readable before the page changes; at 799 ms there must be no
  // navigation yet.
  it('sends a guest to the "我的" page 800 ms after the toast', async () => {
    await buy()
    expect(twin.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(799)
    expect(twin.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/mine' }])
  })

  // The target address travels as a single query value, so it is percent-encoded; a raw ampersand
  // would cut it short. Empty addresses are skipped, and short_url wins over url. A refusal shows
  // the backend's message when there is one, and otherwise the same general text as a transport
  // failure.
  it.each([
    [reply({ code: 1, data: { url: 'https://shop.example.com/g?a=1&b=2' } }), 'https%3A%2F%2Fshop.example.com%2Fg%3Fa%3D1%26b%3D2', null],
    [reply({ code: 1, data: { mobile_url: '', short_url: 'https://s.cn/x', url: 'https://l' } }), 'https%3A%2F%2Fs.cn%2Fx', null],
    [reply({ code: 1, data: { mobile_url: '' } }), null, '未返回可用链接'],
    [reply({ code: 0, msg: '商品已下架' }), null, '商品已下架'],
    [reply({ code: 0 }), null, '链接生成失败'],
    ['fail' as const, null, '链接生成失败'],
  ])('answer %j opens %s or toasts %s', async (answer, encoded, toast) => {
    // Both entries are planted as JSON text, which is why the token has its own quotes.
    twin.storage.raw.set('login', 'true')
    twin.storage.raw.set('token', '"tk"')
    twin.http.respond(() => answer)
    await buy()
    expect(twin.http.requests[0]).toMatchObject({ data: { goods_id: 'g1' } })
    expect(twin.router.navigations).toEqual(encoded ? [{ op: 'navigateTo', url: `/pages/mobile/webview?url=${encoded}` }] : [])
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // The loading indicator must be gone after every outcome, including failures, or it would stay
    // over the page.
    expect(twin.ui.loading).toBe(false)
  })
})
