// @ts-check
// The logged-in user's rebate orders, newest first, by settlement tab.
import { fail, ok } from '../envelope.mjs'
import { pageOf } from '../params.mjs'
import { ORDER_TABS, rebateOrdersAt, withoutOwner } from '../rebateFixtures.mjs'

/** @param {string} tab */
const isTab = (tab) => Object.hasOwn(ORDER_TABS, tab)

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Dataoke/orders',
    auth: true,
    handler: ({ query, user, now }) => {
      const tab = query.tab ?? 'all'
      if (!isTab(tab)) return fail('订单分类不存在', { show: 0 })
      const statuses = ORDER_TABS[tab] ?? null
      const mine = rebateOrdersAt(now()).filter((order) => order.user_id === user?.id && (!statuses || statuses.includes(order.status)))
      return ok(pageOf(mine.map(withoutOwner), query, 20, 50))
    },
  },
]
export default routes
