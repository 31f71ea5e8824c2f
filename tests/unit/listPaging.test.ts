/*
 * Tests a paged list kept as a state object and driven by free functions: `loadPage` asks for one
 * page, `loadMore` goes on after the page kept, `refreshList` asks for page 1 again and
 * `footerText` puts the state into words. `harness` supplies the source, whose requests stay open
 * until the test answers them, oldest first, and logs what the source hears in `told`. Holding
 * requests open lets the tests overlap loads exactly and read entries, flags and the failure mark
 * between the steps.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import {
  dropPending,
  footerText,
  listState,
  loadMore,
  loadPage,
  refreshList,
  restartList,
  type FailureRule,
  type ListSource,
  type ListState,
  type LoadMode,
} from '../../src/common/listPaging'

/**
 * `'refused'` is an answer that arrives but cannot be read. An `Error` given to the harness
 * rejects the request itself, so both ways of failing can be played.
 */
type Answer = { rows: string[]; more: boolean; page?: number } | 'refused'

/** A list over answers the test hands out one request at a time, recording what the source was told. */
function harness(rule: FailureRule = 'untilLoaded', extra: Partial<ListSource<string>> = {}) {
  const list = listState<string>()
  const asked: number[] = []
  const waiting: ((answer: Answer | Error) => void)[] = []
  const told: string[] = []
  let alive = true
  // `extra` is spread last, so a test can replace any part of the source, such as `read`, or add
  // one, such as `merge`.
  const source: ListSource<string> = {
    failure: rule,
    fetch: (page) => {
      // Logged at the call, before any answer, so `asked` also counts requests whose answers are
      // dropped later.
      asked.push(page)
      return new Promise((resolve, reject) => waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))))
    },
    read: (answer) => {
      if (answer === 'refused') throw new Error('refused')
      const { rows, more, page } = answer as Exclude<Answer, 'refused'>
      return { entries: rows, hasMore: more, page }
    },
    onFailure: (error, mode) => told.push(`failed ${mode}: ${(error as Error).message}`),
    onSettled: () => told.push('settled'),
    // Asked through a function, so `unmount` can change the result while a request is still open.
    alive: () => alive,
    ...extra,
  }
  /** Answers the oldest request still open and lets the list take it. */
  const answer = async (value: Answer | Error) => {
    // With no request open, `shift` gives undefined and this call throws, so a test waiting on a
    // request that was never made fails here.
    waiting.shift()!(value)
    await flushPromises()
  }
  const flags = () => ({ first: list.firstLoading, refresh: list.refreshing, more: list.loadingMore })
  return { list, source, asked, answer, told, flags, unmount: () => (alive = false) }
}

const page = (rows: string[], more = true): Answer => ({ rows, more })

