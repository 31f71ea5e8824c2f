/*
 * Tests the news list page shared by the car and health channels: loading, paging, refreshing,
 * failures and opening an article. Each test mounts a page over a test platform, sets what the
 * list address answers, and fires scroll or pull events on the scroll view in place of real
 * gestures. Results are read from the rendered cards and footer, the toasts, and the queries the
 * backend received. An answer is looked up when a request goes out, so a test changes it before
 * the action that asks, and uses held() to look at the page while a request is still open.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KMobileInformationPage from '../../src/components/k-mobile-information-page.vue'
import CarInformationPage from '../../src/pages/mobile/car-information'
import HealthInformationPage from '../../src/pages/mobile/health-information'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

type Query = { channel: string; page: number; page_size: number }
const item = (n: number) => ({
  id: n,
  url: `https://news.test/${n}`,
  title: `资讯${n}`,
  time: '2027-02-28 08:00:00',
  pic_url: `https://news.test/${n}.png`,
})
/**
 * Both ends are included. When "to" lies before "from" the length is negative, which Array.from
 * treats as 0, so the result is an empty list.
 */
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i))
/** Pages of 10: page p holds items 10p-9 to 10p, and page 2 repeats the last two of page 1. */
const feed = (last: number) => (req: HttpRequest) => {
  const { page } = req.data as Query
  // Page 2 starts at 9 and page 3 at 19, so feed(25) serves 1 to 10, 9 to 18 and 19 to 25. Only
  // the step from page 1 to page 2 overlaps.
  const from = page === 1 ? 1 : (page - 1) * 10 - 1
  const to = Math.min(from + 9, last)
  // has_more compares the last item served with the end of the feed: 10 and 18 are below 25, while
  // page 3 stops at 25 and reports the end.
  return { code: 1, data: { list: items(from, to), page, has_more: to < last } }
}

/**
 * Builds a new twin and a new backend together, so answers set or requests recorded before a call
 * are gone after it. A test that calls it again has to do so before it mounts the page.
 */
function usePlatform(...routes: string[]) {
  twin = useTestPlatform({ routes: stubRoutes(...routes) })
  backend = pathBackend(twin, { '/Information/lists': feed(25) })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-03-01T09:00:00+08:00'))
  // Keeps expected failures out of the test output and lets the failure tests check what went to
  // console.error.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  // The web page route is registered so that opening an article can succeed; one test below leaves
  // it out to make the navigation fail.
  usePlatform('pages/mobile/car-information', 'pages/mobile/webview')
})
afterEach(() => vi.useRealTimers())

/**
 * The ad and the gold ring are stubbed, which keeps their own timers and requests out of these
 * tests while their name and pageKey can still be read. On return the first load has finished,
 * unless its answer is held.
 */
async function open(page = CarInformationPage) {
  const opened = mountPage(page, {}, { global: { stubs: { KMobileFeedAd: true, KMobileGoldRing: true } } })
  await flushPromises()
  return opened.wrapper
}
type Page = Awaited<ReturnType<typeof open>>
const titles = (w: Page) => w.findAll('.k-info__title').map((t) => t.text())
const footer = (w: Page) => w.find('.k-info__footer').text()
const asked = () => backend.sent('/Information/lists') as Query[]
const pagesAsked = () => asked().map((q) => q.page)
const toasts = () => twin.ui.toasts.map((t) => t.title)
const scrollView = (w: Page) => w.findComponent({ name: 'ScrollView' })
/**
 * Emits the event itself, since a test page has no layout that could be scrolled. The wait lets
 * the next page arrive and render.
 */
const scrollToEnd = async (w: Page) => {
  scrollView(w).vm.$emit('scrolltolower')
  await flushPromises()
}
const pull = async (w: Page) => {
  scrollView(w).vm.$emit('refresherrefresh')
  await flushPromises()
}

