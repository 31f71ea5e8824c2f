/*
 * Pins the rules behind the points-mall submit page: which address is chosen, how totals, quantity
 * limit and balance are settled, and what the submit button shows and allows. Inputs come as
 * numbers, numeric text, null or missing fields, so the tables fix how each form is read and what
 * it falls back to. The settlement rows share one `goods` record, and the button rows lay their
 * changes over a copy of `ready`, so a row names just what differs and cannot affect the next.
 */
import { describe, expect, it } from 'vitest'
import { emptySubmitGoods, type SubmitGoods } from '../../src/common/mall/goods'
import {
  addressLine,
  addressesOf,
  formatTel,
  isSubmitable,
  maxNumFor,
  preferredAddress,
  shortCoins,
  submitButtonText,
  submitRefusal,
  summaryOf,
  takenBalance,
  type SubmitState,
} from '../../src/common/mall/submission'

describe('addresses', () => {
  // Masking keeps the first three and last four digits once outer blanks are gone. Seven digits
  // leave no middle to hide and stay whole, and a numeric value is treated like its text.
  it.each([
    ['13800138000', '138****8000'],
    [' 13800138000 ', '138****8000'],
    [13912345678, '139****5678'],
    ['1234567', '1234567'],
    ['6543210', '6543210'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('a phone number %j shows as %j', (tel, shown) => {
    expect(formatTel(tel)).toBe(shown)
  })

  it('joins the region without separators, a blank, then the street; missing parts are empty', () => {
    expect(addressLine({ province: '广东省', city: '深圳市', district: '南山区', address: '科技园' })).toBe('广东省深圳市南山区 科技园')
    expect(addressLine({ city: '北京市', address: '长安街 1 号' })).toBe('北京市 长安街 1 号')
    // Without a record the separating blank still remains, so the result is one blank and not an
    // empty text.
    expect(addressLine(null)).toBe(' ')
  })

  // The third column is the waiting order's address id, 0 when no order waits. That id is tried
  // first, then the first default, then the first entry. Ids match across types: a wanted 3 finds
  // '3', which comes back in its stored form.
  it.each([
    ['no default: the first', [{ id: 1 }, { id: 2 }], 0, 1],
    ['a default as a number', [{ id: 1 }, { id: 2, is_default: 1 }], 0, 2],
    ['a default as a text', [{ id: 1 }, { id: 2, is_default: '1' }], 0, 2],
    ['two defaults: the first of them', [{ id: 1 }, { id: 2, is_default: 1 }, { id: 3, is_default: 1 }], 0, 2],
    ["a waiting order's address before the default", [{ id: 1 }, { id: '3' }, { id: 2, is_default: 1 }], 3, '3'],
    ["a waiting order's address that is gone: the default", [{ id: 1 }, { id: 2, is_default: 1 }], 9, 2],
  ])('chooses with %s', (_case, list, wanted, id) => {
    expect(preferredAddress(list, wanted)?.id).toBe(id)
  })

  it('reads `lists`, else `list`, and anything but a list, or an item that is no record, as none', () => {
    expect([
      addressesOf({ lists: [{ id: 1 }] }),
      addressesOf({ list: [{ id: 2 }] }),
      addressesOf({ lists: 'x' }),
      addressesOf(null),
    ]).toEqual([[{ id: 1 }], [{ id: 2 }], [], []])
    // The [3] matters because an array is also an object in JavaScript, so a bare typeof check
    // would let it through.
    expect(addressesOf({ lists: [null, 'x', [3], { id: 4 }] })).toEqual([{ id: 4 }])
    expect(preferredAddress([])).toBeNull()
  })
})

describe('the settlement', () => {
  const goods: SubmitGoods = { ...emptySubmitGoods(), id: 7, need_integral: 300, need_money: 2.5, stock: 5 }

  // Order totals win over the alternate names, and a total that is 0, missing or not numeric falls
  // back to unit price times quantity: 300 × 3 = 900 coins and 2.5 × 3 = 7.5 money. The text form
  // keeps two decimals, so 6.5 reads 6.50.
  it.each([
    ['the order totals', { order_integral: 850, order_amount: '7.00' }, { integral: 850, money: 7, money_text: '7.00' }],
    ['the alternate names', { total_integral: 870, total_money: 6.5 }, { integral: 870, money: 6.5, money_text: '6.50' }],
    ['no totals: the unit prices times 3', {}, { integral: 900, money: 7.5, money_text: '7.50' }],
    ['totals of 0: the unit prices times 3', { order_integral: 0, order_amount: 0 }, { integral: 900, money: 7.5, money_text: '7.50' }],
    ['totals that are no numbers', { order_integral: 'x', order_amount: null }, { integral: 900, money: 7.5, money_text: '7.50' }],
  ])('takes %s', (_case, settlement, summary) => {
    expect(summaryOf(settlement, goods, 3)).toEqual(summary)
  })

  // A stock of exactly 0 gives 99, while a negative one gives 1. The 99 is no general ceiling, as
  // a stock of 120 passes unchanged.
  it.each([
    [5, 5],
    [0, 99],
    [1, 1],
    [-2, 1],
    [120, 120],
  ])('a stock of %s bounds the quantity at %s', (stock, max) => {
    expect(maxNumFor(stock)).toBe(max)
  })

  // An answered 0 does not overwrite the held balance, so 0 over 1000 leaves 1000; numeric text is
  // converted.
  it.each([
    [500, 1000, 500],
    [0, 1000, 1000],
    [undefined, 1000, 1000],
    [0, 0, 0],
    [undefined, 0, 0],
    ['12.5', 0, 12.5],
  ])('an answered balance of %j over a held %s leaves %s', (answered, held, balance) => {
    expect(takenBalance(answered, held)).toBe(balance)
  })

  // The gap is a whole number and never negative: 900 − 249.5 = 650.5 becomes 651, and a balance
  // of 1000 against 900 gives 0.
  it.each([
    [900, 250, 650],
    [900, 249.5, 651],
    [900, 900, 0],
    [900, 1000, 0],
  ])('totals of %s against a balance of %s are %s coins short', (totalCoins, balance, short) => {
    expect(shortCoins(totalCoins, balance)).toBe(short)
  })
})

describe('the submit button', () => {
  // With this base nothing blocks the order, so a changed result in a row comes from that row's
  // own fields.
  const ready: SubmitState = {
    submitting: false,
    unknown: false,
    isLogin: true,
    stock: 5,
    num: 1,
    hasAddress: true,
    enoughIntegral: true,
    totalCoins: 300,
  }

  // Several rows set more than one obstacle to fix the precedence: sending, unknown outcome,
  // login, stock, address, then coins. Totals of 0 coins keep the normal text yet block the tap,
  // so the text alone does not tell whether submitting is allowed.
  it.each([
    ['ready', {}, '提交订单', true],
    ['sending', { submitting: true }, '提交中...', false],
    ['sending, logged out', { submitting: true, isLogin: false }, '提交中...', false],
    ['logged out', { isLogin: false, stock: 0, hasAddress: false }, '请先登录', false],
    ['sold out', { stock: 0, hasAddress: false, enoughIntegral: false }, '已售罄', false],
    ['no address', { hasAddress: false, enoughIntegral: false }, '选择地址', false],
    ['short of coins', { enoughIntegral: false }, '金币不足', false],
    ['totals of 0 coins', { totalCoins: 0 }, '提交订单', false],
    // The order already went out: the tap asks about it, whatever the page holds now.
    [
      'an order of unknown outcome',
      { unknown: true, isLogin: false, stock: 0, hasAddress: false, enoughIntegral: false },
      '确认结果',
      true,
    ],
    ['asking about it again', { unknown: true, submitting: true }, '提交中...', false],
  ])('%s: "%s"', (_case, change, text, submitable) => {
    const state = { ...ready, ...change }
    expect([submitButtonText(state), isSubmitable(state)]).toEqual([text, submitable])
  })

  // The refusal uses another order than the button text: address, coins, then stock. With all
  // three failing the button reads 已售罄, while the refusal asks for an address.
  it.each([
    ['no address before anything else', { hasAddress: false, enoughIntegral: false, stock: 0 }, '请先选择收货地址'],
    ['short coins before the stock', { enoughIntegral: false, stock: 0 }, '金币不足'],
    ['the stock last', { stock: 0 }, '商品已售罄'],
    ['nothing in the way', {}, ''],
  ])('a tap is refused for %s', (_case, change, refusal) => {
    expect(submitRefusal({ ...ready, ...change })).toBe(refusal)
  })
})
