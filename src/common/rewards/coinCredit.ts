// The app's own coin credits (the chest, the gold ring, the feed and side ads). A claim that the
// user may try again (the same chest, the same gold ring) is one operation of the day, so a retry
// after a lost answer is booked once.
import { creditCoins } from '../../api/coinApi'
import { toNumber } from '../../utils/lenient'
import { dailyOperation, moveOnce } from '../money/exactlyOnce'

/**
 * Credits the coins of a claim that may be tried again until the backend answers it; `claim`
 * names it within the day ("chest:2" is the day's third chest). Resolves with the answer, rejects
 * when its outcome is unknown; the claim then keeps its key for the next try.
 */
export async function creditClaim(claim: string, score: number): Promise<unknown> {
  const outcome = await moveOnce(dailyOperation(`credit:${claim}`), { score }, (fields, id) => creditCoins(toNumber(fields.score), id), {
    retries: 0,
  })
  if (!outcome.settled) throw new Error()
  return outcome.answer
}
