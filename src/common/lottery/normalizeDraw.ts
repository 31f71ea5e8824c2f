// Draw records arrive from the draw service under several spellings of each field (its upstream
// sources differ); they are read once here into one shape.
import { firstNonEmpty, isEmptyValue, isRecord, toText } from '../../utils/lenient'
import type { DrawNumber, LotteryDraw, LotteryPrize } from './types'

/** White space, the comma, the full-width comma, the bar and the plus, in runs. */
const NUMBER_SEPARATORS = /[\s,，|+]+/

/** A number list as drawn: a list as it came, a text split at its separators, else empty. */
export function normalizeNumbers(value: unknown): DrawNumber[] {
  if (Array.isArray(value)) return value
  if (value === undefined || value === null || value === '') return []
  // A record has no digits to split; its text form would only put "[object Object]" on the balls.
  return toText(value)
    .trim()
    .split(NUMBER_SEPARATORS)
    .filter((piece) => piece !== '')
}

/** An amount or count as received: a text or a number stays, anything else becomes its text. */
function amount(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : toText(value)
}

const field = (raw: unknown, names: readonly string[]) => firstNonEmpty(raw, names)

/**
 * A figure that no amount or count can be: a number, or a text written as one, that is not finite
 * or is below 0 (NaN, Infinity, 1e400, "-50", "-1,000元"). Words ("浮动奖") are no such figure.
 */
export function isImpossibleFigure(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value) || value < 0
  if (typeof value !== 'string') return false
  const bare = value.replace(/,/g, '').trim().replace(/元$/, '').trim()
  if (/^[+-]?(infinity|nan|∞)$/i.test(bare) || /^[-−－]\s*\.?\d/.test(bare)) return true
  return bare !== '' && !Number.isFinite(Number(bare)) && !Number.isNaN(Number(bare))
}

/** An amount or count field: an impossible figure reads as absent, as 0 does, so the next name is tried. */
function figureField(raw: unknown, names: readonly string[]): unknown {
  if (!isRecord(raw)) return undefined
  return names.map((name) => raw[name]).find((value) => !isEmptyValue(value) && !isImpossibleFigure(value))
}

function parsePrizeList(value: unknown): unknown[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list : []
}

export function normalizePrize(raw: unknown): LotteryPrize {
  return {
    name: amount(field(raw, ['name', 'prizename', 'prizeName'])),
    requirement: amount(field(raw, ['requirement', 'require'])),
    winner_count: amount(figureField(raw, ['winner_count', 'winnerCount', 'num'])),
    single_bonus: amount(figureField(raw, ['single_bonus', 'singleBonus', 'singlebonus'])),
  }
}

/** A prize list from a list or its JSON text; entries that are no record (null among them) are skipped. */
export function normalizePrizes(value: unknown): LotteryPrize[] {
  return parsePrizeList(value).filter(isRecord).map(normalizePrize)
}

export function normalizeDraw(raw: unknown): LotteryDraw {
  const record = raw ?? {}
  return {
    lottery_id: toText(field(record, ['lottery_id', 'lotteryId', 'caipiaoid'])),
    issue_no: toText(field(record, ['issue_no', 'issueNo', 'issueno'])),
    numbers: normalizeNumbers(field(record, ['numbers', 'number'])),
    reference_numbers: normalizeNumbers(field(record, ['reference_numbers', 'referNumber', 'refernumber'])),
    open_date: toText(field(record, ['open_date', 'openDate', 'opendate'])),
    deadline: toText(field(record, ['deadline'])),
    sale_amount: amount(figureField(record, ['sale_amount', 'saleAmount', 'saleamount'])),
    total_money: amount(figureField(record, ['total_money', 'totalMoney', 'totalmoney', 'poolMoney'])),
    prizes: normalizePrizes(field(record, ['prizes', 'prize'])),
  }
}
