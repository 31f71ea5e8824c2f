// A news channel as its list shows it: the entries made of the feed's items, pages joined
// without repeats, the feed-ad slots between the cards, and the texts of the list's states.
import { successData } from '../../api/request'
import { firstNonEmpty, isRecord, readNumber, toText } from '../../utils/lenient'
import { LOAD_FAILED_RETRY_TEXT } from '../../utils/failureText'
import { footerText, type FooterTexts, type PageRead } from '../listPaging'

export interface NewsEntry {
  title: string
  /** As the feed sent it (a number or a text); compared as text. */
  id: unknown
  description: string
  source: string
  time: string
  picUrl: string
  hasImage: boolean
  url: string
}

export const DEFAULT_DESCRIPTION = '点击查看资讯详情'
export const ARTICLE_FALLBACK_TITLE = '资讯详情'
/** Cards between two feed ads. */
export const AD_EVERY = 5

const text = (item: unknown, names: readonly string[]) => toText(firstNonEmpty(item, names))

export function formatNews(item: unknown, contentName: string): NewsEntry {
  const title = text(item, ['title']) || contentName
  const stamp = text(item, ['time', 'ctime'])
  const picUrl = text(item, ['pic_url', 'picUrl'])
  return {
    title,
    id: firstNonEmpty(item, ['id', 'url']) ?? title,
    description: text(item, ['description']) || DEFAULT_DESCRIPTION,
    source: text(item, ['source']) || contentName,
    time: stamp.split(' ')[0] || stamp,
    picUrl,
    hasImage: picUrl !== '',
    url: text(item, ['url']),
  }
}

/** The old entries, then each new one whose id is not held yet; ids count as text. */
export function mergeNews(old: NewsEntry[], fresh: NewsEntry[]): NewsEntry[] {
  const held = new Set(old.map((entry) => String(entry.id)))
  const merged = [...old]
  for (const entry of fresh) {
    const id = String(entry.id)
    if (held.has(id)) continue
    held.add(id)
    merged.push(entry)
  }
  return merged
}

const FEED_PAGE_KEYS: Record<string, string> = { auto: 'car', health: 'health' }

export function feedPageKey(channelKey: string): string {
  return FEED_PAGE_KEYS[channelKey] ?? 'apps'
}

export type NewsItemSlot = NewsEntry & { __isAd: false; __idx: number; renderKey: string }
export interface AdSlot {
  __isAd: true
  adIndex: number
  adPageKey: string
  renderKey: string
}
export type DisplaySlot = NewsItemSlot | AdSlot

/**
 * The cards in order with an ad slot after every fifth that is not the last. Render keys are
 * namespaced so an ad's number never meets an article's id, and a repeated id gets its place added.
 */
export function mixedList(newsList: NewsEntry[], adPageKey: string): DisplaySlot[] {
  const seen = new Set<string>()
  const slots: DisplaySlot[] = []
  newsList.forEach((entry, i) => {
    const key = `news-${String(entry.id)}`
    slots.push({ ...entry, __isAd: false, __idx: i, renderKey: seen.has(key) ? `${key}-${i}` : key })
    seen.add(key)
    if ((i + 1) % AD_EVERY === 0 && i < newsList.length - 1) {
      const adIndex = (i + 1) / AD_EVERY
      slots.push({ __isAd: true, adIndex, adPageKey, renderKey: `ad-${adIndex}` })
    }
  })
  return slots
}

export interface NewsPage extends PageRead<NewsEntry> {
  /** The page answered: the answer's, else the one asked for. */
  page: number
}

const isTrueLike = (value: unknown) => value === true || value === 'true' || (readNumber(value) ?? 0) !== 0

/** Reads one answer of the feed; an unsuccessful one throws its message (else `contentName` + "加载失败"). */
export function readNewsPage(answer: unknown, requestedPage: number, contentName: string): NewsPage {
  const payload = successData(answer)
  if (payload === undefined) {
    const msg = isRecord(answer) ? toText(answer.msg) : ''
    throw new Error(msg || `${contentName}加载失败`)
  }
  const data = isRecord(payload) ? payload : {}
  const list = Array.isArray(data.list) ? data.list : []
  return {
    entries: list.map((item) => formatNews(item, contentName)),
    page: readNumber(data.page) || requestedPage,
    hasMore: isTrueLike(data.has_more),
  }
}

export interface LoadState {
  loadingMore: boolean
  loadError: string
  hasMore: boolean
}

const FOOTER: Readonly<FooterTexts> = Object.freeze({
  loading: '正在加载更多...',
  more: '上拉加载更多',
  end: '已经到底了',
  failed: LOAD_FAILED_RETRY_TEXT,
})

/** The line under the cards; after a failed load it offers another try. */
export function loadStateText({ loadingMore, loadError, hasMore }: LoadState): string {
  return footerText({ loadingMore, failed: loadError !== '', hasMore }, FOOTER)
}
