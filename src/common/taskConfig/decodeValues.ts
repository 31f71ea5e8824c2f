// Readers for the loosely typed values of the configuration: id lists, image lists, times of day.
import { backendHost } from '../../api/request'
import { isEmptyValue, readText, toText, type Loose } from '../../utils/lenient'

const LIST_SEPARATORS = /[,，\s]+/
const ABSOLUTE_URL = /^https?:\/\//i
const HOURS_MINUTES = /^(\d{1,2})[:：](\d{1,2})$/

/** Text split at every run of commas (ASCII or full-width) and white space; a list as it is. */
function members(value: unknown): unknown[] {
  if (typeof value === 'string') return value.split(LIST_SEPARATORS)
  return Array.isArray(value) ? value : []
}

/** A member as trimmed text; empty members and ones that are no text or number give the empty text. */
function memberText(value: unknown): string {
  if (isEmptyValue(value) || (typeof value !== 'string' && typeof value !== 'number')) return ''
  return toText(value).trim()
}

/** Non-empty members, each once, first occurrence first. */
function distinct(values: unknown[], mapText: (text: string) => string = (text) => text): string[] {
  const seen = new Set<string>()
  for (const value of values) {
    const text = memberText(value)
    if (text !== '') seen.add(mapText(text))
  }
  return [...seen]
}

/** Ad unit ids given as one text or as a list. */
export function idList(value: unknown): string[] {
  return distinct(members(value))
}

/**
 * An image as an absolute URL: http(s) URLs as they are, anything else a path on the backend.
 * Not text, or only white space: the empty text.
 */
export function absoluteBackendUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (text === '' || ABSOLUTE_URL.test(text)) return text
  return `${backendHost()}/${text.replace(/^\/+/, '')}`
}

/** Images given as one text or as a list, made absolute; repeats and members past the limit dropped. */
export function imageList(value: unknown, limit = 5): string[] {
  return distinct(members(value), absoluteBackendUrl).slice(0, limit)
}

/** "H:MM" (one or two digits each, ASCII or full-width colon) as a minute of day; else undefined. */
export function parseHoursMinutes(value: unknown): number | undefined {
  const match = HOURS_MINUTES.exec(toText(value).trim())
  if (!match) return undefined
  const hours = Number(match[1])
  const minutes = Number(match[2])
  if (hours > 24 || minutes > 59) return undefined
  return hours * 60 + minutes
}

/** The first named field that is not empty and has a text form, as text. */
export function nonEmptyText(record: Loose, names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = record[name]
    if (isEmptyValue(value)) continue
    const text = readText(value)
    if (text !== undefined) return text
  }
  return undefined
}