describe('a paged list', () => {
  it('takes page 1, joins the next pages after it and stops at the end', async () => {
    const { list, source, asked, answer, flags, told } = harness()
    // Not awaited: the load ends only after the `answer` call below, so waiting for it here would
    // never finish.
    void loadPage(list, source, 1, 'first')
    expect(flags()).toEqual({ first: true, refresh: false, more: false })
    await answer(page(['a', 'b']))
    void loadMore(list, source)
    expect(flags()).toEqual({ first: false, refresh: false, more: true })
    // A second approach to the end while the page is on its way asks nothing.
    void loadMore(list, source)
    await answer(page(['c'], false))
    // The last answer set `hasMore` to false, so this call asks nothing and `asked` stays at pages
    // 1 and 2.
    void loadMore(list, source)
    expect(asked).toEqual([1, 2])
    expect([list.entries, list.page, list.hasMore, flags()]).toEqual([
      ['a', 'b', 'c'],
      2,
      false,
      { first: false, refresh: false, more: false },
    ])
    expect(told).toEqual(['settled', 'settled'])
  })

  it.each<[string, Partial<ListSource<string>>, Answer, string[], number]>([
    ['a page the answer names is the page taken', {}, { rows: ['c'], more: true, page: 5 }, ['a', 'c'], 5],
    ['a merge of its own joins the pages', { merge: (kept, fresh) => [...fresh, ...kept] }, page(['c']), ['c', 'a'], 2],
    [
      'read sees the entries kept',
      { read: (_a, _p, kept) => ({ entries: [`after ${kept.join('')}`], hasMore: true }) },
      page([]),
      ['a', 'after a'],
      2,
    ],
  ])('%s', async (_name, extra, second, entries, pageNo) => {
    const { list, source, answer } = harness('untilLoaded', extra)
    // Puts the list by hand into the state after a first load. In the first case page 2 is asked
    // but the answer carries `page: 5`, so `list.page` becomes 5; without a number in the answer
    // it is the page asked for.
    list.entries = ['a']
    list.loaded = true
    void loadPage(list, source, 2, 'more')
    await answer(second)
    expect([list.entries, list.page]).toEqual([entries, pageNo])
  })

  it('page 1 starts from nothing kept: its read counts no earlier entries', async () => {
    const { list, source, answer } = harness('untilLoaded', {
      read: (_a, _p, kept) => ({ entries: [`kept ${kept.length}`], hasMore: true }),
    })
    // These two must not reach `read`: page 1 replaces the list, so `kept` is empty and the entry
    // says 0, not 2.
    list.entries = ['a', 'b']
    void loadPage(list, source, 1, 'refresh')
    await answer(page([]))
    expect(list.entries).toEqual(['kept 0'])
  })

  it('only the latest load counts: a refresh drops the further page it overtook, whose flag waits for the refresh', async () => {
    const { list, source, answer, flags, told } = harness()
    void loadPage(list, source, 1, 'first')
    await answer(page(['a']))
    void loadMore(list, source)
    // Page 2 is still open when the refresh starts, so both flags are up, and from here on only
    // the answer to the refresh counts.
    void loadPage(list, source, 1, 'refresh')
    expect(flags()).toEqual({ first: false, refresh: true, more: true })
    // The oldest request is the overtaken page 2. Its row is not joined and no flag goes down,
    // because the refresh is still on its way.
    await answer(page(['late']))
    expect([list.entries, flags()]).toEqual([['a'], { first: false, refresh: true, more: true }])
    await answer(page(['fresh'], false))
    expect([list.entries, list.page, list.hasMore, flags()]).toEqual([['fresh'], 1, false, { first: false, refresh: false, more: false }])
    // The dropped page neither failed nor settled anything.
    expect(told).toEqual(['settled', 'settled'])
  })

  it('a dropped failure says nothing; dropPending drops what is on its way', async () => {
    const { list, source, answer, told } = harness()
    void loadPage(list, source, 1, 'first')
    // No new load takes over here, so nothing clears `firstLoading`: it is still true after the
    // dropped answer.
    dropPending(list)
    await answer(new Error('lost'))
    expect([told, list.failed, list.firstLoading]).toEqual([[], false, true])
  })

  it('with latestOnly false every answer applies as it comes, and any end clears the flags', async () => {
    // Two loads of page 1 will be open at once. The first answer applies and takes down both flags
    // although the second is still on its way; the second then replaces the entries.
    const { list, source, answer, flags } = harness('firstPage', { latestOnly: false })
    void loadPage(list, source, 1, 'first')
    void loadPage(list, source, 1, 'refresh')
    await answer(page(['old']))
    expect([list.entries, flags()]).toEqual([['old'], { first: false, refresh: false, more: false }])
    await answer(page(['new']))
    expect(list.entries).toEqual(['new'])
  })

  it('once its component is gone, no answer applies and nothing is told', async () => {
    const { list, source, answer, told, unmount } = harness()
    void loadPage(list, source, 1, 'first')
    // From here `alive` answers false, so the answer is dropped whole and even the loading flag
    // stays as it was.
    unmount()
    await answer(page(['a']))
    expect([list.entries, list.firstLoading, told]).toEqual([[], true, []])
  })

  it('a read that throws is a failed load: the entries stay, and the next approach asks the same page', async () => {
    const { list, source, asked, answer, told } = harness()
    void loadPage(list, source, 1, 'first')
    await answer(page(['a']))
    void loadMore(list, source)
    await answer('refused')
    // The failure is followed by one more message, hence the last but one entry. The page number
    // stays at 1, which makes the next `loadMore` ask for page 2 again.
    expect([list.entries, list.page, list.hasMore, told.at(-2)]).toEqual([['a'], 1, true, 'failed more: refused'])
    void loadMore(list, source)
    expect(asked).toEqual([1, 2, 2])
  })
})

