// @ts-check
// The rebate shop: a high-commission pick, the paged recommended goods and purchase links, which
// point at a purchase page the demo server itself serves.
import { fail, ok } from '../envelope.mjs'
import { pageParam } from '../params.mjs'
import { highCommissionGoods, rebateGoods } from '../shopFixtures.mjs'

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Dataoke/picked',
    auth: false,
    handler: ({ query }) => {
      const size = pageParam(query.page_size, 10, 20)
      return ok({ lists: highCommissionGoods.slice(0, size), count: Math.min(size, highCommissionGoods.length), more: 0 })
    },
  },
  {
    method: 'GET',
    path: '/Dataoke/goods',
    auth: false,
    handler: ({ query }) => {
      const page = pageParam(query.page, 1, 1000)
      const size = pageParam(query.page_size, 10, 20)
      const lists = rebateGoods.slice((page - 1) * size, page * size)
      return ok({ lists, count: rebateGoods.length, more: page * size < rebateGoods.length ? 1 : 0 })
    },
  },
  {
    method: 'GET',
    path: '/Dataoke/link',
    auth: true,
    handler: ({ query, headers }) => {
      const id = String(query.goods_id ?? '')
      const item = rebateGoods.find((g) => g.goods_id === id || g.goods_sign === id)
      if (!item) return fail('商品已下架或不存在')
      // An outside-looking host, as a partner shop's page would be.
      const host = String(headers.host ?? '127.0.0.1').replace(/^127\.0\.0\.1/, 'localhost')
      const url = `http://${host}/demo-pages/purchase.html?goods=${encodeURIComponent(item.goods_sign)}`
      return ok({ mobile_url: '', short_url: url, url })
    },
  },
]
export default routes
