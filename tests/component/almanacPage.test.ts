/*
 * Exercises the almanac page against a demo backend whose day calculation also supplies the
 * expected values. The clock stands at 1 March 2027, so that date is "today" unless a test moves
 * it. The first group covers drawing, stepping between days, merging partial answers and caching;
 * the second covers failed loads with and without a cached day. Tests steer the page by replacing
 * the answer of the one backend path, before opening to affect the first load or after it to
 * affect only a later step.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { almanacDay, parseDateKey } from '../../demo-backend/routes/almanac.mjs'
import { SAMPLE_ALMANAC_DAY } from '../../src/common/almanac/almanacDay'
import AlmanacPage from '../../src/pages/mobile/almanac.vue'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

/** What the demo backend answers for the requested date. */
const realDay = (req: HttpRequest) => {
  // The non-null assertion relies on the page sending a well-formed date key; anything unparsable
  // would throw here.
  const { y, m, d } = parseDateKey((req.data as { date: string }).date)!
  return { code: 1, msg: 'success', data: almanacDay(y, m, d) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-03-01T09:00:00+08:00'))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform()
  backend = pathBackend(twin, { '/Almanac/detail': realDay })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = mountPage(AlmanacPage, {}, { global: { stubs: { KMobileFeedAd: true, KMobileGoldRing: true } } })
  // Lets the first load settle, so tests start from the answered page unless they hold the answer
  // back.
  await flushPromises()
  return page.wrapper
}
type Page = Awaited<ReturnType<typeof open>>
const text = (w: Page, selector: string) => w.find(selector).text()
const heading = (w: Page) => text(w, '.alm__solar')
/**
 * Dates in the order they were requested, repeats included, which lets tests check both the
 * sequence and the absence of extra requests.
 */
const asked = () => backend.sent('/Almanac/detail').map((d) => (d as { date: string }).date)
const toasts = () => twin.ui.toasts.map((t) => t.title)
const step = async (w: Page, side: 'prev' | 'next') => {
  // The two arrows are told apart only by their order in the markup: the first steps back, the
  // second forward.
  await w.findAll('.alm__arrow')[side === 'prev' ? 0 : 1]!.trigger('click')
  await flushPromises()
}

describe('almanac page', () => {
  it("opens on today's answer, keeps it under its date and draws every part of the day", async () => {
    const w = await open()
    expect(asked()).toEqual(['2027-03-01'])
    const today = almanacDay(2027, 3, 1)
    // The stored value is the bare day without the code and msg envelope, under a key that ends in
    // the requested date.
    expect(twin.storage.dump()['almanac_cache_2027-03-01']).toEqual(today)
    expect(heading(w)).toBe('2027年3月1日今天')
    expect(w.find('.alm__date').classes()).toContain('alm__date--today')
    expect(text(w, '.alm__week')).toBe(`星期一 · ${today.lmonthname}`)
    expect(text(w, '.alm__lunar-month')).toBe(`农历${today.lubarmonth}`)
    expect(text(w, '.alm__lunar-big')).toBe(today.lunarday)
    expect(w.findAll('.alm__line').map((l) => l.text())).toEqual([
      `${today.tiangandizhiyear}年 ${today.tiangandizhimonth}月 ${today.tiangandizhiday}日`,
      `生肖${today.shengxiao} · ${today.xingsu}`,
    ])
    // A string pattern replaces only the first space, so the text is expected as two halves with
    // one dot between them.
    expect(text(w, '.alm__pengzu')).toBe(`彭祖百忌${today.pengzu.replace(' ', ' · ')}`)
    // Joining the tags again must give the original string, which checks their order and
    // completeness as well as their text.
    expect(
      w
        .findAll('.alm__tag--yi')
        .map((t) => t.text())
        .join('、'),
    ).toBe(today.fitness)
    expect(
      w
        .findAll('.alm__tag--ji')
        .map((t) => t.text())
        .join('、'),
    ).toBe(today.taboo)
    // Only the first three entries are drawn, each as its first character followed by the entry
    // without its colon. An entry 喜神：西南 would thus read 喜喜神西南.
    expect(w.findAll('.alm__god').map((g) => g.text())).toEqual(
      today.shenwei
        .split(' ')
        .slice(0, 3)
        .map((e) => `${e[0]}${e.replace('：', '')}`),
    )
    expect(w.findAll('.alm__row-label').map((l) => l.text())).toEqual(['冲煞', '胎神', '星宿', '贵神'])
    expect(text(w, '.alm__wuxing-title')).toBe(`${today.wuxingjiazi} · ${today.jianshen}日`)
    expect(text(w, '.alm__wuxing-pair')).toBe(`年纳音${today.wuxingnayear}月纳音${today.wuxingnamonth}`)
    expect(text(w, '.alm__note')).toBe('黄历内容源自传统民俗文化，仅供参考')
    expect(w.find('.alm__festival').exists()).toBe(false)
    expect(w.findComponent({ name: 'k-mobile-tabbar' }).props('activeKey')).toBe('app')
    expect(w.find('.k-navbar__title').text()).toBe('今日黄历')
  })

  it('shows the sample day until the first answer, with the arrows dimmed and their presses dropped', async () => {
    // The answer stays pending until it is released, which freezes the page in its loading state.
    const answer = held()
    backend.answers['/Almanac/detail'] = answer.promise
    const w = await open()
    expect(heading(w)).toBe('2026年7月29日')
    expect(w.find('.alm__date').classes()).not.toContain('alm__date--today')
    expect(w.findAll('.alm__arrow--busy')).toHaveLength(2)
    await step(w, 'next')
    await step(w, 'prev')
    // Still a single request after two presses: they are dropped while loading, not queued for
    // later.
    expect(asked()).toEqual(['2027-03-01'])
    // The cast is enough because realDay reads nothing from the request but its date.
    answer.release(realDay({ data: { date: '2027-03-01' } } as HttpRequest))
    await flushPromises()
    expect(heading(w)).toBe('2027年3月1日今天')
    expect(w.findAll('.alm__arrow--busy')).toHaveLength(0)
  })

  it('steps back over the month end and forward again; only today carries the badge', async () => {
    const w = await open()
    await step(w, 'prev')
    expect(heading(w)).toBe('2027年2月28日')
    expect(w.find('.alm__today').exists()).toBe(false)
    expect(w.find('.alm__date').classes()).not.toContain('alm__date--today')
    await step(w, 'next')
    await step(w, 'next')
    expect(heading(w)).toBe('2027年3月2日')
    // 1 March is requested a second time although it is already stored, so a cached day does not
    // replace the request. The storage therefore ends with three keys after four requests.
    expect(asked()).toEqual(['2027-03-01', '2027-02-28', '2027-03-01', '2027-03-02'])
    expect(
      Object.keys(twin.storage.dump())
        .filter((k) => k.startsWith('almanac_cache_'))
        .sort(),
    ).toEqual(['almanac_cache_2027-02-28', 'almanac_cache_2027-03-01', 'almanac_cache_2027-03-02'])
  })

  it('steps from 31 December into the next year and shows the festival badge', async () => {
    // Moves the clock before the page opens, because the page takes its starting day from it.
    vi.setSystemTime(new Date('2026-12-31T09:00:00+08:00'))
    const w = await open()
    await step(w, 'next')
    expect(heading(w)).toBe('2027年1月1日')
    expect(text(w, '.alm__festival')).toBe('元旦节')
  })

  it('keeps, for a field an answer leaves out, the value of the day shown before', async () => {
    // The code is the string '1' here, which must count as success just like the number. The field
    // wuxingjiazi is left out, so the sample day's value stays on screen.
    backend.answers['/Almanac/detail'] = { code: '1', data: { gregoriandate: '2027-03-01', lunarday: '十四' } }
    const w = await open()
    expect(heading(w)).toBe('2027年3月1日今天')
    expect(text(w, '.alm__lunar-big')).toBe('十四')
    expect(text(w, '.alm__wuxing-big')).toBe(SAMPLE_ALMANAC_DAY.wuxingjiazi)
    // Now lunarday is the missing field, and 十四 must survive from the previous answer while the
    // other field changes.
    backend.answers['/Almanac/detail'] = { code: 1, data: { gregoriandate: '2027-03-02', wuxingjiazi: '大林木' } }
    await step(w, 'next')
    expect([heading(w), text(w, '.alm__lunar-big'), text(w, '.alm__wuxing-big')]).toEqual(['2027年3月2日', '十四', '大林木'])
  })

  it('emits "pageScrolling" without a payload for every scroll of the list', async () => {
    const heard: unknown[] = []
    platform.events.on('pageScrolling', (payload) => heard.push(payload))
    const w = await open()
    await w.find('.alm__scroll').trigger('scroll')
    await w.find('.alm__scroll').trigger('scroll')
    // Two entries prove one event per scroll, and undefined proves that the scroll event itself is
    // not passed along.
    expect(heard).toEqual([undefined, undefined])
  })

  it('still keeps a good answer that arrives after the page was closed', async () => {
    const answer = held()
    backend.answers['/Almanac/detail'] = answer.promise
    const w = await open()
    // Unmounting comes before the release, so the answer reaches a page that is gone; it must be
    // stored without any toast.
    w.unmount()
    answer.release(realDay({ data: { date: '2027-03-01' } } as HttpRequest))
    await flushPromises()
    expect(twin.storage.dump()['almanac_cache_2027-03-01']).toEqual(almanacDay(2027, 3, 1))
    expect(toasts()).toEqual([])
  })
})

describe('almanac page without the network', () => {
  // These entries hold just two fields, with lunar texts no calculated day would give, so a match
  // shows that the cache was the source.
  const cacheToday = () => platform.storage.set('almanac_cache_2027-03-01', { gregoriandate: '2027-03-01', lunarday: '缓存日' })
  const cacheYesterday = () => platform.storage.set('almanac_cache_2027-02-28', { gregoriandate: '2027-02-28', lunarday: '昨日缓存' })

  // A first load that falls back on a cached day stays silent, whereas a failed day change shows
  // the toast even when the cache can fill in. With nothing cached, the page stays on the day it
  // already shows: the sample at first, today later.
  it.each([
    { name: 'first load fails, today is kept', first: true, kept: cacheToday, heading: '2027年3月1日今天', lunarday: '缓存日', toasts: [] },
    {
      name: 'first load fails, nothing kept',
      first: true,
      kept: () => undefined,
      heading: '2026年7月29日',
      lunarday: '十六',
      toasts: ['黄历数据加载失败'],
    },
    {
      name: 'a day change fails, that day is kept',
      first: false,
      kept: cacheYesterday,
      heading: '2027年2月28日',
      lunarday: '昨日缓存',
      toasts: ['黄历数据加载失败'],
    },
    {
      name: 'a day change fails, nothing kept',
      first: false,
      kept: () => undefined,
      heading: '2027年3月1日今天',
      lunarday: almanacDay(2027, 3, 1).lunarday,
      toasts: ['黄历数据加载失败'],
    },
  ])('$name', async ({ first, kept, heading: expected, lunarday, toasts: told }) => {
    // The cache must be filled before the page opens, since the first load may already need it.
    kept()
    if (first) backend.answers['/Almanac/detail'] = 'fail'
    const w = await open()
    if (!first) {
      // Switched to failure only after a successful opening, so that just the step back to 28
      // February fails.
      backend.answers['/Almanac/detail'] = 'fail'
      await step(w, 'prev')
    }
    expect([heading(w), text(w, '.alm__lunar-big')]).toEqual([expected, lunarday])
    expect(toasts()).toEqual(told)
  })

  it('after a failed first load without a cache the arrows step from the sample day', async () => {
    backend.answers['/Almanac/detail'] = { code: 0, msg: '', show: 0 }
    const w = await open()
    await step(w, 'next')
    await step(w, 'prev')
    // Failed steps do not move the shown day. From the sample day, 29 July 2026, next asks for the
    // 30th and fails, so prev counts from the 29th again and asks for the 28th.
    expect(asked()).toEqual(['2027-03-01', '2026-07-30', '2026-07-28'])
    expect(heading(w)).toBe('2026年7月29日')
  })

  // Each row gives an answer and the one toast it must lead to. The list is compared exactly, so a
  // message shown by both the request client and the page would fail the second row.
  it.each<[string, unknown, string]>([
    ["the answer's message", { code: 0, msg: '黄历服务维护中', show: 0 }, '黄历服务维护中'],
    ["the answer's message once, when the request client has shown it", { code: 0, msg: '黄历服务维护中', show: 1 }, '黄历服务维护中'],
    ['the message of a good code without data', { code: 1, msg: '暂无数据' }, '暂无数据'],
    ['the fallback for a failed call, whose platform code is no text for users', 'fail', '黄历数据加载失败'],
    ['the fallback for a body that is no envelope', '<html>', '黄历数据加载失败'],
  ])('a failed day change tells %s, also when the day is kept', async (_name, answer, told) => {
    // With yesterday cached the heading moves to 28 February despite the failure, so the toast is
    // checked together with a successful fallback.
    cacheYesterday()
    const w = await open()
    backend.answers['/Almanac/detail'] = answer
    await step(w, 'prev')
    expect(toasts()).toEqual([told])
    expect(heading(w)).toBe('2027年2月28日')
  })
})
