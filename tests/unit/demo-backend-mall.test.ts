// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import type { UserRecord } from '../../demo-backend/state.mjs'
import { useDemoServer } from '../helpers/demoServer'

/**
 * The tests use the backend in two ways: `api` and `control` send requests, while `backend.state`
 * is read and changed directly in the same process. The literal numbers below, such as a balance
 * of 12860 or 200 pieces in stock, hold for the seeded data, so an order placed in one test must
 * not reach the next.
 */
const { backend, url, control, session, api: call } = useDemoServer()
const OTHER_USER_ID = 10002
/**
 * Replaced before each test. The helpers below name it as a default parameter, which is evaluated
 * at call time, so they pick up the current session.
 */
let token = ''

beforeEach(async () => {
  token = await session()
})

/**
 * Pass '' as the last argument to ask as a guest. Leaving it out, or passing undefined, sends the
 * demo user's token.
 */
const api = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, withToken = token) =>
  call(method, path, params, withToken)
const user = (id = DEMO_USER_ID) => backend.state.userById(id) as UserRecord
/**
 * The non-null assertion holds only for ids that exist. For an unknown id this is undefined, and
 * `snapshot` would throw when it reads the stock.
 */
const goods = (id: number) => backend.state.db.mallGoods.find((g) => g.id === id)!
/**
 * Rows keep the order of the table, and tests that take the last one or two rows rely on new rows
 * being appended.
 */
const ledger = (id = DEMO_USER_ID) => backend.state.db.ledger.filter((row) => row.user_id === id)
/** Everything an order may move: coins, ledger, stock, sales and the orders themselves. */
const snapshot = (goodsId: number) => ({
  integral: user().integral,
  rows: backend.state.db.ledger.length,
  stock: goods(goodsId).stock,
  sales: goods(goodsId).sales,
  orders: backend.state.db.mallOrders.length,
})
/**
 * The body is spread last, so a test names just the field it varies. The defaults make a valid
 * order: one piece of item 101, sent to address 2, which belongs to the demo user.
 */
const submit = (body: Record<string, unknown>, withToken = token) =>
  api('POST', '/IntegralOrder/submitOrder', { id: 101, num: 1, address_id: 2, user_remark: '', ...body }, withToken)
/**
 * An empty status means all orders. The list is newest first, so after a submit the first entry is
 * the order just placed.
 */
const myOrders = async (status = '') =>
  (await api('GET', '/IntegralOrder/lists', { page_no: 1, page_size: 50, status })).data.lists as {
    id: number
    sn: string
    order_status: number
  }[]

