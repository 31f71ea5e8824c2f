// The transfer of the rebate-coin pool into the coin balance moves money, so it is one operation
// that is booked once: a lost answer leaves it waiting with its key, and every later try (the
// user's tap, a reopened page) sends that key and the amount first sent, until the backend answers.
import { apiRebateTransfer } from '../../api/rebatePoolApi'
import { moveOnce, pendingOperation, type MoneyOutcome } from '../money/exactlyOnce'
import { toNumber } from '../../utils/lenient'

export const REBATE_TRANSFER_OPERATION = 'rebate-transfer'

/** Transfers `amount` coins, or resumes the waiting transfer with its own key and amount. Never rejects. */
export function transferRebatePool(amount: number): Promise<MoneyOutcome> {
  return moveOnce(REBATE_TRANSFER_OPERATION, { integral: amount }, (fields, requestId) =>
    apiRebateTransfer(toNumber(fields.integral), requestId),
  )
}

/** Whether a transfer waits for its outcome (its answer was lost). */
export function hasPendingRebateTransfer(): boolean {
  return pendingOperation(REBATE_TRANSFER_OPERATION) !== null
}
