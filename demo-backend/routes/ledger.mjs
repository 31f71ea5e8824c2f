// @ts-check
// The coin ledger of the logged-in user, newest first, a page at a time.
import { ok } from '../envelope.mjs'
import { pageParam } from '../params.mjs'

/** @param {import('../state.mjs').LedgerRow} row */
function entryOf(row) {
  return {
    id: row.id,
    change_amount: row.change,
    change_amount_desc: `${row.change > 0 ? '+' : ''}${row.change}`,
    type_desc: row.type_text,
    remark: row.remark,
    create_time: row.create_time,
    action: row.settle_status === 0 ? 0 : 1,
    settle_status: row.settle_status,
    settle_status_desc: row.settle_status === 0 ? '今日24点后到账' : '已到账',
    change_type: row.change_type ?? 0,
  }
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/AccountLog/lists',
    auth: true,
    handler: ({ query, state, user }) => {
      const pageNo = pageParam(query.page_no, 1, 10000)
      const pageSize = pageParam(query.page_size, 20, 50)
      const rows = state.db.ledger.filter((row) => row.user_id === user?.id).sort((a, b) => b.id - a.id)
      const lists = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(entryOf)
      const lastPage = Math.max(1, Math.ceil(rows.length / pageSize))
      return ok({
        lists,
        count: rows.length,
        total: rows.length,
        last_page: lastPage,
        page_no: pageNo,
        page_size: pageSize,
        more: pageNo < lastPage ? 1 : 0,
      })
    },
  },
]
export default routes
