/*
 * Checks how shop orders are turned into what the list and detail pages show. A status number
 * selects a text, a style class, an optional action and whether logistics can be viewed, and the
 * action is a key into ORDER_ACTIONS. formatOrder draws on that status text and on address and
 * time forms that are also tested by themselves. Expected times are written for UTC+8, so the
 * results depend on the time zone of the test run.
 */
import { describe, expect, it } from 'vitest'
import {
  detailOrderOf,
  formatOrder,
  formatTime,
  ORDER_ACTIONS,
  orderStatus,
  ordersHaveMore,
  parseAddress,
} from '../../src/common/mall/orders'

describe('the order status table', () => {
  // Status 0 offers no action, and logistics show just for 1 and 2. Numbers outside the table get
  // the unknown text, an empty class and no action, so a new status from the server does not break
  // the page.
  it.each([
    [0, '待支付', 'order-card__status--0', null, false],
    [1, '待发货', 'order-card__status--1', '取消订单', true],
    [2, '待收货', 'order-card__status--2', '确认收货', true],
    [3, '已完成', 'order-card__status--3', '删除订单', false],
    [4, '已关闭', 'order-card__status--4', '删除订单', false],
    [9, '未知', '', null, false],
    [-1, '未知', '', null, false],
  ])('status %s reads "%s" in %j, offers %j, and logistics: %s', (status, text, colorClass, button, trace) => {
    const s = orderStatus(status)
    // A null action passes through && unchanged, so the rows can state null where no button
    // appears.
    expect([s.text, s.colorClass, s.action && ORDER_ACTIONS[s.action].button, s.trace]).toEqual([text, colorClass, button, trace])
  })

  it('asks before each action with its own texts', () => {
    expect(ORDER_ACTIONS).toEqual({
      cancel: {
        button: '取消订单',
        title: '取消订单',
        content: '确认取消该兑换？金币将原路退回。',
        confirmText: '确认取消',
        success: '已取消',
        failure: '取消失败',
      },
      confirm: {
        button: '确认收货',
        title: '确认收货',
        content: '请确认已收到商品，确认后订单将完成。',
        confirmText: '确认收货',
        success: '已确认收货',
        failure: '操作失败',
      },
      del: {
        button: '删除订单',
        title: '删除订单',
        content: '确认删除该订单记录？',
        confirmText: '删除',
        success: '已删除',
        failure: '删除失败',
      },
    })
  })
})

