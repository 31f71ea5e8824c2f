/*
 * Exercises the referral commission page against a backend keyed by path, with separate answers
 * for the summary, the commission entries and the user centre. Most tests log in through storage
 * first, since the page reads the login there when it opens; then they fire page hooks or
 * scroll-view events and compare the rendered text with the requests sent. Held answers let a test
 * decide which of two overlapping loads finishes first. The console is silenced, the timers are
 * fake, and the twin's toasts, clipboard and count of stopped pull-down indicators serve as
 * further evidence.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PromoPage from '../../src/pages/mobile/promo.vue'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/**
 * The rates are fractions, shown as percentages: 0.45 becomes 45% and 0.2 becomes 20%. The total
 * of 1250.5 coins is there to show the rounding, to 1251.
 */
const SUMMARY = {
  fans_count: 3,
  total_promo_integral: 1250.5,
  total_promo_money: 0.25,
  month_promo_integral: 300,
  promo_ratio: 0.2,
  user_ratio: 0.45,
  pending_settle: 80,
  settle_day: 10,
}
/** A page of `count` entries named after the page, `total` in all. */
const entriesPage = (count: number, total: number, more: unknown) => (req: HttpRequest) => {
  // The page number comes from the request, so the names on screen tell which page was really
  // asked for: page 2 yields 好友2-1, 好友2-2 and so on.
  const page = Number((req.data as { page: number }).page)
  return {
    code: 1,
    data: {
      lists: Array.from({ length: count }, (_, i) => ({
        id: `${page}-${i}`,
        sub_nickname: `好友${page}-${i + 1}`,
        order_sn: `S${i}`,
        change_amount: 10,
        create_time_text: '2027-03-01',
      })),
      count: total,
      more,
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  // Tests replace single entries of these answers later on; a request sent after that gets the new
  // answer.
  backend = pathBackend(twin, {
    '/Dataoke/promoSummary': { code: 1, data: SUMMARY },
    '/Dataoke/promoOrders': entriesPage(20, 25, 1),
    '/user/centre': { code: 1, data: { id: 10001, code: '', invite_code: 'VT8K2Q' } },
  })
})
afterEach(() => vi.useRealTimers())

function logIn() {
  platform.storage.set('token', 'tk-1')
  platform.storage.set('login', true)
}

async function open() {
  const page = mountPage(PromoPage)
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>['wrapper']
const cards = (w: Page) => w.findAll('.promo__card')
const entryNames = (w: Page) => w.findAll('.promo__entry-name').map((n) => n.text())
const steps = (w: Page) => w.findAll('.promo__step-text').map((s) => s.text())
const listState = (w: Page) => cards(w)[3]!.find('.promo__state').text()
/**
 * The scroll events are emitted on the component itself, because the test DOM has no layout in
 * which an end could be reached.
 */
const scroller = (w: Page) => w.findComponent({ name: 'ScrollView' })
const scrollToEnd = async (w: Page) => {
  scroller(w).vm.$emit('scrolltolower')
  await flushPromises()
}
/**
 * The page numbers in the order they were requested, which shows repeats and skipped pages alike.
 */
const pagesAsked = () => backend.sent('/Dataoke/promoOrders').map((d) => (d as { page: number }).page)
const toasts = () => twin.ui.toasts

describe('referral commission page', () => {
  it('opened without a login: the toast, zero figures, "--", the guide with the default rates, and nothing loads', async () => {
    const { wrapper, hook } = await open()
    expect(toasts()).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(wrapper.find('.k-navbar__title').text()).toBe('我的推广')
    // The text of the whole card runs together without separators: a total of 0, then 0 friends,
    // then 0 coins this month. The pending line is absent.
    expect(cards(wrapper)[0]!.text()).toBe('我的推广佣金0金币≈ 0.00 元 · 进入金币余额可提现0一级好友0本月佣金(金币)')
    expect(wrapper.find('.promo__code').text()).toBe('--')
    expect(wrapper.find('.promo__note').text()).toBe('好友注册时填写此邀请码，TA 购物返利后你可获 10% 推广佣金')
    expect(steps(wrapper)).toEqual([
      '复制你的邀请码，分享给微信好友或发到朋友圈',
      '好友用邀请码注册，自动成为你的一级好友',
      '好友通过Vantelo下单，TA 得 40% 返利，你得 10% 推广佣金',
      '推广佣金 次月25号结算统一结算进金币余额，满 25000 金币可提现',
    ])
    expect(listState(wrapper)).toBe('还没有下级好友，分享邀请码邀请好友吧')
    // Neither reaching the end nor another show may load anything while no login is stored, so the
    // request log stays empty.
    await scrollToEnd(wrapper)
    hook('onShow')
    await flushPromises()
    expect(twin.http.requests).toEqual([])
    expect(twin.router.navigations).toEqual([])
  })

  it('a logged-in user sees the summary, the invite code and the first page of entries, asked once', async () => {
    logIn()
    const { wrapper } = await open()
    expect(backend.sent('/Dataoke/promoSummary')).toHaveLength(1)
    expect(backend.sent('/user/centre')).toHaveLength(1)
    // Exactly one request, so opening the page does not load once for the mount and again for the
    // first show.
    expect(backend.sent('/Dataoke/promoOrders')).toEqual([{ page: 1, page_size: 20 }])
    expect(cards(wrapper)[0]!.text()).toBe(
      '我的推广佣金1251金币≈ 0.25 元 · 进入金币余额可提现待结算 80 金币（次月10号结算后转入可提现）3一级好友300本月佣金(金币)',
    )
    expect(wrapper.find('.promo__code').text()).toBe('VT8K2Q')
    expect(steps(wrapper)[2]).toBe('好友通过Vantelo下单，TA 得 45% 返利，你得 20% 推广佣金')
    expect(steps(wrapper)[3]).toBe('推广佣金 次月10号结算统一结算进金币余额，满 25000 金币可提现')
    expect(cards(wrapper)[3]!.find('.promo__count').text()).toBe('共 25 笔')
    expect(wrapper.findAll('.promo__entry')).toHaveLength(20)
    // Name, order number, amount and date without gaps: +10 is followed directly by 2027-03-01.
    expect(wrapper.find('.promo__entry').text()).toBe('好友1-1订单 S0+102027-03-01')
    expect(wrapper.find('.promo__state--more').text()).toBe('上拉加载更多')
    // The user-centre record stays with the page.
    expect(platform.storage.get('userInfo')).toBeUndefined()
  })

  it.each([
    ['pending 0 hides the pending line', { pending_settle: 0 }, (w: Page) => expect(w.find('.promo__line--pending').exists()).toBe(false)],
    ['a rate of 0 keeps 10 %', { promo_ratio: 0 }, (w: Page) => expect(w.find('.promo__note').text()).toContain('你可获 10% 推广佣金')],
    [
      'a settlement day that is no number',
      { settle_day: '月底' },
      (w: Page) => {
        // Without a usable day, the wording falls back to the monthly settlement day in both
        // places that mention it, the pending line and the fourth step.
        expect(w.find('.promo__line--pending').text()).toBe('待结算 80 金币（每月结算日到账后转入可提现）')
        expect(steps(w)[3]).toBe('推广佣金 每月结算日到账统一结算进金币余额，满 25000 金币可提现')
      },
    ],
    ['friends but no entries', { fans_count: 2 }, (w: Page) => expect(listState(w)).toBe('暂未产生推广佣金，下级下单并结算后这里会显示')],
  ])('%s', async (_name, change, check) => {
    logIn()
    backend.answers['/Dataoke/promoSummary'] = { code: 1, data: { ...SUMMARY, ...change } }
    // The default answer has 20 entries, which would hide the empty text, so this case needs an
    // empty list as well. With friends present the text speaks of missing commission instead of
    // missing friends.
    if ('fans_count' in change) backend.answers['/Dataoke/promoOrders'] = { code: 1, data: { lists: [], count: 0, more: 0 } }
    check((await open()).wrapper)
  })

  it('an entry without nickname and order number, a count of 0 and more false', async () => {
    logIn()
    // The missing fields get fallback texts and 12.5 is rounded to +13. A count of 0 leaves out
    // the total, and `more: false` ends the list just as 0 does, so the scroll below asks for
    // nothing.
    backend.answers['/Dataoke/promoOrders'] = { code: 1, data: { lists: [{ change_amount: 12.5 }], count: 0, more: false } }
    const { wrapper } = await open()
    expect(wrapper.find('.promo__entry').text()).toBe('下级会员下级返利+13')
    expect(cards(wrapper)[3]!.find('.promo__count').exists()).toBe(false)
    expect(wrapper.find('.promo__state--more').text()).toBe('没有更多了')
    await scrollToEnd(wrapper)
    expect(pagesAsked()).toEqual([1])
  })

  it('pages the entries as the area reaches its end, and ends with "没有更多了"', async () => {
    logIn()
    // Page 1 brings 20 entries and promises more, page 2 brings the last 5 with `more` 0, which
    // gives the 25 expected at the end.
    backend.answers['/Dataoke/promoOrders'] = (req: HttpRequest) =>
      ((req.data as { page: number }).page === 1 ? entriesPage(20, 25, 1) : entriesPage(5, 25, 0))(req)
    const { wrapper } = await open()
    const later = held()
    // The function is kept aside, so that the held request can be released later with the regular
    // page 2.
    const answers = backend.answers['/Dataoke/promoOrders']
    backend.answers['/Dataoke/promoOrders'] = later.promise
    await scrollToEnd(wrapper)
    expect(wrapper.find('.promo__state--more').text()).toBe('加载中...')
    // A second arrival at the end while page 2 is still loading must not ask again; the page
    // numbers below stay at 1 and 2.
    await scrollToEnd(wrapper)
    later.release((answers as (r: HttpRequest) => unknown)({ data: { page: 2 } } as unknown as HttpRequest))
    await flushPromises()
    expect(wrapper.findAll('.promo__entry')).toHaveLength(25)
    expect(wrapper.find('.promo__state--more').text()).toBe('没有更多了')
    expect(pagesAsked()).toEqual([1, 2])
  })

  describe('reloads', () => {
    it('each later show reloads all three; a refresh supersedes a further page still on its way', async () => {
      logIn()
      const { wrapper, hook } = await open()
      // A hide followed by a show stands for coming back to the page. The entries start again at
      // page 1 instead of continuing with page 2.
      hook('onHide')
      hook('onShow')
      await flushPromises()
      expect(backend.sent('/Dataoke/promoSummary')).toHaveLength(2)
      expect(pagesAsked()).toEqual([1, 1])

      const late = held()
      backend.answers['/Dataoke/promoOrders'] = late.promise
      // The request for page 2 goes out here and stays open while the refresh below loads page 1
      // and finishes.
      await scrollToEnd(wrapper)
      backend.answers['/Dataoke/promoOrders'] = entriesPage(3, 3, 0)
      scroller(wrapper).vm.$emit('refresherrefresh')
      await flushPromises()
      // The old page 2 arrives last. Were it accepted, 20 more entries would follow the three
      // fresh ones and the page number would move on to 2.
      late.release(entriesPage(20, 25, 1)({ data: { page: 2 } } as unknown as HttpRequest))
      await flushPromises()
      const vm = wrapper.vm as unknown as { promoPage: number; promoLoading: boolean; promoFirstLoading: boolean; refreshing: boolean }
      expect(entryNames(wrapper)).toEqual(['好友1-1', '好友1-2', '好友1-3'])
      expect([vm.promoPage, vm.promoLoading, vm.promoFirstLoading, vm.refreshing]).toEqual([1, false, false, false])
      expect(wrapper.find('.promo__state--more').text()).toBe('没有更多了')
      expect(twin.ui.pullDownStops).toBe(1)
    })

    it('shows "加载中..." in the list while page 1 reloads on a show', async () => {
      logIn()
      const { wrapper, hook } = await open()
      backend.answers['/Dataoke/promoOrders'] = 'hang'
      hook('onShow')
      // One update cycle is enough, since the reload never gets its answer; the text has to change
      // as soon as the load starts.
      await wrapper.vm.$nextTick()
      expect(listState(wrapper)).toBe('加载中...')
    })

    it.each([
      ['the summary', '/Dataoke/promoSummary'],
      ['the entries', '/Dataoke/promoOrders'],
    ])('after %s names the token, shows load nothing until a refresh finds a login again', async (_name, path) => {
      logIn()
      const { wrapper, hook } = await open()
      backend.answers[path] = { code: 0, msg: 'token已失效，请重新登录', show: 0 }
      hook('onShow')
      await flushPromises()
      expect(cards(wrapper)[0]!.find('.promo__total-number').text()).toBe('1251')
      // The count so far is the baseline: the next show must add nothing to it, and the later
      // refresh must add three.
      const asked = twin.http.requests.length
      hook('onShow')
      await flushPromises()
      expect(twin.http.requests).toHaveLength(asked)
      // The request client dropped the session on that answer; the user logs in again.
      expect(platform.storage.get('token')).toBeUndefined()
      logIn()
      // The refused path still gives the same refusal, so the check is about the three requests
      // going out, for the summary, the entries and the user centre, and not about what they
      // bring.
      scroller(wrapper).vm.$emit('refresherrefresh')
      await flushPromises()
      expect(twin.http.requests).toHaveLength(asked + 3)
    })

    it('a refresh without a stored login loads nothing and shows nothing; a second pull only stops the indicator', async () => {
      const { wrapper } = await open()
      // Opening without a login has already left its toast; clearing it shows that the refresh
      // adds none of its own.
      twin.ui.toasts.length = 0
      scroller(wrapper).vm.$emit('refresherrefresh')
      await flushPromises()
      expect([twin.http.requests.length, toasts().length, twin.ui.pullDownStops]).toEqual([0, 0, 1])
      logIn()
      const summary = held()
      backend.answers['/Dataoke/promoSummary'] = summary.promise
      scroller(wrapper).vm.$emit('refresherrefresh')
      scroller(wrapper).vm.$emit('refresherrefresh')
      // Checked before any answer arrives: the logged-out refresh made it 1, and the second pull
      // stops its indicator at once, making it 2. The pull that really loads adds the third stop
      // when the summary comes in.
      expect(twin.ui.pullDownStops).toBe(2)
      summary.release({ code: 1, data: SUMMARY })
      await flushPromises()
      expect(backend.sent('/Dataoke/promoSummary')).toHaveLength(1)
      expect(twin.ui.pullDownStops).toBe(3)
    })

    it('failed loads keep what is shown', async () => {
      logIn()
      const { wrapper, hook } = await open()
      // All three fail together. The old figures, code and entries stay, and the empty toast list
      // shows that the user is not told.
      for (const path of ['/Dataoke/promoSummary', '/Dataoke/promoOrders', '/user/centre']) backend.answers[path] = 'fail'
      hook('onShow')
      await flushPromises()
      expect(cards(wrapper)[0]!.find('.promo__total-number').text()).toBe('1251')
      expect(wrapper.find('.promo__code').text()).toBe('VT8K2Q')
      expect(wrapper.findAll('.promo__entry')).toHaveLength(20)
      expect(toasts()).toEqual([])
    })
  })

  describe('copying the invite code', () => {
    it('puts the code on the clipboard with "邀请码已复制"', async () => {
      logIn()
      const { wrapper } = await open()
      await wrapper.find('.promo__copy').trigger('click')
      await flushPromises()
      expect(twin.clipboard.writes).toEqual(['VT8K2Q'])
      expect(toasts()).toEqual([{ title: '邀请码已复制', icon: 'success' }])
    })

    it('a failing clipboard toasts "复制失败"', async () => {
      logIn()
      twin.clipboard.failWith = 'setClipboardData:fail not allowed'
      const { wrapper } = await open()
      await wrapper.find('.promo__copy').trigger('click')
      await flushPromises()
      expect(toasts()).toEqual([{ title: '复制失败', icon: 'none' }])
      // Works because `beforeEach` has put a spy on console.error. The page logs the platform's
      // error object along with its own text.
      expect(console.error).toHaveBeenCalledWith('[promo] 复制邀请码失败', { errMsg: 'setClipboardData:fail not allowed' })
    })

    it('without a code toasts "暂无邀请码" and writes nothing', async () => {
      const { wrapper } = await open()
      await wrapper.find('.promo__copy').trigger('click')
      await flushPromises()
      expect(twin.clipboard.writes).toEqual([])
      // Only the last toast counts, as opening the page logged out has already shown the login
      // one.
      expect(toasts().at(-1)).toEqual({ title: '暂无邀请码', icon: 'none' })
    })
  })

  it('the rebate entry opens the shopping-rebate page without a login test', async () => {
    // No login is stored here, so the navigation below shows that the entry does not ask for one.
    const { wrapper } = await open()
    await wrapper.find('.promo__rebate').trigger('click')
    expect(twin.router.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mobile/pdd-rebate' }])
  })
})
