/*
 * Pins how raw rebate order records from the server turn into the fields an order card shows.
 * formatRecord is fed a record and its result is compared, first for tip and status class alone,
 * then for a full record, then for empty and malformed input. Two smaller helpers are checked on
 * their own: the tab filter and the class lookup that serves as fallback. The tests share no state
 * and need no platform, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { formatRecord, getStatusClass, isValidTab } from '../../src/common/rebate/orders'

const PENDING = 'order-card__status--pending'
const DONE = 'order-card__status--done'
const INVALID = 'order-card__status--invalid'

describe('rebate order records', () => {
  // A fail_reason replaces the built-in tip only for the statuses 5 and 7. Status 4 and the
  // unknown ones drop it, and an unknown status gets an empty tip with the pending class.
  it.each([
    [0, '', '订单进行中，确认收货后约 15 天结算', PENDING],
    ['1', '', '订单进行中，确认收货后约 15 天结算', PENDING],
    [2, '', '已确认收货，等待拼多多结算佣金，结算后自动到账', PENDING],
    [3, '', '佣金已结算，返利金币即将到账', PENDING],
    [4, '不该出现', '', DONE],
    [5, '', '订单已退款，返利金币已追回', INVALID],
    [5, '买家退款', '买家退款', INVALID],
    [6, '', '订单已退款，返利金币已追回', INVALID],
    [7, '', '该订单不参与返利', INVALID],
    [7, '特价商品', '特价商品', INVALID],
    [8, '原因', '', PENDING],
    ['已完成', '', '', PENDING],
    [undefined, '原因', '', PENDING],
    [true, '', '', PENDING],
  ])('status %j with fail_reason %j: tip %j, class %s', (status, fail_reason, tipText, statusClass) => {
    expect(formatRecord({ status, fail_reason })).toMatchObject({ tipText, statusClass })
  })

  it('shows the server status text unchanged and the figures by their rules', () => {
    // Amounts get two decimals (1.991 gives 1.99), while coins are rounded to a whole number, 12.5
    // to 13. toEqual also rejects extra fields.
    expect(
      formatRecord({
        id: 7,
        order_sn: '270309-1',
        goods_name: '抽纸',
        goods_thumb: '/t.png',
        status: 4,
        status_desc: '已到账',
        order_amount: '19.9',
        commission_amount: 1.991,
        rebate_ratio: 0.4,
        rebate_integral: 12.5,
        create_time_text: '2027-03-09 10:00',
      }),
    ).toEqual({
      id: 7,
      order_sn: '270309-1',
      goods_name: '抽纸',
      goods_thumb: '/t.png',
      status: 4,
      status_desc: '已到账',
      statusClass: DONE,
      order_amount_text: '19.90',
      commission_text: '1.99',
      ratio_text: '40%',
      rebate_integral_text: 13,
      create_time_text: '2027-03-09 10:00',
      tipText: '',
    })
  })

  it('falls back on every missing or malformed field', () => {
    expect(formatRecord(null)).toMatchObject({
      order_sn: '--',
      goods_name: '',
      goods_thumb: '',
      status: null,
      status_desc: '',
      order_amount_text: '0.00',
      commission_text: '0.00',
      ratio_text: '0%',
      rebate_integral_text: 0,
      create_time_text: '',
    })
    // The percentage is rounded too: 0.125 is 12.5 percent and shows as 13%.
    expect(formatRecord({ rebate_ratio: 0.125, rebate_integral: 'many' })).toMatchObject({ ratio_text: '13%', rebate_integral_text: 0 })
  })

  it('knows the four tabs and no other', () => {
    expect(['all', 'pending', 'granted', 'invalid', 'refund', '', undefined].map(isValidTab)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ])
    expect(getStatusClass(null)).toBe(PENDING)
  })
})
