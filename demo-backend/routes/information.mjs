// @ts-check
// The news lists: one page of a channel's feed. Between the first page and the rest the feed has
// moved on by two articles, so the second page begins with the last two of the first, as a live
// feed's does; the articles and their covers are pages of this server.
import { fail, ok } from '../envelope.mjs'
import { newsFeedAt } from '../newsFixtures.mjs'
import { pageParam } from '../params.mjs'

/** Articles a later page repeats from the page before it. */
export const NEWS_OVERLAP = 2
const MAX_PAGE_SIZE = 50

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Information/lists',
    auth: false,
    handler: ({ query, headers, now }) => {
      const feed = newsFeedAt(String(query.channel ?? ''), now())
      if (!feed) return fail('暂不支持该资讯频道')
      const page = pageParam(query.page, 1, 1000)
      const size = pageParam(query.page_size, 20, MAX_PAGE_SIZE)
      const start = page === 1 ? 0 : (page - 1) * size - NEWS_OVERLAP
      const origin = `http://${String(headers.host ?? '127.0.0.1')}/demo-pages/`
      const list = feed.slice(start, start + size).map((item) => {
        const placed = { ...item }
        if (placed.url) placed.url = origin + placed.url
        if (placed.pic_url) placed.pic_url = origin + placed.pic_url
        if (placed.picUrl) placed.picUrl = origin + placed.picUrl
        return placed
      })
      return ok({ list, page, page_size: size, has_more: start + size < feed.length })
    },
  },
]
export default routes
