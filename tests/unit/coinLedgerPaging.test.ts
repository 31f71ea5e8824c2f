/*
 * Covers the decision whether a ledger has another page to load, together with the total it may
 * rest on, and the text shown for a cache size. Both take server or storage values that may be
 * missing or malformed and must still give a usable result.
 */
import { describe, expect, it } from 'vitest'
import { ledgerTotal, resolveHasMore } from '../../src/common/account/coinLedgerPaging'
import { formatCacheSize } from '../../src/utils/cacheSize'

describe('resolveHasMore', () => {
  // `held` counts the entries loaded so far, the current page included, and a total of 0 stands
  // for none known.
  const paging = (pageNo: number, held: number, total = 0) => ({ pageNo, held, total, pageSize: 20 })
  // The hints are tried in order: a usable page count, then the total, then whether the page came
  // back full. With a total of 45, 40 held entries mean more and 45 mean the end. A page count of
  // 0 or `'many'` is passed over.
  it.each([
    ['last_page 3, on page 2', { last_page: 3 }, 20, paging(2, 40), true],
    ['last_page 3, on page 3', { last_page: 3 }, 20, paging(3, 60), false],
    ['page_count as text', { page_count: '2' }, 20, paging(1, 20), true],
    ['total_page wins over a total', { total_page: 1, total: 100 }, 20, paging(1, 20), false],
    ['last_page 0 falls to the total', { last_page: 0 }, 20, paging(1, 20, 45), true],
    ['total 45 after 20 + 20', {}, 20, paging(2, 40, 45), true],
    ['total 45 after 20 + 20 + 5', {}, 5, paging(3, 45, 45), false],
    ['no hint, a full page', {}, 20, paging(1, 20), true],
    ['no hint, a short page', {}, 19, paging(1, 19), false],
    ['no hint, an empty later page', {}, 0, paging(3, 40), false],
    ['a last page that is no number', { last_page: 'many' }, 20, paging(1, 20), true],
  ])('%s → %s', (_name, data, entries, state, more) => {
    expect(resolveHasMore(data, entries, state)).toBe(more)
  })

  // An unreadable total becomes 0, the value that `resolveHasMore` treats as no hint.
  it.each([
    [{ total: '45' }, 45],
    [{ count: 12 }, 12],
    [{ total_count: 7 }, 7],
    [{ total: 'n/a' }, 0],
    [{}, 0],
    [null, 0],
  ])('the total of %j is %d', (data, total) => {
    expect(ledgerTotal(data)).toBe(total)
  })
})

describe('formatCacheSize', () => {
  // The unit is chosen from the raw byte count before rounding, so 1048575 bytes read `1024.0 KB`
  // and one byte more reads `1.0 MB`. One decimal is kept: 1280 bytes are 1.25 KB and show as 1.3.
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1280 * 1024, '1.3 MB'],
    // No larger unit: a gigabyte and more still read in MB.
    [1024 ** 3, '1024.0 MB'],
    [3 * 1024 ** 4, '3145728.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
    ['2048', '2.0 KB'],
    [undefined, '0 B'],
    [null, '0 B'],
    [Number.NaN, '0 B'],
    [-5, '0 B'],
  ])('%j bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})
