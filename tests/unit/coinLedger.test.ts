/*
 * Pins down how loosely shaped ledger entries and pages from the server become what the coin pages
 * show. The same fact may come under several field names, as a number or as text, or not at all,
 * so most tables here are about which field wins and what a blank one falls back to. Formatting an
 * entry draws on the same rules for amounts, settle status and source tags that are also tested on
 * their own.
 */
import { describe, expect, it } from 'vitest'
import {
  formatCoinInteger,
  formatCoinRecord,
  getSettleStatusText,
  getSourceTag,
  getSourceTagColor,
  pickNumber,
  readLedgerPage,
} from '../../src/common/account/coinLedger'

describe('formatCoinRecord', () => {
  // The described amount wins unless it is blank: a 0 there beats a `change_amount` of 9, while an
  // empty string lets the 9 through as `+9`. Numeric amounts gain a plus sign and lose trailing
  // zeros, so `12.50` reads `+12.5`, and text that is no number is shown as it came.
  it.each([
    [{ change_amount_desc: '-50' }, '-50', true],
    [{ change_amount: 30 }, '+30', false],
    [{ change_amount: '30.00' }, '+30', false],
    [{ amount: '12.50' }, '+12.5', false],
    [{ change_amount: -20 }, '-20', true],
    [{ change_amount: 0 }, '0', false],
    [{ change_amount_desc: 0, change_amount: 9 }, '0', false],
    // A desc sent as a number is the server's figure all the same, not a zero.
    [{ change_amount_desc: -20, change_amount: 9 }, '-20', true],
    [{ change_amount_desc: '', change_amount: 9 }, '+9', false],
    [{ change_amount_desc: '+5 金币' }, '+5 金币', false],
    [{ change_amount: 'abc' }, 'abc', false],
    [{}, '0', false],
  ])('%j → %s', (entry, amount, isMinus) => {
    expect(formatCoinRecord(entry)).toMatchObject({ amount, isMinus })
  })

  // The badge follows the wording of the title. 签到看视频奖励 mentions both a check-in and a video, and
  // the check-in wins.
  it.each([
    [{}, '金币变动', '$', 'record-row__icon--coin'],
    [{ type_desc: '签到看视频奖励' }, '签到看视频奖励', '✓', 'record-row__icon--check'],
    [{ title: '观看广告' }, '观看广告', '▶', 'record-row__icon--video'],
    [{ remark: '视频奖励' }, '视频奖励', '▶', 'record-row__icon--video'],
  ])('%j is titled %s with the %s badge', (entry, title, iconText, iconClass) => {
    expect(formatCoinRecord(entry)).toMatchObject({ title, iconText, iconClass })
  })

  it('takes ids and times through their alternates', () => {
    expect(formatCoinRecord({ log_id: 7, time: '2027-01-01' })).toMatchObject({ id: 7, time: '2027-01-01' })
    expect(formatCoinRecord({ create_time: '2027-01-02 10:00' })).toMatchObject({ id: '2027-01-02 10:00' })
    expect(formatCoinRecord({ title: 'x' })).toMatchObject({ id: 'x', time: '--' })
    expect(formatCoinRecord(null)).toMatchObject({ title: '金币变动', status: '已到账' })
  })

  it('adds the source tag only for the gold-coin page', () => {
    // Without the option the property is absent altogether, not merely empty.
    expect(formatCoinRecord({ type: '818' })).not.toHaveProperty('sourceTag')
    expect(formatCoinRecord({ type: '818' }, { withSource: true })).toMatchObject({ sourceTag: '购物返利', sourceTagColor: 'orange' })
  })
})

describe('settle status and source tags', () => {
  // An `action` of 1 settles the entry whatever else it says, then the server's own text counts,
  // then the status. A blank or null status is pending just like 0, but a missing one means
  // settled.
  it.each([
    [undefined, '已到账'],
    [{ action: 1, settle_status: 0 }, '已到账'],
    [{ action: '1', settle_status_desc: '冻结' }, '已到账'],
    [{ settle_status_desc: '审核中', settle_status: 0 }, '审核中'],
    [{ settle_status: 0 }, '待发放'],
    [{ settle_status: '0' }, '待发放'],
    [{ settle_status: '' }, '待发放'],
    [{ settle_status: null }, '待发放'],
    [{ settle_status: 1 }, '已到账'],
    [{}, '已到账'],
  ])('%j → %s', (entry, text) => {
    expect(getSettleStatusText(entry)).toBe(text)
  })

  // `change_type` is decisive as soon as it is present: 706 gives red despite a `type` of 818, and
  // an unknown 1 gives no tag instead of falling back to that 818.
  it.each([
    [{ change_type: 818 }, '购物返利', 'orange'],
    [{ type: '819' }, '购物返利', 'orange'],
    [{ change_type: 705 }, '购物返利', 'red'],
    [{ change_type: '706', type: 818 }, '购物返利', 'red'],
    [{ change_type: 1, type: 818 }, '', 'default'],
    [undefined, '', 'default'],
  ])('%j → %s / %s', (entry, tag, color) => {
    expect([getSourceTag(entry), getSourceTagColor(entry)]).toEqual([tag, color])
  })
})

describe('coin numbers', () => {
  // Returns the first argument that is not undefined, null or an empty string, without converting
  // it. Both `'0'` and `'abc'` therefore end the search, and 0 is the result when nothing is left.
  it.each([
    [[undefined, null, '', 0, 5], 0],
    [['0', 5], '0'],
    [[null, 'abc', 5], 'abc'],
    [[undefined, null, 9], 9],
    [[], 0],
    [[7], 7],
  ])('pickNumber(%j) → %j', (args, result) => {
    expect(pickNumber(...args)).toBe(result)
  })

  // Cuts towards zero, so -3.5 gives -3 and not -4. `'1e999'` overflows to infinity and an object
  // without a usable `toString` cannot be converted at all; both give 0. Since `toBe` tells -0
  // from 0, the -0.4 row also demands a plain zero.
  it.each([
    [12.9, 12],
    [-3.5, -3],
    ['25000', 25000],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Infinity, 0],
    ['1e999', 0],
    [{ toString: null }, 0],
    [-0.4, 0],
  ])('formatCoinInteger(%j) → %j', (value, result) => {
    expect(formatCoinInteger(value)).toBe(result)
  })
})

describe('ledger pages', () => {
  // A list that is not an array yields no entries, and missing totals stay undefined, so a caller
  // can tell "not sent" from zero.
  it.each([
    [{ lists: [{ id: 1 }], total: 3, last_page: 2 }, 1, 3, 2],
    [{ list: [{ id: 1 }, { id: 2 }], count: 2, page_count: 1 }, 2, 2, 1],
    [{ data: [{ id: 1 }], total_count: 9, total_page: 5 }, 1, 9, 5],
    [{ lists: 'x' }, 0, undefined, undefined],
    [null, 0, undefined, undefined],
  ])('%j has %d entries', (data, n, total, lastPage) => {
    expect(readLedgerPage(data)).toMatchObject({ total, lastPage })
    expect(readLedgerPage(data).entries).toHaveLength(n)
  })
})