describe('news list', () => {
  it('loads page 1 of its channel and shows the cards, the intro and the texts of the car page', async () => {
    const w = await open()
    expect(asked()).toEqual([{ channel: 'auto', page: 1, page_size: 50 }])
    expect(w.find('.k-navbar__title').text()).toBe('汽车资讯')
    expect(w.find('.k-info__intro').text()).toBe('车汽车相关资讯关注汽车动态，掌握汽车相关知识')
    expect(titles(w)).toEqual(items(1, 10).map((i) => i.title))
    // The card shows just the day from the item's date and time.
    expect(w.find('.k-info__card').text()).toBe('资讯1点击查看资讯详情汽车资讯2027-02-28查看详情 ›')
    expect(w.find('.k-info__pic').attributes('src')).toBe('https://news.test/1.png')
    expect(w.findComponent({ name: 'k-mobile-gold-ring' }).props('pageKey')).toBe('car')
    // Ten cards hold a single ad, after the fifth; the tenth is the last card and gets none.
    expect(w.findAllComponents({ name: 'k-mobile-feed-ad' }).map((ad) => ad.props('pageKey'))).toEqual(['car'])
    expect(footer(w)).toBe('上拉加载更多')
    expect(w.findComponent({ name: 'k-mobile-tabbar' }).props('activeKey')).toBe('app')
  })

  it('the health page asks its own channel and keys its gold ring and ads "health"', async () => {
    const w = await open(HealthInformationPage)
    expect(asked()[0]).toMatchObject({ channel: 'health' })
    expect(w.find('.k-navbar__title').text()).toBe('健康资讯')
    expect(w.findComponent({ name: 'k-mobile-gold-ring' }).props('pageKey')).toBe('health')
    expect(w.findAllComponents({ name: 'k-mobile-feed-ad' }).map((ad) => ad.props('pageKey'))).toEqual(['health'])
  })

  it('another channel: its page size, the feed key "apps" for ads and ring, and no ring when it is switched off', async () => {
    const props = {
      pageTitle: '财经',
      introIcon: '财',
      introTitle: '财经',
      introDescription: '财经新闻',
      contentName: '财经资讯',
      channelKey: 'finance',
      pageSize: 20,
    }
    const stubs = { global: { stubs: { KMobileFeedAd: true, KMobileGoldRing: true } } }
    const w = mountPage(KMobileInformationPage, {}, { props, ...stubs }).wrapper
    await flushPromises()
    // Checked before the second page is mounted below, because that page sends a request of its
    // own to the same backend.
    expect(asked()).toEqual([{ channel: 'finance', page: 1, page_size: 20 }])
    expect(w.findComponent({ name: 'k-mobile-gold-ring' }).props('pageKey')).toBe('apps')
    expect(w.findAllComponents({ name: 'k-mobile-feed-ad' }).map((ad) => ad.props('pageKey'))).toEqual(['apps'])
    const bare = mountPage(KMobileInformationPage, {}, { props: { ...props, showGoldRing: false }, ...stubs }).wrapper
    await flushPromises()
    expect(bare.findComponent({ name: 'k-mobile-gold-ring' }).exists()).toBe(false)
  })

  it('pages on to the end without repeats: 10, 18 and 25 entries, then "已经到底了" and no further request', async () => {
    const w = await open()
    await scrollToEnd(w)
    // Page 2 brings ten items, but 9 and 10 are already listed, so eight are added. The slice
    // below looks at the seam between the two pages.
    expect(titles(w)).toHaveLength(18)
    expect(titles(w).slice(8, 11)).toEqual(['资讯9', '资讯10', '资讯11'])
    await scrollToEnd(w)
    expect(titles(w)).toEqual(items(1, 25).map((i) => i.title))
    expect(footer(w)).toBe('已经到底了')
    await scrollToEnd(w)
    expect(pagesAsked()).toEqual([1, 2, 3])
    // An ad after every fifth card but the last: 25 cards, four ads.
    expect(w.findAllComponents({ name: 'k-mobile-feed-ad' })).toHaveLength(4)
  })

  it('a page that only repeats still moves the page on', async () => {
    // More is promised each time but nothing new ever comes. The page number must still rise with
    // each answer: if it depended on entries added, the list would ask for page 2 forever.
    backend.answers['/Information/lists'] = (req: HttpRequest) => ({
      code: 1,
      data: { list: items(1, 10), page: (req.data as Query).page, has_more: true },
    })
    const w = await open()
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(titles(w)).toHaveLength(10)
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('a refresh replaces the list with page 1 alone, showing its header text while it runs', async () => {
    const w = await open()
    await scrollToEnd(w)
    expect(titles(w)).toHaveLength(18)
    // Holding the answer keeps the refresh open long enough to read its header text.
    const answer = held()
    backend.answers['/Information/lists'] = answer.promise
    // Noted before the pull, so the check at the end shows that this refresh stopped the indicator
    // exactly once.
    const stops = twin.ui.pullDownStops
    scrollView(w).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(w.find('.vt-scroll__refresher').text()).toBe('正在刷新汽车资讯...')
    answer.release({ code: 1, data: { list: items(1, 3), page: 1, has_more: true } })
    await flushPromises()
    expect(titles(w)).toEqual(['资讯1', '资讯2', '资讯3'])
    expect(w.find('.vt-scroll__refresher').text()).not.toContain('正在刷新')
    expect(twin.ui.pullDownStops).toBe(stops + 1)
  })

  it('a refresh supersedes a further page still loading: its late answer is dropped', async () => {
    const more = held()
    const w = await open()
    // The request for page 2 takes this held answer. The refresh below gets the new one, which
    // leaves the older request open behind it.
    backend.answers['/Information/lists'] = more.promise
    await scrollToEnd(w)
    expect(footer(w)).toBe('正在加载更多...')
    backend.answers['/Information/lists'] = { code: 1, data: { list: items(1, 4), page: 1, has_more: true } }
    await pull(w)
    expect(titles(w)).toEqual(['资讯1', '资讯2', '资讯3', '资讯4'])
    // Items 9 to 18 would be added to the four refreshed entries if the late answer were still
    // accepted.
    more.release({ code: 1, data: { list: items(9, 18), page: 2, has_more: true } })
    await flushPromises()
    expect(titles(w)).toEqual(['资讯1', '资讯2', '资讯3', '资讯4'])
    expect(footer(w)).toBe('上拉加载更多')
    backend.answers['/Information/lists'] = feed(25)
    await scrollToEnd(w)
    // The refresh set the paging back to page 1, so the next scroll asks for page 2 again and not
    // for page 3.
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('while the first load runs, a pull only stops the indicator', async () => {
    const first = held()
    backend.answers['/Information/lists'] = first.promise
    const w = await open()
    expect(w.find('.k-info__state').text()).toBe('⌛资讯加载中请稍候...')
    // Neither the pull nor the scroll sends a second request while the first is open. The pull
    // still has to stop the indicator, or it would keep spinning.
    await pull(w)
    await scrollToEnd(w)
    expect(pagesAsked()).toEqual([1])
    expect(twin.ui.pullDownStops).toBe(1)
  })

  it('an answer without has_more ends the list', async () => {
    // With has_more left out the list counts as complete, so reaching the end asks for nothing
    // more.
    backend.answers['/Information/lists'] = { code: 1, data: { list: items(1, 3) } }
    const w = await open()
    expect(footer(w)).toBe('已经到底了')
    await scrollToEnd(w)
    expect(pagesAsked()).toEqual([1])
  })

  it('an empty channel says so', async () => {
    backend.answers['/Information/lists'] = { code: 1, data: { list: [], has_more: false } }
    const w = await open()
    expect(w.find('.k-info__state').text()).toBe('车暂无汽车资讯下拉刷新试试看')
    // The footer is left out as well, so an empty channel doesn't also claim that its end was
    // reached.
    expect(w.find('.k-info__footer').exists()).toBe(false)
  })
})

describe('news list failures', () => {
  it('a failed first load toasts and shows the failure box; "重新加载" shows the loading box, then the list', async () => {
    backend.answers['/Information/lists'] = { code: 0, msg: '频道维护中', show: 0 }
    const w = await open()
    expect(toasts()).toEqual(['频道维护中'])
    expect(w.find('.k-info__state').text()).toBe('!加载失败频道维护中重新加载')
    const answer = held()
    backend.answers['/Information/lists'] = answer.promise
    // Only the render is awaited here, not the answer, so the loading box can be seen in place of
    // the failure box.
    await w.find('.k-info__retry').trigger('click')
    expect(w.find('.k-info__state').text()).toBe('⌛资讯加载中请稍候...')
    // Calls the feed directly with a minimal request to get the body of page 1, as the held answer
    // takes a body and not a function.
    answer.release(feed(25)({ data: { page: 1 } } as HttpRequest))
    await flushPromises()
    expect(w.find('.k-info__state').exists()).toBe(false)
    expect(titles(w)).toHaveLength(10)
  })

  // A success code without data counts as a failure and gets a text built from the content name.
  // For a failed request the platform's own error text is shown.
  it.each<[string, unknown, string]>([
    ['code 1 without data', { code: 1 }, '汽车资讯加载失败'],
    ['a failed request', 'fail', 'request:fail refused'],
  ])('a failed first load with %s says "%s"', async (_name, answer, told) => {
    backend.answers['/Information/lists'] = answer
    const w = await open()
    expect(toasts()).toEqual([told])
    expect(w.find('.k-info__state-text').text()).toBe(told)
    expect(console.error).toHaveBeenCalledWith('[mobile-information] 获取汽车资讯失败', expect.anything())
  })

  it('a failed further page: no toast, the footer offers a retry of the same page', async () => {
    const w = await open()
    // A failed further page leaves the page number where it was, so the retry asks for page 2
    // again and the two entries it repeats are dropped as usual.
    backend.answers['/Information/lists'] = 'fail'
    await scrollToEnd(w)
    expect(toasts()).toEqual([])
    expect(footer(w)).toBe('加载失败，点击重试')
    backend.answers['/Information/lists'] = feed(25)
    await w.find('.k-info__footer').trigger('click')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(titles(w)).toHaveLength(18)
    // The footer reacts to a tap only after a failure. This second tap finds more pages to load
    // but no failure, and sends nothing.
    await w.find('.k-info__footer').trigger('click')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('a failed refresh toasts, keeps the entries, and a tap on the footer loads the next page', async () => {
    const w = await open()
    backend.answers['/Information/lists'] = { code: 0, msg: '刷新失败了', show: 0 }
    await pull(w)
    expect(toasts()).toEqual(['刷新失败了'])
    expect(titles(w)).toHaveLength(10)
    expect(footer(w)).toBe('加载失败，点击重试')
    backend.answers['/Information/lists'] = feed(25)
    await w.find('.k-info__footer').trigger('click')
    await flushPromises()
    // The footer offers a retry after the failed refresh, yet the tap goes on to page 2 and does
    // not repeat page 1. The ten entries kept from before are still the first page.
    expect(pagesAsked()).toEqual([1, 1, 2])
    expect(titles(w)).toHaveLength(18)
  })

  it('a cover that fails to load gives way to the placeholder for good', async () => {
    const w = await open()
    await w.findAll('.k-info__pic')[1]!.trigger('error')
    const second = w.findAll('.k-info__card')[1]!
    // The image is removed from this card and not just hidden, so the broken address isn't tried
    // again.
    expect(second.find('img').exists()).toBe(false)
    expect(second.find('.k-info__pic--empty').text()).toBe('车汽车资讯')
  })
})

describe('opening an article', () => {
  // reLaunch puts the car page on the page stack, so an article opens on top of it. The recorded
  // navigations are cleared afterwards, which leaves only those caused by taps on cards.
  const openOver = async () => {
    await platform.router.reLaunch({ url: '/pages/mobile/car-information' })
    twin.router.navigations.length = 0
    return open()
  }

  it('pushes the in-app web page with the encoded address and title', async () => {
    backend.answers['/Information/lists'] = {
      code: 1,
      data: {
        list: [
          { id: 1, url: 'https://news.test/a?x=1&y=中', title: '油价 & 新规' },
          { id: 2, title: '' },
        ],
      },
    }
    const w = await openOver()
    await w.findAll('.k-info__card')[0]!.trigger('click')
    await w.findAll('.k-info__card')[1]!.trigger('click')
    await flushPromises()
    // Both values contain an ampersand. Unencoded, the address would lose its part from "&y" on
    // and the title would end after its first word, since the web page reads them from a query
    // string.
    expect(twin.router.navigations).toEqual([
      {
        op: 'navigateTo',
        url: `/pages/mobile/webview?url=${encodeURIComponent('https://news.test/a?x=1&y=中')}&title=${encodeURIComponent('油价 & 新规')}`,
      },
      // No address and no title: the web page gets an empty address and the content name as title.
      { op: 'navigateTo', url: `/pages/mobile/webview?url=&title=${encodeURIComponent('汽车资讯')}` },
    ])
    expect(platform.router.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/mobile/car-information',
      'pages/mobile/webview',
      'pages/mobile/webview',
    ])
  })

  it('a navigation that fails toasts "暂时无法打开资讯" and keeps the list', async () => {
    // Replaces the platform from the setup with one that lacks the web page route, so navigateTo
    // is refused. It comes before openOver, which has to run on the new platform.
    usePlatform('pages/mobile/car-information')
    const w = await openOver()
    await w.find('.k-info__card').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['暂时无法打开资讯'])
    expect(console.error).toHaveBeenCalledWith(
      '[mobile-information] 跳转详情页失败',
      expect.objectContaining({ errMsg: expect.stringContaining('navigateTo:fail') }),
    )
    // The failed navigation changes nothing on the page itself: the ten entries stay and can be
    // tapped again.
    expect(titles(w)).toHaveLength(10)
  })
})
