// A paged list: its first page, pull-to-refresh, the next page near the end, the end of the list,
// and only the latest load's answer counting. The state is a plain object a component keeps in its
// data; each list passes how it asks for and reads a page, when it shows a failure, and its texts.

export type LoadMode = 'first' | 'refresh' | 'more'

/**
 * When a list shows "加载失败，点击重试" instead of its "暂无…":
 * - 'untilLoaded': a load failed and no page has come since the list (re)started;
 * - 'firstPage': the last load of page 1 failed;
 * - 'lastLoad': the last load failed (the next one clears it as it starts).
 */
export type FailureRule = 'untilLoaded' | 'firstPage' | 'lastLoad'

export interface ListState<Entry> {
  entries: Entry[]
  /** The page last taken. */
  page: number
  hasMore: boolean
  firstLoading: boolean
  loadingMore: boolean
  refreshing: boolean
  /** The list's failure rule holds: its loads failed, which is no empty list. */
  failed: boolean
  /** A page has come since the list (re)started. */
  loaded: boolean
  /** Numbers the loads, so that an answer counts only while its load is the latest. */
  latest: number
}

export interface PageRead<Entry> {
  entries: Entry[]
  hasMore: boolean
  /** The page the answer says it is, where it says so; else the page asked for. */
  page?: number
}

/** Where a list's pages come from and how it reads them, shows a failure and tells of its loads. */
export interface ListSource<Entry> {
  failure: FailureRule
  /** false: every answer applies as it comes, also one a later load has overtaken. */
  latestOnly?: boolean
  fetch(page: number): Promise<unknown>
  /** Reads an answer that counts; throwing (a refusal) makes the load a failed one. `kept`: the entries it joins (none for page 1). */
  read(answer: unknown, page: number, kept: readonly Entry[]): PageRead<Entry>
  /** How a further page joins the entries kept (default: after them). */
  merge?(kept: Entry[], fresh: Entry[]): Entry[]
  /** Tells of a failed load that counts (a toast, a log); the failure rule is applied before. */
  onFailure?(error: unknown, mode: LoadMode): void
  /** A load that counts has ended, whatever its outcome. */
  onSettled?(): void
  /** False once the list's component is gone: from then on no answer applies. */
  alive(): boolean
}

export function listState<Entry>(): ListState<Entry> {
  return {
    entries: [],
    page: 1,
    hasMore: true,
    firstLoading: false,
    loadingMore: false,
    refreshing: false,
    failed: false,
    loaded: false,
    latest: 0,
  }
}

const FLAGS = { first: 'firstLoading', refresh: 'refreshing', more: 'loadingMore' } as const

function applyFailureRule<Entry>(list: ListState<Entry>, rule: FailureRule, page: number, ok: boolean): void {
  if (ok) list.loaded = true
  if (rule === 'untilLoaded') list.failed = !list.loaded
  else if (rule === 'lastLoad' || page === 1) list.failed = !ok
}

/**
 * Loads one page: page 1 replaces the entries, a further one joins them. The flag of `mode` stays up
 * until a load that counts ends; one that a later load overtook leaves the flags to that one.
 */
export async function loadPage<Entry>(list: ListState<Entry>, source: ListSource<Entry>, page: number, mode: LoadMode): Promise<void> {
  const load = ++list.latest
  const counts = () => (source.latestOnly === false || load === list.latest) && source.alive()
  list[FLAGS[mode]] = true
  if (source.failure === 'lastLoad') list.failed = false
  try {
    const answer = await source.fetch(page)
    if (!counts()) return
    const kept = page === 1 ? [] : list.entries
    const read = source.read(answer, page, kept)
    list.page = read.page ?? page
    list.entries = page === 1 ? read.entries : source.merge ? source.merge(kept, read.entries) : [...kept, ...read.entries]
    list.hasMore = read.hasMore
    applyFailureRule(list, source.failure, page, true)
  } catch (error) {
    if (!counts()) return
    applyFailureRule(list, source.failure, page, false)
    source.onFailure?.(error, mode)
  } finally {
    if (counts()) {
      list.firstLoading = false
      list.loadingMore = false
      list.refreshing = false
      source.onSettled?.()
    }
  }
}

/** Whether the end of the list may ask for the next page: there is one, and no load runs. */
export function canLoadMore(list: ListState<unknown>): boolean {
  return list.hasMore && !list.firstLoading && !list.loadingMore && !list.refreshing
}

/** The next page, unless the list has ended or a load runs. */
export function loadMore<Entry>(list: ListState<Entry>, source: ListSource<Entry>): Promise<void> {
  return canLoadMore(list) ? loadPage(list, source, list.page + 1, 'more') : Promise.resolve()
}

/**
 * A pull-down: page 1 again, unless a refresh runs. Until it has come the list counts as going on,
 * and the refresh shows as running until its own answer, also one a later load overtook.
 */
export async function refreshList<Entry>(list: ListState<Entry>, source: ListSource<Entry>): Promise<void> {
  if (list.refreshing) return
  list.refreshing = true
  list.hasMore = true
  await loadPage(list, source, 1, 'refresh')
  if (source.alive()) list.refreshing = false
}

/** Answers of the loads on their way no longer count (a refresh that asks something else first). */
export function dropPending(list: ListState<unknown>): void {
  list.latest++
}

/** Another list in the same place (another tab): nothing of the last one stays. */
export function restartList(list: ListState<unknown>): void {
  list.entries = []
  list.loaded = false
  list.failed = false
  list.hasMore = true
}

export interface FooterTexts {
  loading: string
  more: string
  end: string
  /** Said while the failure rule holds; without it a failure leaves the footer as it was. */
  failed?: string
}

export const FOOTER_TEXTS: Readonly<FooterTexts> = Object.freeze({ loading: '加载中...', more: '上拉加载更多', end: '没有更多了' })

/** The line under the entries. */
export function footerText(
  list: Pick<ListState<unknown>, 'loadingMore' | 'failed' | 'hasMore'>,
  texts: Readonly<FooterTexts> = FOOTER_TEXTS,
): string {
  if (list.loadingMore) return texts.loading
  if (list.failed && texts.failed) return texts.failed
  return list.hasMore ? texts.more : texts.end
}
