// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEWS_PER_CHANNEL } from '../../demo-backend/newsFixtures.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import { formatNews, mergeNews, type NewsEntry } from '../../src/common/news/newsList'

/**
 * Checks the news list route both as raw answers and through the app's own merging code. One
 * server serves all the tests, with no reset in between, since they only read. `allPages` follows
 * `has_more` through a channel by way of `lists`, and its pages are then checked for size,
 * overlap, missing fields and working addresses.
 */
let srv: Awaited<ReturnType<typeof startServer>>

beforeAll(async () => {
  srv = await startServer({ mode: 'test' })
})
afterAll(async () => {
  await srv?.close()
})

/**
 * Every field is optional, because some articles lack an id, address or title, and cover and time
 * come under two names each.
 */
type Item = { id?: string; url?: string; title?: string; pic_url?: string; picUrl?: string; time?: string; ctime?: string }
type Answer = { code: number; msg: string; data: { list: Item[]; page: number; has_more: boolean } | null }

async function lists(query: string): Promise<Answer> {
  const res = await fetch(`${srv.url}/shopapi/Information/lists?${query}`)
  return res.json() as Promise<Answer>
}

/** Every page of a channel as the app asks for them, 50 at a time. */
async function allPages(channel: string) {
  const pages: Answer['data'][] = []
  // Stops after nine pages, so an answer that keeps claiming more cannot loop for ever.
  for (let page = 1; page < 10; page++) {
    const { data } = await lists(`channel=${channel}&page=${page}&page_size=50`)
    pages.push(data)
    if (!data!.has_more) break
  }
  return pages
}

describe('/Information/lists', () => {
  it.each(['auto', 'health'])(
    '%s: three pages of 50, the second repeating the last two of the first, every article reached once',
    async (channel) => {
      const pages = await allPages(channel)
      expect(pages.map((p) => [p!.page, p!.list.length, p!.has_more])).toEqual([
        [1, 50, true],
        [2, 50, true],
        [3, 22, false],
      ])
      // Positions 48 and 49 of the first page return at the top of the second. Of the 122 rows
      // received, merging must therefore drop two as repeats.
      expect(pages[1]!.list.slice(0, 2)).toEqual(pages[0]!.list.slice(48, 50))
      let held: NewsEntry[] = []
      for (const page of pages)
        held = mergeNews(
          held,
          page!.list.map((item) => formatNews(item, '资讯')),
        )
      // Two articles carry no id, address or title; the app names both by the channel, so keeps one.
      expect(held).toHaveLength(NEWS_PER_CHANNEL - 1)
    },
  )

  it('some articles lack an id, an address or a title; the rest point at pages and covers this server serves', async () => {
    const [first] = await allPages('auto')
    const list = first!.list
    expect(list.filter((i) => !i.id).length).toBeGreaterThan(0)
    expect(list.filter((i) => !i.url).length).toBeGreaterThan(0)
    expect(list.filter((i) => !i.title).length).toBeGreaterThan(0)
    // The first page holds one article with none of the three; the other lies on a later page.
    expect(list.filter((i) => !i.id && !i.url && !i.title)).toHaveLength(1)
    expect(list.some((i) => i.ctime && !i.time)).toBe(true)
    // The query is cut off because many articles share a page and differ only there; five distinct
    // pages remain.
    const urls = [...new Set(list.flatMap((i) => (i.url ? [i.url.split('?')[0]!] : [])))]
    const covers = [...new Set(list.flatMap((i) => [i.pic_url, i.picUrl].filter((u): u is string => !!u)))]
    expect(urls.length).toBe(5)
    for (const [address, type] of [...urls.map((u) => [u, 'text/html'] as const), ...covers.map((u) => [u, 'image/svg+xml'] as const)]) {
      expect(address.startsWith(`${srv.url}/demo-pages/`), address).toBe(true)
      const res = await fetch(address)
      // The address is part of the compared values, so a failure shows which one broke.
      expect([address, res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([address, 200, type])
    }
  })

  it.each([
    ['an unknown channel', 'channel=finance&page=1&page_size=50'],
    ['no channel', 'page=1'],
  ])('%s is refused', async (_name, query) => {
    expect(await lists(query)).toMatchObject({ code: 0, msg: '暂不支持该资讯频道', data: null })
  })

  it('caps the page size at 50 and reads a bad page number as the first page', async () => {
    // The unreadable page becomes 1 and the requested 500 rows become 50, without an error.
    const { data } = await lists('channel=health&page=x&page_size=500')
    expect([data!.page, data!.list.length]).toEqual([1, 50])
  })
})
