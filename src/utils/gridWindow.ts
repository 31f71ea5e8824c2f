// The rows a scrolling grid draws: those in view and a margin above and below, so that a long grid
// lays out, paints and layers a few rows whatever it holds. The view follows the focus the way
// scrolling an element into view does: it moves only when the focused row lies outside it, and just
// far enough to show that row at its top or bottom edge.

export interface RowSpan {
  first: number
  /** Inclusive; below `first` when there is nothing to draw. */
  last: number
}

/** The first row in view once `row` is scrolled into a view of `rowsInView` rows that began at `viewTop`. */
export function viewTopShowing(row: number, viewTop: number, rowsInView: number): number {
  if (row < viewTop) return row
  if (row > viewTop + rowsInView - 1) return row - rowsInView + 1
  return viewTop
}

/** The first row in view of a grid of `rows` rows scrolled by `scrollTop` of its `scrollHeight`. */
export function viewTopAt(scrollTop: number, scrollHeight: number, rows: number): number {
  return scrollHeight > 0 ? Math.round((scrollTop / scrollHeight) * rows) : 0
}

/** The rows drawn for a view beginning at `viewTop`: the view and `margin` more on each side, inside the grid. */
export function drawnRows(viewTop: number, rowsInView: number, margin: number, rows: number): RowSpan {
  const top = Math.max(0, Math.min(viewTop, rows - rowsInView))
  return { first: Math.max(0, top - margin), last: Math.min(rows - 1, top + rowsInView - 1 + margin) }
}
