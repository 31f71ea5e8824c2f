import { isAbsent, isRecord } from '../utils/lenient'
import { get, isSuccessAnswer, type ApiEnvelope } from './request'

/** One page of the user's coin ledger, counted from 1. */
export function apiAccountLog(pageNo: number, pageSize: number): Promise<ApiEnvelope> {
  return get('/AccountLog/lists', { page_no: pageNo, page_size: pageSize })
}

/**
 * The entries (`data.lists`) of a success with data, each as sent; a `data` without a list of them
 * holds none. Null for any other answer, so a refusal never reads as an empty ledger.
 */
export function ledgerEntriesOf(answer: unknown): unknown[] | null {
  if (!isSuccessAnswer(answer) || isAbsent(answer.data)) return null
  const list = isRecord(answer.data) ? answer.data.lists : undefined
  return Array.isArray(list) ? list : []
}
