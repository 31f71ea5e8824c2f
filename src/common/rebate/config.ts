// The shopping-rebate configuration the backend answers at "/Dataoke/config".
import { successData } from '../../api/request'
import { COINS_PER_YUAN } from '../../utils/constants'
import { isRecord } from '../../utils/lenient'
import { figureOr } from './figures'

export interface RebateConfig {
  /** The shopping rebate is switched on. */
  enabled: boolean
  /** The backend can reach the partner platform, so purchase links can be made. */
  configured: boolean
  integral_per_yuan: number
  transfer_threshold: number
  transfer_enabled: boolean
  promo_enabled: boolean
  promo_ratio: number
  user_ratio: number
  settle_day: number
}

/** What holds until a configuration has loaded: the rebate counts as off. */
export const REBATE_CONFIG_UNLOADED: Readonly<RebateConfig> = {
  enabled: false,
  configured: false,
  integral_per_yuan: COINS_PER_YUAN,
  transfer_threshold: 25000,
  transfer_enabled: true,
  promo_enabled: false,
  promo_ratio: 0.1,
  user_ratio: 0.4,
  settle_day: 25,
}

export function readRebateConfig(data: unknown): RebateConfig {
  const d = isRecord(data) ? data : {}
  const D = REBATE_CONFIG_UNLOADED
  return {
    enabled: !!d.enabled,
    configured: !!d.configured,
    integral_per_yuan: figureOr(d.integral_per_yuan, D.integral_per_yuan),
    transfer_threshold: figureOr(d.transfer_threshold, D.transfer_threshold),
    // Only an explicit "no" switches transfers off.
    transfer_enabled: d.transfer_enabled !== false,
    promo_enabled: !!d.promo_enabled,
    promo_ratio: figureOr(d.promo_ratio, D.promo_ratio),
    user_ratio: figureOr(d.user_ratio, D.user_ratio),
    settle_day: figureOr(d.settle_day, D.settle_day),
  }
}

/** The configuration of a successful answer (code 1 with data), else null. */
export function rebateConfigOf(answer: unknown): RebateConfig | null {
  const data = successData(answer)
  return data === undefined ? null : readRebateConfig(data)
}
