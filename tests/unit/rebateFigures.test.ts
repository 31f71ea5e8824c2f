/*
 * Pins down how loosely typed backend values become rebate figures and a rebate configuration. The
 * figure helpers turn unusable input into zero instead of failing, and goods formatting takes one
 * of them as an optional coin formatter. The configuration tests cover the field defaults first,
 * then the envelope check that decides whether there is a configuration at all.
 */
import { describe, expect, it } from 'vitest'
import { readRebateConfig, rebateConfigOf, REBATE_CONFIG_UNLOADED } from '../../src/common/rebate/config'
import { formatInteger, percentOf, roundedCoinText, yuanText } from '../../src/common/rebate/figures'
import { formatGoods, goodsListOf } from '../../src/common/rebate/goods'

describe('rebate figures', () => {
  // Halves go up towards positive infinity, so -2.5 gives -2 while 12.5 gives 13.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [-2.5, -2],
    ['30.5', 31],
    [0.5, 1],
    ['约30', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [{}, 0],
  ])('formatInteger(%j) is %j', (value, whole) => {
    expect(formatInteger(value)).toBe(whole)
  })

  it.each([
    [0.4, 40],
    [0.125, 13],
    // 0.145 × 100 is 14.499999999999998 in binary; the decimal half still rounds up.
    [0.145, 15],
    [0.1, 10],
    [0, 0],
  ])('percentOf(%j) is %j', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent)
  })

  it.each([
    [12.3, '12.30'],
    ['8', '8.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('yuanText(%j) is %j', (value, text) => {
    expect(yuanText(value)).toBe(text)
  })

  // Without a formatter, 12.5 coins are cut to 12; with roundedCoinText they become 13, and text
  // that is no number becomes 0.
  it('rounds the rebate coins of goods where the home page cuts them', () => {
    expect(formatGoods({ rebate_integral: 12.5 }, roundedCoinText).rebateIntegralText).toBe('13')
    expect(formatGoods({ rebate_integral: 12.5 }).rebateIntegralText).toBe('12')
    expect(formatGoods({ rebate_integral: '约30' }, roundedCoinText).rebateIntegralText).toBe('0')
    expect(goodsListOf({ code: 1, data: { lists: [{ rebate_integral: 0.5 }] } }, roundedCoinText)?.[0]?.rebateIntegralText).toBe('1')
  })
})

describe('rebate configuration', () => {
  // Only a literal false switches transfers off, so 0 leaves them on, unlike the other switches.
  it('reads switches as truthy, numbers with their defaults and transfers as on unless false', () => {
    expect(
      readRebateConfig({ enabled: 1, configured: 'yes', integral_per_yuan: '100', promo_ratio: 0.2, settle_day: 10, transfer_enabled: 0 }),
    ).toEqual({
      ...REBATE_CONFIG_UNLOADED,
      enabled: true,
      configured: true,
      integral_per_yuan: 100,
      promo_ratio: 0.2,
      settle_day: 10,
      transfer_enabled: true,
    })
    // A zero rate, text that is no number and null all fall back to the unloaded defaults.
    expect(
      readRebateConfig({
        enabled: 0,
        integral_per_yuan: 0,
        transfer_threshold: 'x',
        user_ratio: null,
        transfer_enabled: false,
        promo_enabled: 1,
      }),
    ).toEqual({
      ...REBATE_CONFIG_UNLOADED,
      transfer_enabled: false,
      promo_enabled: true,
    })
  })

  // Null means no usable answer, which differs from a configuration that was read and is switched
  // off: empty data gives false, missing data gives null.
  it.each([
    [{ code: 1, data: { enabled: 1 } }, true],
    [{ code: '1', data: { enabled: 1 } }, true],
    [{ code: 1, data: {} }, false],
    [{ code: 1 }, null],
    [{ code: 0, msg: '未开通', data: { enabled: 1 } }, null],
    ['<html>', null],
  ])('answer %j gives enabled %j', (answer, enabled) => {
    const config = rebateConfigOf(answer)
    expect(config === null ? null : config.enabled).toBe(enabled)
  })
})
