import { get, type ApiEnvelope } from './request'

/** One page of a type's past draws, newest first, from the offset `start`. */
export interface LotteryHistoryParams {
  lottery_id: number
  mode: 'history'
  start: number
  page_size: number
}

/** The full record of one issue, with its prizes. */
export interface LotteryIssueParams {
  lottery_id: number
  issue_no: string
  mode: 'latest'
}

/** The latest draw of each of the given types: `data.list`, and `data.errors` by type for those it could not serve. */
export function apiLotteryBatch(ids: readonly number[]): Promise<ApiEnvelope> {
  return get('/Lottery/latest', { ids: [...ids] })
}

/** A history page (`data.list`, `data.has_more`) or one draw (`data` is the record), by the mode of `params`. */
export function apiLotteryDraw(params: LotteryHistoryParams | LotteryIssueParams): Promise<ApiEnvelope> {
  return get('/Lottery/draw', { ...params })
}

export const lotteryApi = { apiLotteryBatch, apiLotteryDraw }
