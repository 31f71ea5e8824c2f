/*
 * Mounts the shopping-rebate page on a test platform and plays its backend by request path. A test
 * sets the answers, mounts the page through `open`, then taps, scrolls or pulls, and compares the
 * rendered text with the requests, toasts and navigations recorded by the twin. The twin and the
 * backend are rebuilt before each test, so replaced answers do not leak. Answers for the first
 * load must be in place before `open`, since mounting already sends those requests; later ones can
 * be swapped between two scrolls.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vntConfirm } from '../../src/common/frame/vntConfirm'
import RebatePage from '../../src/pages/mobile/pdd-rebate.vue'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

const ON = { code: 1, data: { enabled: 1, configured: 1 } }
/**
 * `extra` is spread last, so it can override the default price as well as add fields: `goods('a',
 * { price: 1001 })` costs 1001, not 19.9.
 */
const goods = (id: string, extra: Record<string, unknown> = {}) => ({ goods_id: id, goods_name: `好物${id}`, price: 19.9, ...extra })
/** A goods page of `count` items named after the page. */
const goodsPage = (count: number) => (req: HttpRequest) => {
  // The requested page goes into every id, so `p2-3` is the third item of page 2. The refresh test
  // relies on this to tell which answer ended up in the list.
  const page = Number((req.data as { page: number }).page)
  return { code: 1, data: { lists: Array.from({ length: count }, (_, i) => goods(`p${page}-${i + 1}`)) } }
}
const cheap = (count: number) => ({ code: 1, data: { lists: Array.from({ length: count }, (_, i) => goods(`c${i + 1}`, { price: 990 })) } })

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  // The twin must exist before the backend, which answers the requests that arrive at this twin.
  twin = useTestPlatform()
  // Tests replace single entries of these answers. The counts matter: 10 goods fill a page of
  // `page_size` 10, so by default a further page can be asked for.
  backend = pathBackend(twin, { '/Dataoke/config': ON, '/Dataoke/goods': goodsPage(10), '/Dataoke/picked': cheap(3) })
})
afterEach(() => vi.useRealTimers())

/**
 * Writes the login straight to storage. Call it before `open`, or between the hide and show hooks,
 * so that the page gets an occasion to read it.
 */
function logIn() {
  platform.storage.set('token', 'tk-1')
  platform.storage.set('login', true)
}

