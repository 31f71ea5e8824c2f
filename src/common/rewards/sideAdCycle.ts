import { hasLoginFlag } from '../../api/session'
import { toast } from '../../utils/toast'
import { getSideAdRotatorRewardScore } from '../taskConfig'

// Both kinds of side ad pay the same coins a cycle: the TV column for a counted refresh, the phone
// feed box for a passed watch gate.

/** The coins a cycle pays now, or 0: none configured, or nobody logged in (who is asked to log in). */
export function sideAdCycleScore(): number {
  const score = getSideAdRotatorRewardScore()
  if (score <= 0) return 0
  if (!hasLoginFlag()) {
    toast('请先登录后领取金币')
    return 0
  }
  return score
}