describe('failure rules', () => {
  // Each step: the page and mode loaded and whether it went through; then whether the list shows a failure.
  type Step = [number, LoadMode, boolean]
  // `untilLoaded` shows a failure only until one load has gone through. `firstPage` shows failures
  // of page 1, also after a success, and a good page 2 does not clear them: its last two steps
  // both give true. `lastLoad` follows the newest load, whichever page it asked for.
  it.each<[FailureRule, Step[], boolean[]]>([
    [
      'untilLoaded',
      [
        [1, 'first', false],
        [1, 'first', true],
        [1, 'refresh', false],
        [2, 'more', false],
      ],
      [true, false, false, false],
    ],
    [
      'firstPage',
      [
        [1, 'first', false],
        [1, 'first', true],
        [2, 'more', false],
        [1, 'refresh', false],
        [2, 'more', true],
      ],
      [true, false, false, true, true],
    ],
    [
      'lastLoad',
      [
        [1, 'first', false],
        [2, 'more', true],
        [2, 'more', false],
        [1, 'refresh', true],
      ],
      [true, false, true, false],
    ],
  ])('%s', async (rule, steps, shown) => {
    // All steps of a case run on the same list, so each result depends on the loads before it.
    const { list, source, answer } = harness(rule)
    const seen: boolean[] = []
    for (const [pageNo, mode, ok] of steps) {
      void loadPage(list, source, pageNo, mode)
      await answer(ok ? page([`${mode}${pageNo}`]) : new Error('down'))
      seen.push(list.failed)
    }
    expect(seen).toEqual(shown)
  })

  it('lastLoad clears the failure as the next load starts; restartList forgets the list', async () => {
    const { list, source, answer } = harness('lastLoad')
    void loadPage(list, source, 1, 'first')
    await answer(new Error('down'))
    void loadPage(list, source, 1, 'first')
    // Checked while the second load is still open: the mark goes down when the request starts, not
    // when its answer comes.
    expect(list.failed).toBe(false)
    await answer(page(['a'], false))
    // The answer just taken set `hasMore` to false. The restart has to lift it again, or the
    // emptied list would still count as ended.
    restartList(list)
    expect([list.entries, list.loaded, list.failed, list.hasMore]).toEqual([[], false, false, true])
  })
})

describe('pull-down refresh', () => {
  it('asks page 1 once while it runs, counts the list as going on meanwhile, and ends with its answer', async () => {
    const { list, source, asked, answer } = harness()
    // Starts as a list that has reached its end. The refresh lifts `hasMore` at once, and its
    // failure does not put the old value back.
    list.hasMore = false
    const pulled = refreshList(list, source)
    void refreshList(list, source)
    expect([asked, list.refreshing, list.hasMore]).toEqual([[1], true, true])
    await answer(new Error('down'))
    await pulled
    expect([list.refreshing, list.hasMore]).toEqual([false, true])
  })

  it('a refresh another load overtook still ends as its own answer comes', async () => {
    const { list, source, answer } = harness()
    const pulled = refreshList(list, source)
    void loadPage(list, source, 1, 'first')
    // This answers the refresh, which the first load has overtaken. Its row is dropped, yet
    // `refreshing` must go down so that the pull can end, while `firstLoading` waits for the load
    // still open.
    await answer(page(['dropped']))
    await pulled
    expect([list.refreshing, list.firstLoading, list.entries]).toEqual([false, true, []])
  })
})

describe('the footer', () => {
  const state = (
    loadingMore: boolean,
    failed: boolean,
    hasMore: boolean,
  ): Pick<ListState<unknown>, 'loadingMore' | 'failed' | 'hasMore'> => ({ loadingMore, failed, hasMore })
  const own = { loading: '正在加载更多...', more: '上拉加载更多', end: '已经到底了', failed: '加载失败，点击重试' }
  // Loading wins over a failure, so a state with everything set still reads as loading. A failure
  // in turn wins over the call to pull for more, but only when the given texts include one for it.
  it.each([
    [state(true, true, true), undefined, '加载中...'],
    [state(false, false, true), undefined, '上拉加载更多'],
    [state(false, false, false), undefined, '没有更多了'],
    // Without a failure text a failure leaves the footer as the list stands.
    [state(false, true, false), undefined, '没有更多了'],
    [state(true, true, true), own, '正在加载更多...'],
    [state(false, true, true), own, '加载失败，点击重试'],
    [state(false, false, false), own, '已经到底了'],
  ])('%j with %j says %s', (list, texts, text) => {
    expect(footerText(list, texts)).toBe(text)
  })
})