describe('goods', () => {
  it('lists 20 goods a page with the balance of the asking user, 0 for a guest', async () => {
    const guest = await api('GET', '/IntegralGoods/lists', { page_no: 1, page_size: 20 }, '')
    // The count is the total over all pages, not the length of this one: 24 goods with 20 shown
    // leaves `more` true.
    expect(guest).toMatchObject({ code: 1, data: { integral: 0, goods: { count: 24, more: true } } })
    expect(guest.data.goods.lists).toHaveLength(20)
    // `toEqual` pins the exact set of fields, so a field added to the list answer fails here. The
    // money values are strings with two decimals, the coins are numbers.
    expect(guest.data.goods.lists[0]).toEqual({
      id: 101,
      name: '加厚抽纸 24包整箱',
      image: `${url()}/demo-pages/goods/tissue.svg`,
      need_integral: 4800,
      need_money: '0.00',
      market_price: '39.90',
      stock: 200,
      sales: 1236,
    })
    // The second page holds the remaining 24 - 20 = 4 goods. This call carries the token, so the
    // balance is 12860 instead of the guest's 0.
    const second = await api('GET', '/IntegralGoods/lists', { page_no: 2, page_size: 20 })
    expect(second.data).toMatchObject({ integral: 12860, goods: { count: 24, more: false } })
    expect(second.data.goods.lists).toHaveLength(4)
  })

  it('answers a detail with its description, whose pictures are absolute; an unknown id is refused', async () => {
    const { data } = await api('GET', '/IntegralGoods/detail', { id: 102 })
    expect(data.integral).toBe(12860)
    expect(data.goods).toMatchObject({ id: 102, brief: '316不锈钢内胆 12小时保温' })
    // Each goods item shows a drawing of its own kind: the cup is the thermos cup's.
    expect(data.goods.content).toContain(`<img src="${url()}/demo-pages/goods/thermos-cup.svg"`)
    // A refusal arrives in the answer's own `code` and `msg`; code 0 means refused and 1 accepted.
    expect(await api('GET', '/IntegralGoods/detail', { id: 999 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })

  it('serves the picture of every goods item', async () => {
    const { data } = await api('GET', '/IntegralGoods/lists', { page_no: 1, page_size: 50 })
    const images: string[] = data.goods.lists.map((goods: { image: string }) => goods.image)
    expect(images).toHaveLength(24)
    for (const image of images) {
      const res = await fetch(image)
      // The image address is part of the compared array so that a failure names the picture it
      // concerns.
      expect([image, res.status, res.headers.get('content-type')]).toEqual([image, 200, 'image/svg+xml'])
    }
  })
})

describe('addresses and settlement', () => {
  it("lists only the user's own addresses: two for the demo account, none for the other user", async () => {
    const mine = await api('GET', '/UserAddress/lists')
    expect(mine.data.lists.map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([
      [1, 0],
      [2, 1],
    ])
    // The owner's id is an internal field of the stored address and must not appear in the answer.
    expect(mine.data.lists[0]).not.toHaveProperty('user_id')
    const other = await session(OTHER_USER_ID)
    expect((await api('GET', '/UserAddress/lists', {}, other)).data).toEqual({ lists: [], count: 0 })
  })

  it('quotes the totals of a quantity with the balance; a quantity that is no whole number from 1 is refused', async () => {
    // Three pieces come to 90000 coins, 30000 each, and 3 × 19.90 = 59.70 in money. That is far
    // above the balance of 12860, yet the settlement still quotes it; a balance too small is
    // refused at submit.
    expect((await api('GET', '/IntegralOrder/settlement', { id: 103, num: 3 })).data).toMatchObject({
      goods: { id: 103, stock: 35 },
      integral: 12860,
      order_integral: 90000,
      order_amount: '59.70',
    })
    // 100 is a whole number but gets the quantity message too, not the stock message, although
    // just 35 pieces are in stock. The quantity therefore has an upper bound of its own, checked
    // before the stock.
    for (const num of ['0', '1.5', 'x', '100']) {
      expect(await api('GET', '/IntegralOrder/settlement', { id: 103, num })).toMatchObject({ code: 0, msg: '兑换数量不正确' })
    }
  })

  it.each([
    ['/UserAddress/lists', 'GET'],
    ['/IntegralOrder/settlement', 'GET'],
    ['/IntegralOrder/submitOrder', 'POST'],
    ['/IntegralOrder/lists', 'GET'],
    ['/IntegralOrder/detail', 'GET'],
    ['/IntegralOrder/cancel', 'POST'],
    ['/IntegralOrder/confirm', 'POST'],
    ['/IntegralOrder/del', 'POST'],
  ] as const)('%s needs a session', async (path, method) => {
    // The parameters are incomplete for several of these routes, which shows that the session is
    // checked first. No token and an unknown token give different messages.
    expect(await api(method, path, { id: 1 }, '')).toMatchObject({ code: 0, msg: 'token不能为空' })
    expect(await api(method, path, { id: 1 }, 'no-such-token')).toMatchObject({ code: 0, msg: 'token已失效，请重新登录' })
  })
})

describe('submitting an order', () => {
  it('takes the coins with a ledger row, lowers the stock, raises the sales and files a status-1 order', async () => {
    // The snapshot holds plain numbers, so it keeps the old values when the order changes the
    // records behind it.
    const before = snapshot(101)
    // Two pieces at 4800 coins cost 9600, which leaves 12860 - 9600 = 3260. The spaces around the
    // remark are there to be trimmed; the stored order must read '放门口'.
    const answer = await submit({ num: 2, user_remark: ' 放门口 ' })
    expect(answer).toMatchObject({ code: 1, msg: '兑换成功', data: { integral: 12860 - 9600 } })
    expect(snapshot(101)).toEqual({
      integral: before.integral - 9600,
      rows: before.rows + 1,
      stock: 198,
      sales: 1238,
      orders: before.orders + 1,
    })
    // Spending is written as a negative change and counts as settled at once, unlike a reward that
    // waits in the pending coins.
    expect(ledger().at(-1)).toMatchObject({ change: -9600, type_text: '积分商城兑换', settle_status: 1 })
    // The ledger and the user centre read the same balance.
    expect((await api('GET', '/user/centre', { data: 1 })).data.integral).toBe(3260)
    // The account log gives the same row under other names: `change` becomes `change_amount` and
    // `type_text` becomes `type_desc`. One row per page is enough because the newest comes first.
    expect((await api('GET', '/AccountLog/lists', { page_no: 1, page_size: 1 })).data.lists[0]).toMatchObject({
      change_amount: -9600,
      type_desc: '积分商城兑换',
    })
    const [order] = await myOrders('1')
    const { data } = await api('GET', '/IntegralOrder/detail', { id: order!.id })
    expect(data.order).toMatchObject({
      sn: answer.data.sn,
      order_status: 1,
      order_integral: 9600,
      order_amount: '0.00',
      total_num: 2,
      goods_name: '加厚抽纸 24包整箱',
      user_remark: '放门口',
    })
    // The order carries its address as JSON text. The exact match shows that the id, the owner and
    // the default flag of the address are left out of it.
    expect(JSON.parse(data.order.address)).toEqual({
      name: '李娟',
      tel: '13912345678',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 90 号东部软件园 3 号楼 502',
    })
    // The goods are kept in the order as JSON text too, with the price of one piece, 4800, not the
    // total of 9600.
    expect(JSON.parse(data.order.snap)).toMatchObject({ name: '加厚抽纸 24包整箱', need_integral: 4800 })
  })

  // Each row spoils one thing in the otherwise valid default order, so the message belongs to that
  // one check. The numbers sit just past a bound where there is one: 19 pieces of 18, 121
  // characters of 120.
  it.each([
    ['a quantity of 0', { num: 0 }, '兑换数量不正确'],
    ['a negative quantity', { num: -1 }, '兑换数量不正确'],
    ['a fractional quantity', { num: 1.5 }, '兑换数量不正确'],
    ['a quantity that is no number', { num: '2x' }, '兑换数量不正确'],
    ['more pieces than in stock', { id: 105, num: 19 }, '库存不足，仅剩 18 件'],
    ['a sold-out item', { id: 107 }, '商品已售罄'],
    ['an unknown item', { id: 999 }, '商品不存在或已下架'],
    ['an unknown address', { address_id: 99 }, '请选择有效的收货地址'],
    ['no address', { address_id: 0 }, '请选择有效的收货地址'],
    ['more coins than the balance', { id: 103, num: 1 }, '金币不足'],
    ['a remark over 120 characters', { user_remark: '字'.repeat(121) }, '备注不能超过120个字'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    // A row without an id gives Number(undefined), which is NaN and falsy, so item 101 is watched,
    // the one `submit` orders by default. Item 999 has no record to snapshot and falls back to 101
    // as well.
    const named = Number((body as { id?: number }).id)
    const goodsId = named && named !== 999 ? named : 101
    const before = snapshot(goodsId)
    expect(await submit(body)).toMatchObject({ code: 0, msg })
    expect(snapshot(goodsId)).toEqual(before)
  })

  it("refuses another user's address, and a user short of coins", async () => {
    const other = await session(OTHER_USER_ID)
    // Address 2 exists but belongs to the demo user. The answer is the same as for an unknown
    // address, so it does not reveal that the address exists.
    expect(await submit({ address_id: 2 }, other)).toMatchObject({ code: 0, msg: '请选择有效的收货地址' })
    // The other user has no address in the seeded data. Without one of their own the order would
    // stop at the address check and not get as far as the coins.
    backend.state.db.addresses.push({
      id: 9,
      user_id: OTHER_USER_ID,
      name: '王强',
      tel: '13700001111',
      province: '江苏省',
      city: '南京市',
      district: '鼓楼区',
      address: '中山北路 1 号',
      is_default: 1,
    })
    // One piece of item 101 costs 4800 coins and this user has 300.
    expect(await submit({ address_id: 9 }, other)).toMatchObject({ code: 0, msg: '金币不足' })
    expect(user(OTHER_USER_ID).integral).toBe(300)
  })

  it('of two concurrent submits for the last piece exactly one succeeds; coins and stock move once', async () => {
    // A second session for the same user. The first stays valid: the losing submit is refused for
    // the stock, not for its token.
    const second = await session()
    const before = snapshot(108)
    const answers = await Promise.all([submit({ id: 108 }), submit({ id: 108 }, second)])
    // Either request may come first, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    // After the winner has paid 8600, the 4260 coins left would not cover a second piece either.
    // The message still names the stock, so the stock is checked before the balance.
    expect(answers.find((a) => a.code === 0)).toMatchObject({ msg: '商品已售罄' })
    expect(snapshot(108)).toEqual({
      integral: before.integral - 8600,
      rows: before.rows + 1,
      stock: 0,
      sales: before.sales + 1,
      orders: before.orders + 1,
    })
  })
})

describe('the order life cycle', () => {
  // Orders two pieces by default and returns the newest status-1 order. That costs 9600 of the
  // 12860 coins, so a test can afford one such order.
  async function placeOrder(num = 2) {
    await submit({ num })
    return (await myOrders('1'))[0]!
  }

  it('cancelling gives back the coins and the stock exactly once', async () => {
    const before = snapshot(101)
    const order = await placeOrder()
    expect(await api('POST', '/IntegralOrder/cancel', { id: order.id })).toMatchObject({
      code: 1,
      msg: '已取消',
      data: { order_status: 4 },
    })
    expect(await api('POST', '/IntegralOrder/cancel', { id: order.id })).toMatchObject({ code: 0, msg: '订单已发货或已关闭，不能取消' })
    // Balance, stock and sales are all back at their old values. The debit stays in the ledger
    // with the refund as a second row, and the cancelled order remains on file, hence two more
    // rows and one more order.
    expect(snapshot(101)).toEqual({ ...before, rows: before.rows + 2, orders: before.orders + 1 })
    expect(
      ledger()
        .slice(-2)
        .map((row) => [row.change, row.type_text]),
    ).toEqual([
      [-9600, '积分商城兑换'],
      [9600, '积分商城退款'],
    ])
    expect((await myOrders('4')).map((o) => o.id)).toContain(order.id)
  })

  it('moves 1 → 2 by the ship control, 2 → 3 by confirming, and deletes only finished or closed records', async () => {
    const order = await placeOrder()
    // While the order waits at status 1 it can be neither confirmed nor deleted.
    expect(await api('POST', '/IntegralOrder/confirm', { id: order.id })).toMatchObject({ code: 0, msg: '订单尚未发货，不能确认收货' })
    expect(await api('POST', '/IntegralOrder/del', { id: order.id })).toMatchObject({ code: 0, msg: '只能删除已完成或已关闭的订单' })
    // The control finds an order by its `sn` or its `id`. It reports failures as HTTP statuses,
    // and shipping a second time is a conflict, 409.
    expect(await control('/__demo/ship', { sn: order.sn })).toMatchObject({ status: 200, json: { order: { order_status: 2 } } })
    expect(await control('/__demo/ship', { id: order.id })).toMatchObject({ status: 409 })
    expect(await api('POST', '/IntegralOrder/cancel', { id: order.id })).toMatchObject({ code: 0, msg: '订单已发货或已关闭，不能取消' })
    // Read after the order was paid, so the comparison at the end shows that confirming and
    // deleting move no coins.
    const balance = user().integral
    expect(await api('POST', '/IntegralOrder/confirm', { id: order.id })).toMatchObject({
      code: 1,
      msg: '已确认收货',
      data: { order_status: 3 },
    })
    expect((await myOrders('3')).map((o) => o.id)).toContain(order.id)
    expect(await api('POST', '/IntegralOrder/del', { id: order.id })).toMatchObject({ code: 1, msg: '已删除' })
    expect((await myOrders()).map((o) => o.id)).not.toContain(order.id)
    // Once deleted, an order is as unknown to its owner as one that was never placed, and deleting
    // it again is refused.
    expect(await api('GET', '/IntegralOrder/detail', { id: order.id })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await api('POST', '/IntegralOrder/del', { id: order.id })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(user().integral).toBe(balance)
  })

  it('lists by status, newest first, paged with the count; an unknown status is refused', async () => {
    await placeOrder(1)
    const all = await api('GET', '/IntegralOrder/lists', { page_no: 1, page_size: 2, status: '' })
    // Two seeded orders and the new one make three. With two on a page, `more` is true and the
    // third does not show in the statuses compared next.
    expect(all.data).toMatchObject({ count: 3, more: true })
    expect(all.data.lists.map((o: { order_status: number }) => o.order_status)).toEqual([1, 3])
    expect(all.data.lists[0]).not.toHaveProperty('user_id')
    expect(await myOrders('2')).toEqual([])
    expect(await api('GET', '/IntegralOrder/lists', { status: '9' })).toMatchObject({ code: 0, msg: '订单状态不正确' })
  })

  it("keeps another user's order out of reach: not found to see, cancel or ship", async () => {
    // This is the live record from the state, so reading its status after the refused cancel shows
    // whether anything changed.
    const [theirs] = backend.state.db.mallOrders.filter((o) => o.user_id === OTHER_USER_ID)
    expect((await myOrders()).map((o) => o.id)).not.toContain(theirs!.id)
    expect(await api('GET', '/IntegralOrder/detail', { id: theirs!.id })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await api('POST', '/IntegralOrder/cancel', { id: theirs!.id })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(theirs!.order_status).toBe(1)
    // Without a `userId` the control looks among the demo user's orders and finds nothing. Naming
    // the owner ships it, which works because the refused cancel left the order at status 1.
    expect((await control('/__demo/ship', { id: theirs!.id })).status).toBe(404)
    expect((await control('/__demo/ship', { id: theirs!.id, userId: OTHER_USER_ID })).status).toBe(200)
  })
})
