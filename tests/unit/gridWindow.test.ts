/*
 * Checks the row arithmetic of a scrolling grid: where the view moves to show a row, which rows
 * are drawn, and which row a scroll position means.
 */
import { describe, expect, it } from 'vitest'
import { drawnRows, viewTopAt, viewTopShowing } from '../../src/utils/gridWindow'

describe('the rows a scrolling grid draws', () => {
  it.each([
    ['a row above the view comes in at its top', 4, 6, 4],
    ['a row in view moves nothing', 7, 6, 6],
    ['a row below the view comes in at its bottom', 12, 6, 10],
  ])('%s', (_, row, viewTop, top) => {
    // Row 12 in a view of 3 must be its last row, so the top becomes 12 - 3 + 1 = 10.
    expect(viewTopShowing(row, viewTop, 3)).toBe(top)
  })

  it.each([
    ['at the top: the view and the margin below', 0, 143, { first: 0, last: 4 }],
    ['in the middle: the margin on both sides', 70, 143, { first: 68, last: 74 }],
    ['at the bottom, a view top past the last whole view is held there', 142, 143, { first: 138, last: 142 }],
    ['a grid shorter than its view: all of it', 0, 2, { first: 0, last: 1 }],
    ['no rows: nothing', 0, 0, { first: 0, last: -1 }],
  ])('%s', (_, viewTop, rows, span) => {
    // The last index is inclusive: 70 + 2 + 2 = 74. A top of 142 is held at 143 - 3 = 140, so
    // drawing starts at 138.
    expect(drawnRows(viewTop, 3, 2, rows)).toEqual(span)
  })

  it.each([
    // 143 rows of 55 px less one 3 px gap plus 4 px of padding: a whole number of rows scrolled reads that row.
    ['scrolled by whole rows', 140 * 55, 143 * 55 + 1, 140],
    ['not scrolled', 0, 7866, 0],
    ['nothing laid out', 100, 0, 0],
  ])('%s', (_, scrollTop, scrollHeight, top) => {
    // The extra pixel makes the quotient slightly less than 140, so cutting it off instead of
    // rounding would give row 139.
    expect(viewTopAt(scrollTop, scrollHeight, 143)).toBe(top)
  })
})
