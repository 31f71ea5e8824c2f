// @ts-check
// The rebate shop: its switches, the picks (high commission, or cheap), the paged recommended
// goods and purchase links, which point at a purchase page the demo server itself serves.
import { fail, ok } from '../envelope.mjs'
import { pageOf, pageParam } from '../params.mjs'
import { cheapGoods, REBATE_CONFIG } from '../rebateFixtures.mjs'
import { highCommissionGoods, rebateGoods } from '../shopFixtures.mjs'

const PICKS = { high: highCommissionGoods, cheap: cheapGoods }
const linkable = [...rebateGoods, ...cheapGoods]

/**
 * The test control's body `{enabled?, configured?}` (booleans) applied to the rebate switches;
 * `{reset: true}` restores the seeded ones.
 * @param {Record<string, unknown>} body
 * @param {import('../state.mjs').DemoState} state
 * @returns {import('../controls.mjs').ControlAnswer}
 */
export function rebateConfigControl(body, state) {
  if (body.reset === true) state.db.rebateConfig = { ...REBATE_CONFIG }
  for (const name of /** @type {const} */ (['enabled', 'configured'])) {
    if (!(name in body)) continue
    if (typeof body[name] !== 'boolean') return { status: 400, json: { error: `${name} must be true or false` } }
    state.db.rebateConfig[name] = body[name] ? 1 : 0
  }
  return { json: { ok: true, config: state.db.rebateConfig } }
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Dataoke/config',
    auth: false,
    handler: ({ state }) => ok(state.db.rebateConfig),
  },
  {
    method: 'GET',
    path: '/Dataoke/picked',
    auth: false,
    handler: ({ query, state }) => {
      const type = query.type ?? 'high'
      if (type !== 'high' && type !== 'cheap') return fail('type 参数错误', { show: 0 })
      const size = pageParam(query.page_size, 10, 20)
      const lists = state.db.rebateConfig.enabled ? PICKS[type].slice(0, size) : []
      return ok({ lists, count: lists.length, more: 0 })
    },
  },
  {
    method: 'GET',
    path: '/Dataoke/goods',
    auth: false,
    handler: ({ query, state }) => {
      return ok(pageOf(state.db.rebateConfig.enabled ? rebateGoods : [], query, 10, 20))
    },
  },
  {
    method: 'GET',
    path: '/Dataoke/link',
    auth: true,
    handler: ({ query, headers, state }) => {
      const { enabled, configured } = state.db.rebateConfig
      if (!enabled) return fail('购物返利功能暂未开启')
      if (!configured) return fail('返利功能正在接入中')
      const id = String(query.goods_id ?? '')
      const item = linkable.find((g) => g.goods_id === id || g.goods_sign === id)
      if (!item) return fail('商品已下架或不存在')
      // An outside-looking host, as a partner shop's page would be.
      const host = String(headers.host ?? '127.0.0.1').replace(/^127\.0\.0\.1/, 'localhost')
      const url = `http://${host}/demo-pages/purchase.html?goods=${encodeURIComponent(item.goods_sign)}`
      return ok({ mobile_url: '', short_url: url, url })
    },
  },
]
export default routes
