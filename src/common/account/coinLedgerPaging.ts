// Where the paged coin ledger ends. Servers tell it in one of three ways, tried in this order: a
// last page number, a total of entries, or, lacking both, a page that comes back short.
import { readNumber, toNumber } from '../../utils/lenient'
import { readLedgerPage } from './coinLedger'

export interface LedgerPaging {
  /** The page just loaded. */
  pageNo: number
  /** Entries over all pages, as last reported (0 when unknown). */
  total: number
  /** Rows held after this page was added. */
  held: number
  pageSize: number
}

/** The entry count over all pages that a ledger page reports, 0 when it names none. */
export function ledgerTotal(data: unknown): number {
  return toNumber(readLedgerPage(data).total)
}

export function resolveHasMore(data: unknown, entryCount: number, paging: LedgerPaging): boolean {
  const lastPage = readNumber(readLedgerPage(data).lastPage) ?? 0
  if (lastPage > 0) return paging.pageNo < lastPage
  if (paging.total > 0) return paging.held < paging.total
  return entryCount >= paging.pageSize
}
