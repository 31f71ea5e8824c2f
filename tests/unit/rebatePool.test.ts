/*
 * Pins how the rebate pool's summary is read and which texts the pool card builds from it.
 * readRebateSummary turns the server's loosely typed fields into figures and two flags, with
 * REBATE_POOL_DEFAULTS standing in for unusable values. Those figures, joined with the state of
 * the load and of a transfer, decide the button's text and whether it is dimmed. The remaining
 * cases cover the arithmetic behind the texts: coins to yuan, the shortfall and the rule lines.
 */
import { describe, expect, it } from 'vitest'
import {
  readAllowed,
  readRebateSummary,
  REBATE_POOL_DEFAULTS,
  rebateMoneyText,
  rebateRuleContent,
  shortfall,
  transferButtonDimmed,
  transferButtonText,
  type TransferState,
} from '../../src/common/account/rebatePool'
import { OUTCOME_UNKNOWN_TEXT } from '../../src/common/money/exactlyOnce'
import { LOAD_FAILED_RETRY_TEXT } from '../../src/utils/failureText'

describe('rebate summary', () => {
  it('reads every figure, numeric text included', () => {
    expect(
      readRebateSummary({
        rebate_integral: '123.9',
        pending_after_sale: 50,
        pending_settle: '20',
        settle_day: 15,
        integral_per_yuan: 100,
        transfer_threshold: 500,
        transfer_enabled: 1,
        can_transfer: true,
      }),
    ).toEqual({
      rebatePool: 123.9,
      pendingAfterSale: 50,
      pendingSettle: 20,
      settleDay: 15,
      integralPerYuan: 100,
      transferThreshold: 500,
      transferEnabled: true,
      canTransfer: true,
    })
  })

  // A figure of 0 counts as not given, exactly like null or text that is no number, so a server
  // cannot set a threshold or rate to 0.
  it.each([null, 0, '', '0', 'abc', undefined, {}])('%j in every field gives the defaults', (value) => {
    const fields = [
      'rebate_integral',
      'pending_after_sale',
      'pending_settle',
      'settle_day',
      'integral_per_yuan',
      'transfer_threshold',
      'can_transfer',
    ]
    // Puts the same value under every listed name. transfer_enabled is left out because it follows
    // a rule of its own, tested below.
    const summary = readRebateSummary(Object.fromEntries(fields.map((f) => [f, value])))
    // A text allows a transfer whatever it says; only the figures fall back on the defaults.
    expect(summary).toEqual({ ...REBATE_POOL_DEFAULTS, canTransfer: value === 'abc' || value === '0' })
  })

  // Only the boolean false turns transfers off. 0, null and even the text 'false' leave them on,
  // the opposite leaning to can_transfer.
  it.each([
    [undefined, true],
    [0, true],
    ['0', true],
    [null, true],
    ['false', true],
    [false, false],
  ])('transfer_enabled %j → %s', (value, enabled) => {
    expect(readRebateSummary({ transfer_enabled: value }).transferEnabled).toBe(enabled)
  })

  // Non-empty text and non-zero numbers allow, whatever they say. Records and lists do not,
  // although JavaScript treats them as truthy.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['1', true],
    ['yes', true],
    ['0', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
  ])('can_transfer %j → %s', (value, allowed) => {
    expect(readAllowed(value)).toBe(allowed)
  })
})

describe('pool card texts', () => {
  // Builds a ready, idle state on the defaults, so each row names only the fields its case turns
  // on.
  const figures = (change: Partial<TransferState> = {}): TransferState => ({
    ...REBATE_POOL_DEFAULTS,
    transferring: false,
    transferUnknown: false,
    poolStatus: 'ready',
    ...change,
  })

  // The rows with several conditions fix their precedence: a running transfer wins over an unknown
  // outcome, which wins over a failed load, and loading wins over canTransfer. In the first row
  // 500 - 123.9 leaves 376.1, cut to 376. In the second the pool exceeds the threshold, yet the
  // button stays dimmed because canTransfer decides, not the figures.
  it.each([
    // state, button text, dimmed
    [figures({ rebatePool: 123.9, transferThreshold: 500 }), '还差 376 金币可划转', true],
    [figures({ rebatePool: 600.7, transferThreshold: 500, canTransfer: false }), '还差 0 金币可划转', true],
    [figures({ rebatePool: 600.7, transferThreshold: 500, canTransfer: true }), '立即划转到金币余额', false],
    [figures({ canTransfer: true, transferEnabled: false }), '划转功能未开启', false],
    [figures({ canTransfer: true, transferEnabled: false, transferring: true }), '划转中...', true],
    [figures(), '还差 25000 金币可划转', true],
    // A lost answer is never told as a failure, and no figure of a summary that did not come is shown as fact.
    [figures({ canTransfer: true, transferUnknown: true }), OUTCOME_UNKNOWN_TEXT, false],
    [figures({ transferUnknown: true, transferring: true }), '划转中...', true],
    [figures({ transferUnknown: true, poolStatus: 'failed' }), OUTCOME_UNKNOWN_TEXT, false],
    [figures({ poolStatus: 'failed' }), LOAD_FAILED_RETRY_TEXT, false],
    [figures({ poolStatus: 'loading', canTransfer: true }), '加载中...', true],
  ])('%o reads "%s", dimmed %s', (state, text, dimmed) => {
    expect(transferButtonText(state)).toBe(text)
    expect(transferButtonDimmed(state)).toBe(dimmed)
  })

  // A rate of 0 or below is replaced by 5000 coins a yuan, so 30000 coins give 6.00 instead of a
  // division by zero. A pool that is NaN counts as 0.
  it.each([
    [123.9, 100, '1.24'],
    [0, 5000, '0.00'],
    [30000, 0, '6.00'],
    [30000, -1, '6.00'],
    [Number.NaN, 5000, '0.00'],
  ])('pool %s at %s coins a yuan is %s yuan', (pool, rate, yuan) => {
    expect(rebateMoneyText(pool, rate)).toBe(yuan)
  })

  it('the shortfall is cut to whole coins and never negative', () => {
    // 1000 - 0.5 is 999.5, and cutting gives 999 where rounding would give 1000.
    expect(shortfall({ rebatePool: 0.5, transferThreshold: 1000 })).toBe(999)
    expect(shortfall({ rebatePool: 2000, transferThreshold: 1000 })).toBe(0)
  })

  it('the rule names the rate as it stands and the threshold in whole coins', () => {
    // Splitting at the line breaks checks the order and number of the rules as well as their
    // wording. The threshold 500.8 appears as 500.
    expect(rebateRuleContent(100, 500.8).split('\n')).toEqual([
      '1. 通过Vantelo跳转下单，成交后按订单佣金比例返还金币到你的返利池；',
      '2. 100 金币 = 1 元；',
      '3. 订单确认收货并结算后，返利金币自动到账；',
      '4. 若发生退款，返利金币将同步追回；',
      '5. 返利金币满 500 可划转到金币余额用于提现。',
    ])
  })
})
