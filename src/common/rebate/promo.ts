// The referral programme's figures as the referral page shows them: the commission summary it
// loads, and the commission entries.
import { firstNonEmpty, isEmptyValue, isRecord, readNumber, toText } from '../../utils/lenient'
import { formatInteger } from './figures'

export interface PromoFigures {
  fansCount: number
  totalPromoIntegral: number
  totalPromoMoney: number
  monthPromoIntegral: number
  pendingSettle: number
  promoRatio: number
  userRatio: number
  /** null once the server named a settlement day that is no number. */
  settleDay: number | null
}

export const PROMO_FIGURES_AT_START: Readonly<PromoFigures> = {
  fansCount: 0,
  totalPromoIntegral: 0,
  totalPromoMoney: 0,
  monthPromoIntegral: 0,
  pendingSettle: 0,
  promoRatio: 0.1,
  userRatio: 0.4,
  settleDay: 25,
}

/** A rate the server may leave out: absent, empty or 0 keeps the one held; no number keeps it too. */
function rateOr(value: unknown, held: number): number {
  const n = readNumber(value)
  return n === undefined || n === 0 ? held : n
}

/**
 * The figures after a summary arrived: the counts as sent (0 when absent), the rates and the
 * settlement day only where the summary names them.
 */
export function applyPromoSummary(data: unknown, held: PromoFigures): PromoFigures {
  const d = isRecord(data) ? data : {}
  const count = (value: unknown) => readNumber(value) ?? 0
  const day = d.settle_day
  return {
    fansCount: count(d.fans_count),
    totalPromoIntegral: count(d.total_promo_integral),
    totalPromoMoney: count(d.total_promo_money),
    monthPromoIntegral: count(d.month_promo_integral),
    pendingSettle: count(d.pending_settle),
    promoRatio: rateOr(d.promo_ratio, held.promoRatio),
    userRatio: rateOr(d.user_ratio, held.userRatio),
    settleDay: isEmptyValue(day) ? held.settleDay : (readNumber(day) ?? null),
  }
}

export function settleDayText(settleDay: number | null): string {
  return settleDay ? `次月${settleDay}号结算` : '每月结算日到账'
}

export interface PromoEntry {
  id: unknown
  sub_nickname: string
  order_sn: string
  change_amount: unknown
  change_amount_text: number
  create_time_text: string
}

export function promoEntryOf(raw: unknown): PromoEntry {
  const entry = isRecord(raw) ? raw : {}
  const text = (name: string) => toText(firstNonEmpty(entry, [name]))
  return {
    id: entry.id,
    sub_nickname: text('sub_nickname'),
    order_sn: text('order_sn'),
    change_amount: entry.change_amount,
    change_amount_text: formatInteger(entry.change_amount),
    create_time_text: text('create_time_text'),
  }
}
