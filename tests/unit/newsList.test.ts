/*
 * Follows a news feed from raw answer to screen: an answer is read into entries, pages are joined
 * without repeats, ad slots are mixed in, and a footer text reflects the loading state.
 * `formatNews` gives each entry the id that `mergeNews` later compares and `mixedList` turns into
 * a render key, so a change to its fallbacks reaches both. The content name is passed along
 * because it fills missing fields and names the failure message.
 */
import { describe, expect, it } from 'vitest'
import { feedPageKey, formatNews, loadStateText, mergeNews, mixedList, readNewsPage, type NewsEntry } from '../../src/common/news/newsList'

const NAME = '汽车资讯'
/**
 * Entries go through `formatNews` rather than being written by hand, so the joining and display
 * cases work on the shape the list really holds.
 */
const entry = (id: unknown, title = `标题${String(id)}`): NewsEntry => formatNews({ id, title }, NAME)
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1))

describe('a feed item as a news entry', () => {
  // Each field has its own fallback chain, and empty text or 0 counts as missing. The id goes from
  // `id` to the address to the title to the content name. A time is cut at its first blank, so
  // 2027-02-28 20:00:00 becomes 2027-02-28; with a leading blank the cut would leave nothing, so
  // the text stays whole.
  it.each<[string, unknown, Partial<NewsEntry>]>([
    [
      'every field given',
      {
        id: 7,
        url: 'https://news.test/a',
        title: '新车上市',
        description: '三款新车',
        source: '汽车周刊',
        time: '2027-02-28 20:00:00',
        pic_url: 'https://news.test/a.png',
      },
      {
        id: 7,
        url: 'https://news.test/a',
        title: '新车上市',
        description: '三款新车',
        source: '汽车周刊',
        time: '2027-02-28',
        picUrl: 'https://news.test/a.png',
        hasImage: true,
      },
    ],
    [
      'nothing given: the content name stands for title, id and source',
      {},
      { id: NAME, url: '', title: NAME, description: '点击查看资讯详情', source: NAME, time: '', picUrl: '', hasImage: false },
    ],
    ['a missing item counts as an empty one', undefined, { id: NAME, title: NAME, url: '' }],
    ['no id: the address', { url: 'https://news.test/b', title: 'B' }, { id: 'https://news.test/b' }],
    ['no id nor address: the title', { title: 'C' }, { id: 'C' }],
    [
      'empty and zero values are passed over',
      { id: 0, title: '', description: '', source: '', url: '' },
      { id: NAME, title: NAME, description: '点击查看资讯详情', source: NAME },
    ],
    ['`ctime` only when `time` is empty', { time: '', ctime: '2027-01-02 08:00:00' }, { time: '2027-01-02' }],
    ['`time` wins over `ctime`', { time: '2027-01-03', ctime: '2027-01-02 08:00:00' }, { time: '2027-01-03' }],
    ['a time that begins with a blank stays whole', { time: ' 08:00' }, { time: ' 08:00' }],
    [
      'the cover from `picUrl` when `pic_url` is empty',
      { pic_url: '', picUrl: 'https://news.test/c.png' },
      { picUrl: 'https://news.test/c.png', hasImage: true },
    ],
  ])('%s', (_name, item, expected) => {
    // A partial match, so a row lists only the fields its case is about.
    expect(formatNews(item, NAME)).toMatchObject(expected)
  })
})

describe('joining pages', () => {
  it('appends only new ids, counting 7 and "7" as one, and drops repeats inside the new page', () => {
    const old = [entry(7, '旧七'), entry('a')]
    const merged = mergeNews(old, [entry('7', '新七'), entry('b'), entry('b', '又一个b'), entry('a'), entry(8)])
    // The entry already shown wins: '7' is dropped against 7 and keeps the old title, the second b
    // loses to the first, and order of arrival is kept.
    expect(merged.map((e) => [e.id, e.title])).toEqual([
      [7, '旧七'],
      ['a', '标题a'],
      ['b', '标题b'],
      [8, '标题8'],
    ])
    // The old list must not be changed in place; the joined list is a new one.
    expect(old).toHaveLength(2)
  })

  it('a page that only repeats leaves the list as it was', () => {
    const old = entries(3)
    expect(mergeNews(old, entries(3))).toEqual(old)
  })

  // Such items all fall back to the content name as id, so the later one looks like a repeat of
  // the first.
  it('a second item without id, address and title on a later page is dropped', () => {
    expect(mergeNews([formatNews({}, NAME)], [formatNews({}, NAME), entry(1)]).map((e) => e.id)).toEqual([NAME, 1])
  })
})

