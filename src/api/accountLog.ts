import { get, type ApiEnvelope } from './request'

/** One page of the user's coin ledger, counted from 1. */
export function apiAccountLog(pageNo: number, pageSize: number): Promise<ApiEnvelope> {
  return get('/AccountLog/lists', { page_no: pageNo, page_size: pageSize })
}