async function open() {
  const page = mountPage(
    RebatePage,
    {},
    { global: { stubs: { 'k-mobile-feed-ad': true, 'k-mobile-chest-topbar': true }, mocks: { $vntConfirm: vntConfirm } } },
  )
  // Lets the requests sent on mounting settle. A promise from `held` stays open past this point
  // until the test releases it.
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Index 0 is the card of cheap picks and index 1 the card of recommended goods; the paging footer
 * is read from card 1.
 */
const card = (w: Page, n: 0 | 1) => w.findAll('.k-rebate')[n]!
const items = (w: Page, n: 0 | 1) => card(w, n).findAll('.k-rebate__item')
const footer = (w: Page) => card(w, 1).find('.k-rebate__more').text()
const scroller = (w: Page) => w.findComponent({ name: 'ScrollView' })
/**
 * Emits the scroll view's own event instead of moving anything, so one call stands for reaching
 * the end once.
 */
const scrollToEnd = async (w: Page) => {
  scroller(w).vm.$emit('scrolltolower')
  await flushPromises()
}
/**
 * Strips the common prefix, so the result reads like the keys of `backend.answers` and keeps the
 * order of sending.
 */
const paths = () => twin.http.requests.map((r) => new URL(r.url).pathname.replace('/shopapi', ''))
const toasts = () => twin.ui.toasts.map((t) => t.title)
/** Lets the confirm dialog fall back to the platform's modal, which the twin answers. */
const answerConfirm = async (confirm: boolean) => {
  // Queued before the clock moves, so the answer is ready when the modal opens within the 400 ms.
  twin.ui.modalAnswers.push({ confirm, cancel: !confirm })
  await vi.advanceTimersByTimeAsync(400)
}

describe('shopping-rebate page', () => {
  it('loads the configuration, then the recommended goods, then the cheap picks, and shows both cards', async () => {
    backend.answers['/Dataoke/picked'] = cheap(12)
    // One specially priced item plus nine ordinary ones again makes a full page of 10.
    backend.answers['/Dataoke/goods'] = (req: HttpRequest) => ({
      code: 1,
      data: { lists: [goods('a', { price: 1001, coupon_discount: 1500, rebate_integral: 12.5 }), ...goodsPage(9)(req).data.lists] },
    })
    const { wrapper } = await open()
    expect(paths()).toEqual(['/Dataoke/config', '/Dataoke/goods', '/Dataoke/picked'])
    expect(backend.sent('/Dataoke/goods')).toEqual([{ page: 1, page_size: 10 }])
    expect(backend.sent('/Dataoke/picked')).toEqual([{ type: 'cheap', page_size: 20 }])
    expect(wrapper.find('.k-navbar__title').text()).toBe('白菜价专栏')
    expect(card(wrapper, 0).find('.k-rebate__head').text()).toBe('白菜价专栏 · 全都20元内共 12 件')
    expect(card(wrapper, 1).find('.k-rebate__head').text()).toBe('购物返利 · 好货推荐共 10 件')
    // The price 1001 reads as ¥10.01 and the coupon 1500 as 15 元, while the rebate 12.5 is rounded
    // up to 13 金币.
    expect(items(wrapper, 1)[0]!.text()).toBe('好物a¥10.01券 15 元预计返 13 金币去购买')
    // Unlike 1001 above, a price of 990 is shown undivided, as ¥990.00. The two values pin both
    // sides of the page's unit choice.
    expect(items(wrapper, 0)[0]!.find('.k-rebate__yuan').text()).toBe('¥990.00')
    expect(footer(wrapper)).toBe('上拉加载更多')
    // A feed ad after the 5th and the 10th item of each card, under the card's own page key.
    const adKeys = (n: 0 | 1) =>
      card(wrapper, n)
        .findAllComponents({ name: 'k-mobile-feed-ad' })
        .map((ad: { props(name: string): unknown }) => ad.props('pageKey'))
    expect(adKeys(0)).toEqual(['baicai', 'baicai'])
    expect(adKeys(1)).toEqual(['goods', 'goods'])
    const order = card(wrapper, 0)
      .findAll('.k-rebate__item, k-mobile-feed-ad-stub')
      .map((el) => (el.classes('k-rebate__item') ? 'item' : 'ad'))
    // Five items hold positions 0 to 4, so the first ad is at 5. Items 6 to 10 take 6 to 10, the
    // second ad 11, and the last two items bring the length to 14.
    expect(order.indexOf('ad')).toBe(5)
    expect(order.lastIndexOf('ad')).toBe(11)
    expect(order).toHaveLength(14)
  })

  // Four different configuration answers must lead to the same closed state, so anything but a
  // success with `enabled` set counts as off.
  it.each([
    ['a failed request', 'fail'],
    ['a refusal', { code: 0, msg: '配置缺失' }],
    ['a success without data', { code: 1 }],
    ['the rebate switched off', { code: 1, data: { enabled: 0, configured: 1 } }],
  ])('with %s at the start, loads no goods and says the rebate is off', async (_name, answer) => {
    backend.answers['/Dataoke/config'] = answer
    const { wrapper } = await open()
    expect(card(wrapper, 1).find('.k-rebate__empty').text()).toBe('购物返利功能暂未开启')
    expect(card(wrapper, 0).find('.k-rebate__empty').text()).toBe('暂无白菜价商品，稍后再来看看')
    // Reaching the end must not start paging while the rebate is off: the configuration remains
    // the single request.
    await scrollToEnd(wrapper)
    expect(paths()).toEqual(['/Dataoke/config'])
  })

  // The last column is used as a flag: 1 expects one link request and one navigation, 0 expects
  // neither.
  it.each([
    ['not configured', { enabled: 1, configured: 0 }, ['返利功能正在接入中'], 0],
    ['configured', { enabled: 1, configured: 1 }, [], 1],
  ])('a logged-in tap on an item while %s', async (_name, config, shown, links) => {
    logIn()
    // With `configured` 0 the goods still load, as the three picks below show; that flag blocks
    // the tap, whereas `enabled` blocks the loading.
    backend.answers['/Dataoke/config'] = { code: 1, data: config }
    backend.answers['/Dataoke/link'] = { code: 1, data: { short_url: 'https://shop.example.com/g/1' } }
    const { wrapper } = await open()
    expect(items(wrapper, 0)).toHaveLength(3)
    await items(wrapper, 1)[0]!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(backend.sent('/Dataoke/link')).toEqual(links ? [{ goods_id: 'p1-1' }] : [])
    // The address travels as a query value of the webview page, so it has to be encoded or its own
    // `:` and `/` would end up raw in the outer URL.
    expect(twin.router.navigations).toEqual(
      links ? [{ op: 'navigateTo', url: `/pages/mobile/webview?url=${encodeURIComponent('https://shop.example.com/g/1')}` }] : [],
    )
    expect(twin.ui.loading).toBe(false)
  })

  it('a link answer without an address toasts "未返回可用链接" and opens nothing', async () => {
    logIn()
    backend.answers['/Dataoke/link'] = { code: 1, data: { mobile_url: '', short_url: '', url: '' } }
    const { wrapper } = await open()
    await items(wrapper, 0)[1]!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['未返回可用链接'])
    expect(twin.router.navigations).toEqual([])
  })

  describe('login gate', () => {
    // The rows hold functions because the wrapper to search does not exist until the test body has
    // mounted the page.
    it.each([
      ['an item', (w: Page) => items(w, 1)[0]!],
      ['the orders entry', (w: Page) => w.find('.rebate__orders')],
    ])('a guest tapping %s is asked to log in; cancelling stays, "去登录" opens "我的"', async (_name, target) => {
      const { wrapper } = await open()
      await target(wrapper).trigger('click')
      await answerConfirm(false)
      expect(twin.ui.modals).toEqual([
        {
          title: '需要登录',
          content: '登录后才能查看返利与下单，是否前往登录？',
          confirmText: '去登录',
          cancelText: '取消',
          showCancel: true,
        },
      ])
      expect(twin.router.navigations).toEqual([])
      // The same target is tapped again to prove that a cancelled dialog leaves the gate working
      // and asks anew.
      await target(wrapper).trigger('click')
      await answerConfirm(true)
      expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/mine' }])
      expect(backend.sent('/Dataoke/link')).toEqual([])
    })

    it('counts a login made while the page was hidden once it shows again', async () => {
      const { wrapper, hook } = await open()
      // Storage changes between the two hooks. A page that kept the login state from its mounting
      // would show the login modal on the tap below.
      hook('onHide')
      logIn()
      hook('onShow')
      await wrapper.find('.rebate__orders').trigger('click')
      // Waits as long as `answerConfirm` does, so the empty modal list means no dialog came, not
      // that it was checked too early.
      await vi.advanceTimersByTimeAsync(400)
      expect(twin.ui.modals).toEqual([])
      expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/pdd-orders' }])
    })
  })

  describe('recommended goods paging', () => {
    it('keeps the items while a further page loads, and an empty page ends the list without changing them', async () => {
      const { wrapper } = await open()
      const later = held()
      backend.answers['/Dataoke/goods'] = later.promise
      await scrollToEnd(wrapper)
      expect(footer(wrapper)).toBe('加载中...')
      expect(items(wrapper, 1)).toHaveLength(10)
      // This scroll arrives while page 2 is still held and must be dropped; otherwise the request
      // list at the end would hold a third entry.
      await scrollToEnd(wrapper)
      later.release({ code: 1, data: { lists: [] } })
      await flushPromises()
      expect(items(wrapper, 1)).toHaveLength(10)
      expect(footer(wrapper)).toBe('没有更多了')
      await scrollToEnd(wrapper)
      expect(backend.sent('/Dataoke/goods')).toEqual([
        { page: 1, page_size: 10 },
        { page: 2, page_size: 10 },
      ])
    })

    it('a failed further page changes nothing shown, and the next scroll asks for it again', async () => {
      const { wrapper } = await open()
      backend.answers['/Dataoke/goods'] = 'fail'
      await scrollToEnd(wrapper)
      // A failed further page is silent: no toast, the ten items stay, and the footer still offers
      // more.
      expect([items(wrapper, 1).length, footer(wrapper), toasts()]).toEqual([10, '上拉加载更多', []])
      backend.answers['/Dataoke/goods'] = goodsPage(4)
      await scrollToEnd(wrapper)
      expect(items(wrapper, 1)).toHaveLength(14)
      // The second 2 shows that the page number advances on success alone. Had the failure
      // counted, the retry would ask for page 3 and skip ten items.
      expect(backend.sent('/Dataoke/goods').map((d) => (d as { page: number }).page)).toEqual([1, 2, 2])
    })

    // A failure has its own text, while an empty list and a value that is not a list share one, so
    // malformed `lists` are treated as empty.
    it.each([
      ['a failure', 'fail', '商品加载失败，请下拉刷新'],
      ['an empty page', { code: 1, data: { lists: [] } }, '暂无推荐商品，稍后再来看看'],
      ['a page that is no list', { code: 1, data: { lists: 'none' } }, '暂无推荐商品，稍后再来看看'],
    ])('an empty list after %s reads %j', async (_name, answer, text) => {
      backend.answers['/Dataoke/goods'] = answer
      const { wrapper } = await open()
      expect(card(wrapper, 1).find('.k-rebate__empty').text()).toBe(text)
    })
  })

  describe('pull-to-refresh', () => {
    it('supersedes a further page still on its way: page 1 stays alone and the paging matches it', async () => {
      const { wrapper } = await open()
      const late = held()
      // The scroll takes this promise as its answer for page 2. Swapping the entry afterwards
      // affects the refresh alone, so the two requests overlap.
      backend.answers['/Dataoke/goods'] = late.promise
      await scrollToEnd(wrapper)
      backend.answers['/Dataoke/goods'] = goodsPage(6)
      scroller(wrapper).vm.$emit('refresherrefresh')
      await flushPromises()
      // The old answer arrives after the refresh is done. Its ids start with `p2-`, so merging it
      // would show up in the list at once.
      late.release(goodsPage(10)({ data: { page: 2 } } as unknown as HttpRequest))
      await flushPromises()
      // The page number and the loading flag are not readable from the rendered text, so the
      // component's state is read directly.
      const vm = wrapper.vm as unknown as {
        goodsList: { goods_id: string }[]
        goodsPage: number
        goodsHasMore: boolean
        goodsLoading: boolean
      }
      expect(vm.goodsList.map((g) => g.goods_id)).toEqual(['p1-1', 'p1-2', 'p1-3', 'p1-4', 'p1-5', 'p1-6'])
      // Six items are fewer than the page size of 10, so the list has ended. The superseded
      // request must not move the page to 2 or leave the loading flag set.
      expect([vm.goodsPage, vm.goodsHasMore, vm.goodsLoading, footer(wrapper)]).toEqual([1, false, false, '没有更多了'])
      expect(twin.ui.pullDownStops).toBe(1)
    })

    it('a second pull while one runs only stops the indicator', async () => {
      const { wrapper } = await open()
      const config = held()
      backend.answers['/Dataoke/config'] = config.promise
      scroller(wrapper).vm.$emit('refresherrefresh')
      scroller(wrapper).vm.$emit('refresherrefresh')
      // Checked before the held configuration is released, so this one stop belongs to the second
      // pull. The first adds its own once its loading ends.
      expect(twin.ui.pullDownStops).toBe(1)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.vt-scroll__refresher').text()).toBe('刷新中...')
      config.release(ON)
      await flushPromises()
      // One request comes from opening the page and one from the first pull; the second pull adds
      // none.
      expect(backend.sent('/Dataoke/config')).toHaveLength(2)
      expect(twin.ui.pullDownStops).toBe(2)
    })

    it('with the rebate off still asks for both cards; an empty answer keeps "购物返利功能暂未开启"', async () => {
      backend.answers['/Dataoke/config'] = { code: 1, data: { enabled: 0 } }
      backend.answers['/Dataoke/goods'] = { code: 1, data: { lists: [] } }
      const { wrapper } = await open()
      scroller(wrapper).vm.$emit('refresherrefresh')
      await flushPromises()
      // Opening stops after the configuration, but the pull goes on to both goods requests
      // although the answer still says off.
      expect(paths()).toEqual(['/Dataoke/config', '/Dataoke/config', '/Dataoke/goods', '/Dataoke/picked'])
      // With an empty list the switched-off text wins over the one for an empty recommendation.
      expect(card(wrapper, 1).find('.k-rebate__empty').text()).toBe('购物返利功能暂未开启')
      expect(items(wrapper, 0)).toHaveLength(3)
    })
  })

  it('announces every scroll to the feed ads', async () => {
    const { wrapper } = await open()
    const heard = vi.fn()
    // Subscribed after mounting, so the count covers the one scroll below and nothing sent while
    // the page was set up.
    platform.events.on('pageScrolling', heard)
    await scroller(wrapper).trigger('scroll')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