describe('the display sequence', () => {
  // Writes a sequence as text: `__idx` counts entries from 0, hence the + 1, while `adIndex`
  // already starts at 1.
  const layout = (n: number) => mixedList(entries(n), 'car').map((slot) => (slot.__isAd ? `ad${slot.adIndex}` : String(slot.__idx + 1)))

  // An ad follows every fifth entry, but only when another entry comes after it. Ten entries
  // therefore hold one ad, and the eleventh brings in the second.
  it.each([
    [5, '1 2 3 4 5'],
    [6, '1 2 3 4 5 ad1 6'],
    [10, '1 2 3 4 5 ad1 6 7 8 9 10'],
    [11, '1 2 3 4 5 ad1 6 7 8 9 10 ad2 11'],
  ])('%i entries: %s', (n, expected) => {
    expect(layout(n).join(' ')).toBe(expected)
  })

  it('ad slots carry the feed page key; render keys are namespaced and unique, also for repeated ids', () => {
    // The id 'ad-1' is chosen to collide with the first ad's key if entries had no prefix of their
    // own.
    const list = [entry(1), entry(1), entry('ad-1'), entry(2), entry(1), entry(3)]
    const slots = mixedList(list, 'health')
    // A repeated id gets its position in the entry list as suffix, not a repeat count: the copies
    // of 1 at positions 1 and 4 become news-1-1 and news-1-4. Ad slots do not shift these
    // positions.
    expect(slots.map((s) => s.renderKey)).toEqual(['news-1', 'news-1-1', 'news-ad-1', 'news-2', 'news-1-4', 'ad-1', 'news-3'])
    expect(slots[5]).toEqual({ __isAd: true, adIndex: 1, adPageKey: 'health', renderKey: 'ad-1' })
  })

  // Only the mapped or known channels keep a key of their own here; an unlisted one such as
  // finance shares apps.
  it.each([
    ['auto', 'car'],
    ['health', 'health'],
    ['finance', 'apps'],
    ['', 'apps'],
  ])('channel "%s" takes the feed page key "%s"', (channel, key) => {
    expect(feedPageKey(channel)).toBe(key)
  })
})

describe('reading an answer', () => {
  // The third column is the page that was asked for, used when the answer gives none or 0.
  // `has_more` accepts true and 1, but the text 'false' does not count as true, as plain
  // truthiness would have it.
  it.each<[string, unknown, number, { page: number; hasMore: boolean; count: number }]>([
    [
      'a page with more to come',
      { code: 1, data: { list: [{ id: 1 }, { id: 2 }], page: 2, has_more: true } },
      2,
      { page: 2, hasMore: true, count: 2 },
    ],
    [
      'code as text, has_more as 1',
      { code: '1', data: { list: [{ id: 1 }], page: '3', has_more: 1 } },
      3,
      { page: 3, hasMore: true, count: 1 },
    ],
    [
      'no page, no has_more: the page asked for, nothing more',
      { code: 1, data: { list: [{ id: 1 }] } },
      4,
      { page: 4, hasMore: false, count: 1 },
    ],
    [
      'page 0 counts as the page asked for',
      { code: 1, data: { list: [], page: 0, has_more: 0 } },
      2,
      { page: 2, hasMore: false, count: 0 },
    ],
    [
      'a list that is no list is empty',
      { code: 1, data: { list: { id: 1 }, has_more: 'false' } },
      1,
      { page: 1, hasMore: false, count: 0 },
    ],
  ])('%s', (_name, answer, asked, expected) => {
    const { page, hasMore, entries: got } = readNewsPage(answer, asked, NAME)
    expect({ page, hasMore, count: got.length }).toEqual(expected)
  })

  // Code 1 alone is not success: without data the answer still fails, with its own message if it
  // has one and otherwise one built from the content name.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', { code: 0, msg: '频道维护中' }, '频道维护中'],
    ['code 1 without data, with a message', { code: 1, msg: '暂无数据' }, '暂无数据'],
    ['code 1 without data nor message', { code: 1, data: null }, '汽车资讯加载失败'],
    ['no answer', undefined, '汽车资讯加载失败'],
    ['a body that is no envelope', '<html>', '汽车资讯加载失败'],
  ])('%s fails with "%s"', (_name, answer, message) => {
    expect(() => readNewsPage(answer, 1, NAME)).toThrow(message)
  })

  // Loading hides an earlier error, and an error hides whether more pages exist, so a retry shows
  // progress at once.
  it.each([
    [{ loadingMore: true, loadError: '失败', hasMore: true }, '正在加载更多...'],
    [{ loadingMore: false, loadError: '失败', hasMore: true }, '加载失败，点击重试'],
    [{ loadingMore: false, loadError: '', hasMore: true }, '上拉加载更多'],
    [{ loadingMore: false, loadError: '', hasMore: false }, '已经到底了'],
  ])('footer for %j: %s', (state, text) => {
    expect(loadStateText(state)).toBe(text)
  })
})
