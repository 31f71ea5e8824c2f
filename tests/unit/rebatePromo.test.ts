/*
 * Pins how a promo summary from the server is merged into the figures already held, and how the
 * settlement day and commission entries are worded. applyPromoSummary takes the answer and the
 * held figures and returns the new ones. Counts follow the answer, whereas rates and the
 * settlement day survive an answer that does not name them.
 */
import { describe, expect, it } from 'vitest'
import { applyPromoSummary, PROMO_FIGURES_AT_START, promoEntryOf, settleDayText } from '../../src/common/rebate/promo'

/**
 * Rates and a day chosen here, so that a kept value can be told from one that was sent.
 */
const HELD = { ...PROMO_FIGURES_AT_START, promoRatio: 0.15, userRatio: 0.5, settleDay: 20 }

describe('promo summary figures', () => {
  it('takes every count as sent and the rates and settlement day where named', () => {
    const data = {
      fans_count: 3,
      total_promo_integral: '1250.5',
      total_promo_money: 0.25,
      month_promo_integral: 300,
      pending_settle: 80,
      promo_ratio: 0.2,
      user_ratio: '0.45',
      settle_day: 10,
    }
    expect(applyPromoSummary(data, HELD)).toEqual({
      fansCount: 3,
      totalPromoIntegral: 1250.5,
      totalPromoMoney: 0.25,
      monthPromoIntegral: 300,
      pendingSettle: 80,
      promoRatio: 0.2,
      userRatio: 0.45,
      settleDay: 10,
    })
  })

  // 0 means not named, for the day as for the rates. Text that is no number differs: a rate keeps
  // its held value, but the day becomes null, which settleDayText words without a date.
  it.each([
    ['absent', {}, { promoRatio: 0.15, userRatio: 0.5, settleDay: 20 }],
    ['0', { promo_ratio: 0, user_ratio: '0', settle_day: 0 }, { promoRatio: 0.15, userRatio: 0.5, settleDay: 20 }],
    ['no number', { promo_ratio: 'x', user_ratio: null, settle_day: '月底' }, { promoRatio: 0.15, userRatio: 0.5, settleDay: null }],
  ])('rates and day %s keep the held values (a day that is no number has none)', (_name, data, kept) => {
    expect(applyPromoSummary({ fans_count: 1, ...data }, HELD)).toMatchObject({ fansCount: 1, ...kept })
  })

  it('resets the counts an answer leaves out', () => {
    // Counts are not carried over: with no answer at all, the held 9 fans and 5 pending go back to
    // 0.
    expect(applyPromoSummary(null, { ...HELD, fansCount: 9, pendingSettle: 5 })).toMatchObject({
      fansCount: 0,
      pendingSettle: 0,
      totalPromoMoney: 0,
    })
  })

  it.each([
    [25, '次月25号结算'],
    [null, '每月结算日到账'],
    [0, '每月结算日到账'],
  ])('settlement day %j reads %j', (day, text) => {
    expect(settleDayText(day)).toBe(text)
  })

  it('adds the whole-number commission to an entry', () => {
    // The exact amount stays beside its rounded text, 12.5 next to 13.
    expect(promoEntryOf({ id: 1, sub_nickname: '小美', order_sn: 'A1', change_amount: 12.5, create_time_text: '2027-03-01' })).toEqual({
      id: 1,
      sub_nickname: '小美',
      order_sn: 'A1',
      change_amount: 12.5,
      change_amount_text: 13,
      create_time_text: '2027-03-01',
    })
    // Input that is no record still gives an entry with empty texts instead of throwing.
    expect(promoEntryOf('junk')).toMatchObject({ sub_nickname: '', order_sn: '', change_amount_text: 0, create_time_text: '' })
  })
})