describe("an order's display record", () => {
  it('reads a full record', () => {
    const raw = {
      id: 12,
      sn: 'IO1',
      order_status: '2',
      status_desc: '运输中',
      order_integral: '9600',
      order_amount: '12.5',
      total_num: 2,
      goods_image: 'https://cdn.test/g.png',
      goods_name: '抽纸',
      address: {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路 90 号',
        consignee: '李娟',
        mobile: '13912345678',
      },
      user_remark: '放门口',
      create_time: 1798597500,
    }
    // The status text comes from the status number, not from the record's own status_desc: '2'
    // gives 待收货 although the record says 运输中. The address joins province, city and district
    // directly, with a space before the street.
    expect(formatOrder(raw)).toEqual({
      id: 12,
      sn: 'IO1',
      order_status: 2,
      status_desc: '待收货',
      order_integral: 9600,
      order_amount: 12.5,
      order_amount_text: '12.50',
      total_num: 2,
      image: 'https://cdn.test/g.png',
      name: '抽纸',
      address: { name: '李娟', tel: '13912345678', full: '浙江省杭州市西湖区 文三路 90 号' },
      user_remark: '放门口',
      create_time_text: '2026-12-30 10:25',
    })
  })

  // Partial matching lets each row state just the fields it is about. The snapshot is a fallback
  // for the image and name, and one that cannot be read counts as empty. Times start at 1 000 000
  // 000 inclusive; one less gives an empty text.
  it.each([
    ['no status: "待支付"', {}, { order_status: 0, status_desc: '待支付' }],
    ['an id without sn', { id: 12 }, { sn: '订单12' }],
    ['no id', {}, { id: 0, sn: '订单0' }],
    ['no quantity but `num`', { num: 3 }, { total_num: 3 }],
    ['no quantity at all', {}, { total_num: 1 }],
    ['coins only', { order_amount: 0 }, { order_amount: 0, order_amount_text: '0.00' }],
    [
      'the snapshot as JSON text',
      { snap: '{"image":"https://cdn.test/s.png","name":"快照"}' },
      { image: 'https://cdn.test/s.png', name: '快照' },
    ],
    [
      'the snapshot as a record',
      { snap: { image: 'https://cdn.test/s.png', name: '快照' } },
      { image: 'https://cdn.test/s.png', name: '快照' },
    ],
    ['a snapshot that is no JSON', { snap: '{image' }, { image: '', name: '积分商品' }],
    ['a snapshot of another kind', { snap: 42 }, { image: '', name: '积分商品' }],
    [
      'own fields before the snapshot',
      { image: 'https://cdn.test/o.png', name: '本名', snap: { image: 'x', name: 'y' } },
      { image: 'https://cdn.test/o.png', name: '本名' },
    ],
    ['the time as numeric text', { create_time: '1798597500' }, { create_time_text: '2026-12-30 10:25' }],
    ['a time of 0', { create_time: 0 }, { create_time_text: '' }],
    ['a time below 1 000 000 000', { create_time: 999999999 }, { create_time_text: '' }],
    ['a time as a date text', { create_time: '2026-12-30 10:25:00' }, { create_time_text: '' }],
    ['the time under `createTime`', { createTime: 1000000000 }, { create_time_text: '2001-09-09 09:46' }],
  ])('%s', (_case, raw, shown) => {
    expect(formatOrder(raw)).toMatchObject(shown)
  })

  // Text that is not JSON is kept whole as the full address instead of being lost. The separating
  // space is added even when region and street are both missing, so a record without them gives '
  // ', while no address at all gives ''.
  it.each([
    [
      'a JSON text',
      '{"name":"张三","phone":"138","province":"广东省","city":"深圳市","address":"科技园"}',
      { name: '张三', tel: '138', full: '广东省深圳市 科技园' },
    ],
    ['a text that is no JSON', '北京市朝阳区 某路 1 号', { name: '', tel: '', full: '北京市朝阳区 某路 1 号' }],
    ['nothing', undefined, { name: '', tel: '', full: '' }],
    ['an empty text', '', { name: '', tel: '', full: '' }],
    [
      'name before consignee, tel before phone and mobile',
      { name: 'a', consignee: 'b', tel: '1', phone: '2', mobile: '3' },
      { name: 'a', tel: '1', full: ' ' },
    ],
  ])('an address given as %s', (_case, value, address) => {
    expect(parseAddress(value)).toEqual(address)
  })

  // The size of the number decides its unit. 317000000000 is still read as seconds, which lands
  // past the year 9999 and gives '', though as milliseconds it would be a date in 1980. The two
  // rows around 253402272000 pin the upper limit to the minute. 1e20 exceeds the range of Date,
  // and without a check its parts would print as NaN.
  it.each([
    ['seconds, padded, in local time', 1767225600, '2026-01-01 08:00'],
    ['milliseconds', 1767225600000, '2026-01-01 08:00'],
    ['milliseconds as numeric text', '1798597500000', '2026-12-30 10:25'],
    ['the last minute of the year 9999, in seconds', 253402271940, '9999-12-31 23:59'],
    ['past the year 9999, in seconds', 317000000000, ''],
    ['the first minute past the year 9999, in milliseconds', 253402272000000, ''],
    ['past what a date can hold', 1e20, ''],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['below 1 000 000 000', 999999999, ''],
    ['a date text', '2026-12-30 10:25:00', ''],
    ['a negative number', -1767225600, ''],
  ])('an order time in %s: %j', (_case, value, shown) => {
    expect(formatTime(value)).toBe(shown)
  })

  // Both answer shapes lead to the same record, so callers need not know which one they received.
  it('takes the order of a detail answer from `order`, else `data` itself', () => {
    expect([detailOrderOf({ order: { id: 1 } }), detailOrderOf({ id: 2 })]).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('more pages', () => {
  // The total decides, not the size of the last page: 20 held of 25 means more, 25 of 25 does not.
  // Without a usable total the answer is false even after a full page of 10, which stops the list
  // from loading on without end.
  it.each([
    [25, 10, 10, true],
    [25, 20, 10, true],
    [25, 25, 5, false],
    ['25', 25, 5, false],
    [undefined, 10, 10, false],
    [0, 10, 10, false],
    ['', 7, 7, false],
  ])('a count of %j with %s held (%s just loaded): %s', (count, held, loaded, more) => {
    expect(ordersHaveMore(count, held, loaded)).toBe(more)
  })
})
