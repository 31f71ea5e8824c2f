// The route planner's proxy client: no cache and no retry. Its error codes separate a rate
// limit and a failing server from a used-up quota, so that only the quota's own answers read as
// "额度已用尽" on the page.
import { BusCodedError, classifyBusFailure, postOnce, QUOTA_EXCEEDED, RATE_LIMIT_TEXT, REQUEST_FAILED_TEXT } from './transitProxy'

export { busAmapGet, isQuotaError } from './transitProxy'

export type PlannerErrorCode = 'ERR_RATE_LIMIT' | 'ERR_SERVER' | typeof QUOTA_EXCEEDED | 'BIZ'

export function plannerBusError(body: unknown, statusCode: number): BusCodedError {
  const { kind, msg } = classifyBusFailure(body, statusCode)
  const make = (code: PlannerErrorCode, message: string) => new BusCodedError(code, message)
  if (kind === 'rate') return make('ERR_RATE_LIMIT', RATE_LIMIT_TEXT)
  if (kind === 'server') return make('ERR_SERVER', msg || '服务暂时不可用')
  return make(kind === 'quota' ? QUOTA_EXCEEDED : 'BIZ', msg || REQUEST_FAILED_TEXT)
}

/** The service answered that it has nothing for the request: no data, not a failure. */
export const isPlannerRefusal = (error: unknown): boolean => error instanceof BusCodedError && error.code === 'BIZ'

export function busApiPost(path: string, body: Record<string, unknown>): Promise<unknown> {
  return postOnce(path, body, plannerBusError)
}
