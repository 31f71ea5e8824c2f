// The rebate-coin pool of the "我的" page: the summary the backend sends, and the card's texts.
import { COINS_PER_YUAN } from '../../utils/constants'
import { LOAD_FAILED_RETRY_TEXT } from '../../utils/failureText'
import { isRecord, readNumber } from '../../utils/lenient'
import { OUTCOME_UNKNOWN_TEXT } from '../money/exactlyOnce'
import { formatCoinInteger } from './coinLedger'

export interface RebatePoolFigures {
  rebatePool: number
  pendingAfterSale: number
  pendingSettle: number
  settleDay: number
  integralPerYuan: number
  transferThreshold: number
  transferEnabled: boolean
  canTransfer: boolean
}

export const REBATE_POOL_DEFAULTS: Readonly<RebatePoolFigures> = {
  rebatePool: 0,
  pendingAfterSale: 0,
  pendingSettle: 0,
  settleDay: 25,
  integralPerYuan: COINS_PER_YUAN,
  transferThreshold: 25000,
  transferEnabled: true,
  canTransfer: false,
}

/** A summary figure: absent, empty, 0 or no number at all takes the default. */
function figure(value: unknown, fallback: number): number {
  const n = readNumber(value)
  return n === undefined || n === 0 ? fallback : n
}

/** Whether the backend allows a transfer now: true, a number other than 0, or any non-empty text. */
export function readAllowed(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') return value !== ''
  return value === true
}

export function readRebateSummary(data: unknown): RebatePoolFigures {
  const d = isRecord(data) ? data : {}
  const D = REBATE_POOL_DEFAULTS
  return {
    rebatePool: figure(d.rebate_integral, D.rebatePool),
    pendingAfterSale: figure(d.pending_after_sale, D.pendingAfterSale),
    pendingSettle: figure(d.pending_settle, D.pendingSettle),
    settleDay: figure(d.settle_day, D.settleDay),
    integralPerYuan: figure(d.integral_per_yuan, D.integralPerYuan),
    transferThreshold: figure(d.transfer_threshold, D.transferThreshold),
    // Only an explicit "no" switches transfers off.
    transferEnabled: d.transfer_enabled !== false,
    canTransfer: readAllowed(d.can_transfer),
  }
}

/** A coin figure of the card, cut toward zero; what is no number shows as 0. */
export function coinFigure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? formatCoinInteger(value) : 0
}

export function rebateMoneyText(pool: number, integralPerYuan: number): string {
  const rate = integralPerYuan > 0 ? integralPerYuan : REBATE_POOL_DEFAULTS.integralPerYuan
  return (Number.isFinite(pool) ? pool / rate : 0).toFixed(2)
}

export function shortfall(figures: Pick<RebatePoolFigures, 'rebatePool' | 'transferThreshold'>): number {
  return coinFigure(Math.max(0, figures.transferThreshold - figures.rebatePool))
}

export const shortfallText = (figures: Pick<RebatePoolFigures, 'rebatePool' | 'transferThreshold'>): string =>
  `还差 ${shortfall(figures)} 金币可划转`

/** Whether the card's figures are the backend's: loaded, still on their way, or failed to load. */
export type PoolStatus = 'loading' | 'ready' | 'failed'

export interface TransferState extends RebatePoolFigures {
  transferring: boolean
  /** A transfer's answer was lost: it waits with its key, and the next tap asks again. */
  transferUnknown: boolean
  poolStatus: PoolStatus
}

export function transferButtonText(state: TransferState): string {
  if (state.transferring) return '划转中...'
  if (state.transferUnknown) return OUTCOME_UNKNOWN_TEXT
  if (state.poolStatus === 'failed') return LOAD_FAILED_RETRY_TEXT
  if (state.poolStatus === 'loading') return '加载中...'
  if (!state.transferEnabled) return '划转功能未开启'
  if (state.canTransfer) return '立即划转到金币余额'
  return shortfallText(state)
}

/** The button looks dimmed while a tap can do nothing but say why; a tap that asks again or reloads is not dimmed. */
export function transferButtonDimmed(state: TransferState): boolean {
  if (state.transferring) return true
  if (state.transferUnknown || state.poolStatus === 'failed') return false
  return state.poolStatus === 'loading' || !state.canTransfer
}

export const transferConfirmContent = (amount: number): string => `将 ${amount} 返利金币划转到金币余额？划转后可用于提现。`

export function rebateRuleContent(integralPerYuan: number, transferThreshold: number): string {
  return [
    '1. 通过Vantelo跳转下单，成交后按订单佣金比例返还金币到你的返利池；',
    `2. ${integralPerYuan} 金币 = 1 元；`,
    '3. 订单确认收货并结算后，返利金币自动到账；',
    '4. 若发生退款，返利金币将同步追回；',
    `5. 返利金币满 ${coinFigure(transferThreshold)} 可划转到金币余额用于提现。`,
  ].join('\n')
}
